/*
 * Runs CaregiverLimit together with the real removeOldestCaregiver(), over a fake session store
 * and stubs for the databases, the key store and the dialog. A test seeds the caregiver list in
 * the session store, acts, and then reads the same list back along with the names of the wiped
 * databases. The dialog stub keeps the callback it was given, so a test gives the caregiver's
 * answer itself.
 */
import { TestBed } from '@angular/core/testing';
import { SessionStore } from '../../core/platform/session-store/session-store';
import type { DovErrorHandler } from '../../core/logging/dov-error-handler';
import type { KeyValueStore } from '../../core/platform/key-value-store/key-value-store';
import type { SqlConnection, SqlDatabase } from '../../core/platform/sql-database/sql-database';
import { removeOldestCaregiver } from '../../store/database/open-recovery';
import type { SecureStorageManager } from '../../store/key-store/secure-storage-manager';
import { SqlStorageProvider } from '../../store/sql-storage-provider';
import { FakeSessionStore } from '../../testing/fake-storage';
import { YesNoGenericModalManager } from '../../ui/dialogs/yes-no-generic-modal/yes-no-generic-modal-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { CAREGIVER_LIST_KEY } from '../login-workflow/caregiver-list';
import { CaregiverLimit } from './caregiver-limit';

describe('caregiver limit', () => {
  let session: FakeSessionStore;
  let answer: ((value: boolean | null | undefined) => void) | undefined;
  let presented: unknown;
  // A constant array that the wipe stub appends to, so it is emptied in place before each test and
  // not replaced.
  const wiped: string[] = [];
  let removeWorks = true;
  /** Caregivers whose database still holds an unsent clock-in. */
  let unsent = new Set<string>();

  /** A database of the caregiver's that answers the pending-work queries. */
  function databaseOf(userKey: string): SqlConnection {
    // The schema query reports a single table, Calls. A query on that table finds a row only for a
    // caregiver in `unsent`; any other query finds nothing, which stands for no pending work.
    const query = (sql: string) =>
      Promise.resolve(
        sql.includes('sqlite_master')
          ? [{ name: 'Calls' }]
          : unsent.has(userKey) && sql.includes('FROM Calls')
            ? [{ found: 1 }]
            : [],
      );
    return { query, close: () => Promise.resolve() } as unknown as SqlConnection;
  }

  beforeEach(() => {
    session = new FakeSessionStore();
    answer = undefined;
    presented = undefined;
    wiped.length = 0;
    removeWorks = true;
    unsent = new Set();
    const keys = {
      getSecureLocalData: () => Promise.resolve('stored-key'),
      // Reads `removeWorks` when called, so a test can make the removal fail after the providers
      // are set up.
      removeSecureLocalData: () => Promise.resolve(removeWorks),
    } as unknown as SecureStorageManager;
    const deps = {
      sql: { open: (name: string) => Promise.resolve(databaseOf(name)) } as unknown as SqlDatabase,
      session,
      persistent: { get: () => Promise.resolve(null) } as unknown as KeyValueStore,
      keys,
      errors: { logError: () => undefined } as unknown as DovErrorHandler,
      // Notes the database name, then reports success: in these tests a wipe does not fail.
      wipeDatabase: (name: string) => (wiped.push(name), Promise.resolve(true)),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: SessionStore, useValue: session },
        {
          provide: SqlStorageProvider,
          useValue: {
            removeOldestCaregiverData: (keep: string) => removeOldestCaregiver(deps, keep),
          },
        },
        {
          provide: YesNoGenericModalManager,
          useValue: {
            // Resolves as soon as the dialog is up, without an answer; the caregiver's choice
            // comes later, through `answer`.
            present: (props: unknown, callback: typeof answer) => {
              presented = props;
              answer = callback;
              return Promise.resolve();
            },
          },
        },
        { provide: LoadingIndicatorManager, useValue: { dismiss: () => Promise.resolve(true) } },
      ],
    });
  });

  /** `count` caregivers, the one at `oldestAt` signed in longest ago. */
  function seed(count: number, oldestAt = 7): void {
    // The minute sets the order: with seed(50, 7), u7 signed in at 12:00, u0 at 12:10, u1 at 12:11
    // and u49 at 12:59, so u7 goes first and u0 would be next.
    const list = Array.from({ length: count }, (_, i) => ({
      userKey: `u${i}`,
      loggedInTime: new Date(Date.UTC(2026, 0, 1, 12, i === oldestAt ? 0 : 10 + i)).toJSON(),
    }));
    session.set(CAREGIVER_LIST_KEY, JSON.stringify(list));
  }
  const listed = () =>
    (JSON.parse(session.get(CAREGIVER_LIST_KEY) ?? '[]') as { userKey: string }[]).map(
      (e) => e.userKey,
    );
  // Returns the key itself, so the expected dialog texts below are text keys.
  const t = (key: string) => key;

  // 49 listed leaves room for one more; at 50 a caregiver already on the list still goes on, and
  // only an unlisted one is stopped.
  it.each([
    [49, 'new', true],
    [50, 'u3', true],
    [50, 'new', false],
  ])('with %i listed, caregiver %s may go on: %s', async (count, userKey, goesOn) => {
    seed(count);
    expect(await TestBed.inject(CaregiverLimit).allows(userKey, t)).toBe(goesOn);
    // The question is put exactly when the attempt is refused.
    expect(presented !== undefined).toBe(!goesOn);
  });

  it('asks in the long-text layout with Yes first, and No changes nothing', async () => {
    seed(50);
    await TestBed.inject(CaregiverLimit).allows('new', t);
    expect(presented).toEqual({
      yesNoGenericModalTitle: 'MaximumCaregiverTitle',
      yesNoGenericModalMessage: 'MaximumCaregiverReached',
      yesNoGenericModalNoText: 'NoBtn',
      yesNoGenericModalYesText: 'YesBtn',
      yesNoGenericModalIsTextTooLarge: true,
      yesNoGenericModalShowYesButtonFirst: true,
    });
    // Only true removes anything; null, a dialog closed without a choice, counts as No.
    answer?.(false);
    answer?.(null);
    await Promise.resolve();
    expect(wiped).toEqual([]);
    expect(listed()).toHaveLength(50);
  });

  it('Yes removes the database, key and entry of the caregiver who signed in longest ago', async () => {
    seed(50, 7);
    const limit = TestBed.inject(CaregiverLimit);
    expect(await limit.removeOldest('new')).toBe(true);
    expect(wiped).toEqual(['u7']);
    expect(listed()).toHaveLength(49);
    expect(listed()).not.toContain('u7');
    // With 49 left the list is below the limit again, so the new caregiver's next attempt passes.
    expect(await limit.allows('new', t)).toBe(true);
  });

  it('passes over a caregiver whose database still holds an unsent clock-in', async () => {
    seed(50, 7);
    unsent = new Set(['u7', 'u0']);
    expect(await TestBed.inject(CaregiverLimit).removeOldest('new')).toBe(true);
    // u7 signed in longest ago and u0 next, but both still have a clock-in to send.
    expect(wiped).toEqual(['u1']);
    expect(listed()).toEqual(expect.arrayContaining(['u7', 'u0']));
    expect(listed()).toHaveLength(49);
  });

  it('removes nothing when every listed database holds unsent work', async () => {
    seed(50, 7);
    // The set can be replaced this late because databaseOf() looks at `unsent` on each query.
    unsent = new Set(Array.from({ length: 50 }, (_, i) => `u${i}`));
    expect(await TestBed.inject(CaregiverLimit).removeOldest('new')).toBe(false);
    expect(wiped).toEqual([]);
    expect(listed()).toHaveLength(50);
  });

  it('keeps the entry when the key cannot be removed', async () => {
    seed(50, 2);
    removeWorks = false;
    expect(await TestBed.inject(CaregiverLimit).removeOldest('new')).toBe(false);
    // The wipe comes before the key removal, so u2 is recorded as wiped although the removal as a
    // whole reports false and all 50 entries stay.
    expect(wiped).toEqual(['u2']);
    expect(listed()).toHaveLength(50);
  });
});
