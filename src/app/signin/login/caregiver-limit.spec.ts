import { TestBed } from '@angular/core/testing';
import { SessionStore } from '../../core/platform/session-store/session-store';
import { SecureStorageManager } from '../../store/key-store/secure-storage-manager';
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
  const wiped: string[] = [];
  let removeWorks = true;

  beforeEach(() => {
    session = new FakeSessionStore();
    answer = undefined;
    presented = undefined;
    wiped.length = 0;
    removeWorks = true;
    TestBed.configureTestingModule({
      providers: [
        { provide: SessionStore, useValue: session },
        {
          provide: SqlStorageProvider,
          useValue: { wipeDatabase: (name: string) => (wiped.push(name), Promise.resolve(true)) },
        },
        {
          provide: SecureStorageManager,
          useValue: { removeSecureLocalData: () => Promise.resolve(removeWorks) },
        },
        {
          provide: YesNoGenericModalManager,
          useValue: {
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
  const t = (key: string) => key;

  it.each([
    [49, 'new', true],
    [50, 'u3', true],
    [50, 'new', false],
  ])('with %i listed, caregiver %s may go on: %s', async (count, userKey, goesOn) => {
    seed(count);
    expect(await TestBed.inject(CaregiverLimit).allows(userKey, t)).toBe(goesOn);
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
    answer?.(false);
    answer?.(null);
    await Promise.resolve();
    expect(wiped).toEqual([]);
    expect(listed()).toHaveLength(50);
  });

  it('Yes removes the database, key and entry of the caregiver who signed in longest ago', async () => {
    seed(50, 7);
    const limit = TestBed.inject(CaregiverLimit);
    expect(await limit.removeOldest()).toBe(true);
    expect(wiped).toEqual(['u7']);
    expect(listed()).toHaveLength(49);
    expect(listed()).not.toContain('u7');
    expect(await limit.allows('new', t)).toBe(true);
  });

  it('keeps the entry when the key cannot be removed', async () => {
    seed(50, 2);
    removeWorks = false;
    expect(await TestBed.inject(CaregiverLimit).removeOldest()).toBe(false);
    expect(wiped).toEqual(['u2']);
    expect(listed()).toHaveLength(50);
  });
});
