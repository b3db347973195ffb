// This machine has no share sheet or view capture: the QR picture is drawn onto a canvas from its matrix
// (what a capture of the area holds) and the browser's share facility takes it, else it is downloaded.
import { qrMatrix } from '../qrMatrix';
import type { SharePictureService } from './types';

export type { SharePictureService } from './types';

async function dataUrlToFile(url: string): Promise<File> {
  const blob = await (await fetch(url)).blob();
  return new File([blob], 'share-qrcode.png', { type: 'image/png' });
}

export const SharePicture: SharePictureService = {
  async captureQr(text, sizeUnits) {
    if (typeof document === 'undefined') throw new Error('No canvas');
    const m = qrMatrix(text);
    const scale = Math.max(1, Math.ceil((sizeUnits * (globalThis.devicePixelRatio || 1)) / m.size));
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = m.size * scale;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('No canvas');
    g.fillStyle = '#FFFFFF';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.fillStyle = '#000000';
    for (let y = 0; y < m.size; y++)
      for (let x = 0; x < m.size; x++) if (m.dark(x, y)) g.fillRect(x * scale, y * scale, scale, scale);
    return canvas.toDataURL('image/png', 1);
  },
  async readBase64(address) {
    const comma = address.indexOf(',');
    if (!address.startsWith('data:') || comma < 0) throw new Error('Not a picture of this page');
    return address.slice(comma + 1);
  },
  async open({ title, url }) {
    const nav = globalThis.navigator as Navigator | undefined;
    const file = await dataUrlToFile(url);
    if (nav?.canShare?.({ files: [file] })) {
      try {
        await nav.share({ title, files: [file] });
      } catch (err) {
        // The user closing the sheet is a finished share, not a failure.
        if ((err as { name?: string }).name !== 'AbortError') throw err;
      }
      return;
    }
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    a.click();
  },
};

export default SharePicture;
