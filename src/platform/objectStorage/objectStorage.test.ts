import { describe, expect, it } from 'vitest';
import { createObjectStorage } from './index.web';

const keys = { accessKeyId: 'LTAI0000000000000000abcd', accessKeySecret: 's3cr3t' };

describe('object storage init', () => {
  it.each([
    ['https://oss-cn-hangzhou.example.com', false, true],
    ['http://oss-cn-hangzhou.example.com', false, false],
    ['http://127.0.0.1:7300/oss', false, false],
    ['http://127.0.0.1:7300/oss', true, true],
    ['http://192.168.1.2/oss', true, false],
    ['', true, false],
  ])('endpoint %j (dev %s) accepted: %s', async (endPoint, devBuild, ok) => {
    const oss = createObjectStorage({ devBuild });
    const result = oss.initOSSPlainTextAKSK({ endPoint, ...keys });
    if (ok) await expect(result).resolves.toBe('initialised');
    else await expect(result).rejects.toThrow();
    expect(oss.isInitialised()).toBe(ok);
  });

  it('accepts the page origin over http in a dev build only', async () => {
    const endPoint = 'http://sim.test:8080';
    await expect(createObjectStorage({ devBuild: true, appOrigin: endPoint }).initOSSPlainTextAKSK({ endPoint, ...keys })).resolves.toBe('initialised');
    await expect(createObjectStorage({ devBuild: false, appOrigin: endPoint }).initOSSPlainTextAKSK({ endPoint, ...keys })).rejects.toThrow();
  });

  it('refuses missing keys', async () => {
    const oss = createObjectStorage({ devBuild: true });
    await expect(oss.initOSSPlainTextAKSK({ endPoint: 'https://x.example.com', accessKeyId: '', accessKeySecret: 'x' })).rejects.toThrow();
  });
});
