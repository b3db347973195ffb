// The package's two-button dialog: it changes no state itself, its two actions decide.
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SharePageStyles } from './SharePageStyles';

/**
 * Texts and visibility are optional and fall back to defaults, while both actions are required,
 * since pressing a button is the only thing the dialog reports.
 */
export interface ShareConfirmDialogProps {
  _dialogTitle?: string;
  _dialogContent?: string;
  _dialogLeftBtnTitle?: string;
  _dialogRightBtnTitle?: string;
  /**
   * Colours the right label only; the left one keeps its grey.
   */
  _dialogRightBtnTitleColor?: string;
  /**
   * Neither action closes the dialog by itself. The owner has to set _dialogVisible to false, or
   * the dialog stays open after the press.
   */
  _dialogLeftBtnAction: () => void;
  _dialogRightBtnAction: () => void;
  _dialogVisible?: boolean;
}

/**
 * Controlled entirely by its props. A request to close, such as the Android back button, is
 * answered with a function that does nothing, so the dialog leaves only when the owner hides it.
 * The defaults use ??, so an empty string passed as a text is shown as empty and not replaced.
 */
export function ShareConfirmDialog(p: ShareConfirmDialogProps) {
  return (
    <Modal visible={p._dialogVisible ?? false} transparent animationType="none" onRequestClose={() => undefined}>
      <View style={styles.veil} testID="share-confirm-dialog">
        <View style={styles.box}>
          <Text style={styles.content}>{p._dialogContent ?? '是否退出'}</Text>
          <View style={styles.line} />
          <View style={styles.buttons}>
            <TouchableOpacity style={styles.button} onPress={p._dialogLeftBtnAction} testID="share-dialog-left">
              <Text style={styles.left}>{p._dialogLeftBtnTitle ?? '取消'}</Text>
            </TouchableOpacity>
            <View style={styles.split} />
            <TouchableOpacity style={styles.button} onPress={p._dialogRightBtnAction} testID="share-dialog-right">
              <Text style={[styles.left, { color: p._dialogRightBtnTitleColor ?? '#1E9538' }]}>
                {p._dialogRightBtnTitle ?? '确定'}
              </Text>
            </TouchableOpacity>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The box takes 73 percent of the screen width, so a width of 400 gives 292. The right button
 * reuses the left label's style and puts its colour after it in the array, where the later entry
 * wins.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(52,52,52,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { width: SharePageStyles.screenWidth * 0.73, borderRadius: 10, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  content: {
    fontSize: 16,
    color: '#333333',
    textAlign: 'center',
    lineHeight: 25,
    marginVertical: 40,
    marginHorizontal: 16,
  },
  line: { height: 0.5, backgroundColor: '#EFEFEF' },
  buttons: { flexDirection: 'row', height: 55 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  split: { width: 0.5, height: 55, backgroundColor: '#EFEFEF' },
  left: { fontSize: 16, color: '#999999' },
});

export default ShareConfirmDialog;
