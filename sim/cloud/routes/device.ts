// Vehicle reads of the user/app base: the vehicle list, the binding check, properties, detail, position.
import { bothSystems } from './homeMap';
import { boundVehicle, deviceDetail, deviceRecord, propertyList } from '../records';
import { API, SimFail, type SimRoute } from '../types';

const D = `${API}/device/enduser`;

const device: SimRoute = (app, ctx) => {
  const { state } = ctx;

  app.get(`${D}/device/list`, async (req) => {
    const a = ctx.requireUser(req);
    const { tslPropertiesCodeStr } = ctx.query(req);
    // Oldest binding first. Equal times fall back to the id compared as a number, which puts "9"
    // before "10"; a text comparison would swap them.
    const list = state
      .bindingsOf(a.aepUserId)
      .sort((x, y) => x.bindTime - y.bindTime || Number(x.bindId) - Number(y.bindId))
      .flatMap((b) => {
        const v = state.vehicle(b.deviceKey);
        // A binding whose vehicle is not in the state is left out of the list rather than failing
        // the request.
        return v ? [deviceRecord(b, v, tslPropertiesCodeStr)] : [];
      });
    return ctx.ok(list);
  });

  // Whether the caller's binding or share of the vehicle still holds.
  app.get(`${D}/device/check`, async (req) => {
    const a = ctx.requireUser(req);
    const { deviceKey } = ctx.query(req);
    if (!deviceKey) throw new SimFail(400, 'deviceKey is required');
    // An unknown or unbound key is a normal answer of false; only a missing key is an error.
    return ctx.ok(state.bindingOf(a.aepUserId, deviceKey) !== undefined);
  });

  app.get(`${D}/device/all/properties`, async (req) => {
    const a = ctx.requireUser(req);
    // The result is destructured without a check, so this and the handlers below depend on
    // `boundVehicle` to end the request when the caller has no binding.
    const { v } = boundVehicle(state, a.aepUserId, ctx.query(req).deviceId);
    return ctx.ok(propertyList(v));
  });

  app.get(`${D}/device/part/roperties`, async (req) => {
    const a = ctx.requireUser(req);
    const q = ctx.query(req);
    const { v } = boundVehicle(state, a.aepUserId, q.deviceId);
    // Without a list in the query an empty string is passed on, not undefined as in the call with
    // one argument above.
    return ctx.ok(propertyList(v, q.tslPropertiesCodeStr ?? ''));
  });

  app.get(`${D}/deviceInfo`, async (req) => {
    const a = ctx.requireUser(req);
    const { b, v } = boundVehicle(state, a.aepUserId, ctx.query(req).deviceId);
    return ctx.ok(deviceDetail(b, v));
  });

  // Gives the same answer as `deviceInfo` above, under a second path; a change to one should be
  // made to both.
  app.get(`${API}/device/detail/base`, async (req) => {
    const a = ctx.requireUser(req);
    const { b, v } = boundVehicle(state, a.aepUserId, ctx.query(req).deviceId);
    return ctx.ok(deviceDetail(b, v));
  });

  // Auth keys of the vehicle: the owner sees every account's, a shared user only its own.
  app.get(`${D}/device/authKey/list`, async (req) => {
    const a = ctx.requireUser(req);
    const { b, v } = boundVehicle(state, a.aepUserId, ctx.query(req).deviceId);
    const all = [...state.bindings.values()].filter((x) => x.deviceKey === v.deviceKey);
    // `bindType` 0 is the owner. With two shares on a vehicle the owner gets three entries, and
    // each shared user gets one.
    const visible = b.bindType === 0 ? all : [b];
    return ctx.ok(visible.map((x) => ({ authCode: x.authCode, bindType: x.bindType, bindId: x.bindId })));
  });

  app.get(`${D}/device/track/location`, async (req) => {
    const a = ctx.requireUser(req);
    const { v } = boundVehicle(state, a.aepUserId, ctx.query(req).deviceId);
    // The vehicle reports WGS-84; the cloud adds the BD-09 pair for the China map.
    const { lat, lng, locateTime } = v.location;
    // Only the BD-09 pair is computed; the stored coordinates go out unchanged as the WGS-84 pair.
    const { bd } = bothSystems(lat, lng);
    return ctx.ok({ bdLat: bd.lat, bdLng: bd.lng, wgsLat: lat, wgsLng: lng, tsLocateTime: locateTime });
  });

  // Values the app read over BLE while the box was offline.
  app.post(`${API}/consumer/app/agent/module/report`, async (req) => {
    const a = ctx.requireUser(req);
    const body = ctx.body(req);
    const deviceKey = typeof body.deviceKey === 'string' ? body.deviceKey : '';
    const v = state.vehicle(deviceKey);
    // An unknown vehicle and one bound to others give the same answer, so the reply doesn't reveal
    // which keys exist.
    if (!v || !state.bindingOf(a.aepUserId, v.deviceKey))
      throw new SimFail(40020, 'The vehicle is not bound to this account');
    if (body.type !== 'MATTR' && body.type !== 'MEVENT') throw new SimFail(400, 'type must be MATTR or MEVENT');
    // The whole body is kept with its arrival time under the vehicle's own key. The vehicle's
    // properties stay as they were; the control API's `/__sim/ble/reports` reads these entries
    // back.
    state.bleReports.push({ deviceKey: v.deviceKey, at: state.now(), report: body });
    return ctx.ok();
  });
};

export default device;
