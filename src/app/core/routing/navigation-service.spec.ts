/*
 * Checks that plain query values go to the address while memory values stay inside
 * NavigationService, and that ZoneNavController brings a root navigation back into Angular's zone.
 * The service cases swap NavController for mocks, so the recorded calls show exactly what would be
 * navigated to. The zone case instead spies on the base class that the override calls.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '../ionic/ionic-controllers';
import { NavigationService, pagePath } from './navigation-service';
import { ZoneNavController } from './zone-nav-controller';

describe('NavigationService', () => {
  const navigateRoot = vi.fn(() => Promise.resolve(true));
  const navigateForward = vi.fn(() => Promise.resolve(true));

  beforeEach(() => {
    // The mocks are created once for the whole block, so without clearing, calls from one case
    // would still be recorded in the next.
    navigateRoot.mockClear();
    navigateForward.mockClear();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NavController,
          useValue: { navigateRoot, navigateForward, navigateBack: vi.fn() },
        },
      ],
    });
  });

  it('keeps secrets and live objects out of the address and hands them to the target page', async () => {
    const nav = TestBed.inject(NavigationService);
    const loginRequest = { userName: 'ann', password: 'Secret#1' };
    await nav.navigateRoot('/mfa-enter-code', {
      queryParams: { stateTokenExpiresAt: '2026-01-01', skipped: null },
      memory: { loginRequest, secureKey: 'k3y' },
    });

    // The null entry `skipped` is dropped, and `memory` is not passed on at all.
    expect(navigateRoot).toHaveBeenCalledWith('/mfa-enter-code', {
      queryParams: { stateTokenExpiresAt: '2026-01-01' },
    });
    expect(JSON.stringify(navigateRoot.mock.calls)).not.toMatch(/Secret#1|k3y/);
    // The lookup cuts off "?x=1", so it finds the values stored under "/mfa-enter-code".
    const held = nav.memoryParams<{ loginRequest: object }>('/mfa-enter-code?x=1');
    // Only the outer record is copied when held, so the target page gets the very same request
    // object.
    expect(held.loginRequest).toBe(loginRequest);
  });

  it('replaces the held values at the next navigation to the page, and forgets them all on clear', async () => {
    const nav = TestBed.inject(NavigationService);
    // Without its leading slash, "language" is still held under "/language".
    await nav.navigateForward('language', { memory: { oldPassword: 'old' } });
    expect(nav.memoryParams('/language')).toEqual({ oldPassword: 'old' });
    // Navigating without `memory` deletes the page's entry, so old values cannot linger.
    await nav.navigateForward('/language');
    expect(nav.memoryParams('/language')).toEqual({});
    await nav.navigateForward('/language', { memory: { oldPassword: 'old' } });
    nav.clear();
    expect(nav.memoryParams('/language')).toEqual({});
  });

  it.each([
    ['/a?b=1', '/a'],
    ['a#x', '/a'],
    ['/reset-password-v2/request', '/reset-password-v2/request'],
  ])('keys %s under %s', (url, path) => {
    expect(pagePath(url)).toBe(path);
  });
});

describe('ZoneNavController', () => {
  it('runs a root navigation started outside the zone inside it', async () => {
    TestBed.configureTestingModule({ providers: [ZoneNavController] });
    const nav = TestBed.inject(ZoneNavController);
    const zone = TestBed.inject(NgZone);
    let insideZone: boolean | undefined;
    vi.spyOn(NavController.prototype, 'navigateRoot').mockImplementation(() => {
      insideZone = NgZone.isInAngularZone();
      return Promise.resolve(true);
    });
    await zone.runOutsideAngular(() => nav.navigateRoot('/login'));
    expect(insideZone).toBe(true);
  });
});
