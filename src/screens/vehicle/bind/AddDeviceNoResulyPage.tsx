import { Component } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AppEventEmitter } from '../../../core/AppEventEmitter';
import { AppGlobals } from '../../../core/AppGlobals';
import { Emitter } from '../../../core/constants';
import { NavigationService } from '../../../core/NavigationService';
import { translate } from '../../../i18n';
import { bindHeader } from './bindHeader';
import { appBindLink } from './bindPorts';
import { resultStyles } from './resultStyles';

/** Leaving the page, however: a new search below when the adapter is on, else the permission toast. */
export function onLeaveNoResult(link: Pick<typeof appBindLink, 'exists' | 'getBleState'>, toast: (t: string) => void) {
  if (!link.exists()) return;
  link.getBleState((state) => {
    if (state === 'PoweredOn') AppEventEmitter.emit(Emitter.RE_SEARCH_PUSH_EMITTER, '');
    else toast(translate('OpenbelPermisson'));
  });
}

// The search listed nothing: hints, and "Try Again" back to the search.
export class AddDeviceNoResulyPage extends Component<object> {
  static navigationOptions = bindHeader('SearchResult');

  override componentWillUnmount(): void {
    onLeaveNoResult(appBindLink, (t) => AppGlobals.toast?.(t));
  }

  mv_backPage = (): void => {
    NavigationService.goBack();
  };

  override render() {
    return (
      <View style={resultStyles.screen} testID="add-device-none">
        <View style={styles.body}>
          <Text style={styles.title}>{translate('NoDevcieTip')}</Text>
          <Text style={styles.content}>{translate('NoDevcieContent')}</Text>
        </View>
        <TouchableOpacity
          style={[resultStyles.button, styles.bottom]}
          onPress={this.mv_backPage}
          testID="bind-none-research"
        >
          <Text style={resultStyles.buttonText}>{translate('Research')}</Text>
        </TouchableOpacity>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 20, paddingTop: 30 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#333333' },
  content: { marginTop: 16, fontSize: 14, color: '#666666', lineHeight: 24 },
  bottom: { marginBottom: 40 },
});
