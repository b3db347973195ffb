// Confirm dialog whose body is either a text or a view the caller hands in; one or two buttons.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { KitColors } from '../kitTheme';
import { DIALOG_DEFAULTS } from './DialogKit';
import {
  FrameButtonRow,
  frameStyles,
  MODAL_DIALOG_BOX_WIDTH,
  ModalDialogFrame,
  textOr,
  titleOrDefault,
  rightButtonOf,
} from './ModalDialogFrame';

export interface CustomViewDialogProps {
  _dialogTitle?: string;
  /**
   * Used only when no `_subView` is given.
   */
  _dialogContent?: string;
  /**
   * Takes the place of the text altogether; the two are not shown together.
   */
  _subView?: ReactNode;
  /** 2: left and right button; any other value: the right button only. */
  _buttons?: number;
  _dialogLeftBtnTitle?: string;
  _dialogRightBtnTitle?: string;
  _dialogRightBtnTitleColor?: string;
  /**
   * Required even with a single button, where nothing here passes it on.
   */
  _dialogLeftBtnAction: () => void;
  _dialogRightBtnAction: () => void;
  _dialogVisible?: boolean;
}

export function CustomViewDialog(p: CustomViewDialogProps) {
  // Absent counts as 2. A value of 1, 0 or 3 leaves the right button alone.
  const two = (p._buttons ?? 2) === 2;
  // Only undefined and null mean that there is no view. A caller that passes the result of
  // `condition && <View/>` hands in false when the condition fails, which counts as a view here
  // and leaves the body empty instead of showing the text.
  const hasSubView = p._subView !== undefined && p._subView !== null;
  return (
    <ModalDialogFrame visible={p._dialogVisible ?? false} testID="custom-view-dialog">
      <Text style={[frameStyles.title18, styles.title]} testID="custom-dialog-title">
        {titleOrDefault(p._dialogTitle)}
      </Text>
      <View style={styles.body}>
        {hasSubView ? (
          p._subView
        ) : (
          <Text style={styles.content} testID="custom-dialog-content">
            {textOr(p._dialogContent, DIALOG_DEFAULTS.content)}
          </Text>
        )}
      </View>
      <FrameButtonRow
        gap={23}
        left={
          two
            ? { title: textOr(p._dialogLeftBtnTitle, DIALOG_DEFAULTS.leftBtnTitle), action: p._dialogLeftBtnAction }
            : undefined
        }
        right={rightButtonOf(p)}
      />
    </ModalDialogFrame>
  );
}

/**
 * The body is centred and 50 narrower than MODAL_DIALOG_BOX_WIDTH, which comes to 25 on each side.
 * A view handed in gets this same width to lay itself out in.
 */
const styles = StyleSheet.create({
  title: { marginTop: 25, paddingHorizontal: 20 },
  body: { width: MODAL_DIALOG_BOX_WIDTH - 50, alignSelf: 'center', marginTop: 10 },
  content: { fontSize: 16, lineHeight: 24, textAlign: 'center', color: KitColors.newversionHintColor },
});
