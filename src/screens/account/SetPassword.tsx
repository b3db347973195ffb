/*
 * Sets up the shared new-password screen in 'register' mode, with Register as back route; its line
 * text uses the `resetPwdTip` key, which the reset screen shows too.
 */
import { NewPasswordScreen, type NewPasswordConfig } from './NewPasswordScreen';

// Registration step 2: the password, typed twice.
export class SetPassword extends NewPasswordScreen {
  protected readonly config: NewPasswordConfig = {
    mode: 'register',
    backRoute: 'Register',
    titleKey: 'LoginRegisterPwd.setLoginPwd',
    lineKey: 'LoginRegisterPwd.resetPwdTip',
    pwdLabelKey: 'LoginRegisterPwd.pwd',
    confirmLabelKey: 'LoginRegisterPwd.confirmPwd',
    buttonKey: 'LoginRegisterPwd.confirm',
    testPrefix: 'setpwd',
  };
}

export default SetPassword;
