// The detail reads of the stand-in: battery figures, the manual with its PDF file, the voice package.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type CloudHandle } from '../server';
import { simClient, type SimClient } from '../testClient';

let cloud: CloudHandle;
let client: SimClient;
/**
 * Seeded as bound to the demo account, unlike the vehicle ending in 33, which the refusal test
 * below uses.
 */
const BOX = 'a4c1380f2b11';

beforeAll(async () => {
  cloud = await startCloud({ port: 0 });
});
afterAll(async () => {
  // The optional call covers a failed start: cloud is then undefined, and a second error here
  // would only cloud the first.
  await cloud?.close();
});
beforeEach(async () => {
  // The routes put back the offered voice version and the withdrawn manuals on a reset, so the
  // withdrawal test cannot affect the others. The login follows the reset, with a new client each
  // time.
  cloud.state.reset();
  client = simClient(cloud);
  await client.login();
});

/**
 * A function because cloud is assigned only in beforeAll; a constant would be evaluated while the
 * tests are being collected, when cloud is still undefined.
 */
const deviceId = () => cloud.state.vehicle(BOX)!.deviceId;

describe('battery figures', () => {
  it('gives seven days of consumption, oldest first, the same on every ask', async () => {
    const path = `/v2/device/app/daily/power/consume/statistics?deviceId=${deviceId()}`;
    const r = await client.request<Array<{ day: string; batteryPowerConsume: number }>>('GET', path);
    expect(r.code).toBe(200);
    expect(r.data).toHaveLength(7);
    // The label is the UTC day of the month without a leading zero, so "3" and "28" both fit.
    expect(r.data!.every((row) => /^\d{1,2}$/.test(row.day) && row.batteryPowerConsume >= 0)).toBe(true);
    expect((await client.request('GET', path)).data).toEqual(r.data);
  });

  it('answers only for a vehicle of the account', async () => {
    const other = cloud.state.vehicle('a4c1380f2b33')!.deviceId;
    const r = await client.request('GET', `/v2/device/app/daily/power/consume/statistics?deviceId=${other}`);
    // The vehicle exists, so this checks ownership and not an unknown id.
    expect(r.code).toBe(40020);
  });
});

describe('manual', () => {
  it('names a PDF that the renderer opens, with its text on the first page', async () => {
    const r = await client.request<{ value: string }>(
      'GET',
      `/v2/scooter/app/opm/user/guide/get?deviceId=${deviceId()}`,
    );
    // Only the end of the address is fixed: the host and port come from the request.
    expect(r.data?.value).toMatch(new RegExp(`/manuals/${BOX}\\.pdf$`));
    // A plain fetch without the client's login, because the file route asks for no user.
    const res = await fetch(r.data!.value);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // The legacy build of pdf.js is the one that runs under Node.
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const doc = await pdfjs.getDocument({ data: bytes, useSystemFonts: false }).promise;
    // The manual is built from two lists of lines, one for each page.
    expect(doc.numPages).toBe(2);
    const text = await (await doc.getPage(1)).getTextContent();
    // pdf.js may return marked-content items among the text items; those have no str and count as
    // empty.
    const words = text.items.map((i) => ('str' in i ? i.str : '')).join(' ');
    expect(words).toContain('VARMO S1 - User manual');
    await doc.destroy();
  });

  it('a withdrawn manual gives an empty address and no file', async () => {
    await fetch(`${cloud.url}/__sim/manual`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ deviceKey: BOX, manual: false }),
    });
    const r = await client.request<{ value: string }>(
      'GET',
      `/v2/scooter/app/opm/user/guide/get?deviceId=${deviceId()}`,
    );
    expect(r.data?.value).toBe('');
    expect((await fetch(`${cloud.url}/manuals/${BOX}.pdf`)).status).toBe(404);
    // The encoded slash keeps the name in one path segment, so it reaches the route as
    // "../package.json". That does not match twelve hex digits plus ".pdf", and the answer is 404
    // without a file being read.
    expect((await fetch(`${cloud.url}/manuals/..%2Fpackage.json`)).status).toBe(404);
  });
});

describe('voice package', () => {
  it('offers a version whose file matches the digest of the offer', async () => {
    const r = await client.request<{ version: string; url: string; fileSign: string }>(
      'GET',
      '/v2/scooter/api/navigationVoiceVersion/latestVerion',
    );
    expect(r.data?.version).toBe('V2.0.1');
    const file = new Uint8Array(await (await fetch(r.data!.url)).arrayBuffer());
    expect(file.length).toBeGreaterThan(0);
    // The offer and the download each generate the bytes from the version, so equal digests also
    // show that the generation is repeatable.
    expect(createHash('sha256').update(file).digest('hex')).toBe(r.data?.fileSign);
  });
});
