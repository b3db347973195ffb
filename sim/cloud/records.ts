// Reply shapes built from the state, shared by the vehicle routes.
import type { Binding, CloudState, Vehicle } from './state';
import { SimFail } from './types';

export interface ThingModelProperty {
  code: string;
  attributeValue: unknown;
}

/** Property list of a vehicle; only the given codes when `codes` names any (comma-separated). */
export function propertyList(v: Vehicle, codes?: string): ThingModelProperty[] {
  const wanted = codes
    ?.split(',')
    .map((c) => c.trim())
    .filter((c) => c.length > 0);
  return Object.entries(v.properties)
    .filter(([code]) => !wanted || wanted.length === 0 || wanted.includes(code))
    .map(([code, attributeValue]) => ({ code, attributeValue }));
}

/** One entry of the vehicle list, as the binding's account sees it. */
export function deviceRecord(b: Binding, v: Vehicle, codes?: string) {
  return {
    deviceId: v.deviceId,
    deviceKey: v.deviceKey,
    deviceName: b.deviceName,
    deviceSn: v.deviceSn,
    productKey: v.productKey,
    productIcon: v.productIcon,
    bindType: b.bindType,
    bindId: b.bindId,
    bindTime: b.bindTime,
    authCode: b.authCode,
    pwd: v.pinCode,
    cabinLockSwitch: v.cabinLockSwitch,
    iccid: v.iccid,
    realNameStatus: v.realNameStatus,
    simRealNameStatusSwitch: v.simRealNameStatusSwitch,
    tslProperties: propertyList(v, codes),
  };
}

/** Vehicle detail (`DeviceDetailInfo`). A shared user's `shareCode` is the binding id it leaves with. */
export function deviceDetail(b: Binding, v: Vehicle) {
  return {
    deviceId: v.deviceId,
    deviceSn: v.deviceSn,
    deviceName: b.deviceName,
    bindType: b.bindType,
    bindTime: b.bindTime,
    bindId: b.bindId,
    shareCode: b.bindType === 1 ? b.bindId : '',
    deviceKey: v.deviceKey,
    productKey: v.productKey,
    pwd: v.pinCode,
    productIcon: v.productIcon,
    onlineStatus: v.hasBox && v.online ? 1 : 0,
    signalStrength: v.signalStrength,
    iccid: v.iccid,
    extfields: [{ filedCode: 'deviceType', filedValue: v.hasBox ? 'TK41RV' : 'BLE' }],
  };
}

/** The caller's binding of the vehicle with this device id, or SimFail. */
export function boundVehicle(
  state: CloudState,
  aepUserId: number,
  deviceId: string | undefined,
): { b: Binding; v: Vehicle } {
  if (!deviceId) throw new SimFail(400, 'deviceId is required');
  const v = state.vehicleById(deviceId);
  const b = v ? state.bindingOf(aepUserId, v.deviceKey) : undefined;
  if (!v || !b) throw new SimFail(40020, 'The vehicle is not bound to this account');
  return { b, v };
}
