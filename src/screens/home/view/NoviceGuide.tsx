// The first half of the novice guide: the link pill and the command buttons explained, then the button that
// closes it (and, for a vehicle with a communication box, goes on to the vehicle tab).
import { Image, StyleSheet, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { ModalBox } from '../../../components/ModalBox';
import { isIOS } from '../../../platform/os';
import { HomeImages, wordedImage } from '../images/images';
import type { HomeViewProps } from './homeViewTypes';

const PILL_TOP = 95;

export function NoviceGuide({ state, device, call }: HomeViewProps) {
  const { width, height } = useWindowDimensions();
  const boxVehicle = !device || device.appType !== '1';
  const tight = isIOS && height < 812;
  return (
    <ModalBox visible={state.openGuidanceModal} style={styles.veil} testID="home-novice-guide">
      {/* The pictures of the pill and of the buttons lie over the real ones. */}
      <View style={[styles.column, { paddingTop: PILL_TOP + (isIOS ? 30 : 0) }]}>
        <Image source={HomeImages.pic_guide_blue} style={styles.pill} testID="pic-pic_guide_blue" />
        <Image source={wordedImage('pic_guide_ble_des')} style={styles.bleDesc} testID="pic-pic_guide_ble_des" />
        <Image
          source={HomeImages.pic_guide_control_btn}
          style={[styles.controls, { width: width - 20 }]}
          resizeMode="stretch"
          testID="pic-pic_guide_control_btn"
        />
        <Image
          source={wordedImage('pic_guide_control_desc')}
          style={[styles.controlDesc, { maxWidth: width - 20 }]}
          resizeMode="contain"
          testID="pic-pic_guide_control_desc"
        />
        <TouchableOpacity
          style={[styles.press, { marginTop: tight ? 0 : 120 }]}
          onPress={() => call('mv_noviceGuideButton')}
          testID="home-guide-button"
        >
          <Image
            source={wordedImage(boxVehicle ? 'pic_guide_nex' : 'pic_hid_konw')}
            style={styles.button}
            testID={`pic-${boxVehicle ? 'pic_guide_nex' : 'pic_hid_konw'}`}
          />
        </TouchableOpacity>
      </View>
    </ModalBox>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  column: { alignItems: 'center' },
  pill: { width: 62, height: 28, alignSelf: 'flex-start', marginLeft: 20 },
  bleDesc: { width: 224, height: 120, alignSelf: 'flex-start', marginLeft: 20 },
  controls: { height: 120, marginTop: 115 },
  controlDesc: { width: 310, height: 82 },
  press: { outlineStyle: 'none' },
  button: { width: 105, height: 51 },
});
