// Share codes of the stand-in: each carries its own 16-character key before its one ";", lives 30 minutes and
// binds once; the owner's key list holds a share's key only once someone bound with it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type CloudHandle } from '../server';
import { resetSim, simClient, type SimClient } from '../testClient';

let cloud: CloudHandle;
let owner: SimClient;
/**
 * Time as the cloud sees it, in ms: beforeEach makes `state.now` return this variable, so adding
 * to it ages a code without waiting.
 */
let clock = 0;
const D = '/v2/device/enduser/device';

beforeAll(async () => {
  cloud = await startCloud({ port: 0 });
});
afterAll(async () => {
  await cloud.close();
});
beforeEach(async () => {
  await resetSim(cloud);
  // The clock is set before the login, so that the login and all later steps of a test run on the
  // same controlled time.
  clock = Date.now();
  cloud.state.now = () => clock;
  owner = simClient(cloud);
  await owner.login();
});

/**
 * Creates the account straight in the cloud's state, with no SMS step, then logs in through the
 * API as a real user would.
 */
async function account(phone: string): Promise<SimClient> {
  cloud.state.createAccount(phone, '86', 'C.DM.2.1', 'Friend123');
  const c = simClient(cloud);
  await c.login(phone, 'Friend123');
  return c;
}

const deviceId = () => cloud.state.vehicle('a4c1380f2b22')!.deviceId;
const issue = async (by = owner) =>
  await by.request<string>('POST', `${D}/share`, { deviceId: deviceId(), timeout: 30 });
const bind = (c: SimClient, shareCode: unknown) =>
  c.request('POST', `${D}/scanQRCodes`, { shareCode, deviceName: 'Lent' });
const ownerKeys = async () =>
  (
    (await owner.request<Array<{ authCode: string }>>('GET', `${D}/authKey/list?deviceId=${deviceId()}`)).data ?? []
  ).map((k) => k.authCode);

describe('share codes', () => {
  it('a code carries a fresh key before its one ";", and that key joins the key list only when bound', async () => {
    const code = (await issue()).data!;
    expect(code).toMatch(/^share\d{6}[0-9A-F]{16};[^;]+$/);
    // Before the ";" stand "share", six digits and the 16 key characters, 27 in all; the last 16
    // are the key.
    const key = code.split(';')[0].slice(-16);
    expect(await ownerKeys()).not.toContain(key);
    expect((await bind(await account('13922223333'), code)).code).toBe(200);
    expect(await ownerKeys()).toContain(key);
    const rows = (await owner.request<Array<Record<string, unknown>>>('GET', `${D}/bind/user?deviceId=${deviceId()}`))
      .data!;
    // Comparing with a one-element array also proves that nobody else is listed, the owner
    // included. The odd spelling of `mobileNumebr` is the field name in the reply.
    expect(rows).toEqual([expect.objectContaining({ authCode: key, mobileNumebr: '13922223333', id: rows[0].bindId })]);
  });

  // The second case fixes the end as exclusive: at exactly 1,800,000 ms the code is already
  // refused.
  it.each([
    ['one minute past its 30 minutes', 31 * 60_000],
    ['exactly at its end', 30 * 60_000],
  ])('an unused code %s is refused', async (_n, later) => {
    const code = (await issue()).data!;
    clock += later;
    expect((await bind(await account('13922223333'), code)).code).toBe(40032);
  });

  it('a code still binds in its last second, once only', async () => {
    const code = (await issue()).data!;
    // At 1,799,000 ms the code is still valid. The clock then stands still, so the second refusal
    // comes from the code being used, not from its age.
    clock += 30 * 60_000 - 1000;
    expect((await bind(await account('13922223333'), code)).code).toBe(200);
    expect((await bind(await account('13933334444'), code)).code).toBe(40032);
  });

  it('only the owner issues codes, sees the shared users and withdraws a share', async () => {
    const friend = await account('13922223333');
    await bind(friend, (await issue()).data!);
    const stranger = await account('13944445555');
    expect((await issue(friend)).code).toBe(40031);
    expect((await friend.request('GET', `${D}/bind/user?deviceId=${deviceId()}`)).code).toBe(40031);
    const bindId = (await owner.request<Array<{ bindId: string }>>('GET', `${D}/bind/user?deviceId=${deviceId()}`))
      .data![0].bindId;
    // The stranger has to try before the owner withdraws, while the binding still exists.
    expect((await stranger.request('DELETE', `${D}/unShare?bindId=${bindId}`)).code).toBe(40031);
    expect((await owner.request('DELETE', `${D}/unShare?bindId=${bindId}`)).code).toBe(200);
    expect(await ownerKeys()).toHaveLength(1);
  });
});
