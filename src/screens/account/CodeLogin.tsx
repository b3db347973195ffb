/*
 * Keeps the phone number, the SMS code and the field highlights in component state and passes them
 * to the shared login rules when a button is pressed. Mounting starts a lookup of the stored
 * number and two short timers, then subscribes to country-code events until unmount. Typed text is
 * filtered or cut before it enters state, so sending a code and logging in both read the cleaned
 * values.
 */
import { Component } from 'react';
import { Image, Pressable, ScrollView, Text, TouchableOpacity, View } from 'react-native';
import type { EventSubscription } from '../../core/AppEventEmitter';
import { AppGlobals } from '../../core/AppGlobals';
import { Emitter } from '../../core/constants';
import { translate } from '../../i18n';
import { accountEnv } from './accountEnv';
import { AccountImages } from './images';
import { CountDownButton } from './components/CountDownButton';
import { FloatingLabelInput } from './components/FloatingLabelInput';
import { buttonColor, LoginStyles } from './LoginStyles';
import { codeLogin, isLoginFormValid } from './rules/loginFlow';
import { applyCountryCode, digitsOnly, sendSmsCode } from './rules/passwordFlows';
import { dismissKeyboard, listenForCountryCode, navigateFrom, type ScreenProps } from './screenSupport';

/**
 * At most one of the two line flags is true, as they follow the focus. phoneActive differs: it
 * stays true after the phone field loses focus as long as the field has text.
 */
interface State {
  phone: string;
  code: string;
  phoneActive: boolean;
  phoneLineState: boolean;
  codeLineState: boolean;
  phoneCode: string;
}

// Login by phone number and SMS code. The password login below it has already ended any sign-in.
export class CodeLogin extends Component<ScreenProps, State> {
  override state: State = {
    phone: '',
    code: '',
    phoneActive: false,
    phoneLineState: false,
    codeLineState: false,
    phoneCode: '86',
  };
  /**
   * Built once from the navigation prop present at construction; a later prop does not reach it.
   */
  private env = accountEnv(this.props.navigation);
  private sub: EventSubscription | null = null;
  /**
   * The timers started on mounting are not cancelled, so they check this flag before they set
   * state.
   */
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    // The callback fills only the global, and the timer below copies it to the field, so the
    // lookup has 100 ms to answer in time to be shown. A missing or empty value leaves the global
    // as it was.
    this.env.store.loaddata('userphone', (value) => {
      if (typeof value === 'string' && value.length > 0) AppGlobals.userphone = value;
    });
    // An empty global leaves the field alone. Otherwise the highlight is set in the setState
    // callback, when the number is already in state.
    setTimeout(() => {
      if (this.mounted && AppGlobals.userphone)
        this.setState({ phone: digitsOnly(AppGlobals.userphone) }, () => this.mv_inputFocus('phone'));
    }, 100);
    applyCountryCode(this.env, '86');
    setTimeout(() => this.mounted && this.setState({ phoneCode: '86' }), 100);
    // A code chosen on another screen arrives as an event and replaces 86 in state. The
    // subscription is kept so that unmounting can remove it.
    this.sub = listenForCountryCode(this.env, Emitter.PHONE_CODE_DATA_CODE_LOGIN, (phoneCode) =>
      this.setState({ phoneCode }),
    );
  }

  /**
   * Clearing the flag turns a timer still waiting into a no-op, and removing the listener keeps
   * later country events from setting state here.
   */
  override componentWillUnmount(): void {
    this.mounted = false;
    this.sub?.remove();
  }

  mv_backPage = (): void => navigateFrom(this.props.navigation, 'Login');
  mv_goCountry = (): void => {};

  /**
   * Focusing the code field leaves phoneActive untouched, so an already filled phone field keeps
   * its active look while the highlight moves on.
   */
  mv_inputFocus = (field: 'phone' | 'code'): void => {
    if (field === 'phone') this.setState({ phoneActive: true, phoneLineState: true, codeLineState: false });
    else this.setState({ phoneLineState: false, codeLineState: true });
  };

  /**
   * The updater form makes the length test see the newest phone text. With 138 typed phoneActive
   * stays true; with nothing typed it falls back to false.
   */
  mv_inputblur = (field: 'phone' | 'code'): void => {
    if (field === 'phone')
      this.setState((s) => ({ phoneActive: s.phone.length > 0, phoneLineState: false, codeLineState: false }));
    else this.setState({ phoneLineState: false, codeLineState: false });
  };

  /**
   * The countdown button supplies done, and it is passed on unchanged so that sendSmsCode can
   * report through its boolean whether the count should start.
   */
  mv_sendCode = (done: (start: boolean) => void): void => {
    void sendSmsCode(this.env, 'codeLogin', this.state.phoneCode, this.state.phone, done);
  };

  /**
   * The three values are read at the press, so edits made while the request runs do not alter what
   * was sent.
   */
  mv_login = (): void => {
    const { phoneCode, phone, code } = this.state;
    void codeLogin(this.env, { phoneCode, phone, code });
  };

  override render() {
    const s = this.state;
    // Worked out anew on each render, so the disabled flag and the colour of the submit button
    // come from the same answer.
    const enabled = isLoginFormValid('code', s.phone, s.code);
    return (
      <ScrollView keyboardShouldPersistTaps="handled" testID="codelogin-screen">
        <Pressable style={LoginStyles.container} onPress={dismissKeyboard} accessible={false}>
          <View style={LoginStyles.topBar}>
            <TouchableOpacity
              style={LoginStyles.iconButton}
              onPress={this.mv_backPage}
              testID="codelogin-close"
              accessibilityLabel="icon_delete"
            >
              <Image source={AccountImages.icon_delete} style={LoginStyles.icon} />
            </TouchableOpacity>
          </View>
          <Text style={[LoginStyles.title, { fontWeight: 'bold' }]}>{translate('LoginRegisterPwd.codeTxt')}</Text>
          <Text style={LoginStyles.subTitle}>{translate('LoginRegisterPwd.codeLoginTip1')}</Text>
          <TouchableOpacity style={LoginStyles.countryCode} onPress={this.mv_goCountry}>
            <Text>+{s.phoneCode}</Text>
          </TouchableOpacity>
          <FloatingLabelInput
            testID="codelogin-phone"
            label={translate('LoginRegisterPwd.phone')}
            value={s.phone}
            active={s.phoneActive}
            highlighted={s.phoneLineState}
            keyboardType="numeric"
            autoFocus
            onChangeText={(text) => this.setState({ phone: digitsOnly(text) })}
            onFocus={() => this.mv_inputFocus('phone')}
            onBlur={() => this.mv_inputblur('phone')}
          />
          <FloatingLabelInput
            testID="codelogin-code"
            placeholder={translate('LoginRegisterPwd.msgAuthCode')}
            value={s.code}
            active
            highlighted={s.codeLineState}
            keyboardType="numeric"
            maxLength={6}
            onChangeText={(text) => this.setState({ code: text.slice(0, 6) })}
            onFocus={() => this.mv_inputFocus('code')}
            onBlur={() => this.mv_inputblur('code')}
            right={
              <CountDownButton
                testID="codelogin-send"
                title={translate('LoginRegisterPwd.msgGetCode')}
                enable={s.phone.length > 0}
                timerCount={60}
                timerTitle=""
                timerEnd="s"
                disableColor="#999999"
                onClick={this.mv_sendCode}
              />
            }
          />
          <TouchableOpacity
            testID="codelogin-submit"
            disabled={!enabled}
            onPress={this.mv_login}
            style={[LoginStyles.button, { backgroundColor: buttonColor(enabled) }]}
          >
            <Text style={LoginStyles.buttonText}>{translate('LoginRegisterPwd.loginBtn')}</Text>
          </TouchableOpacity>
        </Pressable>
      </ScrollView>
    );
  }
}

export default CodeLogin;
