import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import type { CloudConfig } from './config';
import type { Account, CloudState } from './state';
import type { FaultSwitches } from './faults';
import type { SimLog } from './log';
import type { FleetLike } from './fleetLink';

/** Path prefix of both REST bases (user/app and device management). */
export const API = '/v2';

/** Body of every REST reply. */
export interface ServerReply<T = unknown> {
  code: number | string;
  msg: string;
  data?: T;
  rows?: unknown[];
  hasMore?: boolean;
  [extra: string]: unknown;
}

/** Thrown inside a handler to answer with a `ServerReply` failure (HTTP 200, as the real cloud does). */
export class SimFail extends Error {
  constructor(
    readonly code: number,
    msg: string,
    readonly httpStatus = 200,
  ) {
    super(msg);
  }
}

/** Body that was sent as JSON content but is a bare text (a refresh token, "1"). */
export class BareText {
  constructor(readonly text: string) {}
}

export type WsHandler = (socket: WebSocket, req: IncomingMessage) => void;

export interface SimContext {
  state: CloudState;
  /** The virtual vehicles, when the server runs with them. */
  fleet: FleetLike | null;
  config: CloudConfig;
  faults: FaultSwitches;
  log: SimLog;
  /** The signed-in account of a request (`Token`, or `authorization` on the device-management API); throws SimFail 401 or 403. */
  requireUser(req: FastifyRequest): Account;
  /** True when `signature` is the SHA-256 of the values joined and the user-domain secret. */
  verifySignature(values: ReadonlyArray<string | number | boolean | null | undefined>, signature: unknown): boolean;
  /** The password an account request carries, or null when it does not decrypt under its random. */
  decryptPwd(pwd: unknown, random: unknown): string | null;
  ok<T>(data?: T, extra?: Record<string, unknown>): ServerReply<T>;
  fail(code: number, msg: string): ServerReply<never>;
  /** The body as a record, or SimFail 400. */
  body(req: FastifyRequest): Record<string, unknown>;
  /** The query as a record of texts. */
  query(req: FastifyRequest): Record<string, string>;
  /** Serve WebSocket upgrades of one path (the server owns the single upgrade listener). */
  registerWebSocket(path: string, handler: WsHandler): void;
}

export type SimRoute = (app: FastifyInstance, ctx: SimContext) => Promise<void> | void;
