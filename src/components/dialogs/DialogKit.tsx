// The four confirm and notice dialogs. They hold no state: the embedding screen owns visibility and texts
// and decides in its button actions whether the dialog goes away. Missing texts fall back to fixed Chinese
// defaults whatever the app language is.
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { KitColors, screenWidth } from '../kitTheme';
import { ModalBox } from '../ModalBox';

/**
 * Also read by ModalDialogFrame, PictureNoticeDialog and RichNoticeDialog, so a text changed here
 * changes in those dialogs too. `as const` gives the fields literal, read-only types; it does not
 * freeze the object at run time.
 */
export const DIALOG_DEFAULTS = {
  title: '温馨提示',
  content: '是否退出',
  leftBtnTitle: '取消',
  rightBtnTitle: '确定',
} as const;

/**
 * Half-transparent, so the screen behind stays visible. ModalDialogFrame and RealNameAuthDialog
 * use the same value to keep their veils alike.
 */
export const VEIL_COLOR = 'rgba(52,52,52,0.5)';
/**
 * Worked out once when the module loads, so the box does not follow a later change of window size.
 * A screen width of 375 gives 273.75. MODAL_DIALOG_BOX_WIDTH repeats the same factor; change both
 * to keep the boxes equally wide.
 */
const BOX_WIDTH = screenWidth * 0.73;
/**
 * Em spaces rather than ordinary ones, because HTML collapses a run of plain spaces. The indent
 * grows with the font: 28 in the 14-size content, 24 in the 12-size sub-content.
 */
const EM_SPACE_INDENT = '\u2003\u2003';

export interface DialogBaseProps {
  /**
   * Absent counts as false in each dialog of the kit, so a caller that forgets the flag gets no
   * dialog.
   */
  _dialogVisible?: boolean;
  /** Taken by every dialog of the kit; only the titled ones show it. */
  _dialogTitle?: string | null;
  /**
   * Only undefined brings in the default; an explicit '' shows an empty line of content.
   */
  _dialogContent?: string;
  _dialogRightBtnTitle?: string;
  /**
   * Falls back to the theme colour when absent. The left button has no such setting and is drawn
   * in the hint colour.
   */
  _dialogRightBtnTitleColor?: string;
  _dialogRightBtnAction: () => void;
}

export interface TwoButtonDialogProps extends DialogBaseProps {
  _dialogLeftBtnTitle?: string;
  _dialogLeftBtnAction: () => void;
}

export type TitledDialogProps = TwoButtonDialogProps;

export interface RichConfirmDialogProps extends TitledDialogProps {
  /**
   * Has no default: absent or '' leaves the whole line out, and the same goes for the sub-content.
   * The two are tested separately, so either can appear without the other.
   */
  _dialogSubTitle?: string;
  _dialogSubContent?: string;
  /**
   * Absent means centred, and only false sets the content to the left. The two flags below work
   * the other way round: absent means left.
   */
  _dialogContentTextCenter?: boolean;
  _dialogSubContentTitleCenter?: boolean;
  _dialogSubContentTextCenter?: boolean;
  /**
   * Puts the em-space indent before the content and the sub-content, but not before the sub-title.
   */
  _dialogFirstSpace?: boolean;
  /** The large button row. */
  _isBigBottom?: boolean;
}

/** NoticeDialog takes (and ignores) a left title and action, as callers pass them all the same. */
export interface NoticeDialogProps extends DialogBaseProps {
  _dialogLeftBtnTitle?: string;
  _dialogLeftBtnAction?: () => void;
}

/**
 * Common shell of the four dialogs. The veil style fills and centres on the ModalBox itself, and
 * the white box inside it stacks the children; its hidden overflow cuts them to the rounded
 * corners. The testID goes to the ModalBox, so it names the whole dialog and not just the box.
 */
function DialogFrame({ visible, children, testID }: { visible: boolean; children: ReactNode; testID: string }) {
  return (
    <ModalBox visible={visible} style={styles.veil} testID={testID}>
      <View style={styles.box}>{children}</View>
    </ModalBox>
  );
}

/**
 * Foot of each dialog in the kit. Both buttons have flex 1: with a left one they share the width
 * on either side of the vertical line, without it the right one takes the full row. The actions go
 * to onPress unwrapped, so they are called with the press event; a callback with an optional first
 * parameter would receive that event in it.
 */
function ButtonRow(props: {
  left?: { title: string; action: () => void };
  right: { title: string; color: string; action: () => void };
  /**
   * Space above the hair line. ContentConfirmDialog passes 0 because its text already carries a
   * bottom margin of 40.
   */
  gap: number;
  /**
   * Raises the row from 55 to 65: bigBtnRow comes later in the style array, so its height wins
   * while the row direction is kept.
   */
  big?: boolean;
}) {
  return (
    <View style={{ marginTop: props.gap }}>
      <View style={styles.hLine} />
      <View style={[styles.btnRow, props.big ? styles.bigBtnRow : null]} testID="dialog-btn-row">
        {props.left ? (
          <>
            <TouchableOpacity style={styles.btn} onPress={props.left.action} testID="dialog-left-btn">
              <Text style={[styles.btnText, { color: KitColors.newversionHintColor }]}>{props.left.title}</Text>
            </TouchableOpacity>
            <View style={styles.vLine} />
          </>
        ) : null}
        <TouchableOpacity style={styles.btn} onPress={props.right.action} testID="dialog-right-btn">
          <Text style={[styles.btnText, { color: props.right.color }]}>{props.right.title}</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * Compares with undefined instead of testing for truthiness, so that '' survives as a deliberately
 * empty text.
 */
const orDefault = (v: string | undefined, d: string) => (v === undefined ? d : v);

/**
 * Carries no colour, since ButtonRow paints the left title in a fixed one.
 */
const leftButton = (p: TwoButtonDialogProps) => ({
  title: orDefault(p._dialogLeftBtnTitle, DIALOG_DEFAULTS.leftBtnTitle),
  action: p._dialogLeftBtnAction,
});

const rightButton = (p: DialogBaseProps) => ({
  title: orDefault(p._dialogRightBtnTitle, DIALOG_DEFAULTS.rightBtnTitle),
  color: p._dialogRightBtnTitleColor ?? KitColors.themeColor,
  action: p._dialogRightBtnAction,
});

/** An absent title takes the default; null or '' hides the title. */
function dialogTitle(p: DialogBaseProps): { title: string | null; hasTitle: boolean } {
  // Three outcomes: undefined gives '温馨提示' with hasTitle true, null gives null with false, ''
  // gives '' with false. Using ?? here would turn null into the default and take away one way of
  // hiding the title.
  const title = p._dialogTitle === undefined ? DIALOG_DEFAULTS.title : p._dialogTitle;
  return { title, hasTitle: typeof title === 'string' && title !== '' };
}

/**
 * The plainest of the confirm dialogs: it accepts a title through the shared props but never reads
 * it. One line of content fills 40 + 24 + 40 = 104 above the hair line.
 */
export function ContentConfirmDialog(p: TwoButtonDialogProps) {
  return (
    <DialogFrame visible={p._dialogVisible ?? false} testID="content-confirm-dialog">
      <Text style={[styles.text16, styles.center, { marginVertical: 40 }]}>
        {orDefault(p._dialogContent, DIALOG_DEFAULTS.content)}
      </Text>
      <ButtonRow gap={0} left={leftButton(p)} right={rightButton(p)} />
    </DialogFrame>
  );
}

/**
 * Stacks title band, content, optional sub-title, optional sub-content and button row. The band
 * stays in place without a title and shrinks from 60 to 40, which keeps some space above the
 * content.
 */
export function RichConfirmDialog(p: RichConfirmDialogProps) {
  const { title, hasTitle } = dialogTitle(p);
  // The empty string lets the indent be prepended unconditionally below without altering the text.
  const indent = p._dialogFirstSpace ? EM_SPACE_INDENT : '';
  const contentCenter = p._dialogContentTextCenter ?? true;
  return (
    <DialogFrame visible={p._dialogVisible ?? false} testID="rich-confirm-dialog">
      <View style={{ height: hasTitle ? 60 : 40 }} testID="rich-dialog-title-band">
        {hasTitle ? <Text style={[styles.title, { marginTop: 25 }]}>{title}</Text> : null}
      </View>
      <Text style={[styles.text14, contentCenter ? styles.center : styles.left]} testID="rich-dialog-content">
        {indent + orDefault(p._dialogContent, DIALOG_DEFAULTS.content)}
      </Text>
      {p._dialogSubTitle ? (
        <Text
          style={[styles.text12, p._dialogSubContentTitleCenter ? styles.center : styles.left]}
          testID="rich-dialog-subtitle"
        >
          {p._dialogSubTitle}
        </Text>
      ) : null}
      {p._dialogSubContent ? (
        <Text
          style={[styles.text12, p._dialogSubContentTextCenter ? styles.center : styles.left]}
          testID="rich-dialog-subcontent"
        >
          {indent + p._dialogSubContent}
        </Text>
      ) : null}
      <ButtonRow gap={25} big={p._isBigBottom ?? false} left={leftButton(p)} right={rightButton(p)} />
    </DialogFrame>
  );
}

/**
 * Without a title the band collapses to height 0 but keeps its top margin, so the content starts
 * 25 + 10 = 35 below the edge. With a one-line title it starts at 25 + 25 + 10 = 60. An undefined
 * height lets a longer title wrap and push the content down.
 */
export function OptionalTitleConfirmDialog(p: TitledDialogProps) {
  const { title, hasTitle } = dialogTitle(p);
  return (
    <DialogFrame visible={p._dialogVisible ?? false} testID="optional-title-dialog">
      <View style={{ marginTop: 25, marginHorizontal: 20, height: hasTitle ? undefined : 0, overflow: 'hidden' }}>
        {hasTitle ? <Text style={[styles.title, { lineHeight: 25 }]}>{title}</Text> : null}
      </View>
      <Text style={[styles.text16, styles.center, { marginTop: 10, color: KitColors.newversionHintColor }]}>
        {orDefault(p._dialogContent, DIALOG_DEFAULTS.content)}
      </Text>
      <ButtonRow gap={23} left={leftButton(p)} right={rightButton(p)} />
    </DialogFrame>
  );
}

/**
 * Hands ButtonRow no left button, which is what makes the right one span the row. The title is not
 * read here either.
 */
export function NoticeDialog(p: NoticeDialogProps) {
  return (
    <DialogFrame visible={p._dialogVisible ?? false} testID="notice-dialog">
      <Text style={[styles.text16, styles.center, { marginTop: 30 }]}>
        {orDefault(p._dialogContent, DIALOG_DEFAULTS.content)}
      </Text>
      <ButtonRow gap={23} right={rightButton(p)} />
    </DialogFrame>
  );
}

/**
 * Stands below the components that use it, which works because they read it only when rendering,
 * after the module has been evaluated.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: VEIL_COLOR, alignItems: 'center', justifyContent: 'center' },
  box: { width: BOX_WIDTH, backgroundColor: '#FFFFFF', borderRadius: 10, overflow: 'hidden' },
  title: { fontSize: 18, textAlign: 'center', color: KitColors.normalTextColor },
  text16: { fontSize: 16, lineHeight: 24, color: KitColors.normalTextColor, marginHorizontal: 25 },
  text14: { fontSize: 14, lineHeight: 24, color: KitColors.normalTextColor, marginHorizontal: 25 },
  text12: { fontSize: 12, lineHeight: 20, color: KitColors.normalTextColor, marginHorizontal: 25 },
  center: { textAlign: 'center' },
  left: { textAlign: 'left' },
  hLine: { height: 0.5, backgroundColor: KitColors.horizontalLineColor },
  btnRow: { height: 55, flexDirection: 'row' },
  bigBtnRow: { height: 65 },
  // The modal's focus trap focuses the first button: no browser focus ring on it.
  btn: { flex: 1, alignItems: 'center', justifyContent: 'center', outlineWidth: 0 },
  vLine: { width: 0.5, backgroundColor: KitColors.horizontalLineColor },
  btnText: { fontSize: 16, textAlign: 'center' },
});
