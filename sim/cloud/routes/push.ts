// Stand-in for the push service's cloud side. A page registers its push device id, may bind an account
// to it, and polls for messages; browser tests (or a developer) send notifications through /__sim/push/send.
import type { FastifyInstance } from 'fastify';
import type { PolledMessage } from '../../../src/platform/push/webPush';
import type { SimRoute } from '../types';

/** Queued for a device as the page's poll receives it. */
export type SimPushMessage = PolledMessage;

/** Body of the push control call: what to send and to whom. */
export interface PushSendBody {
  type?: 'notification' | 'message';
  title?: string;
  body?: string;
  extras?: Record<string, unknown>;
  /** deliver only to the devices bound to this account */
  account?: string;
  /** deliver only to this device */
  deviceId?: string;
  /** deliver only to the devices holding this alias (a vehicle's device key) */
  alias?: string;
}

interface DeviceEntry {
  account: string | null;
  /** Device keys of the vehicles whose notices this phone takes. */
  aliases: Set<string>;
  queue: SimPushMessage[];
}

const MAX_QUEUE = 100;
const DEVICE_ID_RE = /^[A-Za-z0-9_-]{1,64}$/;

export class SimPushState {
  private seq = 0;
  readonly devices = new Map<string, DeviceEntry>();

  register(deviceId: string): DeviceEntry {
    let entry = this.devices.get(deviceId);
    if (!entry) {
      entry = { account: null, aliases: new Set(), queue: [] };
      this.devices.set(deviceId, entry);
    }
    return entry;
  }

  send(body: PushSendBody): number {
    const message: Omit<SimPushMessage, 'seq'> = {
      type: body.type === 'message' ? 'message' : 'notification',
      title: body.title ?? '',
      body: body.body ?? '',
      extras: body.extras ?? {},
    };
    let delivered = 0;
    for (const [id, entry] of this.devices) {
      if (body.deviceId !== undefined && body.deviceId !== id) continue;
      if (body.account !== undefined && body.account !== entry.account) continue;
      if (body.alias !== undefined && !entry.aliases.has(body.alias)) continue;
      entry.queue.push({ ...message, seq: ++this.seq });
      if (entry.queue.length > MAX_QUEUE) entry.queue.shift();
      delivered += 1;
    }
    return delivered;
  }

  take(deviceId: string): SimPushMessage[] {
    const entry = this.register(deviceId);
    const out = entry.queue;
    entry.queue = [];
    return out;
  }

  reset(): void {
    this.devices.clear();
    this.seq = 0;
  }
}

function deviceIdOf(value: unknown): string | null {
  return typeof value === 'string' && DEVICE_ID_RE.test(value) ? value : null;
}

export function registerPushRoutes(app: FastifyInstance, state: SimPushState): void {
  app.post('/__sim/push/register', async (req, reply) => {
    const id = deviceIdOf((req.body as { deviceId?: unknown } | null)?.deviceId);
    if (!id) return reply.code(400).send({ code: 400, msg: 'bad deviceId' });
    state.register(id);
    return { code: 200 };
  });

  app.post('/__sim/push/bind', async (req, reply) => {
    const body = (req.body ?? {}) as { deviceId?: unknown; account?: unknown };
    const id = deviceIdOf(body.deviceId);
    if (!id) return reply.code(400).send({ code: 400, msg: 'bad deviceId' });
    const account = typeof body.account === 'string' && body.account !== '' ? body.account : null;
    state.register(id).account = account;
    return { code: 200 };
  });

  app.post('/__sim/push/alias', async (req, reply) => {
    const body = (req.body ?? {}) as { deviceId?: unknown; alias?: unknown; op?: unknown };
    const id = deviceIdOf(body.deviceId);
    if (
      !id ||
      typeof body.alias !== 'string' ||
      body.alias.length > 64 ||
      (body.op !== 'add' && body.op !== 'remove')
    ) {
      return reply.code(400).send({ code: 400, msg: 'bad alias request' });
    }
    const aliases = state.register(id).aliases;
    if (body.op === 'add') aliases.add(body.alias);
    else aliases.delete(body.alias);
    return { code: 200 };
  });

  app.get('/__sim/push/poll', async (req, reply) => {
    const id = deviceIdOf((req.query as { deviceId?: unknown }).deviceId);
    if (!id) return reply.code(400).send({ code: 400, msg: 'bad deviceId' });
    return { code: 200, data: state.take(id) };
  });

  app.post('/__sim/push/send', async (req) => {
    const delivered = state.send((req.body ?? {}) as PushSendBody);
    return { code: 200, data: { delivered } };
  });

  app.get('/__sim/push/devices', async () => ({
    code: 200,
    data: [...state.devices].map(([deviceId, e]) => ({
      deviceId,
      account: e.account,
      aliases: [...e.aliases],
      queued: e.queue.length,
    })),
  }));

  app.post('/__sim/push/reset', async () => {
    state.reset();
    return { code: 200 };
  });
}

const pushRoute: SimRoute = (app) => {
  const state = new SimPushState();
  registerPushRoutes(app, state);
  // The cloud's own reset also empties the push stand-in.
  app.addHook('onRequest', async (req) => {
    if (req.method === 'POST' && req.url.split('?')[0] === '/__sim/reset') state.reset();
  });
};

export default pushRoute;
