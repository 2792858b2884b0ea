import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { applyFault, type RequestLog } from './recorder.ts';

export type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown;

/** Service roots on the stand-in's own origin. */
export const AUTH_BASE = '/vc/mobile-auth/';
export const DATA_BASE = '/vc/mobile-dov/';

/**
 * Registers one service route that is recorded and can be told to fail. `path` is relative to the
 * service root ("login", "visit/visitEvents"); faults and the request log use that same path.
 */
export function serviceRoute(
  app: FastifyInstance,
  log: RequestLog,
  base: string,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  handler: Handler,
): void {
  app.route({
    method,
    url: base + path,
    handler: async (req, reply) => {
      log.record(req, path);
      const outcome = await applyFault(log.takeFault(req.method, path), reply);
      if (outcome === 'handled') return reply;
      const result = await handler(req, reply);
      if (outcome === 'delay-after') await new Promise((r) => setTimeout(r, 35_000));
      return result;
    },
  });
}
