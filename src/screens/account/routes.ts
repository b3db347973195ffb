import type { ScreenMap } from '../../app/ScreenMap';
import { CodeLogin } from './CodeLogin';
import { Country } from './Country';
import { ForgetPassword } from './ForgetPassword';
import { Login } from './Login';
import { ModifyPwd } from './ModifyPwd';
import { PrivacyProtocolPage } from './PrivacyProtocolPage';
import { ProtocolPage } from './ProtocolPage';
import { Register } from './Register';
import { ResetPassword } from './ResetPassword';
import { SetPassword } from './SetPassword';
import { Start } from './Start';
import { UserProtocolPage } from './UserProtocolPage';

export const routes: ScreenMap = {
  Start,
  Login,
  CodeLogin,
  ProtocolPage,
  UserProtocolPage,
  PrivacyProtocolPage,
  Register,
  SetPassword,
  ForgetPassword,
  ResetPassword,
  ModifyPwd,
  Country,
};
