/// <reference lib="webworker" />
import sqlite3InitModule from '@evolu/sqlite-wasm';
import engineUrl from '@evolu/sqlite-wasm/sqlite3.wasm';

import { cipherFiles, type SqliteModule } from '../engine/cipher-files';
import {
  transferablesOf,
  type EngineEnvelope,
  type EngineReply,
  type EngineRequest,
} from '../engine/engine-protocol';
import { SqliteEngineHost } from '../engine/sqlite-engine-host';

/** The pool of OPFS files (its own directory); every caregiver's database lives in it. */
const POOL = 'dov-pool';
/** Free slots kept in the pool so a new caregiver's file and its journal always fit. */
const SPARE_FILES = 4;

interface PoolUtil {
  unlink(path: string): boolean;
  getFileCount(): number;
  getCapacity(): number;
  reserveMinimumCapacity(capacity: number): Promise<number>;
}

interface WorkerEngine extends SqliteModule {
  installOpfsSAHPoolVfs(options: { name: string; initialCapacity: number }): Promise<PoolUtil>;
}

const noop = (): void => undefined;

interface Engine {
  host: SqliteEngineHost;
  pool: PoolUtil;
}

/** Fetches and compiles the engine; nothing on the file system is touched yet. */
function loadModule(): Promise<WorkerEngine> {
  const init = sqlite3InitModule as unknown as (options: object) => Promise<WorkerEngine>;
  const loading = init({
    // The build hands out the engine under a content-hashed name, so it can be cached for good.
    locateFile: () => new URL(engineUrl, self.location.href).href,
    print: noop,
    printErr: noop,
  });
  loading.catch(noop);
  return loading;
}

async function attachPool(sqlite3: WorkerEngine): Promise<Engine> {
  const pool = await installPool(sqlite3);
  const files = cipherFiles(sqlite3, POOL, (path) => {
    pool.unlink(path);
    pool.unlink(`${path}-journal`);
  });
  return { host: new SqliteEngineHost(files), pool };
}

/** The previous page's worker may still hold the pool's files for a moment after a reload. */
async function installPool(sqlite3: WorkerEngine): Promise<PoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({ name: POOL, initialCapacity: 8 });
    } catch (error) {
      if (attempt >= 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

// The engine's code is fetched as soon as the worker runs, so a caregiver who loses the network
// after the app has loaded can still sign in offline. The file pool is taken by the first
// request only: until then another tab or a reload can hold it.
let module = loadModule();
let engine: Promise<Engine> | undefined;

function ready(): Promise<Engine> {
  engine ??= module
    .then(attachPool, (error: unknown) => {
      // Fetched again for the next request: the network may be back by then.
      module = loadModule();
      throw error;
    })
    .catch((error: unknown) => {
      engine = undefined;
      throw error;
    });
  return engine;
}
// Requests pass one by one into the host, in arrival order; their replies go back when ready.
let intake: Promise<unknown> = Promise.resolve();

self.onmessage = (event: MessageEvent<EngineEnvelope<EngineRequest>>) => {
  const { id, body } = event.data;
  const reply = (answer: EngineReply): void =>
    postMessage({ id, body: answer }, transferablesOf(answer));
  intake = intake
    .then(ready)
    .then(async ({ host, pool }) => {
      if (body.op === 'open') await pool.reserveMinimumCapacity(pool.getFileCount() + SPARE_FILES);
      host.handle(body).then(reply, noop);
    })
    .catch((error: unknown) =>
      reply({
        ok: false,
        code: 'unavailable',
        message: error instanceof Error ? error.message : String(error),
      }),
    );
};
