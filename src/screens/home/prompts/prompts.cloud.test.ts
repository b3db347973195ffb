// @vitest-environment node
// The home prompts against the stand-in cloud, through the app's own HTTP client and request signature.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloud } from '../../../../sim/cloud/server';
import { simClient, simControl } from '../../../../sim/cloud/testClient';
import type { PromptDeps } from './promptTypes';
import { world } from './promptWorld';

type Cloud = Awaited<ReturnType<typeof startCloud>>;
let cloud: Cloud;
/**
 * The types come from typeof import, which loads nothing at run time. The modules themselves are
 * imported in beforeAll, once the hosts are set.
 */
let app: {
  http: typeof import('../../../core/HttpClient');
  globals: typeof import('../../../core/AppGlobals');
  config: typeof import('../../../core/ServerConfig');
  plan: typeof import('../../vehicle/firmware/upgradePlan');
  prompts: typeof import('./appPrompts');
  dataCard: typeof import('./dataCard');
  firmware: typeof import('./firmwarePrompt');
};

const BOX = { deviceKey: 'a4c1380f2b11', deviceId: '1880001' };
const BLE_ONLY = { deviceKey: 'a4c1380f2b22', deviceId: '1880002' };

beforeAll(async () => {
  cloud = await startCloud({ port: 0 });
  // Set before the app modules are imported, so a host read while a module loads is already the
  // local cloud's. Port 0 lets the system pick a free port, hence the address is known only now.
  for (const name of ['VARMO_API_HOST', 'VARMO_API_HOST_ENG', 'VARMO_DMP_HOST']) process.env[name] = cloud.url;
  // Drops modules that were loaded earlier, so the imports below are evaluated afresh. They then
  // share one new set of instances, and the token put into AppGlobals is the one the HTTP client
  // sees.
  vi.resetModules();
  const [http, globals, config, plan, prompts, dataCard, firmware] = await Promise.all([
    import('../../../core/HttpClient'),
    import('../../../core/AppGlobals'),
    import('../../../core/ServerConfig'),
    import('../../vehicle/firmware/upgradePlan'),
    import('./appPrompts'),
    import('./dataCard'),
    import('./firmwarePrompt'),
  ]);
  app = { http, globals, config, plan, prompts, dataCard, firmware };
});

afterAll(async () => {
  // The optional call covers a cloud that failed to start, so that the first error is not hidden
  // by a second one here.
  await cloud?.close();
});

beforeEach(async () => {
  // Cloud state and app globals are reset together, and the login follows the reset so that the
  // token belongs to the state the test runs on.
  cloud.state.reset();
  app.globals.resetAppGlobals();
  const client = simClient(cloud);
  await client.login();
  app.globals.AppGlobals.token = client.token;
  app.globals.AppGlobals.internationalCode = '86';
});

/** The fake world with the app's own transports in place of the scripted replies. */
function cloudWorld(vehicle: { deviceKey: string; deviceId: string }) {
  // The device key doubles as the vehicle's imei, the key under which the firmware prompt keeps
  // its record.
  const w = world({ vehicle: { deviceId: vehicle.deviceId, imei: vehicle.deviceKey } });
  const { HttpClient, updateFirmwareStatus } = app.http;
  // Object.assign changes w.deps in place. Store, clock, timers and state stay those of the fake
  // world, and only the transports are swapped.
  const deps: PromptDeps = Object.assign(w.deps, {
    get: (path: string, params?: Record<string, unknown>) => HttpClient.get(null, path, params),
    postDmp: (path: string, body: unknown) => HttpClient.postDmp(app.config.ServerConfig.baseDeviceDmpUrl, path, body),
    planRequest: () =>
      app.plan.buildPlanRequest('p1111g', vehicle.deviceKey, 'V1.0.3', app.config.ServerConfig.userDomainSecret),
    // The imei is put into the globals before the call, which is given only the code and the
    // component. The request is not awaited, so a test has to poll for its arrival.
    reportStatus: (code: number, componentNo: string) => {
      app.globals.AppGlobals.imei = vehicle.deviceKey;
      void updateFirmwareStatus(code, componentNo);
    },
  });
  // Spreading w reads its state getter once and would freeze the first state, so state is replaced
  // by a function that reads the current one.
  return { ...w, deps, state: () => w.state };
}

describe('home prompts against the stand-in', () => {
  it('opens the low-data notice for the card the cloud reports, and nothing for a full card', async () => {
    const full = cloudWorld(BOX);
    await app.dataCard.createDataCardPrompt(full.deps).mv_getSimCardInformation();
    expect(full.state().openSimModal).toBe(false);

    // 50 left of 1000 is below the threshold of 0.1 * 1000 = 100, so the low-data branch opens
    // with status 1.
    await simControl(cloud, '/__sim/simcard', { deviceKey: BOX.deviceKey, flow: 950, residueFlow: 50 });
    const low = cloudWorld(BOX);
    await app.dataCard.createDataCardPrompt(low.deps).mv_getSimCardInformation();
    expect(low.state()).toMatchObject({ openSimModal: true, simStatus: 1 });
  });

  it('raises nothing for a vehicle without a card', async () => {
    const w = cloudWorld(BLE_ONLY);
    await app.dataCard.createDataCardPrompt(w.deps).mv_getSimCardInformation();
    // A coded reply other than 200 would be toasted, so the empty list rules that out too.
    expect(w.toasts).toEqual([]);
    expect(w.state().openSimModal).toBe(false);
  });

  it('offers a published app version that is newer, numerically', async () => {
    // Compared as text, 1.10.0 would sort before 1.9.0. The dialog opens only if the parts are
    // compared as numbers.
    await simControl(cloud, '/__sim/app/latest', { version: '1.10.0', details: 'Faster start;\nNew map' });
    const w = cloudWorld(BOX);
    w.deps.app = () => ({ version: '1.9.0', isIOS: false, updateFlag: 'mv_motor' });
    await app.prompts.createAppPrompts(w.deps).mv_getUpdateVerisonNotice();
    expect(w.state()).toMatchObject({ showUpdateVersionDialog: true, newVersion: '1.10.0' });
  });

  it('refreshes the real-name status and raises the prompt while the card is unregistered', async () => {
    await simControl(cloud, '/__sim/simcard', {
      deviceKey: BOX.deviceKey,
      realNameStatus: 0,
      simRealNameStatusSwitch: 1,
    });
    const w = cloudWorld(BOX);
    const rows = (
      await app.http.HttpClient.get<Array<Record<string, unknown>>>(null, '/device/enduser/device/list', {})
    )?.data as Array<Record<string, unknown>> | undefined;
    const record = rows?.find((r) => r.deviceKey === BOX.deviceKey);
    expect(record).toBeDefined();
    // The record starts as registered, so the dialog can only come from the status 0 that the
    // refresh fetches.
    w.setSelected({ ...record!, realNameStatus: '1' });
    await app.prompts.createAppPrompts(w.deps).mv_realNameAuth();
    expect(w.state().realNameAuthDialog).toBe(true);
    expect(w.scan.stop).toHaveBeenCalled();
  });

  it('asks the signed plan, reports it issued and offers the newer firmware', async () => {
    await simControl(cloud, '/__sim/firmware/plan', { deviceKey: BLE_ONLY.deviceKey, targetVersion: 'V1.2.0' });
    const w = cloudWorld(BLE_ONLY);
    await app.firmware.createFirmwarePrompt(w.deps).mv_shouldUpgradeOTA('V1.0.3', BLE_ONLY.deviceKey);
    expect(w.state()).toMatchObject({ showFirmwareUpdateVersionDialog: true, newFirmwareVersion: 'V1.2.0' });
    expect(w.state().OTAInfo?.fileUrl).toMatch(/\/firmware\/files\//);
    // The report is sent without being awaited, so the cloud is asked again until it has arrived.
    await vi.waitFor(async () => {
      const reports = await simControl<Array<{ reportStatus: number }>>(
        cloud,
        `/__sim/firmware/reports?deviceKey=${BLE_ONLY.deviceKey}`,
      );
      expect(reports.data.map((r) => r.reportStatus)).toEqual([1]);
    });
  });
});
