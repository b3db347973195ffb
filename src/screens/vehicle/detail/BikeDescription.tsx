/*
 * Shows a PDF manual for the current vehicle in a viewer that fills the page. Mounting starts one
 * request with the device id; the address in its reply goes into state, and the render that
 * follows hands it to the viewer. Until then the viewer is mounted without an address. A failed
 * reply, or one that names no manual, ends in a toast and leaves the state as it was.
 */
import { Component, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { screenHeight, screenWidth } from '../../../components/kitTheme';
import { isOk, replyOf } from '../../../core/HttpClient';
import { translate } from '../../../i18n';
import { PdfView } from '../../../platform/pdfView';
import type { PdfViewProps } from '../../../platform/pdfView/types';
import { appDetailEnv, type DetailEnv } from './detailEnv';
import { titledHeader } from './headerOptions';

interface Props {
  env?: DetailEnv;
  /** Tests hand in a view of their own. */
  pdfView?: ComponentType<PdfViewProps>;
}

interface State {
  pdfUrl: string;
  currentPage: number;
}

const SHOW_DELAY_MS = 300;

// The current vehicle's manual, a PDF the cloud names by address; loaded once per opening, never cached.
export class BikeDescription extends Component<Props, State> {
  static navigationOptions = titledHeader('Vehiclemanual', { gestureEnabled: true });
  private readonly env: DetailEnv = this.props.env ?? appDetailEnv();
  override state: State = { pdfUrl: '', currentPage: 1 };
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    void this.loadManual();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  async loadManual(): Promise<void> {
    const env = this.env;
    env.loading();
    const r = await env.http.get<{ value?: unknown }>(null, env.urls.url_pdfDescription, {
      deviceId: env.globals.deviceId,
    });
    // Runs before the reply is examined, so the success, no-manual and error paths all share this
    // one dismissal.
    env.loadingDismiss();
    if (isOk(r)) {
      const value = r.data?.value;
      if (typeof value === 'string' && value !== '') {
        // The flag is read when the timer fires, not when it is set: the page may be closed during
        // the 300 ms wait, and the late address is then dropped.
        env.later(() => this.mounted && this.setState({ pdfUrl: value }), SHOW_DELAY_MS);
      } else env.toast(translate('nomanualforthisvehicle'));
      return;
    }
    // The message from the reply comes first; without one the raw result goes to the toast.
    env.toast(replyOf(r)?.msg ?? r);
  }

  override render() {
    const Viewer = this.props.pdfView ?? PdfView;
    return (
      <View style={styles.screen} testID="bike-description">
        <Viewer
          source={{ uri: this.state.pdfUrl, cache: false }}
          page={this.state.currentPage}
          horizontal={false}
          enableRTL
          style={styles.pdf}
          onPageChanged={(page, pages) => this.env.log('manual page', page, pages)}
          onError={(error) => this.env.log('manual error', String(error))}
          testID="bike-description-pdf"
        />
      </View>
    );
  }
}

export default BikeDescription;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  pdf: { flex: 1, width: screenWidth, maxHeight: screenHeight },
});
