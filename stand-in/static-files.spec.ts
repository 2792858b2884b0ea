import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveApp } from './static-files.ts';

const FILES = [
  'index.html',
  'main-ABCD1234.js',
  'styles-WXYZ9876.css',
  'media/Lato-Light-QRST5678.ttf',
  'media/sqlite3-AB5U4NGX.wasm',
  'assets/i18n/eng.json',
  'assets/icon/favicon.svg',
];

describe('static files of the build', () => {
  let dir: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'static-files-'));
    for (const file of FILES) {
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      writeFileSync(join(dir, file), `content of ${file} `.repeat(50));
    }
    app = Fastify();
    await serveApp(app, dir);
  });

  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/main-ABCD1234.js', 'public, max-age=31536000, immutable'],
    ['/styles-WXYZ9876.css', 'public, max-age=31536000, immutable'],
    ['/media/Lato-Light-QRST5678.ttf', 'public, max-age=31536000, immutable'],
    ['/media/sqlite3-AB5U4NGX.wasm', 'public, max-age=31536000, immutable'],
    ['/assets/i18n/eng.json', 'no-cache'],
    ['/assets/icon/favicon.svg', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/login', 'no-cache'],
  ])('%s is served with Cache-Control %s', async (url, cacheControl) => {
    const reply = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it('serves the engine pre-compressed, as wasm', async () => {
    const reply = await app.inject({
      url: '/media/sqlite3-AB5U4NGX.wasm',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['content-type']).toBe('application/wasm');
  });
});
