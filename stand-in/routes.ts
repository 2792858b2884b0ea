import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { applyFault, type RequestLog } from './recorder.ts';
import type { StandInState } from './state.ts';
import { bearerToken, TokenScope, type TokenClaims } from './tokens.ts';

export type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown;

/** Service roots on the stand-in's own origin. */
export const AUTH_BASE = '/vc/mobile-auth/';
export const DATA_BASE = '/vc/mobile-dov/';

/** How long an accepted request's reply is held back, past the app's 30 s time-out. */
const LOST_REPLY_DELAY_MS = 35_000;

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
      reply.header('cache-control', 'no-store');
      const fault = log.takeFault(req.method, path);
      const outcome = await applyFault(fault, reply);
      if (outcome === 'handled') return reply;
      const result = await handler(req, reply);
      if (outcome === 'delay-after') {
        await new Promise((r) => setTimeout(r, fault?.delayMs ?? LOST_REPLY_DELAY_MS));
      }
      return result;
    },
  });
}

/** The path of a service request relative to its service root, or null for any other address. */
export function servicePath(url: string): string | null {
  const path = url.split('?')[0] ?? '';
  for (const base of [AUTH_BASE, DATA_BASE]) {
    if (path.startsWith(base)) return path.slice(base.length);
  }
  return null;
}

/**
 * Requests that never reach a route (unknown paths, bodies that are not JSON) are recorded too, so
 * a test sees everything the app sent.
 */
export function registerServiceFallbacks(app: FastifyInstance, log: RequestLog): void {
  app.setNotFoundHandler((req, reply) => {
    const path = servicePath(req.url);
    if (path !== null) log.record(req, path);
    return reply.code(404).send({ status: 'NotFound', message: 'Not found' });
  });
  app.setErrorHandler((error: { statusCode?: number; message: string }, req, reply) => {
    const path = servicePath(req.url);
    if (path !== null) log.record(req, path);
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    return reply
      .code(status)
      .send({ status: status === 400 ? 'BadRequest' : 'Error', message: error.message });
  });
}

/** Who may call a route: anyone with the API key, a signed-in caregiver, or a password reset. */
export type Access = 'public' | 'session' | 'reset';

export type GuardedHandler = (
  req: FastifyRequest,
  reply: FastifyReply,
  claims: TokenClaims | null,
) => unknown;

export interface ServiceContext {
  app: FastifyInstance;
  log: RequestLog;
  state: StandInState;
  apiKey: { header: string; value: string };
}

/** The refusal a real gateway gives for a request without a usable session token. */
export function unauthorized(ctx: ServiceContext, reply: FastifyReply, base: string): FastifyReply {
  reply.code(401);
  if (ctx.log.bare401) return reply.send();
  const body =
    base === AUTH_BASE
      ? { status: 'Unauthorized', ErrorCode: '-111', Message: 'Token is invalid or expired.' }
      : { status: 'Unauthorized', message: 'Token is invalid or expired.' };
  return reply.send(body);
}

/**
 * A service route that first checks the API key header, as every request of the app carries it,
 * and for `session` and `reset` routes a bearer token of that scope.
 */
export function guardedRoute(
  ctx: ServiceContext,
  base: string,
  method: 'GET' | 'POST',
  path: string,
  access: Access,
  handler: GuardedHandler,
): void {
  serviceRoute(ctx.app, ctx.log, base, method, path, (req, reply) => {
    if (req.headers[ctx.apiKey.header.toLowerCase()] !== ctx.apiKey.value) {
      return reply.code(403).send({ status: 'Forbidden', message: 'Missing or invalid API key.' });
    }
    if (access === 'public') return handler(req, reply, null);
    const token = bearerToken(req.headers.authorization);
    const scope = access === 'session' ? TokenScope.Session : TokenScope.PasswordReset;
    const claims = token ? ctx.state.tokens.verify(token, scope) : null;
    if (!claims) return unauthorized(ctx, reply, base);
    return handler(req, reply, claims);
  });
}

/** The request body as a plain object, or null when it is anything else. */
export function bodyObject(req: FastifyRequest): Record<string, unknown> | null {
  const body = req.body;
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

/** A query or body value as trimmed text ("" when absent). */
export function field(source: Record<string, unknown> | null | undefined, name: string): string {
  const value = source?.[name];
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}
