/*
 * Checks the process-wide side of the codec: automatic packet ids, the console lines for input the
 * decoder waits on or drops, and the session cipher taken from AppGlobals. The codec keeps its
 * counter and console sink in module variables, so each test imports the codec and AppGlobals anew
 * and reaches them through `codec` and `globals`. Frames are mostly made with the codec's own
 * encoder and fed back into a decoder, while the malformed ones are written out byte by byte.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as CodecModule from './BleCodec';
import type * as GlobalsModule from '../core/AppGlobals';
import { AesCipher } from '../core/AesCipher';
import { encodeFrame, type BleDecodedPayload } from './BleFrameCodec';

/**
 * Only the types are imported statically; the values come from the dynamic imports in
 * `beforeEach`, since a static import would keep pointing at the module instance from before the
 * reset.
 */
let codec: typeof CodecModule;
let globals: typeof GlobalsModule;

beforeEach(async () => {
  // a fresh process: the packet-id counter and AppGlobals start over
  vi.resetModules();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Both imports follow the reset, so the codec and the test see the same new AppGlobals object; a
  // cipher assigned through `globals` is the one the codec reads.
  globals = await import('../core/AppGlobals');
  codec = await import('./BleCodec');
});

/**
 * The packet id is big-endian in bytes 5 and 6, after the two magic bytes, the 16-bit length and
 * the checksum byte.
 */
const packetIdOf = (frame: Uint8Array) => (frame[5] << 8) | frame[6];

describe('packet ids', () => {
  it('start at 1, run to 65534, then wrap to 1; belPackId follows every automatic id', () => {
    const first = codec.EncodeCMD(0x8009, []);
    expect(packetIdOf(first.cmdData)).toBe(1);
    expect(globals.AppGlobals.belPackId).toBe(1);
    let last = first;
    // `first` took id 1, so these 65533 calls take ids 2 to 65534, and the next call has to wrap
    // because 65535 is refused as a packet id.
    for (let i = 2; i <= 65534; i++) last = codec.EncodeCMD(0x8009, []);
    expect(last.cmdKey & 0xffff).toBe(65534);
    expect(globals.AppGlobals.belPackId).toBe(65534);
    const wrapped = codec.EncodeCMD(0x8009, []);
    expect(wrapped.cmdKey & 0xffff).toBe(1);
    expect(globals.AppGlobals.belPackId).toBe(1);
  });

  it('a caller-given id leaves the counter and belPackId alone', () => {
    codec.EncodeCMD(0x8009, []);
    const given = codec.EncodeCMDPacketID(0x7023, [], 0x0102);
    // The key holds the command in the high 16 bits and the packet id in the low 16, here
    // 0x70230102. The `>>> 0` keeps it unsigned, which matters for commands from 0x8000 up, where
    // the shift alone gives a negative number.
    expect(given.cmdKey).toBe(((0x7023 << 16) | 0x0102) >>> 0);
    expect(globals.AppGlobals.belPackId).toBe(1);
    // Null and an omitted id both fall back to the counter, which continues at 2 because the
    // caller-given 0x0102 did not move it.
    expect(packetIdOf(codec.EncodeCMDPacketID(0x8009, [], null).cmdData)).toBe(2);
    expect(packetIdOf(codec.EncodeCMDPacketID(0x8009, []).cmdData)).toBe(3);
  });

  it.each([
    ['', 1],
    [0, 1],
    [1, 2],
    [65533, 65534],
    [65534, 1],
  ] as const)('the id after belPackId %s is %d', (last, next) => {
    expect(codec.nextPacketIdAfter(last)).toBe(next);
  });
});

describe('console lines of the decoder', () => {
  // Each frame is built to pass the checks before the one it should fail. With packet id 0, for
  // instance, the length 5 + 4 matches the 9 bytes and the checksum 0x8A equals 0x80 + 0x0A, so
  // only the id is left to refuse. The incomplete frame states length 0x10, which calls for 20
  // bytes.
  it.each([
    ['fewer than 9 bytes', '01 02 03', '==数据长度不够='],
    ['garbage ending in 0xAA', '01 02 03 04 05 06 07 08 AA', '=可能是包头第一个字节 0xAA='],
    ['garbage', '01 02 03 04 05 06 07 08 09', '=====废数据===='],
    ['a frame not complete', 'AA AA 00 10 00 00 01 80 0A 00', '=====数据长度不够,继续接收数据==='],
    ['a checksum that differs', 'AA AA 00 05 00 00 01 80 0A', '=====crc error===='],
    ['packet id 0', 'AA AA 00 05 8A 00 00 80 0A', '=packetID 非法='],
    ['command 0', 'AA AA 00 05 01 00 01 00 00', '=cmd 非法='],
    ['an unkeyed report', 'AA AA 00 05 85 00 01 80 04', '=======================丢弃数据指令，当前CMD：32772'],
  ])('%s', (_name, bytes, line) => {
    const lines: string[] = [];
    codec.setCodecConsole({ log: (...args) => lines.push(args.join(' ')) });
    new codec.BlePacketDecoder(() => undefined).packetSlice(
      Uint8Array.from(bytes.split(' ').map((b) => parseInt(b, 16))),
    );
    expect(lines).toContain(line);
  });

  it('never carries the session key or IV', () => {
    const lines: string[] = [];
    codec.setCodecConsole({ log: (...args) => lines.push(args.map(String).join(' ')) });
    const cipher = new AesCipher();
    cipher.setKey('VMa4c1380f2b11VM');
    cipher.setIV('0123456789abcdef');
    globals.AppGlobals.bleAESEncrypt = cipher;
    const decoder = new codec.BlePacketDecoder(() => undefined);
    const frame = codec.EncodeCMD(0x8004, [{ id: 1, type: 3, data: 'x' }]).cmdData;
    decoder.packetSlice(frame.subarray(0, 12));
    // This chunk has the 25 bytes its length field asks for (0x15 + 4), but its checksum byte is 0
    // while the bytes after it add up to 0x85.
    decoder.packetSlice(Uint8Array.of(0xaa, 0xaa, 0x00, 0x15, 0, 0, 1, 0x80, 0x04, ...new Uint8Array(16)));
    // Without this check the test would also pass if the decoder logged nothing at all.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toMatch(/a4c1380f2b11|0123456789abcdef/);
  });
});

describe('the session cipher in AppGlobals', () => {
  function keyed(): AesCipher {
    const c = new AesCipher();
    c.setKey('VMa4c1380f2b11VM');
    c.setIV('0123456789abcdef');
    return c;
  }

  it('unkeyed: frames go in clear and only the identity reply is decoded', () => {
    const got: BleDecodedPayload[] = [];
    const decoder = new codec.BlePacketDecoder((p) => got.push(p));
    const clear = codec.EncodeCMD(0x8004, [{ id: 1, type: 1 }]);
    // Nine header bytes plus two for the item: a boolean is carried by its item header alone, with
    // no value bytes.
    expect(clear.cmdData.length).toBe(11);
    decoder.packetSlice(clear.cmdData);
    decoder.packetSlice(codec.EncodeCMD(0x800a, [{ id: 5, type: 3, data: 'r' }]).cmdData);
    expect(got.map((p) => p.cmd)).toEqual([0x800a]);
  });

  it('is read at every call: keying and clearing take effect on the next frame', () => {
    const got: BleDecodedPayload[] = [];
    const decoder = new codec.BlePacketDecoder((p) => got.push(p));
    const cipher = keyed();
    // The decoder was built before this assignment, so the report below is decoded only because
    // the cipher is looked up per frame and not kept from construction.
    globals.AppGlobals.bleAESEncrypt = cipher;
    const sealed = codec.EncodeCMD(0x8004, [{ id: 1, type: 1 }]);
    // Even a two-byte payload grows to at least one 16-byte cipher block behind the 9-byte header.
    expect(sealed.cmdData.length).toBeGreaterThanOrEqual(9 + 16);
    decoder.packetSlice(sealed.cmdData);
    expect(got.map((p) => p[1]?.data)).toEqual([true]);
    // emptied key and IV: unkeyed again, so a keyed report is dropped
    cipher.setKey('');
    cipher.setIV('');
    // The frame is sealed with a separate keyed cipher, because encoding through the session
    // cipher would now send it in clear.
    decoder.packetSlice(encodeFrame(0x8004, [], 9, keyed()).cmdData);
    expect(got).toHaveLength(1);
  });
});
