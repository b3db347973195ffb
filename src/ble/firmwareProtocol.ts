// Firmware block protocol on the file characteristic (commands 0x7020-0x7026), shared by the
// app's transfer component and the virtual vehicle's receiver.
//
//   app -> vehicle  0x7020 OFFER   size, SHA-256, block size, ack interval, version, session
//   vehicle -> app  0x7021 ANSWER  result, next block wanted (the resume point), ack interval
//   app -> vehicle  0x7022 BLOCK   block number, bytes, CRC-32 of the bytes
//   app -> vehicle  0x7023 QUERY   session (answered by 0x7024 with the same packet id)
//   vehicle -> app  0x7024 ACK     result, next block wanted; also sent unasked every few blocks
//   app -> vehicle  0x7025 FINISH  session, mode (verify the image, or abort)
//   vehicle -> app  0x7026 VERDICT result of the vehicle's own check of the whole image
//
// A block is the file from (number x block size); the vehicle keeps what it has received across a
// link loss, so a new OFFER of the same image is answered with the block where it stands.

import { ITEM_TYPE_DATA as TYPE_DATA, ITEM_TYPE_NUMBER as TYPE_NUMBER } from './BleFrameCodec';

export const CMD_OFFER = 0x7020;
export const CMD_ANSWER = 0x7021;
export const CMD_BLOCK = 0x7022;
export const CMD_QUERY = 0x7023;
export const CMD_ACK = 0x7024;
export const CMD_FINISH = 0x7025;
export const CMD_VERDICT = 0x7026;

/** Item ids; one table for every command, so a field keeps its id wherever it appears. */
export const ITEM = {
  result: 1,
  size: 2,
  sha256: 3,
  blockSize: 4,
  ackEvery: 5,
  version: 6,
  session: 7,
  block: 8,
  data: 9,
  crc: 10,
  mode: 11,
  nextBlock: 12,
} as const;

/** Vehicle's result codes in ANSWER, ACK and VERDICT. */
export const RESULT = {
  ok: 0,
  /** ACK: a block was missing or failed its CRC; send again from nextBlock. */
  resend: 1,
  /** ANSWER / VERDICT: the vehicle will not take this image. */
  refused: 2,
  /** ANSWER: size, block size or digest out of range. */
  badOffer: 3,
  /** ACK / VERDICT: no transfer of this session is under way. */
  unknownSession: 4,
  /** VERDICT: the whole image does not match the offered SHA-256. */
  hashMismatch: 5,
  /** VERDICT: blocks are still missing, from nextBlock on. */
  incomplete: 6,
  /** VERDICT: aborted at the app's request. */
  aborted: 7,
} as const;

export const FINISH_MODE = { verify: 0, abort: 1 } as const;

/** One item as the command channel encodes it. */
export interface FileItem {
  id: number;
  type: number;
  data: number | Uint8Array | string;
}

/** One decoded frame of the file channel, as raised on "FilesTransferCMDNoti". */
export interface FileNotice {
  cmd: number;
  packetID: number;
  [itemId: number]: { id: number; type: number; data: unknown } | undefined;
}

export const num = (id: number, value: number): FileItem => ({ id, type: TYPE_NUMBER, data: value });
export const bytes = (id: number, value: Uint8Array | string): FileItem => ({ id, type: TYPE_DATA, data: value });

export function readNumber(notice: FileNotice, id: number): number | undefined {
  const item = notice[id];
  return item && typeof item.data === 'number' ? item.data : undefined;
}

export function readBytes(notice: FileNotice, id: number): Uint8Array | undefined {
  const item = notice[id];
  return item && item.data instanceof Uint8Array ? item.data : undefined;
}

export function readText(notice: FileNotice, id: number): string | undefined {
  const data = readBytes(notice, id);
  return data ? new TextDecoder().decode(data) : undefined;
}

export interface Offer {
  size: number;
  sha256: Uint8Array;
  blockSize: number;
  ackEvery: number;
  version: string;
  session: number;
}

export const offerItems = (o: Offer): FileItem[] => [
  num(ITEM.session, o.session),
  num(ITEM.size, o.size),
  bytes(ITEM.sha256, o.sha256),
  num(ITEM.blockSize, o.blockSize),
  num(ITEM.ackEvery, o.ackEvery),
  bytes(ITEM.version, o.version),
];

export function readOffer(n: FileNotice): Offer | null {
  const size = readNumber(n, ITEM.size);
  const sha256 = readBytes(n, ITEM.sha256);
  const blockSize = readNumber(n, ITEM.blockSize);
  const ackEvery = readNumber(n, ITEM.ackEvery);
  const session = readNumber(n, ITEM.session);
  if (size === undefined || !sha256 || blockSize === undefined || ackEvery === undefined || session === undefined) {
    return null;
  }
  return { size, sha256, blockSize, ackEvery, session, version: readText(n, ITEM.version) ?? '' };
}

export const blockItems = (block: number, data: Uint8Array): FileItem[] => [
  num(ITEM.block, block),
  bytes(ITEM.data, data),
  num(ITEM.crc, crc32(data)),
];

export function blockCount(size: number, blockSize: number): number {
  return Math.ceil(size / blockSize);
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 (IEEE), the per-block check: the frame's 8-bit sum lets too much through for firmware. */
export function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
