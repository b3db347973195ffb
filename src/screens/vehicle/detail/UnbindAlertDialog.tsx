/*
 * Shows a picture, a title, a text and a single button in a modal box, all worded by the caller.
 * Nothing is remembered here: the button calls onConfirm, and the box goes away only when visible
 * turns false.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { VEIL_COLOR } from '../../../components/dialogs/DialogKit';
import { KitColors, screenWidth } from '../../../components/kitTheme';
import { ModalBox } from '../../../components/ModalBox';
import { DetailImages } from './images';

export interface UnbindAlertDialogProps {
  visible: boolean;
  /**
   * The texts are required and have no defaults, so the caller passes them already translated.
   */
  title: string;
  content: string;
  button: string;
  onConfirm: () => void;
}

// The picture notice after an unbind on iOS: the phone keeps its Bluetooth pairing, which only the user can end.
export function UnbindAlertDialog(p: UnbindAlertDialogProps) {
  return (
    <ModalBox visible={p.visible} style={styles.veil} testID="unbind-alert-dialog">
      <View style={styles.box}>
        <Image source={DetailImages.bg_unBindAlert} style={styles.picture} resizeMode="contain" />
        <Text style={styles.title}>{p.title}</Text>
        <Text style={styles.content}>{p.content}</Text>
        <View style={styles.hLine} />
        <TouchableOpacity style={styles.btn} onPress={p.onConfirm} testID="unbind-alert-ok">
          <Text style={styles.btnText}>{p.button}</Text>
        </TouchableOpacity>
      </View>
    </ModalBox>
  );
}

/**
 * The picture is the box width less 40, and half as high as wide: on a screen 400 wide that is 252
 * by 126. The box centres its children, which would shrink the divider and the button to their
 * content, so both stretch themselves back to full width.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: VEIL_COLOR, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: screenWidth * 0.73,
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
  },
  picture: { width: screenWidth * 0.73 - 40, height: (screenWidth * 0.73 - 40) / 2, marginTop: 20 },
  title: { marginTop: 14, fontSize: 17, fontWeight: 'bold', color: KitColors.normalTextColor },
  content: { margin: 16, fontSize: 14, lineHeight: 21, color: KitColors.normalTextColor, textAlign: 'center' },
  hLine: { alignSelf: 'stretch', height: 0.5, backgroundColor: KitColors.horizontalLineColor },
  btn: { alignSelf: 'stretch', height: 50, alignItems: 'center', justifyContent: 'center' },
  btnText: { fontSize: 16, color: KitColors.themeColor },
});
