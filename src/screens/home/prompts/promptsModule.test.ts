// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobals } from '../../../core/AppGlobals';
import { ServerConfig } from '../../../core/ServerConfig';
import { setFirmwareTransferActive } from '../../../core/firmwareTransferState';
import { parseUpgradeRecord } from '../../vehicle/firmware/upgradeRecord';
import { HomeController } from '../controller/HomeController';
import { fakeHomeEnv, MemoryHomeStore, scriptedHomeHttp } from '../../../../test/home/fakeHomeEnv';
import { promptsModule } from './promptsModule';
import { plan } from './promptWorld';

const IMEI = 'a4c1380f2b22';

function setup() {
  const http = scriptedHomeHttp({ '/binding/enduserapi/getFetchPlan': plan('V1.1.0') });
  const store = new MemoryHomeStore();
  const fake = fakeHomeEnv({ http, store });
  const controller = new HomeController(fake.env, { modules: [promptsModule] });
  return { http, store, fake, controller };
}

describe('prompts in the home controller', () => {
  beforeEach(() => {
    resetAppGlobals();
    AppGlobals.device = { deviceId: '1880002', deviceKey: IMEI, appType: '1', bindType: 0, productKey: 'p1111g' };
    AppGlobals.imei = IMEI;
    AppGlobals.firmwareVersion = 'V1.0.3';
  });
  afterEach(() => setFirmwareTransferActive(false));

  it('offers the plan for the linked vehicle with a signed request, and stores a refusal under its key', async () => {
    const { http, store, controller } = setup();
    await controller.call('mv_shouldUpgradeOTA', 'V1.0.3', IMEI);
    expect(controller.state()).toMatchObject({ showFirmwareUpdateVersionDialog: true, newFirmwareVersion: 'V1.1.0' });
    const body = http.sent.find((s) => s.path === '/binding/enduserapi/getFetchPlan')?.body as Record<string, string>;
    expect(body).toMatchObject({ deviceKey: IMEI, signType: 'SHA256', moduleVersion: 'V1.0.3' });
    expect(body.signature).toBe(
      createHash('sha256').update(`${body.productKey}${IMEI}${ServerConfig.userDomainSecret}`).digest('hex'),
    );

    await controller.call('mv_saveRefuseCount');
    expect(parseUpgradeRecord(store.values.get(IMEI))).toMatchObject({
      refuse: '1',
      isUpgrade: '0',
      version: 'V1.1.0',
    });
  });

  it('does not settle a record while the transfer screen says a transfer is resuming', async () => {
    const { store, controller } = setup();
    store.values.set(IMEI, `pk=p1111g&dk=${IMEI}&version=V1.1.0&componentNo=1&timestamp=${Date.now()}&isUpgrade=1`);
    setFirmwareTransferActive(true);
    await controller.call('mv_shouldUpgradeOTA', 'V1.0.3', IMEI);
    expect(store.values.has(IMEI)).toBe(true);
    setFirmwareTransferActive(false);
    await controller.call('mv_shouldUpgradeOTA', 'V1.0.3', IMEI);
    await vi.waitFor(() => expect(controller.state().newFirmwareUpgradeResultShow).toBe(true));
    expect(store.values.has(IMEI)).toBe(false);
  });
});
