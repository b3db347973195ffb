/*
 * Sets up the shared phone-and-code screen for registration, with SetPassword as the target route
 * and a country event of its own, named for registration.
 */
import { Emitter } from '../../core/constants';
import { PhoneCodeScreen, type PhoneCodeConfig } from './PhoneCodeScreen';

// Registration step 1: phone number and SMS code.
export class Register extends PhoneCodeScreen {
  protected readonly config: PhoneCodeConfig = {
    purpose: 'register',
    target: 'SetPassword',
    countryEvent: Emitter.PHONE_CODE_DATA_REGISTER,
    titleKey: 'LoginRegisterPwd.regTitle',
    lineKey: 'LoginRegisterPwd.regTxt1',
    buttonKey: 'LoginRegisterPwd.regBtn',
    testPrefix: 'register',
  };
}

export default Register;
