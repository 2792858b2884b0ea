/*
 * Assembles one Fastify application that answers for both the sign-in and the data service, and
 * returns it with the log, state and API key a caller needs to drive it. The settings feed the
 * state, and one context object carries app, log, state and key to the route modules, so they work
 * on the same accounts and visits. Control routes exist only in test mode, and the built app is
 * served only when its folder is given. No port is opened here; the caller starts listening or
 * injects requests.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { registerMfaRoutes } from './auth/mfa.ts';
import { registerPasswordRoutes } from './auth/passwords.ts';
import { registerSignInRoutes } from './auth/sign-in.ts';
import { registerStateControlRoutes } from './control-routes.ts';
import { registerCaseloadRoutes } from './data/caseload.ts';
import { registerCaseloadControlRoutes } from './data/caseload-control.ts';
import { registerGroupControlRoutes } from './data/group-control.ts';
import { registerGroupAndFormRoutes } from './data/groups-and-forms.ts';
import { registerSubmissionRoutes } from './data/submissions.ts';
import { registerVisitDownloadRoute } from './data/visit-download.ts';
import { registerOutsidePages } from './outside-pages.ts';
import { registerGeocodingRoute } from './data/geocoding.ts';
import { registerDayPlanControlRoutes } from './day-plan-control.ts';
import { registerPocClientControlRoutes } from './poc-clients-control.ts';
import { registerControlRoutes, RequestLog } from './recorder.ts';
import { registerServiceFallbacks, type ServiceContext } from './routes.ts';
import { loadApiKey, loadSettings, type StandInSettings } from './settings.ts';
import { StandInState } from './state.ts';
import { serveApp } from './static-files.ts';

export { loadSettings, type StandInSettings } from './settings.ts';

export interface StandInOptions {
  /** Folder of the built app; omitted in route tests that need no pages. */
  distDir?: string;
  /** Registers the control routes that only tests use. */
  testMode?: boolean;
  settings?: StandInSettings;
}

export interface StandIn {
  app: FastifyInstance;
  log: RequestLog;
  /** What both services know: accounts, sessions, settings, clients, visits, accepted records. */
  state: StandInState;
  settings: StandInSettings;
  apiKeyHeader: string;
  apiKey: string;
}

export async function buildStandIn(options: StandInOptions = {}): Promise<StandIn> {
  // Bodies may reach 20 MiB (20 * 1024 * 1024 = 20,971,520 bytes); Fastify's default limit of 1
  // MiB would refuse larger ones with status 413.
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  const log = new RequestLog();
  // Outside tests nobody reads the log, so it only keeps the latest requests.
  if (!options.testMode) log.limit = 1000;
  const settings = options.settings ?? loadSettings();
  // The key is read from the app's own settings file even when `settings` is passed in, so the
  // build rejects if that file can't be read.
  const key = loadApiKey();
  const state = new StandInState(settings);
  const ctx: ServiceContext = { app, log, state, apiKey: key };
  registerServiceFallbacks(app, log);
  registerSignInRoutes(ctx);
  registerMfaRoutes(ctx);
  registerPasswordRoutes(ctx);
  registerCaseloadRoutes(ctx);
  registerVisitDownloadRoute(ctx);
  registerSubmissionRoutes(ctx);
  registerGroupAndFormRoutes(ctx);
  registerGeocodingRoute(ctx);
  if (options.testMode) {
    registerControlRoutes(app, log);
    registerStateControlRoutes(app, state);
    registerGroupControlRoutes(app, state);
    registerDayPlanControlRoutes(app, state);
    registerPocClientControlRoutes(app, state);
    registerCaseloadControlRoutes(app, state);
  }
  registerOutsidePages(app);
  if (options.distDir) await serveApp(app, options.distDir);
  return { app, log, state, settings, apiKeyHeader: key.header, apiKey: key.value };
}
