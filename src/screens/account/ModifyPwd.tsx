import { Component } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { LookConstants } from '../../core/constants';
import { translate } from '../../i18n';
import { accountEnv } from './accountEnv';
import { PasswordEye } from './components/PasswordEye';
import { titledHeader } from './headerOptions';
import { modifyPassword } from './rules/passwordFlows';
import { dismissKeyboard, type ScreenProps } from './screenSupport';

type Field = 'current' | 'next' | 'confirm';

// The disabled look of the confirm button: the theme blue at 30 % opacity.
const BUTTON_DISABLE_TEXT_COLOR = '#0065D94D';

interface State {
  values: Record<Field, string>;
  hidden: Record<Field, boolean>;
  eye: Record<Field, boolean>;
}

const ROWS: Array<{
  field: Field;
  label: string;
  placeholder: string;
  toggle: 'mv_changePwdState' | 'mv_changeNewPwdState' | 'mv_changeConfirmNewPwdState';
}> = [
  { field: 'current', label: 'CurrentPassword', placeholder: 'CurrentPasswordHint', toggle: 'mv_changePwdState' },
  { field: 'next', label: 'NewPassword', placeholder: 'PasswordRulesHint', toggle: 'mv_changeNewPwdState' },
  {
    field: 'confirm',
    label: 'ConfirmPassword',
    placeholder: 'ConfirmPasswordHint',
    toggle: 'mv_changeConfirmNewPwdState',
  },
];

// Password change of the signed-in user; the server checks the current password.
export class ModifyPwd extends Component<ScreenProps, State> {
  static navigationOptions = titledHeader('modifyPwd', { headerTransparent: true });
  override state: State = {
    values: { current: '', next: '', confirm: '' },
    hidden: { current: true, next: true, confirm: true },
    eye: { current: false, next: false, confirm: false },
  };
  private env = accountEnv(this.props.navigation);

  private flip(field: Field): void {
    this.setState((s) => ({ hidden: { ...s.hidden, [field]: !s.hidden[field] } }));
  }

  mv_changePwdState = (): void => this.flip('current');
  mv_changeNewPwdState = (): void => this.flip('next');
  mv_changeConfirmNewPwdState = (): void => this.flip('confirm');

  mv_inputFocus = (field: Field): void =>
    this.setState((s) => ({
      eye: {
        current: field === 'current' || s.values.current.length > 0,
        next: field === 'next' || s.values.next.length > 0,
        confirm: field === 'confirm' || s.values.confirm.length > 0,
      },
    }));

  mv_inputblur = (): void =>
    this.setState((s) => ({
      eye: {
        current: s.values.current.length > 0,
        next: s.values.next.length > 0,
        confirm: s.values.confirm.length > 0,
      },
    }));

  mv_modifyPwd = (): void => {
    const { current, next, confirm } = this.state.values;
    void modifyPassword(this.env, current, next, confirm);
  };

  override render() {
    const s = this.state;
    const enabled = s.values.current.length > 0 && s.values.next.length > 0 && s.values.confirm.length > 0;
    return (
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content} testID="modifypwd-screen">
        <Pressable style={styles.page} onPress={dismissKeyboard} accessible={false}>
          {ROWS.map((row) => (
            <View key={row.field} style={styles.row}>
              <Text style={styles.label}>{translate(row.label)}</Text>
              <View style={styles.fieldRow}>
                <View style={styles.inputBox}>
                  {s.values[row.field] === '' ? (
                    // A hint drawn under the empty field rather than its placeholder, which cannot wrap: the rule's
                    // English hint is wider than a narrow phone's field.
                    <Text style={styles.hint} pointerEvents="none" aria-hidden>
                      {translate(row.placeholder)}
                    </Text>
                  ) : null}
                  <TextInput
                    testID={`modifypwd-${row.field}`}
                    style={[styles.input, s.values[row.field] === '' ? styles.inputOverHint : null]}
                    value={s.values[row.field]}
                    accessibilityLabel={translate(row.placeholder)}
                    secureTextEntry={s.hidden[row.field]}
                    maxLength={20}
                    autoCapitalize="none"
                    onChangeText={(text) =>
                      this.setState((st) => ({ values: { ...st.values, [row.field]: text.slice(0, 20) } }))
                    }
                    onFocus={() => this.mv_inputFocus(row.field)}
                    onBlur={this.mv_inputblur}
                  />
                </View>
                {s.eye[row.field] ? (
                  <PasswordEye
                    hidden={s.hidden[row.field]}
                    onPress={this[row.toggle]}
                    testID={`modifypwd-${row.field}-eye`}
                  />
                ) : null}
              </View>
            </View>
          ))}
          <TouchableOpacity
            testID="modifypwd-submit"
            disabled={!enabled}
            onPress={this.mv_modifyPwd}
            style={[
              styles.button,
              { backgroundColor: enabled ? LookConstants.buttonTextColor : BUTTON_DISABLE_TEXT_COLOR },
            ]}
          >
            <Text style={styles.buttonText}>{translate('confirm')}</Text>
          </TouchableOpacity>
        </Pressable>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  // The page fills the screen however short the form, so its grey reaches the bottom edge.
  content: { flexGrow: 1 },
  page: {
    flex: 1,
    paddingTop: 88,
    paddingHorizontal: 20,
    backgroundColor: LookConstants.normalBgColor,
    minHeight: 600,
  },
  row: { backgroundColor: '#FFFFFF', paddingHorizontal: 14, paddingTop: 12, marginTop: 10, borderRadius: 8 },
  label: { fontSize: 14, color: LookConstants.normalTextColor },
  fieldRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  // The field takes a 44-high touch, the height of its row, so the row and its text stay where they were.
  input: { flex: 1, minHeight: 44, fontSize: 15, paddingVertical: 8, outlineStyle: 'solid', outlineWidth: 0 },
  inputBox: { flex: 1, minHeight: 44, justifyContent: 'center' },
  inputOverHint: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  hint: { paddingVertical: 10, fontSize: 15, lineHeight: 20, color: LookConstants.newversionHintColor },
  button: { height: 48, borderRadius: 24, marginTop: 40, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});

export default ModifyPwd;
