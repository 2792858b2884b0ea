/*
 * Checks the caching headers and encodings of the served build, and which module links its index
 * page gains. Both groups write a small made-up build into a temporary folder of their own and
 * delete it afterwards. The first hands that folder to serveApp and reads replies by injection,
 * without opening a port; the second calls preloadFirstPage directly and inspects the rewritten
 * index page on disk.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { preloadFirstPage, serveApp } from './static-files.ts';

/**
 * Names on both sides of the hash rule: ABCD1234 fits the upper-case form, Bxo-WoOI only the
 * mixed-case form allowed after chunk-, and index.html and the assets carry no hash.
 */
const FILES = [
  'index.html',
  'main-ABCD1234.js',
  'chunk-Bxo-WoOI.js',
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
    // The files must be on disk by now, because serveApp compresses what it finds in the folder
    // before it registers the routes.
    await serveApp(app, dir);
  });

  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // /login matches no file and has no extension, so it takes the fallback route and gets the index
  // page with status 200.
  it.each([
    ['/main-ABCD1234.js', 'public, max-age=31536000, immutable'],
    ['/chunk-Bxo-WoOI.js', 'public, max-age=31536000, immutable'],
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
    // The type must be that of the original file, not of its .br copy; browsers refuse to
    // stream-compile WebAssembly under another type.
    expect(reply.headers['content-type']).toBe('application/wasm');
  });
});

describe('the first page in the index page', () => {
  let dir: string;
  // The login chunk leads to SHARED01 and FIELD001, and FIELD001 to BANNER01. LAZY0001 is reached
  // only through import(), and OTHER001 has a different selector, so both must stay unlisted.
  // NOTICE01 quotes its selector with backticks to cover that form as well.
  const files: Record<string, string> = {
    'index.html':
      '<html><body><app-root></app-root><link rel="modulepreload" href="chunk-SHARED01.js"><script src="main-MAIN0001.js" type="module"></script></body></html>',
    'main-MAIN0001.js': 'import"./chunk-SHARED01.js";const r=()=>import("./chunk-LOGIN001.js");',
    'chunk-SHARED01.js': 'export const a=1;',
    'chunk-LOGIN001.js':
      'import{a}from"./chunk-SHARED01.js";import"./chunk-FIELD001.js";var c={selectors:[["app-login"]]};const l=()=>import("./chunk-LAZY0001.js");',
    'chunk-FIELD001.js': 'import{b}from"./chunk-BANNER01.js";export const f=b;',
    'chunk-BANNER01.js': 'export const b=2;',
    'chunk-LAZY0001.js': 'export const later=3;',
    'chunk-OTHER001.js': 'var c={selectors:[["app-search"]]};',
    'chunk-NOTICE01.js': 'import"./chunk-SHARED01.js";var c={selectors:[[`app-offline-dialog`]]};',
  };

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'first-page-'));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    writeFileSync(join(dir, 'index.html.br'), 'stale');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("lists the sign-in page's and the offline notice's module graphs once, beyond the index's own", () => {
    preloadFirstPage(dir);
    // The second run finds the mark left by the first and returns early; otherwise links could be
    // added twice.
    preloadFirstPage(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const listed = [...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]);
    // Matches are kept in an array, not a set, so a doubled link would fail here. SHARED01 appears
    // once, from the link the index already had.
    expect(listed.sort()).toEqual([
      'chunk-BANNER01.js',
      'chunk-FIELD001.js',
      'chunk-LOGIN001.js',
      'chunk-NOTICE01.js',
      'chunk-SHARED01.js',
    ]);
    expect(html.indexOf('chunk-LOGIN001.js')).toBeLessThan(html.indexOf('</body>'));
    // The compressed copies are made again from the new index page.
    expect(existsSync(join(dir, 'index.html.br'))).toBe(false);
  });
});
