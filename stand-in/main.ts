import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildStandIn } from './server.ts';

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
console.log(`Caregiver app and stand-in services: http://${host}:${port}/`);
if (demo && !testMode) {
  console.log(
    `Demo sign-in (sample values from stand-in/settings.json): company id ${standIn.settings.agency.tenantId}, user ${demo.userName}, password ${demo.password}`,
  );
}
