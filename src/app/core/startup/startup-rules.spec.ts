/*
 * Checks the pure start-up rules through tables of inputs and results, so no platform stub or
 * TestBed is needed.
 */
import {
  androidSafeAreaTop,
  androidStatusBarFor,
  pageThemeFor,
  shouldSignOffOnBackground,
} from './startup-rules';

describe('page theme rule', () => {
  // The query is cut off before the whole path is looked up, so "/login?expired=true" stays dark
  // while "/login/extra" is light.
  it.each([
    ['/', 'dark'],
    ['/login', 'dark'],
    ['/login?expired=true', 'dark'],
    ['/mfa-enter-code', 'dark'],
    ['/mfa-enter-code?stateToken=abc&x=1', 'dark'],
    ['/search', 'light'],
    ['/my-visit', 'light'],
    ['/settings', 'light'],
    ['/login/extra', 'light'],
    ['/reset-password-v2/request', 'light'],
  ])('%s is %s', (url, theme) => {
    expect(pageThemeFor(url)).toBe(theme);
  });

  it('gives the brand blue with light text in the dark theme and white with dark text otherwise', () => {
    expect(androidStatusBarFor('dark')).toEqual({ background: '#3740b7', style: 'DARK' });
    expect(androidStatusBarFor('light')).toEqual({ background: '#FFFFFF', style: 'LIGHT' });
  });
});

describe('Android safe-area fallback', () => {
  // Fractions are cut before the comparison: 29.9 becomes 29, is taken as 36 and gives 44, whereas
  // 30 gives 38. The text '48' counts as 0.
  it.each([
    [0, 44],
    [29, 44],
    [29.9, 44],
    [30, 38],
    [50, 58],
    [undefined, 44],
    [Number.NaN, 44],
    ['48', 44],
  ])('an inset of %s gives %i px', (inset, top) => {
    expect(androidSafeAreaTop(inset)).toBe(top);
  });
});

describe('background sign-off rule', () => {
  // Client details does not sign off in either state, while the code page is spared only during a
  // download.
  it.each([
    ['/client-details', false, false],
    ['/client-details?clientData=1', true, false],
    ['/mfa-enter-code', false, true],
    ['/mfa-enter-code', true, false],
    ['/my-visit', true, true],
    ['/my-visit', false, true],
    ['/search', false, true],
    ['/search', true, true],
    ['/login', false, true],
  ])('%s with a download running %s signs off: %s', (url, syncing, signOff) => {
    expect(shouldSignOffOnBackground(url, syncing)).toBe(signOff);
  });
});
