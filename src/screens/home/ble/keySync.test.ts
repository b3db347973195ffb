/*
 * Checks the auth-key sync at two depths: the diff alone on plain string lists, then the whole
 * path from a scan through authentication to the key writes that reach a virtual vehicle. The
 * suites with a vehicle run on fake timers, so ten seconds of rig time carry a session through
 * linking, authentication and the cloud request. Their expectations read the vehicle's own key
 * list or its logged write frames, which shows what arrived rather than what was computed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleCmdConstants as C } from '../../../ble/BleCmdConstants';
import type { ServerReply } from '../../../core/types';
import { AUTH_KEY, createRig, framesOf, type Rig } from '../../../../test/homeBle/rig';
import { authKeyDiff } from './keySync';

const OWN = 'OWN0000000000000';

describe('auth-key diff', () => {
  // In the first row A is missing from the cloud and is removed, C is missing from the vehicle and
  // is added, and OWN and B are in both lists and stay. In the last row the vehicle's list passes
  // through a Set, so two entries of A give one removal.
  it.each([
    { name: 'remove then add', vehicle: [OWN, 'A', 'B'], cloud: [OWN, 'B', 'C'], remove: ['A'], add: ['C'] },
    { name: 'in step', vehicle: [OWN, 'B'], cloud: ['B', OWN], remove: [], add: [] },
    { name: 'letter case counts', vehicle: [OWN, 'abc'], cloud: [OWN, 'ABC'], remove: ['abc'], add: ['ABC'] },
    { name: 'empty vehicle list', vehicle: [], cloud: [OWN, 'B'], remove: [], add: [OWN, 'B'] },
    { name: 'empty cloud list: not trusted', vehicle: [OWN, 'A'], cloud: [], remove: [], add: [] },
    { name: 'cloud list without own key: not trusted', vehicle: [OWN, 'A'], cloud: ['X', 'Y'], remove: [], add: [] },
    {
      name: 'own key kept though the vehicle lists it twice',
      vehicle: [OWN, 'A', 'A'],
      cloud: [OWN],
      remove: ['A'],
      add: [],
    },
  ])('$name', ({ vehicle, cloud, remove, add }) => {
    expect(authKeyDiff(vehicle, cloud, OWN)).toEqual({ remove, add });
  });

  it('no own key: nothing written', () => {
    expect(authKeyDiff(['A'], ['B'], '')).toEqual({ remove: [], add: [] });
  });
});

describe('key sync with a virtual vehicle', () => {
  let rig: Rig;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    rig.dispose();
    vi.useRealTimers();
  });

  async function syncWith(cloud: ServerReply<unknown> | undefined, vehicleKeys: string[]): Promise<void> {
    rig = createRig({
      vehicle: { authKeys: vehicleKeys.map((key) => ({ key, hidAllowed: true })) },
      cloudKeys: () => Promise.resolve(cloud),
    });
    rig.ble.link.mv_scan();
    await rig.run(10000);
    // Guards the tests that expect no writes: without an authenticated session they would pass for
    // the wrong reason.
    expect(rig.vehicle.isAuthenticated).toBe(true);
  }

  it('the owner syncs the vehicle to the cloud list, encrypted', async () => {
    await syncWith({ code: '200', msg: 'ok', data: [{ authCode: AUTH_KEY }, { authCode: 'SHARED0000000001' }] }, [
      AUTH_KEY,
      'STALE00000000001',
    ]);
    expect(rig.state.authKeyList).toEqual([AUTH_KEY, 'STALE00000000001']);
    expect(rig.vehicle.state.authKeys.map((k) => k.key)).toEqual([AUTH_KEY, 'SHARED0000000001']);
    // One entry per write frame: first the removal of the stale key, then the addition of the
    // shared one.
    expect(framesOf(rig.vehicle, C.ZBLECMDTYPELOCALAUTHKEYWRITE)).toEqual([true, true]);
  });

  // The first two rows get as far as the diff, which refuses a cloud list without the own key. The
  // last two stop earlier, at the check of the reply.
  it.each([
    { name: 'a list of strangers', cloud: { code: 200, msg: 'ok', data: [{ authCode: 'STRANGER00000001' }] } },
    { name: 'an empty list', cloud: { code: 200, msg: 'ok', data: [] } },
    { name: 'a failure reply', cloud: { code: 500, msg: 'no' } },
    { name: 'no reply', cloud: undefined },
  ])('$name changes nothing on the vehicle', async ({ cloud }) => {
    await syncWith(cloud, [AUTH_KEY, 'SHARED0000000001']);
    expect(rig.vehicle.state.authKeys.map((k) => k.key)).toEqual([AUTH_KEY, 'SHARED0000000001']);
    expect(framesOf(rig.vehicle, C.ZBLECMDTYPELOCALAUTHKEYWRITE)).toEqual([]);
  });
});

describe('key sync across a vehicle switch', () => {
  let rig: Rig;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    rig.dispose();
    vi.useRealTimers();
  });

  it('a cloud list that arrives after the user picked another vehicle is not written', async () => {
    const { AppGlobals } = await import('../../../core/AppGlobals');
    rig = createRig({
      vehicle: { authKeys: [{ key: AUTH_KEY, hidAllowed: true }] },
      cloudKeys: () => {
        // The switch happens inside the request, after the sync noted its device id and before it
        // compares again. The list itself is valid and would add a key, so the id comparison has
        // to stop it.
        AppGlobals.deviceId = 'd2';
        return Promise.resolve({
          code: 200,
          msg: 'ok',
          data: [{ authCode: AUTH_KEY }, { authCode: 'NEW0000000000001' }],
        });
      },
    });
    rig.ble.link.mv_scan();
    await rig.run(10000);
    expect(framesOf(rig.vehicle, C.ZBLECMDTYPELOCALAUTHKEYWRITE)).toEqual([]);
  });
});
