import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The production build the journeys run against; E2E_DIST points at another build folder. */
export const DIST_DIR = process.env['E2E_DIST'] ?? join(ROOT, 'dist', 'app');
export const SCREENSHOTS = join(ROOT, 'test-results', 'screenshots');
