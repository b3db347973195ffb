/*
 * Frames the language-setting package's list and gives it the options, the default and a callback
 * that navigates to HomePage. The page neither stores nor applies a choice itself.
 */
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import LanguageSelectView from '../../../../ZelkLib/zelk-app-advanced-language-setting/src';
import { NavigationService } from '../../../core/NavigationService';
import { translate } from '../../../i18n';
import { myHeader } from './myHeader';

// The language choice: a frame around the language-setting package's list.
export class LanguageSetting extends Component<object> {
  static navigationOptions = myHeader('Languagesetttings');

  /**
   * Only the system option's label is translated; the two languages are named in their own script,
   * so their speakers can find them whatever language the app shows.
   */
  override render() {
    return (
      <View style={styles.page} testID="language-setting-screen">
        <View style={styles.band} />
        <LanguageSelectView
          defaultLanguage="systemLanguage"
          optionalLanguageObject={{ systemLanguage: translate('auto'), zh: '简体中文', en: 'English' }}
          changeLauguageAction={() => NavigationService.navigate('HomePage')}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  band: { height: 88, backgroundColor: '#FFFFFF' },
});

export default LanguageSetting;
