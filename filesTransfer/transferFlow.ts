import type { FileSystem } from '../src/platform/fs/types';
import { isAllowedAddress } from '../src/core/addressPolicy';
import {
  markAborted,
  markUpgrade,
  parseUpgradeRecord,
  stringifyUpgradeRecord,
  type UpgradeRecord,
  type UpgradeRecordContext,
} from '../src/screens/vehicle/firmware/upgradeRecord';
import { TRANSFER_RESULT } from './firmwareSender';
import {
  CODE_CONFIRM_UPGRADE,
  CODE_DOWNLOAD_FAILED,
  CODE_DOWNLOAD_SUCCESSFUL,
  CODE_DOWNLOADING,
  CODE_UPDATE_FAILED,
  CODE_UPDATING,
  CODE_WAITING_DOWNLOAD,
} from './upgradeStatus';

// The firmware transfer screen's rules, apart from drawing: opening, download and digest check,
// hand-over to the transfer component, its result, link loss, back and closing. The screen feeds
// it events and draws `state`; everything it touches comes in through `TransferFlowDeps`.

export const STEP = { idle: 0, downloading: 1, sending: 2, sent: 3 } as const;
export const PAGE = { progress: 0, success: 1, networkFailure: 2, bleFailure: 3 } as const;
export const TRANSFER_BLOCK_SIZE = 400;

export interface FilesTransferParams {
  fileSize?: number;
  fileUrl?: string | null;
  fileSign?: string | null;
  verify?: string | null;
  version?: string;
  componentNo?: string;
}

export interface TransferFlowState {
  step: number;
  pageIndex: number;
  /** 0 to 1: the download fills the first fifth, the transfer the rest. */
  progress: number;
  isShowBackDialog: boolean;
  /** The link dropped mid-transfer and the component waits for it to come back. */
  waitingForLink: boolean;
}

/** The transfer component as the screen drives it. */
export interface TransferComponent {
  readonly isUpload: boolean;
  notifyFile(): void;
  stopUploadFile(): void;
  deinit(): void;
}

export interface FlowClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface TransferFlowDeps {
  clock: FlowClock;
  fs: FileSystem;
  /** The stored record under a key ("" or anything unreadable counts as none). */
  loadRecord(key: string): Promise<unknown>;
  saveRecord(key: string, text: string): void;
  reportStatus(code: number, componentNo: string): void;
  /** Product key and device key of the current vehicle. */
  vehicle(): { pk: string; imei: string };
  createTransfer(
    path: string,
    blockSize: number,
    onProgress: (percent: number) => void,
    version: string,
  ): TransferComponent;
  link: { hasManager(): boolean; isConnected(): boolean; cancelAllConnection(): void };
  navigation: { goBack(): void; goHome(): void };
  keepAwake: { activate(): void; deactivate(): void };
  markOtaActive(): void;
  /** Publishes whether a transfer runs or waits to resume (read by the home's upgrade-record rule). */
  transferActive?(active: boolean): void;
  /** Plain http to a loopback host is allowed (dev builds against the stand-in cloud). */
  allowLoopbackHttp: boolean;
  log?(text: string): void;
}

/** A firmware file may only come over https (or loopback http in a dev build). */
export function isAllowedFirmwareUrl(url: string, allowLoopbackHttp: boolean): boolean {
  return isAllowedAddress(url, { devBuild: allowLoopbackHttp });
}

/** The file's digest in lower-case hex, or null for a kind we cannot check. */
export async function verifyResult(fs: FileSystem, verify: unknown, path: string): Promise<string | null> {
  if (verify === 'SHA256') return fs.hash(path, 'sha256');
  if (verify === 'MD5') return fs.hash(path, 'md5');
  return null;
}

/** No digest, or no expected value, never passes; hex case does not matter. */
export function digestMatches(digest: string | null, fileSign: unknown): boolean {
  return (
    digest !== null &&
    typeof fileSign === 'string' &&
    fileSign !== '' &&
    digest.toLowerCase() === fileSign.toLowerCase()
  );
}

export class TransferFlow {
  state: TransferFlowState = {
    step: STEP.idle,
    pageIndex: PAGE.progress,
    progress: 0,
    isShowBackDialog: false,
    waitingForLink: false,
  };
  private params: FilesTransferParams = {};
  private component: TransferComponent | null = null;
  private filePath: string | null = null;
  private downloadJob: number | null = null;
  private timers = new Set<unknown>();
  private closed = false;
  private failed = false;
  private recordWrites: Promise<void> = Promise.resolve();
  private dirReady: Promise<void> = Promise.resolve();

  constructor(
    private readonly deps: TransferFlowDeps,
    private readonly onChange: (state: TransferFlowState) => void = () => undefined,
  ) {}

  private get otaDir(): string {
    return this.deps.fs.DocumentDirectoryPath + '/OTA';
  }

  private set(patch: Partial<TransferFlowState>): void {
    this.state = { ...this.state, ...patch };
    if (!this.closed) this.onChange(this.state);
  }

  private later(ms: number, fn: () => void): void {
    const handle = this.deps.clock.setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
  }

  private report(code: number): void {
    this.deps.reportStatus(code, this.params.componentNo ?? '');
  }

  open(params: FilesTransferParams): void {
    this.deps.keepAwake.activate();
    this.dirReady = this.prepareDir().catch((err: unknown) => {
      this.deps.log?.(`firmware folder not ready: ${String(err)}`);
    });
    this.params = params;
    const url = params.fileUrl;
    if (typeof url !== 'string' || url === '') {
      this.set({ step: STEP.idle, pageIndex: PAGE.networkFailure });
      return;
    }
    if (!isAllowedFirmwareUrl(url, this.deps.allowLoopbackHttp)) {
      this.deps.log?.('firmware address refused: not https');
      this.set({ step: STEP.idle, pageIndex: PAGE.networkFailure });
      return;
    }
    this.writeRecord((r, ctx, now) => markUpgrade(r, ctx, 1, now));
    this.deps.markOtaActive();
    this.later(500, () => this.report(CODE_CONFIRM_UPGRADE));
    this.later(1000, () => this.report(CODE_WAITING_DOWNLOAD));
    void this.startDownloadFiles(url);
  }

  private async ensureDir(): Promise<void> {
    if (!(await this.deps.fs.exists(this.otaDir))) await this.deps.fs.mkdir(this.otaDir);
  }

  // Images left by an earlier run that was killed mid-download are removed before this run downloads.
  private async prepareDir(): Promise<void> {
    await this.ensureDir();
    for (const entry of await this.deps.fs.readDir(this.otaDir)) {
      await this.deps.fs.unlink(`${this.otaDir}/${entry.name}`).catch(() => undefined);
    }
  }

  /** Still the download this screen waits for: not closed, not already failed. */
  private get downloading(): boolean {
    return !this.closed && !this.failed && this.state.step === STEP.downloading;
  }

  private async startDownloadFiles(url: string): Promise<void> {
    this.report(CODE_DOWNLOADING);
    const path = `${this.otaDir}/${Math.floor(this.deps.clock.now() / 1000) * 1000}`;
    try {
      await this.dirReady;
      await this.ensureDir();
      if (this.closed || this.failed) return;
      this.set({ step: STEP.downloading });
      this.filePath = path;
      const job = this.deps.fs.downloadFile({
        fromUrl: url,
        toFile: path,
        progressDivider: 5,
        background: true,
        progress: ({ bytesWritten, contentLength }) => {
          if (this.downloading && contentLength > 0) this.set({ progress: (bytesWritten / contentLength) * 0.2 });
        },
      });
      this.downloadJob = job.jobId;
      const result = await job.promise;
      this.downloadJob = null;
      if (!this.downloading) {
        void this.removeFile();
        return;
      }
      if (result.statusCode !== 200) {
        this.failDownload(true);
        return;
      }
      const digest = await verifyResult(this.deps.fs, this.params.verify, path);
      if (!this.downloading) {
        void this.removeFile();
        return;
      }
      if (!digestMatches(digest, this.params.fileSign)) {
        this.failDownload(true);
        return;
      }
      this.report(CODE_DOWNLOAD_SUCCESSFUL);
      this.set({ step: STEP.sending, progress: 0.2 });
      this.startUploadFile(path);
    } catch (err) {
      this.downloadJob = null;
      this.deps.log?.(`firmware download failed: ${String(err)}`);
      if (this.downloading || (!this.closed && !this.failed)) this.failDownload(false);
      else void this.removeFile();
    }
  }

  private failDownload(reported: boolean): void {
    if (this.failed) return;
    this.failed = true;
    if (reported) this.report(CODE_DOWNLOAD_FAILED);
    // A failed download is no upgrade under way: the home screen must not settle it later.
    this.writeRecord((r, ctx, now) => markUpgrade(r, ctx, 0, now));
    this.set({ step: STEP.idle, pageIndex: PAGE.networkFailure });
    void this.removeFile();
  }

  private startUploadFile(path: string): void {
    if (!this.deps.link.hasManager()) {
      // No BLE manager at all: nothing can carry the file.
      this.failTransfer();
      return;
    }
    this.later(1000, () => this.report(CODE_UPDATING));
    this.deps.transferActive?.(true);
    this.component = this.deps.createTransfer(
      path,
      TRANSFER_BLOCK_SIZE,
      (percent) => {
        if (!this.failed && this.state.step === STEP.sending) this.set({ progress: 0.2 + (percent / 100) * 0.8 });
      },
      this.params.version ?? '',
    );
    this.component.notifyFile();
  }

  /** The component's result event. */
  onTransferResult(code: number): void {
    if (this.closed || this.failed || this.state.step !== STEP.sending) return;
    if (code === TRANSFER_RESULT.started || code === TRANSFER_RESULT.resumed) {
      // Either means the vehicle answered and sending runs, also after a link loss before its first answer.
      if (this.state.waitingForLink) this.set({ waitingForLink: false });
      return;
    }
    if (code === TRANSFER_RESULT.delivered) {
      // Nothing is left to interrupt: the back dialog goes, so it cannot mark the delivery as aborted.
      this.set({
        step: STEP.sent,
        pageIndex: PAGE.success,
        progress: 1,
        waitingForLink: false,
        isShowBackDialog: false,
      });
      this.releaseComponent();
      void this.removeFile();
      return;
    }
    this.failTransfer();
  }

  private failTransfer(): void {
    if (this.failed) return;
    this.failed = true;
    this.report(CODE_UPDATE_FAILED);
    this.writeRecord((r, ctx, now) => markUpgrade(r, ctx, 0, now));
    this.set({ step: STEP.idle, pageIndex: PAGE.bleFailure, waitingForLink: false, isShowBackDialog: false });
    this.releaseComponent();
    if (this.downloadJob !== null) this.deps.fs.stopDownload(this.downloadJob);
    void this.removeFile();
  }

  /** "ble_disconnection". */
  onLinkLoss(): void {
    if (this.closed || this.failed || this.state.pageIndex === PAGE.success) return;
    if (this.component?.isUpload) {
      // The component waits for the link and resumes, or ends with a failure result.
      this.set({ waitingForLink: true });
      return;
    }
    this.failTransfer();
  }

  /** Header back icon or the system back key. */
  onBack(): void {
    const c = this.component;
    if (c && c.isUpload && this.deps.link.hasManager() && this.deps.link.isConnected()) {
      this.set({ isShowBackDialog: true });
      return;
    }
    if (c && c.isUpload && this.state.waitingForLink) {
      // Leaving while the link is down ends the transfer as a link loss would.
      this.failTransfer();
    }
    this.releaseComponent();
    if (this.state.pageIndex === PAGE.success && this.state.step === STEP.sent) this.goHome();
    else this.deps.navigation.goBack();
  }

  cancelBack(): void {
    this.set({ isShowBackDialog: false });
  }

  /** The back dialog's confirm: abort without a report. */
  confirmBack(): void {
    if (!this.state.isShowBackDialog) return; // a press that lands after the dialog closed
    this.set({ isShowBackDialog: false });
    if (this.component) {
      this.component.stopUploadFile();
      this.failed = true; // whatever the component still says, the outcome is the abort
    }
    this.writeRecord((r, ctx, now) => markAborted(r, ctx, now));
    this.deps.navigation.goBack();
  }

  /** The button of the success and failure views. */
  onDone(): void {
    this.goHome();
  }

  private goHome(): void {
    this.deps.navigation.goHome();
    this.deps.link.cancelAllConnection();
  }

  /** Unmount. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.keepAwake.deactivate();
    for (const t of this.timers) this.deps.clock.clearTimeout(t);
    this.timers.clear();
    this.releaseComponent();
    if (this.downloadJob !== null) this.deps.fs.stopDownload(this.downloadJob);
    void this.removeFile();
  }

  /** Record writes run one after another, each reading what the one before saved. */
  whenRecordsSaved(): Promise<void> {
    return this.recordWrites;
  }

  private writeRecord(
    change: (r: UpgradeRecord | null, ctx: UpgradeRecordContext, now: number) => UpgradeRecord,
  ): void {
    const { pk, imei } = this.deps.vehicle();
    const ctx: UpgradeRecordContext = {
      pk,
      dk: imei,
      version: this.params.version ?? '',
      componentNo: this.params.componentNo ?? '',
    };
    // A write that throws is logged; the writes after it still run.
    this.recordWrites = this.recordWrites
      .then(async () => {
        const existing = await this.deps.loadRecord(imei).then(parseUpgradeRecord, () => null);
        this.deps.saveRecord(imei, stringifyUpgradeRecord(change(existing, ctx, this.deps.clock.now())));
      })
      .catch((err: unknown) => this.deps.log?.(`upgrade record not saved: ${String(err)}`));
  }

  private releaseComponent(): void {
    if (this.component) {
      this.component.deinit();
      this.component = null;
      this.deps.transferActive?.(false);
    }
  }

  private async removeFile(): Promise<void> {
    const path = this.filePath;
    if (!path) return;
    this.filePath = null;
    try {
      if (await this.deps.fs.exists(path)) await this.deps.fs.unlink(path);
    } catch {
      // Nothing to do: the folder is emptied again at the next run.
    }
  }
}
