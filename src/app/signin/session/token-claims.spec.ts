/*
 * Checks how a session token's middle segment becomes claims, and how the refresh period follows
 * from the idle time-out and the issue time. The helpers build three-part tokens with a dummy
 * signature, in either Base64 alphabet. The current time is passed in as a fixed value, so no
 * result depends on the machine's clock. The second suite feeds its values straight to the period
 * calculation, without a token.
 */
import { refreshPeriodMs } from './refresh-period';
import { decodeBase64, readTokenClaims } from './token-claims';

/**
 * Date.UTC counts months from 0, so 11 is December. The time is a whole second, which makes NOW /
 * 1000 an integer equal to the floored default issue time.
 */
const NOW = Date.UTC(2026, 11, 28, 15, 0, 0);

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  // btoa refuses characters above U+00FF, so the text goes through its UTF-8 bytes first: "ë"
  // becomes two bytes, each passed on as one character.
  const standard = btoa(String.fromCharCode(...bytes));
  return standard.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function standardBase64(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}

const tokenWith = (payload: unknown, encode = base64Url): string =>
  `${base64Url('{"alg":"HS256"}')}.${encode(JSON.stringify(payload))}.signature`;

describe('token claims', () => {
  // Characters chosen so that the encoded payload holds "-", "_" and "+", "/" respectively.
  const names = { FirstName: 'Zoë~~~???', LastName: 'Ångström>>>' };

  it('reads a Base64URL payload that holds "-" and "_", without padding', () => {
    const token = tokenWith({ ...names, IdleTimeOut: '1800', iat: 1_700_000_000 });
    const segment = token.split('.')[1]!;
    // Without these two checks the test could pass on a payload that needs no translation back to
    // the standard alphabet.
    expect(segment).toMatch(/-/);
    expect(segment).toMatch(/_/);
    expect(readTokenClaims(token, NOW)).toEqual({
      idleTimeOut: '1800',
      iat: 1_700_000_000,
      displayName: 'Zoë~~~??? Ångström>>>',
    });
  });

  it('reads a payload in the standard alphabet with padding', () => {
    const token = tokenWith({ ...names, IdleTimeOut: 600 }, standardBase64);
    const segment = token.split('.')[1]!;
    expect(segment).toMatch(/[+/]/);
    expect(segment).toMatch(/=$/);
    expect(readTokenClaims(token, NOW)).toMatchObject({
      idleTimeOut: 600,
      displayName: 'Zoë~~~??? Ångström>>>',
    });
  });

  it('decodes the bytes as UTF-8', () => {
    expect(decodeBase64(base64Url('{"a":"naïve – ✓"}'))).toBe('{"a":"naïve – ✓"}');
  });

  const defaults = { idleTimeOut: '900', iat: NOW / 1000, displayName: null };
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['two parts only', `${base64Url('{}')}.${base64Url('{"IdleTimeOut":"60"}')}`],
    ['a payload that is not Base64', 'a.%%%.c'],
    ['a payload that is not JSON', `a.${base64Url('not json')}.c`],
    ['a JSON list', `a.${base64Url('[1,2]')}.c`],
    ['an empty payload', 'a..c'],
    ['null claims', tokenWith({ IdleTimeOut: null, iat: null, FirstName: null, LastName: null })],
    ['an issue time that is not a number', tokenWith({ iat: 'yesterday' })],
  ])('gives the defaults for %s', (_case, token) => {
    expect(readTokenClaims(token, NOW)).toEqual(defaults);
  });

  it.each([
    [{ FirstName: 'Ada', LastName: 'Okafor' }, 'Ada Okafor'],
    [{ FirstName: 'Ada' }, 'Ada'],
    [{ LastName: 'Okafor' }, 'Okafor'],
    [{}, null],
  ])('display name of %j is %j', (payload, name) => {
    expect(readTokenClaims(tokenWith(payload), NOW).displayName).toBe(name);
  });
});

describe('refresh period', () => {
  const iat = NOW / 1000;
  const min = (m: number, s = 0): number => (m * 60 + s) * 1000;
  // The expected periods are the idle time less two minutes, plus the clock difference in either
  // direction, rounded up to whole seconds: 900 s gives 13 min, and 250 ms apart adds 1 s.
  it.each([
    ['900, clock equal to the issue time', '900', iat, NOW, min(13)],
    ['900, 250 ms apart', '900', iat, NOW + 250, min(13, 1)],
    ['900, clock 30 s ahead', '900', iat, NOW + 30_000, min(13, 30)],
    ['900, clock 30 s behind', '900', iat, NOW - 30_000, min(13, 30)],
    ['1800 without skew', '1800', iat, NOW, min(28)],
    ['a number', 900, iat, NOW, min(13)],
    ['leading digits of a text', '900 seconds', iat, NOW, min(13)],
  ])('%s', (_case, idle, issued, now, period) => {
    expect(refreshPeriodMs(idle, issued, now)).toBe(period);
  });

  it.each([
    ['120 seconds', '120'],
    ['a few seconds', '5'],
    ['a negative value', '-300'],
    ['text without digits', 'soon'],
    ['empty text', ''],
  ])('is never below 30 seconds: %s', (_case, idle) => {
    // 120 s less the two minutes would leave 0, so the lower bound takes over.
    expect(refreshPeriodMs(idle, iat, NOW)).toBe(30_000);
  });

  it('is never above the largest timer delay', () => {
    // A delay above 2^31 - 1 ms overflows the browser's timer, which then fires at once. In the
    // second case the issue time 0 lies some 1.8 billion seconds before NOW, and that difference
    // alone passes the limit.
    expect(refreshPeriodMs('99999999999', iat, NOW)).toBe(2_147_483_647);
    expect(refreshPeriodMs('900', 0, NOW)).toBe(2_147_483_647);
  });
});
