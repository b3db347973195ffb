// Tells the rider which pass code to type when the phone asks to pair with the vehicle.
import { StyleSheet, Text, View } from 'react-native';
import { translate } from '../../i18n';
import { KitColors } from '../kitTheme';
import { DIALOG_DEFAULTS } from './DialogKit';
import {
  FrameButtonRow,
  frameStyles,
  ModalDialogFrame,
  textOr,
  titleOrDefault,
  rightButtonOf,
} from './ModalDialogFrame';

/**
 * The right button's title, colour and action are not read one by one here: the whole props object
 * goes to rightButtonOf.
 */
export interface BlePasscodeDialogProps {
  _dialogTitle?: string;
  _dialogContent?: string;
  /**
   * Shown exactly as given. Without a code the row stays in place with its label and an empty
   * value, so the layout does not jump when the code arrives.
   */
  _dialogRightBlePassword?: string;
  _dialogRightBtnTitle?: string;
  _dialogRightBtnTitleColor?: string;
  /** Required by the kit's convention; the dialog has no left button. */
  _dialogLeftBtnAction: () => void;
  _dialogRightBtnAction: () => void;
  /**
   * The caller owns this flag. Pressing the button only runs its action, so the dialog stays until
   * this turns false, and absent means hidden.
   */
  _dialogVisible?: boolean;
}

/**
 * The button row gets no `left`, so `_dialogLeftBtnAction` is accepted but not used in this
 * component.
 */
export function BlePasscodeDialog(p: BlePasscodeDialogProps) {
  return (
    <ModalDialogFrame visible={p._dialogVisible ?? false} testID="ble-passcode-dialog">
      <View style={frameStyles.titleBand60}>
        <Text style={[frameStyles.title18, styles.title]}>{titleOrDefault(p._dialogTitle)}</Text>
      </View>
      <Text style={styles.content}>{textOr(p._dialogContent, DIALOG_DEFAULTS.content)}</Text>
      <View style={styles.codeRow}>
        <Text style={styles.codeLabel}>{translate('BlePassword')}</Text>
        <Text style={styles.code} testID="ble-passcode-value">
          {p._dialogRightBlePassword ?? ''}
        </Text>
      </View>
      <FrameButtonRow gap={23} right={rightButtonOf(p)} />
    </ModalDialogFrame>
  );
}

/**
 * The code row has a minimum height and a label that may shrink, so a long translation wraps and
 * makes the row taller while the code keeps its full width.
 */
const styles = StyleSheet.create({
  title: { marginTop: 25 },
  content: { fontSize: 16, lineHeight: 24, textAlign: 'center', color: '#666666', marginTop: 15, marginHorizontal: 25 },
  codeRow: {
    marginTop: 15,
    minHeight: 50,
    marginLeft: 25,
    marginRight: 23,
    paddingHorizontal: 12,
    borderRadius: 4,
    backgroundColor: '#FAFAFA',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  codeLabel: { flexShrink: 1, fontSize: 14, color: KitColors.normalTextColor, marginRight: 8 },
  code: { fontSize: 22, fontWeight: '500', color: KitColors.normalTextColor },
});
