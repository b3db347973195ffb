import { Component } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { translate } from '../../i18n';
import { BackHandler, type BackSubscription } from '../../platform/backHandler';
import { StatusBarService } from '../../platform/statusBar';
import { NavigationService } from '../../core/NavigationService';
import { AgreementConsentDialog } from './components/AgreementConsentDialog';
import * as flow from './rules/startFlow';
import type { StartEnv } from './rules/startFlow';
import { startEnv } from './startEnv';
// A file of its own, not a data address in this screen's script: the first screen's code stays as small.
import startPicture from './images/start_bg.svg?no-inline';

interface State {
  isProtocolDialogVisible: boolean;
  /** The start picture is drawn once the start-up work has let go of the main thread. */
  pictureShown: boolean;
}

// The splash covers the start screen for its first second: the picture is not seen before then, and decoding it
// earlier only delays the consent question and the token exchange.
const PICTURE_LATEST_MS = 400;

// First screen: consent, start-up initialisation, token exchange and the branch choice.
export class Start extends Component<object, State> {
  private env: StartEnv = startEnv();
  // A consent known to be missing is asked for in the first frame; the mount's own read then agrees.
  override state: State = { isProtocolDialogVisible: flow.knownConsent(this.env) === false, pictureShown: false };
  private cancelPicture: (() => void) | null = null;
  private back: BackSubscription | null = null;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    // Translucent bar with dark content over the start picture.
    StatusBarService.setStyle('dark-content');
    StatusBarService.setBackgroundColor('transparent');
    void flow.startOnMount(this.env).then((result) => {
      if (!result.consent && this.mounted) this.showProtocolBikeDialog();
      // With consent stored, the token exchange is start-up work too: the picture waits for it.
      const work: Promise<unknown> = result.consent ? result.route : Promise.resolve();
      void work.then(this.showPictureWhenIdle, this.showPictureWhenIdle);
    });
    this.back = BackHandler.addEventListener('hardwareBackPress', () => {
      this.env.log('Start', 'back key');
      return false;
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.cancelPicture?.();
    this.back?.remove();
  }

  agree = (): void => {
    this.hideProtocolBikeDialog();
    void flow.agree(this.env);
  };

  disagree = (): void => {
    this.hideProtocolBikeDialog();
    flow.disagree(this.env);
  };

  private showPictureWhenIdle = (): void => {
    if (this.mounted) this.cancelPicture = whenIdle(() => this.setState({ pictureShown: true }), PICTURE_LATEST_MS);
  };

  gotoUserProtocolAction = (): void => NavigationService.navigate('UserProtocolPage');
  gotoPrivacyProtolAction = (): void => NavigationService.navigate('PrivacyProtocolPage');
  showProtocolBikeDialog = (): void => {
    if (!this.state.isProtocolDialogVisible) this.setState({ isProtocolDialogVisible: true });
  };
  hideProtocolBikeDialog = (): void => this.setState({ isProtocolDialogVisible: false });
  initAfterAgree = (): void => void flow.initAfterAgree(this.env);
  getCountryCode = (): void => void flow.getCountryCode(this.env);
  initPush = (): void => this.env.initPush();
  refreshTokenFun = (): void => void flow.refreshTokenFun(this.env);
  loadToken = (): void => void flow.loadToken(this.env);

  override render() {
    return (
      <View style={styles.page} testID="start-screen">
        {this.state.pictureShown ? (
          <Image source={START_PICTURE} resizeMode="cover" style={styles.background} testID="start-picture" />
        ) : null}
        <AgreementConsentDialog
          _dialogVisible={this.state.isProtocolDialogVisible}
          _dialogTitle={translate('importantHint')}
          _dialogContent={translate('importantHint1')}
          _dialogOtherContent={translate('importantHint2')}
          _dialogLeftBtnTitle={translate('disagree')}
          _dialogRightBtnTitle={translate('agree')}
          _dialogLeftBtnAction={this.disagree}
          _dialogRightBtnAction={this.agree}
          _dialogUserProtolAction={this.gotoUserProtocolAction}
          _dialogPrivacyProtolAction={this.gotoPrivacyProtolAction}
          userAgreementName={translate('UserAgreementStart')}
          privacyAgreementName={translate('PrivacyAgreementStart')}
        />
      </View>
    );
  }
}

const START_PICTURE = { uri: startPicture };

/** Runs `fn` when the main thread is next idle, and at the latest after `latestMs`; returns a cancel. */
function whenIdle(fn: () => void, latestMs: number): () => void {
  const idle = globalThis.requestIdleCallback;
  if (typeof idle === 'function') {
    const handle = idle(fn, { timeout: latestMs });
    return () => globalThis.cancelIdleCallback(handle);
  }
  const handle = setTimeout(fn, 0);
  return () => clearTimeout(handle);
}

const styles = StyleSheet.create({
  // The picture's sky colour while the picture loads.
  page: { flex: 1, backgroundColor: '#EAF3FF' },
  // Full screen, under the translucent status bar too.
  background: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, width: '100%', height: '100%' },
});

export default Start;
