/*
 * Runs the firmware routes of a simulated cloud over real HTTP. One server on a free port is
 * shared by the whole run, and each test starts from a reset state with a freshly logged-in
 * client. Tests usually set a scenario through the /__sim control paths, then act as the app with
 * signed requests and compare the reply code, the served bytes or the log. Both the signing helper
 * and the client read variables filled by the hooks, so they only work once those hooks have run.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signatureOf } from '../crypto';
import { startCloud, type CloudHandle } from '../server';
import { resetSim, simClient, simControl, type SimClient } from '../testClient';
import { firmwareImage, sha256Hex, type StatusReport } from './firmware';

let cloud: CloudHandle;
let c: SimClient;
const DK = 'a4c1380f2b11';
const PK = 'p1111g';

beforeAll(async () => {
  cloud = await startCloud({ port: 0 });
});
afterAll(async () => {
  await cloud.close();
});
beforeEach(async () => {
  // The reset comes before the login, so the session belongs to the clean state the test will use.
  await resetSim(cloud);
  c = simClient(cloud);
  await c.login();
});

/**
 * Reads the secret from the running cloud at call time. The signature covers the product key and
 * device key in that order, the same pair the route checks.
 */
const sign = (pk: string, dk: string) => signatureOf([pk, dk], cloud.state.config.userDomainSecret);
/**
 * The default token is evaluated on every call, so a later login is picked up without rebuilding
 * the helper.
 */
const dmp = <T = unknown>(path: string, body: Record<string, unknown>, token = c.token) =>
  c.request<T>('POST', `/v2/binding/enduserapi/${path}`, body, { Token: '', authorization: token });
/**
 * Overrides are spread last and the signature is not recomputed from them. A test that changes
 * productKey or deviceKey must pass a matching signature too, or it ends at the signature check
 * instead of the case it is after.
 */
const planBody = (over: Record<string, unknown> = {}) => ({
  productKey: PK,
  deviceKey: DK,
  signType: 'SHA256',
  signature: sign(PK, DK),
  moduleVersion: 'V1.0.0',
  ...over,
});
const control = (path: string, body?: unknown) => simControl(cloud, path, body);

interface Plan {
  components: Array<{
    targetVersion: string;
    componentNo: string;
    info: string;
    componentVersions: Array<{ fileSize: number; fileUrl: string; fileSign: string }>;
  }>;
}

describe('firmware plans, files and status reports', () => {
  it('offers a plan whose file is served and hashes to its fileSign', async () => {
    // 5000 is not a multiple of the generator's 32-byte blocks: 156 full blocks give 4992 bytes
    // and the last one adds 8, so the cut of the final block is covered too.
    await control('/__sim/firmware/plan', { deviceKey: DK, targetVersion: 'V2.0.0', size: 5000 });
    const r = await dmp<Plan>('getFetchPlan', planBody());
    expect(r.code).toBe(200);
    const comp = r.data!.components[0];
    expect(comp).toMatchObject({ targetVersion: 'V2.0.0', componentNo: '1' });
    const file = comp.componentVersions[0];
    const res = await fetch(file.fileUrl);
    expect(res.status).toBe(200);
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(bytes.length).toBe(5000);
    expect(file.fileSize).toBe(5000);
    expect(sha256Hex(bytes)).toBe(file.fileSign);
    expect(bytes).toEqual(firmwareImage('V2.0.0', 5000));
  });

  it('offers nothing newer than the vehicle runs until a plan is published, and forgets the plan at reset', async () => {
    const running = (await dmp<Plan>('getFetchPlan', planBody())).data!.components[0].targetVersion;
    // With no published plan the target is the vehicle's own ControlVersion, not the version in
    // DEFAULT_PLAN.
    expect(running).toBe('V1.0.3');
    await control('/__sim/firmware/plan', { deviceKey: DK, targetVersion: 'V1.1.0' });
    expect((await dmp<Plan>('getFetchPlan', planBody())).data!.components[0].targetVersion).toBe('V1.1.0');
    await resetSim(cloud);
    await c.login();
    expect((await dmp<Plan>('getFetchPlan', planBody())).data!.components[0].targetVersion).toBe('V1.0.3');
  });

  it.each([
    ['noComponent', (d: Plan) => expect(d.components).toEqual([])],
    ['noFile', (d: Plan) => expect(d.components[0].componentVersions).toEqual([])],
  ])('answers the %s shape when asked to', async (mode, check) => {
    await control('/__sim/firmware/plan', { deviceKey: DK, mode });
    const r = await dmp<Plan>('getFetchPlan', planBody());
    expect(r.code).toBe(200);
    check(r.data!);
  });

  it('can announce a digest that does not match its file', async () => {
    await control('/__sim/firmware/plan', { deviceKey: DK, badSign: true });
    const file = (await dmp<Plan>('getFetchPlan', planBody())).data!.components[0].componentVersions[0];
    const bytes = new Uint8Array(await (await fetch(file.fileUrl)).arrayBuffer());
    // Only the announced digest is falsified; the download itself still succeeds.
    expect(sha256Hex(bytes)).not.toBe(file.fileSign);
  });

  // The bodies are functions because the table is built before beforeAll has started the cloud
  // that sign() needs. The unbound vehicle and the wrong product key carry valid signatures, so
  // they get past that check and reach 40020.
  it.each([
    ['a wrong signature', () => planBody({ signature: sign(PK, 'a4c1380f2b22') }), 40003],
    [
      'a vehicle of someone else',
      () => planBody({ deviceKey: 'a4c1380f2b33', signature: sign(PK, 'a4c1380f2b33') }),
      40020,
    ],
    ['a wrong product key', () => planBody({ productKey: 'zz', signature: sign('zz', DK) }), 40020],
    ['a missing device key', () => planBody({ deviceKey: undefined }), 400],
  ])('refuses a plan request with %s', async (_n, body, code) => {
    expect((await dmp('getFetchPlan', body())).code).toBe(code);
  });

  it('refuses requests without a valid token and serves no unknown file', async () => {
    expect((await dmp('getFetchPlan', planBody(), 'bogus')).code).toBe(403);
    expect((await fetch(`${cloud.url}/firmware/files/${'0'.repeat(64)}.bin`)).status).toBe(404);
    // The encoded slashes keep the name in one path segment, so it reaches the file route and
    // fails its name pattern.
    expect((await fetch(`${cloud.url}/firmware/files/..%2F..%2Fetc%2Fpasswd`)).status).toBe(404);
  });

  it('logs reported statuses per vehicle in order and rejects codes outside 1 to 12', async () => {
    const report = (status: unknown) =>
      dmp('reportUpgradeStatus', {
        productKey: PK,
        deviceKey: DK,
        componentNo: '1',
        reportStatus: status,
        signature: sign(PK, DK),
      });
    // The codes are sent out of numeric order to show that the log keeps arrival order and does
    // not sort.
    for (const s of [5, 2, 4]) expect((await report(s)).code).toBe(200);
    expect((await report(13)).code).toBe(400);
    // A numeric string is refused as well; the route wants a real number.
    expect((await report('8')).code).toBe(400);
    // The upper-case key shows that the filter ignores case, while the entries carry the vehicle's
    // own spelling.
    const log = (await control(`/__sim/firmware/reports?deviceKey=${DK.toUpperCase()}`)).data as StatusReport[];
    expect(log.map((r) => [r.deviceKey, r.componentNo, r.reportStatus])).toEqual([
      [DK, '1', 5],
      [DK, '1', 2],
      [DK, '1', 4],
    ]);
    await resetSim(cloud);
    expect((await control('/__sim/firmware/reports')).data).toEqual([]);
  });
});

describe('firmware receivers of the virtual fleet', () => {
  it('every vehicle takes firmware; faults are set per vehicle and a reset clears them', async () => {
    expect((await control(`/__sim/firmware/receiver?deviceKey=${DK}`)).data).toMatchObject({
      installedVersion: null,
      nextBlock: null,
      faults: {},
    });
    await control('/__sim/firmware/receiver', {
      deviceKey: DK,
      dropLinkAtBlock: 3,
      corruptBlock: { block: 2, stage: 'air' },
    });
    expect((await control(`/__sim/firmware/receiver?deviceKey=${DK}`)).data).toMatchObject({
      faults: { dropLinkAtBlock: 3, corruptBlock: { block: 2, stage: 'air' } },
    });
    expect((await control('/__sim/firmware/receiver', { deviceKey: 'nope' })).code).toBe(400);
    await resetSim(cloud);
    expect((await control(`/__sim/firmware/receiver?deviceKey=${DK}`)).data).toMatchObject({ faults: {} });
  });
});
