import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { AUTH_BASE, DATA_BASE } from './routes.ts';
import { buildStandIn, loadSettings, type StandIn } from './server.ts';

/** A stand-in without pages, in test mode, and small helpers for its route tests. */
export interface SpecStandIn {
  standIn: StandIn;
  /** Headers every app request carries, with a bearer token when given. */
  headers(token?: string): Record<string, string>;
  auth(path: string, body: unknown, token?: string): Promise<LightMyRequestResponse>;
  data(
    method: 'GET' | 'POST',
    path: string,
    options?: { query?: Record<string, string>; body?: unknown; token?: string },
  ): Promise<LightMyRequestResponse>;
  /** Signs a seeded caregiver in and gives the session token and the reply. */
  signIn(index?: number): Promise<{ token: string; reply: Record<string, unknown> }>;
}

export const demo = loadSettings();
export const TENANT = demo.agency.tenantId;

/**
 * The overrides are spread last and so win: `signInBody(0, { password: 'x' })` keeps the first
 * caregiver's name but sends a wrong password. An index without a caregiver throws at once.
 */
export function signInBody(index = 0, overrides: Record<string, unknown> = {}) {
  const c = demo.caregivers[index];
  if (!c) throw new Error(`no caregiver ${index}`);
  return {
    password: c.password,
    tenantId: TENANT,
    productAppId: '1',
    userName: c.userName,
    shouldRememberMe: false,
    mobileApplicationVersion: '1.0.0',
    deviceOs: 'web',
    deviceInfo: 'test',
    mobileApplicationName: 'Pemsa DOV',
    deviceUUID: 'uuid-1',
    deviceSerial: 'serial-1',
    ...overrides,
  };
}

export async function specStandIn(): Promise<SpecStandIn> {
  const standIn = await buildStandIn({ testMode: true });
  const headers = (token?: string) => ({
    'content-type': 'application/json',
    [standIn.apiKeyHeader]: standIn.apiKey,
    authorization: token ? `Bearer ${token}` : '',
  });
  const inject = (options: InjectOptions) => standIn.app.inject(options);
  const spec: SpecStandIn = {
    standIn,
    headers,
    auth: (path, body, token) =>
      inject({
        method: 'POST',
        url: AUTH_BASE + path,
        headers: headers(token),
        payload: JSON.stringify(body),
      }),
    // The payload is left out when no body is given, so a GET is sent without one.
    data: (method, path, options = {}) =>
      inject({
        method,
        url: DATA_BASE + path,
        query: options.query,
        headers: headers(options.token),
        ...(options.body === undefined ? {} : { payload: JSON.stringify(options.body) }),
      }),
    // Throws on a refused sign-in and quotes the reply; otherwise a missing token would become the
    // text `undefined` and fail later, far from the cause.
    async signIn(index = 0) {
      const res = await spec.auth('login', signInBody(index));
      if (res.statusCode !== 200) throw new Error(`sign-in refused: ${res.body}`);
      const reply = res.json<Record<string, unknown>>();
      return { token: String(reply['JsonWebToken']), reply };
    },
  };
  return spec;
}
