/*
 * Tests the session manager from storing a session, through the timed silent sign-in, to the ways
 * a session ends. Each test gets a new bed with scripted HTTP replies and a session row whose
 * writes and closes are counted, and runs on a fake clock that starts at NOW. A test usually
 * places a session in memory and in the row, then calls the manager or moves the clock, and
 * compares the posts sent, the stored row and the in-memory session. The row and the memory are
 * checked separately because a sign-out empties the memory but leaves the row.
 */
import { TestBed } from '@angular/core/testing';
import { SessionTokenSource } from '../../core/http/session-token-source';
import { CaregiverData } from '../../core/records/caregiver-record';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { SessionData } from './session-data';
import {
  type SessionBed,
  loginReply,
  sessionTestBed,
  signInRequest,
  storeSession,
  tokenWith,
} from '../../testing/session-test-bed';

/**
 * Months count from 0 here, so 11 is December. The time is a whole second, which makes the clock
 * skew of a token issued at iatNow exactly 0.
 */
const NOW = Date.UTC(2026, 11, 28, 15, 0, 0);
const MINUTE = 60_000;
const iatNow = Math.floor(NOW / 1000);

let bed: SessionBed;
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  bed = sessionTestBed();
});
afterEach(() => {
  // The timer belongs to the fake clock, so it is cleared while that clock is still installed.
  bed.manager.clearSelfLoginInterval();
  vi.useRealTimers();
});

/** Lets the store's promise chains run. */
const settle = async (): Promise<void> => void (await vi.advanceTimersByTimeAsync(0));
const loginPosts = (): number => bed.http.requests.filter((r) => r.url.endsWith('login')).length;
const logoutPosts = () => bed.http.requests.filter((r) => r.url.endsWith('logout'));

describe('session row and merge rules', () => {
  const model = signInRequest();

  it('writes the merged session as the one row, token first, and makes it the in-memory one', async () => {
    bed.manager.insertUpdateSessionData('t1', model);
    await settle();
    expect(bed.rows.writes).toHaveLength(1);
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(bed.rows.stored()!)).toEqual(['JsonWebToken', 'loginModel']);
    expect(bed.rows.stored()).toEqual({ JsonWebToken: 't1', loginModel: model.toJSON() });
    expect(bed.manager.tempSessionData.JsonWebToken).toBe('t1');
    expect(TestBed.inject(SessionTokenSource).currentToken()).toBe('t1');
  });

  // Null and undefined both mean "keep what is stored". userLoggedOut starts as true to show that
  // storing a session sets it back to false.
  it.each<[string, string | null | undefined, string | null | undefined, string, string]>([
    ['a token only keeps the stored sign-in request', 't2', null, 't2', 'demo.caregiver'],
    ['a sign-in request only keeps the stored token', null, 'other', 't1', 'other'],
    ['neither rewrites the stored values', undefined, undefined, 't1', 'demo.caregiver'],
  ])('%s', async (_case, token, user, wantToken, wantUser) => {
    storeSession(bed.rows, 't1', model);
    bed.manager.userLoggedOut = true;
    bed.manager.insertUpdateSessionData(token, user ? signInRequest(user) : null);
    await settle();
    const stored = bed.rows.stored()!;
    expect(stored['JsonWebToken']).toBe(wantToken);
    expect((stored['loginModel'] as { userName: string }).userName).toBe(wantUser);
    expect(bed.manager.userLoggedOut).toBe(false);
  });

  // There is deliberately no settle here: the write must have happened by the time the call
  // returns. With token and request both given, nothing has to be merged from the old row.
  it('writes the row of a sign-in at once, before any later store call', () => {
    storeSession(bed.rows, 'old', model);
    bed.manager.insertUpdateSessionData('t9', model);
    expect(bed.rows.writes).toHaveLength(1);
    expect(bed.rows.stored()?.['JsonWebToken']).toBe('t9');
    expect(bed.manager.currentToken()).toBe('t9');
  });

  it('leaves out a key without a value', async () => {
    bed.manager.insertUpdateSessionData('t1', null);
    await settle();
    expect(bed.rows.stored()).toEqual({ JsonWebToken: 't1' });
  });

  // Both readers, the promise and the callback one, must fall back to memory instead of failing.
  it.each([
    ['no row is stored', () => (bed.rows.rows = null)],
    ['the read fails', () => (bed.rows.failReads = true)],
    [
      'the row is not JSON',
      () => (bed.rows.rows = [{ sessionDataId: '0', sessionData: 'not json' }]),
    ],
  ])('reads the in-memory session when %s', async (_case, arrange) => {
    bed.manager.tempSessionData = Object.assign(new SessionData(), { JsonWebToken: 'mem' });
    arrange();
    const session = await bed.manager.getSessionDataV2();
    expect(session.JsonWebToken).toBe('mem');
    const viaCallback = await new Promise<SessionData>((r) => bed.manager.getSessionData(r));
    expect(viaCallback.JsonWebToken).toBe('mem');
  });

  // The given token replaces 't1' while the null request is filled in from the row, as in a real
  // write, but the write count stays 0.
  it('hands prepareSessionData callers the JSON text without writing it', async () => {
    storeSession(bed.rows, 't1', model);
    const text = await new Promise<string>((r) => bed.manager.prepareSessionData('t3', null, r));
    expect(JSON.parse(text)).toMatchObject({
      JsonWebToken: 't3',
      loginModel: { userName: 'demo.caregiver' },
    });
    expect(bed.rows.writes).toHaveLength(0);
  });
});

describe('token claims of the in-memory token', () => {
  // Without a token the idle time-out is '900' and the issue time is the current clock in seconds;
  // the refresh period can therefore be worked out even then.
  it('gives the claims, and the defaults without a token', () => {
    expect(bed.manager.getJsonWebTokenIdleTimeout()).toBe('900');
    expect(bed.manager.getJsonWebTokenIat()).toBe(iatNow);
    expect(bed.manager.setFirstNameAndLastNameFromJWT()).toBeNull();
    bed.manager.tempSessionData.JsonWebToken = tokenWith({
      IdleTimeOut: '1200',
      iat: 1_700_000_000,
      FirstName: 'Dana',
      LastName: 'Demo',
    });
    expect(bed.manager.getJsonWebTokenIdleTimeout()).toBe('1200');
    expect(bed.manager.getJsonWebTokenIat()).toBe(1_700_000_000);
    expect(bed.manager.setFirstNameAndLastNameFromJWT()).toBe('Dana Demo');
  });
});

describe('token refresh', () => {
  // Gives the timer both things it needs: a token whose claims set the period, and a sign-in
  // request to send when it fires.
  function arm(claims: Record<string, unknown>): void {
    bed.manager.tempSessionData = Object.assign(new SessionData(), {
      JsonWebToken: tokenWith(claims),
      loginModel: signInRequest(),
    });
    storeSession(bed.rows, bed.manager.tempSessionData.JsonWebToken!, signInRequest());
    bed.manager.setSelfLoginInterval();
  }

  // With no skew, 900 s gives 900,000 - 120,000 = 780,000 ms, or 13 minutes, and 1800 s gives 28.
  // For 60 s the result is -60,000, which is raised to the 30,000 ms minimum.
  it.each([
    ['IdleTimeOut "900" issued now', { IdleTimeOut: '900', iat: iatNow }, 13 * MINUTE],
    ['IdleTimeOut "1800"', { IdleTimeOut: '1800', iat: iatNow }, 28 * MINUTE],
    ['no IdleTimeOut', { iat: iatNow }, 13 * MINUTE],
    ['no iat', { IdleTimeOut: '900' }, 13 * MINUTE],
    ['a short IdleTimeOut, clamped', { IdleTimeOut: '60', iat: iatNow }, 30_000],
  ])('signs in again after the period: %s', async (_case, claims, period) => {
    arm(claims);
    bed.http.reply(200, loginReply(tokenWith({ IdleTimeOut: '900', iat: iatNow })));
    // Stopping 1 ms short and then taking the last step pins the period exactly, so neither an
    // earlier nor a later sign-in passes.
    await vi.advanceTimersByTimeAsync(period - 1);
    expect(loginPosts()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(loginPosts()).toBe(1);
    expect(bed.http.last?.body).toEqual(signInRequest());
  });

  it('stores each new token and re-arms with the period the new token gives', async () => {
    arm({ IdleTimeOut: '900', iat: iatNow });
    // The token is issued 780 s after NOW, the moment the first refresh fires, so its skew is 0
    // and the next period is 28 minutes. Issued at iatNow it would add 780 s of skew and give 41
    // minutes.
    const second = tokenWith({ IdleTimeOut: '1800', iat: iatNow + 780 });
    bed.http.reply(200, loginReply(second));
    await vi.advanceTimersByTimeAsync(13 * MINUTE);
    expect(bed.manager.tempSessionData.JsonWebToken).toBe(second);
    expect(bed.rows.stored()?.['JsonWebToken']).toBe(second);
    expect(bed.rows.stored()?.['loginModel']).toMatchObject({ userName: 'demo.caregiver' });

    await vi.advanceTimersByTimeAsync(28 * MINUTE - 1);
    expect(loginPosts()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(loginPosts()).toBe(2);
  });

  // A failure must not leave a timer that repeats the sign-in: an hour later the count is still 1.
  // The later selfLogin is the second post and the timer it arms sends the third.
  it.each([
    ['a refused sign-in', () => bed.http.fail(400, '{"ErrorCode":"-108","Message":"x"}')],
    ['no network', () => bed.http.timeout()],
    ['a reply without a token', () => bed.http.reply(200, loginReply(undefined))],
  ])('stops the timer after %s; selfLogin arms it again', async (_case, script) => {
    arm({ IdleTimeOut: '900', iat: iatNow });
    script();
    await vi.advanceTimersByTimeAsync(13 * MINUTE);
    expect(loginPosts()).toBe(1);
    expect(bed.manager.selfLoginInterval).toBeNull();
    await vi.advanceTimersByTimeAsync(60 * MINUTE);
    expect(loginPosts()).toBe(1);

    // The issue time comes from the advanced clock, 73 minutes after NOW; reusing iatNow would
    // count those minutes as skew and lengthen the period.
    const fresh = tokenWith({ IdleTimeOut: '900', iat: Math.floor(Date.now() / 1000) });
    bed.http.reply(200, loginReply(fresh));
    const result = await new Promise<unknown>((r) => void bed.manager.selfLogin(r));
    expect(result).toMatchObject({ JsonWebToken: fresh });
    expect(bed.manager.tempSessionData.JsonWebToken).toBe(fresh);
    expect(bed.manager.selfLoginInterval).not.toBeNull();
    bed.http.reply(200, loginReply(fresh));
    await vi.advanceTimersByTimeAsync(13 * MINUTE);
    expect(loginPosts()).toBe(3);
  });

  // The callback receives the Error as its result, so callers tell success from failure by looking
  // for a JsonWebToken. The failure is also reported once, and nothing is sent.
  it('counts a session without a sign-in request as a failed silent sign-in', async () => {
    const result = await new Promise<unknown>((r) => void bed.manager.selfLogin(r));
    expect(result).toBeInstanceOf(Error);
    expect((result as { JsonWebToken?: string }).JsonWebToken).toBeUndefined();
    expect(bed.http.requests).toHaveLength(0);
    expect(bed.errors).toHaveLength(1);
  });
});

describe('sign-out', () => {
  const model = signInRequest();
  const token = tokenWith({ IdleTimeOut: '900', iat: iatNow, FirstName: 'Dana' });

  // Builds a complete running session: memory, row and timer. insertUpdateSessionData also sets
  // userLoggedOut to false, so the session can be signed out even if an earlier one in the test
  // already was.
  async function signIn(): Promise<void> {
    bed.manager.tempSessionData = Object.assign(new SessionData(), {
      JsonWebToken: token,
      loginModel: model,
    });
    bed.manager.insertUpdateSessionData(token, model);
    await settle();
    bed.manager.setSelfLoginInterval();
  }

  it('posts "logout" once with the stored request and the token, then ends the session on the phone', async () => {
    await signIn();
    expect(await bed.manager.selfLogoutV2()).toBe(true);

    // Taking the rest into more proves that there was exactly one post.
    const [post, ...more] = logoutPosts();
    expect(more).toHaveLength(0);
    expect(post?.body).toEqual(model);
    expect(post?.headers).toContainEqual(['Authorization', `Bearer ${token}`]);
    expect(bed.manager.userLoggedOut).toBe(true);
    expect(bed.manager.selfLoginInterval).toBeNull();
    expect(bed.drawerCloses.count).toBe(1);
    expect(bed.navigations).toEqual(['/login']);
    expect(bed.resendStops.count).toBe(1);
    expect(bed.rows.closes).toBe(1);
    expect(bed.manager.tempSessionData.toJSON()).toEqual({});
    expect(TestBed.inject(SessionTokenSource).currentToken()).toBeUndefined();
    // The row stays for the same caregiver's silent sign-in.
    expect(bed.rows.stored()).toEqual({ JsonWebToken: token, loginModel: model.toJSON() });
  });

  // userLoggedOut is already true, so no second post goes out and the result is false; the local
  // part still runs, as the second drawer close and navigation show.
  it('a second sign-out sends nothing but still cleans up and closes the drawers', async () => {
    await signIn();
    await bed.manager.selfLogoutV2();
    expect(await bed.manager.selfLogoutV2()).toBe(false);
    expect(logoutPosts()).toHaveLength(1);
    expect(bed.drawerCloses.count).toBe(2);
    expect(bed.navigations).toEqual(['/login', '/login']);
  });

  // A token alone is not enough, because the sign-in request is the body of the "logout" post. The
  // database is closed all the same.
  it('sends nothing without a stored or in-memory sign-in request', async () => {
    bed.manager.tempSessionData.JsonWebToken = token;
    expect(await bed.manager.selfLogoutV2()).toBe(false);
    expect(bed.http.requests).toHaveLength(0);
    expect(bed.rows.closes).toBe(1);
  });

  // False stands for a refused post as well as for nothing sent. The flag stays false after the
  // failure, so it does not block the next sign-out.
  it('a failed logout resolves false and the next session signs out again', async () => {
    await signIn();
    bed.http.fail(500, '{"ErrorCode":"500","Message":"down"}');
    expect(await bed.manager.selfLogoutV2()).toBe(false);
    expect(bed.manager.userLoggedOut).toBe(false);
    await signIn();
    expect(await bed.manager.selfLogoutV2()).toBe(true);
    expect(logoutPosts()).toHaveLength(2);
  });

  // Passing null means the server never accepted the session, so there is nothing to log out
  // there, while the phone's side is ended in both cases.
  it.each([
    ['the session the server gave', true, 1],
    ['a token the server refused', false, 0],
  ])(
    'a sign-in that stops ends like a sign-out, posting "logout" for %s %i time(s)',
    async (_label, accepted, posts) => {
      await signIn();
      // An earlier session of this run had its logout accepted already.
      bed.manager.userLoggedOut = true;
      await bed.manager.endSignIn(accepted ? { token, loginModel: model } : null);
      // The phone's side has ended by the time the caller shows its message.
      expect(bed.manager.selfLoginInterval).toBeNull();
      expect(bed.resendStops.count).toBe(1);
      expect(bed.rows.closes).toBe(1);
      expect(bed.manager.tempSessionData.toJSON()).toEqual({});
      // The post is counted after this step, since endSignIn is not required to have sent it when
      // it resolves.
      await settle();
      expect(logoutPosts()).toHaveLength(posts);
      if (posts)
        expect(logoutPosts()[0]?.headers).toContainEqual(['Authorization', `Bearer ${token}`]);
    },
  );

  // The session is handed over as an argument, so the post does not depend on a readable row.
  it('ends a sign-in whose database never opened with the reply token and request', async () => {
    bed.rows.failReads = true;
    await bed.manager.endSignIn({ token, loginModel: model });
    await settle();
    const [post, ...more] = logoutPosts();
    expect(more).toHaveLength(0);
    expect(post?.body).toEqual(model);
    expect(bed.navigations).toEqual(['/login']);
  });

  it('never writes the request body or the token to the console', async () => {
    const lines: unknown[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => lines.push(args));
    }
    // Emptied in place, so the bed keeps adding to the same array that is read below.
    bed.errors.length = 0;
    await signIn();
    // A refused logout takes the error path too, where a request could easily end up in a message.
    bed.http.fail(401, '{"status":"Unauthorized"}');
    await bed.manager.selfLogoutV2();
    const written = JSON.stringify([lines, bed.errors]);
    // Shows that the capture works; with nothing captured, the two negative checks below would
    // pass for no reason.
    expect(written).toContain('LOG OUT SERVICE - ');
    expect(written).not.toContain('Sample#Pass1');
    // The middle part of the token carries its claims, so finding it would reveal a logged token
    // even if the rest were cut off.
    expect(written).not.toContain(token.split('.')[1]);
  });

  it('resets the global state of the sign-in', async () => {
    const globals = TestBed.inject(GlobalVarsProvider);
    globals.caregiverData = Object.assign(new CaregiverData(), { userName: 'demo.caregiver' });
    globals.tempSettings = { x: 1 };
    await signIn();
    await bed.manager.selfLogoutV2();
    // Among the clean-ups, cleanAll is the one that replaces the caregiver, so an empty name shows
    // that the full reset ran.
    expect(globals.caregiverData.userName).toBe('');
    expect(globals.tempSettings).toBeUndefined();
  });

  // The sign-in reply is held back until the sign-out has finished. A manager that stored the late
  // token or armed the timer would revive a session the caregiver has ended.
  it('a silent sign-in that was under way does not bring the ended session back', async () => {
    await signIn();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Bound before the spy is set, so the held call still goes through the bed's own request
    // method.
    const request = bed.http.request.bind(bed.http);
    // Only the first request, the silent sign-in, is held; the "logout" post that follows takes
    // the normal path.
    vi.spyOn(bed.http, 'request').mockImplementationOnce(async (r) => {
      await held;
      return request(r).then(() => ({
        status: 200,
        data: loginReply('late'),
        headers: {},
        url: r.url,
      }));
    });
    const result = new Promise<unknown>((r) => void bed.manager.selfLogin(r));
    // Lets selfLogin get as far as its held request before the sign-out begins.
    await vi.advanceTimersByTimeAsync(0);
    await bed.manager.selfLogoutV2();
    release();
    expect(await result).toBeInstanceOf(Error);
    expect(bed.manager.tempSessionData.JsonWebToken).toBeUndefined();
    expect(bed.manager.selfLoginInterval).toBeNull();
  });

  // With no row to read, the merge falls back to memory. Had the sign-out left the first
  // caregiver's request there, it would be stored beside the new token.
  it('a later sign-in of another caregiver starts from an empty in-memory session', async () => {
    await signIn();
    await bed.manager.selfLogoutV2();
    bed.rows.rows = null; // the other caregiver's new database
    bed.manager.insertUpdateSessionData('other-token', null);
    await settle();
    expect(bed.manager.tempSessionData.toJSON()).toEqual({ JsonWebToken: 'other-token' });
  });

  // The callback form must leave the same state as selfLogoutV2: one post, empty memory and a
  // closed database.
  it('the older sign-out posts without waiting and ends the session the same way', async () => {
    await signIn();
    const done = await new Promise<boolean>((r) => bed.manager.selfLogout(r));
    expect(done).toBe(true);
    expect(logoutPosts()).toHaveLength(1);
    expect(bed.manager.tempSessionData.toJSON()).toEqual({});
    expect(bed.rows.closes).toBe(1);
  });
});
