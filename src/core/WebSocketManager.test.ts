/*
 * Tests the WebSocket manager in two settings: with a scripted socket, fake timers and a stubbed
 * device check, then with a real socket to a simulated cloud running in the same process. The app
 * modules are imported inside `beforeAll`, after the server's address has been put into the
 * environment. The manager is a singleton, so both suites discard it and install their own socket
 * factory before each test. Storage, globals and the event bus are shared as well and are set up
 * or cleared around the tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError } from 'axios';
import WebSocket from 'ws';
import type { CloudHandle } from '../../sim/cloud/server';
import { freePort, simClient } from '../../sim/cloud/testClient';
import type { SocketLike } from './WebSocketManager';

let cloud: CloudHandle;
/**
 * `typeof import` is a type and loads nothing at run time. An ordinary value import of these
 * modules would be evaluated before `beforeAll` has set the address.
 */
let W: typeof import('./WebSocketManager');
let G: typeof import('./AppGlobals');
let H: typeof import('./HttpClient');
let StorageUtil: (typeof import('./StorageUtil'))['StorageUtil'];
let Events: (typeof import('./AppEventEmitter'))['AppEventEmitter'];

beforeAll(async () => {
  const port = await freePort();
  // The build settings are read once at load: point them at this server before any app module loads.
  process.env.VARMO_API_HOST = `http://127.0.0.1:${port}`;
  const { startCloud } = await import('../../sim/cloud/server');
  cloud = await startCloud({ port });
  W = await import('./WebSocketManager');
  G = await import('./AppGlobals');
  H = await import('./HttpClient');
  ({ StorageUtil } = await import('./StorageUtil'));
  ({ AppEventEmitter: Events } = await import('./AppEventEmitter'));
});
afterAll(async () => {
  await cloud.close();
});

/**
 * A socket that does nothing by itself: the test moves it through `readyState` 0 (connecting), 1
 * (open) and 3 (closed) and fires the handlers the manager has attached.
 */
class FakeSocket implements SocketLike {
  /**
   * Sockets in the order the factory made them, so the length tells how often the manager has
   * opened a connection.
   */
  static made: FakeSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  closed = false;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(text: string) {
    this.sent.push(text);
  }
  /**
   * A clean close: `onclose` fires with no `onerror` before it. `fail` fires both, and the reopen
   * test depends on that difference.
   */
  close() {
    this.closed = true;
    this.readyState = 3;
    this.onclose?.({});
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * Strings go through untouched, which lets a test deliver a bare `pong` or broken JSON; other
   * values are serialised as the server would do.
   */
  receive(frame: unknown) {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
  fail() {
    this.onerror?.({});
    this.readyState = 3;
    this.onclose?.({});
  }
  cmds(): unknown[] {
    return this.sent.map((t) => (JSON.parse(t) as { cmd: unknown }).cmd);
  }
}

/**
 * Gives promise chains such as the token read and the device check ten turns of the event loop to
 * finish, without moving the fake clock.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise<void>((r) => setImmediate(r));
};

type CheckReply = Awaited<ReturnType<(typeof import('./HttpClient'))['HttpClient']['get']>>;
let check: ReturnType<typeof vi.fn<() => Promise<CheckReply>>>;
let toast: ReturnType<typeof vi.fn<(t?: unknown) => void>>;

describe('with a fake socket', () => {
  beforeEach(async () => {
    // `setImmediate` is left out of the list because `flush` waits on it; faked, it would never
    // fire and each test would hang.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    FakeSocket.made = [];
    W.WebSocketManager.discardInstance();
    W.WebSocketManager.setSocketFactory((url) => new FakeSocket(url));
    G.resetAppGlobals();
    G.AppGlobals.internationalCode = '86';
    G.AppGlobals.imei = 'a4c1380f2b11';
    G.AppGlobals.device = { bindId: '1', deviceKey: 'a4c1380f2b11', productKey: 'p1111g', authKey: 'AUTHKEY000000001' };
    toast = vi.fn<(t?: unknown) => void>();
    G.AppGlobals.toast = toast;
    await StorageUtil.saveAsync('token', 'tok-9');
    // By default the check says the vehicle is still bound, which lets messages out. Tests alter
    // the reply through this variable, since the spy below forwards to it.
    check = vi.fn<() => Promise<CheckReply>>(async () => ({ code: 200, msg: 'ok', data: true }));
    vi.spyOn(H.HttpClient, 'get').mockImplementation(check as never);
  });
  afterEach(() => {
    // Comes before the return to real timers, because the manager's timers were set on the fake
    // clock.
    W.WebSocketManager.discardInstance();
    Events.removeAllListeners();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Returns the newest socket, opened and with the login road run as far as it gets without an
  // answer from the server.
  async function opened(): Promise<FakeSocket> {
    W.WebSocketManager.getInstance().initWebSocket();
    const s = FakeSocket.made.at(-1)!;
    s.open();
    await flush();
    return s;
  }

  it('logs in with the stored token, subscribes the current vehicle and writes the BLE authorisation', async () => {
    const s = await opened();
    expect(s.url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/ws\/v1$/);
    // Only the login is out at this point: the subscription waits for `login_resp`, and the
    // authorisation for `subscribe_resp`. They therefore appear as `sent[0]`, `sent[1]` and
    // `sent[2]`.
    expect(s.sent).toEqual([JSON.stringify({ cmd: 'login', data: { token: 'tok-9' } })]);
    expect(check).toHaveBeenCalledWith(null, '/device/enduser/device/check', {
      deviceKey: 'a4c1380f2b11',
      pk: 'p1111g',
    });

    s.receive({ cmd: 'login_resp', data: { code: '1', msg: 'ok' } });
    await flush();
    expect(JSON.parse(s.sent[1])).toEqual({
      cmd: 'subscribe',
      data: [
        {
          productKey: 'p1111g',
          deviceKey: 'a4c1380f2b11',
          messageType: ['ONLINE', 'STATUS', 'LOCATION-INFO-KV', 'MATTR-REPORT'],
        },
      ],
    });

    s.receive({ cmd: 'subscribe_resp', data: [{ code: 200 }] });
    await flush();
    const auth = JSON.parse(s.sent[2]) as { cmd: string; data: { type: string; kv: string } };
    expect(auth).toMatchObject({
      cmd: 'send',
      data: { productKey: 'p1111g', deviceKey: 'a4c1380f2b11', type: 'WRITE-ATTR' },
    });
    // `kv` is JSON text inside a JSON message, so it has to be parsed a second time.
    expect(typeof auth.data.kv).toBe('string');
    expect(JSON.parse(auth.data.kv)).toEqual([
      { id: 70, name: '用户账号', type: 'TEXT', value: 'AUTHKEY000000001' },
      { id: 71, name: '账号授权', type: 'BOOL', value: 'true' },
      { id: 72, name: '自动开锁授权', type: 'BOOL', value: 'true' },
    ]);
  });

  it('builds kv by serialisation, so quotes in a value cannot change the item list', () => {
    G.AppGlobals.device = { bindId: '1', deviceKey: 'k', authKey: 'x","id":99,"v":"' };
    // Pasted between quotes by hand, this value would end its own string and add a second `id` of
    // 99 to the first item, and parsing would keep the later one. The ids would then read 99, 71,
    // 72.
    const msg = JSON.parse(W.buildCommandMessage(W.authorisationItems('x","id":99,"v":"', false))) as {
      data: { kv: string };
    };
    const items = JSON.parse(msg.data.kv) as Array<{ id: number; value: string }>;
    expect(items.map((i) => i.id)).toEqual([70, 71, 72]);
    expect(items[0].value).toBe('x","id":99,"v":"');
  });

  it.each([
    ['no stored token', async () => StorageUtil.saveAsync('token', ''), []],
    ['a vehicle without bindId', async () => void (G.AppGlobals.device = { deviceKey: 'a4c1380f2b11' }), []],
    ['no current vehicle', async () => void (G.AppGlobals.device = null), []],
  ])('with %s only heartbeats go out, every 40 s while open', async (_n, arrange, firstSent) => {
    // Has to happen before the socket opens, because opening it is what starts the login.
    await arrange();
    const s = await opened();
    expect(s.sent).toEqual(firstSent);
    vi.advanceTimersByTime(39999);
    expect(s.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(s.sent).toEqual(['{"cmd":"pong"}']);
    vi.advanceTimersByTime(40000);
    expect(s.sent).toHaveLength(2);
    // Changed without firing `onclose`, so the silence that follows shows that the heartbeat looks
    // at `readyState` itself.
    s.readyState = 3;
    vi.advanceTimersByTime(40000);
    expect(s.sent).toHaveLength(2);
  });

  describe('send gate', () => {
    // The trailing space belongs to the event name; a listener registered without it would hear
    // nothing.
    const cancelEvent = 'cancelShareConnectPushEmitter ';
    // The reply decides what happens. Code and data count both as number or boolean and as text. A
    // failure of the HTTP layer arrives as a resolved value, not as a rejection, and stays silent
    // here, while a missing reply shows a notice.
    it.each<[string, CheckReply, { sent: boolean; toast?: string; event?: boolean }]>([
      ['a true check', { code: 200, data: true }, { sent: true }],
      ['a true check with code "200"', { code: '200', data: 'true' }, { sent: true }],
      ['a false check', { code: 200, data: false }, { sent: false, toast: 'The device has been unbound', event: true }],
      ['another code', { code: 500, msg: 'x' }, { sent: false }],
      ['a failure of the HTTP layer', new AxiosError('Network Error') as never, { sent: false }],
      ['no reply at all', undefined, { sent: false, toast: 'Network error' }],
    ])('%s', async (_n, reply, expected) => {
      const s = await opened();
      s.sent = [];
      // Set only after the login has gone out under the default reply, so that the reply under
      // test governs just the one message sent below.
      check.mockResolvedValue(reply);
      const heard = vi.fn();
      Events.addListener(cancelEvent, heard);
      W.WebSocketManager.getInstance().sendMessage(
        W.buildCommandMessage([{ id: 5, name: '寻车', type: 'ENUM', value: 1 }]),
      );
      await flush();
      expect(s.sent.length).toBe(expected.sent ? 1 : 0);
      if (expected.event) {
        expect(toast).not.toHaveBeenCalled();
        // The cancel event is due exactly 500 ms after the false check: silent at 499, heard at
        // 500. The toast is not there at the start and is looked for only after a further 1000 ms.
        vi.advanceTimersByTime(499);
        expect(heard).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(heard).toHaveBeenCalledWith('');
      }
      vi.advanceTimersByTime(1000);
      if (expected.toast) expect(toast).toHaveBeenCalledWith(expected.toast);
      else expect(toast).not.toHaveBeenCalled();
      if (!expected.event) expect(heard).not.toHaveBeenCalled();
    });

    it('loses a message handed over while the socket is still connecting', async () => {
      W.WebSocketManager.getInstance().initWebSocket();
      const s = FakeSocket.made[0];
      W.WebSocketManager.getInstance().sendMessage(
        W.buildCommandMessage([{ id: 4, name: '电机状态', type: 'BOOL', value: 'false' }]),
      );
      // Lets the check finish while the socket is still connecting. The message is dropped at that
      // moment, not queued, so opening afterwards sends the login alone.
      await flush();
      s.open();
      await flush();
      expect(s.cmds()).toEqual(['login']);
    });
  });

  it('shows the no-subscription notice once until the flag is set again, and writes no authorisation', async () => {
    const s = await opened();
    s.sent = [];
    s.receive({ cmd: 'subscribe_resp', data: [{ code: 4011 }] });
    s.receive({ cmd: 'subscribe_resp', data: [{ code: '4011' }] });
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('The device cannot be remotely controlled.');
    // The first notice used up the flag, which is why the second answer stayed silent although its
    // code came as text. Setting it by hand allows one more.
    G.AppGlobals.showWebSocketNoSubTip = true;
    s.receive({ cmd: 'subscribe_resp', data: [{ code: 4011 }] });
    expect(toast).toHaveBeenCalledTimes(2);
    await flush();
    expect(s.sent).toEqual([]);
  });

  it('re-emits device messages of the current vehicle only, location ones twice in order', async () => {
    const s = await opened();
    const heard: string[] = [];
    Events.addListener('websocketPushEmitter', (m) => heard.push(`push:${(m as { type: string }).type}`));
    Events.addListener('websocketLocationHomePushEmitter', (m) =>
      heard.push(`location:${(m as { type: string }).type}`),
    );
    s.receive({
      cmd: 'message',
      data: { deviceKey: 'a4c1380f2b11', type: 'LOCATION', data: { kv: { lat: 1, lng: 2 } } },
    });
    s.receive({
      cmd: 'message',
      data: { deviceKey: 'a4c1380f2b11', type: 'MATTR-REPORT', data: { kv: { MotorStatus: true } } },
    });
    // Another vehicle's key: this message must not reach either event.
    s.receive({
      cmd: 'message',
      data: { deviceKey: 'ffffffffffff', type: 'MATTR-REPORT', data: { kv: { MotorStatus: false } } },
    });
    // Neither a heartbeat answer, nor text that is not JSON, nor a message without `data` may
    // throw or emit anything.
    s.receive('pong');
    s.receive('not json');
    s.receive({ cmd: 'message' });
    expect(heard).toEqual(['push:LOCATION', 'location:LOCATION', 'push:MATTR-REPORT']);
  });

  it('reopens 5000 ms after an error while imei is set, never after a clean close', async () => {
    const s = await opened();
    // The wait runs from the error: still one socket after 4999 ms, two after 5000.
    s.fail();
    vi.advanceTimersByTime(4999);
    expect(FakeSocket.made).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(FakeSocket.made).toHaveLength(2);

    FakeSocket.made[1].open();
    FakeSocket.made[1].close();
    vi.advanceTimersByTime(60000);
    expect(FakeSocket.made).toHaveLength(2);

    W.WebSocketManager.getInstance().initWebSocket();
    FakeSocket.made[2].fail();
    // Emptied after the error, while the wait is running, so what counts is the value of `imei`
    // when the 5000 ms are over.
    G.AppGlobals.imei = '';
    vi.advanceTimersByTime(5000);
    expect(FakeSocket.made).toHaveLength(3);
  });

  it('opening twice leaves one socket, and the replaced socket can no longer trigger a reopen', async () => {
    const m = W.WebSocketManager.getInstance();
    m.initWebSocket();
    m.initWebSocket();
    const [first, second] = FakeSocket.made;
    expect(first.closed).toBe(true);
    expect(m.ws).toBe(second);
    // The optional call covers both outcomes: the replaced socket's handler may have been
    // detached, or it may still be there and must do nothing.
    first.onerror?.({});
    vi.advanceTimersByTime(5000);
    expect(FakeSocket.made).toHaveLength(2);
  });

  it('discarding closes the socket, stops the timers and gives a new instance next time', async () => {
    const s = await opened();
    const m = W.WebSocketManager.getInstance();
    // Leaves a reopen waiting, which the discard has to cancel. The 60000 ms below are longer than
    // both the 5000 ms reopen and the 40000 ms heartbeat.
    s.fail();
    W.WebSocketManager.discardInstance();
    vi.advanceTimersByTime(60000);
    expect(FakeSocket.made).toHaveLength(1);
    expect(W.WebSocketManager.getInstance()).not.toBe(m);
  });
});

describe('against the stand-in cloud', () => {
  beforeEach(async () => {
    // One server serves the whole run, so its state is reset over HTTP before each test.
    await fetch(`${cloud.url}/__sim/reset`, { method: 'POST' });
    W.WebSocketManager.discardInstance();
    W.WebSocketManager.setSocketFactory((url) => new WebSocket(url) as unknown as SocketLike);
    G.resetAppGlobals();
  });
  afterEach(() => {
    W.WebSocketManager.discardInstance();
    W.WebSocketManager.setSocketFactory(null);
    Events.removeAllListeners();
  });

  it('logs in, subscribes, authorises, and a cloud command comes back as a push of the new state', async () => {
    const c = simClient(cloud);
    await c.login();
    G.AppGlobals.internationalCode = '86';
    G.AppGlobals.token = c.token;
    await StorageUtil.saveAsync('token', c.token);
    // A real request to the simulated cloud: the stub on `get` was removed when the first suite
    // restored its mocks.
    const list = await H.HttpClient.get<Array<Record<string, unknown>>>(null, '/device/enduser/device/list');
    const record = H.replyOf(list)!.data![0];
    // The device list calls the value `authCode`, while the app's current vehicle carries it as
    // `authKey`, so it is copied across here.
    G.AppGlobals.device = { ...record, authKey: String(record.authCode) };
    G.AppGlobals.imei = String(record.deviceKey);

    const pushes: Array<{ data: { kv: Record<string, unknown> } }> = [];
    Events.addListener('websocketPushEmitter', (m) => pushes.push(m as never));
    const m = W.WebSocketManager.getInstance();
    m.initWebSocket();
    // The authorisation is the last thing the login road sends.
    await vi.waitFor(() => {
      const entries = cloud.ctx.log
        .since()
        .filter((e) => e.kind === 'ws')
        .map((e) => (e.detail as { cmd?: string }).cmd);
      // Checks that the three commands are present in the server's log, not their order.
      expect(entries).toEqual(expect.arrayContaining(['login', 'subscribe', 'send']));
    });

    m.sendMessage(W.buildCommandMessage([{ id: 4, name: '电机状态', type: 'BOOL', value: 'false' }]));
    // The command carries the text `false` for item 4; the push reports it under `MotorStatus` as
    // a boolean. The last line checks that the server's own vehicle state changed too.
    await vi.waitFor(() => expect(pushes.some((p) => p.data.kv.MotorStatus === false)).toBe(true));
    expect(cloud.state.vehicle(G.AppGlobals.imei)!.properties.MotorStatus).toBe(false);
  });
});
