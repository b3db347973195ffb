// The app's QR decoder on pictures of real QR codes drawn from the encoder's module matrix.
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { decodeQRPixels } from './qrDecode';

/** RGBA pixels of a QR code: `scale` pixels per module, a quiet zone of four modules, optional inversion. */
function picture(text: string, opts: { scale?: number; invert?: boolean; noise?: number } = {}) {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = opts.scale ?? 4;
  const n = qr.modules.size;
  // The quiet zone adds four modules on each side: a 29-module code at scale 4 is (29 + 8) * 4 =
  // 148 pixels wide.
  const size = (n + 8) * scale;
  const pixels = new Uint8ClampedArray(size * size * 4);
  let seed = 7;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // At scale 4, pixels 0 to 15 give modules -4 to -1, the quiet zone, and pixel 16 starts
      // module 0.
      const mx = Math.floor(x / scale) - 4;
      const my = Math.floor(y / scale) - 4;
      const dark = mx >= 0 && my >= 0 && mx < n && my < n && qr.modules.get(my, mx) === 1;
      // The fixed start seed repeats the same grain on each run, so a noisy case cannot pass once
      // and fail the next time.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const jitter = opts.noise ? (seed % (2 * opts.noise)) - opts.noise : 0;
      // Noise 40 shifts by -40 to 39: dark 20 lands in 0 to 59 and light 235 in 195 to 255 after
      // clamping. With `invert` the quiet zone turns dark too.
      const v = Math.max(0, Math.min(255, (dark !== (opts.invert ?? false) ? 20 : 235) + jitter));
      const at = (y * size + x) * 4;
      pixels[at] = pixels[at + 1] = pixels[at + 2] = v;
      pixels[at + 3] = 255;
    }
  }
  return { pixels, size };
}

const SHARE = 'share483920A1B2C3D4E5F60718;Zk3n9Q';

describe('QR decoding of pictures', () => {
  it.each([
    ['a share code', SHARE, {}],
    ['a text that is no share code', 'https://example.com/bike?id=7', {}],
    ['a code printed light on dark', SHARE, { invert: true }],
    ['a grainy photo of the code', SHARE, { scale: 5, noise: 40 }],
    ['Chinese text', '分享车辆', {}],
  ])('reads %s unchanged', (_what, text, opts) => {
    const { pixels, size } = picture(text, opts);
    expect(decodeQRPixels(pixels, size, size)).toBe(text);
  });

  it('reads nothing from a picture without a code, or a truncated buffer', () => {
    const blank = new Uint8ClampedArray(100 * 100 * 4).fill(255);
    expect(decodeQRPixels(blank, 100, 100)).toBeNull();
    const { pixels, size } = picture(SHARE);
    // Half the bytes cannot cover size * size * 4, so the length check answers null before jsQR
    // runs.
    expect(decodeQRPixels(pixels.subarray(0, pixels.length / 2), size, size)).toBeNull();
  });
});
