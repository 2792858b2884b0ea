// Chromium half of the database benchmark, raw engine (bundled by bench/db-bench.ts): the engine
// in a worker on an OPFS pool of its own, encrypted through the cipher layer and unencrypted.
import sqlite3InitModule from '@evolu/sqlite-wasm';
import { cipherFiles } from '../src/app/core/platform/sql-database/engine/cipher-files';
import { EngineSqlDatabase } from '../src/app/core/platform/sql-database/engine/engine-sql-database';
import { SqliteEngineHost } from '../src/app/core/platform/sql-database/engine/sqlite-engine-host';
import { makeVisits, runRaw, runStore } from './db-workload.mjs';

/* global ENGINE_PATH -- the build's hashed engine file, set when db-bench.ts bundles this file */

self.onmessage = async () => {
  try {
    const sqlite3 = await sqlite3InitModule({
      locateFile: () => new URL(ENGINE_PATH, self.location.href).href,
      print: () => {},
      printErr: () => {},
    });
    sqlite3.config.warn = () => {};
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: 'bench-raw-pool',
      initialCapacity: 8,
    });
    const files = cipherFiles(sqlite3, 'bench-raw-pool', (path) => pool.unlink(path));
    const visits = makeVisits();
    // The store's code inside the worker, without the hop from the page.
    const host = new SqliteEngineHost(files);
    console.log = () => {};
    const storeInWorker = await runStore(
      new EngineSqlDatabase((req) => host.handle(req)),
      'inworker',
      'bench-key',
      visits,
    );
    // And on the engine's in-memory file system, to tell the engine's work from the OPFS writes.
    const memoryHost = new SqliteEngineHost(cipherFiles(sqlite3, 'unix-none', () => {}));
    const storeInMemory = await runStore(
      new EngineSqlDatabase((req) => memoryHost.handle(req)),
      'inmemory',
      'bench-key',
      visits,
    );
    const rawEncrypted = runRaw(
      sqlite3,
      'file:/raw-enc.db?vfs=multipleciphers-bench-raw-pool&cipher=sqlcipher&legacy=4',
      'bench-key',
      visits,
    );
    const rawPlain = runRaw(sqlite3, 'file:/raw-plain.db?vfs=bench-raw-pool', null, visits);
    const rawMemory = runRaw(sqlite3, ':memory:', null, visits);
    await pool.wipeFiles();
    postMessage({ rawEncrypted, rawPlain, storeInWorker, rawMemory, storeInMemory });
  } catch (error) {
    postMessage({ error: String(error) });
  }
};
