// The QR symbol of a text as a square of dark and light modules, and the drawing forms of it.
import QRCode from 'qrcode';

export interface QrMatrix {
  /** Modules per side, quiet zone included. */
  size: number;
  dark: (x: number, y: number) => boolean;
}

/** Light modules around the symbol, so a scanner finds its edge on any background. */
export const QUIET_ZONE = 2;

export function qrMatrix(text: string): QrMatrix {
  const { modules } = QRCode.create(text.length > 0 ? text : ' ', { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const size = n + 2 * QUIET_ZONE;
  return {
    size,
    dark: (x, y) => {
      const mx = x - QUIET_ZONE;
      const my = y - QUIET_ZONE;
      return mx >= 0 && my >= 0 && mx < n && my < n && modules.get(my, mx) === 1;
    },
  };
}

/** One SVG path of all dark modules, in module units (runs of a row merged). */
export function qrPath(m: QrMatrix): string {
  const parts: string[] = [];
  for (let y = 0; y < m.size; y++) {
    let x = 0;
    while (x < m.size) {
      if (!m.dark(x, y)) {
        x++;
        continue;
      }
      const start = x;
      while (x < m.size && m.dark(x, y)) x++;
      parts.push(`M${start} ${y}h${x - start}v1h${start - x}z`);
    }
  }
  return parts.join('');
}
