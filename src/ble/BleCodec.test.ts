import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as CodecModule from './BleCodec';
import type * as GlobalsModule from '../core/AppGlobals';
import { AesCipher } from '../core/AesCipher';
import { encodeFrame, type BleDecodedPayload } from './BleFrameCodec';

let codec: typeof CodecModule;
let globals: typeof GlobalsModule;

beforeEach(async () => {
  // a fresh process: the packet-id counter and AppGlobals start over
  vi.resetModules();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  globals = await import('../core/AppGlobals');
  codec = await import('./BleCodec');
});

const packetIdOf = (frame: Uint8Array) => (frame[5] << 8) | frame[6];

describe('packet ids', () => {
  it('start at 1, run to 65534, then wrap to 1; belPackId follows every automatic id', () => {
    const first = codec.EncodeCMD(0x8009, []);
    expect(packetIdOf(first.cmdData)).toBe(1);
    expect(globals.AppGlobals.belPackId).toBe(1);
    let last = first;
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
    expect(given.cmdKey).toBe(((0x7023 << 16) | 0x0102) >>> 0);
    expect(globals.AppGlobals.belPackId).toBe(1);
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
    expect(clear.cmdData.length).toBe(11);
    decoder.packetSlice(clear.cmdData);
    decoder.packetSlice(codec.EncodeCMD(0x800a, [{ id: 5, type: 3, data: 'r' }]).cmdData);
    expect(got.map((p) => p.cmd)).toEqual([0x800a]);
  });

  it('is read at every call: keying and clearing take effect on the next frame', () => {
    const got: BleDecodedPayload[] = [];
    const decoder = new codec.BlePacketDecoder((p) => got.push(p));
    const cipher = keyed();
    globals.AppGlobals.bleAESEncrypt = cipher;
    const sealed = codec.EncodeCMD(0x8004, [{ id: 1, type: 1 }]);
    expect(sealed.cmdData.length).toBeGreaterThanOrEqual(9 + 16);
    decoder.packetSlice(sealed.cmdData);
    expect(got.map((p) => p[1]?.data)).toEqual([true]);
    // emptied key and IV: unkeyed again, so a keyed report is dropped
    cipher.setKey('');
    cipher.setIV('');
    decoder.packetSlice(encodeFrame(0x8004, [], 9, keyed()).cmdData);
    expect(got).toHaveLength(1);
  });
});
