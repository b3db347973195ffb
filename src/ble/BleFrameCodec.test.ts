/*
 * Exercises the frame codec in both directions: fixed byte vectors pin the wire format, and
 * fast-check properties send random item lists through encoding, arbitrary cutting and decoding.
 * Tests that go over the wire build bytes with `encodeFrame` or from hex, push them into a
 * `FrameDecoder` chunk by chunk and compare the payloads its callback collected. `encodeItems` and
 * `parsePayload` are also paired directly where only the payload matters. A decoder keeps
 * unfinished bytes and its stuffing state between chunks, so each scenario starts with a new one
 * and chunk order within it matters.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AesCipher } from '../core/AesCipher';
import {
  type BleCipher,
  type BleCommandItem,
  type BleDecodedItem,
  type BleDecodedPayload,
  type CipherSlot,
  FrameDecoder,
  MAX_FRAME_LENGTH,
  encodeFrame,
  encodeItems,
  parsePayload,
} from './BleFrameCodec';
import { concat, hex, splitAt, toHex } from './testing/hex';

/**
 * Builds a new instance per call, so an encoder and a decoder given separate ciphers share nothing
 * but key and IV. Both are set because `isKeyed` treats a cipher lacking either one as unkeyed,
 * and the payload would then travel in clear.
 */
function keyedCipher(key = 'VMa4c1380f2b11VM', iv = '0123456789abcdef'): AesCipher {
  const c = new AesCipher();
  c.setKey(key);
  c.setIV(iv);
  return c;
}

/**
 * The returned `frames` array is filled by the callback during `packetSlice`, so it can be read as
 * soon as that call returns. Leaving out `acceptUnkeyed` keeps the decoder's own rule, which
 * without a key passes command 0x800A alone.
 */
function decoderFor(cipher: CipherSlot = '', acceptUnkeyed?: (cmd: number) => boolean) {
  const frames: BleDecodedPayload[] = [];
  const decoder = new FrameDecoder({ getCipher: () => cipher, onFrame: (p) => frames.push(p), acceptUnkeyed });
  return { decoder, frames };
}

/**
 * Needed by unkeyed tests that use commands such as 0x8004; without it their valid frames would be
 * dropped after the checksum passed.
 */
const acceptAll = () => true;

describe('encoding', () => {
  it('builds the read-request frame byte for byte', () => {
    const reads: BleCommandItem[] = [1, 3, 4].map((id) => ({ id, type: 0, ttlv: false }));
    const out = encodeFrame(0x0011, reads, 3, '');
    // The length 0x000B is 5 (checksum, packet id, command) plus three 2-byte ids. The checksum
    // sums everything behind it: 03 + 11 + 01 + 03 + 04 = 0x1C.
    expect(toHex(out.cmdData)).toBe('AA AA 00 0B 1C 00 03 00 11 00 01 00 03 00 04');
    // The shift can set the sign bit for commands from 0x8000 up, so `>>> 0` keeps the key an
    // unsigned number; here it is 0x00110003.
    expect(out.cmdKey).toBe(((0x0011 << 16) | 3) >>> 0);
  });

  // Item vectors, encoded and (where the bytes are TTLV) decoded back; `decoded` undefined = encode only.
  it.each<[string, BleCommandItem, string, unknown]>([
    ['number 0', { id: 0, type: 2, data: 0 }, '00 02 00 00', 0],
    ['number 255', { id: 0, type: 2, data: 255 }, '00 02 00 FF', 255],
    ['number 256', { id: 0, type: 2, data: 256 }, '00 02 01 01 00', 256],
    ['number -1', { id: 0, type: 2, data: -1 }, '00 02 80 01', -1],
    ['number 3.5', { id: 0, type: 2, data: 3.5 }, '00 02 08 23', 3.5],
    ['number -1.25', { id: 0, type: 2, data: -1.25 }, '00 02 90 7D', -1.25],
    ['number 100000', { id: 0, type: 2, data: 100000 }, '00 02 02 01 86 A0', 100000],
    ['item 4 boolean false', { id: 4, type: 0 }, '00 20', false],
    ['boolean true ignores data', { id: 4, type: 1, data: 'x' }, '00 21', true],
    ['item 5 number 30', { id: 5, type: 2, data: 30 }, '00 2A 00 1E', 30],
    ['item 1 text AB', { id: 1, type: 3, data: 'AB' }, '00 0B 00 02 41 42', hex('41 42')],
    ['boolean as data', { id: 1, type: 3, data: true }, '00 0B 00 01 01', hex('01')],
    ['number list modulo 256', { id: 1, type: 3, data: [1, 256, -1] }, '00 0B 00 03 01 00 FF', hex('01 00 FF')],
    [
      'struct members always TTLV',
      { id: 1, type: 4, data: [{ id: 2, type: 1, ttlv: false }] },
      '00 0C 00 01 00 11',
      [{ id: 2, type: 1, data: true }],
    ],
    ['struct with non-list data is empty', { id: 1, type: 4, data: 'nope' }, '00 0C 00 00', []],
    ['unknown type writes nothing', { id: 1, type: 6 }, '', undefined],
    ['read request keeps all 16 bits', { id: 0xfffe, type: 2, ttlv: false }, 'FF FE', undefined],
    // bad values stay readable: an explicit zero instead of a dangling flag, an empty data value
    ['non-number in a number item', { id: 1, type: 2, data: 'x' }, '00 0A 00 00', 0],
    ['unsupported data value', { id: 1, type: 3, data: null }, '00 0B 00 00', new Uint8Array(0)],
  ])('%s', (_name, item, bytes, decoded) => {
    // A number item is header, flag, magnitude. For -1.25 two decimal digits are needed, so the
    // magnitude is 125 (7D) and the flag is 0x80 for the sign, 2 << 3 for the digits and 0 for one
    // byte: 0x90.
    const payload = encodeItems([item]);
    expect(toHex(payload)).toBe(bytes);
    // Bare read requests carry no type information and an unknown type leaves no bytes, so neither
    // has a decoded form to compare.
    if (decoded !== undefined)
      expect(parsePayload(1, 1, payload)?.[item.id]).toEqual({ id: item.id, type: item.type, data: decoded });
  });

  it.each<[string, number, number]>([
    ['more decimals than 15 digits: rounded to 15', Number('0.1234567890123456789'), 0.123456789012346],
    [
      'a large value with decimals: rounded to the digits that stay exact',
      Number('12345678901234.5678'),
      12345678901234.57,
    ],
    ['2^53 + 2 exactly', 2 ** 53 + 2, 2 ** 53 + 2],
    ['just below 2^64', 2 ** 64 - 4096, 2 ** 64 - 4096],
    ['a negative value with decimals', -2.345, -2.345],
  ])('number items: %s', (_name, value, decoded) => {
    // The scaled magnitude must stay within the safe integers. 12345678901234.5678 therefore gets
    // two decimals, stored as 1234567890123457, because a third would pass 2^53.
    const out = parsePayload(1, 1, encodeItems([{ id: 1, type: 2, data: value }]))?.[1]?.data as number;
    expect(out).toBeCloseTo(decoded, 12);
    // The two bounds complement each other: `toBeCloseTo` allows an absolute 5e-13, which is
    // strict for large values, while this relative bound is the stricter one below about 500.
    expect(Math.abs(out - decoded)).toBeLessThanOrEqual(Math.abs(decoded) * 1e-15);
  });

  it.each([2 ** 64, -(2 ** 64), 1e300])('refuses the number item %d: nothing is encoded', (value) => {
    // The limit is exclusive, so 2^64 itself is refused although values just below it encode. The
    // sign plays no part, since the magnitude is what gets compared.
    expect(() => encodeItems([{ id: 1, type: 2, data: value }])).toThrow(/out of range/);
    // The throw happens while the payload is being written, before any header exists, so a caller
    // gets no partial frame.
    expect(() => encodeFrame(0x8004, [{ id: 1, type: 2, data: value }], 1, '')).toThrow(RangeError);
  });

  it('stuffs the packet id 0xAA55 and leaves an AA followed by 00 alone', () => {
    const out = encodeFrame(0x800a, [{ id: 21, type: 2, data: 85 }], 0xaa55, '');
    // Length 9 and checksum 88 describe the frame before stuffing, although 14 bytes go out. Item
    // 21 of type 2 has the header 21 << 3 | 2 = 0x00AA, and the flag 00 behind that AA needs no
    // stuffing.
    expect(toHex(out.cmdData)).toBe('AA AA 00 09 88 AA 55 55 80 0A 00 AA 00 55');
  });

  it('a keyed empty item list is one block of padding (length 21)', () => {
    const out = encodeFrame(0x8000, [], 7, keyedCipher());
    const { decoder, frames } = decoderFor(keyedCipher());
    decoder.packetSlice(out.cmdData);
    // The 16 sealed bytes open to an empty plaintext, a pad of exactly 16, which is the largest
    // `openPayload` accepts. With no items the payload holds just the command and packet id.
    expect(frames).toEqual([{ cmd: 0x8000, packetID: 7 }]);
    // length field before stuffing: read it from a frame whose bytes need none
    const unstuffedLength = (out.cmdData[2] << 8) | out.cmdData[3];
    // 5 fixed bytes plus one 16-byte block.
    expect(unstuffedLength).toBe(21);
  });
});

describe('decoding', () => {
  // Offsets 5 to 7 hold AA 55 55: the packet id AA 55 with one stuffing byte between. The decoder
  // must drop exactly one 55, even when the AA came in an earlier chunk.
  const wire = hex('AA AA 00 09 88 AA 55 55 80 0A 00 AA 00 55');
  const expected = { cmd: 0x800a, packetID: 0xaa55, 21: { id: 21, type: 2, data: 85 } };

  it.each([
    ['whole', [] as number[]],
    ['split between the two 0x55', [7]],
    ['split after the first 0xAA of the packet id', [6]],
    ['one byte at a time', Array.from({ length: wire.length }, (_, i) => i)],
  ])('delivers the stuffed frame %s', (_name, cuts) => {
    const { decoder, frames } = decoderFor();
    // Whether the last wire byte was 0xAA has to survive from one call to the next. If it were
    // reset per chunk, the cut at 6 would leave the stuffing byte in the packet id and shift
    // everything after it.
    for (const chunk of splitAt(wire, cuts)) decoder.packetSlice(chunk);
    expect(frames).toEqual([expected]);
    // The frame ends in 0x55, so no trailing byte has to be kept as a possible start of the next
    // magic.
    expect(decoder.bufferedLength).toBe(0);
  });

  it('takes chunks as plain number lists too', () => {
    const { decoder, frames } = decoderFor();
    for (const chunk of splitAt(wire, [3, 7])) decoder.packetSlice(Array.from(chunk));
    expect(frames).toEqual([expected]);
  });

  it('decoded data values and encoded frames keep their bytes while later frames are handled', () => {
    const { decoder, frames } = decoderFor('', acceptAll);
    const first = encodeFrame(0x8004, [{ id: 1, type: 3, data: 'first' }], 1, '').cmdData;
    const copy = first.slice();
    decoder.packetSlice(first);
    // The decoder's buffer starts again at index 0 whenever it runs empty, so these frames
    // overwrite the place where the first one lay. A value handed out as a view would change here.
    // `fill(i)` wraps modulo 256.
    for (let i = 2; i < 3000; i++) {
      decoder.packetSlice(encodeFrame(0x8004, [{ id: 1, type: 3, data: new Uint8Array(37).fill(i) }], i, '').cmdData);
    }
    expect(new TextDecoder().decode(frames[0][1]?.data as Uint8Array)).toBe('first');
    expect(first).toEqual(copy);
    expect(frames).toHaveLength(2999);
    // Each value owns its memory: a holder of its buffer sees its bytes and nothing of other frames.
    const held = frames[0][1]?.data as Uint8Array;
    // Offset 0 and a length of 5, the size of 'first', show a separate copy; a view would expose
    // the decoder's larger buffer.
    expect([held.byteOffset, held.buffer.byteLength]).toEqual([0, 5]);
  });

  it('skips garbage before a magic and keeps a trailing 0xAA of 9+ garbage bytes', () => {
    const { decoder, frames } = decoderFor();
    decoder.packetSlice(hex('01 02 03 04 05 06 07 08 AA'));
    // Nine bytes are enough to search for a magic. None is found, but the final AA could be the
    // first half of one, so it stays while the eight bytes before it go.
    expect(toHex(decoder.receiveData)).toBe('AA');
    decoder.packetSlice(hex('00 01 02 03 04 05 06 07 08 09'));
    // The kept AA is followed by 00, so it was no magic; the 11 bytes now held end in 09 and are
    // all dropped.
    expect(decoder.bufferedLength).toBe(0);
    decoder.packetSlice(hex('10 11 12'));
    expect(toHex(decoder.receiveData)).toBe('10 11 12'); // fewer than 9: held
    decoder.packetSlice(wire);
    // The three held bytes sit in front of the magic and are skipped when the frame is cut out.
    expect(frames).toEqual([expected]);
  });

  it('unkeyed: drops everything but the identity reply', () => {
    const { decoder, frames } = decoderFor();
    // This frame is well formed and passes the checksum; it is refused only because its command is
    // not the identity reply.
    decoder.packetSlice(encodeFrame(0x8000, [{ id: 1, type: 2, data: 0 }], 5, '').cmdData);
    decoder.packetSlice(encodeFrame(0x800a, [{ id: 1, type: 3, data: '2' }], 6, '').cmdData);
    expect(frames.map((f) => f.cmd)).toEqual([0x800a]);
  });

  it('keyed: decrypts, and drops frames sealed under another key or sent in clear', () => {
    const items: BleCommandItem[] = [{ id: 1, type: 3, data: 'secret' }];
    const { decoder, frames } = decoderFor(keyedCipher());
    decoder.packetSlice(encodeFrame(0x8004, items, 1, keyedCipher()).cmdData);
    decoder.packetSlice(encodeFrame(0x8004, items, 2, keyedCipher('VMffffffffffffVM')).cmdData);
    // In clear the payload is 10 bytes (header 2, count 2, text 6), not whole blocks, so it is
    // refused before decryption. No `acceptClear` is given that could let it through.
    decoder.packetSlice(encodeFrame(0x8004, items, 3, '').cmdData);
    expect(frames.map((f) => f.packetID)).toEqual([1]);
    expect(new TextDecoder().decode(frames[0][1]?.data as Uint8Array)).toBe('secret');
  });

  it.each<[string, (sealed: Uint8Array) => Uint8Array | null, boolean]>([
    ['a pad of 16: delivered', (d) => d.subarray(0, d.length - 16), true],
    ['a pad of 2: delivered', (d) => d.subarray(0, d.length - 2), true],
    ['no padding removed: dropped', (d) => d, false],
    ['more than one block removed: dropped', (d) => d.subarray(0, d.length - 17), false],
    ['null: dropped', () => null, false],
    [
      'a throw: dropped',
      () => {
        // `openPayload` catches this and returns null, so a throwing cipher and one that returns
        // null end in the same drop.
        throw new Error('bad padding');
      },
      false,
    ],
  ])('decryption giving %s', (_name, decrypt, delivered) => {
    // The sealed payload is 32 zero bytes, and the cut made by `decrypt` stands for the pad, which
    // must be 1 to 16. The plaintext must also parse: zeros read as 2-byte false items, so the
    // delivered rows need an even length. A pad of 1 would leave 31 bytes and fail inside the last
    // header.
    const cipher: BleCipher = { key: 'k', iv: 'v', encrypt: () => new Uint8Array(32), decrypt };
    const { decoder, frames } = decoderFor(cipher);
    decoder.packetSlice(encodeFrame(0x8004, [], 1, cipher).cmdData);
    expect(frames.length).toBe(delivered ? 1 : 0);
  });

  it('a payload that is not whole cipher blocks is dropped without decrypting', () => {
    let calls = 0;
    // `encrypt` returns its input, so the sealed payload is the 2-byte item 00 09. The counter
    // tells a refusal by length from a refusal after a decryption attempt.
    const cipher: BleCipher = { key: 'k', iv: 'v', encrypt: (d) => d, decrypt: (d) => (calls++, d) };
    const { decoder, frames } = decoderFor(cipher);
    decoder.packetSlice(encodeFrame(0x8004, [{ id: 1, type: 1 }], 1, cipher).cmdData);
    expect([frames.length, calls]).toEqual([0, 0]);
  });

  it('checks length, checksum, packet id and command', () => {
    const good = encodeFrame(0x8004, [{ id: 1, type: 1 }], 9, '').cmdData;
    const badSum = good.slice();
    // Offset 4 is the checksum itself, so the rest of the frame remains valid and only the
    // comparison fails.
    badSum[4] ^= 1;
    const { decoder, frames } = decoderFor('', acceptAll);
    decoder.packetSlice(badSum);
    // These 8 bytes are below the 9 the decoder waits for, so they are judged once the next frame
    // arrives. The cut then ends at offset 8, exactly before the following magic, and that frame
    // is still read on its own merits.
    decoder.packetSlice(hex('AA AA 00 04 00 00 00 00')); // length below 5 (held: 8 bytes)
    // Packet ids and commands of 0 and 0xFFFF are reserved values that `deliver` refuses even with
    // a correct checksum.
    decoder.packetSlice(encodeFrame(0x8004, [], 0, '').cmdData);
    decoder.packetSlice(encodeFrame(0x8004, [], 0xffff, '').cmdData);
    decoder.packetSlice(encodeFrame(0, [], 3, '').cmdData);
    decoder.packetSlice(encodeFrame(0xffff, [], 3, '').cmdData);
    decoder.packetSlice(good);
    // A refused frame is consumed before it is checked, so six refusals in a row do not hold up
    // the good one.
    expect(frames.map((f) => f.packetID)).toEqual([9]);
  });

  it('later top-level items of one id replace earlier ones; struct members are all kept', () => {
    // Header 00 0A is item 1 of type 2, followed by flag 00 and one value byte. The payload is
    // keyed by id, so the second assignment wins.
    const p = parsePayload(1, 1, hex('00 0A 00 01 00 0A 00 02'));
    expect(p?.[1]?.data).toBe(2);
    // Both members have the header 00 03, id 0 and type 3. Members go into an array rather than
    // under their id, so equal ids do not collide.
    const s = parsePayload(1, 1, hex('00 0C 00 02 00 03 00 02 41 42 00 03 00 02 43 44'));
    expect(s?.[1]).toEqual({
      id: 1,
      type: 4,
      data: [
        { id: 0, type: 3, data: hex('41 42') },
        { id: 0, type: 3, data: hex('43 44') },
      ],
    });
  });

  it.each([
    ['header cut', '00'],
    ['number flag missing', '00 0A'],
    ['number magnitude short', '00 0A 02 01'],
    ['data shorter than its count', '00 0B 00 05 41 42'],
    ['struct member missing', '00 0C 00 02 00 11'],
  ])('refuses a payload that ends inside an item: %s', (_name, bytes) => {
    // The leading 00 11 is a complete item (id 2, true). It must not come back as a partial result
    // when the item behind it is cut short.
    expect(parsePayload(1, 1, hex(`00 11 ${bytes}`))).toBeNull();
  });

  it('items of types 5 to 7 read nothing and record nothing, but count in a struct', () => {
    expect(parsePayload(1, 1, hex('00 0D 00 11'))).toEqual({ cmd: 1, packetID: 1, 2: { id: 2, type: 1, data: true } });
    // The count of 2 covers 00 0F (type 7) and 00 11. The first uses up one turn of the loop
    // without adding a member; if it did not count, the reader would look for another item past
    // the end.
    const s = parsePayload(1, 1, hex('00 0C 00 02 00 0F 00 11'));
    expect(s?.[1]?.data).toEqual([{ id: 2, type: 1, data: true }]);
  });

  it.each([
    ['a length claiming 16 kB', (f: Uint8Array) => ((f[2] = 0x40), f)],
    ['a length one byte too long', (f: Uint8Array) => ((f[3] += 1), f)],
    ['a stray 0xAA before the magic', (f: Uint8Array) => concat([hex('AA'), f])],
    // ends exactly on the first magic byte of the next frame
    ['a damaged frame ending on the next magic', () => hex('AA AA 00 06 00 00 01 00 01')],
    ['a frame that lost its last byte', (f: Uint8Array) => f.subarray(0, f.length - 1)],
  ])('%s does not swallow the frame behind it, wherever the indications are cut', (_name, damage) => {
    // The copy is needed because some of the damage functions write into the array they get. An
    // undamaged f1 is 11 bytes with length 7; setting byte 2 to 0x40 makes it claim 0x4007 bytes,
    // and only the raw AA AA of f2 ends that wait.
    const f1 = damage(encodeFrame(0x8004, [{ id: 1, type: 1 }], 1, '').cmdData.slice());
    const f2 = encodeFrame(0x8004, [{ id: 4, type: 0 }], 2, '').cmdData;
    const stream = concat([f1, f2]);
    // Every single cut position is tried, both ends included, then one byte at a time, since a
    // magic may be split between two chunks.
    const cuttings = [
      ...Array.from({ length: stream.length + 1 }, (_, cut) => [cut]),
      Array.from({ length: stream.length }, (_, i) => i), // one byte per indication
    ];
    for (const cuts of cuttings) {
      const { decoder, frames } = decoderFor('', acceptAll);
      for (const chunk of splitAt(stream, cuts)) decoder.packetSlice(chunk);
      // Only the second frame is required. The first may still be delivered, as with the stray
      // 0xAA in front, where it remains intact.
      expect(
        frames.map((f) => f.packetID),
        `cut at ${cuts.join(',')}`,
      ).toContain(2);
      // The second frame ends in 0x20, so once it is delivered nothing is left that could begin a
      // magic.
      expect(decoder.bufferedLength, `cut at ${cuts.join(',')}`).toBe(0);
    }
  });

  it('a frame ending in 0xAA followed at once by the next frame delivers both', () => {
    // packet id 0x1234, command 0x80AA: no item, unkeyed accept-all, the frame's last byte is AA
    const f1 = encodeFrame(0x80aa, [], 0x1234, '').cmdData;
    // Guards the premise: the last byte has no successor when the frame is stuffed, so it goes out
    // as a bare AA and the stream runs AA AA AA across the border.
    expect(f1[f1.length - 1]).toBe(0xaa);
    const f2 = encodeFrame(0x8004, [], 0x0002, '').cmdData;
    const both = concat([f1, f2]);
    for (let cut = 0; cut <= both.length; cut++) {
      const { decoder, frames } = decoderFor('', acceptAll);
      for (const chunk of splitAt(both, [cut])) decoder.packetSlice(chunk);
      // The decoder delivers the first frame but keeps its final AA, then moves on one byte when
      // the real magic shows. Exact equality checks that this overlap neither repeats a frame nor
      // loses one.
      expect(
        frames.map((f) => f.packetID),
        `cut at ${cut}`,
      ).toEqual([0x1234, 2]);
    }
  });
});

// ---------------------------------------------------------------------------------------------
// Properties

type Expected = BleDecodedItem;

/**
 * Each generated pair holds the item to send and the value expected back, built side by side. Text
 * comes back as UTF-8 bytes because the wire has one data type for both. Integers stay within the
 * safe range and fractions have at most two decimals, so the number format can hold them. Id 0 is
 * a placeholder.
 */
const leaf: fc.Arbitrary<[BleCommandItem, Expected]> = fc.oneof(
  fc.boolean().map((b): [BleCommandItem, Expected] => [
    { id: 0, type: b ? 1 : 0 },
    { id: 0, type: b ? 1 : 0, data: b },
  ]),
  fc
    .oneof(
      fc.integer({ min: -(2 ** 53) + 1, max: 2 ** 53 - 1 }),
      fc.tuple(fc.integer({ min: -99999, max: 99999 }), fc.integer({ min: 1, max: 2 })).map(([n, d]) => n / 10 ** d),
    )
    .map((v): [BleCommandItem, Expected] => [
      { id: 0, type: 2, data: v },
      { id: 0, type: 2, data: v },
    ]),
  fc.uint8Array({ maxLength: 300 }).map((b): [BleCommandItem, Expected] => [
    { id: 0, type: 3, data: b },
    { id: 0, type: 3, data: b },
  ]),
  fc.string({ maxLength: 40 }).map((t): [BleCommandItem, Expected] => [
    { id: 0, type: 3, data: t },
    { id: 0, type: 3, data: new TextEncoder().encode(t) },
  ]),
);

/**
 * A struct takes the first halves of its members as input and the second halves as expectation, so
 * nesting needs no separate model. `depthSize` keeps the recursion shallow, and `withCrossShrink`
 * lets a failing struct shrink to a plain leaf.
 */
const { tree } = fc.letrec<{ tree: [BleCommandItem, Expected] }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('tree'), { maxLength: 4 }).map((members): [BleCommandItem, Expected] => [
      { id: 0, type: 4, data: members.map((m) => m[0]) },
      { id: 0, type: 4, data: members.map((m) => m[1]) },
    ]),
  ),
}));

/**
 * Gives the top-level items their ids; struct members keep id 0. The header leaves 13 bits for an
 * id, hence 8191 as the maximum, and a larger one would be masked and come back different.
 */
const itemList = fc.array(fc.tuple(fc.integer({ min: 0, max: 8191 }), tree), { maxLength: 12 }).map((list) =>
  list.map(
    ([id, [item, exp]]) =>
      [
        { ...item, id },
        { ...exp, id },
      ] as [BleCommandItem, Expected],
  ),
);

/**
 * Assigning in list order repeats the parser's rule that a later item replaces an earlier one of
 * the same id, which random ids can produce.
 */
function expectedPayload(cmd: number, packetID: number, list: Array<[BleCommandItem, Expected]>): BleDecodedPayload {
  const out: BleDecodedPayload = { cmd, packetID };
  for (const [, exp] of list) out[exp.id] = exp;
  return out;
}

function normalise(value: unknown): unknown {
  // numbers are compared after rounding away binary noise of the decimal-digit encoding
  if (typeof value === 'number') return Math.round(value * 1e6) / 1e6;
  // Has to come before the object branch, which would turn the bytes into an object keyed by
  // index.
  if (value instanceof Uint8Array) return Array.from(value);
  if (Array.isArray(value)) return value.map(normalise);
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, normalise(v)]));
  return value;
}

/**
 * Positions are drawn without regard to the stream's length, so they can repeat, be out of order
 * or lie past its end.
 */
const chunkCuts = fc.array(fc.nat({ max: 2000 }), { maxLength: 12 });

// The cipher is passed as a factory so that every run gets its own instance and no cipher state
// carries over between generated cases.
describe.each([
  ['in clear', (): CipherSlot => ''],
  ['keyed', (): CipherSlot => keyedCipher()],
])('properties %s', (_name, makeCipher) => {
  it('encode → cut anywhere → decode is the identity on item lists', () => {
    fc.assert(
      fc.property(itemList, fc.integer({ min: 1, max: 65534 }), chunkCuts, (list, packetId, cuts) => {
        const cipher = makeCipher();
        const frame = encodeFrame(
          0x8004,
          list.map((l) => l[0]),
          packetId,
          cipher,
        ).cmdData;
        // The unkeyed variant needs `acceptAll` for 0x8004. Packet ids are generated from 1 to
        // 65534 because the decoder refuses 0 and 0xFFFF.
        const { decoder, frames } = decoderFor(cipher, acceptAll);
        for (const chunk of splitAt(frame, cuts)) decoder.packetSlice(chunk);
        expect(frames.length).toBe(1);
        expect(normalise(frames[0])).toEqual(normalise(expectedPayload(0x8004, packetId, list)));
      }),
      { numRuns: 150 },
    );
  });

  it('damaged streams never throw, stay bounded, and every intact frame after the damage arrives', () => {
    const damage = fc.oneof(
      fc.record({ kind: fc.constant('flip' as const), at: fc.nat(), bit: fc.integer({ min: 0, max: 7 }) }),
      fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
      fc.record({ kind: fc.constant('garbage' as const), bytes: fc.uint8Array({ minLength: 1, maxLength: 40 }) }),
    );
    fc.assert(
      fc.property(
        fc.array(itemList, { minLength: 2, maxLength: 5 }),
        fc.nat(),
        damage,
        chunkCuts,
        (lists, which, hurt, cuts) => {
          const cipher = makeCipher();
          const frames = lists.map(
            (l, i) =>
              encodeFrame(
                0x8004,
                l.map((x) => x[0]),
                100 + i,
                cipher,
              ).cmdData,
          );
          // The modulo maps any generated number to an existing frame, so the generator need not
          // know how many frames there are.
          const victim = which % frames.length;
          const parts: Uint8Array[] = [];
          frames.forEach((f, i) => {
            if (i !== victim) return void parts.push(f);
            if (hurt.kind === 'flip') {
              const g = f.slice();
              // Flips one bit in the stuffed bytes, so it can hit magic, length, checksum or a
              // stuffing byte as well as the payload. The copy leaves the original frame
              // untouched.
              g[hurt.at % g.length] ^= 1 << hurt.bit;
              parts.push(g);
            } else if (hurt.kind === 'cut') {
              // The remainder is smaller than the frame length, so at least one byte is lost and
              // possibly the whole frame.
              parts.push(f.subarray(0, hurt.at % f.length));
            } else {
              // The garbage follows an intact frame, which is why the victim itself is expected to
              // arrive in this case, unlike after a flip or a cut.
              parts.push(f, hurt.bytes);
            }
          });
          const stream = concat(parts);
          const { decoder, frames: got } = decoderFor(cipher, acceptAll);
          let maxHeld = 0;
          for (const chunk of splitAt(stream, cuts)) {
            decoder.packetSlice(chunk);
            // The chunk just added is subtracted, so the figure bounds what the decoder carries
            // along rather than the size of a single delivery.
            maxHeld = Math.max(maxHeld, decoder.bufferedLength - chunk.length);
          }
          expect(maxHeld).toBeLessThanOrEqual(MAX_FRAME_LENGTH);
          const ids = got.map((f) => f.packetID);
          frames.forEach((_, i) => {
            // Ids 100 + i identify the frames. Containment is enough, because the damaged one may
            // or may not get through.
            if (i !== victim) expect(ids).toContain(100 + i);
          });
          if (hurt.kind === 'garbage') expect(ids).toContain(100 + victim);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('random bytes', () => {
  it('never throw and never hold more than one frame plus one chunk', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 300 }), { maxLength: 30 }), (chunks) => {
        // The keyed cipher lets chance frames reach decryption as well. There is no explicit check
        // for exceptions: one thrown by `packetSlice` fails the property by itself.
        const { decoder } = decoderFor(keyedCipher(), acceptAll);
        for (const c of chunks) {
          decoder.packetSlice(c);
          // Checked after each chunk, not just at the end, since a later chunk could empty the
          // buffer and hide an earlier excess.
          expect(decoder.bufferedLength).toBeLessThanOrEqual(MAX_FRAME_LENGTH + c.length);
        }
      }),
      { numRuns: 200 },
    );
  });
});
