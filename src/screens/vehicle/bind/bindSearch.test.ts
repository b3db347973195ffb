// The search's timers, the screen's life and the key write's acknowledgement, with a scripted BLE manager
// and a clock the test moves.
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from '../../../platform/ble/codec';
import type { ScannedDevice } from './advertFilter';
import { BleCmdConstants as C } from '../../../ble/BleCmdConstants';
import type { BleCommandItem, BleDecodedItem, BleDecodedPayload } from '../../../ble/BleFrameCodec';
import { BindFlow, type BindEnv, type BindEventHandlers, type BindLink, type ScanError } from './bindFlow';
import { ConnectAttempts } from './connectAttempt';
import { ManualClock, recordingUi, type UiCall } from './test/bindWorld';

/**
 * The scan id has colons, while the manufacturer data carries the same address as six raw bytes
 * followed by the bound flag, 0 for free. The flow lists the vehicle by the latter.
 */
const FREE: ScannedDevice = {
  id: 'A4:C1:38:0F:2B:33',
  name: 'MV_2b33',
  manufacturerData: bytesToBase64(Uint8Array.from([0xa4, 0xc1, 0x38, 0x0f, 0x2b, 0x33, 0])),
};

/**
 * Builds a flow over stubs that keep just enough state to answer it: the awaited packet, whether
 * the session is keyed, the packet counter and the callbacks. The returned functions let a test
 * play the vehicle and the radio by hand.
 */
function scripted(adapter: string) {
  const clock = new ManualClock();
  const calls: UiCall[] = [];
  const counts = { scans: 0, stops: 0, cancels: 0, writes: 0, binds: 0 };
  const written: Array<{ cmd: number; items: BleCommandItem[] }> = [];
  let awaited: { cmd: number | ''; packId: number | '' } = { cmd: '', packId: '' };
  let keyed = false;
  let packetId = 0;
  let handlers: BindEventHandlers | null = null;
  let scanCb: ((e: ScanError | null, d: ScannedDevice | null) => void) | null = null;
  let connectResolve: (() => void) | null = null;
  const link: BindLink = {
    exists: () => true,
    create: () => undefined,
    getBleState: (cb) => cb(adapter),
    startDeviceScan: (cb) => {
      counts.scans += 1;
      scanCb = cb;
    },
    stopScan: () => {
      counts.stops += 1;
      // Forgetting the callback makes an advert or an error sent after the stop go nowhere, as
      // with a scan that has ended.
      scanCb = null;
    },
    // The link stays pending until the test calls linkUp, so a test can act in the middle of an
    // attempt.
    connect: () => new Promise<unknown>((resolve) => (connectResolve = () => resolve({}))),
    cancelAllConnection: () => void (counts.cancels += 1),
    unpairDevice: () => undefined,
    setAutoSetPin: () => undefined,
    write: (cmd, items) => {
      counts.writes += 1;
      // The counter starts at 0, so the identity query is packet 1 and the key write packet 2;
      // that is why the acknowledgements below carry 2.
      packetId += 1;
      written.push({ cmd, items });
    },
    // Looks ahead without counting up, and the flow asks before it writes: with one packet written
    // it answers 2, which the next write then gets.
    nextPacketId: () => packetId + 1,
  };
  const { ui, cancelOverlay } = recordingUi(clock, calls);
  const env: BindEnv = {
    clock,
    link,
    session: {
      clearCipher: () => void (keyed = false),
      keyCipher: () => void (keyed = true),
      isKeyed: () => keyed,
      setBindState: () => undefined,
      setAwaited: (cmd, packId) => void (awaited = { cmd, packId }),
      awaited: () => awaited,
      setBindDeviceId: () => undefined,
    },
    cloud: {
      bind: () => {
        counts.binds += 1;
        // The request never settles, because these tests only need to know whether the cloud was
        // asked.
        return new Promise(() => undefined);
      },
      report: async () => undefined,
      secret: () => '',
    },
    ui,
    events: {
      listen: (h) => {
        handlers = h;
        return () => void (handlers = null);
      },
    },
    isAndroid: true,
    prefix: 'MV',
    attempts: new ConnectAttempts(),
    log: () => undefined,
  };
  const flow = new BindFlow(env);
  return {
    flow,
    clock,
    calls,
    counts,
    cancelOverlay,
    advert: (d: ScannedDevice) => scanCb?.(null, d),
    scanError: (errorCode: number) => scanCb?.({ errorCode }, null),
    written,
    report: (p: BleDecodedPayload) => handlers?.report(p),
    linkUp: async () => {
      connectResolve?.();
      // Two turns of the microtask queue let the code that waits for the link run on and set its
      // timers before the test moves the clock.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

const navs = (calls: UiCall[]) => calls.filter((c) => c.what.startsWith('nav:')).map((c) => c.what);
const toasts = (calls: UiCall[]) => calls.filter((c) => c.what === 'toast').map((c) => c.arg);

describe('the search', () => {
  it.each([
    ['nothing listed', false, ['nav:AddDeviceNoResulyPage']],
    ['one vehicle listed', true, []],
  ])('at 60 s with %s: the scan stops and "Try Again" shows', (_name, found, pages) => {
    const s = scripted('PoweredOn');
    s.flow.open();
    s.clock.advance(1100);
    expect(s.counts.scans).toBe(1);
    if (found) s.advert(FREE);
    // Brings the clock to exactly 60000 after the opening; the 1100 ms already spent count towards
    // the limit.
    s.clock.advance(60000 - 1100);
    expect(s.flow.state.scanResultStopScan).toBe(true);
    // Only a lower bound, since the flow may stop the scan in more than one place.
    expect(s.counts.stops).toBeGreaterThan(0);
    expect(navs(s.calls)).toEqual(pages);
  });

  it('with the adapter off: the toast, "Try Again" and the not-found page at once', () => {
    const s = scripted('PoweredOff');
    s.flow.open();
    s.clock.advance(1100);
    expect(toasts(s.calls)).toEqual(['#OpenbelPermisson']);
    expect(s.flow.state.scanResultStopScan).toBe(true);
    expect(navs(s.calls)).toEqual(['nav:AddDeviceNoResulyPage']);
    expect(s.counts.scans).toBe(0);
  });

  it('a search started after the limits has a limit and a "Try Again" of its own', () => {
    const s = scripted('PoweredOn');
    s.flow.open();
    // Both limits run out here, so the search started next has none left over from the opening and
    // must set its own.
    s.clock.advance(60000);
    s.flow.rescan();
    expect(s.flow.state).toMatchObject({ scanResult: true, scanResultStopScan: false, devicesList: [] });
    s.clock.advance(100);
    s.advert(FREE);
    expect(s.flow.state.devicesList).toHaveLength(1);
    // With the 100 ms above this makes 59999 since the new search, 1 ms short of its limit; the
    // next step reaches it.
    s.clock.advance(59899);
    expect(s.flow.state.scanResultStopScan).toBe(false);
    s.clock.advance(1);
    expect(s.flow.state.scanResultStopScan).toBe(true);
  });

  it('a search restarted before the limits is still ended by them', () => {
    const s = scripted('PoweredOn');
    s.flow.open();
    s.clock.advance(30000);
    s.flow.rescan();
    // The limits set on opening fire at 60000, although the second search has run for only 30 s.
    // That nothing is pending afterwards shows that the restart did not add a limit.
    s.clock.advance(30000);
    expect(s.flow.state.scanResultStopScan).toBe(true);
    expect(s.clock.pending()).toEqual([]);
  });

  // The columns are the error code, the toasts expected and the number of location-services
  // dialogs. Code 102 gets its toast without a dialog, another code gets both.
  it.each([
    ['102 (adapter off)', 102, ['#Turnonbluetoothbeforesearching'], 0],
    ['any other code', 133, ['#Bluetoothabnormal'], 1],
  ])('a scan error %s shows its toast 10 s later', (_name, code, shown, dialogs) => {
    const s = scripted('PoweredOn');
    s.flow.open();
    s.clock.advance(1100);
    s.scanError(code);
    s.clock.advance(9999);
    expect(toasts(s.calls)).toEqual([]);
    s.clock.advance(1);
    expect(toasts(s.calls)).toEqual(shown);
    expect(s.calls.filter((c) => c.what === 'gpsDialog')).toHaveLength(dialogs);
  });
});

describe('the screen going', () => {
  it('cancels every timer it started: the start, the two limits and a pending error toast', () => {
    const s = scripted('PoweredOn');
    s.flow.open();
    s.flow.close();
    expect(s.clock.pending()).toEqual([]);

    const t = scripted('PoweredOn');
    t.flow.open();
    t.clock.advance(1100);
    t.scanError(133);
    t.flow.close();
    expect(t.clock.pending()).toEqual([]);
    // Well past the 60 s limits and the 10 s toast delay, so a timer that had survived the closing
    // would show itself as a toast or a page.
    t.clock.advance(120000);
    expect(toasts(t.calls)).toEqual([]);
    expect(navs(t.calls)).toEqual([]);
  });

  it('during a link attempt: the overlay closes and the link that comes up later is dropped', async () => {
    const s = scripted('PoweredOn');
    s.flow.open();
    s.clock.advance(1100);
    s.advert(FREE);
    s.flow.pick(s.flow.state.devicesList[0]);
    expect(s.flow.onBack()).toBe(true); // the back key is swallowed while linking
    s.flow.close();
    expect(s.calls.map((c) => c.what)).toContain('overlayClosed');
    // Closing may cancel connections too, so the count is taken after it; only the rise that
    // follows belongs to the late link.
    const cancelsBefore = s.counts.cancels;
    await s.linkUp();
    expect(s.counts.cancels).toBeGreaterThan(cancelsBefore);
    // More than the 10200 ms after which a live flow would write its identity query, so zero
    // writes means that the late link started nothing.
    s.clock.advance(20000);
    expect(s.counts.writes).toBe(0);
  });
});

describe('the back key', () => {
  it('closes the location-services dialog first, and lets the ordinary back run otherwise', () => {
    const s = scripted('PoweredOn');
    s.flow.open();
    s.clock.advance(1100);
    s.scanError(133);
    s.clock.advance(10000);
    expect(s.flow.state.isGpsDialogOpen).toBe(true);
    // Declined: not offered again on this screen until the back key clears the flag.
    s.scanError(133);
    s.clock.advance(10000);
    expect(s.calls.filter((c) => c.what === 'gpsDialog')).toHaveLength(1);
    expect(s.flow.onBack()).toBe(true);
    expect(s.calls.map((c) => c.what)).toContain('gpsClosed');
    expect(s.flow.state.isGpsDialogOpen).toBe(false);
    // The dialog and its flag are gone by now, so false hands this press on to the ordinary back.
    expect(s.flow.onBack()).toBe(false);
  });
});

/**
 * Builds an item as the decoder delivers text: type 3, with the characters as UTF-8 bytes and not
 * as a string.
 */
const text = (id: number, value: string): BleDecodedItem => ({ id, type: 3, data: new TextEncoder().encode(value) });

/** Up to the key write: the free vehicle tapped, its link up, its identity reply in. */
async function toKeyWrite() {
  const s = scripted('PoweredOn');
  s.flow.open();
  s.clock.advance(1100);
  s.advert(FREE);
  s.flow.pick(s.flow.state.devicesList[0]);
  await s.linkUp();
  // The 10 s wait after the link and the 200 ms before the identity query; a reply sent earlier
  // would come before its question.
  s.clock.advance(10200);
  // The address in item 4 has to match the one in the advert, here a4c1380f2b33 without colons, or
  // the flow would give up before the key write.
  s.report({
    cmd: C.ZBLECMDTYPEDEVICETYPERESPONSE,
    packetID: 1,
    1: text(1, '4'),
    4: text(4, 'a4c1380f2b33'),
    5: text(5, '0123456789abcdef'),
    8: text(8, 'p1111g'),
  });
  // Checked here so that a flow that stops early fails at this point and not with a puzzling
  // result in the tests that build on it.
  expect(s.written.map((w) => w.cmd)).toEqual([C.ZBLECMDTYPEDEVICETYPE, C.ZBLECMDTYPEAUTH]);
  return s;
}

/**
 * Leaving the result out gives a reply without item 1, which is a case of its own and differs from
 * a result of 0.
 */
const ack = (packetID: number, result?: number): BleDecodedPayload => ({
  cmd: C.ZBLECMDTYPECOMMON,
  packetID,
  ...(result === undefined ? {} : { 1: { id: 1, type: 2, data: result } }),
});

describe('the key write acknowledgement', () => {
  // The columns are the reply, the number of cloud requests, the commands after the key write and
  // the last toast. A foreign packet id changes nothing, 0 goes on to the cloud, -1 and a missing
  // result end with a toast, and 5 also has the key removed.
  it.each([
    ['another packet id', ack(9, 0), 0, [], null],
    ['result 0', ack(2, 0), 1, [], null],
    ['result -1 (refused: the vehicle kept nothing)', ack(2, -1), 0, [], '#BindBleErrorTip'],
    ['no result item', ack(2), 0, [], '#BindBleErrorTip'],
    ['result 5 (the key may be on the vehicle)', ack(2, 5), 0, [C.Z_BLE_CMD_SET_ACCOUNT_LIST], '#BindBleErrorTip'],
  ])('with %s', async (_name, reply, binds, removal, toast) => {
    const s = await toKeyWrite();
    s.report(reply);
    expect(s.counts.binds).toBe(binds);
    // The first two writes are the identity query and the key write, so what remains is the
    // reaction to the reply.
    expect(s.written.slice(2).map((w) => w.cmd)).toEqual(removal);
    // The connection toast appeared before the key write and is filtered out, so null means that
    // the reply itself caused none.
    expect(
      toasts(s.calls)
        .filter((t) => t !== '#Bluetoothconnectionsuccessful')
        .at(-1) ?? null,
    ).toBe(toast);
  });

  it('writes the removal with the key, account and proximity unlock off, never with an empty key', async () => {
    const s = await toKeyWrite();
    // Taken from the key write as it went out, since the key is random; the removal has to name
    // this same key.
    const key = s.written[1].items.find((i) => i.id === C.ZBLECMDAUTHKEY)?.data;
    const pin = s.written[1].items.find((i) => i.id === C.Z_BLE_CMD_WRITE_PINCODE_VALUE)?.data;
    expect(key).toMatch(/^[0-9A-F]{16}$/);
    expect(pin).toBeGreaterThanOrEqual(100000);
    expect(pin).toBeLessThanOrEqual(999999);
    s.report(ack(2, 5));
    // An exact comparison: the key goes as a type 3 item, while the account and proximity unlock
    // items have type 0 and no data at all.
    expect(s.written[2].items).toEqual([
      { id: 1, type: 3, data: key },
      { id: 2, type: 0 },
      { id: 3, type: 0 },
    ]);
  });
});
