// Frame shared by the home's modal-box dialogs: a full-screen veil that ignores presses, a centred white box
// at 73 % of the screen width, and the hair line plus single or double button row at its foot.
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type TextStyle } from 'react-native';
import { KitColors, screenWidth } from '../kitTheme';
import { ModalBox } from '../ModalBox';
import { DIALOG_DEFAULTS, VEIL_COLOR } from './DialogKit';

export const MODAL_DIALOG_BOX_WIDTH = screenWidth * 0.73;

/** An absent text takes the kit's default; an explicit '' stays empty. */
export const textOr = (v: string | undefined, d: string): string => (v === undefined ? d : v);

export const titleOrDefault = (title: string | undefined): string => textOr(title, DIALOG_DEFAULTS.title);

export function ModalDialogFrame(props: { visible: boolean; testID: string; children: ReactNode }) {
  return (
    <ModalBox visible={props.visible} style={styles.veil} testID={props.testID}>
      <View style={styles.box}>{props.children}</View>
    </ModalBox>
  );
}

export interface FrameButton {
  title: string;
  action: () => void;
  titleStyle?: StyleProp<TextStyle>;
}

/** The right button as the dialogs' props give it: the kit's default title and the theme colour unless set. */
export function rightButtonOf(p: {
  _dialogRightBtnTitle?: string;
  _dialogRightBtnTitleColor?: string;
  _dialogRightBtnAction: () => void;
}): FrameButton {
  return {
    title: textOr(p._dialogRightBtnTitle, DIALOG_DEFAULTS.rightBtnTitle),
    action: p._dialogRightBtnAction,
    titleStyle: { color: p._dialogRightBtnTitleColor ?? KitColors.themeColor },
  };
}

/** Hair line, then a 55-high row: the left button (when given), a vertical hair line and the right button. */
export function FrameButtonRow(props: { gap: number; left?: FrameButton; right: FrameButton }) {
  const { left, right } = props;
  return (
    <View style={{ marginTop: props.gap }}>
      <View style={styles.hLine} />
      <View style={styles.row} testID="dialog-btn-row">
        {left ? (
          <>
            <TouchableOpacity style={styles.btn} onPress={() => left.action()} testID="dialog-left-btn">
              <Text style={[styles.btnText, styles.leftText, left.titleStyle]}>{left.title}</Text>
            </TouchableOpacity>
            <View style={styles.vLine} />
          </>
        ) : null}
        <TouchableOpacity style={styles.btn} onPress={() => right.action()} testID="dialog-right-btn">
          <Text style={[styles.btnText, right.titleStyle]}>{right.title}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

export const frameStyles = StyleSheet.create({
  titleBand60: { height: 60, paddingHorizontal: 20 },
  titleBand40: { height: 40 },
  title18: { fontSize: 18, lineHeight: 25, textAlign: 'center', color: KitColors.normalTextColor },
});

const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: VEIL_COLOR, alignItems: 'center', justifyContent: 'center' },
  box: { width: MODAL_DIALOG_BOX_WIDTH, backgroundColor: '#FFFFFF', borderRadius: 10, overflow: 'hidden' },
  hLine: { height: 0.5, backgroundColor: KitColors.horizontalLineColor },
  row: { height: 55, flexDirection: 'row' },
  // The modal's focus trap focuses the first button: no browser focus ring on it.
  btn: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8, outlineStyle: 'none' },
  vLine: { width: 0.5, backgroundColor: KitColors.horizontalLineColor },
  btnText: { fontSize: 16, textAlign: 'center', color: KitColors.themeColor },
  leftText: { color: KitColors.newversionHintColor },
});
