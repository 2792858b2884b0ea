// Node half of the database benchmark (bundled and run by bench/db-bench.ts): the engine on its
// in-memory file system, through the store's rewrite and raw, encrypted and unencrypted.
import sqlite3InitModule from '@evolu/sqlite-wasm';
import { cipherFiles } from '../src/app/core/platform/sql-database/engine/cipher-files';
import { EngineSqlDatabase } from '../src/app/core/platform/sql-database/engine/engine-sql-database';
import { SqliteEngineHost } from '../src/app/core/platform/sql-database/engine/sqlite-engine-host';
import { jsonBytesPerRow, makeVisits, runRaw, runStore } from './db-workload.mjs';

// Progress lines of the store would mix with the result on stdout.
console.log = () => {};
const sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
const unlink = sqlite3.wasm.xWrap('sqlite3__wasm_vfs_unlink', 'int', ['*', 'string']);
const pVfs = sqlite3.capi.sqlite3_vfs_find('unix-none');
const files = cipherFiles(sqlite3, 'unix-none', (path) => {
  unlink(pVfs, path);
  unlink(pVfs, `${path}-journal`);
});
const host = new SqliteEngineHost(files);
// The same structured cloning a worker message would do.
const database = new EngineSqlDatabase((req) =>
  host.handle(structuredClone(req)).then(structuredClone),
);
const visits = makeVisits();

const result = {
  rows: visits.length,
  jsonBytesPerRow: jsonBytesPerRow(visits),
  store: await runStore(database, 'benchstore', 'bench-key', visits),
  rawEncrypted: runRaw(
    sqlite3,
    'file:/raw-enc.db?vfs=multipleciphers-unix-none&cipher=sqlcipher&legacy=4',
    'bench-key',
    visits,
  ),
  rawPlain: runRaw(sqlite3, 'file:/raw-plain.db?vfs=unix-none', null, visits),
};
process.stdout.write(JSON.stringify(result));
