// Automatic arming and the voice-package update against scripted replies, timers held by the test.
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { AesCipher } from '../../../core/AesCipher';
import { initialAppGlobals, type AppGlobalsRecord } from '../../../core/AppGlobals';
import { BleEvents, Emitter } from '../../../core/constants';
import type { HttpResult } from '../../../core/HttpClient';
import { createMemoryFileSystem } from '../../../platform/fs/memoryFs';
import { AutoFortifyController, NO_REPLY_MS } from './autoFortify';
import type { DetailHttp } from './detailEnv';
import { fakeDetailEnv, type FakeDetailEnv } from './fakeDetailEnv';
import { uploadResult, VoicePackageController, VOICE_FILE_NAME } from './voicePackage';

/**
 * A function entry is worked out on each request from its path, while a plain entry gives the same
 * reply object every time.
 */
type Reply = HttpResult<unknown> | ((path: string) => HttpResult<unknown>);

/** Answers by path from a table; every request is recorded. */
function scriptedHttp(table: Record<string, Reply>): DetailHttp & { sent: string[] } {
  const sent: string[] = [];
  const answer = async (method: string, path: string) => {
    // Recorded before the table is consulted, so a request to a path without an entry still shows
    // up here; its reply is then undefined.
    sent.push(`${method} ${path}`);
    const r = table[path];
    // The cast to never lets this one helper stand in for the generic result type of all four
    // operations.
    return (typeof r === 'function' ? r(path) : r) as never;
  };
  return {
    sent,
    get: (_b, path) => answer('GET', path),
    post: (_b, path) => answer('POST', path),
    put: (path) => answer('PUT', path),
    deleteParams: (_b, path) => answer('DELETE', path),
  };
}

/**
 * The patch is merged last, so a test can override the two ids too. The imei is the value the
 * pushes and cloud commands below carry as deviceKey; a push with another key must not count for
 * this vehicle.
 */
function globals(patch: Partial<AppGlobalsRecord> = {}): AppGlobalsRecord {
  return Object.assign(
    initialAppGlobals(undefined, 0),
    { deviceId: '1880001', imei: 'a4c1380f2b11' },
    patch,
  ) as AppGlobalsRecord;
}

/**
 * Both values are set because linkIsKeyed counts a cipher as keyed only when its key and its IV
 * are non-empty.
 */
function keyedCipher(): AesCipher {
  const c = new AesCipher();
  c.setKey('0123456789abcdef');
  c.setIV('fedcba9876543210');
  return c;
}

const ok = (data: unknown) => ({ code: 200, msg: 'success', data });

describe('automatic arming', () => {
  // A function rather than a shared object, so each mounted controller gets its own request log.
  // The setting arrives as the text 'true' and the online status as 1; the controller's state must
  // hold booleans for both.
  const http = () =>
    scriptedHttp({
      '/device/enduser/device/all/properties': ok([{ code: 'AutoFortify', attributeValue: 'true' }]),
      '/device/enduser/deviceInfo': ok({ onlineStatus: 1 }),
    });

  async function mounted(
    g: AppGlobalsRecord,
    ble = true,
    authenticated = true,
  ): Promise<{ env: FakeDetailEnv; c: AutoFortifyController }> {
    const env = fakeDetailEnv(http(), g, { ble, authenticated });
    const c = new AutoFortifyController(env, () => undefined);
    c.mount();
    // This is a real timer, not one of the env's: it gives the requests started by mount a turn to
    // settle, while the timers the env holds stay unfired.
    await new Promise((r) => setTimeout(r, 0));
    return { env, c };
  }

  it('reads the setting at mount and changes it only on the vehicle’s report', async () => {
    const { env, c } = await mounted(globals({ BleIsConnected: true, bleAESEncrypt: keyedCipher() }));
    expect(c.state).toMatchObject({ autoFortify: true, communicateBoxIsOnline: true });
    expect(c.mv_switchAutoFortify(false)).toBe('ble');
    expect(env.bleWrites).toEqual([{ cmd: 0x0013, items: [{ id: 80, type: 0, data: false, ttlv: true }] }]);
    // The write alone must not move the switch. It still reads true here and turns false only when
    // the report with item 80 comes in.
    expect(c.state.autoFortify).toBe(true);
    env.bus.emit(BleEvents.BLE_REPORT_DATA, {
      data: { cmd: 0x0014, packetID: 3, 80: { id: 80, type: 0, data: false } },
    });
    expect(c.state.autoFortify).toBe(false);
  });

  it('a confirmation clears every no-reply timer, also one started by an earlier press', async () => {
    const { env, c } = await mounted(globals({ BleIsConnected: true, bleAESEncrypt: keyedCipher() }));
    c.mv_switchAutoFortify(false);
    // The 2000 ms pending time ends; a second press starts a second timer while the first still runs.
    env.timers.filter((t) => t.ms === 2000).forEach((t) => t.fn());
    // This press gets through only because the pending timer was fired by hand above; otherwise it
    // would return 'busy'. The no-reply timer of the first press was left alone, which makes two.
    expect(c.mv_switchAutoFortify(false)).toBe('ble');
    expect(c.pendingTimers).toBe(2);
    // The command went out over BLE but the confirmation comes from the cloud push: either way in
    // settles the press, whichever road the command took.
    env.bus.emit(Emitter.WEB_SOCKET_PUSH_EMITTER, { deviceKey: 'a4c1380f2b11', data: { kv: { AutoFortify: false } } });
    expect(c.pendingTimers).toBe(0);
    // Runs what is left, so a no-reply timer that had survived the confirmation would show its
    // toast now.
    env.runTimers();
    expect(env.toasts).not.toContain('No response from the vehicle');
  });

  it('without an answer the timer shows the no-response text and the switch stays', async () => {
    const { env, c } = await mounted(globals({ BleIsConnected: true, bleAESEncrypt: keyedCipher() }));
    c.mv_switchAutoFortify(false);
    env.bus.emit(Emitter.WEB_SOCKET_PUSH_EMITTER, { deviceKey: 'another', data: { kv: { AutoFortify: false } } });
    // Here 80 is the value of item 15, not an item id, so this report is no answer to the setting.
    // Together with the push for another vehicle it must leave the no-reply timer running.
    env.bus.emit(BleEvents.BLE_REPORT_DATA, { data: { cmd: 0x0014, packetID: 4, 15: { id: 15, type: 2, data: 80 } } });
    expect(env.timers.some((t) => t.ms === NO_REPLY_MS && !t.cancelled)).toBe(true);
    env.runTimers();
    expect(env.toasts).toEqual(['No response from the vehicle']);
    expect(c.state.autoFortify).toBe(true);
  });

  // Columns are name, globals patch, authenticated, appType and expected road. BLE needs a keyed
  // and authenticated link; failing that, appType decides: '2' falls back to the cloud, '1' has no
  // such road and asks for a connection. A connected link without a cipher on appType '1'
  // therefore ends in 'connect-first'.
  it.each([
    ['a keyed, authenticated link', { BleIsConnected: true, bleAESEncrypt: keyedCipher() }, true, '2', 'ble'],
    [
      'a keyed link before its authentication',
      { BleIsConnected: true, bleAESEncrypt: keyedCipher() },
      false,
      '2',
      'cloud',
    ],
    ['a link still keying, box online', { BleIsConnected: true }, true, '2', 'cloud'],
    ['no link, box online', {}, true, '2', 'cloud'],
    ['no link, BLE-only vehicle', {}, true, '1', 'connect-first'],
    ['a link still keying, BLE-only vehicle', { BleIsConnected: true }, true, '1', 'connect-first'],
  ])('%s takes the %5$s road', async (_what, patch, authenticated, appType, road) => {
    const { env, c } = await mounted(
      globals({ ...patch, device: { appType } } as Partial<AppGlobalsRecord>),
      true,
      authenticated,
    );
    expect(c.mv_switchAutoFortify(true)).toBe(road);
    if (road === 'cloud') {
      // The kv field is itself JSON text inside the JSON message, hence the second parse below.
      // Its value is the text 'true', whereas the BLE write carries a real boolean.
      const sent = JSON.parse(env.socketMessages[0]) as { data: { kv: string; deviceKey: string; type: string } };
      expect(sent.data).toMatchObject({ deviceKey: 'a4c1380f2b11', type: 'WRITE-ATTR' });
      expect(JSON.parse(sent.data.kv)).toEqual([{ id: 80, name: '关锁自动设防', type: 'BOOL', value: 'true' }]);
    }
    if (road === 'connect-first')
      expect(env.toasts).toEqual(['Please connect your mobile phone to the vehicle with bluetooth first.']);
    // A second press within the pending time does nothing.
    expect(c.mv_switchAutoFortify(true)).toBe('busy');
  });
});

describe('voice package', () => {
  const PACKAGE = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);
  // Taken from the very bytes the fake fetch serves, so a download passes the digest check unless
  // a test swaps the digest.
  const SIGN = createHash('sha256').update(PACKAGE).digest('hex');
  let fs: ReturnType<typeof createMemoryFileSystem>;
  let uploads: string[];

  beforeEach(() => {
    uploads = [];
    // Any address gets the package with status 200, so a failing case below fails on the
    // controller's own checks and not on the transfer. A new Response is built per call because a
    // body can be read only once.
    fs = createMemoryFileSystem({
      fetch: async () => new Response(PACKAGE, { status: 200 }),
    });
  });

  function controller(g: AppGlobalsRecord, reply: unknown) {
    const env = fakeDetailEnv(
      scriptedHttp({ '/scooter/api/navigationVoiceVersion/latestVerion': reply as HttpResult }),
      g,
      { ble: g.BleIsConnected },
    );
    const c = new VoicePackageController(
      env,
      {
        fs,
        allowLoopbackHttp: false,
        // The uploader never reports a result by itself; a test plays that part by emitting
        // UPLOAD_DATA_EMITTER. startUpload is a method, not an arrow function, so that it reads
        // the filePath set on this object before the start.
        newUploader: () => ({
          filePath: '',
          startUpload() {
            uploads.push(this.filePath);
          },
        }),
      },
      () => undefined,
    );
    c.mount();
    return { env, c };
  }

  // Codes outside the two final groups leave the upload running. The last row shows that the type
  // counts: the text '21' does not finish an upload, the number 21 does.
  it.each([
    [2, 'failed'],
    [12, 'failed'],
    [22, 'failed'],
    [10005, 'failed'],
    [21, 'done'],
    [1, 'running'],
    [11, 'running'],
    ['21', 'running'],
  ])('uploader result %j: %s', (code, outcome) => {
    expect(uploadResult(code)).toBe(outcome);
  });

  it('offers a different version, downloads it checked against the offer’s digest and hands it to the uploader', async () => {
    const g = globals({
      voiceVersion: 'V1.0.0',
      BleIsConnected: true,
    });
    // The offered V0.9.0 is lower than the vehicle's V1.0.0 and is still offered: a difference is
    // enough, the order of versions plays no part.
    const { env, c } = controller(g, ok({ version: 'V0.9.0', url: 'https://cdn.example/voice.bin', fileSign: SIGN }));
    await c.mv_requestVoiceVersionByNet();
    expect(c.state.netVoiceVersion).toBe('V0.9.0');
    expect(g.voiceVersionNet).toBe('V0.9.0');
    c.mv_jumpVoiceNavi();
    expect(c.state.isVoiceUploadDialogVisible).toBe(true);
    c.confirmUpload();
    // Between the two dialogs neither is visible; the progress dialog opens only when the held
    // timer runs.
    expect(c.state).toMatchObject({ isVoiceUploadDialogVisible: false, isVoiceUploadProgressDialogVisible: false });
    env.runTimers();
    expect(c.state.isVoiceUploadProgressDialogVisible).toBe(true);
    // Download, digest check and file write run on real promises, which the env's timers do not
    // drive, so real time has to pass.
    await new Promise((r) => setTimeout(r, 10));
    expect(uploads).toEqual([fs.DocumentDirectoryPath + VOICE_FILE_NAME]);
    env.bus.emit('UPLOAD_DATA_EMITTER', 21);
    expect(c.state.isVoiceUploadProgressDialogVisible).toBe(false);
    expect(env.toasts).toEqual(['Updated.']);
  });

  // Each patch is spread over a valid offer, so one property alone causes the failure. The wrong
  // digest has the 64 hex digits of a real one and fails by value, not by shape.
  it.each([
    ['a digest that does not match', { fileSign: 'ab'.repeat(32) }],
    ['an offer without a digest', { fileSign: undefined }],
    ['a plain http address', { url: 'http://cdn.example/voice.bin' }],
  ])('%s closes the progress dialog with the failure text and uploads nothing', async (_what, patch) => {
    const g = globals({ voiceVersion: 'V1.0.0', BleIsConnected: true });
    const { c, env } = controller(
      g,
      ok({ version: 'V2.0.0', url: 'https://cdn.example/voice.bin', fileSign: SIGN, ...patch }),
    );
    await c.mv_requestVoiceVersionByNet();
    // Opens the progress dialog directly, skipping the question dialog and its delayed hand-over.
    c.mv_showVoiceUploadProgressDialog();
    await new Promise((r) => setTimeout(r, 10));
    expect(c.state.isVoiceUploadProgressDialogVisible).toBe(false);
    expect(env.toasts).toEqual(['Updates Failed.']);
    expect(uploads).toEqual([]);
  });

  // In the last row the missing link is the BLE connection, not the url, which every row has. An
  // empty vehicle version gets the latest-version text although V2.0.0 differs from it.
  it.each([
    ['no vehicle version', '', 'V2.0.0', true, 'The current voice package is in the latest version.'],
    ['the same version', 'V2.0.0', 'V2.0.0', true, 'The current voice package is in the latest version.'],
    [
      'an offer without a link',
      'V1.0.0',
      'V2.0.0',
      false,
      'Please connect your mobile phone to the vehicle with bluetooth first before updating voice package.',
    ],
  ])('%s: the entry shows a toast and no dialog', async (_what, vehicle, offered, linked, toast) => {
    const g = globals({
      voiceVersion: vehicle,
      BleIsConnected: linked,
    });
    const { c, env } = controller(g, ok({ version: offered, url: 'https://cdn.example/v.bin', fileSign: SIGN }));
    await c.mv_requestVoiceVersionByNet();
    c.mv_jumpVoiceNavi();
    expect(c.state.isVoiceUploadDialogVisible).toBe(false);
    expect(env.toasts).toEqual([toast]);
  });
});
