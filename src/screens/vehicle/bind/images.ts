// Pictures of the binding screens: the guide's carousel pages, the check box, the search and the results.
import type { ImageURISource } from 'react-native';
import checkOff from './images/check_off.svg';
import checkOn from './images/check_on.svg';
import failure from './images/failure.svg';
import iconArrowRight from './images/icon_arrow_right.svg';
import iconBindCar from './images/icon_bind_car.svg';
import iconBleDemo1 from './images/icon_ble_demo1.svg';
import iconBleDemo2 from './images/icon_ble_demo2.svg';
import iconBleDemo3 from './images/icon_ble_demo3.svg';
import iconBleDemo4 from './images/icon_ble_demo4.svg';
import iconConnectBleSuccess from './images/icon_connect_ble_success.svg';
import iconEtuDemo1 from './images/icon_etu_demo1.svg';
import iconEtuDemo2 from './images/icon_etu_demo2.svg';
import iconSearchRadar from './images/icon_search_radar.svg';
import lunboimg1 from './images/lunboimg1.svg';
import lunboimg2 from './images/lunboimg2.svg';
import lunboimg3 from './images/lunboimg3.svg';
import lunboimg4 from './images/lunboimg4.svg';

const img = (uri: string): ImageURISource => ({ uri });

export const BindImages = {
  check_off: img(checkOff),
  check_on: img(checkOn),
  failure: img(failure),
  icon_arrow_right: img(iconArrowRight),
  icon_bind_car: img(iconBindCar),
  icon_ble_demo1: img(iconBleDemo1),
  icon_ble_demo2: img(iconBleDemo2),
  icon_ble_demo3: img(iconBleDemo3),
  icon_ble_demo4: img(iconBleDemo4),
  icon_connect_ble_success: img(iconConnectBleSuccess),
  icon_etu_demo1: img(iconEtuDemo1),
  icon_etu_demo2: img(iconEtuDemo2),
  icon_search_radar: img(iconSearchRadar),
  lunboimg1: img(lunboimg1),
  lunboimg2: img(lunboimg2),
  lunboimg3: img(lunboimg3),
  lunboimg4: img(lunboimg4),
};

export type BindImageName = keyof typeof BindImages;
