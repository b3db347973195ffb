import { Component } from 'react';
import { Image, Pressable, ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { translate } from '../../i18n';
import { accountEnv } from './accountEnv';
import { AccountImages } from './images';
import { FloatingLabelInput } from './components/FloatingLabelInput';
import { PasswordEye } from './components/PasswordEye';
import { buttonColor, LoginStyles } from './LoginStyles';
import { submitNewPassword } from './rules/passwordFlows';
import { dismissKeyboard, navigateFrom, type ScreenProps } from './screenSupport';

export interface NewPasswordParams {
  phone?: string;
  code?: string;
  internationalCode?: string;
}

export interface NewPasswordConfig {
  mode: 'register' | 'reset';
  backRoute: 'Register' | 'ForgetPassword';
  titleKey: string;
  lineKey: string;
  pwdLabelKey: string;
  confirmLabelKey: string;
  buttonKey: string;
  testPrefix: string;
}

interface State {
  phone: string;
  code: string;
  phoneCode: string;
  pwd: string;
  surepwd: string;
  pwdActive: boolean;
  surepwdActive: boolean;
  hidenPwd: boolean;
  hideSurePwd: boolean;
  pwdLineState: boolean;
  surepwdLineState: boolean;
}

// The password step after a verified SMS code: registration step 2 and password reset step 2.
export abstract class NewPasswordScreen extends Component<ScreenProps<NewPasswordParams>, State> {
  protected abstract readonly config: NewPasswordConfig;
  private env = accountEnv(this.props.navigation);

  constructor(props: ScreenProps<NewPasswordParams>) {
    super(props);
    const params = props.route?.params ?? {};
    this.state = {
      phone: params.phone ?? '',
      code: params.code ?? '',
      phoneCode: params.internationalCode ?? '86',
      pwd: '',
      surepwd: '',
      pwdActive: false,
      surepwdActive: false,
      hidenPwd: true,
      hideSurePwd: true,
      pwdLineState: false,
      surepwdLineState: false,
    };
  }

  mv_resetpwd = (): void => {
    const { phoneCode, phone, code, pwd, surepwd } = this.state;
    void submitNewPassword(this.env, this.config.mode, { phoneCode, phone, code }, pwd, surepwd);
  };

  mv_backPage = (): void => navigateFrom(this.props.navigation, this.config.backRoute);
  mv_changePwdState = (): void => this.setState((s) => ({ hidenPwd: !s.hidenPwd }));
  mv_changesurePwddState = (): void => this.setState((s) => ({ hideSurePwd: !s.hideSurePwd }));

  private focus = (field: 'pwd' | 'surepwd'): void =>
    this.setState((s) =>
      field === 'pwd'
        ? { pwdActive: true, surepwdActive: s.surepwd.length > 0, pwdLineState: true, surepwdLineState: false }
        : { pwdActive: s.pwd.length > 0, surepwdActive: true, pwdLineState: false, surepwdLineState: true },
    );

  private blur = (): void =>
    this.setState((s) => ({
      pwdActive: s.pwd.length > 0,
      surepwdActive: s.surepwd.length > 0,
      pwdLineState: false,
      surepwdLineState: false,
    }));

  private eye(active: boolean, hidden: boolean, toggle: () => void, id: string) {
    if (!active) return null;
    return <PasswordEye hidden={hidden} onPress={toggle} testID={id} />;
  }

  override render() {
    const s = this.state;
    const c = this.config;
    const enabled = s.pwd.length >= 6 && s.surepwd.length >= 6;
    return (
      <ScrollView keyboardShouldPersistTaps="handled" testID={`${c.testPrefix}-screen`}>
        <Pressable style={LoginStyles.container} onPress={dismissKeyboard} accessible={false}>
          <View style={LoginStyles.topBar}>
            <TouchableOpacity
              style={LoginStyles.iconButton}
              onPress={this.mv_backPage}
              testID={`${c.testPrefix}-back`}
              accessibilityLabel="icon_navigator_back"
            >
              <Image source={AccountImages.icon_navigator_back} style={LoginStyles.icon} />
            </TouchableOpacity>
          </View>
          <Text style={LoginStyles.title}>{translate(c.titleKey)}</Text>
          <Text style={LoginStyles.subTitle}>{translate(c.lineKey)}</Text>
          <FloatingLabelInput
            testID={`${c.testPrefix}-pwd`}
            label={translate(c.pwdLabelKey)}
            value={s.pwd}
            active={s.pwdActive}
            highlighted={s.pwdLineState}
            secureTextEntry={s.hidenPwd}
            maxLength={20}
            autoFocus
            onChangeText={(text) => this.setState({ pwd: text.slice(0, 20) })}
            onFocus={() => this.focus('pwd')}
            onBlur={this.blur}
            right={this.eye(s.pwdActive, s.hidenPwd, this.mv_changePwdState, `${c.testPrefix}-pwd-eye`)}
          />
          <FloatingLabelInput
            testID={`${c.testPrefix}-surepwd`}
            label={translate(c.confirmLabelKey)}
            value={s.surepwd}
            active={s.surepwdActive}
            highlighted={s.surepwdLineState}
            secureTextEntry={s.hideSurePwd}
            maxLength={20}
            onChangeText={(text) => this.setState({ surepwd: text.slice(0, 20) })}
            onFocus={() => this.focus('surepwd')}
            onBlur={this.blur}
            right={this.eye(s.surepwdActive, s.hideSurePwd, this.mv_changesurePwddState, `${c.testPrefix}-surepwd-eye`)}
          />
          <TouchableOpacity
            testID={`${c.testPrefix}-submit`}
            disabled={!enabled}
            onPress={this.mv_resetpwd}
            style={[LoginStyles.button, { backgroundColor: buttonColor(enabled) }]}
          >
            <Text style={LoginStyles.buttonText}>{translate(c.buttonKey)}</Text>
          </TouchableOpacity>
        </Pressable>
      </ScrollView>
    );
  }
}
