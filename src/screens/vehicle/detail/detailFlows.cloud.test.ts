// The share-add, rename, unbind and notice sequences against the stand-in cloud, through the app's HTTP client.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloud } from '../../../../sim/cloud/server';
import { simClient } from '../../../../sim/cloud/testClient';
import type { FakeDetailEnv } from './fakeDetailEnv';

type Cloud = Awaited<ReturnType<typeof startCloud>>;
let cloud: Cloud;
/**
 * Filled by dynamic imports in beforeAll; a static import would load the app's modules before the
 * cloud's address is known. The import types keep the fields typed without loading anything.
 */
let m: {
  http: typeof import('../../../core/HttpClient');
  globals: typeof import('../../../core/AppGlobals');
  flows: typeof import('./detailFlows');
  notice: typeof import('./warningRules');
  fake: typeof import('./fakeDetailEnv');
  constants: typeof import('../../../core/constants');
};

/**
 * Serves as the vehicle's key in the cloud and is also the expected bluetoothMacAddress, because
 * detailFields fills that field from deviceKey.
 */
const OWNER_VEHICLE = 'a4c1380f2b11';
const SECOND_PHONE = '13900000002';
const SECOND_PASSWORD = 'Ride2work';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address exists only after the start.
  cloud = await startCloud({ port: 0 });
  // The order matters: hosts first, then the module reset, then the imports, so the app's modules
  // are evaluated with the cloud's address in place. Importing them together after one reset also
  // makes them share a single AppGlobals.
  for (const name of ['VARMO_API_HOST', 'VARMO_API_HOST_ENG', 'VARMO_DMP_HOST']) process.env[name] = cloud.url;
  vi.resetModules();
  const [http, globals, flows, notice, fake, constants] = await Promise.all([
    import('../../../core/HttpClient'),
    import('../../../core/AppGlobals'),
    import('./detailFlows'),
    import('./warningRules'),
    import('./fakeDetailEnv'),
    import('../../../core/constants'),
  ]);
  m = { http, globals, flows, notice, fake, constants };
});

afterAll(async () => {
  // When startCloud itself failed, cloud is still undefined, and the optional call keeps this hook
  // from adding a second error.
  await cloud?.close();
});

let env: FakeDetailEnv;

/**
 * Logs in through a separate client and hands only the token to the app's globals. A second call
 * therefore switches the account while deviceId and device stay as they were. Without arguments it
 * uses the client's default account, which the tests treat as the owner.
 */
async function signIn(phone?: string, password?: string): Promise<void> {
  const client = simClient(cloud);
  const r = await client.login(phone, password);
  expect(r.code).toBe(200);
  m.globals.AppGlobals.token = client.token;
}

/**
 * Has to run before signing in with this phone. The returned id is what bindingOf looks a binding
 * up by.
 */
function secondAccount(): number {
  const { config } = cloud.state;
  return cloud.state.createAccount(SECOND_PHONE, '86', config.userDomain, SECOND_PASSWORD).aepUserId;
}

/**
 * Works on the cloud's state directly, so it needs no owner login and adds no request to the log.
 */
function shareCodeOfOwner(): string {
  const owner = cloud.state.ownerBinding(OWNER_VEHICLE);
  if (!owner) throw new Error('the seed has no owner of the box vehicle');
  return cloud.state.issueShareCode(owner, 30).shareCode;
}

/**
 * Matches by prefix, so counting '/v2/notice/app/endUserConf' also counts writes to
 * '/v2/notice/app/endUserConf/smsOpen'.
 */
const requests = (method: string, path: string) =>
  cloud.ctx.log.since().filter((e) => e.kind === 'http' && e.method === method && e.path.startsWith(path)).length;

// A fault left over from one test would hit the next one's requests, and an old log would spoil
// its counts. The env comes last, with the real HTTP client and globals but recorded UI calls and
// held timers.
beforeEach(() => {
  cloud.state.reset();
  cloud.ctx.faults.clear();
  cloud.ctx.log.clear();
  m.globals.resetAppGlobals();
  m.globals.AppGlobals.internationalCode = '86';
  env = m.fake.fakeDetailEnv(m.http.HttpClient, m.globals.AppGlobals);
});

describe('adding a shared vehicle', () => {
  it('binds a second account with the owner’s code once, then the server refuses the used code', async () => {
    const userId = secondAccount();
    await signIn(SECOND_PHONE, SECOND_PASSWORD);
    const code = shareCodeOfOwner();
    expect(await m.flows.bindShareDevice(env, code, 'Shared 1')).toBe('bound');
    const vehicle = cloud.state.vehicle(OWNER_VEHICLE);
    const binding = cloud.state.bindingOf(userId, OWNER_VEHICLE);
    expect(binding).toMatchObject({ bindType: 1, deviceName: 'Shared 1' });
    // The event goes out with the device id before the wait; the home tab comes after it.
    expect(env.events).toEqual([[m.constants.Emitter.ADD_BIND_PUSH_EMITTER, vehicle?.deviceId]]);
    // bindShareDevice has already returned 'bound', but the way home waits in a timer of
    // NAV_DELAY_MS (500 ms) until runTimers fires it.
    expect(env.navigations).toEqual([]);
    env.runTimers();
    expect(env.navigations).toEqual([['HomePage', undefined]]);

    // The same code passes the local check again, so this refusal comes from the cloud and the
    // toast carries the message of its reply.
    expect(await m.flows.bindShareDevice(env, code, 'Again')).toBe('failed');
    expect(env.toasts.at(-1)).toMatch(/invalid or has expired/);
  });

  // A capital S, "share" not at the start, and an empty code. Signing in first means a missing
  // request can only be due to the local check.
  it.each(['Share123', 'ashare123', ''])('refuses %j locally without a request', async (code) => {
    await signIn();
    expect(await m.flows.bindShareDevice(env, code, 'name')).toBe('refused-code');
    expect(env.toasts).toEqual(['Sharecode Error']);
    expect(requests('POST', '/v2/device/enduser/device/scanQRCodes')).toBe(0);
  });
});

describe('vehicle detail', () => {
  it('shows the owner and the shared user the same rows, the pass code revealable only by the owner', async () => {
    const userId = secondAccount();
    await signIn(SECOND_PHONE, SECOND_PASSWORD);
    expect(await m.flows.bindShareDevice(env, shareCodeOfOwner(), 'Borrowed')).toBe('bound');
    const v = cloud.state.vehicle(OWNER_VEHICLE)!;
    // loadDetail takes the vehicle from the globals, not from an argument, so this must be set
    // before the call.
    m.globals.AppGlobals.deviceId = v.deviceId;
    const shared = await m.flows.loadDetail(env);
    expect(shared).toMatchObject({
      deviceSn: v.deviceSn,
      filedValue: 'TK41RV',
      bluetoothMacAddress: OWNER_VEHICLE,
      bindType: 1,
    });
    // Only the shape is checked: the moment of binding differs on each run.
    expect(shared?.bindTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(m.flows.mayRevealPassCode(shared?.bindType)).toBe(false);
    expect(await m.flows.loadUserPhone(env)).toBe(SECOND_PHONE);

    // Only the token changes, so the next load asks for the same vehicle as its owner; bindType
    // then allows the pass code that 1 did not.
    await signIn();
    const own = await m.flows.loadDetail(env);
    expect(m.flows.mayRevealPassCode(own?.bindType)).toBe(true);
    expect(own?.deviceSecret).toBe(v.pinCode);
    expect(await m.flows.loadControlVersion(env)).toBe('V1.0.3');
    expect(cloud.state.bindingOf(userId, OWNER_VEHICLE)).toBeDefined();
  });

  it('renames with the name as typed and refuses a blank one without a request', async () => {
    await signIn();
    const v = cloud.state.vehicle(OWNER_VEHICLE)!;
    m.globals.AppGlobals.deviceId = v.deviceId;
    // renameVehicle writes the new name into this record in place, and only when device is an
    // object, so there must be one to update.
    m.globals.AppGlobals.device = { deviceId: v.deviceId, deviceName: 'VARMO S1' };
    expect(await m.flows.renameVehicle(env, '   ')).toBe('empty');
    expect(env.toasts).toEqual(['Nickname is empty, please enter a nickname']);
    expect(requests('PUT', '/v2/device/enduser/device/edit')).toBe(0);

    // The blank check only refuses; it does not trim. The outer spaces therefore reach both the
    // cloud and the local record.
    expect(await m.flows.renameVehicle(env, ' Blue one ')).toBe('renamed');
    expect(cloud.state.ownerBinding(OWNER_VEHICLE)?.deviceName).toBe(' Blue one ');
    expect(m.globals.AppGlobals.device).toMatchObject({ deviceName: ' Blue one ' });
    env.runTimers();
    // Both calls come from one timer, and the rename event must precede the navigation.
    expect(env.calls.slice(-2)).toEqual([
      `emit ${m.constants.Emitter.UN_MODIFY_NICK_NAME_PUSH_EMITTER}`,
      'navigate HomePage',
    ]);
  });
});

describe('unbinding', () => {
  async function ownerAtBoxVehicle() {
    await signIn();
    const v = cloud.state.vehicle(OWNER_VEHICLE)!;
    const owner = cloud.state.ownerBinding(OWNER_VEHICLE)!;
    m.globals.AppGlobals.deviceId = v.deviceId;
    // appType '2' matters here: unbindVehicle sends the revocation for any value but '1'.
    m.globals.AppGlobals.device = {
      deviceId: v.deviceId,
      deviceKey: v.deviceKey,
      appType: '2',
      authKey: owner.authCode,
    };
    return { v, owner };
  }

  it('a refused unbind keeps the binding and sends no revocation to the vehicle', async () => {
    const { owner } = await ownerAtBoxVehicle();
    // The fault applies to one request. unbindVehicle returns 'failed' before it reaches the
    // revocation, so the vehicle keeps its authorisation along with the binding.
    cloud.ctx.faults.addHttp({
      path: '/v2/device/enduser/device/unbind',
      mode: 'code',
      code: 50010,
      msg: 'Try later',
      remaining: 1,
    });
    expect(await m.flows.unbindVehicle(env, 0)).toBe('failed');
    expect(env.revocations).toBe(0);
    expect(env.toasts).toEqual(['Try later']);
    expect(cloud.state.bindings.get(owner.bindId)).toBeDefined();
  });

  it('an accepted unbind revokes after the cloud’s answer and ends on the home tab with the record still set', async () => {
    const { owner } = await ownerAtBoxVehicle();
    // The empty text is the bindType held before the detail has arrived; unbindAllowed accepts it
    // like 0.
    expect(await m.flows.unbindVehicle(env, '')).toBe('unbound');
    expect(cloud.state.bindings.get(owner.bindId)).toBeUndefined();
    // The exact list proves the order and also that unbinding does not navigate: leaving is the
    // separate leaveForHome step.
    expect(env.calls).toEqual(['loading', 'loadingDismiss', 'socket revoke']);
    m.flows.leaveForHome(env);
    env.runTimers();
    // The event carries the record itself, read when the timer fires, so clearing device before
    // that would leave listeners without the vehicle that was unbound.
    expect(env.events).toEqual([[m.constants.Emitter.UN_BIND_PUSH_EMITTER, m.globals.AppGlobals.device]]);
    expect(m.globals.AppGlobals.device).toMatchObject({ deviceKey: OWNER_VEHICLE });
  });

  // Undefined is not the same as the empty text: it is ignored, and the check comes before the
  // loading indicator, so no call at all is recorded.
  it.each([
    [2, 'ignored'],
    [undefined, 'ignored'],
  ])('a bindType of %j does nothing', async (bindType, outcome) => {
    await ownerAtBoxVehicle();
    expect(await m.flows.unbindVehicle(env, bindType)).toBe(outcome);
    expect(env.calls).toEqual([]);
  });

  it('a shared user’s unbind drops its key from the list the owner’s key sync writes; a BLE-only vehicle gets no socket message', async () => {
    const userId = secondAccount();
    await signIn(SECOND_PHONE, SECOND_PASSWORD);
    const code = shareCodeOfOwner();
    expect(await m.flows.bindShareDevice(env, code, 'Borrowed')).toBe('bound');
    const v = cloud.state.vehicle(OWNER_VEHICLE)!;
    // Read now because the unbind below removes the binding that holds it.
    const sharedKey = cloud.state.bindingOf(userId, OWNER_VEHICLE)!.authCode;
    m.globals.AppGlobals.deviceId = v.deviceId;
    m.globals.AppGlobals.device = { deviceId: v.deviceId, appType: '1' };
    // A new env starts with empty records, so the counts below belong to the unbind and not to the
    // binding before it.
    env = m.fake.fakeDetailEnv(m.http.HttpClient, m.globals.AppGlobals);
    expect(await m.flows.unbindVehicle(env, 1)).toBe('unbound');
    expect(env.revocations).toBe(0);

    await signIn();
    const keys = await m.http.HttpClient.get<Array<{ authCode: string }>>(null, '/device/enduser/device/authKey/list', {
      deviceId: v.deviceId,
    });
    // A failed request becomes null, which cannot pass for a list in the comparison below.
    const list = m.http.isOk(keys) ? (keys.data ?? []).map((k) => k.authCode) : null;
    const ownerKey = cloud.state.ownerBinding(OWNER_VEHICLE)!.authCode;
    expect(list).toEqual([ownerKey]);
    // The owner's next key sync takes the shared key off the vehicle.
    const { authKeyDiff } = await import('../../home/ble/keySync');
    // With both keys on the vehicle and only the owner's in the cloud list, the difference is to
    // remove the shared key and add none.
    expect(authKeyDiff([ownerKey, sharedKey], list ?? [], ownerKey)).toEqual({ remove: [sharedKey], add: [] });
  });
});

describe('SMS notice setting', () => {
  it('reading the setting sends no write, whatever it holds', async () => {
    await signIn();
    const loaded = await m.notice.loadNotice(env);
    expect(loaded).toEqual({ msgSwitchIsOn: true, msgHint: true, voiceSwitchIsOn: false, voiceHint: false });
    // Zero by prefix rules out a write to the sub-path of a single setting as well.
    expect(requests('PUT', '/v2/notice/app/endUserConf')).toBe(0);
  });

  it('a change goes through as "0"; a refused one puts the switch back and keeps the hint', async () => {
    await signIn();
    expect(await m.notice.switchNotice(env, 'sms', false, true)).toEqual({ msgSwitchIsOn: false, msgHint: false });
    expect(cloud.state.noticeConf.get(cloud.state.demoUserId)?.smsOpen).toBe(0);

    cloud.ctx.faults.addHttp({
      path: '/v2/notice/app/endUserConf/smsOpen',
      mode: 'code',
      code: 500,
      msg: 'Not now',
      remaining: 1,
    });
    // The refused result has no msgHint at all, so merging it into the screen's state leaves the
    // hint untouched, while the accepted change above returned both fields.
    expect(await m.notice.switchNotice(env, 'sms', true, false)).toEqual({ msgSwitchIsOn: false });
    expect(env.toasts.at(-1)).toBe('Not now');
    // Still the 0 stored by the first change, so the refused one left nothing behind in the cloud.
    expect(cloud.state.noticeConf.get(cloud.state.demoUserId)?.smsOpen).toBe(0);
  });
});
