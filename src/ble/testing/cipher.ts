// A session cipher for tests, keyed like a link to the vehicle at `mac` (marker "zx").
import { AesCipher } from '../../core/AesCipher';

export function keyedTestCipher(mac: string, iv = '0123456789abcdef'): AesCipher {
  const c = new AesCipher();
  c.setKey('zx' + mac + 'zx');
  c.setIV(iv);
  return c;
}
