/*
 * Runs the app's SQL database inside the test process, on a WebAssembly SQLite with an in-memory
 * file system. A request is cloned, handled by the engine host on files opened through the cipher
 * layer, and its reply is cloned on the way back. A second path reads a file's stored bytes
 * straight from the underlying file system, so a spec can compare them with what the database
 * returns. The engine is loaded once and shared.
 */
import sqlite3InitModule from '@evolu/sqlite-wasm';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  cipherFiles,
  databasePath,
  type SqliteModule,
} from '../core/platform/sql-database/engine/cipher-files';
import type { EngineRequest } from '../core/platform/sql-database/engine/engine-protocol';
import { EngineSqlDatabase } from '../core/platform/sql-database/engine/engine-sql-database';
import { SqliteEngineHost } from '../core/platform/sql-database/engine/sqlite-engine-host';
import type { SqlDatabase } from '../core/platform/sql-database/sql-database';

/**
 * Joined to the working directory, so the tests have to start in the folder that holds
 * node_modules.
 */
const WASM = 'node_modules/@evolu/sqlite-wasm/sqlite-wasm/jswasm/sqlite3.wasm';
const MEMORY_VFS = 'unix-none';

interface RawEngine extends SqliteModule {
  capi: SqliteModule['capi'] & {
    sqlite3_vfs_find(name: string): number;
    SQLITE_OPEN_READONLY: number;
    SQLITE_OPEN_MAIN_DB: number;
    sqlite3_vfs: new (pointer: number) => { $szOsFile: number; $xOpen: number; dispose(): void };
    sqlite3_file: new (pointer: number) => { $pMethods: number; dispose(): void };
    sqlite3_io_methods: new (pointer: number) => {
      $xFileSize: number;
      $xRead: number;
      $xClose: number;
      dispose(): void;
    };
  };
  wasm: SqliteModule['wasm'] & {
    alloc(size: number): number;
    dealloc(pointer: number): void;
    allocCString(text: string): number;
    functionEntry(pointer: number): (...args: unknown[]) => number;
    peek64(pointer: number): bigint;
    heap8u(): Uint8Array;
    xWrap(name: string, result: string, args: string[]): (...args: unknown[]) => number;
  };
}

export interface InMemoryEngine {
  /** The same engine code as the browser build, on the engine's in-memory file system. */
  readonly database: SqlDatabase;
  /** The bytes of a database file as stored, bypassing the cipher layer. */
  readRawFile(name: string): Uint8Array;
}

let shared: Promise<InMemoryEngine> | undefined;

/** One engine per test run (loading it takes a moment); use distinct database names per test. */
export function inMemoryEngine(): Promise<InMemoryEngine> {
  // The promise is stored, not its result, so calls made during loading share the one engine.
  shared ??= load();
  return shared;
}

async function load(): Promise<InMemoryEngine> {
  const wasmBinary = readFileSync(join(process.cwd(), WASM));
  const init = sqlite3InitModule as unknown as (options: object) => Promise<RawEngine>;
  const sqlite3 = await init({ wasmBinary, print: () => undefined, printErr: () => undefined });
  const unlink = sqlite3.wasm.xWrap('sqlite3__wasm_vfs_unlink', 'int', ['*', 'string']);
  const pVfs = sqlite3.capi.sqlite3_vfs_find(MEMORY_VFS);
  const files = cipherFiles(sqlite3, MEMORY_VFS, (path) => {
    unlink(pVfs, path);
    // SQLite could replay a leftover rollback journal into a new database of the same name, so it
    // goes with the main file.
    unlink(pVfs, `${path}-journal`);
  });
  const host = new SqliteEngineHost(files);
  const clone = globalThis.structuredClone;
  // Cloned both ways, as posting to a worker would, so nothing passes that a worker could not take.
  const database = new EngineSqlDatabase((request: EngineRequest) =>
    host.handle(clone(request)).then((reply) => clone(reply)),
  );
  return {
    database,
    readRawFile: (name) => readRaw(sqlite3, pVfs, databasePath(name)),
  };
}

function readRaw(sqlite3: RawEngine, pVfs: number, path: string): Uint8Array {
  const { capi, wasm } = sqlite3;
  const vfs = new capi.sqlite3_vfs(pVfs);
  // SQLite leaves allocating the file object to the caller; the file system states the size it
  // needs.
  const pFile = wasm.alloc(vfs.$szOsFile);
  // Eight bytes because the slot serves twice: for the flags the open call reports, then for the
  // 64-bit file size.
  const pFlags = wasm.alloc(8);
  const zName = wasm.allocCString(path);
  const flags = capi.SQLITE_OPEN_READONLY | capi.SQLITE_OPEN_MAIN_DB;
  if (wasm.functionEntry(vfs.$xOpen)(pVfs, zName, pFile, flags, pFlags) !== 0) {
    throw new Error(`Cannot open ${path}`);
  }
  // The method table can be looked up only now, as a successful open is what sets its pointer in
  // the file object.
  const io = new capi.sqlite3_io_methods(new capi.sqlite3_file(pFile).$pMethods);
  wasm.functionEntry(io.$xFileSize)(pFile, pFlags);
  const size = Number(wasm.peek64(pFlags));
  // For an empty file the size is 0: one byte is allocated and the slice below gives an empty
  // array.
  const pBuf = wasm.alloc(Math.max(size, 1));
  wasm.functionEntry(io.$xRead)(pFile, pBuf, size, BigInt(0));
  // The heap view is fetched after the last allocation, because growing the memory detaches older
  // views. The slice is a copy, so the bytes outlast the deallocation below.
  const bytes = wasm.heap8u().slice(pBuf, pBuf + size);
  wasm.functionEntry(io.$xClose)(pFile);
  [pFile, pFlags, zName, pBuf].forEach((p) => wasm.dealloc(p));
  return bytes;
}
