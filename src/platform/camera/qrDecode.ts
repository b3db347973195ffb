// QR decoding of RGBA pixels, shared by the camera preview and the album: one decoder for both roads.
import jsQR from 'jsqr';

/** The text of the QR code in the picture, or null. Both dark-on-light and light-on-dark codes are read. */
export function decodeQRPixels(pixels: Uint8ClampedArray, width: number, height: number): string | null {
  if (width <= 0 || height <= 0 || pixels.length < width * height * 4) return null;
  const found = jsQR(pixels, width, height, { inversionAttempts: 'attemptBoth' });
  return found ? found.data : null;
}
