import { Component } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AppGlobals } from '../../../core/AppGlobals';
import { ApiUrls } from '../../../core/ApiUrls';
import { LookConstants } from '../../../core/constants';
import { HttpClient } from '../../../core/HttpClient';
import { translate } from '../../../i18n';
import { myHeader } from './myHeader';
import { sessionExitDeps } from './MySetting';
import { deleteAccount } from './settingsFlows';

// Account deletion: what it means, and one button that deletes at once.
export class logoutAccount extends Component<object> {
  static navigationOptions = myHeader('Cancelaccount');

  mv_sureLogout = (): void => {
    void deleteAccount({
      ...sessionExitDeps(),
      deleteUser: () => HttpClient.delete(null, ApiUrls.url_deleteUser),
      loading: () => AppGlobals.loading?.(),
      loadingDismiss: () => AppGlobals.loadingDismiss?.(),
      toast: (text) => AppGlobals.toast?.(text),
      t: (k) => translate(k),
    });
  };

  override render() {
    return (
      <View style={styles.page} testID="logout-account-screen">
        <View style={styles.band} />
        <View style={styles.texts}>
          <Text style={styles.first}>{translate('sureLogoutHint1')}</Text>
          <Text style={styles.line}>{translate('sureLogoutHint2')}</Text>
          <Text style={styles.line}>{translate('sureLogoutHint3')}</Text>
        </View>
        <TouchableOpacity style={styles.button} onPress={this.mv_sureLogout} testID="logout-account-confirm">
          <Text style={styles.buttonText}>{translate('sureLogout')}</Text>
        </TouchableOpacity>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  band: { height: 88 },
  texts: { paddingHorizontal: 20, paddingTop: 20 },
  first: { fontSize: 15, fontWeight: 'bold', color: '#333333', marginBottom: 12 },
  line: { fontSize: 14, lineHeight: 22, color: '#666666', marginBottom: 8 },
  button: {
    marginTop: 40,
    marginHorizontal: 20,
    height: 46,
    borderRadius: 23,
    backgroundColor: LookConstants.buttonTextColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, color: '#FFFFFF' },
});

export default logoutAccount;
