import { lazyScreen, type ScreenMap } from '../../components/navigation/ScreenMap';
import { Start } from './Start';

// The first screen is part of the map; every other screen's module is fetched when its route is first shown.
export const routes: ScreenMap = {
  Start,
  Login: lazyScreen(() => import('./Login').then((m) => m.Login)),
  CodeLogin: lazyScreen(() => import('./CodeLogin').then((m) => m.CodeLogin)),
  ProtocolPage: lazyScreen(() => import('./ProtocolPage').then((m) => m.ProtocolPage)),
  UserProtocolPage: lazyScreen(() => import('./UserProtocolPage').then((m) => m.UserProtocolPage)),
  PrivacyProtocolPage: lazyScreen(() => import('./PrivacyProtocolPage').then((m) => m.PrivacyProtocolPage)),
  Register: lazyScreen(() => import('./Register').then((m) => m.Register)),
  SetPassword: lazyScreen(() => import('./SetPassword').then((m) => m.SetPassword)),
  ForgetPassword: lazyScreen(() => import('./ForgetPassword').then((m) => m.ForgetPassword)),
  ResetPassword: lazyScreen(() => import('./ResetPassword').then((m) => m.ResetPassword)),
  ModifyPwd: lazyScreen(() => import('./ModifyPwd').then((m) => m.ModifyPwd)),
  Country: lazyScreen(() => import('./Country').then((m) => m.Country)),
};
