// Run after the production build (npm run build): lists the sign-in page's module graph in the
// built index page, so whichever server delivers the browser build, the sign-in page and its
// offline notice show even when the network goes away as soon as the document has loaded.
import { join } from 'node:path';
import { preloadFirstPage } from '../stand-in/static-files.ts';

preloadFirstPage(process.argv[2] ?? join(import.meta.dirname, '..', 'dist', 'app'));
