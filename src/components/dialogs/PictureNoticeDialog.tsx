// Notice headed by a full-width picture, closed by one filled button.
import { Image, StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { KitColors } from '../kitTheme';
import { DIALOG_DEFAULTS } from './DialogKit';
import { DialogImages } from './dialogImages';
import { MODAL_DIALOG_BOX_WIDTH, ModalDialogFrame, textOr, titleOrDefault } from './ModalDialogFrame';

/**
 * Declared on its own instead of extending DialogBaseProps, so a prop added to the kit's base type
 * has to be added here as well.
 */
export interface PictureNoticeDialogProps {
  /**
   * When absent, the bundled bg_changePhone picture is shown, so the dialog always has a heading
   * image.
   */
  _dialogImage?: ImageSourcePropType;
  /**
   * An explicit '' leaves the title empty, yet the band keeps its minimum height of 60.
   * RichNoticeDialog shrinks its band in that case.
   */
  _dialogTitle?: string;
  _dialogContent?: string;
  _dialogRightBtnTitle?: string;
  /** Taken for the kit's convention; the filled button's title stays white. */
  _dialogRightBtnTitleColor?: string;
  /** Required by the kit's convention; the dialog has no left button. */
  _dialogLeftBtnAction: () => void;
  _dialogRightBtnAction: () => void;
  _dialogVisible?: boolean;
}

/**
 * Takes the veil and box from ModalDialogFrame but draws its own filled button in place of
 * FrameButtonRow. The button reuses the testID 'dialog-right-btn', so tests can press it like the
 * right button of the other dialogs. The arrow around the action keeps the press event from
 * reaching the caller.
 */
export function PictureNoticeDialog(p: PictureNoticeDialogProps) {
  return (
    <ModalDialogFrame visible={p._dialogVisible ?? false} testID="picture-notice-dialog">
      <Image
        source={p._dialogImage ?? DialogImages.bg_changePhone}
        style={styles.picture}
        resizeMode="cover"
        testID="picture-notice-image"
      />
      <View style={styles.titleBand}>
        <Text style={styles.title}>{titleOrDefault(p._dialogTitle)}</Text>
      </View>
      <Text style={styles.content}>{textOr(p._dialogContent, DIALOG_DEFAULTS.content)}</Text>
      <View style={styles.hLine} />
      <TouchableOpacity style={styles.button} onPress={() => p._dialogRightBtnAction()} testID="dialog-right-btn">
        <Text style={styles.buttonText}>{textOr(p._dialogRightBtnTitle, DIALOG_DEFAULTS.rightBtnTitle)}</Text>
      </TouchableOpacity>
    </ModalDialogFrame>
  );
}

/**
 * The picture spans the box at a ratio of 11 to 6: a box of 273.75 gives a height of about 149.3.
 * The button's width takes off its two side margins of 20, so 40 and marginHorizontal have to
 * change together.
 */
const styles = StyleSheet.create({
  picture: { width: MODAL_DIALOG_BOX_WIDTH, height: (MODAL_DIALOG_BOX_WIDTH * 6) / 11 },
  titleBand: { minHeight: 60, paddingHorizontal: 20 },
  title: {
    marginTop: 20,
    fontSize: 18,
    lineHeight: 25,
    fontWeight: '500',
    textAlign: 'center',
    color: KitColors.normalTextColor,
  },
  content: { fontSize: 14, lineHeight: 24, color: '#666666', textAlign: 'left', marginTop: 15, marginHorizontal: 20 },
  hLine: { height: 0.5, marginTop: 23, backgroundColor: KitColors.horizontalLineColor },
  button: {
    width: MODAL_DIALOG_BOX_WIDTH - 40,
    // A finger's height; the margins keep the dialog as tall as with the 40-high button.
    minHeight: 44,
    marginHorizontal: 20,
    marginTop: 18,
    marginBottom: 18,
    borderRadius: 5,
    backgroundColor: KitColors.themeColor,
    alignItems: 'center',
    justifyContent: 'center',
    outlineStyle: 'none',
  },
  buttonText: { fontSize: 16, color: '#FFFFFF', textAlign: 'center' },
});
