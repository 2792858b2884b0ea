/*
 * Answers the data service's read requests for settings, caseload and client search from the
 * shared state. guardedRoute hands each handler the claims of the session's token, and where the
 * query names an account, the two are compared before any data is read. A refusal is already sent
 * when it comes back, so the handler must return it at once.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { DATA_BASE, field, guardedRoute, type ServiceContext } from '../routes.ts';
import type { TokenClaims } from '../tokens.ts';

type Query = Record<string, unknown>;

/** A data request may only ask for the agency (and caregiver) of its own session. */
export function forbidOtherAccount(
  req: FastifyRequest,
  reply: FastifyReply,
  claims: TokenClaims | null,
  checkUser = false,
): FastifyReply | null {
  const query = req.query as Query;
  const account = field(query, 'account');
  const userName = field(query, 'user_name');
  // Missing claims are refused too. The agency must match exactly, as text.
  if (!claims || account !== claims.TenantId) {
    return reply
      .code(403)
      .send({ status: 'Forbidden', message: 'Account does not match the session.' });
  }
  // Letter case is ignored, so "Demo.Caregiver" matches a session of "demo.caregiver".
  if (checkUser && userName.toLowerCase() !== claims.UserName.toLowerCase()) {
    return reply
      .code(403)
      .send({ status: 'Forbidden', message: 'User does not match the session.' });
  }
  return null;
}

/** "settings", "clients" and "client": the agency's settings, the caseload and the client search. */
export function registerCaseloadRoutes(ctx: ServiceContext): void {
  const { state } = ctx;

  guardedRoute(ctx, DATA_BASE, 'GET', 'settings', 'session', (req, reply, claims) => {
    const refused = forbidOtherAccount(req, reply, claims, true);
    if (refused) return refused;
    const record = state.tenantSettings;
    return record ? { totalRows: 1, data: record } : { totalRows: 0, data: null };
  });

  guardedRoute(ctx, DATA_BASE, 'GET', 'clients', 'session', (_req, _reply, claims) => {
    // The caregiver comes from the claims, so there is no query to compare. An empty caseload is
    // an empty list, not null.
    const data = claims ? state.clients.caseload(claims.UserName) : [];
    return { totalRows: data.length, data };
  });

  guardedRoute(ctx, DATA_BASE, 'GET', 'client', 'session', (req, reply, claims) => {
    // The caregiver is not compared here, so the request needs no user_name.
    const refused = forbidOtherAccount(req, reply, claims);
    if (refused) return refused;
    const found = state.clients.search(field(req.query as Query, 'search_id'));
    return found ? { totalRows: 1, data: found } : { totalRows: 0, data: null };
  });
}
