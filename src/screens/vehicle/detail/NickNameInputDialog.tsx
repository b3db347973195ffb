/*
 * Asks for a new vehicle name in a modal box while leaving every decision to its owner. The
 * field's text lives in this component's state, and each edit is formatted, stored and reported
 * through onTextChange. The buttons only call the owner's actions, which carry no text, so the
 * owner must keep the last reported name. Closing is the owner's task too, through _dialogVisible,
 * and an event tells the dialog to empty its field.
 */
import { Component } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { DIALOG_DEFAULTS, VEIL_COLOR } from '../../../components/dialogs/DialogKit';
import { KitColors, screenWidth } from '../../../components/kitTheme';
import { ModalBox } from '../../../components/ModalBox';
import { AppEventEmitter } from '../../../core/AppEventEmitter';
import { Emitter } from '../../../core/constants';
import { translate } from '../../../i18n';
import { formatNickName } from './nameRules';

export interface NickNameInputDialogProps {
  /**
   * Titles fall back to DIALOG_DEFAULTS only when null or undefined; an empty string is shown as
   * given.
   */
  _dialogTitle?: string;
  _dialogVisible?: boolean;
  _dialogLeftBtnTitle?: string;
  _dialogRightBtnTitle?: string;
  _dialogLeftBtnAction: () => void;
  _dialogRightBtnAction: () => void;
  onTextChange: (text: string) => void;
  /** Where the dialog hears the clear event; the app's event bus by default. */
  listen?: (name: string, listener: () => void) => { remove(): void };
}

interface State {
  nickName: string;
}

// The rename dialog: one field that drops emoji and stops at 14 width units, reporting each change.
export class NickNameInputDialog extends Component<NickNameInputDialogProps, State> {
  override state: State = { nickName: '' };
  /**
   * Held from mount to unmount, whether or not the box is visible, so the clear event also works
   * while it is hidden.
   */
  private sub: { remove(): void } | null = null;

  override componentDidMount(): void {
    // Read once at mount; a listen prop that changes later is not followed. BikeDetail passes
    // env.listen because it sends the event through env.emit, and the two have to meet on the same
    // bus for the field to be emptied.
    const listen = this.props.listen ?? ((name: string, fn: () => void) => AppEventEmitter.addListener(name, fn));
    // Needed because hiding the box does not unmount this component: without the event, the last
    // text would be there at the next opening. onTextChange is not called here, so the owner
    // clears its own copy.
    this.sub = listen(Emitter.CANCEL_MODIFY_NAME_PUSH_EMITTER, () => {
      if (this.state.nickName !== '') this.setState({ nickName: '' });
    });
  }

  override componentWillUnmount(): void {
    this.sub?.remove();
    this.sub = null;
  }

  inputChange = (text: string): void => {
    // Formatted once, before both uses, so the text on screen and the name the owner holds cannot
    // differ.
    const nickName = formatNickName(text);
    this.setState({ nickName });
    this.props.onTextChange(nickName);
  };

  override render() {
    const p = this.props;
    return (
      <ModalBox visible={p._dialogVisible ?? false} style={styles.veil} testID="nickname-dialog">
        <View style={styles.box}>
          <Text style={styles.title}>{p._dialogTitle ?? DIALOG_DEFAULTS.title}</Text>
          <TextInput
            style={styles.field}
            value={this.state.nickName}
            onChangeText={this.inputChange}
            maxLength={14}
            placeholder={translate('inputnickname')}
            placeholderTextColor="#C9C9C9"
            autoFocus
            testID="nickname-input"
          />
          <View style={styles.hLine} />
          <View style={styles.btnRow}>
            <TouchableOpacity style={styles.btn} onPress={p._dialogLeftBtnAction} testID="nickname-cancel">
              <Text style={[styles.btnText, { color: KitColors.newversionHintColor }]}>
                {p._dialogLeftBtnTitle ?? DIALOG_DEFAULTS.leftBtnTitle}
              </Text>
            </TouchableOpacity>
            <View style={styles.vLine} />
            <TouchableOpacity style={styles.btn} onPress={p._dialogRightBtnAction} testID="nickname-confirm">
              <Text style={[styles.btnText, { color: KitColors.themeColor }]}>
                {p._dialogRightBtnTitle ?? DIALOG_DEFAULTS.rightBtnTitle}
              </Text>
            </TouchableOpacity>
          </View>
        </View>
      </ModalBox>
    );
  }
}

export default NickNameInputDialog;

/**
 * The box takes 73% of the screen width, about 274 on a 375-wide screen. The two buttons share it
 * equally through flex 1, less the 0.5 line between them.
 */
const styles = StyleSheet.create({
  veil: { flex: 1, backgroundColor: VEIL_COLOR, alignItems: 'center', justifyContent: 'center' },
  box: { width: screenWidth * 0.73, backgroundColor: '#FFFFFF', borderRadius: 10, overflow: 'hidden' },
  title: { marginTop: 22, fontSize: 18, textAlign: 'center', color: KitColors.normalTextColor },
  field: {
    marginHorizontal: 20,
    marginTop: 18,
    marginBottom: 22,
    height: 40,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#E5E5E5',
    paddingHorizontal: 10,
    fontSize: 15,
    color: KitColors.normalTextColor,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  hLine: { height: 0.5, backgroundColor: KitColors.horizontalLineColor },
  btnRow: { height: 55, flexDirection: 'row' },
  btn: { flex: 1, alignItems: 'center', justifyContent: 'center', outlineWidth: 0 },
  vLine: { width: 0.5, backgroundColor: KitColors.horizontalLineColor },
  btnText: { fontSize: 16 },
});
