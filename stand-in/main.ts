import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildStandIn } from './server.ts';
import { DEFAULT_PRODUCT_APP_ID } from './settings.ts';

const here = dirname(fileURLToPath(import.meta.url));
const distDir = process.env['DIST_DIR'] ?? join(here, '..', 'dist', 'app');
if (!existsSync(join(distDir, 'index.html'))) {
  console.error(`No built app in ${distDir}: run "npm run build" first.`);
  process.exit(1);
}

const testMode = process.env['STAND_IN_TEST_MODE'] === '1';
const standIn = await buildStandIn({ distDir, testMode });
const port = Number(process.env['PORT'] ?? standIn.settings.port);
const host = process.env['HOST'] ?? standIn.settings.host;
try {
  await standIn.app.listen({ port, host });
} catch (error) {
  // Only a taken port gets the advice below; other listen errors are rethrown and keep their
  // stack.
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  console.error(
    `Port ${port} on ${host} is already in use (perhaps by an earlier start still running).\n` +
      `Stop that server, or choose another port: PORT=${port + 1} npm start ` +
      `(or change "port" in stand-in/settings.json).`,
  );
  process.exit(1);
}

const demo = standIn.settings.caregivers[0];
const agency = standIn.settings.agency;
/**
 * For example, product app id 1 and tenant 0042 give 1-0042.
 */
const companyId = `${agency.productAppId ?? DEFAULT_PRODUCT_APP_ID}-${agency.tenantId}`;
console.log(`Caregiver app and stand-in services: http://${host}:${port}/`);
// An empty caregiver list leaves demo undefined, and then no sign-in is printed.
if (demo && !testMode) {
  // Sample values of the settings, shown so a person can try the app; never real credentials.
  console.log(
    `Demo sign-in (sample values from stand-in/settings.json): company id ${companyId}, user ${demo.userName}, password ${demo.password}`,
  );
}
