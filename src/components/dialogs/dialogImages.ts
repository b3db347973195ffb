// Pictures of the home dialogs that live with the dialog kit.
import type { ImageURISource } from 'react-native';
import bgChangePhone from './images/bg_changePhone.svg';
import realNameAuthBg from './images/icon_realName_auth_bg.svg';
import realNameAuthBgShadow from './images/icon_realName_auth_bg_shawdow.svg';

const img = (uri: string): ImageURISource => ({ uri });

export const DialogImages = {
  bg_changePhone: img(bgChangePhone),
  icon_realName_auth_bg: img(realNameAuthBg),
  icon_realName_auth_bg_shawdow: img(realNameAuthBgShadow),
};
