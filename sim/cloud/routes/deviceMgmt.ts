// Vehicle management of the user/app base: binding over BLE or by serial number, rename, unbind, shares.
import { randomBytes } from 'node:crypto';
import { boundVehicle } from '../records';
import { API, SimFail, type SimRoute } from '../types';

/**
 * Ends in `/device`, one segment longer than the constant of the same name in the device routes.
 */
const D = `${API}/device/enduser/device`;

/**
 * Codes carried by the SimFail errors below, so a caller can tell the refusals apart without
 * reading the message.
 */
export const DeviceCodes = {
  badRequest: 400,
  badSignature: 40003,
  notBound: 40020,
  alreadyBound: 40030,
  notOwner: 40031,
  badShareCode: 40032,
  ownVehicle: 40033,
  notCertified: 50069,
} as const;

const MAX_NAME = 32;

/**
 * The fallback serves only an absent name: null, a blank string or another type throws even when
 * there is one. The name is returned as sent, with its outer spaces.
 */
function nameOf(value: unknown, fallback?: string): string {
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== 'string' || value.trim().length === 0)
    throw new SimFail(DeviceCodes.badRequest, 'deviceName is required');
  // Counts code points, not UTF-16 units, so a simple emoji counts as one character where `length`
  // would say two.
  if (Array.from(value).length > MAX_NAME) throw new SimFail(DeviceCodes.badRequest, 'deviceName is too long');
  return value;
}

/**
 * 8 random bytes give 16 upper-case hex digits, the same form that `/bind/bt` demands of a key
 * made by the app.
 */
const newAuthCode = (): string => randomBytes(8).toString('hex').toUpperCase();

const deviceMgmt: SimRoute = (app, ctx) => {
  const { state } = ctx;

  // Binding after the app wrote its auth key and PIN into the vehicle over BLE. The signature covers pk, dk,
  // the key and the PIN; a vehicle the platform does not know or has not certified answers 50069.
  app.post(`${D}/bind/bt`, async (req) => {
    const a = ctx.requireUser(req);
    const b = ctx.body(req);
    const { pk, dk, authCode, pwd } = b;
    if (typeof pk !== 'string' || typeof dk !== 'string' || !/^[0-9a-f]{12}$/.test(dk))
      throw new SimFail(DeviceCodes.badRequest, 'pk and dk (12 lower-case hex digits) are required');
    if (typeof authCode !== 'string' || !/^[0-9A-F]{16}$/.test(authCode)) {
      throw new SimFail(DeviceCodes.badRequest, 'authCode must be 16 upper-case hex characters');
    }
    // Accepts a number or a string of digits; anything else becomes NaN and fails the next check.
    // "123456" gives 123456, while "012345" gives 12345 and is refused as too small.
    const pin = typeof pwd === 'number' ? pwd : typeof pwd === 'string' && /^\d+$/.test(pwd) ? Number(pwd) : NaN;
    if (!Number.isInteger(pin) || pin < 100000 || pin > 999999)
      throw new SimFail(DeviceCodes.badRequest, 'pwd must be a whole number from 100000 to 999999');
    // The signature is checked over `pwd` as it was sent, not over the parsed `pin`, because the
    // sender signed that form.
    if (!ctx.verifySignature([pk, dk, authCode, pwd as string | number], b.signature))
      throw new SimFail(DeviceCodes.badSignature, 'Signature check failed');
    const v = state.vehicle(dk);
    // An unknown vehicle, a wrong product key and a missing certificate share one answer.
    if (!v || v.productKey !== pk || !v.certified)
      throw new SimFail(DeviceCodes.notCertified, 'The vehicle is not certified by the platform');
    const owner = state.ownerBinding(v.deviceKey);
    if (owner && owner.aepUserId !== a.aepUserId)
      throw new SimFail(DeviceCodes.alreadyBound, 'The vehicle is bound to another account');
    // Checked before the first write below, so a bad name leaves the PIN and the bindings as they
    // were.
    const name = nameOf(b.deviceName, v.defaultName);
    v.pinCode = String(pin);
    // When the owner binds again, the binding is updated in place: `bindId` stays the same and the
    // shares of other accounts are not touched.
    if (owner) {
      owner.authCode = authCode;
      owner.deviceName = name;
      return ctx.ok({ deviceId: v.deviceId, bindId: owner.bindId });
    }
    // The vehicle has no owner here, so a binding the caller still holds is not an owner's. It is
    // removed first, or the account would have two bindings to one vehicle.
    const mine = state.bindingOf(a.aepUserId, v.deviceKey);
    if (mine) state.removeBinding(mine);
    const nb = state.bind(a.aepUserId, v.deviceKey, authCode, name, 0);
    return ctx.ok({ deviceId: v.deviceId, bindId: nb.bindId });
  });

  app.post(`${D}/bind/sn`, async (req) => {
    const a = ctx.requireUser(req);
    const b = ctx.body(req);
    const sn = b.deviceSn;
    const v = typeof sn === 'string' ? [...state.vehicles.values()].find((x) => x.deviceSn === sn) : undefined;
    if (!v) throw new SimFail(DeviceCodes.notCertified, 'No vehicle has this frame number');
    // Refuses the present owner too, unlike `/bind/bt`, which lets the owner bind again.
    if (state.ownerBinding(v.deviceKey)) throw new SimFail(DeviceCodes.alreadyBound, 'The vehicle is already bound');
    // No key was sent with this request, so the server makes one.
    const nb = state.bind(a.aepUserId, v.deviceKey, newAuthCode(), nameOf(b.deviceName, v.defaultName), 0);
    return ctx.ok(v.deviceId, { bindId: nb.bindId });
  });

  app.put(`${D}/edit`, async (req) => {
    const a = ctx.requireUser(req);
    const body = ctx.body(req);
    const { b } = boundVehicle(
      state,
      a.aepUserId,
      typeof body.deviceId === 'string' ? body.deviceId : String(body.deviceId ?? ''),
    );
    // Without a fallback the name is required. It belongs to the caller's own binding, so other
    // accounts keep their name for the same vehicle.
    b.deviceName = nameOf(body.deviceName);
    return ctx.ok();
  });

  // The owner's unbind ends every share of the vehicle; a shared user's ends its own share.
  app.delete(`${D}/unbind`, async (req) => {
    const a = ctx.requireUser(req);
    const { b } = boundVehicle(state, a.aepUserId, ctx.query(req).deviceId);
    state.removeBinding(b);
    return ctx.ok();
  });

  // A share code for another account, valid `timeout` minutes (30 by default) and for one binding.
  app.post(`${D}/share`, async (req) => {
    const a = ctx.requireUser(req);
    const body = ctx.body(req);
    const { b } = boundVehicle(state, a.aepUserId, String(body.deviceId ?? ''));
    if (b.bindType !== 0) throw new SimFail(DeviceCodes.notOwner, 'Only the owner can share the vehicle');
    // Anything but a number above 0 and up to 1440 silently becomes 30 minutes: 1440 is kept, 1441
    // gives 30.
    const minutes = typeof body.timeout === 'number' && body.timeout > 0 && body.timeout <= 24 * 60 ? body.timeout : 30;
    return ctx.ok(state.issueShareCode(b, minutes).shareCode);
  });

  app.post(`${D}/scanQRCodes`, async (req) => {
    const a = ctx.requireUser(req);
    const body = ctx.body(req);
    const code = body.shareCode;
    const rec = typeof code === 'string' ? state.shareCodes.get(code) : undefined;
    // The end time itself is already too late: a code that expires at 1000 is refused when the
    // clock reads 1000.
    if (!rec || rec.used || rec.expiresAt <= state.now())
      throw new SimFail(DeviceCodes.badShareCode, 'The share code is invalid or has expired');
    const v = state.vehicle(rec.deviceKey);
    const owner = v ? state.ownerBinding(v.deviceKey) : undefined;
    // The issuer must still be the owner. Once the vehicle is unbound or belongs to another
    // account, the old code stops working.
    if (!v || !owner || owner.aepUserId !== rec.ownerId)
      throw new SimFail(DeviceCodes.badShareCode, 'The share code is invalid or has expired');
    if (owner.aepUserId === a.aepUserId) throw new SimFail(DeviceCodes.ownVehicle, 'You own this vehicle');
    if (state.bindingOf(a.aepUserId, v.deviceKey))
      throw new SimFail(DeviceCodes.alreadyBound, 'The vehicle is already shared with you');
    // No await stands between the test of `used` and this line, so two requests can't both redeem
    // one code.
    rec.used = true;
    // The share takes the key stored with the code, and type 1 marks it as a share, not ownership.
    state.bind(a.aepUserId, v.deviceKey, rec.authCode, nameOf(body.deviceName, v.defaultName), 1);
    return ctx.ok(v.deviceId);
  });

  // Ends a share: the owner withdraws one, or the shared user leaves its own.
  app.delete(`${D}/unShare`, async (req) => {
    const a = ctx.requireUser(req);
    const { bindId } = ctx.query(req);
    const share = bindId ? state.bindings.get(bindId) : undefined;
    // An owner's binding has type 0 and is refused here; it ends through `/unbind`.
    if (!share || share.bindType !== 1) throw new SimFail(DeviceCodes.notBound, 'No such share');
    const owner = state.ownerBinding(share.deviceKey);
    // Either party may end the share. If the vehicle has no owner binding, `owner?.aepUserId` is
    // undefined and only the shared user passes.
    if (share.aepUserId !== a.aepUserId && owner?.aepUserId !== a.aepUserId) {
      throw new SimFail(DeviceCodes.notOwner, 'Not your share');
    }
    state.removeBinding(share);
    return ctx.ok();
  });

  // The accounts a vehicle is shared with (owner only). `authCode` is the share's key, which the owner's app
  // removes from the vehicle when it withdraws the share; `mobileNumebr` is spelled as the app reads it.
  app.get(`${D}/bind/user`, async (req) => {
    const a = ctx.requireUser(req);
    const { b, v } = boundVehicle(state, a.aepUserId, ctx.query(req).deviceId);
    if (b.bindType !== 0) throw new SimFail(DeviceCodes.notOwner, 'Only the owner sees the shares');
    const rows = [...state.bindings.values()]
      .filter((x) => x.deviceKey === v.deviceKey && x.bindType === 1)
      .map((x) => {
        // If the account is gone the row still appears, with empty strings, so the owner can still
        // find the share and withdraw it.
        const u = state.accounts.get(x.aepUserId);
        return {
          id: x.bindId,
          bindId: x.bindId,
          authCode: x.authCode,
          mobileNumebr: u?.phone ?? '',
          bindTime: x.bindTime,
          phone: u?.phone ?? '',
          nickName: u?.nickName ?? '',
          headImage: u?.headImage ?? '',
        };
      });
    // The rows are handed over twice, as the data and under the name `rows`.
    return ctx.ok(rows, { rows });
  });
};

export default deviceMgmt;
