// One-button notice with an optional sub-title and sub-content; the title band shrinks for an empty title.
import { StyleSheet, Text, View } from 'react-native';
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
 * A copy of DialogKit's constant, which is not exported. Change both if the indent of the confirm
 * and notice dialogs is to stay the same.
 */
const EM_SPACE_INDENT = '\u2003\u2003';

export interface RichNoticeDialogProps {
  _dialogTitle?: string;
  _dialogContent?: string;
  /**
   * Absent or '' drops the line altogether, with no default text; the sub-content behaves
   * likewise.
   */
  _dialogSubTitle?: string;
  _dialogSubContent?: string;
  _dialogContentTextCenter?: boolean;
  _dialogSubContentTitleCenter?: boolean;
  _dialogSubContentTextCenter?: boolean;
  _dialogFirstSpace?: boolean;
  _dialogRightBtnTitle?: string;
  _dialogRightBtnTitleColor?: string;
  /** Taken for symmetry with the confirm dialogs; the notice has no left button. */
  _dialogLeftBtnAction?: () => void;
  _dialogRightBtnAction: () => void;
  _dialogVisible?: boolean;
}

/**
 * One-button counterpart of RichConfirmDialog, built on the frame and button row of
 * ModalDialogFrame. No left button is passed to the row, so the right one fills it.
 */
export function RichNoticeDialog(p: RichNoticeDialogProps) {
  const title = titleOrDefault(p._dialogTitle);
  // The default is applied first, so an absent title counts as a title and gets the 60-high band.
  // Only an explicit '' leads to the empty 40-high one.
  const hasTitle = title !== '';
  const indent = p._dialogFirstSpace ? EM_SPACE_INDENT : '';
  // Each call supplies its own fallback: true for the content, which is centred unless told
  // otherwise, and false for the two sub-texts, which stand left.
  const align = (flag: boolean) => (flag ? styles.center : styles.left);
  return (
    <ModalDialogFrame visible={p._dialogVisible ?? false} testID="rich-notice-dialog">
      <View style={hasTitle ? frameStyles.titleBand60 : frameStyles.titleBand40} testID="rich-notice-title-band">
        {hasTitle ? <Text style={[frameStyles.title18, styles.title]}>{title}</Text> : null}
      </View>
      <Text style={[styles.content, align(p._dialogContentTextCenter ?? true)]} testID="rich-notice-content">
        {indent + textOr(p._dialogContent, DIALOG_DEFAULTS.content)}
      </Text>
      {p._dialogSubTitle ? (
        <Text style={[styles.sub, align(p._dialogSubContentTitleCenter ?? false)]} testID="rich-notice-subtitle">
          {p._dialogSubTitle}
        </Text>
      ) : null}
      {p._dialogSubContent ? (
        <Text style={[styles.sub, align(p._dialogSubContentTextCenter ?? false)]} testID="rich-notice-subcontent">
          {indent + p._dialogSubContent}
        </Text>
      ) : null}
      <FrameButtonRow gap={25} right={rightButtonOf(p)} />
    </ModalDialogFrame>
  );
}

/**
 * The title's top margin of 25 plus its line height of 25 uses 50 of the 60-high band, leaving 10
 * before the content.
 */
const styles = StyleSheet.create({
  title: { marginTop: 25 },
  content: { fontSize: 14, lineHeight: 24, color: KitColors.normalTextColor, marginHorizontal: 25 },
  sub: { fontSize: 12, lineHeight: 20, color: KitColors.normalTextColor, marginHorizontal: 25, marginTop: 4 },
  center: { textAlign: 'center' },
  left: { textAlign: 'left' },
});
