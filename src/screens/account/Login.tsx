import { Component } from 'react';
import { Image, Pressable, ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { AppGlobals } from '../../core/AppGlobals';
import { AppEventEmitter, type EventSubscription } from '../../core/AppEventEmitter';
import { Emitter } from '../../core/constants';
import { translate } from '../../i18n';
import { exitApp } from '../../platform/appExit';
import { BackHandler, type BackSubscription } from '../../platform/backHandler';
import { PlatformOS } from '../../platform/os';
import { accountEnv } from './accountEnv';
import { FloatingLabelInput } from './components/FloatingLabelInput';
import { PasswordEye } from './components/PasswordEye';
import { AccountImages } from './images';
import { buttonColor, LoginStyles } from './LoginStyles';
import { endPreviousSignIn, isLoginFormValid, passwordLogin } from './rules/loginFlow';
import { digitsOnly } from './rules/passwordFlows';
import { closeWebSocket } from './sessionLinks';
import { dismissKeyboard, listenForCountryCode, navigateFrom, stopBleLink, type ScreenProps } from './screenSupport';

interface State {
  phone: string;
  pwd: string;
  phoneActive: boolean;
  pwdActive: boolean;
  phoneLineState: boolean;
  pwdLineState: boolean;
  hidenPwd: boolean;
  isCheck: boolean;
  phoneCode: string;
  lastBackPressed?: number;
}

interface RegSuccess {
  phoneCode: string;
  phone: string;
  pwd: string;
}

// Password login. Showing it ends any previous sign-in.
export class Login extends Component<ScreenProps, State> {
  override state: State = {
    phone: '',
    pwd: '',
    phoneActive: false,
    pwdActive: false,
    phoneLineState: false,
    pwdLineState: false,
    hidenPwd: true,
    isCheck: false,
    phoneCode: '86',
  };
  private env = accountEnv(this.props.navigation);
  private subs: EventSubscription[] = [];
  private back: BackSubscription | null = null;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    void endPreviousSignIn({
      store: this.env.store,
      session: AppGlobals,
      closeSocket: closeWebSocket,
      stopBle: stopBleLink,
    });
    setTimeout(() => {
      if (this.mounted && AppGlobals.userphone) {
        this.setState({ phone: digitsOnly(AppGlobals.userphone) }, () => this.mv_inputFocus('phone'));
      }
    }, 100);
    setTimeout(() => this.mounted && this.setState({ phoneCode: '86' }), 100);
    this.subs.push(
      listenForCountryCode(this.env, Emitter.PHONE_CODE_DATA_LOGIN, (phoneCode) => this.setState({ phoneCode })),
      AppEventEmitter.addListener(Emitter.REG_SUCCESS, (payload) => {
        const p = payload as RegSuccess | undefined;
        if (!p) return;
        this.setState({ phoneCode: p.phoneCode, phone: p.phone, pwd: p.pwd, phoneActive: true, pwdActive: true });
      }),
    );
    if (PlatformOS === 'android') this.back = BackHandler.addEventListener('hardwareBackPress', this._onBackAndroid);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    AppGlobals.loadingDismiss?.();
    this.back?.remove();
    for (const s of this.subs) s.remove();
  }

  _onBackAndroid = (): boolean => {
    if (this.props.navigation?.isFocused && !this.props.navigation.isFocused()) return false;
    const now = Date.now();
    if (this.state.lastBackPressed !== undefined && now - this.state.lastBackPressed <= 2000) {
      exitApp();
      return true;
    }
    this.setState({ lastBackPressed: now });
    AppGlobals.toast?.(translate('Pressagaintoexittheapplication'));
    return true;
  };

  mv_inputFocus = (field: 'phone' | 'pwd'): void => {
    this.setState((s) =>
      field === 'phone'
        ? { phoneActive: true, phoneLineState: true, pwdActive: s.pwd.length > 0, pwdLineState: false }
        : { pwdActive: true, pwdLineState: true, phoneActive: s.phone.length > 0, phoneLineState: false },
    );
  };

  mv_inputblur = (): void => {
    this.setState((s) => ({
      phoneActive: s.phone.length > 0,
      pwdActive: s.pwd.length > 0,
      phoneLineState: false,
      pwdLineState: false,
    }));
  };

  mv_changePwdState = (): void => this.setState((s) => ({ hidenPwd: !s.hidenPwd }));
  mv_goCountry = (): void => {};
  mv_codeLogin = (): void => navigateFrom(this.props.navigation, 'CodeLogin');
  mv_forgetPassword = (): void => navigateFrom(this.props.navigation, 'ForgetPassword');
  mv_goRegist = (): void => navigateFrom(this.props.navigation, 'Register');

  mv_login = (): void => {
    const { isCheck, phoneCode, phone, pwd } = this.state;
    void passwordLogin(this.env, { agreed: isCheck, phoneCode, phone, pwd });
  };

  override render() {
    const s = this.state;
    const enabled = isLoginFormValid('password', s.phone, s.pwd);
    return (
      <ScrollView keyboardShouldPersistTaps="handled" testID="login-screen">
        <Pressable style={LoginStyles.container} onPress={dismissKeyboard} accessible={false}>
          <View style={LoginStyles.topBar}>
            <View />
            <TouchableOpacity
              onPress={() => navigateFrom(this.props.navigation, 'VirtualExperienceTabNavigator')}
              testID="login-demo"
              style={LoginStyles.textTouch}
            >
              <Text style={LoginStyles.textButton}>● {translate('virtulExperience')}</Text>
            </TouchableOpacity>
          </View>
          <Image source={AccountImages.about_logo} style={LoginStyles.logo} testID="login-logo" />
          <Text style={LoginStyles.title}>{translate('LoginRegisterPwd.welcomeTxt')}</Text>
          <TouchableOpacity style={LoginStyles.countryCode} onPress={this.mv_goCountry}>
            <Text>+{s.phoneCode}</Text>
          </TouchableOpacity>
          <FloatingLabelInput
            testID="login-phone"
            label={translate('LoginRegisterPwd.phone')}
            value={s.phone}
            active={s.phoneActive}
            highlighted={s.phoneLineState}
            keyboardType="numeric"
            onChangeText={(text) => this.setState({ phone: digitsOnly(text) })}
            onFocus={() => this.mv_inputFocus('phone')}
            onBlur={this.mv_inputblur}
          />
          <FloatingLabelInput
            testID="login-pwd"
            label={translate('LoginRegisterPwd.pwd')}
            value={s.pwd}
            active={s.pwdActive}
            highlighted={s.pwdLineState}
            secureTextEntry={s.hidenPwd}
            maxLength={20}
            onChangeText={(text) => this.setState({ pwd: text.slice(0, 20) })}
            onFocus={() => this.mv_inputFocus('pwd')}
            onBlur={this.mv_inputblur}
            right={
              s.pwdActive ? (
                <PasswordEye hidden={s.hidenPwd} onPress={this.mv_changePwdState} testID="login-eye" />
              ) : null
            }
          />
          <View style={LoginStyles.textButtonRow}>
            <TouchableOpacity
              onPress={this.mv_codeLogin}
              testID="login-code-link"
              style={[LoginStyles.textButtonStart, LoginStyles.textTouch]}
            >
              <Text style={LoginStyles.textButton}>{translate('LoginRegisterPwd.codeTxt')}</Text>
            </TouchableOpacity>
            <TouchableOpacity
              onPress={this.mv_forgetPassword}
              testID="login-forget-link"
              style={[LoginStyles.textButtonEnd, LoginStyles.textTouch]}
            >
              <Text style={[LoginStyles.textButton, LoginStyles.textButtonEndText]}>
                {translate('LoginRegisterPwd.forgetTxt')}
              </Text>
            </TouchableOpacity>
          </View>
          <TouchableOpacity
            testID="login-submit"
            disabled={!enabled}
            onPress={this.mv_login}
            style={[LoginStyles.button, { backgroundColor: buttonColor(enabled) }]}
          >
            <Text style={LoginStyles.buttonText}>{translate('LoginRegisterPwd.loginBtn')}</Text>
          </TouchableOpacity>
          <View style={LoginStyles.agreementRow}>
            <TouchableOpacity
              testID="login-agree"
              accessibilityRole="checkbox"
              accessibilityState={{ checked: s.isCheck }}
              aria-checked={s.isCheck}
              onPress={() => this.setState((st) => ({ isCheck: !st.isCheck }))}
              style={LoginStyles.checkTouch}
            >
              <View style={[LoginStyles.checkBox, s.isCheck ? LoginStyles.checkBoxOn : null]}>
                {s.isCheck ? <Text style={{ color: '#FFFFFF', fontSize: 10 }}>✓</Text> : null}
              </View>
            </TouchableOpacity>
            <Text style={LoginStyles.agreementText}>
              {translate('ihaveread')}
              {translate('appBikeName')}
              <Text style={LoginStyles.link} onPress={() => navigateFrom(this.props.navigation, 'UserProtocolPage')}>
                {translate('UserAgreementStart')}
              </Text>
              {translate('and')}
              <Text style={LoginStyles.link} onPress={() => navigateFrom(this.props.navigation, 'PrivacyProtocolPage')}>
                {translate('PrivacyAgreementStart')}
              </Text>
            </Text>
          </View>
          <View style={LoginStyles.regTip} testID="login-register-prompt">
            <Text style={LoginStyles.regTipText}>{translate('LoginRegisterPwd.regTip1')}</Text>
            <TouchableOpacity onPress={this.mv_goRegist} testID="login-register-link" style={LoginStyles.textTouch}>
              <Text style={LoginStyles.textButton}>{translate('LoginRegisterPwd.regTip2')}</Text>
            </TouchableOpacity>
          </View>
        </Pressable>
      </ScrollView>
    );
  }
}

export default Login;
