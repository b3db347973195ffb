import { Component } from 'react';
import { Image, Pressable, ScrollView, Text, TouchableOpacity, View } from 'react-native';
import type { EventSubscription } from '../../core/AppEventEmitter';
import { preventDoublePress } from '../../core/CommonUtils';
import { Theme } from '../../core/constants';
import { translate } from '../../i18n';
import { accountEnv } from './accountEnv';
import { AccountImages } from './images';
import { CountDownButton } from './components/CountDownButton';
import { FloatingLabelInput } from './components/FloatingLabelInput';
import { buttonColor, LoginStyles } from './LoginStyles';
import {
  applyCountryCode,
  checkSmsCode,
  digitsOnly,
  isCodeFormValid,
  phoneTail,
  sendSmsCode,
} from './rules/passwordFlows';
import type { SmsPurpose } from './rules/requests';
import { dismissKeyboard, listenForCountryCode, navigateFrom, type ScreenProps } from './screenSupport';

export interface PhoneCodeConfig {
  purpose: Extract<SmsPurpose, 'register' | 'reset'>;
  target: 'SetPassword' | 'ResetPassword';
  countryEvent: string;
  titleKey: string;
  lineKey: string;
  buttonKey: string;
  testPrefix: string;
}

interface State {
  phone: string;
  code: string;
  phoneCode: string;
  isSendCode: boolean;
  phoneActive: boolean;
  phoneLineState: boolean;
  codeLineState: boolean;
}

// Phone number and SMS code, verified by the server before the password step: registration step 1 and
// password reset step 1.
export abstract class PhoneCodeScreen extends Component<ScreenProps, State> {
  protected abstract readonly config: PhoneCodeConfig;
  override state: State = {
    phone: '',
    code: '',
    phoneCode: '86',
    isSendCode: false,
    phoneActive: false,
    phoneLineState: false,
    codeLineState: false,
  };
  protected env = accountEnv(this.props.navigation);
  private sub: EventSubscription | null = null;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    applyCountryCode(this.env, '86');
    this.sub = listenForCountryCode(this.env, this.config.countryEvent, (phoneCode) => this.setState({ phoneCode }));
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.sub?.remove();
  }

  sendCode = (done: (start: boolean) => void): void => {
    const { phoneCode, phone } = this.state;
    void sendSmsCode(this.env, this.config.purpose, phoneCode, phone, done).then((sent) => {
      if (this.mounted) this.setState({ isSendCode: sent });
    });
  };

  mv_sendCode = this.sendCode;

  mv_checkCode = (): void => {
    const { phoneCode, phone, code } = this.state;
    void checkSmsCode(this.env, this.config.target, phoneCode, phone, code);
  };

  mv_goCountry = (): void => {};
  mv_backPage = (): void => navigateFrom(this.props.navigation, 'Login');

  private focusPhone = (): void => this.setState({ phoneActive: true, phoneLineState: true, codeLineState: false });
  private blurPhone = (): void =>
    this.setState((s) => ({ phoneActive: s.phone.length > 0, phoneLineState: false, codeLineState: false }));
  private focusCode = (): void => this.setState({ codeLineState: true, phoneLineState: false });
  private blurCode = (): void => this.setState({ phoneLineState: false, codeLineState: false });

  override render() {
    const s = this.state;
    const c = this.config;
    const enabled = isCodeFormValid(s.phone, s.code);
    return (
      <ScrollView keyboardShouldPersistTaps="handled" testID={`${c.testPrefix}-screen`}>
        <Pressable style={LoginStyles.container} onPress={dismissKeyboard} accessible={false}>
          <View style={LoginStyles.topBar}>
            <TouchableOpacity
              style={LoginStyles.iconButton}
              onPress={this.mv_backPage}
              testID={`${c.testPrefix}-close`}
              accessibilityLabel="icon_delete"
            >
              <Image source={AccountImages.icon_delete} style={LoginStyles.icon} />
            </TouchableOpacity>
          </View>
          <Text style={LoginStyles.title}>{translate(c.titleKey)}</Text>
          <Text style={LoginStyles.subTitle}>{translate(c.lineKey)}</Text>
          <TouchableOpacity style={LoginStyles.countryCode} onPress={this.mv_goCountry}>
            <Text>+{s.phoneCode}</Text>
          </TouchableOpacity>
          <FloatingLabelInput
            testID={`${c.testPrefix}-phone`}
            label={translate('LoginRegisterPwd.phone')}
            value={s.phone}
            active={s.phoneActive}
            highlighted={s.phoneLineState}
            keyboardType="numeric"
            autoFocus
            onChangeText={(text) => this.setState({ phone: digitsOnly(text) })}
            onFocus={this.focusPhone}
            onBlur={this.blurPhone}
          />
          <FloatingLabelInput
            testID={`${c.testPrefix}-code`}
            placeholder={translate('LoginRegisterPwd.msgAuthCode')}
            value={s.code}
            active
            highlighted={s.codeLineState}
            keyboardType="numeric"
            maxLength={6}
            onChangeText={(text) => this.setState({ code: text.slice(0, 6) })}
            onFocus={this.focusCode}
            onBlur={this.blurCode}
            right={
              <CountDownButton
                testID={`${c.testPrefix}-send`}
                title={translate('LoginRegisterPwd.msgGetCode')}
                enable={s.phone.length > 0}
                timerCount={60}
                timerTitle=""
                timerEnd="s"
                disableColor="#999999"
                onClick={this.sendCode}
              />
            }
          />
          {s.isSendCode ? (
            <Text style={LoginStyles.hintLine}>
              {translate('LoginRegisterPwd.sendCodeTip1')}
              {phoneTail(s.phone)}
              {translate('LoginRegisterPwd.sendCodeTip2')}
            </Text>
          ) : null}
          <TouchableOpacity
            testID={`${c.testPrefix}-submit`}
            disabled={!enabled}
            onPress={() => preventDoublePress.onPress(this.mv_checkCode)}
            style={[LoginStyles.button, { backgroundColor: enabled ? Theme.Theme_themeColor : buttonColor(false) }]}
          >
            <Text style={LoginStyles.buttonText}>{translate(c.buttonKey)}</Text>
          </TouchableOpacity>
        </Pressable>
      </ScrollView>
    );
  }
}
