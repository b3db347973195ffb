/*
 * Drives TransferFlow through whole upgrades with a fake vehicle component, an in-memory file
 * system and a fake clock. Each test opens the flow through setup, advances time so that the
 * download and the delayed reports run, then feeds in results, link losses or back presses by
 * hand. The outcome is read from the flow's state and from what the fakes recorded: status codes
 * with their times, the stored record, navigation calls and files left in the OTA folder. Exact
 * times matter, because the order of the reports depends on which timer was set first.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem, type FetchLike } from '../src/platform/fs/memoryFs';
import { parseUpgradeRecord } from '../src/screens/vehicle/firmware/upgradeRecord';
import { systemClock, TRANSFER_RESULT } from './firmwareSender';
import {
  PAGE,
  STEP,
  TransferFlow,
  isAllowedFirmwareUrl,
  type FilesTransferParams,
  type TransferComponent,
} from './transferFlow';

/**
 * A fixed pattern that keeps the digest the same on every run: index 9 gives 279, masked to 23.
 * Dropping the first byte shifts the pattern and shortens the image, which is how the mismatch
 * case gets a different digest.
 */
const IMAGE = new Uint8Array(4096).map((_, i) => (i * 31) & 0xff);
const SIGN = bytesToHex(sha256(IMAGE));
const URL_OK = 'https://dmp.example/fw/v2.bin';

type Reply = { status: number; delayMs?: number; body?: Uint8Array } | 'error';

function fetchWith(reply: Reply): FetchLike {
  return async () => {
    // Rejecting before there is any response sends the flow into its catch branch, which reports
    // no code, unlike a bad status, which reports 6.
    if (reply === 'error') throw new TypeError('network down');
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    const body = reply.body ?? IMAGE;
    return {
      status: reply.status,
      headers: { get: (n: string) => (n === 'content-length' ? String(body.length) : null) },
      body: null,
      // slice copies the bytes into a new buffer of exactly the body's length, so a consumer
      // cannot alter the shared IMAGE that SIGN was computed from.
      arrayBuffer: async () => body.slice().buffer as ArrayBuffer,
    };
  };
}

/**
 * Stands in for the sender and never produces a result itself; tests call onTransferResult
 * instead. isUpload is true from notifyFile until stop or deinit, and the flow reads it to choose
 * between waiting and failing on a link loss, and between asking and leaving on back.
 */
class FakeComponent implements TransferComponent {
  isUpload = false;
  calls: string[] = [];
  constructor(readonly onProgress: (p: number) => void) {}
  notifyFile() {
    this.isUpload = true;
    this.calls.push('notifyFile');
  }
  stopUploadFile() {
    this.isUpload = false;
    this.calls.push('stop');
  }
  deinit() {
    this.isUpload = false;
    this.calls.push('deinit');
  }
}

/**
 * The default reply takes 1500 ms, long enough for the 500 ms and 1000 ms reports to fire while
 * the download is still running. Tests that pass a reply without a delay reach sending almost at
 * once.
 */
function setup(
  reply: Reply = { status: 200, delayMs: 1500 },
  storedRecord = '',
  hasManager = true,
  saveFails: (n: number) => boolean = () => false,
) {
  const active: boolean[] = [];
  let saves = 0;
  const fs = createMemoryFileSystem({ fetch: fetchWith(reply) });
  const reports: Array<[number, number]> = [];
  const records = new Map<string, string>([['IMEI1', storedRecord]]);
  const nav: string[] = [];
  let component: FakeComponent | null = null;
  let connected = true;
  let awake = 0;
  const start = Date.now();
  const flow = new TransferFlow({
    clock: systemClock,
    fs,
    loadRecord: async (key) => records.get(key) ?? '',
    saveRecord: (key, text) => {
      // The counter is raised before the check, so the first write is number 1. The throw lands
      // inside the flow's promise chain, not in the test.
      if (saveFails(++saves)) throw new Error('storage full');
      records.set(key, text);
    },
    reportStatus: (code, componentNo) => {
      expect(componentNo).toBe('7');
      reports.push([Date.now() - start, code]);
    },
    vehicle: () => ({ pk: 'PK', imei: 'IMEI1' }),
    createTransfer: (path, blockSize, onProgress, version) => {
      // A failed expectation here throws inside the flow's own try block, so it is caught there
      // and shows up in the test as a network failure view.
      expect([blockSize, version]).toEqual([400, 'V2']);
      // The file name is the clock in milliseconds rounded down to a whole second, so 1234 would
      // become 1000; hence the three closing zeros.
      expect(path).toMatch(/\/OTA\/\d+000$/);
      return (component = new FakeComponent(onProgress));
    },
    link: {
      hasManager: () => hasManager,
      isConnected: () => connected,
      cancelAllConnection: () => nav.push('cancelAll'),
    },
    navigation: { goBack: () => nav.push('back'), goHome: () => nav.push('home') },
    keepAwake: { activate: () => awake++, deactivate: () => awake-- },
    markOtaActive: () => nav.push('otaActive'),
    transferActive: (a) => active.push(a),
    allowLoopbackHttp: false,
  });
  return {
    flow,
    fs,
    reports,
    codes: () => reports.map(([, c]) => c),
    record: () => parseUpgradeRecord(records.get('IMEI1')),
    nav,
    // Null until the flow has handed the file over, whatever the type says, so call it only after
    // sending has begun.
    component: () => component!,
    setConnected: (v: boolean) => (connected = v),
    awake: () => awake,
    otaFiles: () => fs.listAllFiles().filter((p) => p.includes('/OTA/')),
    active,
  };
}

const params = (over: Partial<FilesTransferParams> = {}): FilesTransferParams => ({
  fileSize: IMAGE.length,
  fileUrl: URL_OK,
  fileSign: SIGN,
  verify: 'SHA256',
  version: 'V2',
  componentNo: '7',
  ...over,
});

describe('firmware transfer screen flow', () => {
  // The clock must be faked before setup runs, since setup takes its start time from Date.now and
  // report times are measured from it.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 0, 5, 10, 0, 0) }));
  afterEach(() => vi.useRealTimers());

  it('runs a normal upgrade: reports in order, progress split 20/80, success keeps the record upgrading', async () => {
    const t = setup();
    t.flow.open(params());
    // Advancing by zero fires no later timer but lets pending promises settle, so the folder is
    // ready and the download has started.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.flow.state.step).toBe(STEP.downloading);
    await vi.advanceTimersByTimeAsync(1600);
    expect(t.flow.state.step).toBe(STEP.sending);
    await vi.advanceTimersByTimeAsync(1000);
    // 5 is sent as soon as the flow opens, 2 and 4 come from timers set at open, 8 follows the
    // download at 1500 ms, and 9 comes 1000 ms after the hand-over.
    expect(t.reports).toEqual([
      [0, 5],
      [500, 2],
      [1000, 4],
      [1500, 8],
      [2500, 9],
    ]);
    // The transfer fills the range from 0.2 to 1, so 50 percent gives 0.2 + 0.5 * 0.8 = 0.6.
    t.component().onProgress(0);
    expect(t.flow.state.progress).toBeCloseTo(0.2);
    t.component().onProgress(50);
    expect(t.flow.state.progress).toBeCloseTo(0.6);
    t.flow.onTransferResult(TRANSFER_RESULT.started);
    t.flow.onTransferResult(TRANSFER_RESULT.delivered);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.flow.state).toMatchObject({ step: STEP.sent, pageIndex: PAGE.success });
    expect(t.record()).toMatchObject({ pk: 'PK', dk: 'IMEI1', version: 'V2', componentNo: '7', isUpgrade: '1' });
    expect(t.otaFiles()).toEqual([]);
    t.flow.onLinkLoss(); // the vehicle restarts into its new firmware: nothing changes
    expect(t.codes()).toEqual([5, 2, 4, 8, 9]);
    t.flow.onBack();
    expect(t.nav).toEqual(['otaActive', 'home', 'cancelAll']);
  });

  it.each<[string, Reply, Partial<FilesTransferParams>, number[]]>([
    ['HTTP error status', { status: 404 }, {}, [5, 6]],
    ['digest mismatch', { status: 200, body: IMAGE.slice(1) }, {}, [5, 6]],
    ['unknown digest kind', { status: 200 }, { verify: 'CRC32' }, [5, 6]],
    ['unknown digest kind without fileSign', { status: 200 }, { verify: 'CRC32', fileSign: null }, [5, 6]],
    ['missing fileSign', { status: 200 }, { fileSign: undefined }, [5, 6]],
    ['network error', 'error', {}, [5]],
  ])('a download failure (%s) ends on the network view and clears the upgrade mark', async (_n, reply, over, first) => {
    const t = setup(reply);
    t.flow.open(params(over));
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.flow.state).toMatchObject({ step: STEP.idle, pageIndex: PAGE.networkFailure });
    // Only close cancels the timers set at open, so 2 and 4 still arrive after an early failure.
    // Filtering them out leaves the codes that tell the failure kinds apart.
    expect(t.codes().filter((c) => c !== 2 && c !== 4)).toEqual(first);
    expect(t.record()?.isUpgrade).toBe('0');
    expect(t.otaFiles()).toEqual([]);
    t.flow.onLinkLoss(); // the outcome is settled: no second failure
    expect(t.codes().filter((c) => c !== 2 && c !== 4)).toEqual(first);
  });

  it.each([
    ['delivered', (t: ReturnType<typeof setup>) => t.flow.onTransferResult(TRANSFER_RESULT.delivered)],
    ['link lost for good', (t: ReturnType<typeof setup>) => t.flow.onTransferResult(TRANSFER_RESULT.linkLost)],
    ['the screen closed', (t: ReturnType<typeof setup>) => t.flow.close()],
  ])('publishes the transfer as running from the send until it ends (%s), a link loss included', async (_n, end) => {
    const t = setup({ status: 200 });
    t.flow.open(params());
    await vi.advanceTimersByTimeAsync(100);
    expect(t.active).toEqual([true]);
    t.flow.onTransferResult(TRANSFER_RESULT.started);
    t.flow.onLinkLoss(); // waiting to resume: still running
    expect(t.active).toEqual([true]);
    end(t);
    // The false comes from releasing the component, which also clears the reference, so a second
    // release publishes nothing more.
    expect(t.active).toEqual([true, false]);
  });

  // The flow empties the folder before it starts downloading, so the sweep cannot take the new
  // image. The one file left is the new one, kept while it is being sent.
  it('removes images an earlier run left behind when the screen opens', async () => {
    const t = setup({ status: 200, delayMs: 500 });
    await t.fs.mkdir(`${t.fs.DocumentDirectoryPath}/OTA`);
    await t.fs.writeFile(`${t.fs.DocumentDirectoryPath}/OTA/1700000000000`, IMAGE);
    t.flow.open(params());
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.flow.state.step).toBe(STEP.sending);
    expect(t.otaFiles()).toHaveLength(1);
    expect(t.otaFiles()[0]).not.toContain('1700000000000');
  });

  it('a record write that throws does not stop the later ones', async () => {
    const t = setup({ status: 200 }, '', true, (n) => n === 1);
    t.flow.open(params());
    await vi.advanceTimersByTimeAsync(1200);
    t.flow.onTransferResult(TRANSFER_RESULT.refused);
    // Must be called after the failure, because it returns the end of the write chain as it stands
    // at that moment.
    await t.flow.whenRecordsSaved();
    // The first write (upgrade started) failed; the failure's write still lands.
    expect(t.record()?.isUpgrade).toBe('0');
  });

  it('accepts a digest written in upper-case hex', async () => {
    const t = setup({ status: 200 });
    t.flow.open(params({ fileSign: SIGN.toUpperCase() }));
    await vi.advanceTimersByTimeAsync(100);
    expect(t.flow.state.step).toBe(STEP.sending);
  });

  it.each<[string, (t: ReturnType<typeof setup>) => void]>([
    ['the vehicle refuses the image', (t) => t.flow.onTransferResult(TRANSFER_RESULT.refused)],
    [
      'the link stays lost',
      (t) => {
        t.flow.onLinkLoss();
        expect(t.flow.state.waitingForLink).toBe(true);
        t.flow.onTransferResult(TRANSFER_RESULT.linkLost);
      },
    ],
    ['the vehicle rejects the whole image', (t) => t.flow.onTransferResult(TRANSFER_RESULT.imageRejected)],
  ])('a transfer failure (%s) reports 12 once and ends on the BLE view', async (_n, fail) => {
    const t = setup({ status: 200 });
    t.flow.open(params());
    await vi.advanceTimersByTimeAsync(1200);
    fail(t);
    t.flow.onLinkLoss();
    t.flow.onTransferResult(TRANSFER_RESULT.noAnswer);
    await vi.advanceTimersByTimeAsync(0);
    // 4 and 9 both use a 1000 ms timer, but 4 was set at open and 9 only after the download, so 4
    // comes first. The single 12 shows that the later link loss and noAnswer were ignored once the
    // flow had failed.
    expect(t.codes()).toEqual([5, 8, 2, 4, 9, 12]);
    expect(t.flow.state).toMatchObject({ step: STEP.idle, pageIndex: PAGE.bleFailure });
    expect(t.record()?.isUpgrade).toBe('0');
    expect(t.component().calls).toContain('deinit');
    expect(t.otaFiles()).toEqual([]);
  });

  it('a downloaded file with no BLE manager to carry it ends on the BLE view', async () => {
    const t = setup({ status: 200 }, '', false);
    t.flow.open(params());
    await vi.advanceTimersByTimeAsync(1200);
    expect(t.flow.state.pageIndex).toBe(PAGE.bleFailure);
    // The manager check comes before the timer for 9 is set, so 12 follows 8 directly and 9 is
    // never sent, while the two timers from open still fire.
    expect(t.codes()).toEqual([5, 8, 12, 2, 4]);
    expect(t.otaFiles()).toEqual([]);
  });

  it.each([
    ['resumes where the vehicle stood', TRANSFER_RESULT.resumed],
    ['had its first answer still to come', TRANSFER_RESULT.started],
  ])('keeps sending through a link loss the component recovers from (it %s)', async (_n, code) => {
    const t = setup({ status: 200 });
    t.flow.open(params());
    await vi.advanceTimersByTimeAsync(1200);
    t.flow.onLinkLoss();
    expect(t.flow.state.waitingForLink).toBe(true);
    t.flow.onTransferResult(code);
    expect(t.flow.state).toMatchObject({ step: STEP.sending, pageIndex: PAGE.progress, waitingForLink: false });
    expect(t.codes()).not.toContain(12);
  });

  it('a link loss while downloading ends on the BLE view at once', async () => {
    const t = setup();
    t.flow.open(params());
    await vi.advanceTimersByTimeAsync(600);
    t.flow.onLinkLoss();
    await vi.advanceTimersByTimeAsync(3000);
    // There is no component yet to wait for the link, so the loss at 600 ms fails the flow
    // immediately. 12 therefore falls between the reports due at 500 and 1000 ms.
    expect(t.codes()).toEqual([5, 2, 12, 4]);
    expect(t.flow.state.pageIndex).toBe(PAGE.bleFailure);
    expect(t.otaFiles()).toEqual([]); // the late download is thrown away, not handed over
  });

  it('back while sending asks first; confirming aborts without a report', async () => {
    const t = setup({ status: 200 }, 'pk=PK&dk=IMEI1&version=V1&componentNo=7&timestamp=1&refuse=2&isUpgrade=0');
    t.flow.open(params());
    await vi.advanceTimersByTimeAsync(1200);
    t.flow.onBack();
    expect(t.flow.state.isShowBackDialog).toBe(true);
    t.flow.cancelBack();
    t.flow.onBack();
    t.flow.confirmBack();
    t.flow.onTransferResult(TRANSFER_RESULT.noAnswer);
    t.flow.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.codes()).toEqual([5, 8, 2, 4, 9]);
    // Confirming only stops the upload; deinit comes from close. Marking the flow as failed in
    // between is what keeps the late noAnswer from adding a 12.
    expect(t.component().calls).toEqual(['notifyFile', 'stop', 'deinit']);
    // The refuse value stored beforehand has to survive both the write at open and the one on
    // abort, while the version moves from V1 to V2.
    expect(t.record()).toMatchObject({ version: 'V2', refuse: '2', isUpgrade: '0' });
    expect(t.nav.filter((n) => n === 'back')).toHaveLength(1);
  });

  it('a delivery while the back dialog is open closes it: a late confirm does not turn the success into an abort', async () => {
    const t = setup({ status: 200 });
    t.flow.open(params());
    await vi.advanceTimersByTimeAsync(1200);
    t.flow.onBack();
    expect(t.flow.state.isShowBackDialog).toBe(true);
    t.flow.onTransferResult(TRANSFER_RESULT.delivered);
    expect(t.flow.state).toMatchObject({ pageIndex: PAGE.success, isShowBackDialog: false });
    t.flow.confirmBack();
    await t.flow.whenRecordsSaved();
    expect(t.record()?.isUpgrade).toBe('1');
    expect(t.nav).not.toContain('back');
  });

  it('back while downloading goes back at once, and closing cancels the reports still due', async () => {
    const t = setup();
    t.flow.open(params());
    await vi.advanceTimersByTimeAsync(200);
    t.flow.onBack();
    expect(t.flow.state.isShowBackDialog).toBe(false);
    t.flow.close();
    await vi.advanceTimersByTimeAsync(5000);
    // Closing at 200 ms clears the timers due at 500 and 1000 ms, so only the immediate report was
    // sent.
    expect(t.codes()).toEqual([5]);
    expect(t.nav).toEqual(['otaActive', 'back']);
    // Leaving during a download writes no outcome, so the mark set at open stays; only a failure
    // or a confirmed abort resets it.
    expect(t.record()?.isUpgrade).toBe('1');
    expect(t.awake()).toBe(0);
    expect(t.otaFiles()).toEqual([]);
  });

  // The address is checked before the record, the OTA mark and the reports, so a refused one
  // leaves no trace in any of them.
  it.each([[''], [undefined], ['http://dmp.example/fw.bin'], ['ftp://x/fw.bin'], ['not a url']])(
    'opening with the address %j shows the network view and touches nothing',
    async (fileUrl) => {
      const t = setup();
      t.flow.open(params({ fileUrl }));
      await vi.advanceTimersByTimeAsync(3000);
      expect(t.flow.state).toMatchObject({ step: STEP.idle, pageIndex: PAGE.networkFailure });
      expect(t.codes()).toEqual([]);
      expect(t.record()).toBeNull();
      expect(t.nav).toEqual([]);
    },
  );

  it.each([
    ['https://a.example/f', false, true],
    ['http://127.0.0.1:7300/f', true, true],
    ['http://localhost/f', true, true],
    ['http://127.0.0.1:7300/f', false, false],
    ['http://10.0.0.2/f', true, false],
  ])('firmware address %s (loopback allowed: %s) is allowed: %s', (url, loop, ok) => {
    expect(isAllowedFirmwareUrl(url, loop)).toBe(ok);
  });
});
