// Pictures of the scanner, share-add, detail, battery and settings screens.
import type { ImageURISource } from 'react-native';
import bgUnBindAlert from './images/bg_unBindAlert.svg';
import iconArrowRight from './images/icon_arrow_right.svg';
import iconBatteryIng from './images/icon_battery_ing.svg';
import iconDot from './images/icon_dot.svg';
import iconEdit from './images/icon_edit.svg';
import iconEye from './images/icon_eye.svg';
import iconEyeNo from './images/icon_eye_no.svg';
import iconScanBg from './images/icon_scan_bg.svg';
import iconScanClose from './images/icon_scan_close.svg';
import iconScanFlashOff from './images/icon_scan_flash_off.svg';
import iconScanFlashOn from './images/icon_scan_flash_on.svg';
import iconScanPhoto from './images/icon_scan_photo.svg';
import switchOff from './images/switch_off.svg';
import switchOn from './images/switch_on.svg';
import vehicleDefault from './images/vehicle_default.svg';

/**
 * Turns each imported SVG into the { uri } object that React Native takes as an image source, and
 * gathers the results under fixed names. img puts the import into uri unchanged, so it relies on
 * the bundler giving an SVG import as a string address.
 */
const img = (uri: string): ImageURISource => ({ uri });

/**
 * Built once when the module loads, so repeated uses of a name share one source object. With as
 * const the properties are readonly, and a misspelt name fails to compile.
 */
export const DetailImages = {
  bg_unBindAlert: img(bgUnBindAlert),
  icon_arrow_right: img(iconArrowRight),
  icon_battery_ing: img(iconBatteryIng),
  icon_dot: img(iconDot),
  icon_edit: img(iconEdit),
  icon_eye: img(iconEye),
  icon_eye_no: img(iconEyeNo),
  icon_scan_bg: img(iconScanBg),
  icon_scan_close: img(iconScanClose),
  icon_scan_flash_off: img(iconScanFlashOff),
  icon_scan_flash_on: img(iconScanFlashOn),
  icon_scan_photo: img(iconScanPhoto),
  switch_off: img(switchOff),
  switch_on: img(switchOn),
  vehicle_default: img(vehicleDefault),
} as const;
