import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, vi } from 'vitest';

import { DovErrorHandler } from '../core/logging/dov-error-handler';
import { KeyValueStore } from '../core/platform/key-value-store/key-value-store';
import { PlatformInfo, PlatformName } from '../core/platform/platform-info/platform-info';
import { SecureKeyStore } from '../core/platform/secure-key-store/secure-key-store';
import { SessionStore } from '../core/platform/session-store/session-store';
import { SqlDatabase, type SqlConnection } from '../core/platform/sql-database/sql-database';
import { SqlStorageProvider } from '../store/sql-storage-provider';
import { FakeSecureKeyStore } from './fake-secure-key-store';
import { inMemoryEngine, type InMemoryEngine } from './in-memory-sql-database';

class MapSessionStore extends SessionStore {
  readonly values = new Map<string, string>();
  override get = (key: string): string | null => this.values.get(key) ?? null;
  override set = (key: string, value: string): boolean => (this.values.set(key, value), true);
  override remove = (key: string): void => void this.values.delete(key);
}

class MapKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, string>();
  override get = (key: string) => Promise.resolve(this.values.get(key) ?? null);
  override set = (key: string, value: string) =>
    Promise.resolve((this.values.set(key, value), true));
  override remove = (key: string) => Promise.resolve(this.values.delete(key) || true);
  override clear = () => Promise.resolve((this.values.clear(), true));
}

class ReadyPlatform extends PlatformInfo {
  override ready = (): Promise<void> => Promise.resolve();
  override name = (): PlatformName => PlatformName.Web;
}

/** The engine port with scripted open failures, for the recovery. */
export class ScriptedSqlDatabase extends SqlDatabase {
  /** Names whose next opens fail with this error, once per entry. */
  readonly failOpen: { name: string; error: Error }[] = [];

  constructor(private readonly real: SqlDatabase) {
    super();
  }

  override open(name: string, key: string): Promise<SqlConnection> {
    const index = this.failOpen.findIndex((f) => f.name === name);
    if (index >= 0) {
      const [failure] = this.failOpen.splice(index, 1);
      return Promise.reject(failure!.error);
    }
    return this.real.open(name, key);
  }

  override delete(name: string): Promise<void> {
    return this.real.delete(name);
  }
}

export interface StoreBed {
  store: SqlStorageProvider;
  engine: InMemoryEngine;
  sql: ScriptedSqlDatabase;
  keys: FakeSecureKeyStore;
  session: MapSessionStore;
  persistent: MapKeyValueStore;
  errors: unknown[];
}

let seq = 0;
/** A database name no other test uses (the in-memory engine is shared by the run). */
export function uniqueDbName(): string {
  return `db${Date.now().toString(36)}${(seq++).toString(36)}`;
}

/** The store on the real encrypted engine (in memory) with fakes for the other facilities. */
export async function storeTestBed(): Promise<StoreBed> {
  // The store's progress lines would drown the test report.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const engine = await inMemoryEngine();
  const sql = new ScriptedSqlDatabase(engine.database);
  const keys = new FakeSecureKeyStore();
  const session = new MapSessionStore();
  const persistent = new MapKeyValueStore();
  const errors: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: SqlDatabase, useValue: sql },
      { provide: SecureKeyStore, useValue: keys },
      { provide: SessionStore, useValue: session },
      { provide: KeyValueStore, useValue: persistent },
      { provide: PlatformInfo, useClass: ReadyPlatform },
      { provide: DovErrorHandler, useValue: { logError: (e: unknown) => errors.push(e) } },
    ],
  });
  return {
    store: TestBed.inject(SqlStorageProvider),
    engine,
    sql,
    keys,
    session,
    persistent,
    errors,
  };
}

/** Opens a fresh database with the schema step and gives its name. */
export async function openFresh(bed: StoreBed, key = 'secure-key'): Promise<string> {
  const name = uniqueDbName();
  if (!(await bed.store.initiateDatabase(name, key, true, false))) throw new Error('open failed');
  return name;
}

/**
 * Opens a fresh store before each test of the calling file and closes it after (every open
 * derives the file key the slow way SQLCipher does, so the file's time-outs are raised too);
 * answers the running test's bed.
 */
export function freshStoreEachTest(): () => StoreBed {
  vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });
  let current: StoreBed | undefined;
  beforeEach(async () => {
    current = await storeTestBed();
    await openFresh(current);
  });
  afterEach(async () => {
    await current?.store.closeDatabase();
    current = undefined;
  });
  return () => {
    if (!current) throw new Error('the store bed is open only while a test runs');
    return current;
  };
}
