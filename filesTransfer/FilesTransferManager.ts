import { AppEventEmitter } from '../src/core/AppEventEmitter';
import { BLE_SESSION_READY } from '../src/ble/sessionEvents';
import { BleEvents, Emitter } from '../src/core/constants';
import { fileSystem } from '../src/platform/fs';
import {
  FirmwareSender,
  systemClock,
  TRANSFER_RESULT,
  type FileChannelWriter,
  type SenderClock,
  type SenderTiming,
} from './firmwareSender';
import type { FileNotice } from '../src/ble/firmwareProtocol';

// The firmware transfer component the transfer screen drives: it sends a downloaded file to the
// vehicle over the BLE manager's file characteristic, reports progress in percent and ends with a
// result number on the app event `FilesTransferManagerNoti`.

export const FilesTransferManagerNoti = 'FilesTransferManagerNoti';
export { TRANSFER_RESULT };

/** What the component needs of its surroundings; the app's own by default, fakes in tests. */
export interface FilesTransferEnv {
  events: {
    addListener(name: string, cb: (payload: unknown) => void): { remove(): void };
    emit(name: string, payload?: unknown): void;
  };
  readFile(path: string): Promise<Uint8Array>;
  clock: SenderClock;
  timing?: Partial<SenderTiming>;
}

const appEnv = (): FilesTransferEnv => ({
  events: AppEventEmitter,
  readFile: (path) => fileSystem.readFile(path),
  clock: systemClock,
});

function isNotice(payload: unknown): payload is FileNotice {
  return typeof payload === 'object' && payload !== null && typeof (payload as FileNotice).cmd === 'number';
}

export class FilesTransferManager {
  private readonly sender: FirmwareSender;
  private readonly subscriptions: Array<{ remove(): void }> = [];
  private released = false;

  constructor(
    filePath: string,
    blockSize: number,
    bleManager: FileChannelWriter,
    progressCallback: (percent: number) => void,
    version: string,
    private readonly env: FilesTransferEnv = appEnv(),
  ) {
    this.sender = new FirmwareSender(
      filePath,
      blockSize,
      bleManager,
      version,
      {
        readFile: env.readFile,
        clock: env.clock,
        newSession: () => 1 + Math.floor(Math.random() * 0xfffe),
      },
      {
        onProgress: (percent) => {
          if (!this.released) progressCallback(percent);
        },
        onResult: (code) => {
          if (!this.released) this.env.events.emit(FilesTransferManagerNoti, code);
        },
      },
      env.timing,
    );
  }

  /** A transfer is running (also while it waits for a lost link to come back). */
  get isUpload(): boolean {
    return this.sender.running;
  }

  /** Starts sending. */
  notifyFile(): void {
    if (this.released || this.subscriptions.length > 0) return;
    this.subscriptions.push(
      this.env.events.addListener(Emitter.FILES_TRANSFER_CMD_NOTI, (payload) => {
        if (isNotice(payload)) this.sender.handleNotice(payload);
      }),
      this.env.events.addListener(BleEvents.BLE_DISCONNECTION, () => this.sender.handleLinkLoss()),
      // A lost link resumes once the home's BLE session has keyed and authenticated it again.
      this.env.events.addListener(BLE_SESSION_READY, () => this.sender.handleSessionReady()),
    );
    void this.sender.start();
  }

  /** Stops a running transfer; the vehicle drops what it holds and no result follows. */
  stopUploadFile(): void {
    this.sender.stop();
  }

  /** Releases the component: stops it and removes its listeners. */
  deinit(): void {
    this.sender.stop();
    this.released = true;
    for (const s of this.subscriptions.splice(0)) s.remove();
  }
}

export default FilesTransferManager;
