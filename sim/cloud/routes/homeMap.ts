// The map service of a dev build and the phone's scripted position: reverse geocoding of the home's address
// line, and the fix the phone reports (a browser test sets it; the dev build's geolocation polls it).
import gcoord from 'gcoord';
import type { SimRoute } from '../types';
import { SimFail } from '../types';

/** A point in the other coordinate system: both answers the conversion endpoint gives. */
export function bothSystems(wgsLat: number, wgsLng: number) {
  const [bdLng, bdLat] = gcoord.transform([wgsLng, wgsLat], gcoord.WGS84, gcoord.BD09) as [number, number];
  const round = (v: number) => Math.round(v * 1e6) / 1e6;
  return { bd: { lat: round(bdLat), lng: round(bdLng) }, wgs: { lat: wgsLat, lng: wgsLng } };
}

const STREETS = [
  ['Wangjiang West Road', '望江西路'],
  ['Changjiang Middle Road', '长江中路'],
  ['Huangshan Road', '黄山路'],
  ['Feicui Road', '翡翠路'],
  ['Tianzhi Road', '天智路'],
] as const;
const PLACES = [
  ['Science Park', '科学园'],
  ['Swan Lake', '天鹅湖'],
  ['the Innovation Centre', '创新中心'],
  ['the Metro Station', '地铁站'],
  ['Binhu Library', '滨湖图书馆'],
] as const;

/** Inside China the map service answers in Chinese, as the China map does; elsewhere in English. */
function inChina(lat: number, lng: number): boolean {
  return lat > 18 && lat < 54 && lng > 73 && lng < 135;
}

/** A stable place name for a point: the same point always gets the same street and landmark. */
export function placeOf(lat: number, lng: number): { address: string; locationDescribe: string } {
  const cell = Math.abs(Math.round(lat * 1000) * 31 + Math.round(lng * 1000));
  const no = (cell % 180) + 1;
  const street = STREETS[cell % STREETS.length];
  const place = PLACES[(cell >> 3) % PLACES.length];
  return inChina(lat, lng)
    ? { address: `合肥市蜀山区${street[1]}${no}号`, locationDescribe: `，${place[1]}附近` }
    : { address: `No. ${no} ${street[0]}`, locationDescribe: `, near ${place[0]}` };
}

function coordinate(value: unknown, limit: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new SimFail(400, 'lat and lng must be a position');
  return n;
}

const homeMap: SimRoute = (app, ctx) => {
  let phone: { latitude: number; longitude: number } | null = null;
  ctx.state.events.on('reset', () => void (phone = null));

  app.get('/__sim/map/reverseGeocode', async (req) => {
    const q = ctx.query(req);
    return ctx.ok(placeOf(coordinate(q.lat, 90), coordinate(q.lng, 180)));
  });

  // The phone's position: {latitude, longitude} sets it, {} clears it.
  app.post('/__sim/phone/location', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    phone =
      b.latitude === undefined
        ? null
        : { latitude: coordinate(b.latitude, 90), longitude: coordinate(b.longitude, 180) };
    return ctx.ok(phone);
  });
  app.get('/__sim/phone/location', async () => ctx.ok(phone));
};

export default homeMap;
