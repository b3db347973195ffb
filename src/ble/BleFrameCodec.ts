// Byte layer of the vehicle protocol: TTLV items, frames, stuffing and the stream decoder.
// Pure code: the session cipher and the console are passed in, so the app (through
// AppGlobals) and the virtual vehicle (with its own session) share one implementation.

export const FRAME_MAGIC = 0xaa;
export const STUFF_BYTE = 0x55;
/** Bytes before the payload: magic (2), length (2), checksum (1), packet id (2), command (2). */
export const FRAME_HEADER_LENGTH = 9;
/** Largest frame the length field can describe (length 0xFFFF plus magic and length). */
export const MAX_FRAME_LENGTH = 0xffff + 4;
/** The identity reply, the only frame an unkeyed decoder passes on. */
export const DEVICE_TYPE_RESPONSE_CMD = 0x800a;

export const ITEM_TYPE_BOOL_FALSE = 0;
export const ITEM_TYPE_BOOL_TRUE = 1;
export const ITEM_TYPE_NUMBER = 2;
export const ITEM_TYPE_DATA = 3;
export const ITEM_TYPE_STRUCT = 4;

export type BleItemData =
  | number
  | string
  | boolean
  | Uint8Array
  | ArrayBuffer
  | readonly number[]
  | readonly BleCommandItem[]
  | null
  | undefined;

/** One payload element as a sender passes it. `ttlv: false` marks a bare 16-bit read request. */
export interface BleCommandItem {
  id: number;
  type: number;
  data?: BleItemData;
  ttlv?: boolean;
}

export type BleDecodedValue = boolean | number | Uint8Array | BleDecodedItem[];

export interface BleDecodedItem {
  id: number;
  type: number;
  data: BleDecodedValue;
}

/** One accepted frame: `cmd`, `packetID` and one entry per top-level item, keyed by item id. */
export interface BleDecodedPayload {
  cmd: number;
  packetID: number;
  [itemId: number]: BleDecodedItem | undefined;
}

export interface EncodedCommand {
  /** (command << 16) | packet id, as an unsigned 32-bit number. */
  cmdKey: number;
  /** The stuffed frame, ready to be written. */
  cmdData: Uint8Array;
}

/** Key material as the cipher exposes it: bytes or text; empty means not set. */
export type CipherKeyMaterial = ArrayLike<number> | string | null | undefined;

/** What the codec needs of a session cipher (AES-CBC with PKCS#7, bare ciphertext). */
export interface BleCipher {
  readonly key?: CipherKeyMaterial;
  readonly iv?: CipherKeyMaterial;
  encrypt(data: Uint8Array): Uint8Array;
  /** The plaintext; null (or a throw) when the input is not a valid ciphertext under this key. */
  decrypt(data: Uint8Array): Uint8Array | null;
}

/** A session slot as AppGlobals holds it: a cipher, or "" / nothing before the first keying. */
export type CipherSlot = BleCipher | '' | null | undefined;

export interface CodecConsole {
  log(...args: unknown[]): void;
}

const silentConsole: CodecConsole = { log: () => undefined };

export function hasKey(cipher: CipherSlot): cipher is BleCipher {
  return typeof cipher === 'object' && cipher !== null && cipher.key != null && cipher.key.length > 0;
}

/** Keyed = both key and IV are non-empty; only then are payloads encrypted and decrypted. */
export function isKeyed(cipher: CipherSlot): cipher is BleCipher {
  return hasKey(cipher) && cipher.iv != null && cipher.iv.length > 0;
}

export function cmdKeyOf(cmd: number, packetId: number): number {
  return (((cmd & 0xffff) << 16) | (packetId & 0xffff)) >>> 0;
}

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();

export function textToBytes(text: string): Uint8Array {
  return textEncoder.encode(text);
}

/** Text of a data item (UTF-8); other values give their plain text form, absence gives "". */
export function itemText(item: BleDecodedItem | undefined): string {
  if (!item) return '';
  if (item.data instanceof Uint8Array) return textDecoder.decode(item.data);
  if (Array.isArray(item.data)) return '';
  return String(item.data);
}

// Every buffer the codec hands out is its own (a decoded data item keeps its bytes whatever frames follow):
// at the link's rate of a few frames per 100 ms the allocations cost nothing worth sharing memory for.

function allocBytes(n: number): Uint8Array {
  return new Uint8Array(n);
}

function copyBytes(src: Uint8Array, from: number, to: number): Uint8Array {
  return src.slice(from, to);
}

// ---------------------------------------------------------------------------------------------
// Encoding

/** Growable byte sink: one allocation per frame in the common case. */
class ByteWriter {
  buf: Uint8Array;
  len = 0;
  constructor(capacity = 64) {
    this.buf = new Uint8Array(capacity);
  }
  private ensure(extra: number): void {
    if (this.len + extra <= this.buf.length) return;
    let cap = this.buf.length * 2;
    while (cap < this.len + extra) cap *= 2;
    const next = new Uint8Array(cap);
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
  }
  u8(v: number): void {
    this.ensure(1);
    this.buf[this.len++] = v & 0xff;
  }
  u16(v: number): void {
    this.ensure(2);
    this.buf[this.len++] = (v >>> 8) & 0xff;
    this.buf[this.len++] = v & 0xff;
  }
  bytes(b: ArrayLike<number>): void {
    this.ensure(b.length);
    if (b instanceof Uint8Array) {
      this.buf.set(b, this.len);
    } else {
      for (let i = 0; i < b.length; i++) this.buf[this.len + i] = b[i] & 0xff;
    }
    this.len += b.length;
  }
  result(): Uint8Array {
    return this.buf.subarray(0, this.len);
  }
}

function itemHeader(id: number, type: number): number {
  return ((id << 3) & 0xfff8) | (type & 7);
}

/** Magnitude bytes of a whole non-negative number: shortest big-endian form, 1 to 8 bytes. */
function magnitudeBytes(v: number): number[] {
  const out: number[] = [];
  let rest = Math.floor(v);
  do {
    out.push(rest % 256);
    rest = Math.floor(rest / 256);
  } while (rest > 0 && out.length < 8);
  return out.reverse();
}

/** A number item's value is refused when its magnitude does not fit the 8 bytes the format carries. */
export class NumberOutOfRange extends RangeError {}

const MAX_DIGITS = 15; // four bits of the flag byte
const MAGNITUDE_LIMIT = 2 ** 64;

function writeNumber(w: ByteWriter, value: number): void {
  const negative = value < 0;
  const v = Math.abs(value);
  if (!(v < MAGNITUDE_LIMIT))
    throw new NumberOutOfRange(`number item out of range (${v >= 1e20 ? 'above 2^64' : value})`);
  // The fewest decimal digits that hold the value exactly, at most 15, and no more than keep the scaled
  // magnitude an exact integer; a value with more digits is rounded to the last digit that fits.
  let digits = 0;
  while (digits < MAX_DIGITS && v * 10 ** (digits + 1) <= Number.MAX_SAFE_INTEGER) {
    const scaled = v * 10 ** digits;
    if (Math.abs(scaled - Math.round(scaled)) <= Number.EPSILON * Math.max(1, scaled) * 4) break;
    digits++;
  }
  let magnitude = Math.round(v * 10 ** digits);
  if (!(magnitude < MAGNITUDE_LIMIT)) magnitude = Math.floor(v * 10 ** digits);
  const mag = magnitudeBytes(magnitude);
  w.u8((negative && magnitude !== 0 ? 0x80 : 0) | (digits << 3) | (mag.length - 1));
  w.bytes(mag);
}

function dataBytes(data: BleItemData): Uint8Array | readonly number[] | null {
  if (typeof data === 'string') return textToBytes(data);
  if (typeof data === 'boolean') return [data ? 1 : 0];
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (Array.isArray(data) && data.every((n) => typeof n === 'number')) return data as readonly number[];
  return null;
}

function writeItem(w: ByteWriter, item: BleCommandItem, log: CodecConsole): boolean {
  const type = item.type;
  if (!Number.isInteger(type) || type < 0 || type > 4) return false;
  w.u16(itemHeader(item.id, type));
  switch (type) {
    case ITEM_TYPE_NUMBER: {
      const v = item.data;
      if (typeof v !== 'number' || !Number.isFinite(v)) {
        log.log('Error:payloads数据不符合规范data必须是number');
        // A flag alone would make the reader take the next item's first byte as the value;
        // write an explicit zero so the rest of the payload stays readable.
        w.u8(0);
        w.u8(0);
      } else {
        writeNumber(w, v); // throws on a value out of range: the frame is not built
      }
      break;
    }
    case ITEM_TYPE_DATA: {
      const bytes = dataBytes(item.data);
      if (bytes === null) {
        log.log('Error:payloads数据不符合规范data必须是string|[number]|buffer|bool');
        w.u16(0);
      } else {
        w.u16(bytes.length);
        w.bytes(bytes);
      }
      break;
    }
    case ITEM_TYPE_STRUCT: {
      const members = Array.isArray(item.data) ? (item.data as readonly unknown[]) : [];
      const countAt = w.len;
      w.u16(0);
      let written = 0;
      for (const m of members) {
        if (typeof m === 'object' && m !== null && 'id' in m && 'type' in m) {
          if (writeItem(w, m as BleCommandItem, log)) written++;
        }
      }
      // Only members that produced bytes are counted, so the reader's count matches the bytes.
      w.buf[countAt] = (written >>> 8) & 0xff;
      w.buf[countAt + 1] = written & 0xff;
      break;
    }
    default:
      break; // booleans: the header is the item
  }
  return true;
}

function writeItems(w: ByteWriter, items: readonly BleCommandItem[], log: CodecConsole): void {
  for (const item of items) {
    if (item.ttlv === false) w.u16(item.id & 0xffff);
    else writeItem(w, item, log);
  }
}

/** The plain payload of an item list: read requests as bare ids, the rest as TTLV items. */
export function encodeItems(items: readonly BleCommandItem[], log: CodecConsole = silentConsole): Uint8Array {
  const w = new ByteWriter(256);
  writeItems(w, items, log);
  return w.result();
}

const needsStuffing = (b: number, next: number) => b === FRAME_MAGIC && (next === STUFF_BYTE || next === FRAME_MAGIC);

/** Insert a 0x55 after every 0xAA that is followed by 0x55 or 0xAA, from offset 2 on. */
export function stuffFrame(frame: Uint8Array): Uint8Array {
  const n = frame.length;
  let extra = 0;
  for (let i = 2; i < n - 1; i++) if (needsStuffing(frame[i], frame[i + 1])) extra++;
  const out = allocBytes(n + extra);
  if (extra === 0) {
    out.set(frame);
    return out;
  }
  out[0] = frame[0];
  out[1] = frame[1];
  let o = 2;
  for (let i = 2; i < n; i++) {
    const b = frame[i];
    out[o++] = b;
    if (i < n - 1 && needsStuffing(b, frame[i + 1])) out[o++] = STUFF_BYTE;
  }
  return out;
}

/** Lay out, checksum and stuff one frame around an already built (and possibly encrypted) payload. */
export function buildFrame(cmd: number, packetId: number, payload: Uint8Array): Uint8Array {
  const n = payload.length;
  const w = new ByteWriter(n + 9);
  w.u8(FRAME_MAGIC);
  w.u8(FRAME_MAGIC);
  w.u16(5 + n);
  w.u8(0);
  w.u16(packetId);
  w.u16(cmd);
  w.bytes(payload);
  const frame = w.result();
  frame[4] = checksum(frame, 5, frame.length);
  return stuffFrame(frame);
}

export function checksum(bytes: Uint8Array, from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += bytes[i];
  return sum & 0xff;
}

/** Encode a command with a known packet id; the payload is encrypted while `cipher` is keyed. */
export function encodeFrame(
  cmd: number,
  items: readonly BleCommandItem[],
  packetId: number,
  cipher: CipherSlot,
  log: CodecConsole = silentConsole,
): EncodedCommand {
  const w = new ByteWriter(256);
  writeItems(w, items, log);
  let payload = w.result();
  if (isKeyed(cipher)) payload = cipher.encrypt(payload);
  return { cmdKey: cmdKeyOf(cmd, packetId), cmdData: buildFrame(cmd & 0xffff, packetId & 0xffff, payload) };
}

// ---------------------------------------------------------------------------------------------
// Item parsing. Every read is bounds-checked; a payload that ends inside an item is refused whole.

class TruncatedPayload extends Error {}

interface Cursor {
  bytes: Uint8Array;
  pos: number;
  end: number;
}

function need(c: Cursor, n: number): void {
  if (c.pos + n > c.end) throw new TruncatedPayload();
}

function readU16(c: Cursor): number {
  need(c, 2);
  const v = (c.bytes[c.pos] << 8) | c.bytes[c.pos + 1];
  c.pos += 2;
  return v;
}

/** Flag byte, then 1 to 8 magnitude bytes; sign in bit 7, decimal digits in bits 6..3. */
export function parseEnumValue(c: Cursor): number {
  need(c, 1);
  const flag = c.bytes[c.pos++];
  const negative = (flag & 0x80) !== 0;
  const digits = (flag >>> 3) & 0x0f;
  const len = (flag & 7) + 1;
  need(c, len);
  let mag = 0;
  for (let i = 0; i < len; i++) mag = mag * 256 + c.bytes[c.pos + i];
  c.pos += len;
  let v = negative ? -mag : mag;
  if (digits > 0) {
    for (let i = 0; i < digits; i++) v /= 10;
    v = Number(v.toFixed(digits));
  }
  return v;
}

export function parseBinary(c: Cursor): Uint8Array {
  const n = readU16(c);
  need(c, n);
  const out = copyBytes(c.bytes, c.pos, c.pos + n);
  c.pos += n;
  return out;
}

/** One item; types 5 to 7 carry nothing and give null. */
function parseItem(c: Cursor): BleDecodedItem | null {
  const header = readU16(c);
  const id = header >>> 3;
  const type = header & 7;
  switch (type) {
    case ITEM_TYPE_BOOL_FALSE:
      return { id, type, data: false };
    case ITEM_TYPE_BOOL_TRUE:
      return { id, type, data: true };
    case ITEM_TYPE_NUMBER:
      return { id, type, data: parseEnumValue(c) };
    case ITEM_TYPE_DATA:
      return { id, type, data: parseBinary(c) };
    case ITEM_TYPE_STRUCT:
      return { id, type, data: parseStruct(c) };
    default:
      return null;
  }
}

export function parseStruct(c: Cursor): BleDecodedItem[] {
  const count = readU16(c);
  const members: BleDecodedItem[] = [];
  for (let i = 0; i < count; i++) {
    const m = parseItem(c);
    if (m) members.push(m);
  }
  return members;
}

/** Parse a plain payload into a decoded payload; null when it ends inside an item. */
export function parsePayload(cmd: number, packetID: number, plain: Uint8Array): BleDecodedPayload | null {
  const out: BleDecodedPayload = { cmd, packetID };
  const c: Cursor = { bytes: plain, pos: 0, end: plain.length };
  try {
    while (c.pos < c.end) {
      const item = parseItem(c);
      if (item) out[item.id] = item;
    }
  } catch (e) {
    if (e instanceof TruncatedPayload) return null;
    throw e;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Stream decoder

export interface FrameDecoderOptions {
  /** Read at every frame, so a session keyed or cleared between frames takes effect at once. */
  getCipher: () => CipherSlot;
  /** `sealed`: the payload came encrypted (false when read in clear). */
  onFrame: (payload: BleDecodedPayload, sealed: boolean) => void;
  console?: CodecConsole;
  /** Commands accepted while no key is set (the app: only the identity reply). */
  acceptUnkeyed?: (cmd: number) => boolean;
  /** Commands still read in clear when the session is keyed but the payload does not decrypt. */
  acceptClear?: (cmd: number) => boolean;
  /** Payload parser; the vehicle's side reads bare read-request ids for some commands. */
  parse?: (cmd: number, packetID: number, plain: Uint8Array) => BleDecodedPayload | null;
}

/** A payload of bare 16-bit read-request ids; null when it is not a whole number of ids. */
export function parseReadRequests(plain: Uint8Array): number[] | null {
  if (plain.length % 2 !== 0) return null;
  const ids: number[] = [];
  for (let i = 0; i < plain.length; i += 2) ids.push((plain[i] << 8) | plain[i + 1]);
  return ids;
}

const initialCapacity = 512;

/**
 * Decodes the chunks of one characteristic. Unstuffing is applied once per received byte
 * (stuffing may straddle chunks); whole frames are cut by their length field, checked,
 * decrypted and parsed. Besides the length rule, a raw AA AA on the wire (which stuffing
 * never lets appear inside a frame) always begins a new frame, so a damaged length field
 * cannot swallow the frames behind it.
 */
export class FrameDecoder {
  private buf = new Uint8Array(initialCapacity);
  private start = 0;
  private end = 0;
  /** Absolute offsets (start-relative counting, see `base`) where a raw AA AA began. */
  private rawMagics: number[] = [];
  private rawHead = 0;
  /** Absolute position of buf[0]; positions only ever grow so offsets stay valid across compaction. */
  private base = 0;
  private lastWireByteWasAA = false;
  private readonly opts: FrameDecoderOptions;
  private readonly log: CodecConsole;

  constructor(opts: FrameDecoderOptions) {
    this.opts = opts;
    this.log = opts.console ?? silentConsole;
  }

  /** Bytes held that do not yet form a whole frame (already unstuffed). */
  get receiveData(): Uint8Array {
    return this.buf.slice(this.start, this.end);
  }

  get bufferedLength(): number {
    return this.end - this.start;
  }

  packetSlice(chunk: ArrayLike<number>): void {
    this.spliceBuffer(chunk);
    this.drain();
  }

  private spliceBuffer(input: ArrayLike<number>): void {
    const chunk = input instanceof Uint8Array ? input : Uint8Array.from(input, (b) => b & 0xff);
    const n = chunk.length;
    if (n === 0) return;
    this.reserve(n);
    const buf = this.buf;
    let end = this.end;
    let prevAA = this.lastWireByteWasAA;
    let i = 0;
    while (i < n) {
      if (prevAA) {
        // the byte after a wire 0xAA: a 0x55 is stuffing (and the next 0x55 is data again),
        // another 0xAA makes a raw pair, which stuffing never lets appear inside a frame
        const b = chunk[i++];
        if (b === STUFF_BYTE) {
          prevAA = false;
          continue;
        }
        if (b === FRAME_MAGIC && end > this.start) this.rawMagics.push(this.base + end - 1);
        buf[end++] = b;
        prevAA = b === FRAME_MAGIC;
        continue;
      }
      // copy up to and including the next 0xAA in one go
      const at = chunk.indexOf(FRAME_MAGIC, i);
      const stop = at < 0 ? n : at + 1;
      buf.set(chunk.subarray(i, stop), end);
      end += stop - i;
      i = stop;
      prevAA = at >= 0;
    }
    this.end = end;
    this.lastWireByteWasAA = prevAA;
  }

  private reserve(extra: number): void {
    const held = this.end - this.start;
    if (this.end + extra <= this.buf.length) return;
    if (held + extra <= this.buf.length && this.start > 0) {
      this.buf.copyWithin(0, this.start, this.end);
    } else {
      let cap = this.buf.length;
      while (cap < held + extra) cap *= 2;
      const next = new Uint8Array(cap);
      next.set(this.buf.subarray(this.start, this.end));
      this.buf = next;
    }
    this.base += this.start;
    this.end = held;
    this.start = 0;
  }

  /** Drop everything before absolute buffer index `idx` (relative to buf). */
  private consumeTo(idx: number): void {
    this.start = idx;
    if (this.start >= this.end) {
      this.base += this.end;
      this.start = 0;
      this.end = 0;
      if (this.buf.length > initialCapacity * 8) this.buf = new Uint8Array(initialCapacity);
    }
    const abs = this.base + this.start;
    while (this.rawHead < this.rawMagics.length && this.rawMagics[this.rawHead] < abs) this.rawHead++;
    if (this.rawHead > 64 && this.rawHead * 2 > this.rawMagics.length) {
      this.rawMagics = this.rawMagics.slice(this.rawHead);
      this.rawHead = 0;
    }
  }

  /** First raw magic strictly after `from` and at most at `upTo` (buffer indices), or -1. */
  private rawMagicWithin(from: number, upTo: number): number {
    const absFrom = this.base + from;
    const absTo = this.base + upTo;
    for (let i = this.rawHead; i < this.rawMagics.length; i++) {
      const p = this.rawMagics[i];
      if (p <= absFrom) continue;
      if (p > absTo) return -1;
      return p - this.base;
    }
    return -1;
  }

  private findMagic(from: number): number {
    const buf = this.buf;
    for (let i = from; i < this.end - 1; i++) {
      if (buf[i] === FRAME_MAGIC && buf[i + 1] === FRAME_MAGIC) return i;
    }
    return -1;
  }

  private drain(): void {
    for (;;) {
      const held = this.end - this.start;
      if (held === 0) return;
      if (held < FRAME_HEADER_LENGTH) {
        this.log.log('==数据长度不够=');
        return;
      }
      const m = this.findMagic(this.start);
      if (m < 0) {
        if (this.buf[this.end - 1] === FRAME_MAGIC) {
          this.log.log('=可能是包头第一个字节 0xAA=');
          this.consumeTo(this.end - 1);
        } else {
          this.log.log('=====废数据====');
          this.consumeTo(this.end);
        }
        return;
      }
      if (this.end - m < 4) {
        this.consumeTo(m);
        this.log.log('=====数据长度不够,继续接收数据===');
        return;
      }
      const length = (this.buf[m + 2] << 8) | this.buf[m + 3];
      const frameEnd = m + length + 4;
      // A raw magic whose two bytes both lie inside this frame means the frame is damaged:
      // the raw pair formed by a trailing 0xAA and the next frame's magic starts at the last byte.
      const lastInside = Math.min(frameEnd, this.end) - 2;
      const resync = this.rawMagicWithin(m, lastInside);
      if (resync >= 0) {
        this.log.log('=====crc error====');
        this.consumeTo(resync);
        continue;
      }
      if (this.end < frameEnd) {
        this.consumeTo(m);
        this.log.log('=====数据长度不够,继续接收数据===');
        return;
      }
      // a view: checks, decryption and parsing (which copies data values) are done before
      // the frame is handed on, and nothing writes into the buffer until the next chunk
      const frame = this.buf.subarray(m, frameEnd);
      // A raw pair that starts at the frame's last byte is either that trailing 0xAA followed by
      // the next magic, or a damaged frame ending on the next magic's first byte. Keeping the
      // byte lets the next round tell them apart (AA AA AA resyncs one byte on). A trailing 0xAA
      // that is the last wire byte so far is kept too: whether a second 0xAA follows it is only
      // known with the next chunk, and the result must not depend on where chunks are cut.
      const tailMayOpenMagic =
        this.rawMagicWithin(frameEnd - 2, frameEnd - 1) >= 0 || (frameEnd === this.end && this.lastWireByteWasAA);
      this.consumeTo(tailMayOpenMagic ? frameEnd - 1 : frameEnd);
      this.deliver(frame, length);
    }
  }

  private deliver(frame: Uint8Array, length: number): void {
    if (length < 5 || checksum(frame, 5, frame.length) !== frame[4]) {
      this.log.log('=====crc error====');
      return;
    }
    const packetID = (frame[5] << 8) | frame[6];
    if (packetID === 0 || packetID === 0xffff) {
      this.log.log('=packetID 非法=');
      return;
    }
    const cmd = (frame[7] << 8) | frame[8];
    if (cmd === 0 || cmd === 0xffff) {
      this.log.log('=cmd 非法=');
      return;
    }
    const cipher = this.opts.getCipher();
    let plain = frame.subarray(FRAME_HEADER_LENGTH);
    let sealed = false;
    if (isKeyed(cipher)) {
      const opened = openPayload(cipher, plain);
      if (opened !== null) {
        plain = opened;
        sealed = true;
      } else if (!this.opts.acceptClear?.(cmd)) {
        this.log.log('=====decrypt error====');
        return;
      }
    }
    const accept = this.opts.acceptUnkeyed ?? ((c: number) => c === DEVICE_TYPE_RESPONSE_CMD);
    if (!hasKey(cipher) && !accept(cmd)) {
      this.log.log('=======================丢弃数据指令，当前CMD：' + cmd);
      return;
    }
    const payload = (this.opts.parse ?? parsePayload)(cmd, packetID, plain);
    if (payload === null) {
      this.log.log('=====payload error====');
      return;
    }
    try {
      this.opts.onFrame(payload, sealed);
    } catch (e) {
      // A failing listener must not cost the frames queued behind this one.
      this.log.log('decodeComplete failed', e);
    }
  }
}

/**
 * Decrypt a payload; null when it cannot be a PKCS#7 CBC ciphertext or its padding is bad.
 * Padding is judged by the length the cipher returns, so a cipher that strips padding by
 * its last byte without checks is held to the same rule as one that throws.
 */
export function openPayload(cipher: BleCipher, sealed: Uint8Array): Uint8Array | null {
  if (sealed.length === 0 || sealed.length % 16 !== 0) return null;
  let plain: Uint8Array | null;
  try {
    plain = cipher.decrypt(sealed);
  } catch {
    return null;
  }
  if (!plain) return null;
  const pad = sealed.length - plain.length;
  if (pad < 1 || pad > 16) return null;
  return plain;
}
