// Per-vehicle and per-account settings the vehicle screens read and write: proximity unlock, alarm
// notices, battery figures and the coordinate conversion.
import { bothSystems } from './homeMap';
import type { FastifyRequest } from 'fastify';
import { boundVehicle } from '../records';
import { API, BareText, SimFail, type SimRoute } from '../types';

/** "1" or "0" of a PUT body: the bare text, or the JSON number or string. */
function switchOf(req: FastifyRequest): number {
  const b = req.body;
  // Bare text is trimmed, so "1" with a line break gives 1, while a JSON string must match
  // exactly. Other body types, such as true or an object, become the empty string and are refused
  // with 400.
  const text = b instanceof BareText ? b.text.trim() : typeof b === 'number' || typeof b === 'string' ? String(b) : '';
  if (text !== '1' && text !== '0') throw new SimFail(400, 'The body must be "1" or "0"');
  return Number(text);
}

const vehicleSettings: SimRoute = (app, ctx) => {
  const { state } = ctx;

  // The setting belongs to a pair of vehicle and phone, so two phones of one account keep separate
  // switches. A missing or empty phoneId throws, on reads as well as writes.
  const hidKey = (deviceId: string, phoneId: unknown) => {
    if (typeof phoneId !== 'string' || phoneId.length === 0) throw new SimFail(400, 'phoneId is required');
    return `${deviceId}:${phoneId}`;
  };

  app.get(`${API}/scooter/app/hid/setting/query`, async (req) => {
    const a = ctx.requireUser(req);
    const q = ctx.query(req);
    const { v } = boundVehicle(state, a.aepUserId, q.deviceId);
    return ctx.ok({
      deviceId: v.deviceId,
      phoneId: q.phoneId,
      pk: v.productKey,
      open: state.hidSettings.get(hidKey(v.deviceId, q.phoneId)) ?? 0,
    });
  });

  app.post(`${API}/scooter/app/hid/setting`, async (req) => {
    const a = ctx.requireUser(req);
    const b = ctx.body(req);
    // The id may arrive as a JSON number, hence the String call. Undefined is passed on as it is,
    // because String would turn it into the text "undefined".
    const { v } = boundVehicle(state, a.aepUserId, b.deviceId === undefined ? undefined : String(b.deviceId));
    // Number accepts 1, "1" and true alike; a missing value becomes NaN and fails the check below.
    const open = Number(b.open);
    if (open !== 0 && open !== 1) throw new SimFail(400, 'open must be 1 or 0');
    state.hidSettings.set(hidKey(v.deviceId, b.phoneId), open);
    return ctx.ok();
  });

  // Creates the account's settings on first use and returns the stored object itself, so the PUT
  // routes change the state by assigning to its fields.
  const conf = (aepUserId: number) => {
    let c = state.noticeConf.get(aepUserId);
    if (!c) state.noticeConf.set(aepUserId, (c = { smsOpen: 1, voiceOpen: 0 }));
    return c;
  };

  // The spread answers with a copy, so the stored object is not handed out.
  app.get(`${API}/notice/app/endUserConf/get`, async (req) => ctx.ok({ ...conf(ctx.requireUser(req).aepUserId) }));

  app.put(`${API}/notice/app/endUserConf/smsOpen`, { config: { bareText: true } }, async (req) => {
    const a = ctx.requireUser(req);
    // If switchOf throws, the assignment does not happen and the old value stays.
    conf(a.aepUserId).smsOpen = switchOf(req);
    return ctx.ok();
  });

  app.put(`${API}/notice/app/endUserConf/voiceOpen`, { config: { bareText: true } }, async (req) => {
    const a = ctx.requireUser(req);
    conf(a.aepUserId).voiceOpen = switchOf(req);
    return ctx.ok();
  });

  app.get(`${API}/device/app/remaining/mileage`, async (req) => {
    const a = ctx.requireUser(req);
    const { v } = boundVehicle(state, a.aepUserId, ctx.query(req).deviceId);
    // A vehicle without the property counts as empty. With the seeded 82 percent the range is 82 *
    // 0.6 = 49.2, rounded to 49.
    const battery = Number(v.properties.RemainingBatteryPower ?? 0);
    return ctx.ok({ remainingMileage: Math.round(battery * 0.6), batteryPower: battery });
  });

  // A phone position (WGS-84) in both systems: BD-09 for the China map, WGS-84 for the others.
  app.post(`${API}/device/enduser/device/coordinate/conversion`, async (req) => {
    ctx.requireUser(req);
    const b = ctx.body(req);
    const lat = Number(b.lat);
    const lng = Number(b.lng);
    // A missing coordinate becomes NaN and is refused here; the limits themselves, 90 and 180, are
    // accepted.
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      throw new SimFail(400, 'lat and lng must be a position');
    }
    const { bd, wgs } = bothSystems(lat, lng);
    return ctx.ok({ lat, lng, bd09Point: bd, wgs84Point: wgs });
  });
};

export default vehicleSettings;
