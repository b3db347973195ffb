// Control API for tests and developers (loopback only, see the server's request hook).
import type { SimRoute } from '../types';
import { SimFail } from '../types';
import type { HttpFaultMode } from '../faults';

const MODES: HttpFaultMode[] = ['slow', 'fail', '403', 'code', 'drop'];

const control: SimRoute = (app, ctx) => {
  const { state, faults, log } = ctx;

  app.post('/__sim/reset', async () => {
    state.reset();
    faults.clear();
    log.clear();
    return ctx.ok({ demoPhone: ctx.config.demoPhone });
  });

  app.get('/__sim/state', async () => ({
    code: 200,
    msg: 'success',
    data: {
      accounts: [...state.accounts.values()].map((a) => ({
        aepUserId: a.aepUserId,
        phone: a.phone,
        internationalCode: a.internationalCode,
      })),
      vehicles: [...state.vehicles.values()],
      bindings: [...state.bindings.values()],
      faults: faults.listHttp(),
    },
  }));

  // The last SMS code sent to a phone (the stand-in has no SMS gateway).
  app.get('/__sim/sms/last', async (req) => {
    const { phone } = ctx.query(req);
    const rec = phone ? state.lastSms(phone) : undefined;
    if (!rec) throw new SimFail(404, 'No SMS code was sent to that phone', 404);
    return ctx.ok({ phone: rec.phone, code: rec.code, type: rec.type, sentAt: rec.sentAt });
  });

  // Expire access tokens: {token} one, {phone} all of an account, {} all.
  app.post('/__sim/token/expire', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const filter: { token?: string; aepUserId?: number } = {};
    if (typeof b.token === 'string') filter.token = b.token;
    if (typeof b.phone === 'string') {
      const a = [...state.accounts.values()].find((x) => x.phone === b.phone);
      if (!a) throw new SimFail(404, 'No such account', 404);
      filter.aepUserId = a.aepUserId;
    }
    return ctx.ok({ expired: state.expireAccessTokens(filter) });
  });

  // Faults on the next N replies of a path: {path, mode, count?, method?, delayMs?, code?, msg?}.
  app.post('/__sim/fault', async (req) => {
    const b = ctx.body(req);
    const mode = b.mode as HttpFaultMode;
    if (typeof b.path !== 'string' || !b.path.startsWith('/'))
      throw new SimFail(400, 'path must be an absolute request path', 400);
    if (!MODES.includes(mode)) throw new SimFail(400, `mode must be one of ${MODES.join(', ')}`, 400);
    const count = b.count === undefined ? 1 : Number(b.count);
    if (!(count > 0)) throw new SimFail(400, 'count must be positive', 400);
    faults.addHttp({
      path: b.path,
      mode,
      remaining: count,
      ...(typeof b.method === 'string' ? { method: b.method } : {}),
      ...(typeof b.delayMs === 'number' ? { delayMs: b.delayMs } : {}),
      ...(typeof b.code === 'number' || typeof b.code === 'string' ? { code: b.code } : {}),
      ...(typeof b.msg === 'string' ? { msg: b.msg } : {}),
      ...(typeof b.status === 'number' && b.status >= 200 && b.status < 600 ? { status: b.status } : {}),
    });
    return ctx.ok(faults.listHttp());
  });

  app.delete('/__sim/fault', async () => {
    faults.clear();
    return ctx.ok();
  });

  // Withhold device pushes: {on: true} all, {on: true, deviceKeys: [...]} some, {on: false} none.
  app.post('/__sim/ws/withhold', async (req) => {
    const b = ctx.body(req);
    if (b.on === false) faults.withholdPushes = 'none';
    else if (Array.isArray(b.deviceKeys))
      faults.withholdPushes = new Set(b.deviceKeys.map((k) => String(k).toLowerCase()));
    else faults.withholdPushes = 'all';
    return ctx.ok();
  });

  // Inject a device message: {deviceKey, type?, kv}; properties also change the vehicle's state.
  app.post('/__sim/ws/push', async (req) => {
    const b = ctx.body(req);
    const v = typeof b.deviceKey === 'string' ? state.vehicle(b.deviceKey) : undefined;
    if (!v) throw new SimFail(404, 'No such vehicle', 404);
    const kv = b.kv && typeof b.kv === 'object' && !Array.isArray(b.kv) ? (b.kv as Record<string, unknown>) : {};
    const type = typeof b.type === 'string' ? b.type : 'MATTR-REPORT';
    if (type === 'LOCATION' && typeof kv.lat === 'number' && typeof kv.lng === 'number') {
      return ctx.ok(state.setLocation(v.deviceKey, kv.lat, kv.lng));
    }
    if (type === 'MATTR-REPORT') return ctx.ok(state.setProperties(v.deviceKey, kv));
    return ctx.ok(state.push({ deviceKey: v.deviceKey, productKey: v.productKey, type, data: { kv } }));
  });

  // Change a vehicle's cloud-side record: {subscription?, online?, cabinLockSwitch?, certified?}.
  app.post('/__sim/vehicle', async (req) => {
    const b = ctx.body(req);
    const v = typeof b.deviceKey === 'string' ? state.vehicle(b.deviceKey) : undefined;
    if (!v) throw new SimFail(404, 'No such vehicle', 404);
    if (typeof b.subscription === 'boolean') v.subscription = b.subscription;
    if (typeof b.online === 'boolean') {
      v.online = b.online;
      // The virtual vehicle's box follows, so its own changes stop (or start) reaching the cloud.
      const fleet = ctx.fleet as {
        get?: (address: string) => { update(p: { boxOnline: boolean }, s: 'sim'): void } | undefined;
      } | null;
      fleet?.get?.(v.address)?.update({ boxOnline: b.online }, 'sim');
    }
    if (typeof b.cabinLockSwitch === 'number') v.cabinLockSwitch = b.cabinLockSwitch;
    if (typeof b.certified === 'boolean') v.certified = b.certified;
    return ctx.ok(v);
  });

  // Drop WebSocket connections: {mode: 'error'} ends them abruptly, {mode: 'close'} with a clean close.
  app.post('/__sim/ws/drop', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const mode = b.mode === 'close' ? 'close' : 'error';
    state.events.emit('drop', mode);
    return ctx.ok({ mode });
  });

  // Echo of a request as the server saw it, under the REST prefix so that the app's client can reach it
  // (tests of the request hook). Header values are returned to the caller only, never logged.
  void app.register(async (sub) => {
    sub.addContentTypeParser(['multipart/form-data', 'text/plain'], { parseAs: 'string' }, (_req, body, done) =>
      done(null, String(body)),
    );
    sub.removeContentTypeParser('application/json');
    sub.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, String(body)));
    sub.all('/v2/__sim/echo', { config: { bareText: true } }, async (req) => {
      const raw = req.raw.rawHeaders;
      const headers: Array<[string, string]> = [];
      for (let i = 0; i + 1 < raw.length; i += 2) headers.push([raw[i], raw[i + 1]]);
      return ctx.ok({
        method: req.method,
        url: req.url,
        headers,
        body: typeof req.body === 'string' ? req.body : null,
      });
    });
  });

  // What a virtual vehicle did with the commands it got (no keys, no pass code): ?deviceKey=
  app.get('/__sim/vehicle/commands', async (req) => {
    const { deviceKey } = ctx.query(req);
    const fleet = ctx.fleet as { get?: (key: string) => { state: Record<string, unknown> } | undefined } | null;
    const v = typeof deviceKey === 'string' ? fleet?.get?.(deviceKey) : undefined;
    if (!v) throw new SimFail(404, 'No such virtual vehicle', 404);
    const s = v.state;
    const fields = ['power', 'lock', 'seat', 'riding', 'findCount', 'hidEnabled', 'navigationTurn', 'boxOnline'];
    return ctx.ok(Object.fromEntries(fields.map((f) => [f, s[f]])));
  });

  // Values the app uploaded from BLE reads, oldest first: {deviceKey?} those of one vehicle.
  app.get('/__sim/ble/reports', async (req) => {
    const { deviceKey } = ctx.query(req);
    const key = typeof deviceKey === 'string' ? deviceKey.toLowerCase() : '';
    return ctx.ok(state.bleReports.filter((r) => key === '' || r.deviceKey === key));
  });

  app.get('/__sim/logs', async (req) => {
    const since = Number(ctx.query(req).since ?? 0);
    return ctx.ok(log.since(Number.isFinite(since) ? since : 0));
  });
};

export default control;
