// Commands and replies, without the radio: encodes commands into AckModels, keeps those that wait
// for a reply in the AckManager (10 s tick), and routes every decoded frame of the two
// characteristics to its waiting command, the firmware-transfer event or "ble_reportdata".

import { AppEventEmitter } from '../core/AppEventEmitter';
import { bleLog } from './bleLog';
import { Emitter } from '../core/constants';
import { COMMAND_CHAR_UUID, FILE_CHAR_UUID } from '../platform/ble/peer';
import { BlePacketDecoder, EncodeCMD, EncodeCMDPacketID } from './BleCodec';
import { type BleCommandItem, type BleDecodedPayload, type EncodedCommand, cmdKeyOf } from './BleFrameCodec';

export const BleEventNames = {
  BLEDISCONNECTION: 'ble_disconnection',
  BLEREPORTDATA: 'ble_reportdata',
  UDPREPORTDATA: 'udp_reportdata',
} as const;

/** (0, reply) when the reply arrives; (-1, null) when the command times out or the link is lost. */
export type AckCallback = (code: number, payload: BleDecodedPayload | null) => void;

export const ACK_TICK_MS = 10000;
export const ACK_INITIAL_TIMEOUT = 5;

/** Reply code -> the command it answers under the same packet id. */
export const PAIRED_REPLIES: ReadonlyMap<number, number> = new Map([
  [0x8002, 0x8001],
  [0x0012, 0x0011],
  [0x8041, 0x8040],
  [0x8043, 0x8042],
  [0x8045, 0x8044],
]);

export const OTA_FIRST_CMD = 0x7020;
export const OTA_LAST_CMD = 0x7026;
const OTA_PAIRED: ReadonlyMap<number, number> = new Map([
  [0x7024, 0x7023],
  [0x7026, 0x7025],
]);

function reportCallbackError(where: string, e: unknown): void {
  console.error(`[BLE] ${where} callback failed`, e);
}

export class AckModel {
  readonly cmdKey: number;
  readonly cmdData: Uint8Array;
  timeOut = ACK_INITIAL_TIMEOUT;
  callback: AckCallback | null = null;

  constructor(encoded: EncodedCommand) {
    this.cmdKey = encoded.cmdKey;
    this.cmdData = encoded.cmdData;
  }

  addCallback(callback: AckCallback): void {
    this.callback = callback;
  }
}

export class AckManager {
  ackModelMap = new Map<number, AckModel>();
  timer: ReturnType<typeof setInterval> | -1 = -1;

  /** Store under `key`, replacing silently whatever waited there; starts the tick when stopped. */
  addAck(key: number, model: AckModel): void {
    this.ackModelMap.set(key, model);
    if (this.timer === -1) this.timer = setInterval(() => this.calculationTimeOut(), ACK_TICK_MS);
  }

  getAck(key: number): AckModel | undefined {
    return this.ackModelMap.get(key);
  }

  deleteAck(key: number): void {
    this.ackModelMap.delete(key);
  }

  /** One tick: every entry loses one unit; those below 0 fail with (-1, null). */
  calculationTimeOut(): void {
    const expired: number[] = [];
    for (const [key, model] of this.ackModelMap) {
      model.timeOut -= 1;
      if (model.timeOut < 0) expired.push(key);
    }
    for (const key of expired) {
      const model = this.ackModelMap.get(key);
      if (!model) continue; // removed by an earlier callback of this tick
      this.ackModelMap.delete(key);
      try {
        model.callback?.(-1, null);
      } catch (e) {
        reportCallbackError('time-out', e);
      }
    }
    if (this.ackModelMap.size === 0) this.stopTimer();
  }

  /**
   * Link loss: every waiting command fails now with (-1, null) rather than being forgotten, so
   * no sender waits for a reply that cannot come. Commands stored by these callbacks stay.
   */
  failAll(): void {
    const waiting = [...this.ackModelMap.values()];
    this.ackModelMap = new Map();
    for (const model of waiting) {
      try {
        model.callback?.(-1, null);
      } catch (e) {
        reportCallbackError('link-loss', e);
      }
    }
    if (this.ackModelMap.size === 0) this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== -1) clearInterval(this.timer);
    this.timer = -1;
  }
}

export interface CharacteristicRef {
  uuid: string;
}

export class BleCommandChannel {
  ackManager = new AckManager();
  /** Characteristic UUID (lower-case full form) -> its decoder. */
  readonly devoceMap = new Map<string, BlePacketDecoder>();

  constructor() {
    this.setDecoder(COMMAND_CHAR_UUID, new BlePacketDecoder((p) => this.parseCmdPayload(p)));
    this.setDecoder(FILE_CHAR_UUID, new BlePacketDecoder((p) => this.parseFilePayload(p)));
  }

  setDecoder(uuid: string, decoder: BlePacketDecoder): void {
    this.devoceMap.set(uuid.toLowerCase(), decoder);
  }

  getDecoder(uuid: string): BlePacketDecoder | undefined {
    return this.devoceMap.get(uuid.toLowerCase());
  }

  /** Encode with the next automatic packet id; a callback makes the command wait for its reply. */
  /**
   * The command's frame, waiting for its reply when a callback is given. A frame that cannot be built (a
   * session key or IV of the wrong length, a value out of range) gives null: it is logged by command and item
   * count, nothing is sent (never the frame in clear instead), and the callback gets (-1, null) later, as for
   * a command that was never answered. Nothing is thrown into the caller.
   */
  creatCMD(cmd: number, items: readonly BleCommandItem[], callback?: AckCallback | null): AckModel | null {
    return this.build(cmd, items, callback, () => EncodeCMD(cmd, items));
  }

  /** As creatCMD, with the caller's packet id when one is given. */
  creatCMDPacketID(
    cmd: number,
    items: readonly BleCommandItem[],
    callback?: AckCallback | null,
    packetId: number | null = null,
  ): AckModel | null {
    return this.build(cmd, items, callback, () => EncodeCMDPacketID(cmd, items, packetId));
  }

  private build(
    cmd: number,
    items: readonly BleCommandItem[],
    callback: AckCallback | null | undefined,
    encode: () => EncodedCommand,
  ): AckModel | null {
    let encoded: EncodedCommand;
    try {
      encoded = encode();
    } catch (e) {
      const cmdText = `0x${(cmd & 0xffff).toString(16).padStart(4, '0')}`;
      bleLog(
        `[BLE_log]frame not built: cmd ${cmdText}, ${items.length} item(s): ${e instanceof Error ? e.message : String(e)}`,
      );
      if (typeof callback === 'function') {
        queueMicrotask(() => {
          try {
            callback(-1, null);
          } catch (err) {
            reportCallbackError('unbuilt frame', err);
          }
        });
      }
      return null;
    }
    return this.track(new AckModel(encoded), callback);
  }

  private track(model: AckModel, callback: AckCallback | null | undefined): AckModel {
    if (typeof callback === 'function') {
      model.addCallback(callback);
      this.ackManager.addAck(model.cmdKey, model);
    }
    return model;
  }

  /** Bytes of one indication; characteristics without a decoder are ignored. */
  parseData(bytes: ArrayLike<number>, characteristic: CharacteristicRef | null | undefined): void {
    const uuid = characteristic?.uuid;
    if (typeof uuid !== 'string') return;
    this.getDecoder(uuid)?.packetSlice(bytes);
  }

  parseCmdPayload(payload: BleDecodedPayload): void {
    this.route(payload);
  }

  parseFilePayload(payload: BleDecodedPayload): void {
    this.route(payload);
  }

  /** Firmware-transfer frames: always announced, then handed to a waiting 0x7023 / 0x7025. */
  parseOTAPayload(payload: BleDecodedPayload): void {
    AppEventEmitter.emit(Emitter.FILES_TRANSFER_CMD_NOTI, payload);
    const request = OTA_PAIRED.get(payload.cmd);
    if (request !== undefined) this.complete(cmdKeyOf(request, payload.packetID), payload);
  }

  /** Link lost, disconnected or destroyed: fail every waiting command with (-1, null). */
  failPendingCommands(): void {
    this.ackManager.failAll();
  }

  private route(payload: BleDecodedPayload): void {
    const { cmd, packetID } = payload;
    const request = PAIRED_REPLIES.get(cmd);
    if (request !== undefined) {
      this.complete(cmdKeyOf(request, packetID), payload); // unmatched paired replies are dropped
      return;
    }
    if (cmd >= OTA_FIRST_CMD && cmd <= OTA_LAST_CMD) {
      this.parseOTAPayload(payload);
      return;
    }
    if (!this.complete(cmdKeyOf(cmd, packetID), payload)) {
      AppEventEmitter.emit(BleEventNames.BLEREPORTDATA, { data: payload });
    }
  }

  /** Hand the reply to the command waiting under `key`; false when none with a callback waits. */
  private complete(key: number, payload: BleDecodedPayload): boolean {
    const model = this.ackManager.getAck(key);
    if (!model || typeof model.callback !== 'function') return false;
    try {
      model.callback(0, payload);
    } catch (e) {
      reportCallbackError('reply', e);
    }
    // Removed after the callback, also when the callback stored a new command under this key.
    this.ackManager.deleteAck(key);
    return true;
  }
}

export default BleCommandChannel;
