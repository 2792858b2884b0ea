import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|css|html|json|svg|wasm|txt|ttf|map)$/;
/**
 * Build output names carry an 8-character content hash: scripts and styles (main-ABCD1234.js) and
 * the fonts, images and database engine under media/ (sqlite3-ABCD1234.wasm). The chunks of a
 * build whose start-up chunks were merged carry a mixed-case one (chunk-Bxo-WoOI.js).
 */
const HASHED = /(-[A-Z0-9]{8}|(^|\/)chunk-[A-Za-z0-9_-]{8})\.[a-z0-9]+(\.(br|gz))?$/;

/** Writes .br and .gz beside each compressible file once, so they are served pre-compressed. */
export function precompress(dir: string): void {
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) {
      precompress(file);
      continue;
    }
    if (!COMPRESSIBLE.test(name) || existsSync(`${file}.br`)) continue;
    const raw = readFileSync(file);
    writeFileSync(`${file}.br`, brotliCompressSync(raw));
    writeFileSync(`${file}.gz`, gzipSync(raw, { level: 9 }));
  }
}

/** Serves the built app with long-lived caching for hashed files and the index for app routes. */
/** The compiled sign-in page (the first page of every start) and the offline notice it opens. */
const FIRST_PAGE = [
  /selectors:\[\[(["'`])app-login\1\]\]/,
  /selectors:\[\[(["'`])app-offline-dialog\1\]\]/,
];
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g;
const FIRST_PAGE_MARK = 'data-first-page';

/**
 * Lists the module graphs of the sign-in page and of the offline notice in the index page, so the
 * browser fetches them with the start-up files instead of after them: the page and its offline
 * notice then show even when the network goes away as soon as the document has loaded. The page stays out of the start-up bundle, whose budget it
 * would break. Written once per build; the compressed copies of the index are made anew.
 */
export function preloadFirstPage(dir: string): void {
  const indexFile = join(dir, 'index.html');
  if (!existsSync(indexFile)) return;
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes(FIRST_PAGE_MARK)) return;
  const pending = readdirSync(dir).filter((name) => {
    if (!name.endsWith('.js')) return false;
    const code = readFileSync(join(dir, name), 'utf8');
    return FIRST_PAGE.some((marker) => marker.test(code));
  });
  if (pending.length === 0) return;
  const loaded = new Set([...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]));
  const graph = new Set<string>();
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (graph.has(file) || loaded.has(file)) continue;
    graph.add(file);
    for (const m of readFileSync(join(dir, file), 'utf8').matchAll(STATIC_IMPORT)) {
      if (m[1]) pending.push(m[1]);
    }
  }
  const listed = new Set(
    [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]),
  );
  const links = [...graph]
    .filter((file) => !listed.has(file))
    .map((file) => `<link rel="modulepreload" href="${file}" ${FIRST_PAGE_MARK}>`)
    .join('');
  writeFileSync(indexFile, html.replace('</body>', `${links}</body>`));
  rmSync(`${indexFile}.br`, { force: true });
  rmSync(`${indexFile}.gz`, { force: true });
}

export async function serveApp(app: FastifyInstance, distDir: string): Promise<void> {
  preloadFirstPage(distDir);
  precompress(distDir);
  await app.register(fastifyStatic, {
    root: distDir,
    preCompressed: true,
    cacheControl: false,
    wildcard: false,
    index: ['index.html'],
    setHeaders: (res, path) => {
      res.setHeader(
        'Cache-Control',
        HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  app.get('/*', (req, reply) => {
    const url = req.url.split('?')[0] ?? '/';
    if (url.startsWith('/vc/')) return reply.callNotFound();
    if (url.startsWith('/__control/') || /\.[a-z0-9]+$/i.test(url)) {
      return reply.code(404).send({ status: 'NotFound', message: 'Not found' });
    }
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  });
}
