// @vitest-environment node
// The dev build's phone position and map service against the stand-in cloud.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud } from '../../../sim/cloud/server';
import { simControl } from '../../../sim/cloud/testClient';
import { createStandInGeocoder } from '../geocoder/standIn';
import { createGeolocation } from './index.web';
import { standInSource } from './standIn';
import type { GeoFix } from './types';

let cloud: Awaited<ReturnType<typeof startCloud>>;
beforeAll(async () => {
  cloud = await startCloud({ port: 0 });
});
afterAll(async () => {
  await cloud?.close();
});

async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('stand-in phone position and map service', () => {
  it('reports the scripted fix while started, nothing before one is set, and stops on stop', async () => {
    const geo = createGeolocation(standInSource(cloud.url));
    geo.setOptions({ interval: 20, distanceFilter: 8, enableHighAccuracy: true });
    const fixes: GeoFix[] = [];
    geo.addFixListener((f) => fixes.push(f));
    geo.start();
    geo.start();
    await new Promise((r) => setTimeout(r, 80));
    expect(fixes).toEqual([]);
    await simControl(cloud, '/__sim/phone/location', { latitude: 31.8, longitude: 117.2 });
    await until(() => fixes.length > 0);
    expect(fixes[0]).toMatchObject({ latitude: 31.8, longitude: 117.2 });
    geo.stop();
    expect(geo.isRunning()).toBe(false);
    const count = fixes.length;
    await new Promise((r) => setTimeout(r, 80));
    expect(fixes.length).toBe(count);
  });

  it('names a point the same way every time, and refuses a point that is not one', async () => {
    const geocoder = createStandInGeocoder(cloud.url);
    const a = await geocoder.reverseGeoCode({ latitude: 31.83, longitude: 117.14 });
    expect(a.address).toMatch(/^合肥市.*号$/);
    expect((await geocoder.reverseGeoCode({ latitude: 48.85, longitude: 2.35 })).address).toMatch(/^No\. \d+ /);
    expect(await geocoder.reverseGeoCode({ latitude: 31.83, longitude: 117.14 })).toEqual(a);
    await expect(geocoder.reverseGeoCode({ latitude: 123, longitude: 0 })).rejects.toThrow();
  });
});
