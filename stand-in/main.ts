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
await standIn.app.listen({ port, host });

const demo = standIn.settings.caregivers[0];
const agency = standIn.settings.agency;
const companyId = `${agency.productAppId ?? DEFAULT_PRODUCT_APP_ID}-${agency.tenantId}`;
console.log(`Caregiver app and stand-in services: http://${host}:${port}/`);
if (demo && !testMode) {
  // Sample values of the settings, shown so a person can try the app; never real credentials.
  console.log(
    `Demo sign-in (sample values from stand-in/settings.json): company id ${companyId}, user ${demo.userName}, password ${demo.password}`,
  );
}
