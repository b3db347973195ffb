// The vehicle detail and battery figures, the manual and its PDF file, and the voice package: the reads of the
// detail screens that the other vehicle routes do not answer.
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { manualPdf } from '../manualPdf';
import { boundVehicle } from '../records';
import type { Vehicle } from '../state';
import { API, SimFail, type SimRoute } from '../types';

/** Outside /v2: downloads carry none of the API headers. */
export const MANUAL_FILES_PATH = '/manuals';
export const VOICE_FILES_PATH = '/voice/files';

export const DEFAULT_VOICE_VERSION = 'V2.0.1';
const DAY_MS = 24 * 60 * 60 * 1000;

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

/** A figure in 0..1 that is the same for the same vehicle and day, every run. */
function steady(...parts: Array<string | number>): number {
  return createHash('sha256').update(parts.join('|')).digest().readUInt32BE(0) / 0xffffffff;
}

/** The voice package of a version: the same bytes for the same version, every run. */
export function voicePackage(version: string, size = 6 * 1024): Buffer {
  const out = Buffer.alloc(size);
  for (let block = 0, at = 0; at < size; block++, at += 32) {
    createHash('sha256')
      .update(`varmo-voice|${version}|${block}`)
      .digest()
      .copy(out, at, 0, Math.min(32, size - at));
  }
  return out;
}

const sha256Hex = (data: Uint8Array): string => createHash('sha256').update(data).digest('hex');

function manualOf(v: Vehicle): Buffer {
  return manualPdf(`${v.defaultName} - User manual`, [
    [
      `Frame code ${v.deviceSn}`,
      'Before the first ride: charge the battery fully.',
      'Bind the vehicle in the app over Bluetooth.',
    ],
    ['Riding', 'Unlock with the app or the key.', 'Keep the phone near the vehicle for proximity unlock.'],
  ]);
}

const vehicleDetail: SimRoute = (app, ctx) => {
  const { state } = ctx;
  let voiceVersion = DEFAULT_VOICE_VERSION;
  /** Vehicles whose manual is withdrawn (device keys). */
  const noManual = new Set<string>();
  state.events.on('reset', () => {
    voiceVersion = DEFAULT_VOICE_VERSION;
    noManual.clear();
  });

  // Daily consumption of the last seven days, oldest first, labelled with the day of the month (eight labels
  // share the width of a phone).
  app.get(`${API}/device/app/daily/power/consume/statistics`, async (req) => {
    const a = ctx.requireUser(req);
    const { v } = boundVehicle(state, a.aepUserId, ctx.query(req).deviceId);
    const today = Math.floor(state.now() / DAY_MS);
    const rows = Array.from({ length: 7 }, (_, i) => {
      const day = today - 6 + i;
      const date = new Date(day * DAY_MS);
      return { day: String(date.getUTCDate()), batteryPowerConsume: Math.round(steady(v.deviceKey, day) * 30) };
    });
    return ctx.ok(rows);
  });

  // Rides of the last days, in no particular order (the app sorts them).
  app.get(`${API}/device/app/riding/record`, async (req) => {
    const a = ctx.requireUser(req);
    const { v } = boundVehicle(state, a.aepUserId, ctx.query(req).deviceId);
    const now = state.now();
    const rows = [3, 1, 2].map((daysAgo) => {
      const start = now - daysAgo * DAY_MS;
      const minutes = 10 + Math.round(steady(v.deviceKey, 'ride', daysAgo) * 40);
      const startBattery = 90 - daysAgo * 10;
      return {
        rideStartTime: start,
        rideEndTime: start + minutes * 60_000,
        rideTime: minutes * 60_000,
        rideMileage: Math.round(minutes * 0.35 * 10) / 10,
        startBattery,
        endBattery: startBattery - Math.ceil(minutes / 6),
      };
    });
    return ctx.ok(rows);
  });

  app.get(`${API}/scooter/app/opm/user/guide/get`, async (req) => {
    const a = ctx.requireUser(req);
    const { v } = boundVehicle(state, a.aepUserId, ctx.query(req).deviceId);
    if (noManual.has(v.deviceKey)) return ctx.ok({ value: '' });
    return ctx.ok({ value: `${originOf(req)}${MANUAL_FILES_PATH}/${v.deviceKey}.pdf` });
  });

  // The name is looked up among the vehicles, never used as a path.
  app.get<{ Params: { name: string } }>(`${MANUAL_FILES_PATH}/:name`, async (req, reply) => {
    const match = /^([0-9a-f]{12})\.pdf$/.exec(req.params.name);
    const v = match ? state.vehicle(match[1]) : undefined;
    if (!v || noManual.has(v.deviceKey)) return reply.code(404).send(ctx.fail(404, 'No such manual'));
    const pdf = manualOf(v);
    return reply.type('application/pdf').header('content-length', pdf.length).send(pdf);
  });

  // The latest voice package, with the digest the app checks the download against.
  app.get(`${API}/scooter/api/navigationVoiceVersion/latestVerion`, async (req) => {
    ctx.requireUser(req);
    const file = voicePackage(voiceVersion);
    return ctx.ok({
      version: voiceVersion,
      url: `${originOf(req)}${VOICE_FILES_PATH}/${encodeURIComponent(voiceVersion)}.bin`,
      fileSign: sha256Hex(file),
    });
  });

  app.get<{ Params: { name: string } }>(`${VOICE_FILES_PATH}/:name`, async (req, reply) => {
    if (req.params.name !== `${voiceVersion}.bin`) return reply.code(404).send(ctx.fail(404, 'No such voice package'));
    const file = voicePackage(voiceVersion);
    return reply.type('application/octet-stream').header('content-length', file.length).send(file);
  });

  // ---- control API

  // {version}: the voice version the cloud offers.
  app.post('/__sim/voice', async (req) => {
    const b = ctx.body(req);
    if (typeof b.version !== 'string' || !/^[\w.-]{1,32}$/.test(b.version))
      throw new SimFail(400, 'version must be 1 to 32 letters, digits, ".", "_" or "-"', 400);
    voiceVersion = b.version;
    return ctx.ok({ version: voiceVersion });
  });

  // {deviceKey, manual: boolean}: withdraw or restore a vehicle's manual.
  app.post('/__sim/manual', async (req) => {
    const b = ctx.body(req);
    const v = typeof b.deviceKey === 'string' ? state.vehicle(b.deviceKey) : undefined;
    if (!v) throw new SimFail(400, 'deviceKey must name a vehicle', 400);
    if (b.manual === false) noManual.add(v.deviceKey);
    else noManual.delete(v.deviceKey);
    return ctx.ok({ deviceKey: v.deviceKey, manual: !noManual.has(v.deviceKey) });
  });
};

export default vehicleDetail;
