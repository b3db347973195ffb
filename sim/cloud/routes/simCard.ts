// The communication box's data card: data used and left, the yearly plan's end and the card's real-name
// status, as the home screen's prompts read them.
import { boundVehicle } from '../records';
import type { Vehicle } from '../state';
import { API, SimFail, type SimRoute } from '../types';

interface SimCard {
  /** Data used and left, in MB. */
  flow: number;
  residueFlow: number;
  /** "YYYY-MM-DD", or null for a card without a yearly plan. */
  expiryDate: string | null;
}

const DAY_MS = 86400000;

const dayText = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

const simCard: SimRoute = (app, ctx) => {
  const { state } = ctx;
  const cards = new Map<string, SimCard>();
  state.events.on('reset', () => cards.clear());

  const cardOf = (v: Vehicle): SimCard | undefined => {
    if (!v.hasBox || v.iccid === '') return undefined;
    let c = cards.get(v.deviceKey);
    if (!c)
      cards.set(v.deviceKey, (c = { flow: 1200, residueFlow: 8800, expiryDate: dayText(state.now() + 300 * DAY_MS) }));
    return c;
  };

  app.get(`${API}/system/app/simCard/info`, async (req) => {
    const a = ctx.requireUser(req);
    const { v } = boundVehicle(state, a.aepUserId, ctx.query(req).deviceId);
    const c = cardOf(v);
    // A vehicle without a box has no card: nothing to report, and nothing for the app to warn about.
    return ctx.ok(c ? { iccid: v.iccid, ...c } : null);
  });

  app.get(`${API}/system/app/simCard/get/realNameAuthStatus`, async (req) => {
    const a = ctx.requireUser(req);
    const iccId = ctx.query(req).iccId;
    if (!iccId) throw new SimFail(400, 'iccId is required');
    for (const v of state.vehicles.values()) {
      if (v.iccid === iccId && state.bindingOf(a.aepUserId, v.deviceKey)) return ctx.ok(String(v.realNameStatus));
    }
    throw new SimFail(40020, 'No card of this account has that ICCID');
  });

  // {deviceKey, flow?, residueFlow?, expiryDate? ("YYYY-MM-DD" or null), realNameStatus?, simRealNameStatusSwitch?}
  app.post('/__sim/simcard', async (req) => {
    const b = ctx.body(req);
    const v = typeof b.deviceKey === 'string' ? state.vehicle(b.deviceKey.toLowerCase()) : undefined;
    if (!v) throw new SimFail(404, 'No such vehicle', 404);
    const c = cardOf(v);
    if (!c) throw new SimFail(400, 'This vehicle has no data card', 400);
    const amount = (x: unknown, name: string): number => {
      const n = Number(x);
      if (!Number.isFinite(n) || n < 0) throw new SimFail(400, `${name} must be a number of MB`, 400);
      return n;
    };
    if (b.flow !== undefined) c.flow = amount(b.flow, 'flow');
    if (b.residueFlow !== undefined) c.residueFlow = amount(b.residueFlow, 'residueFlow');
    if (b.expiryDate === null) c.expiryDate = null;
    else if (typeof b.expiryDate === 'string') {
      if (!/^\d{4}-\d{2}-\d{2}$/.test(b.expiryDate)) throw new SimFail(400, 'expiryDate must be YYYY-MM-DD', 400);
      c.expiryDate = b.expiryDate;
    }
    if (b.realNameStatus === 0 || b.realNameStatus === 1) v.realNameStatus = b.realNameStatus;
    if (b.simRealNameStatusSwitch === 0 || b.simRealNameStatusSwitch === 1)
      v.simRealNameStatusSwitch = b.simRealNameStatusSwitch;
    return ctx.ok({ ...c, realNameStatus: v.realNameStatus, simRealNameStatusSwitch: v.simRealNameStatusSwitch });
  });
};

export default simCard;
