// Sends one local file (the voice package) over the file characteristic: a request naming it,
// then blocks each answered before the next is read, then a finish. Outcomes and progress are
// app events only.

import { AppEventEmitter } from '../core/AppEventEmitter';
import { AppGlobals } from '../core/AppGlobals';
import { fileSystem as platformFs } from '../platform/fs';
import type { FileSystem } from '../platform/fs/types';
import type { AckCallback } from './BleCommandChannel';
import { BleEventNames } from './BleCommandChannel';
import type { BleCommandItem, BleDecodedPayload } from './BleFrameCodec';
import { ITEM_TYPE_DATA as TYPE_DATA, ITEM_TYPE_NUMBER as TYPE_NUMBER } from './BleFrameCodec';

export const UPLOAD_DATA_EMITTER = 'UPLOAD_DATA_EMITTER';
export const UPLOAD_PROGRESS_EMITTER = 'UPLOAD_PROGRESS_EMITTER';

export const FILE_REQUEST_CMD = 0x8040;
export const FILE_BLOCK_CMD = 0x8042;
export const FILE_FINISH_CMD = 0x8044;

export const UploadCode = {
  ALREADY_RUNNING: 10000,
  NO_PATH: 10001,
  NOT_A_FILE: 10002,
  NO_NAME: 10003,
  READ_FAILED: 10004,
  NO_ANSWER: 10005,
  OVERRUN: 10006,
  GO_AHEAD: 1,
  BLOCK_ACCEPTED: 11,
  FILE_COMPLETE: 21,
} as const;

const ITEM_NAME = 1;
const ITEM_SIZE = 2;
const ITEM_MD5 = 3;
const ITEM_POSITION = 4;
const ITEM_LENGTH = 5;
const ITEM_BYTES = 6;
const ITEM_RESULT = 7;
const ITEM_FIRMWARE_VERSION = 8;
const ITEM_VOICE_VERSION = 9;

/** What the uploader needs of the BLE manager. */
export interface FileChannel {
  writeWithoutResponseFileUpload(cmd: number, items: readonly BleCommandItem[], callback: AckCallback | null): void;
}

export interface BleFileUploaderDeps {
  fs?: Pick<FileSystem, 'stat' | 'hash' | 'read'>;
  /** The manager to write through; by default the one in AppGlobals at each step. */
  channel?: () => FileChannel | null;
}

function appManager(): FileChannel | null {
  return AppGlobals.BluetoothManager;
}

function resultOf(payload: BleDecodedPayload | null): number | undefined {
  const item = payload?.[ITEM_RESULT];
  return item && typeof item.data === 'number' ? item.data : undefined;
}

/** One running upload; callbacks of an ended run are ignored. */
interface Run {
  active: boolean;
}

export class BleFileUploader {
  isUpload = false;
  filePath = '';
  fileSize = 0;
  offset = 0;
  readonly rlen: number;
  private readonly fs: Pick<FileSystem, 'stat' | 'hash' | 'read'>;
  private readonly channel: () => FileChannel | null;
  private run: Run | null = null;
  private linkWatch: { remove(): void } | null = null;

  constructor(rlen = 400, deps: BleFileUploaderDeps = {}) {
    this.rlen = rlen;
    this.fs = deps.fs ?? platformFs;
    this.channel = deps.channel ?? appManager;
  }

  /** Starts an upload; the outcome comes as "UPLOAD_DATA_EMITTER". */
  async startUpload(): Promise<void> {
    if (!this.filePath) {
      this.emit(UploadCode.NO_PATH);
      return;
    }
    if (this.isUpload) {
      this.emit(UploadCode.ALREADY_RUNNING);
      return;
    }
    this.isUpload = true;
    this.fileSize = 0;
    this.offset = 0;
    const run: Run = { active: true };
    this.run = run;
    this.watchLink(run);

    let size: number;
    let md5: string;
    try {
      const stat = await this.fs.stat(this.filePath);
      if (!stat.isFile()) throw new Error('not a file');
      size = stat.size;
    } catch {
      this.end(run, UploadCode.NOT_A_FILE);
      return;
    }
    if (!run.active) return;
    this.fileSize = size;
    const name = this.getFileName(this.filePath);
    try {
      md5 = size > 0 ? (await this.fs.hash(this.filePath, 'md5')).toLowerCase() : '';
    } catch {
      this.end(run, UploadCode.READ_FAILED);
      return;
    }
    if (!run.active) return;
    if (size === 0) {
      this.end(run, UploadCode.NOT_A_FILE);
      return;
    }
    if (name === '') {
      this.end(run, UploadCode.NO_NAME);
      return;
    }
    this.startRequest(run, name, md5);
  }

  /** The part of the path after its last "/", cut before its first ".". */
  getFileName(path: string): string {
    const base = path.slice(path.lastIndexOf('/') + 1);
    const dot = base.indexOf('.');
    return dot >= 0 ? base.slice(0, dot) : base;
  }

  private startRequest(run: Run, name: string, md5: string): void {
    const items: BleCommandItem[] = [
      { id: ITEM_NAME, type: TYPE_DATA, data: name },
      { id: ITEM_SIZE, type: TYPE_NUMBER, data: this.fileSize },
      { id: ITEM_MD5, type: TYPE_DATA, data: md5 },
      { id: ITEM_FIRMWARE_VERSION, type: TYPE_DATA, data: AppGlobals.firmwareVersion ?? '' },
      { id: ITEM_VOICE_VERSION, type: TYPE_DATA, data: AppGlobals.voiceVersionNet ?? '' },
    ];
    this.sendData(run, FILE_REQUEST_CMD, items, (code, payload) => {
      if (code !== 0) {
        this.end(run, UploadCode.NO_ANSWER);
        return;
      }
      const result = resultOf(payload);
      if (result === UploadCode.GO_AHEAD) void this.uploadFileToBLE(run);
      else this.end(run);
      this.emitResult(result);
    });
  }

  /** Reads and sends the block at `offset`. */
  async uploadFileToBLE(run: Run): Promise<void> {
    let block: Uint8Array;
    try {
      block = await this.fs.read(this.filePath, this.rlen, this.offset);
    } catch {
      if (run.active) this.end(run, UploadCode.READ_FAILED);
      return;
    }
    if (!run.active) return;
    // A file that shrank under us would otherwise be asked for the same empty block forever.
    if (block.length === 0) {
      this.end(run, UploadCode.READ_FAILED);
      return;
    }
    const position = this.offset;
    this.offset += block.length;
    const items: BleCommandItem[] = [
      { id: ITEM_POSITION, type: TYPE_NUMBER, data: position },
      { id: ITEM_LENGTH, type: TYPE_NUMBER, data: block.length },
      { id: ITEM_BYTES, type: TYPE_DATA, data: block },
    ];
    this.sendData(run, FILE_BLOCK_CMD, items, (code, payload) => {
      const result = code === 0 ? resultOf(payload) : undefined;
      if (result === undefined) {
        this.end(run, UploadCode.NO_ANSWER);
        return;
      }
      this.emit(result);
      if (!run.active) return;
      if (result !== UploadCode.BLOCK_ACCEPTED) {
        this.end(run);
        return;
      }
      if (this.offset === this.fileSize) {
        this.sendFinish(run);
      } else if (this.offset < this.fileSize) {
        // Whole numbers first: 2800 / 5000 * 100 gives 56.00000000000001, which would round up to 57.
        const progress = Math.ceil((this.offset * 100) / this.fileSize);
        AppGlobals.filPprogress = progress;
        AppEventEmitter.emit(UPLOAD_PROGRESS_EMITTER, progress);
        void this.uploadFileToBLE(run);
      } else {
        this.end(run, UploadCode.OVERRUN);
      }
    });
  }

  private sendFinish(run: Run): void {
    // The uploader is free again once the last block is in; the finish answer closes the run.
    this.isUpload = false;
    this.sendData(run, FILE_FINISH_CMD, [], (code, payload) => {
      if (code !== 0) this.end(run, UploadCode.NO_ANSWER);
      else {
        this.end(run);
        this.emitResult(resultOf(payload));
      }
    });
  }

  /** One command in flight; without a link the run ends at once instead of waiting for a time-out. */
  private sendData(run: Run, cmd: number, items: BleCommandItem[], onAnswer: AckCallback): void {
    const channel = this.channel();
    if (!channel || !AppGlobals.BleIsConnected) {
      this.end(run, UploadCode.NO_ANSWER);
      return;
    }
    channel.writeWithoutResponseFileUpload(cmd, items, (code, payload) => {
      if (run.active) onAnswer(code, payload);
    });
  }

  private watchLink(run: Run): void {
    this.linkWatch?.remove();
    this.linkWatch = AppEventEmitter.addListener(BleEventNames.BLEDISCONNECTION, () => {
      if (run.active) this.end(run, UploadCode.NO_ANSWER);
    });
  }

  /** Ends the run (once); with a code, announces it. */
  private end(run: Run, code?: number): void {
    if (!run.active) return;
    run.active = false;
    if (this.run === run) {
      this.run = null;
      this.isUpload = false;
      this.linkWatch?.remove();
      this.linkWatch = null;
    }
    if (code !== undefined) this.emit(code);
  }

  private emit(code: number): void {
    AppEventEmitter.emit(UPLOAD_DATA_EMITTER, code);
  }

  /** A vehicle's item 7 passed on as it is; an answer without it gives the event without a value. */
  private emitResult(result: number | undefined): void {
    AppEventEmitter.emit(UPLOAD_DATA_EMITTER, result);
  }
}

export default BleFileUploader;
