/*
 * Tests the removal of a caregiver's database after refused sign-ins, and which failures count
 * towards it. The first group runs wipeAfterFailedSignIns on an in-memory SQL engine, with stubs
 * for the key lookup and the wipe, so the check for unsent work reads real tables while the
 * removal is only recorded. The second group builds the login manager with fake platform services
 * and feeds it failures directly. The engine of the first group is shared by its tests, so each
 * database needs a name of its own.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonic } from '../../core/ionic/provide-ionic';
import { provideTranslateService } from '@ngx-translate/core';
import { RequestFailure } from '../../core/http/request-failure';
import { DovErrorHandler } from '../../core/logging/dov-error-handler';
import { HttpTransport } from '../../core/platform/http/http-transport';
import { SqlDatabase } from '../../core/platform/sql-database/sql-database';
import type { SecureStorageManager } from '../../store/key-store/secure-storage-manager';
import type { SqlStorageProvider } from '../../store/sql-storage-provider';
import { SecureKeyStore } from '../../core/platform/secure-key-store/secure-key-store';
import { FakeHttpTransport } from '../../testing/fake-http-transport';
import { FakeSecureKeyStore } from '../../testing/fake-secure-key-store';
import { inMemoryEngine } from '../../testing/in-memory-sql-database';
import { provideFakeDeviceServices } from '../../testing/provide-fake-device-services';
import { type WipeDeps, wipeAfterFailedSignIns } from './failed-sign-in-wipe';
import { LoginManager } from './login-manager';
import { providePortStandIns } from '../../testing/port-stand-ins';

describe('removal after too many refused sign-ins', () => {
  let sqlDatabase: SqlDatabase;
  let wiped: string[];
  let deps: WipeDeps;
  const keys = new Map<string, string>();

  beforeAll(async () => {
    sqlDatabase = (await inMemoryEngine()).database;
  });
  beforeEach(() => {
    wiped = [];
    keys.clear();
    deps = {
      sqlDatabase,
      sql: {
        // The comma expression records the name and then resolves to true. That true is what
        // wipeAfterFailedSignIns hands back, so the tests can check both the result and whether a
        // wipe was asked for.
        wipeDatabase: (name: string) => (wiped.push(name), Promise.resolve(true)),
      } as unknown as SqlStorageProvider,
      keys: {
        getSecureLocalData: (alias: string) => Promise.resolve(keys.get(alias) ?? ''),
      } as unknown as SecureStorageManager,
      errors: { logError: () => undefined } as unknown as DovErrorHandler,
    };
  });

  // Registers the same key the database is opened with, so the code under test can find it and
  // open the database again. The connection is closed first, leaving that code to work on one of
  // its own.
  async function caregiverDatabase(name: string, statements: string[]): Promise<void> {
    keys.set(name, `${name}-key`);
    const db = await sqlDatabase.open(name, `${name}-key`);
    for (const sql of statements) await db.execute(sql);
    await db.close();
  }

  // Only a Calls table exists here, and its one row is already submitted. The missing Visits table
  // must not count as a failed read, or the database would be kept.
  it('removes a database that holds nothing unsent', async () => {
    await caregiverDatabase('wipe-clean', [
      'CREATE TABLE Calls (callId, localStatus)',
      "INSERT INTO Calls VALUES ('c1', 'callinsubmitted')",
    ]);
    expect(await wipeAfterFailedSignIns(deps, 'wipe-clean')).toBe(true);
    expect(wiped).toEqual(['wipe-clean']);
  });

  it.each([
    ['an unsent clock-in', "INSERT INTO Calls VALUES ('c1', 'callinnotsubmitted')"],
    ['a visit still running', "INSERT INTO Visits VALUES ('v1', 'InProgress')"],
  ])('keeps a database with %s', async (_what, insert) => {
    // The two inserts are 53 and 46 characters long, so each case gets its own database on the
    // shared engine. Changing them to equal lengths would make the names collide.
    const name = `wipe-keep-${insert.length}`;
    await caregiverDatabase(name, [
      'CREATE TABLE Calls (callId, localStatus)',
      'CREATE TABLE Visits (visitGUID, localStatus)',
      insert,
    ]);
    expect(await wipeAfterFailedSignIns(deps, name)).toBe(false);
    expect(wiped).toEqual([]);
  });

  it('keeps a database it cannot read', async () => {
    await caregiverDatabase('wipe-unreadable', ['CREATE TABLE Calls (callId, localStatus)']);
    // The database exists but the looked-up key no longer fits, so the failure lands in the catch
    // block, which logs it and answers as if work were pending.
    keys.set('wipe-unreadable', 'a-wrong-key');
    expect(await wipeAfterFailedSignIns(deps, 'wipe-unreadable')).toBe(false);
    // With no key to be found, the check returns before trying to open anything. Both routes must
    // end in false with no wipe recorded.
    keys.delete('wipe-unreadable');
    expect(await wipeAfterFailedSignIns(deps, 'wipe-unreadable')).toBe(false);
    expect(wiped).toEqual([]);
  });
});

describe('what the login manager counts', () => {
  let manager: LoginManager;
  beforeEach(async () => {
    // The engine is awaited before the fake timers are installed, so a timer used in its start-up
    // would still run.
    const sqlDatabase = (await inMemoryEngine()).database;
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        ...providePortStandIns(),
        provideFakeDeviceServices(),
        { provide: HttpTransport, useValue: new FakeHttpTransport() },
        { provide: SecureKeyStore, useValue: new FakeSecureKeyStore() },
        { provide: SqlDatabase, useValue: sqlDatabase },
        provideTranslateService({ lang: 'eng' }),
        provideIonic(),
        provideRouter([]),
      ],
    });
    manager = TestBed.inject(LoginManager);
  });
  afterEach(() => vi.useRealTimers());

  // None of the first seven failures may raise the count, whether a refusal with another code, a
  // bare 401, a lost connection or an unreadable reply. Each of the five rounds then adds two
  // refusals for 'a' and one for 'b', giving 10 and 5, so only 'a' is locked. Mixing the codes and
  // the caregivers shows that both codes feed one count and that neither caregiver disturbs the
  // other's.
  it('counts only refusals of the credentials, per caregiver, and locks the offline sign-in at ten', async () => {
    const notCounted = [
      RequestFailure.refused(500, { ErrorCode: '500', Message: 'x' }),
      RequestFailure.refused(400, { ErrorCode: '-105', Message: 'User is locked.' }),
      RequestFailure.refused(400, { ErrorCode: '-110' }),
      RequestFailure.noConnection(),
      RequestFailure.timedOut(),
      RequestFailure.httpStatus(401),
      new SyntaxError('not JSON'),
    ];
    for (const failure of notCounted) manager.unsuccessfulCall('a', failure);
    expect(manager.failureCounter.attempts('a')).toBe(0);
    for (let i = 0; i < 5; i++) {
      manager.unsuccessfulCall('a', RequestFailure.refused(400, { ErrorCode: '-108' }));
      manager.unsuccessfulCall('b', RequestFailure.refused(400, { ErrorCode: '-1031' }));
      manager.unsuccessfulCall('a', RequestFailure.refused(400, { ErrorCode: '-1031' }));
    }
    expect(await manager.isOfflineLocked('a')).toBe(true);
    expect(await manager.isOfflineLocked('b')).toBe(false);
  });
});
