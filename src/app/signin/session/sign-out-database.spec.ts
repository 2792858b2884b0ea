/*
 * Runs a full sign-out against an opened store database, with HTTP and navigation faked. The test
 * starts a client write, signs out while it is pending, checks that reads then fail, and reopens
 * the database under the same name and key to see what was kept. It pins the order inside the
 * sign-out: started writes finish, then the database closes, and the session row stays.
 */
import { TestBed } from '@angular/core/testing';
import { SessionTokenSource } from '../../core/http/session-token-source';
import { HttpTransport } from '../../core/platform/http/http-transport';
import { NavigationService } from '../../core/routing/navigation-service';
import { SearchedClient } from '../../core/records/client-record';
import { FakeHttpTransport } from '../../testing/fake-http-transport';
import { type StoreBed, openFresh, storeTestBed } from '../../testing/store-test-bed';
import { SelfLoginLogoutManager } from './self-login-logout-manager';
import { signInRequest, tokenWith } from '../../testing/session-test-bed';

// Each encrypted open derives the file key the slow way SQLCipher does; several opens in one test
// add up on a loaded machine, so the default five seconds is too close.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

describe('sign-out and the caregiver database', () => {
  let bed: StoreBed;
  let manager: SelfLoginLogoutManager;
  let http: FakeHttpTransport;

  beforeEach(async () => {
    http = new FakeHttpTransport();
    // `useExisting` makes the token source the same manager instance the test signs out. The
    // providers come before `storeTestBed` and `inject`, because TestBed refuses new configuration
    // once it has created a service.
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpTransport, useValue: http },
        { provide: SessionTokenSource, useExisting: SelfLoginLogoutManager },
        { provide: NavigationService, useValue: { navigateRoot: () => Promise.resolve(true) } },
      ],
    });
    bed = await storeTestBed();
    manager = TestBed.inject(SelfLoginLogoutManager);
  });

  it('closes the database after the writes already started, and keeps the session row', async () => {
    const name = await openFresh(bed, 'key-1');
    const token = tokenWith({ IdleTimeOut: '900' });
    const model = signInRequest();
    // The logout takes its token from memory and its sign-in request from the stored row.
    // `setTempSessionData` fills memory only, so the row is written separately.
    manager.setTempSessionData(token, model);
    await bed.store.iSessionData(JSON.stringify({ JsonWebToken: token, loginModel: model }));

    const client = Object.assign(new SearchedClient(), { clientId: 'c1', firstName: 'Ada' });
    // Deliberately not awaited, so the write is still under way when the sign-out begins.
    const started = bed.store.iClients(client);
    const signedOut = manager.selfLogoutV2();
    expect(await started).toBe(true);
    expect(await signedOut).toBe(true);
    expect(http.requests.map((r) => r.url.split('/').pop())).toEqual(['logout']);

    // Closed: a read now fails and is logged.
    bed.errors.length = 0;
    // The error list was emptied just before, so an entry in it now comes from this read.
    expect(await bed.store.sClients()).toEqual(bed.store.noResult);
    expect(bed.errors).not.toHaveLength(0);

    expect(await bed.store.initiateDatabase(name, 'key-1', true, false)).toBe(true);
    expect((await bed.store.sClients())[0]?.['firstName']).toBe('Ada');
    // The sign-out replaced the in-memory session with an empty one, so this token can only have
    // come from the row.
    const stored = await manager.getSessionDataV2();
    expect(stored.JsonWebToken).toBe(token);
    expect(stored.loginModel?.userName).toBe('demo.caregiver');
    await bed.store.closeDatabase();
  });
});
