import { isIOS as platformIsIOS } from '../platform/os';

/**
 * Application event names sent over `AppEventEmitter`. Always use the key: two names end in a blank,
 * and a listener must use exactly the sender's text.
 */
export const Emitter = {
  ADD_BIND_PUSH_EMITTER: 'addBindPushEmitter',
  UN_BIND_PUSH_EMITTER: 'unbindPushEmitter ',
  CANCEL_SHARE_CONNECT_PUSH_EMITTER: 'cancelShareConnectPushEmitter ',
  ALARM_MSG_PUSH_EMITTER: 'alarmMsgPushEmitter',
  BREAK_DOWN_MSG_PUSH_EMITTER: 'breakdownMsgPushEmitter',
  WEB_SOCKET_PUSH_EMITTER: 'websocketPushEmitter',
  WEB_SOCKET_LOCATION_HOME_PUSH_EMITTER: 'websocketLocationHomePushEmitter',
  FILES_TRANSFER_CMD_NOTI: 'FilesTransferCMDNoti',
  RE_SEARCH_PUSH_EMITTER: 'reSearchPushEmitter',
  UN_MODIFY_NICK_NAME_PUSH_EMITTER: 'unModifyNickNamePushEmitter',
  CANCEL_MODIFY_NAME_PUSH_EMITTER: 'cancelModifyNamePushEmitter',
  SCAN_DATA_PUSH_EMITTER: 'ScanDataPushEmitter',
  BLE_CHANGE_HID_DISTANCE_PUSH_EMITTER: 'BleChangeHidDistancePushEmitter',
  BLE_CHANGE_HID_STATE_PUSH_EMITTER: 'BleChangeHidStatePushEmitter',
  BIKE_MANAGER_PUSH_EMITTER: 'BikeManagerPushEmitter',
  REG_SUCCESS: 'regSuccess',
  SELECT_FILE_URL_TO_MY_PAGE: 'selectFileUrlToMyPage',
  SEARCH_LOCATION_ADDRES: 'searchLocationAddres',
  STOLEN_PLACE_PUSH_EMITTER: 'stolenPlacePushEmitter',
  PAY_SUCCESS: 'paySuccess',
  BACK_NAVI_HOME_PUSH_EMITTER: 'backNaviHomePushEmitter',
  SIGNAL_TRACK_REPLAY_PUSH_EMITTER: 'signalTrackReplayPushEmitter',
  PHONE_CODE_DATA_FORGET_PASSWORD: 'phoneCodeData_forgetPassword',
  PHONE_CODE_DATA_REGISTER: 'phoneCodeData_register',
  PHONE_CODE_DATA_LOGIN: 'phoneCodeData_login',
  PHONE_CODE_DATA_CODE_LOGIN: 'phoneCodeData_codeLogin',
  LOGIN_OUT: 'login_out',
  REAL_NAME_AUTH: 'real_name_auth',
  BATTERY_SYNC_POWER_PUSH_EMITTER: 'battery_sync_power',
} as const;

export type EmitterKey = keyof typeof Emitter;
export type EmitterName = (typeof Emitter)[EmitterKey];

/** Events of the BLE layer, outside the `Emitter` table. */
export const BleEvents = {
  BLE_DISCONNECTION: 'ble_disconnection',
  BLE_REPORT_DATA: 'ble_reportdata',
} as const;

/** Event on `SharedEventEmitter` that re-renders the app after a language change. */
export const REFRESH_LANGUAGE = 'refreshLanguageApp';
/** Key of the language code in the phone's plain key-value storage. */
export const LANGUAGE_SELECT = 'language-select';
/** Key of the language's display name in the phone's plain key-value storage. */
export const LANGUAGE_SELECT_NAME = 'language-select-name';
/** Key of the country code in the key-value store. */
export const INTERNATIONAL_CODE = 'internationalCode';
/** True when the app behaves as iOS. */
export const isIOS: boolean = platformIsIOS;

/** The 18 theme colours. */
export const Theme = {
  Theme_backgroundColor: '#FFFFFF',
  Theme_ActivityBackgroundColor: '#FAFAFA',
  Theme_themeColor: '#0065D9',
  Theme_statusGoodColor: '#21A57D',
  Theme_statusNormalColor: '#FF9E02',
  Theme_statusBadColor: '#F54925',
  Theme_statusGoodBgColor: 'rgba(33,165,125,0.3)',
  Theme_statusNormalBgColor: 'rgba(255,158,2,0.3)',
  Theme_statusBadBgColor: 'rgba(245,73,37,0.3)',
  Theme_btn_disabledColor: '#CCE0F7',
  Theme_height_textColor: '#333333',
  Theme_animatedCircularProgressColor: '#ebebeb',
  Theme_hintThemeColor: '#CCE0F7',
  Theme_ButtonDisableColor: '#CCE0F7',
  Theme_ButtonLightColor: '#0065D90D',
  Theme_LinKColor: '#21A57D',
  Theme_track_replay_normal: '#BEDBFC',
  Theme_track_replay_selected: '#2786F5',
} as const;

/** Named colours and sizes of the screens. */
export const LookConstants = {
  white: '#FFF',
  black: '#000000',
  normalTextColor: '#333333',
  subTextColor: '#666666',
  newversionHintColor: '#999999',
  horizontalLineColor: '#EFEFEF',
  normalBgColor: '#FAFAFA',
  buttonTextColor: '#0065D9',
  TextColorWhite: '#FFFFFF',
  primaryColor: '#267aff',
  largetTextSize: 30,
  bigTextSize: 23,
  normalTextSize: 18,
  middleTextWhite: 16,
  smallTextSize: 14,
  minTextSize: 12,
  iosnavHeaderHeight: 70,
  andrnavHeaderHeight: 70,
} as const;

/** The constant table screens import: event names, theme, key names, platform flag, looks. */
export const AppConstants = {
  Emitter,
  Theme,
  REFRESH_LANGUAGE,
  LANGUAGE_SELECT,
  LANGUAGE_SELECT_NAME,
  INTERNATIONAL_CODE,
  isIOS,
  ...LookConstants,
} as const;

export default AppConstants;
