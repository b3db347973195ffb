// The search's timers and the screen's life, with a scripted BLE manager and a clock the test moves.
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from '../../../platform/ble/codec';
import type { ScannedDevice } from './advertFilter';
import { BindFlow, type BindEnv, type BindLink, type ScanError } from './bindFlow';
import { ConnectAttempts } from './connectAttempt';
import { ManualClock, recordingUi, type UiCall } from './test/bindWorld';

const FREE: ScannedDevice = {
  id: 'A4:C1:38:0F:2B:33',
  name: 'MV_2b33',
  manufacturerData: bytesToBase64(Uint8Array.from([0xa4, 0xc1, 0x38, 0x0f, 0x2b, 0x33, 0])),
};

function scripted(adapter: string) {
  const clock = new ManualClock();
  const calls: UiCall[] = [];
  const counts = { scans: 0, stops: 0, cancels: 0, writes: 0 };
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
      scanCb = null;
    },
    connect: () => new Promise<unknown>((resolve) => (connectResolve = () => resolve({}))),
    cancelAllConnection: () => void (counts.cancels += 1),
    unpairDevice: () => undefined,
    setAutoSetPin: () => undefined,
    write: () => void (counts.writes += 1),
    nextPacketId: () => 1,
  };
  const { ui, cancelOverlay } = recordingUi(clock, calls);
  const env: BindEnv = {
    clock,
    link,
    session: {
      clearCipher: () => undefined,
      keyCipher: () => undefined,
      isKeyed: () => false,
      setBindState: () => undefined,
      setAwaited: () => undefined,
      awaited: () => ({ cmd: '', packId: '' }),
      setBindDeviceId: () => undefined,
    },
    cloud: { bind: async () => undefined, report: async () => undefined, secret: () => '' },
    ui,
    events: { listen: () => () => undefined },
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
    linkUp: async () => {
      connectResolve?.();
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
    s.clock.advance(60000 - 1100);
    expect(s.flow.state.scanResultStopScan).toBe(true);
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
    s.clock.advance(60000);
    s.flow.rescan();
    expect(s.flow.state).toMatchObject({ scanResult: true, scanResultStopScan: false, devicesList: [] });
    s.clock.advance(100);
    s.advert(FREE);
    expect(s.flow.state.devicesList).toHaveLength(1);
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
    s.clock.advance(30000);
    expect(s.flow.state.scanResultStopScan).toBe(true);
    expect(s.clock.pending()).toEqual([]);
  });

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
    const cancelsBefore = s.counts.cancels;
    await s.linkUp();
    expect(s.counts.cancels).toBeGreaterThan(cancelsBefore);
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
    expect(s.flow.onBack()).toBe(false);
  });
});
