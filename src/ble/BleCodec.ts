// The app's side of the frame codec: the session cipher is the one in AppGlobals, read at
// every call, and automatic packet ids come from one counter for the whole process.

import { AppGlobals } from '../core/AppGlobals';
import {
  type BleCommandItem,
  type BleDecodedItem,
  type BleDecodedPayload,
  type CipherSlot,
  type CodecConsole,
  type EncodedCommand,
  FrameDecoder,
  checksum,
  encodeFrame,
  parseBinary,
  parseEnumValue,
  parsePayload,
  parseStruct,
  openPayload,
  isKeyed,
} from './BleFrameCodec';

export type { BleCommandItem, BleDecodedItem, BleDecodedPayload, EncodedCommand } from './BleFrameCodec';

/** Highest automatic packet id; the next one after it is 1 again. */
export const MAX_PACKET_ID = 65534;

// Platform console only: the file log never sees decoder chatter, and no line carries key or IV.
const devConsole: CodecConsole = {
  log: (...args: unknown[]) => {
    if (typeof __DEV__ !== 'undefined' && __DEV__) console.log(...args);
  },
};
let consoleSink: CodecConsole = devConsole;
const codecConsole: CodecConsole = { log: (...args: unknown[]) => consoleSink.log(...args) };

/** Where the codec's wait and drop lines go (null: the platform console in dev builds). */
export function setCodecConsole(next: CodecConsole | null): void {
  consoleSink = next ?? devConsole;
}

let packetCounter = 0;

/** The id an automatic frame gets after `last` (1 after 65534, and 1 when nothing was sent yet). */
export function nextPacketIdAfter(last: number | '' | null | undefined): number {
  const n = typeof last === 'number' ? last + 1 : 1;
  return n <= 0 || n >= 65535 ? 1 : n;
}

function takeAutoPacketId(): number {
  packetCounter = nextPacketIdAfter(packetCounter);
  AppGlobals.belPackId = packetCounter;
  return packetCounter;
}

function sessionCipher(): CipherSlot {
  return AppGlobals.bleAESEncrypt;
}

/** Encode with the next automatic packet id (written to `belPackId` at once). */
export function EncodeCMD(cmd: number, items: readonly BleCommandItem[]): EncodedCommand {
  return encodeFrame(cmd, items, takeAutoPacketId(), sessionCipher(), codecConsole);
}

/** Encode with the caller's packet id, leaving the counter and `belPackId` alone; none given: as EncodeCMD. */
export function EncodeCMDPacketID(
  cmd: number,
  items: readonly BleCommandItem[],
  packetId?: number | null,
): EncodedCommand {
  if (typeof packetId !== 'number') return EncodeCMD(cmd, items);
  return encodeFrame(cmd, items, packetId, sessionCipher(), codecConsole);
}

export type DecodeComplete = (payload: BleDecodedPayload) => void;

/** Decoder of one characteristic; frames are checked against the session cipher of the moment. */
export class BlePacketDecoder {
  /** The magic searched for. */
  readonly stbuf = Uint8Array.of(0xaa, 0xaa);
  decodeComplete: DecodeComplete;
  private readonly core: FrameDecoder;

  constructor(decodeComplete: DecodeComplete) {
    this.decodeComplete = decodeComplete;
    this.core = new FrameDecoder({
      getCipher: sessionCipher,
      onFrame: (payload) => this.decodeComplete(payload),
      console: codecConsole,
    });
  }

  /** Unstuffed bytes held that do not yet form a whole frame. */
  get receiveData(): Uint8Array {
    return this.core.receiveData;
  }

  /** Feed one received indication; whole frames are delivered before this returns. */
  packetSlice(chunk: ArrayLike<number>): void {
    this.core.packetSlice(chunk);
  }

  // The single steps, for callers that take a frame apart themselves.

  sum_calculation(frame: Uint8Array): number {
    return checksum(frame, 5, frame.length);
  }

  /** Frame checks of an unstuffed frame: length, checksum, packet id and command. */
  _crcSecurity(frame: Uint8Array): boolean {
    if (frame.length < 9) return false;
    const length = (frame[2] << 8) | frame[3];
    if (length < 5 || length + 4 !== frame.length || this.sum_calculation(frame) !== frame[4]) return false;
    const packetID = (frame[5] << 8) | frame[6];
    const cmd = (frame[7] << 8) | frame[8];
    return packetID !== 0 && packetID !== 0xffff && cmd !== 0 && cmd !== 0xffff;
  }

  /** Decrypt (while keyed) and parse the payload of a checked frame; null when it is refused. */
  _parsePayload(cmd: number, packetID: number, payload: Uint8Array): BleDecodedPayload | null {
    const cipher = sessionCipher();
    let plain: Uint8Array | null = payload;
    if (isKeyed(cipher)) plain = openPayload(cipher, payload);
    return plain ? parsePayload(cmd, packetID, plain) : null;
  }

  _parseEnumValue(bytes: Uint8Array, offset: number): [number, number] | null {
    return readAt(bytes, offset, parseEnumValue);
  }

  _parseBinary(bytes: Uint8Array, offset: number): [Uint8Array, number] | null {
    return readAt(bytes, offset, parseBinary);
  }

  _parseStruct(bytes: Uint8Array, offset: number): [BleDecodedItem[], number] | null {
    return readAt(bytes, offset, parseStruct);
  }
}

function readAt<T>(
  bytes: Uint8Array,
  offset: number,
  read: (c: { bytes: Uint8Array; pos: number; end: number }) => T,
): [T, number] | null {
  const c = { bytes, pos: offset, end: bytes.length };
  try {
    return [read(c), c.pos];
  } catch {
    return null;
  }
}
