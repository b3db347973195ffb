import type { FastifyInstance } from 'fastify';

// Filled in by the server module: the shared in-memory state and helpers every route module gets.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SimContext {}

export type SimRoute = (app: FastifyInstance, ctx: SimContext) => Promise<void> | void;
