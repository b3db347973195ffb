/*
 * Draws a modal notice whose visibility, texts and press action all come from the caller, with the
 * kit's defaults filling in missing texts. It keeps no state, so a press only calls the
 * right-button action, and the box stays until the caller passes _dialogVisible as false.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { DIALOG_DEFAULTS, VEIL_COLOR } from '../../../components/dialogs/DialogKit';
import { KitColors, screenWidth } from '../../../components/kitTheme';
import { ModalBox } from '../../../components/ModalBox';

export interface TitledNoticeDialogProps {
  /**
   * Defaults replace only a missing text; an empty string is kept and drawn as an empty title. The
   * same holds for the content and the button text.
   */
  _dialogTitle?: string;
  _dialogContent?: string;
  _dialogRightBtnTitle?: string;
  _dialogRightBtnTitleColor?: string;
  /**
   * Missing counts as hidden.
   */
  _dialogVisible?: boolean;
  /** Required by the kit's convention; no left button is drawn. */
  _dialogLeftBtnAction: () => void;
  /**
   * The only action called here, so closing the dialog has to start from it.
   */
  _dialogRightBtnAction: () => void;
}

// A one-button notice with a bold title over left-aligned content.
export function TitledNoticeDialog(p: TitledNoticeDialogProps) {
  return (
    <ModalBox visible={p._dialogVisible ?? false} style={styles.veil} testID="titled-notice-dialog">
      <View style={styles.box}>
        <Text style={styles.title}>{p._dialogTitle ?? DIALOG_DEFAULTS.title}</Text>
        <Text style={styles.content}>{p._dialogContent ?? DIALOG_DEFAULTS.content}</Text>
        <View style={styles.hLine} />
        <TouchableOpacity style={styles.btn} onPress={p._dialogRightBtnAction} testID="titled-notice-ok">
          <Text style={[styles.btnText, { color: p._dialogRightBtnTitleColor ?? KitColors.themeColor }]}>
            {p._dialogRightBtnTitle ?? DIALOG_DEFAULTS.rightBtnTitle}
          </Text>
        </TouchableOpacity>
      </View>
    </ModalBox>
  );
}

/**
 * The box takes 73 percent of the screen width, for example 292 on a screen 400 wide. Its hidden
 * overflow keeps the children inside the rounded corners.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: VEIL_COLOR, alignItems: 'center', justifyContent: 'center' },
  box: { width: screenWidth * 0.73, backgroundColor: '#FFFFFF', borderRadius: 10, overflow: 'hidden' },
  title: { marginTop: 22, fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: KitColors.normalTextColor },
  content: {
    marginHorizontal: 22,
    marginTop: 14,
    marginBottom: 22,
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'left',
    color: KitColors.normalTextColor,
  },
  hLine: { height: 0.5, backgroundColor: KitColors.horizontalLineColor },
  btn: { height: 55, alignItems: 'center', justifyContent: 'center', outlineWidth: 0 },
  btnText: { fontSize: 16 },
});
