// The vocabulary of the vehicle protocol: command codes (frame header), item ids (payload),
// the five item types, and a few ids used towards the cloud. Item ids are unique only within
// their command. Several names share a value on purpose (two naming generations of one command).

export const BleCmdConstants = {
  /** general acknowledgement from the vehicle: carries the packet id of the request it answers. */
  ZBLECMDTYPECOMMON: 0x8000,
  /** query item values (read requests). */
  ZBLECMDTYPEGETSTATE: 0x0011,
  /** reply to command 0x8001 (which the app never sends). */
  ZBLECMDTYPEREPORTWITHRESPONES: 0x8002,
  /** write item values. */
  ZBLECMDTYPESEND: 0x0013,
  /** unsolicited property report from the vehicle. */
  ZBLECMDTYPEREPORT: 0x8004,
  /** no sender and no listener. */
  ZBLECMDTYPESCRET: 0x8005,
  /** account authentication: item 1 the account's auth key (data). */
  ZBLECMDTYPEAUTH: 0x8011,
  /** ask the vehicle's identity: read requests for identity items (the home screen asks 1, 2, 3, 4 and 9, the binding screen 1 to 8). */
  ZBLECMDTYPEDEVICETYPE: 0x8009,
  /** identity reply (items below). */
  ZBLECMDTYPEDEVICETYPERESPONSE: 0x800a,
  /** identity notification. */
  ZBLECMDTYPEDEVICETYPENOTIF: 0x800b,
  /** ask the list of auth keys stored on the vehicle (read request for item 0). */
  Z_BLE_CMD_GET_LOCAL_AUTHKEY: 0x8012,
  /** auth-key list reply: item 1 is a struct whose members are the keys (data, read as texts). */
  ZBLECMDTYPELOCALAUTHKEYRESPONSE: 0x8013,
  /** add or remove an auth key on the vehicle: item 1 the key (data), item 2 account enabled (boolean), item 3 proximity unlock allowed (boolean). */
  ZBLECMDTYPELOCALAUTHKEYWRITE: 0x8014,
  /** notice from the app to the vehicle: item 2 the navigation turn (number). */
  ZBLECMDTYPEAPPMESSAGENOTIFY: 0x8020,
  /** ask the proximity-unlock (HID) state: item 4 sent as a TTLV header of type 0, not as a read request. */
  ZBLECMDTYPECHECKHIDSATAUS: 0x8017,
  /** HID state reply: item 4 (boolean). */
  ZBLECMDTYPECHECKHIDSATAUSRESPONSE: 0x8018,
  /** switch HID on or off: item 4 (boolean). */
  ZBLECMDTYPSETHIDSATAUS: 0x8016,
  /** same command as `ZBLECMDTYPELOCALAUTHKEYWRITE` (name used by the binding screen's clean-up). */
  Z_BLE_CMD_SET_ACCOUNT_LIST: 0x8014,
  /** query item values (read requests). */
  Z_BLE_CMD_GET_STATE: 0x0011,
  /** reply to 0x0011. */
  Z_BLE_CMD_REPORT_WITHRESPONES: 0x0012,
  /** write item values: 1 power, 3 seat, 4 motor lock (booleans), 5 find (number 1), 75 local time (number), 80 auto-arm (boolean). */
  Z_BLE_CMD_SEND: 0x0013,
  /** unsolicited property report from the vehicle. */
  Z_BLE_CMD_REPORT: 0x0014,
  /** ask the proximity-unlock distance level (read request for item 5). */
  Z_BLE_CMD_GET_RSSI_LEVEL: 0x8019,
  /** level reply: item 5 (number). */
  Z_BLE_CMD_GET_RSSI_LEVEL_RESPONES: 0x801a,
  /** set the level: item 5 (number). */
  Z_BLE_CMD_GET_RSSI_LEVEL_WRITE: 0x801b,
  /** text id. */
  ZBLECMDSECRETID: '23',
  /** power item id as text. */
  ZBLECMDPOWERID: '1',
  /** motor-lock item id as text. */
  ZBLECMDLOCKID: '4',
  /** seat item id as text. */
  ZBLECMDSEATID: '3',
  /** find-vehicle item id as text. */
  ZBLECMDLOOKCARID: '5',
  /** item of 0x8011: the account's auth key (data). */
  ZBLECMDAUTHKEY: 1,
  /** item of 0x8014: the auth key to add or remove (data). */
  ZBLECMDWRITEAUTHKEY: 1,
  /** item of 0x8014: account enabled (boolean). */
  Z_BLE_CMD_WRITE_ACCOUNT_STATE: 2,
  /** item of 0x8014: proximity unlock allowed for that key (boolean). */
  Z_BLE_CMD_WRITE_HID_STATE: 3,
  /** item of 0x8019, 0x801A and 0x801B: the distance level (number). */
  Z_BLE_CMD_WRITE_RSSI_VALUE: 5,
  /** item of 0x8011 at binding: the pairing PIN (number). */
  Z_BLE_CMD_WRITE_PINCODE_VALUE: 6,
  /** shake warning, forwarded to the cloud as a warning event. */
  Z_BLE_CMD_SHAKE_FAULT: 26,
  /** Hall sensor fault, forwarded to the cloud as an error event. */
  ZBLECMDHALLFAULT: 66,
  /** throttle (turn handle) fault, forwarded as an error event. */
  ZBLECMDHANDLEFAULT: 68,
  /** controller fault, forwarded as an error event. */
  ZBLECMDCONTROLLERFAULT: 49,
  /** motor phase loss, forwarded as an error event. */
  ZBLECMDMOTORPHASEFAULT: 51,
  /** remaining battery, percent (number). */
  ZBLECMDREMAINPOWER: 15,
  /** total distance (number; shown rounded to a whole number). */
  ZBLECMDTOTALDISTANCE: 11,
  /** riding status (boolean). */
  ZBLECMDRIDINGSTATUS: 78,
  /** speed (number). */
  Z_BLE_CMD_GET_SPEED: 21,
  /** cloud property id under which the app reports the vehicle's device type. */
  Z_BLE_CMD_SET_APPTYPE: 65,
  /** auto-arm on lock (boolean). */
  Z_BLE_CMD_AUTO_FORTIFY: 80,
  /** item of 0x8020: call number. */
  Z_BLE_CMD_CALLNUMBER: 1,
  /** item of 0x8020: navigation turn (number). */
  Z_BLE_CMD_HANDLEBROADCAST: 2,
  /** item of 0x8020: road length. */
  Z_BLE_CMD_ROADLENGTH: 3,
  /** identity item: device type (text). */
  ZBLECMDDEVICETYPE: 1,
  /** identity item: communication box inserted. */
  ZBLECMDBOXINSERTSTATE: 2,
  /** identity item: communication box online (boolean). */
  ZBLECMDBOXONLINESTATE: 3,
  /** identity item: the vehicle's BLE address as text of 12 hexadecimal digits. */
  Z_BLE_CMD_BOX_MAC: 4,
  /** identity item: the vehicle's random text, used as the session cipher's IV. */
  Z_BLE_CMD_BOX_RANDOM: 5,
  /** identity item: firmware version (text). */
  Z_BLE_CMD_BOX_FIRMWARE_VERSION: 6,
  /** identity item: voice package version (text). */
  Z_BLE_CMD_BOX_VOICE_VERSION: 7,
  /** identity item: product key (text). */
  Z_BLE_CMD_BOX_PK: 8,
  /** identity item: "1" when the vehicle was last linked by another phone. */
  Z_BLE_CMD_BOX_CAHNGE_PHONE: 9,
  /** cloud property id under which the app reports the firmware version. */
  Z_BLE_CMD_BOX_CONTROL_VERSION: 19,
  /** battery management system present (boolean). */
  Z_BLE_CMD_BMS_INSIDE: 79,
  /** boolean false, header only. */
  ZBLECMDDATATYPEBOOLFALSE: 0,
  /** boolean true, header only. */
  ZBLECMDDATATYPEBOOLTRUE: 1,
  /** number or enumeration: flag byte and magnitude. */
  ZBLECMDDATATYPENUMBERANDEMUM: 2,
  /** data: 16-bit count and bytes (texts as UTF-8). */
  ZBLECMDDATATYPEDATA: 3,
  /** struct: 16-bit count and items. */
  ZBLECMDDATATYPESTRUCT: 4,
} as const;

export type BleCmdConstantName = keyof typeof BleCmdConstants;

export default BleCmdConstants;
