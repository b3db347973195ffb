// WebSocket service at /ws/v1: login, subscriptions, device messages, cloud commands, heartbeat.
import type { WebSocket } from 'ws';
import type { CloudWriteItem } from '../fleetLink';
import { subscriptionTypeOf, type Account, type DeviceMessage } from '../state';
import type { SimContext, SimRoute } from '../types';

export const WS_PATH = '/ws/v1';

/** Codes of the WebSocket replies. */
export const WsCodes = {
  loggedIn: 1,
  ok: 200,
  badToken: 401,
  expiredToken: 403,
  notLoggedIn: 4001,
  notBound: 4003,
  noSubscription: 4011,
  offline: 4012,
  badMessage: 4000,
} as const;

/**
 * Serves both as the filter for requested types and as the full set for a subscriber that names
 * none.
 */
const MESSAGE_TYPES = ['ONLINE', 'STATUS', 'LOCATION-INFO-KV', 'MATTR-REPORT'];

/** Thing-model ids of WRITE-ATTR items and the property each one sets. */
export const WRITE_PROPERTY: Record<number, string> = {
  1: 'OpenStatus',
  3: 'CockpitStatus',
  4: 'MotorStatus',
  80: 'AutoFortify',
};

/**
 * One per open socket. The account is null until a login succeeds, and subscriptions maps a
 * lower-case device key to the message types wanted for it.
 */
interface Session {
  socket: WebSocket;
  account: Account | null;
  subscriptions: Map<string, Set<string>>;
}

/**
 * Null means "not a switch value" and is kept apart from false, so a caller can skip the item
 * instead of switching something off.
 */
function asBool(value: unknown): boolean | null {
  if (value === true || value === 'true' || value === 1 || value === '1') return true;
  if (value === false || value === 'false' || value === 0 || value === '0') return false;
  return null;
}

/**
 * All or nothing: one entry without a numeric id rejects the whole list, so a command is never
 * half taken. Values are passed on unchecked, and an empty list is valid.
 */
function parseItems(kv: unknown): CloudWriteItem[] | null {
  if (typeof kv !== 'string') return null;
  try {
    const list = JSON.parse(kv) as unknown;
    if (!Array.isArray(list)) return null;
    const items: CloudWriteItem[] = [];
    for (const it of list) {
      if (!it || typeof it !== 'object' || typeof (it as { id?: unknown }).id !== 'number') return null;
      items.push({ id: (it as { id: number }).id, value: (it as { value?: unknown }).value });
    }
    return items;
  } catch {
    return null;
  }
}

/** Applies a command to the cloud's copy of the vehicle; the resulting property message is pushed. */
export function applyWriteToState(ctx: SimContext, deviceKey: string, items: CloudWriteItem[]): void {
  const kv: Record<string, unknown> = {};
  // Items with an unmapped id or a value that is no switch are skipped. For example, id 1 with
  // "true" and id 2 with "true" give only OpenStatus: true. When nothing is left, the state is not
  // touched.
  for (const it of items) {
    const code = WRITE_PROPERTY[it.id];
    const b = asBool(it.value);
    if (code && b !== null) kv[code] = b;
  }
  if (Object.keys(kv).length > 0) ctx.state.setProperties(deviceKey, kv);
}

const ws: SimRoute = (app, ctx) => {
  const { state, faults, log } = ctx;
  const sessions = new Set<Session>();

  const send = (s: Session, msg: unknown) => {
    // A session stays in the set until its close event, so a socket may already be closing here.
    // Strings go out as they are, because JSON.stringify would put quotes around the bare pong.
    if (s.socket.readyState === s.socket.OPEN) s.socket.send(typeof msg === 'string' ? msg : JSON.stringify(msg));
  };
  const error = (s: Session, msg: string) => send(s, { cmd: 'error', data: { msg } });

  // Fans one device message out to the sessions that subscribed to its type. The binding is
  // checked again for each message, since it can end after the subscription was accepted.
  state.events.on('message', (m: DeviceMessage) => {
    if (faults.pushWithheld(m.deviceKey)) return;
    const subType = subscriptionTypeOf(m.type);
    for (const s of sessions) {
      const types = s.subscriptions.get(m.deviceKey);
      if (!types?.has(subType) || !s.account) continue;
      // A withdrawn share or an unbind ends the flow at once.
      if (!state.bindingOf(s.account.aepUserId, m.deviceKey)) {
        // The subscription is removed for good: if the vehicle is bound again later, the client
        // has to subscribe again.
        s.subscriptions.delete(m.deviceKey);
        continue;
      }
      send(s, {
        cmd: 'message',
        data: { deviceKey: m.deviceKey, productKey: m.productKey, type: m.type, data: m.data },
      });
    }
  });

  state.events.on('drop', (mode: 'error' | 'close') => {
    for (const s of sessions) {
      // A close performs the closing handshake with code 1000; terminate cuts the connection
      // without one, so the client sees an abnormal end.
      if (mode === 'close') s.socket.close(1000, 'closed by the server');
      else s.socket.terminate();
    }
  });
  state.events.on('reset', () => {
    // Sessions hold the account found at login, so they must not live on past a reset. Code 1012
    // stands for a service restart; the close handler of each socket then removes its session.
    for (const s of sessions) s.socket.close(1012, 'the stand-in cloud was reset');
  });

  // The return path of commands: what a virtual vehicle reports is written to the cloud's state,
  // and subscribers hear of it through the message listener above.
  const unsubscribeFleet = ctx.fleet?.onPropertyChange((deviceKey, kv) => {
    ctx.state.setProperties(deviceKey, kv);
  });
  app.addHook('onClose', async () => unsubscribeFleet?.());

  // The device keys each open session is subscribed to (tests wait on it before they make a change).
  app.get('/__sim/ws/subscriptions', async () =>
    ctx.ok([...sessions].map((s) => ({ loggedIn: s.account !== null, deviceKeys: [...s.subscriptions.keys()] }))),
  );

  const onLogin = (s: Session, data: Record<string, unknown>) => {
    const token = typeof data.token === 'string' ? data.token : '';
    const found = token ? state.accountOfAccessToken(token) : null;
    // This test must come before the one for a missing account: 'expired' is a non-empty string
    // and would otherwise be stored as the account. A failed login leaves the socket open and the
    // session's account as it was.
    if (found === 'expired')
      return send(s, { cmd: 'login_resp', data: { code: WsCodes.expiredToken, msg: 'The access token has expired' } });
    if (!found) return send(s, { cmd: 'login_resp', data: { code: WsCodes.badToken, msg: 'Unknown token' } });
    s.account = found;
    send(s, { cmd: 'login_resp', data: { code: WsCodes.loggedIn, msg: 'success' } });
  };

  // Takes the raw data because it must be a list. Each entry gets its own result in the same
  // order, so one refused vehicle does not stop the others.
  const onSubscribe = (s: Session, data: unknown, subscribe: boolean) => {
    const account = s.account;
    if (!account) return error(s, 'Not logged in');
    if (!Array.isArray(data) || data.length === 0) return error(s, 'data must be a list of devices');
    const results = data.map((entry: unknown) => {
      const e = (entry ?? {}) as Record<string, unknown>;
      const deviceKey = typeof e.deviceKey === 'string' ? e.deviceKey.toLowerCase() : '';
      // Unsubscribing needs no binding, so a client can still drop a vehicle it has lost; an
      // unknown key succeeds too.
      if (!subscribe) {
        s.subscriptions.delete(deviceKey);
        return { deviceKey, code: WsCodes.ok, msg: 'success' };
      }
      const v = state.vehicle(deviceKey);
      if (!v || !state.bindingOf(account.aepUserId, deviceKey))
        return { deviceKey, code: WsCodes.notBound, msg: 'The vehicle is not bound to this account' };
      if (!v.hasBox || !v.subscription)
        return { deviceKey, code: WsCodes.noSubscription, msg: 'The vehicle has no subscription for remote control' };
      // Unknown types are dropped without an error: ["STATUS", "X"] subscribes to STATUS alone.
      // Without a list, all the types above apply.
      const types = Array.isArray(e.messageType)
        ? e.messageType.filter((t): t is string => typeof t === 'string' && MESSAGE_TYPES.includes(t))
        : MESSAGE_TYPES;
      // Replaces the earlier set for this vehicle; the types are not merged.
      s.subscriptions.set(deviceKey, new Set(types));
      return { deviceKey, code: WsCodes.ok, msg: 'success' };
    });
    send(s, { cmd: subscribe ? 'subscribe_resp' : 'unsubscribe_resp', data: results });
  };

  // The order of the checks decides the code the client sees: binding first, then the form of the
  // command, then whether the vehicle can be reached. A malformed command to an offline vehicle
  // therefore gets badMessage.
  const onSend = (s: Session, data: Record<string, unknown>) => {
    const account = s.account;
    if (!account) return error(s, 'Not logged in');
    const deviceKey = typeof data.deviceKey === 'string' ? data.deviceKey.toLowerCase() : '';
    const v = state.vehicle(deviceKey);
    if (!v || !state.bindingOf(account.aepUserId, deviceKey)) {
      return send(s, {
        cmd: 'send_resp',
        data: { code: WsCodes.notBound, msg: 'The vehicle is not bound to this account' },
      });
    }
    const items = parseItems(data.kv);
    if (!items || (data.type !== 'WRITE-ATTR' && data.type !== 'EXE-SERV')) {
      return send(s, {
        cmd: 'send_resp',
        data: { code: WsCodes.badMessage, msg: 'kv must be the JSON text of an item list' },
      });
    }
    if (!v.hasBox || !v.online) {
      return send(s, { cmd: 'send_resp', data: { code: WsCodes.offline, msg: 'The vehicle is offline' } });
    }
    // Says only that the command was accepted. It is sent before the command is carried out, so
    // the client gets this reply ahead of any push that the command causes.
    send(s, { cmd: 'send_resp', data: { code: WsCodes.ok, msg: 'success' } });
    if (data.type === 'EXE-SERV') {
      // Writes the vehicle's present coordinates back, so its position does not change. Other
      // service ids are accepted and do nothing.
      if (items.some((it) => it.id === 59)) state.setLocation(v.deviceKey, v.location.lat, v.location.lng);
      return;
    }
    // The virtual vehicle takes the command; what its box reports comes back as a push (late, or never, when
    // its fault switches say so). Without a virtual vehicle the cloud's own copy answers.
    if (ctx.fleet?.applyCloudWrite(v.address, items)) return;
    // Reached when there is no fleet or the fleet did not take the command.
    applyWriteToState(ctx, v.deviceKey, items);
  };

  ctx.registerWebSocket(WS_PATH, (socket) => {
    const s: Session = { socket, account: null, subscriptions: new Map() };
    sessions.add(s);
    log.add({ kind: 'ws', path: WS_PATH, detail: { event: 'open' } });
    socket.on('close', () => {
      sessions.delete(s);
      log.add({ kind: 'ws', path: WS_PATH, detail: { event: 'close' } });
    });
    // Without a listener, an error event of a Node emitter is thrown. Deleting the session here
    // and again on close does no harm.
    socket.on('error', () => sessions.delete(s));
    socket.on('message', (raw, isBinary) => {
      if (isBinary) return error(s, 'Text frames only');
      const text = raw.toString();
      // Checked before the parse because the bare word is not valid JSON; the JSON form with cmd
      // "pong" is handled below.
      if (text === 'pong') return send(s, 'pong');
      let msg: unknown;
      try {
        msg = JSON.parse(text);
      } catch {
        return error(s, 'Malformed message');
      }
      // JSON such as null or 5 parses without an error but has no cmd, so it ends in the default
      // branch as an unknown command.
      const m = (msg ?? {}) as { cmd?: unknown; data?: unknown };
      // Only cmd is logged; the data is left out, so the token of a login does not enter this log.
      log.add({ kind: 'ws', path: WS_PATH, detail: { cmd: m.cmd } });
      const data = (m.data && typeof m.data === 'object' ? m.data : {}) as Record<string, unknown>;
      switch (m.cmd) {
        case 'pong':
          return send(s, 'pong');
        case 'login':
          return onLogin(s, data);
        case 'subscribe':
          // Passes m.data and not data, which replaces a missing or non-object value with an empty
          // object; onSubscribe checks for the list itself.
          return onSubscribe(s, m.data, true);
        case 'unsubscribe':
          return onSubscribe(s, m.data, false);
        case 'send':
          return onSend(s, data);
        default:
          return error(s, `Unknown cmd ${JSON.stringify(m.cmd)}`);
      }
    });
  });
};

export default ws;
