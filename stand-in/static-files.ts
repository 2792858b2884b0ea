import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|css|html|json|svg|wasm|txt|ttf|map)$/;
/**
 * Build output names carry an 8-character content hash: scripts and styles (main-ABCD1234.js) and
 * the fonts, images and database engine under media/ (sqlite3-ABCD1234.wasm).
 */
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+(\.(br|gz))?$/;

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
export async function serveApp(app: FastifyInstance, distDir: string): Promise<void> {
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
