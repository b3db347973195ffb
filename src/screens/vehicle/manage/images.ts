// Pictures of the vehicle tab and the unlock-distance screen; a worded picture has a Chinese and an English
// drawing, and `guidePicture` picks the one for the current language.
import type { ImageURISource } from 'react-native';
import { currentLocale } from '../../../i18n';
import bgHidHLSvg from './images/bg_hid_HL.svg';
import bikeDetailSvg from './images/bike_detail.svg';
import historyTrackSvg from './images/history_track.svg';
import iconAutoFortifySettingSvg from './images/icon_auto_fortify_setting.svg';
import iconBleOTASvg from './images/icon_ble_OTA.svg';
import iconBleHidSvg from './images/icon_ble_hid.svg';
import iconHidSvg from './images/icon_hid.svg';
import iconManagerBatteryDataSvg from './images/icon_manager_battery_data.svg';
import iconManagerCyclingStatisticsSvg from './images/icon_manager_cycling_statistics.svg';
import iconShareElectricSvg from './images/icon_share_electric.svg';
import iconSwitchOffSvg from './images/icon_switch_off.svg';
import iconSwitchOnSvg from './images/icon_switch_on.svg';
import picBluetoothHintEnSvg from './images/pic_bluetooth_hint_en.svg';
import picBluetoothHintZhSvg from './images/pic_bluetooth_hint_zh.svg';
import picHidDecEnSvg from './images/pic_hid_dec_en.svg';
import picHidDecZhSvg from './images/pic_hid_dec_zh.svg';
import sharedSvg from './images/shared.svg';
import simcardSvg from './images/simcard.svg';
import stealUploadSvg from './images/steal_upload.svg';
import vehicleManualSvg from './images/vehicle_manual.svg';
import websiteRepairSvg from './images/website_repair.svg';

/**
 * Wraps an imported drawing's address in the source object that React Native's Image takes.
 */
const img = (uri: string): ImageURISource => ({ uri });

/**
 * Drawings without words, the same in every language. The objects are built once at module load,
 * so each use of a picture gets the same source object.
 */
export const ManageImages = {
  bg_hid_HL: img(bgHidHLSvg),
  bike_detail: img(bikeDetailSvg),
  history_track: img(historyTrackSvg),
  icon_auto_fortify_setting: img(iconAutoFortifySettingSvg),
  icon_ble_OTA: img(iconBleOTASvg),
  icon_ble_hid: img(iconBleHidSvg),
  icon_hid: img(iconHidSvg),
  icon_manager_battery_data: img(iconManagerBatteryDataSvg),
  icon_manager_cycling_statistics: img(iconManagerCyclingStatisticsSvg),
  icon_share_electric: img(iconShareElectricSvg),
  icon_switch_off: img(iconSwitchOffSvg),
  icon_switch_on: img(iconSwitchOnSvg),
  shared: img(sharedSvg),
  simcard: img(simcardSvg),
  steal_upload: img(stealUploadSvg),
  vehicle_manual: img(vehicleManualSvg),
  website_repair: img(websiteRepairSvg),
};

/**
 * Each entry needs both a zh and an en drawing, because guidePicture indexes them without a
 * fallback. A name added here becomes a valid argument of guidePicture through keyof typeof.
 */
const worded = {
  pic_bluetooth_hint: { zh: img(picBluetoothHintZhSvg), en: img(picBluetoothHintEnSvg) },
  pic_hid_dec: { zh: img(picHidDecZhSvg), en: img(picHidDecEnSvg) },
};

/**
 * Asks for the locale on each call, so call it while drawing; a result kept in a constant would
 * stay in the old language after a switch.
 */
export function guidePicture(name: keyof typeof worded): ImageURISource {
  // The prefix test also takes regional forms: 'zh' and 'zh-CN' both give the Chinese drawing,
  // while 'en', 'fr' or any other locale gives the English one.
  return currentLocale().startsWith('zh') ? worded[name].zh : worded[name].en;
}
