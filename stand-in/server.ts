import Fastify, { type FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { registerControlRoutes, RequestLog } from './recorder.ts';
import { serveApp } from './static-files.ts';

const here = dirname(fileURLToPath(import.meta.url));

export interface StandInSettings {
  host: string;
  port: number;
  agency: { tenantId: string; name: string };
  caregivers: { userName: string; password: string; firstName: string; lastName: string }[];
}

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
  settings: StandInSettings;
  apiKeyHeader: string;
  apiKey: string;
}

export function loadSettings(): StandInSettings {
  return JSON.parse(readFileSync(join(here, 'settings.json'), 'utf8')) as StandInSettings;
}

/** The API key header and value the app is built with; the stand-in checks the same pair. */
function loadApiKey(): { header: string; value: string } {
  const app = JSON.parse(
    readFileSync(join(here, '..', 'settings', 'app-settings.json'), 'utf8'),
  ) as {
    headerKey: string;
    headerVal: string;
  };
  return { header: app.headerKey, value: app.headerVal };
}

export async function buildStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  const log = new RequestLog();
  const settings = options.settings ?? loadSettings();
  const key = loadApiKey();
  const standIn: StandIn = { app, log, settings, apiKeyHeader: key.header, apiKey: key.value };
  if (options.testMode) registerControlRoutes(app, log);
  if (options.distDir) await serveApp(app, options.distDir);
  return standIn;
}
