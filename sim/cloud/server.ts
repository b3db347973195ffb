// The stand-in cloud: one fastify server on loopback with the REST APIs under /v2, the WebSocket service,
// the control API under /__sim and, when given, the built app.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { WebSocketServer } from 'ws';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { loadCloudConfig, type CloudConfig } from './config';
import { decryptPwd, verifySignature } from './crypto';
import { FaultSwitches } from './faults';
import { Fleet } from '../vehicle/fleet';
import type { FleetLike } from './fleetLink';
import { SimLog } from './log';
import { CloudState, type Account } from './state';
import { localMsg } from './messages';
import { API, BareText, SimFail, type SimContext, type WsHandler } from './types';
import { routeModules } from './routes/index';

export interface StartCloudOptions {
  /** 0 picks a free port; default VARMO_SIM_PORT or 7300. */
  port?: number;
  host?: string;
  /** Folder of the built app, served with a fallback to index.html. */
  staticDir?: string;
  /** The virtual vehicles; the demo fleet by default. A test may give a stand-in of its own. */
  fleet?: FleetLike;
  /** Echo each request to the console (the CLI). */
  echoLog?: boolean;
  config?: Partial<CloudConfig>;
}

export interface CloudHandle {
  url: string;
  port: number;
  state: CloudState;
  /** The fleet in use (typed as the demo fleet; a test that gave its own knows what it gave). */
  fleet: Fleet;
  ctx: SimContext;
  app: FastifyInstance;
  close(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes a bare text body sent with the JSON content type (refresh token, "1" / "0"). */
    bareText?: boolean;
  }
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

const isControlPath = (path: string) => path.startsWith('/__sim') || path.startsWith(`${API}/__sim`);

/**
 * Whether a request may reach the control API: from this machine, addressed to this machine by a loopback
 * name (a page that rebinds its own name to loopback is refused), and, when a browser sends it, from a page
 * the stand-in itself served. Any other page in the developer's browser gets no answer it can use.
 */
export function controlRequestAllowed(req: {
  remoteAddress: string | undefined;
  host: string | undefined;
  origin: string | undefined;
}): boolean {
  if (!LOOPBACK.has(req.remoteAddress ?? '')) return false;
  const host = req.host ?? '';
  const hostname = host.replace(/:\d+$/, '').toLowerCase();
  if (!LOOPBACK_NAMES.has(hostname)) return false;
  return req.origin === undefined || req.origin.toLowerCase() === `http://${host.toLowerCase()}`;
}

function headerText(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function replyCode(payload: unknown): unknown {
  if (typeof payload !== 'string' || !payload.startsWith('{')) return undefined;
  try {
    return (JSON.parse(payload) as { code?: unknown }).code;
  } catch {
    return undefined;
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export async function startCloud(opts: StartCloudOptions = {}): Promise<CloudHandle> {
  const config = loadCloudConfig({
    ...opts.config,
    ...(opts.host !== undefined ? { host: opts.host } : {}),
    ...(opts.port !== undefined ? { port: opts.port } : {}),
  });
  const state = new CloudState(config);
  const faults = new FaultSwitches();
  const log = new SimLog(2000, opts.echoLog ?? false);
  const fleet: FleetLike = opts.fleet ?? new Fleet();
  // The cloud's reset puts the vehicles back too.
  state.events.on('reset', () => fleet.reset?.());
  const wsHandlers = new Map<string, WsHandler>();

  const app = Fastify({ logger: false, bodyLimit: config.bodyLimit });

  const ctx: SimContext = {
    state,
    fleet,
    config,
    faults,
    log,
    requireUser(req: FastifyRequest): Account {
      const token = headerText(req, 'token') || headerText(req, 'authorization') || '';
      if (!token) throw new SimFail(401, 'Not signed in: the request carries no token');
      const found = state.accountOfAccessToken(token);
      // An unknown or revoked token (the stand-in restarted, the pair was renewed) is answered as an expired
      // one, so the app's refresh runs and, refused, takes the rider to the login screen.
      if (found === 'expired' || !found) throw new SimFail(403, 'The access token has expired');
      return found;
    },
    verifySignature: (values, signature) => verifySignature(values, signature, config.userDomainSecret),
    decryptPwd,
    ok: (data, extra) => ({ code: 200, msg: 'success', ...(data === undefined ? {} : { data }), ...extra }),
    fail: (code, msg) => ({ code, msg }),
    body(req: FastifyRequest): Record<string, unknown> {
      const b = req.body;
      if (b && typeof b === 'object' && !Array.isArray(b) && !(b instanceof BareText))
        return b as Record<string, unknown>;
      throw new SimFail(400, 'The request body must be a JSON object');
    },
    query(req: FastifyRequest): Record<string, string> {
      const out: Record<string, string> = {};
      const q = (req.query ?? {}) as Record<string, unknown>;
      for (const [k, v] of Object.entries(q)) out[k] = Array.isArray(v) ? String(v[0]) : String(v);
      return out;
    },
    registerWebSocket(path: string, handler: WsHandler): void {
      if (wsHandlers.has(path)) throw new Error(`WebSocket path ${path} is served twice`);
      wsHandlers.set(path, handler);
    },
  };

  // JSON bodies; a bare text under the JSON content type is kept as BareText for the routes that take it.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      // Keys that would reach an object's prototype are dropped.
      done(
        null,
        JSON.parse(text, (k, v: unknown) => (k === '__proto__' || k === 'constructor' ? undefined : v)),
      );
    } catch {
      done(null, new BareText(text));
    }
  });

  // Bodiless POST and PUT requests of the app's client come with this type.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    done(null, text.trim() === '' ? undefined : Object.fromEntries(new URLSearchParams(text)));
  });

  app.addHook('onRequest', async (req, reply) => {
    const origin = headerText(req, 'origin');
    const path = pathOf(req.url);
    if (isControlPath(path)) {
      const allowed = controlRequestAllowed({
        remoteAddress: req.socket.remoteAddress,
        host: headerText(req, 'host'),
        origin,
      });
      if (!allowed) return reply.code(403).send(ctx.fail(403, 'The control API answers its own pages only'));
      // Same origin: no cross-origin grant.
      if (req.method === 'OPTIONS') return reply.code(204).send();
      return;
    }
    reply.header('Access-Control-Allow-Origin', origin ?? '*');
    reply.header('Vary', 'Origin');
    if (req.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS');
      reply.header('Access-Control-Allow-Headers', headerText(req, 'access-control-request-headers') ?? '*');
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });

  app.addHook('preValidation', async (req, reply) => {
    const path = pathOf(req.url);
    if (req.body instanceof BareText && !req.routeOptions.config?.bareText) {
      return reply.code(400).send(ctx.fail(400, 'Malformed JSON body'));
    }
    if (!path.startsWith(`${API}/`) || path.startsWith(`${API}/__sim`)) return;
    const fault = faults.takeHttp(req.method, path);
    if (fault) {
      log.add({ kind: 'sim', method: req.method, path, detail: { fault: fault.mode } });
      switch (fault.mode) {
        case 'slow':
          await sleep(fault.delayMs ?? 3000);
          break;
        case 'fail':
          return reply.code(500).send(ctx.fail(500, fault.msg ?? 'Simulated server failure'));
        case '403':
          return reply.code(200).send(ctx.fail(403, fault.msg ?? 'The access token has expired'));
        case 'code':
          return reply
            .code(fault.status ?? 200)
            .send({ code: fault.code ?? 500, ...(fault.msg === undefined ? {} : { msg: fault.msg }) });
        case 'drop':
          req.raw.socket.destroy();
          return reply.hijack();
      }
    }
    const domain = headerText(req, 'domain');
    if (domain !== config.userDomain && domain !== config.userDomainEng) {
      return reply.code(200).send(ctx.fail(400, 'Unknown or missing Domain header'));
    }
    const body = req.body;
    const bodyDomain =
      body && typeof body === 'object' && !(body instanceof BareText)
        ? (body as Record<string, unknown>).userDomain
        : undefined;
    if (bodyDomain !== undefined && bodyDomain !== domain) {
      return reply.code(200).send(ctx.fail(400, 'The Domain header does not match the userDomain of the body'));
    }
  });

  // Reply texts in the request's language.
  app.addHook('onSend', async (req, _reply, payload) => {
    const lang = headerText(req, 'accept-language');
    if (typeof payload !== 'string' || !lang || isControlPath(pathOf(req.url)) || !payload.includes('"msg"')) {
      return payload;
    }
    try {
      const body = JSON.parse(payload) as unknown;
      if (!body || typeof body !== 'object' || typeof (body as { msg?: unknown }).msg !== 'string') return payload;
      const reply = body as { msg: string };
      const msg = localMsg(reply.msg, lang);
      return msg === reply.msg ? payload : JSON.stringify({ ...reply, msg });
    } catch {
      return payload;
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const path = pathOf(req.url);
    if (req.method !== 'OPTIONS' && !path.startsWith('/assets/')) {
      log.add({
        kind: 'http',
        method: req.method,
        path,
        status: reply.statusCode,
        code: replyCode(payload),
        detail: req.body instanceof BareText ? undefined : req.body,
      });
    }
    return payload;
  });

  app.setErrorHandler((err: FastifyError | SimFail, _req, reply: FastifyReply) => {
    if (err instanceof SimFail) return reply.code(err.httpStatus).send(ctx.fail(err.code, err.message));
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500;
    const msg =
      err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? 'Request body too large'
        : err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? 'Unsupported content type'
          : status >= 500
            ? 'Internal error of the stand-in cloud'
            : err.message;
    if (status >= 500) log.add({ kind: 'sim', path: 'error', detail: { error: String(err.message) } });
    return reply.code(status).send(ctx.fail(status, msg));
  });

  const staticDir = opts.staticDir ? resolve(opts.staticDir) : undefined;
  const hasApp = staticDir !== undefined && existsSync(resolve(staticDir, 'index.html'));
  if (staticDir && hasApp) {
    await app.register(fastifyStatic, { root: staticDir, wildcard: false, index: ['index.html'] });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req.url);
    const isApi = path.startsWith(`${API}/`) || path.startsWith('/__sim') || path.startsWith('/ws/');
    if (!isApi && hasApp && req.method === 'GET') {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send(ctx.fail(404, `No such endpoint: ${req.method} ${path}`));
  });

  for (const load of routeModules) {
    const mod = await load();
    await mod.default(app, ctx);
  }

  await app.listen({ host: config.host, port: config.port });
  const port = (app.server.address() as AddressInfo).port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const url = `http://${host}:${port}`;

  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  app.server.on('upgrade', (req, socket: Socket, head) => {
    const path = pathOf(req.url ?? '');
    const handler = wsHandlers.get(path);
    if (!handler) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    const origin = req.headers.origin;
    if (
      isControlPath(path) &&
      !controlRequestAllowed({ remoteAddress: req.socket.remoteAddress, host: req.headers.host, origin })
    ) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => handler(ws, req));
  });

  let closed = false;
  return {
    url,
    port,
    state,
    fleet: fleet as Fleet,
    ctx,
    app,
    async close() {
      if (closed) return;
      closed = true;
      for (const client of wss.clients) client.terminate();
      wss.close();
      await app.close();
    },
  };
}
