import { existsSync } from 'node:fs';
import { precompress } from '../../stand-in/static-files.ts';
import { DIST_DIR } from './paths.ts';

/** The browser journeys run against the production build; compress it once for all workers. */
export default function setup(): void {
  if (!existsSync(`${DIST_DIR}/index.html`)) {
    throw new Error(`No production build in ${DIST_DIR}: run "npm run build" first.`);
  }
  precompress(DIST_DIR);
}
