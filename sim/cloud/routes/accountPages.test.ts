import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud } from '../server';

let cloud: Awaited<ReturnType<typeof startCloud>>;
beforeAll(async () => {
  cloud = await startCloud({ port: 0 });
});
afterAll(async () => {
  await cloud?.close();
});

const list = async (query: string) => {
  const res = await fetch(`${cloud.url}/v2/enduser/app/country/listAndCommon?${query}`, {
    headers: { Domain: 'C.DM.2.1' },
  });
  return (await res.json()) as { code: number; data: { all: Array<{ englishName: string }>; common: unknown[] } };
};

describe('country list and agreement pages of the stand-in cloud', () => {
  it('lists all countries with the common ones, and narrows both by the search text', async () => {
    const full = await list('content=&pageNo=1&pageSize=300');
    expect(full.code).toBe(200);
    expect(full.data.all.length).toBeGreaterThan(20);
    expect(full.data.common.length).toBe(5);
    const found = await list('content=germ&pageNo=1&pageSize=300');
    expect(found.data.all.map((c) => c.englishName)).toEqual(['Germany']);
    expect(found.data.common).toEqual([]);
    const none = await list('content=zzzz');
    expect(none.data.all).toEqual([]);
  });

  it('serves both documents as HTML', async () => {
    for (const file of ['motor_app_mvqt_service_agreement_zh_CN.html', 'motor_app_mvqt_privacy_agreement_zh_CN.html']) {
      const res = await fetch(`${cloud.url}/${file}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('text/html');
      expect(await res.text()).toContain('<h1>');
    }
  });
});
