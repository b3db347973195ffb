import { Settings } from './settings';

/** Server settings. Hosts and the secret come from the build settings. */
export const ServerConfig = {
  /** User/app REST API, China. */
  baseDeviceUrl: `${Settings.apiHost}/v2`,
  /** User/app REST API, international. */
  baseDeviceUrlEng: `${Settings.apiHostEng}/v2`,
  /** Device-management REST API, all regions. */
  baseDeviceDmpUrl: `${Settings.dmpHost}/v2`,
  userDomain: 'C.DM.2.1',
  userDomainEng: 'E.DM.4294967435.1',
  /** Last element of every request signature. Never log it. */
  userDomainSecret: Settings.userDomainSecret,
  pk: 'p1111g',
  pkEng: 'pe118m',
  ssid: 'C1',
  stidRegist: 'C1',
  stidLogin: 'C2',
  stidReSet: 'C3',
  webSocketService: `${Settings.wsHost}/ws/v1`,
  webSocketServiceEng: `${Settings.wsHostEng}/ws/v1`,
  /** Time-out of every REST request, in ms. */
  timeout: 20000,
  updateFlag: 'mv_motor',
} as const;

/** Map key, BLE name prefix and the object-storage settings of the log upload. */
export const AppKeyConfig = {
  bdMap_key: Settings.bdMapKey,
  devicePrefix: 'MV',
  oss: {
    access_Key: Settings.ossAccessKey,
    access_Secrect: Settings.ossAccessSecret,
    endPoint: Settings.ossEndPoint,
    buckName: Settings.ossBucket,
  },
} as const;

export default ServerConfig;
