/*
 * Sets up the shared new-password screen in 'reset' mode, with ForgetPassword as back route; its
 * tip and confirm label use the same translation keys as SetPassword, so rewording them changes
 * both.
 */
import { NewPasswordScreen, type NewPasswordConfig } from './NewPasswordScreen';

// Password reset step 2: the new password, typed twice.
export class ResetPassword extends NewPasswordScreen {
  protected readonly config: NewPasswordConfig = {
    mode: 'reset',
    backRoute: 'ForgetPassword',
    titleKey: 'LoginRegisterPwd.resetPwd',
    lineKey: 'LoginRegisterPwd.resetPwdTip',
    pwdLabelKey: 'LoginRegisterPwd.newPwd',
    confirmLabelKey: 'LoginRegisterPwd.confirmPwd',
    buttonKey: 'LoginRegisterPwd.resetNowBtn',
    testPrefix: 'resetpwd',
  };
}

export default ResetPassword;
