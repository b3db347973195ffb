// The loading overlay: one element (placed by the root beside the navigation tree), driven by the
// process-wide controller `EasyLoading`. With a time-out other than -1 it closes itself; the time-out starts
// again whenever the overlay is shown anew or redrawn while showing.
import { Component } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { translate } from '../../i18n';
import { ModalBox } from '../ModalBox';

export interface LoadingOverlayProps {
  color?: string;
  loadingStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

interface LoadingState {
  show: boolean;
  text: string;
  timeout: number;
}

export const defaultLoadingText = (): string => translate('Loading') + '...';

let element: Loading | null = null;
const bindElement = (el: Loading | null): void => {
  element = el;
};
let pendingCallback: (() => void) | null = null;

export class EasyLoading {
  /** Shows the overlay; called while it shows, replaces text, time-out and callback and restarts the time-out. */
  static show(text: string = defaultLoadingText(), timeout = -1, callback?: () => void): void {
    if (!element) return;
    pendingCallback = callback ?? null;
    element.open(text, timeout);
  }

  /** Forgets the pending callback and hides the overlay, whoever showed it. */
  static dismiss(): void {
    if (!element) return;
    pendingCallback = null;
    element.close();
  }

  static isShow(): boolean {
    return element !== null && element.isOpen();
  }
}

export class Loading extends Component<LoadingOverlayProps, LoadingState> {
  override state: LoadingState = { show: false, text: defaultLoadingText(), timeout: -1 };
  private timer: ReturnType<typeof setTimeout> | null = null;
  // Mirrors the latest requested state synchronously: calls in one tick see each other.
  private live: LoadingState = this.state;

  override componentDidMount(): void {
    bindElement(this);
  }

  override componentDidUpdate(): void {
    this.restartTimer();
  }

  override componentWillUnmount(): void {
    this.stopTimer();
    if (element === this) bindElement(null);
  }

  open(text: string, timeout: number): void {
    this.live = { show: true, text, timeout };
    // A fresh object, so even an identical repeat counts as an update and restarts the time-out.
    this.setState({ ...this.live });
  }

  close(): void {
    this.live = { ...this.live, show: false };
    this.setState({ show: false });
  }

  isOpen(): boolean {
    return this.live.show;
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private restartTimer(): void {
    this.stopTimer();
    if (!this.state.show || this.state.timeout === -1) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      const cb = pendingCallback;
      pendingCallback = null;
      cb?.();
      EasyLoading.dismiss();
    }, this.state.timeout);
  }

  override render() {
    const { color = '#FFF', loadingStyle, textStyle } = this.props;
    return (
      <ModalBox visible={this.state.show} style={styles.veil} testID="loading-overlay">
        <View style={[styles.box, loadingStyle]}>
          <ActivityIndicator size="large" color={color} style={styles.spinner} />
          <Text style={[styles.text, textStyle]} testID="loading-overlay-text">
            {this.state.text}
          </Text>
        </View>
      </ModalBox>
    );
  }
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 100,
    height: 100,
    borderRadius: 10,
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { width: 50, height: 50 },
  text: { color: 'white', textAlign: 'center', marginTop: 4 },
});
