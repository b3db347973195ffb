// Pictures of the account screens. Each is a small SVG the bundler turns into a URL.
import type { ImageURISource } from 'react-native';
import aboutLogo from './about_logo.svg';
import iconDelete from './icon_delete.svg';
import iconEye from './icon_eye.svg';
import iconEyeNo from './icon_eye_no.svg';
import iconNavigatorBack from './icon_navigator_back.svg';
import search from './search.svg';
// The same arrow the personal menu draws.
import rightArrow from '../my/images/arrow_right.svg';

const img = (uri: string): ImageURISource => ({ uri });

export const AccountImages = {
  about_logo: img(aboutLogo),
  icon_delete: img(iconDelete),
  icon_eye: img(iconEye),
  icon_eye_no: img(iconEyeNo),
  icon_navigator_back: img(iconNavigatorBack),
  search: img(search),
  right_arrow: img(rightArrow),
} as const;
