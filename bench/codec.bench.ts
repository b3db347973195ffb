// Frame codec throughput against a bare AES-128-CBC pass of the same cipher over the same payload
// bytes, and against the BLE 2M PHY's usable rate. Encode = items + encrypt + layout + checksum +
// stuffing; decode = unstuffing + frame cut + checks + decrypt + item parse. Rounds of the codec and
// of the bare pass alternate, and each figure is the median round, so drift hits both alike.
import { AesCipher } from '../src/core/AesCipher';
import { type BleCommandItem, FrameDecoder, encodeFrame, encodeItems } from '../src/ble/BleFrameCodec';

/** Application throughput of a BLE 2M PHY link, bytes per second. */
const BLE_2M_PHY_BYTES_PER_S = 173_000;
const ROUND_MS = 60;
const ROUNDS = 7;
const MTU_PAYLOAD = 182; // indications of a 185-byte MTU

interface Workload {
  name: string;
  cmd: number;
  items: BleCommandItem[];
}

function fileBlock(): Uint8Array {
  const b = new Uint8Array(400);
  for (let i = 0; i < b.length; i++) b[i] = (i * 37 + 0xaa) & 0xff; // includes 0xAA runs that need stuffing
  return b;
}

const WORKLOADS: Workload[] = [
  {
    name: 'command frame (auth, 16-char key)',
    cmd: 0x8011,
    items: [{ id: 1, type: 3, data: '8F3A61C0D2E4B795' }],
  },
  {
    name: 'command frame (state write)',
    cmd: 0x0013,
    items: [
      { id: 4, type: 1 },
      { id: 75, type: 2, data: 1767225600 },
    ],
  },
  {
    name: 'file block (400 bytes)',
    cmd: 0x8042,
    items: [
      { id: 4, type: 2, data: 40_000 },
      { id: 5, type: 2, data: 400 },
      { id: 6, type: 3, data: fileBlock() },
    ],
  },
];

/** Runs `op` for about ROUND_MS and returns operations per second. */
function rate(op: () => void): number {
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ROUND_MS) {
    for (let i = 0; i < 64; i++) op();
    n += 64;
    now = performance.now();
  }
  return (n * 1000) / (now - start);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Median rates of two operations measured in alternating rounds. */
function sideBySide(a: () => void, b: () => void): [number, number] {
  rate(a);
  rate(b); // warm-up
  const ra: number[] = [];
  const rb: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    ra.push(rate(a));
    rb.push(rate(b));
  }
  return [median(ra), median(rb)];
}

const fmt = (x: number, digits = 1) => x.toFixed(digits);

export default {
  name: 'BLE frame codec',
  async run(): Promise<string[]> {
    const cipher = new AesCipher();
    cipher.setKey('VMa4c1380f2b11VM');
    cipher.setIV('k3v9q0a1b2c3d4e5');
    const lines: string[] = [
      `link limit: BLE 2M PHY ${BLE_2M_PHY_BYTES_PER_S / 1000} kB/s; bare pass = AES-128-CBC of the same payload with the same cipher`,
    ];
    let worst = Infinity;
    for (const w of WORKLOADS) {
      const plain = encodeItems(w.items);
      const sealed = cipher.encrypt(plain);
      const frame = encodeFrame(w.cmd, w.items, 0x1234, cipher).cmdData;
      const chunks: Uint8Array[] = [];
      for (let at = 0; at < frame.length; at += MTU_PAYLOAD) chunks.push(frame.subarray(at, at + MTU_PAYLOAD));

      let delivered = 0;
      const decoder = new FrameDecoder({ getCipher: () => cipher, onFrame: () => void delivered++ });
      let pid = 1;
      const [encRate, bareEncRate] = sideBySide(
        () => void encodeFrame(w.cmd, w.items, (pid = (pid % 65534) + 1), cipher),
        () => void cipher.encrypt(plain),
      );
      const [decRate, bareDecRate] = sideBySide(
        () => {
          for (const c of chunks) decoder.packetSlice(c);
        },
        () => void cipher.decrypt(sealed),
      );
      if (delivered === 0) throw new Error(`${w.name}: the decoder delivered nothing`);

      for (const [label, r, bare] of [
        ['encode+encrypt+stuff', encRate, bareEncRate],
        ['unstuff+decrypt+parse', decRate, bareDecRate],
      ] as const) {
        const mbps = (r * frame.length) / 1e6;
        const ratio = r / bare;
        worst = Math.min(worst, ratio);
        lines.push(
          `${w.name}, ${label}: ${fmt(r / 1000)} k frames/s, ${fmt(mbps, 2)} MB/s of ${frame.length}-byte frames; ` +
            `bare AES ${fmt(bare / 1000)} k/s; ratio to bare ${fmt(ratio, 2)}; ` +
            `x${fmt((r * frame.length) / BLE_2M_PHY_BYTES_PER_S, 0)} the 2M PHY limit`,
        );
      }
    }
    lines.push(`lowest ratio to the bare pass: ${fmt(worst, 2)} (goal at least 0.5)`);
    return lines;
  },
};
