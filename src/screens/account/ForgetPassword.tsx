/*
 * Sets up the shared phone-and-code screen for a password reset; the base class supplies the
 * behaviour, and config gives it the purpose, next screen, event name and text keys.
 */
import { Emitter } from '../../core/constants';
import { PhoneCodeScreen, type PhoneCodeConfig } from './PhoneCodeScreen';

// Password reset step 1: phone number and the reset SMS code.
export class ForgetPassword extends PhoneCodeScreen {
  protected readonly config: PhoneCodeConfig = {
    purpose: 'reset',
    target: 'ResetPassword',
    countryEvent: Emitter.PHONE_CODE_DATA_FORGET_PASSWORD,
    titleKey: 'LoginRegisterPwd.backPwd',
    lineKey: 'LoginRegisterPwd.forgetTip1',
    buttonKey: 'LoginRegisterPwd.confirm',
    testPrefix: 'forget',
  };
}

export default ForgetPassword;
