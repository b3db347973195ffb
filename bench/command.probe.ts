// Press-to-state latency of the lock button, measured for bench/command.bench.ts (run by Vitest, which
// gives the app's modules the web build's aliases).
// BLE: over the in-process radio on fake timers, from the press to the report that ends the wait, against
// the write queue's first tick plus the air time there and back (the vehicle answers at once).
// Cloud: through the stand-in in real time, from the press to the push that ends the wait, against the same
// work done bare in the same run (the binding check request, the command on a raw socket, the vehicle's push
// back), so the ratio shows what the app's own road adds: on loopback, where the app's HTTP client's own
// cost per request is all there is to see, and with the check 20 ms away, as on a phone's network.
import { writeFileSync } from 'node:fs';
import { it, vi } from 'vitest';
import WebSocket from 'ws';
import type { CloudHandle } from '../sim/cloud/server';
import { freePort, simClient, simControl } from '../sim/cloud/testClient';
import type { BleDecodedPayload } from '../src/ble/BleFrameCodec';
import type { SocketLike, WsDeviceMessage } from '../src/core/WebSocketManager';

const RUNS = 20;
const BLE_ADDRESS = 'a4c1380f2b22';
const BLE_KEY = '2B7E9D04A1C6F358';
const BOX_VEHICLE = 'a4c1380f2b11';
const NETWORK_DELAY_MS = 20;

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Runs the fake timers one by one until `done` holds. */
async function runUntil(done: () => boolean, limitMs: number): Promise<void> {
  const end = Date.now() + limitMs;
  while (!done()) {
    if (Date.now() > end) throw new Error('simulated time limit reached');
    await vi.advanceTimersToNextTimerAsync();
  }
}

async function bleRoad(): Promise<string> {
  const [{ SimRadio }, { VirtualVehicle }, queue, codec, bm, log, aes, events, globals, constants, harness] =
    await Promise.all([
      import('../sim/radio/simRadio'),
      import('../sim/vehicle/VirtualVehicle'),
      import('../src/ble/BleWriteQueue'),
      import('../src/ble/BleFrameCodec'),
      import('../src/ble/BluetoothManager'),
      import('../src/ble/bleLog'),
      import('../src/core/AesCipher'),
      import('../src/core/AppEventEmitter'),
      import('../src/core/AppGlobals'),
      import('../src/core/constants'),
      import('../src/screens/home/commands/commandHarness'),
    ]);
  const { AppGlobals } = globals;
  const { AppEventEmitter } = events;
  vi.useFakeTimers({ now: 1_000_000 });
  globals.resetAppGlobals();
  log.setBleLogSink(() => undefined);
  try {
    AppGlobals.device = { deviceKey: BLE_ADDRESS, BluetoothMAC: BLE_ADDRESS, appType: '1', cabinLockSwitch: 1 };
    const vehicle = new VirtualVehicle({
      address: BLE_ADDRESS,
      state: { bound: true, authKeys: [{ key: BLE_KEY, hidAllowed: true }], lock: true, boxOnline: false },
    });
    const radio = new SimRadio();
    radio.addPeer(vehicle);
    const manager = new bm.BluetoothManager({ central: radio.createCentral() });
    AppGlobals.BluetoothManager = manager;
    void manager.connect('A4:C1:38:0F:2B:22');
    await runUntil(() => AppGlobals.BleIsConnected, 10_000);
    let identity: BleDecodedPayload | null = null;
    const reports: BleDecodedPayload[] = [];
    AppEventEmitter.addListener(constants.BleEvents.BLE_REPORT_DATA, (p) => {
      const d = (p as { data: BleDecodedPayload }).data;
      if (d.cmd === 0x800a) identity = d;
      else reports.push(d);
    });
    manager.writeWithoutResponse(0x8009, []);
    await runUntil(() => identity !== null, 5000);
    const random = codec.itemText((identity as BleDecodedPayload | null)?.[5]);
    AppGlobals.bleAESEncrypt = aes.createBleSessionCipher(BLE_ADDRESS, random);
    manager.writeWithoutResponse(0x8011, [{ id: 1, type: 3, data: BLE_KEY }]);
    await runUntil(() => vehicle.isAuthenticated, 5000);

    const h = harness.commandHarness({ device: AppGlobals.device, state: { isConnected: true, lockState: true } });
    h.deps.ble = () => manager;
    AppEventEmitter.addListener(constants.BleEvents.BLE_REPORT_DATA, (p) => {
      const d = (p as { data: BleDecodedPayload }).data;
      const v = d[4]?.data;
      if ((d.cmd === 0x0014 || d.cmd === 0x8004) && typeof v === 'boolean') h.commands.commandItemReported(4, v);
    });
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // the next press comes after the button's own 1000 ms guard
      await vi.advanceTimersByTimeAsync(1001);
      const before = h.state.lockState;
      const start = Date.now();
      h.commands.mv_lockAction();
      if (!h.state.animatedState) throw new Error('the press did not start a command');
      await runUntil(() => h.commands.pending() === null, 10_000);
      if (h.state.lockState === before || vehicle.state.lock !== h.state.lockState || h.toasts.length > 0) {
        throw new Error('the lock did not follow the vehicle');
      }
      times.push(Date.now() - start);
    }
    const period = queue.ANDROID_SEND_PERIOD_MS;
    const floor = period + 2 * radio.latencyMs;
    const ms = median(times);
    return (
      `BLE road: press -> lock state ${ms.toFixed(0)} ms simulated vs floor ${floor} ms (first queue tick ` +
      `${period} ms + air time both ways) -> ratio ${(ms / floor).toFixed(3)} (goal <= 1.2)`
    );
  } finally {
    AppEventEmitter.removeAllListeners();
    log.setBleLogSink(null);
    vi.useRealTimers();
  }
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(done: () => boolean, limitMs = 10_000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!done()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setImmediate(r));
  }
}

interface RawMessage {
  cmd?: string;
  data?: { data?: { kv?: Record<string, unknown> } };
}

/** The same work without the app: the binding check, the command on a raw socket, the push back. */
async function bareOnce(cloud: CloudHandle, token: string, socket: WebSocket, value: boolean): Promise<number> {
  const start = performance.now();
  const pushed = new Promise<void>((resolve) => {
    const onMessage = (raw: WebSocket.RawData) => {
      const m = JSON.parse(raw.toString()) as RawMessage;
      if (m.cmd === 'message' && m.data?.data?.kv?.MotorStatus === value) {
        socket.off('message', onMessage);
        resolve();
      }
    };
    socket.on('message', onMessage);
  });
  const check = await fetch(`${cloud.url}/v2/device/enduser/device/check?deviceKey=${BOX_VEHICLE}&pk=p1111g`, {
    headers: { Domain: 'C.DM.2.1', Token: token },
  });
  await check.json();
  const item = { id: 4, name: '电机状态', type: 'BOOL', value: value ? 'true' : 'false' };
  const data = { productKey: 'p1111g', deviceKey: BOX_VEHICLE, type: 'WRITE-ATTR', kv: JSON.stringify([item]) };
  socket.send(JSON.stringify({ cmd: 'send', data }));
  await pushed;
  return performance.now() - start;
}

async function cloudRoad(): Promise<string[]> {
  const port = await freePort();
  // The build settings are read once at load: point them at this server before the app modules load.
  process.env.VARMO_API_HOST = `http://127.0.0.1:${port}`;
  vi.resetModules();
  const { startCloud } = await import('../sim/cloud/server');
  const cloud = await startCloud({ port });
  const [W, G, H, E, S, C, harness] = await Promise.all([
    import('../src/core/WebSocketManager'),
    import('../src/core/AppGlobals'),
    import('../src/core/HttpClient'),
    import('../src/core/AppEventEmitter'),
    import('../src/core/StorageUtil'),
    import('../src/core/constants'),
    import('../src/screens/home/commands/commandHarness'),
  ]);
  const { AppGlobals } = G;
  const socket = new WebSocket(`ws://127.0.0.1:${port}/ws/v1`);
  try {
    G.resetAppGlobals();
    const c = simClient(cloud);
    await c.login();
    AppGlobals.internationalCode = '86';
    AppGlobals.token = c.token;
    await S.StorageUtil.saveAsync('token', c.token);
    const list = await H.HttpClient.get<Array<Record<string, unknown>>>(null, '/device/enduser/device/list');
    const record = H.replyOf(list)?.data?.find((r) => r.deviceKey === BOX_VEHICLE);
    if (!record) throw new Error('the demo account has no box vehicle');
    AppGlobals.device = { ...record, appType: '2' };
    AppGlobals.imei = BOX_VEHICLE;
    W.WebSocketManager.setSocketFactory((url) => new WebSocket(url) as unknown as SocketLike);
    const manager = W.WebSocketManager.getInstance();
    manager.initWebSocket();
    const subscribed = () =>
      cloud.ctx.log.since().some((e) => (e.detail as { cmd?: string } | undefined)?.cmd === 'subscribe');
    await until(subscribed);
    await wait(200);

    const h = harness.commandHarness({ device: AppGlobals.device, state: { lockState: true } });
    h.deps.cloud = { send: (text, done) => manager.sendMessage(text, done) };
    E.AppEventEmitter.addListener(C.Emitter.WEB_SOCKET_PUSH_EMITTER, (m: WsDeviceMessage) => {
      const kv = m.data.kv;
      if ('MotorStatus' in kv) h.state.lockState = kv.MotorStatus === true;
      h.commands.commandPushed(kv);
    });

    // a raw client of the same account, subscribed as the app is
    if (socket.readyState !== WebSocket.OPEN) await new Promise((r) => socket.once('open', r));
    socket.send(JSON.stringify({ cmd: 'login', data: { token: c.token } }));
    await wait(50);
    socket.send(JSON.stringify({ cmd: 'subscribe', data: [{ productKey: 'p1111g', deviceKey: BOX_VEHICLE }] }));
    await wait(100);

    const lock = () => cloud.fleet.get(BOX_VEHICLE)!.state.lock;
    const rounds = async (): Promise<[number, number]> => {
      const app: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        // side by side: one bare round, then one press, each from the vehicle's current lock state
        bare.push(await bareOnce(cloud, c.token, socket, !lock()));
        h.state.lockState = lock();
        await wait(Math.max(0, 1001 - (Date.now() - (h.commands.lastPressed.lock ?? 0))));
        const start = performance.now();
        h.commands.mv_lockAction();
        await until(() => h.commands.pending() === null);
        if (h.toasts.length > 0 || h.state.lockState !== lock()) {
          throw new Error(`the lock did not follow the vehicle: ${h.toasts.join(', ')}`);
        }
        app.push(performance.now() - start);
      }
      return [median(app), median(bare)];
    };
    const line = (label: string, [a, b]: [number, number]) =>
      `cloud road, ${label}: press -> lock state ${a.toFixed(1)} ms vs bare check + command + push ` +
      `${b.toFixed(1)} ms (median of ${RUNS}) -> ratio ${(a / b).toFixed(3)} (goal <= 1.2)`;
    const loopback = await rounds();
    // a phone's network: the binding check answered 20 ms late, for the app and the bare road alike
    await simControl(cloud, '/__sim/fault', {
      path: '/v2/device/enduser/device/check',
      mode: 'slow',
      delayMs: NETWORK_DELAY_MS,
      count: 2 * RUNS,
    });
    const network = await rounds();
    return [line('loopback', loopback), line(`check ${NETWORK_DELAY_MS} ms away`, network)];
  } finally {
    socket.close();
    W.WebSocketManager.discardInstance();
    W.WebSocketManager.setSocketFactory(null);
    E.AppEventEmitter.removeAllListeners();
    await cloud.close();
  }
}

it('vehicle command latency', async () => {
  const lines = [await bleRoad(), ...(await cloudRoad())];
  const out = process.env.VARMO_PROBE_OUT;
  if (out) writeFileSync(out, `${lines.join('\n')}\n`);
  else console.log(lines.join('\n'));
});
