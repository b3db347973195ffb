// The page of an account without vehicles: a greeting and the two ways to add one.
import { Image, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { KitColors } from '../../../components/kitTheme';
import { translate } from '../../../i18n';
import { HomeImages } from '../images/images';
import type { HomeCall } from './homeViewTypes';

/**
 * Keeps no state of its own: each button passes a handler name to `call`, 'addDevice' or
 * 'scanDevice', and what follows is up to the handler behind that name.
 */
export function NoVehicle({ call }: { call: HomeCall }) {
  // Used as a minimum height, so the white page fills the window even with little content, while
  // longer translated texts can still stretch it and make the surrounding scroll view scroll. The
  // hook renders again when the window changes size, for example on rotation.
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.page, { minHeight: height }]} testID="home-no-vehicle">
      <View style={styles.greeting}>
        <Text style={styles.hi}>hi</Text>
        <Text style={styles.friend}>{translate('homeFriend')}</Text>
      </View>
      <Text style={styles.hint}>{translate('homeEmptyWelcomeHint')}</Text>
      <Image source={HomeImages.bg_no_device} style={styles.picture} testID="pic-bg_no_device" />
      <Text style={styles.empty}>{translate('noVehiclesUnderthisaccount')}</Text>
      <TouchableOpacity style={[styles.button, styles.add]} onPress={() => call('addDevice')} testID="home-empty-add">
        <Image source={HomeImages.icon_home_empty_add} style={styles.icon} />
        <Text style={[styles.buttonText, { color: '#FFFFFF' }]}>{translate('OwerAdd')}</Text>
      </TouchableOpacity>
      <TouchableOpacity
        style={[styles.button, styles.scan]}
        onPress={() => call('scanDevice')}
        testID="home-empty-scan"
      >
        <Image source={HomeImages.icon_home_empty_scan} style={styles.icon} />
        <Text style={[styles.buttonText, { color: KitColors.themeColor }]}>{translate('ScanAdd')}</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Both buttons share `button`; `add` and `scan` bring only colour and the gap above. The radius of
 * 24 is half the minimum height of 48, which gives fully round ends at that height, and a label
 * that wraps makes the button taller instead of being cut off. The side padding of 30 leaves 300
 * of a 360-wide window, enough for the 220-wide picture.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF', paddingHorizontal: 30, paddingTop: 90 },
  greeting: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  hi: { fontSize: 24, fontWeight: 'bold', color: KitColors.themeColor, marginRight: 6 },
  friend: { fontSize: 20, fontWeight: '600', color: '#333333' },
  hint: { fontSize: 14, color: '#666666', marginTop: 10 },
  picture: { width: 220, height: 150, alignSelf: 'center', marginTop: 60 },
  empty: { fontSize: 14, color: '#999999', textAlign: 'center', marginTop: 20 },
  button: {
    minHeight: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    outlineStyle: 'none',
  },
  add: { backgroundColor: KitColors.themeColor, marginTop: 50 },
  scan: { backgroundColor: '#E6F0FD', marginTop: 16 },
  icon: { width: 20, height: 20, marginRight: 8 },
  buttonText: { fontSize: 16, fontWeight: '500' },
});
