/*
 * Shows a legal document in a web view sized to the window, with addresses and names supplied by a
 * subclass through config. On Android the header button only emits an event; the mounted page
 * hears it, removes the web view and then navigates back. The hardware button takes a separate
 * path through its own listener.
 */
import { Component } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { AppEventEmitter, type EventSubscription } from '../../core/AppEventEmitter';
import { NavigationService } from '../../core/NavigationService';
import { currentLocale } from '../../i18n';
import { BackHandler, type BackSubscription } from '../../platform/backHandler';
import { PlatformOS } from '../../platform/os';
import { WebView } from '../../platform/webView';
import { headerBackButton, titledHeader } from './headerOptions';
import type { ScreenProps } from './screenSupport';

/**
 * backEvent must be the same name that documentHeader was given, or the page does not hear its
 * Android header button.
 */
export interface DocumentConfig {
  zhUrl: string;
  enUrl: string;
  backEvent: string;
  testID: string;
}

// The header back button: on Android it asks the page to drop its web view first, elsewhere it goes back.
export function documentHeader(titleKey: string, backEvent: string, testID: string) {
  const back = (): void => {
    if (PlatformOS === 'android') AppEventEmitter.emit(backEvent, '');
    else NavigationService.goBack();
  };
  return titledHeader(titleKey, { headerLeft: headerBackButton(back, `${testID}-back`) });
}

interface State {
  showWebview: boolean;
}

// A legal document in a web view. On Android the web view is removed before the page leaves.
export abstract class DocumentPage extends Component<ScreenProps, State> {
  protected abstract readonly config: DocumentConfig;
  override state: State = { showWebview: true };
  private back: BackSubscription | null = null;
  private sub: EventSubscription | null = null;

  override componentDidMount(): void {
    if (PlatformOS !== 'android') return;
    this.back = BackHandler.addEventListener('hardwareBackPress', () => {
      this.setState({ showWebview: false });
      // Returning false leaves the press unhandled, so the default back action still follows.
      return false;
    });
    this.sub = AppEventEmitter.addListener(this.config.backEvent, () => {
      // Going back waits for the setState callback, when the web view is already gone from the
      // tree.
      this.setState({ showWebview: false }, () => {
        if (this.props.navigation?.goBack) this.props.navigation.goBack();
        else NavigationService.goBack();
      });
    });
  }

  /**
   * Both fields are still null off Android, where mounting adds no listener.
   */
  override componentWillUnmount(): void {
    this.back?.remove();
    this.sub?.remove();
  }

  override render() {
    // Every locale other than "zh" gets the English document.
    const uri = currentLocale() === 'zh' ? this.config.zhUrl : this.config.enUrl;
    const { width, height } = Dimensions.get('window');
    return (
      <View style={styles.page} testID={this.config.testID}>
        {this.state.showWebview ? (
          <WebView
            testID={`${this.config.testID}-web`}
            source={{ uri }}
            style={{ width: width - 20, height, alignSelf: 'center' }}
          />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
