/*
 * Draws a menu whose entries open the user agreement and the privacy policy by route name. Both
 * entries come from one helper, so they share their layout and press behaviour. The page keeps no
 * state, and it looks up the texts each time it renders.
 */
import { Component } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { NavigationService } from '../../core/NavigationService';
import { translate } from '../../i18n';
import { titledHeader } from './headerOptions';
import { AccountImages } from './images';
import type { ScreenProps } from './screenSupport';

// The legal-provisions menu of the signed-in app.
export class ProtocolPage extends Component<ScreenProps> {
  /**
   * With a transparent header the content starts at the top of the screen, so the 88-high white
   * band in `render` comes first and keeps the rows below the header.
   */
  static navigationOptions = titledHeader('legalprovisions', { headerTransparent: true });

  /**
   * `key` is a translation key, not a React key, and `route` must be a name the navigator knows.
   */
  private row(key: string, route: string, testID: string) {
    return (
      <TouchableOpacity style={styles.row} onPress={() => NavigationService.navigate(route)} testID={testID}>
        <Text style={styles.text}>{translate(key)}</Text>
        <Image source={AccountImages.right_arrow} style={styles.arrow} accessibilityLabel="right_arrow" />
      </TouchableOpacity>
    );
  }

  override render() {
    return (
      <View style={styles.page} testID="protocol-page">
        <View style={styles.band} />
        {this.row('Useragreement', 'UserProtocolPage', 'protocol-user')}
        <View style={styles.line} />
        {this.row('Privacypolicy', 'PrivacyProtocolPage', 'protocol-privacy')}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  band: { height: 88, backgroundColor: '#FFFFFF' },
  row: {
    height: 54,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  text: { fontSize: 15, color: '#333333' },
  arrow: { width: 14, height: 14 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#EFEFEF' },
});

export default ProtocolPage;
