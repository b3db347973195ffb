import { Component } from 'react';
import { Dimensions, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AppEventEmitter, type EventSubscription } from '../../core/AppEventEmitter';
import { NavigationService } from '../../core/NavigationService';
import { currentLocale, translate } from '../../i18n';
import { BackHandler, type BackSubscription } from '../../platform/backHandler';
import { PlatformOS } from '../../platform/os';
import { WebView } from '../../platform/webView';
import type { ScreenProps } from './screenSupport';

export interface DocumentConfig {
  titleKey: string;
  zhUrl: string;
  enUrl: string;
  backEvent: string;
  testID: string;
}

interface NavigationWithOptions {
  setOptions?: (options: Record<string, unknown>) => void;
  goBack?: () => void;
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
    const nav = this.props.navigation as NavigationWithOptions | undefined;
    nav?.setOptions?.({
      title: translate(this.config.titleKey),
      headerLeft: () => (
        <TouchableOpacity onPress={this.mv_headerBack} testID={`${this.config.testID}-back`} accessibilityLabel="icon_navigator_back" style={styles.back}>
          <Text style={styles.backText}>‹</Text>
        </TouchableOpacity>
      ),
    });
    if (PlatformOS === 'android') {
      this.back = BackHandler.addEventListener('hardwareBackPress', () => {
        this.setState({ showWebview: false });
        return false;
      });
      this.sub = AppEventEmitter.addListener(this.config.backEvent, () => {
        this.setState({ showWebview: false }, () => this.goBackOnce());
      });
    }
  }

  override componentWillUnmount(): void {
    this.back?.remove();
    this.sub?.remove();
  }

  private goBackOnce(): void {
    const nav = this.props.navigation as NavigationWithOptions | undefined;
    if (nav?.goBack) nav.goBack();
    else NavigationService.goBack();
  }

  mv_headerBack = (): void => {
    if (PlatformOS === 'android') AppEventEmitter.emit(this.config.backEvent, '');
    else NavigationService.goBack();
  };

  override render() {
    const uri = currentLocale() === 'zh' ? this.config.zhUrl : this.config.enUrl;
    const { width, height } = Dimensions.get('window');
    return (
      <View style={styles.page} testID={this.config.testID}>
        {this.state.showWebview ? (
          <WebView testID={`${this.config.testID}-web`} source={{ uri }} style={{ width: width - 20, height, alignSelf: 'center' }} />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  back: { paddingHorizontal: 15 },
  backText: { fontSize: 28, color: '#333333' },
});
