// Pictures of the home screen, by the names the view uses. Pictures that carry wording come in a Chinese and an
// English drawing; `wordedImage` picks the one for the current language.
import type { ImageURISource } from 'react-native';
import { currentLocale } from '../../../i18n';
import bgNoDevice from './bg_no_device.svg';
import gps1Level from './gps_1_level.svg';
import gps2Level from './gps_2_level.svg';
import gps3Level from './gps_3_level.svg';
import gps4Level from './gps_4_level.svg';
import gps5Level from './gps_5_level.svg';
import homeAdd from './home_add.svg';
import homeBle from './home_ble.svg';
import homeBleClose from './home_ble_close.svg';
import homeDown from './home_down.svg';
import homeListUparrow from './home_list_uparrow.svg';
import homePowerInfo from './home_powerInfo.svg';
import homeReport from './home_report.svg';
import homeTopBg from './home_top_bg.svg';
import homeTotal from './home_total.svg';
import homeUp from './home_up.svg';
import homeVehicleDefault from './home_vehicle_default.svg';
import icon4G1Level from './icon_4G_1_level.svg';
import icon4G2Level from './icon_4G_2_level.svg';
import icon4G3Level from './icon_4G_3_level.svg';
import icon4G4Level from './icon_4G_4_level.svg';
import icon4G5Level from './icon_4G_5_level.svg';
import icon4GNoSignal from './icon_4G_no_signal.svg';
import iconBatteryIng from './icon_battery_ing.svg';
import iconBike from './icon_bike.svg';
import iconBikeBg from './icon_bike_bg.svg';
import iconGpsNoSignal from './icon_gps_no_signal.svg';
import iconHid from './icon_hid.svg';
import iconHidBg from './icon_hid_bg.svg';
import iconHomeDialogAdd from './icon_home_dialog_add.svg';
import iconHomeDialogScan from './icon_home_dialog_scan.svg';
import iconHomeEmptyAdd from './icon_home_empty_add.svg';
import iconHomeEmptyScan from './icon_home_empty_scan.svg';
import iconShareElectric from './icon_share_electric.svg';
import iconSwitchOff from './icon_switch_off.svg';
import iconSwitchOn from './icon_switch_on.svg';
import picGuideBleDesEn from './pic_guide_ble_des_en.svg';
import picGuideBleDesZh from './pic_guide_ble_des_zh.svg';
import picGuideControlBtn from './pic_guide_control_btn.svg';
import picGuideControlDescEn from './pic_guide_control_desc_en.svg';
import picGuideControlDescZh from './pic_guide_control_desc_zh.svg';
import picGuideNexEn from './pic_guide_nex_en.svg';
import picGuideNexZh from './pic_guide_nex_zh.svg';
import picHidKonwEn from './pic_hid_konw_en.svg';
import picHidKonwZh from './pic_hid_konw_zh.svg';
import simOff from './sim_off.svg';
import simOn from './sim_on.svg';
import simPop from './sim_pop.svg';
import whiteclose from './whiteclose.svg';

const img = (uri: string): ImageURISource => ({ uri });

export const HomeImages = {
  bg_no_device: img(bgNoDevice),
  gps_1_level: img(gps1Level),
  gps_2_level: img(gps2Level),
  gps_3_level: img(gps3Level),
  gps_4_level: img(gps4Level),
  gps_5_level: img(gps5Level),
  home_add: img(homeAdd),
  home_ble: img(homeBle),
  home_ble_close: img(homeBleClose),
  home_down: img(homeDown),
  home_list_uparrow: img(homeListUparrow),
  home_powerInfo: img(homePowerInfo),
  home_report: img(homeReport),
  home_top_bg: img(homeTopBg),
  home_total: img(homeTotal),
  home_up: img(homeUp),
  home_vehicle_default: img(homeVehicleDefault),
  icon_4G_1_level: img(icon4G1Level),
  icon_4G_2_level: img(icon4G2Level),
  icon_4G_3_level: img(icon4G3Level),
  icon_4G_4_level: img(icon4G4Level),
  icon_4G_5_level: img(icon4G5Level),
  icon_4G_no_signal: img(icon4GNoSignal),
  icon_battery_ing: img(iconBatteryIng),
  icon_bike: img(iconBike),
  icon_bike_bg: img(iconBikeBg),
  icon_gps_no_signal: img(iconGpsNoSignal),
  icon_hid: img(iconHid),
  icon_hid_bg: img(iconHidBg),
  icon_home_dialog_add: img(iconHomeDialogAdd),
  icon_home_dialog_scan: img(iconHomeDialogScan),
  icon_home_empty_add: img(iconHomeEmptyAdd),
  icon_home_empty_scan: img(iconHomeEmptyScan),
  icon_share_electric: img(iconShareElectric),
  icon_switch_off: img(iconSwitchOff),
  icon_switch_on: img(iconSwitchOn),
  pic_guide_control_btn: img(picGuideControlBtn),
  sim_off: img(simOff),
  sim_on: img(simOn),
  sim_pop: img(simPop),
  whiteclose: img(whiteclose),
} as const;

const worded = {
  pic_guide_ble_des: { zh: img(picGuideBleDesZh), en: img(picGuideBleDesEn) },
  pic_guide_control_desc: { zh: img(picGuideControlDescZh), en: img(picGuideControlDescEn) },
  pic_guide_nex: { zh: img(picGuideNexZh), en: img(picGuideNexEn) },
  pic_hid_konw: { zh: img(picHidKonwZh), en: img(picHidKonwEn) },
} as const;

export type HomeImageName = keyof typeof HomeImages;
export type WordedImageName = keyof typeof worded;

/** The drawing of a worded picture in the current language (Chinese for any "zh" locale, else English). */
export function wordedImage(name: WordedImageName): ImageURISource {
  return currentLocale().startsWith('zh') ? worded[name].zh : worded[name].en;
}
