import { Dimensions, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ModalBox } from '../../../components/ModalBox';
import { Theme } from '../../../core/constants';

export interface TwoLineConfirmDialogProps {
  _dialogVisible?: boolean;
  _dialogContent?: string;
  _dialogSecondContent?: string;
  _dialogLeftBtnTitle?: string;
  _dialogRightBtnTitle?: string;
  _dialogRightBtnTitleColor?: string;
  _dialogLeftBtnAction: () => void;
  _dialogRightBtnAction: () => void;
  /** Accepted, not shown. */
  _dialogTitle?: string;
}

// A confirm box with a main line and a smaller second line; the screen that holds it closes it.
export function TwoLineConfirmDialog(p: TwoLineConfirmDialogProps) {
  return (
    <ModalBox visible={p._dialogVisible ?? false} style={styles.veil} testID="two-line-dialog">
      <View style={styles.box}>
        <View style={styles.texts}>
          <Text style={styles.main}>{p._dialogContent ?? '是否退出'}</Text>
          {p._dialogSecondContent ? <Text style={styles.second}>{p._dialogSecondContent}</Text> : null}
        </View>
        <View style={styles.divider} />
        <View style={styles.buttons}>
          <TouchableOpacity style={styles.btn} onPress={p._dialogLeftBtnAction} testID="two-line-left">
            <Text style={styles.left}>{p._dialogLeftBtnTitle ?? '取消'}</Text>
          </TouchableOpacity>
          <View style={styles.vline} />
          <TouchableOpacity style={styles.btn} onPress={p._dialogRightBtnAction} testID="two-line-right">
            <Text style={[styles.right, { color: p._dialogRightBtnTitleColor ?? Theme.Theme_themeColor }]}>
              {p._dialogRightBtnTitle ?? '确定'}
            </Text>
          </TouchableOpacity>
        </View>
      </View>
    </ModalBox>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: 'rgba(52,52,52,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: {
    width: Dimensions.get('window').width * 0.73,
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    overflow: 'hidden',
  },
  texts: { height: 103, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  main: { fontSize: 16, color: '#333333', textAlign: 'center' },
  second: { fontSize: 14, color: '#999999', textAlign: 'center', marginTop: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  buttons: { flexDirection: 'row', height: 48 },
  btn: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  vline: { width: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  left: { fontSize: 16, color: '#999999' },
  right: { fontSize: 16 },
});

export default TwoLineConfirmDialog;
