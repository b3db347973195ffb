// The cloud road against the stand-in: the command text goes through the app's own WebSocket manager (with
// its binding check over the app's HTTP client), reaches the virtual vehicle, and the box's report comes back
// as the push that ends the wait. Also the upload of BLE values, read back from the control API.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { CloudHandle } from '../../../../sim/cloud/server';
import { freePort, simClient, simControl } from '../../../../sim/cloud/testClient';
import { Emitter } from '../../../core/constants';
import type { SocketLike, WsDeviceMessage } from '../../../core/WebSocketManager';

let cloud: CloudHandle;
let W: typeof import('../../../core/WebSocketManager');
let G: typeof import('../../../core/AppGlobals');
let H: typeof import('../../../core/HttpClient');
let E: typeof import('../../../core/AppEventEmitter');
let harness: typeof import('./commandHarness');
let upload: typeof import('./bleUpload');
let translate: (key: string) => string;

const BOX_VEHICLE = 'a4c1380f2b11';

beforeAll(async () => {
  const port = await freePort();
  // The build settings are read once at load: point them at this server before any app module loads.
  process.env.VARMO_API_HOST = `http://127.0.0.1:${port}`;
  const { startCloud } = await import('../../../../sim/cloud/server');
  cloud = await startCloud({ port });
  W = await import('../../../core/WebSocketManager');
  G = await import('../../../core/AppGlobals');
  H = await import('../../../core/HttpClient');
  E = await import('../../../core/AppEventEmitter');
  harness = await import('./commandHarness');
  upload = await import('./bleUpload');
  ({ translate } = await import('../../../i18n'));
});
afterAll(async () => {
  await cloud.close();
});

const toasts: unknown[] = [];

/** Signs in the demo account, makes the box vehicle current and opens the live channel. */
async function signedIn(): Promise<Record<string, unknown>> {
  const c = simClient(cloud);
  await c.login();
  G.AppGlobals.internationalCode = '86';
  G.AppGlobals.token = c.token;
  const { StorageUtil } = await import('../../../core/StorageUtil');
  await StorageUtil.saveAsync('token', c.token);
  const list = await H.HttpClient.get<Array<Record<string, unknown>>>(null, '/device/enduser/device/list');
  const record = H.replyOf(list)!.data!.find((r) => r.deviceKey === BOX_VEHICLE)!;
  G.AppGlobals.device = { ...record, appType: '2' };
  G.AppGlobals.imei = BOX_VEHICLE;
  W.WebSocketManager.getInstance().initWebSocket();
  await vi.waitFor(() => {
    const cmds = cloud.ctx.log.since().map((e) => (e.detail as { cmd?: string } | undefined)?.cmd);
    expect(cmds).toContain('subscribe');
  });
  return record;
}

/** The commands with the real manager as their cloud road, pushes routed as the home's push handler does. */
function homeOnCloud() {
  const h = harness.commandHarness({ device: G.AppGlobals.device || null });
  h.deps.cloud = { send: (text, done) => W.WebSocketManager.getInstance().sendMessage(text, done) };
  E.AppEventEmitter.addListener(Emitter.WEB_SOCKET_PUSH_EMITTER, (m: WsDeviceMessage) => {
    const kv = m.data.kv;
    const take = (code: string, field: 'powerState' | 'lockState' | 'seatState') => {
      if (code in kv) h.state[field] = kv[code] === true || kv[code] === 'true';
    };
    take('OpenStatus', 'powerState');
    take('MotorStatus', 'lockState');
    take('CockpitStatus', 'seatState');
    h.commands.commandPushed(kv);
  });
  return h;
}

beforeEach(async () => {
  await fetch(`${cloud.url}/__sim/reset`, { method: 'POST' });
  W.WebSocketManager.discardInstance();
  W.WebSocketManager.setSocketFactory((url) => new WebSocket(url) as unknown as SocketLike);
  G.resetAppGlobals();
  toasts.length = 0;
  G.AppGlobals.toast = (t) => toasts.push(t);
});
afterEach(() => {
  W.WebSocketManager.discardInstance();
  W.WebSocketManager.setSocketFactory(null);
  E.AppEventEmitter.removeAllListeners();
  vi.useRealTimers();
});

const vehicle = () => cloud.fleet.get(BOX_VEHICLE)!;
/** Cloud commands the stand-in's socket took so far. */
const commandsReceived = () =>
  cloud.ctx.log.since().filter((e) => e.kind === 'ws' && (e.detail as { cmd?: string } | undefined)?.cmd === 'send')
    .length;

describe('commands through the stand-in cloud', () => {
  it('unlock then lock: the vehicle changes and the answering push ends each wait', async () => {
    await signedIn();
    const h = homeOnCloud();
    h.state.lockState = true;
    h.commands.mv_lockAction();
    expect(h.state.currentCMD).toBe('MotorStatus');
    await vi.waitFor(() => expect(h.state.animatedState).toBe(false));
    expect(vehicle().state.lock).toBe(false);
    expect(h.state).toMatchObject({ lockState: false, currentCMD: '' });
    await new Promise((r) => setTimeout(r, 1001));
    h.commands.mv_lockAction();
    await vi.waitFor(() => expect(h.state.animatedState).toBe(false));
    expect(vehicle().state.lock).toBe(true);
    expect(h.toasts).toEqual([]);
  });

  it('the seat already open is still answered; find reaches the vehicle and ends the search', async () => {
    await signedIn();
    vehicle().update({ seat: true }, 'sim');
    const h = homeOnCloud();
    h.commands.mv_seatAction();
    await vi.waitFor(() => expect(h.successes).toEqual(['SuccessfullyopenedCockpit']));
    h.commands.mv_lookCarAction();
    await vi.waitFor(() => expect(h.toasts).toEqual(['Endforsearch']), { timeout: 4000 });
    expect(vehicle().state.findCount).toBe(1);
  });

  it.each<[string, { neverAnswer?: boolean; answerDelayMs?: number; ignoreCommand?: number }]>([
    ['ignores it', { neverAnswer: true }],
    ['ignores its property writes', { ignoreCommand: 0x0013 }],
    ['answers after the wait', { answerDelayMs: 6000 }],
  ])('a vehicle that %s: no response, the link offered, no late success', async (_n, faults) => {
    await signedIn();
    vehicle().setFaults(faults);
    const h = homeOnCloud();
    h.state.lockState = true;
    const before = commandsReceived();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    h.commands.mv_lockAction();
    await vi.waitFor(() => expect(commandsReceived()).toBe(before + 1));
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.toasts).toEqual(['Noresponsefromthedevice']);
    expect(h.state).toMatchObject({ animatedState: false, isNetWeekLinkBLECar: true, currentCMD: '' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(vehicle().state.lock).toBe(!faults.answerDelayMs);
    expect(h.toasts).toHaveLength(1);
  });

  it('a box gone offline answers nothing: the lock ends as no response', async () => {
    await signedIn();
    await simControl(cloud, '/__sim/vehicle', { deviceKey: BOX_VEHICLE, online: false });
    const h = homeOnCloud();
    const before = commandsReceived();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    h.commands.mv_lockAction();
    await vi.waitFor(() => expect(commandsReceived()).toBe(before + 1));
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.toasts).toEqual(['Noresponsefromthedevice']);
    expect(vehicle().state.lock).toBe(true);
  });

  it('a status push that does not answer the command leaves it waiting', async () => {
    await signedIn();
    await simControl(cloud, '/__sim/ws/withhold', { on: true, deviceKeys: [BOX_VEHICLE] });
    const h = homeOnCloud();
    h.state.lockState = true;
    h.commands.mv_lockAction();
    await vi.waitFor(() => expect(vehicle().state.lock).toBe(false));
    await simControl(cloud, '/__sim/ws/withhold', { on: false });
    // a periodic status push still showing the motor locked
    await simControl(cloud, '/__sim/ws/push', { deviceKey: BOX_VEHICLE, kv: { MotorStatus: true, OpenStatus: false } });
    await new Promise((r) => setTimeout(r, 200));
    expect(h.commands.pending()).toEqual({ kind: 'lock', road: 'cloud' });
    await simControl(cloud, '/__sim/ws/push', { deviceKey: BOX_VEHICLE, kv: { MotorStatus: false } });
    await vi.waitFor(() => expect(h.commands.pending()).toBeNull());
  });

  it('commands that cannot be sent fail at once and say so', async () => {
    const record = await signedIn();
    const h = homeOnCloud();
    // the socket is gone
    W.WebSocketManager.getInstance().ws?.close();
    await new Promise((r) => setTimeout(r, 100));
    h.commands.mv_powerAction();
    await vi.waitFor(() => expect(h.toasts).toEqual(['Failure']));
    expect(h.state).toMatchObject({ animatedState: false, isNetWeekLinkBLECar: true });

    // the share was withdrawn: the manager's own notice, and find never says the search ended
    W.WebSocketManager.getInstance().initWebSocket();
    await new Promise((r) => setTimeout(r, 300));
    const binding = cloud.state.bindingOf(cloud.state.demoUserId, BOX_VEHICLE)!;
    cloud.state.bindings.delete(binding.bindId);
    h.commands.mv_lookCarAction();
    await vi.waitFor(() => expect(toasts).toContain(translate('deviceShareCancel')));
    expect(h.state.animatedState).toBe(false);
    await new Promise((r) => setTimeout(r, 2100));
    expect(h.toasts).toEqual(['Failure']);

    // a record without bindId
    const { bindId: _dropped, ...unbound } = record;
    G.AppGlobals.device = unbound;
    h.commands.mv_lockAction();
    expect(h.toasts).toEqual(['Failure', 'Failure']);
    expect(h.state.animatedState).toBe(false);
  });
});

describe('BLE value uploads to the stand-in', () => {
  it('stores each body, readable on the control API', async () => {
    await signedIn();
    G.AppGlobals.imei = 'a4c1380f2b22';
    const up = upload.createBleUpload({
      http: { post: (path, body) => H.HttpClient.post(null, path, body) },
      boxOnline: () => false,
      productKey: () => 'p1111g',
      deviceKey: () => G.AppGlobals.imei,
      now: () => Date.now(),
    });
    up.mv_reportBLEInfo('MATTR', 'REPORT', { id: 15, value: 77 });
    up.mv_reportBLEInfoEvent('MEVENT', 'ERROR', 51, 'MotorFailure', {
      id: 52,
      value: [{ id: 1, type: 2, data: 4 }],
    });
    await vi.waitFor(async () => {
      const r = await simControl<Array<{ report: Record<string, unknown> }>>(
        cloud,
        '/__sim/ble/reports?deviceKey=A4C1380F2B22',
      );
      expect(r.data.map((x) => x.report.data)).toEqual([
        { kv: { id: 15, value: 77 } },
        { kv: { id: 52, value: 4 }, code: 'MotorFailure', id: 51 },
      ]);
    });
  });
});
