/*
 * Checks the browser versions of window opening, app launch, phone dialling, app state and session
 * storage, using Vitest spies in place of the browser functions they touch. The classes are
 * created directly, except for the app state one, which is built in Angular's injection context.
 * The spies are restored after each case, so a replaced `window.open` or `Storage` method cannot
 * affect the next one.
 */
import { TestBed } from '@angular/core/testing';
import { WebAppLaunch } from './app-launch/web/web-app-launch';
import { WebAppState } from './app-state/web/web-app-state';
import { WebBrowserWindows } from './browser-window/web/web-browser-windows';
import { PlatformFailureKind } from './platform-failure';
import { WebPhoneDialer } from './phone-call/web/web-phone-dialer';
import { WebSessionStore } from './session-store/web/web-session-store';

describe('web facilities', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('WebBrowserWindows', () => {
    it('opens a tab that cannot reach back into the app, and closes it', async () => {
      // `opener` starts as an object, so the null found later shows that `open` cleared it.
      const tab = { opener: {} as unknown, closed: false, close: vi.fn() };
      const open = vi.spyOn(window, 'open').mockReturnValue(tab as unknown as Window);
      const handle = await new WebBrowserWindows().open('https://maps.example/dir/', '_blank');
      expect(open).toHaveBeenCalledWith('https://maps.example/dir/', '_blank');
      expect(tab.opener).toBeNull();
      await handle.close();
      expect(tab.close).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a blocked pop-up', 'https://example.com/', PlatformFailureKind.Denied],
      ['a script address', 'javascript:alert(1)', PlatformFailureKind.Failed],
    ])('rejects %s', async (_name, url, kind) => {
      // The browser reports a blocked pop-up by returning null from `window.open`.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await expect(new WebBrowserWindows().open(url, '_system')).rejects.toMatchObject({ kind });
      // For the script address the rejection alone is not enough: the address must be refused
      // before the browser is asked to open it.
      if (kind === PlatformFailureKind.Failed) expect(open).not.toHaveBeenCalled();
    });
  });

  it('WebAppLaunch opens web addresses only; another app’s link is not available in a browser', async () => {
    // With "noopener" `window.open` returns null even when the tab opens, so `WebAppLaunch` must
    // not take null for a failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new WebAppLaunch().open('https://store.example/app');
    expect(open).toHaveBeenCalledWith('https://store.example/app', '_blank', 'noopener');
    await expect(new WebAppLaunch().open('companion-app://sign-on')).rejects.toMatchObject({
      kind: PlatformFailureKind.NotAvailable,
    });
  });

  it('WebPhoneDialer refuses text that is not a phone number', async () => {
    await expect(new WebPhoneDialer().call('call me')).rejects.toMatchObject({
      kind: PlatformFailureKind.Failed,
    });
  });

  it('WebAppState reports the page going to the background and back, once per change', () => {
    let state: DocumentVisibilityState = 'visible';
    // The getter reads `state` on each access, so the loop below can change the visibility without
    // a new spy.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    const appState = TestBed.runInInjectionContext(() => new WebAppState());
    const seen: boolean[] = [];
    appState.activeChanges$.subscribe((active) => seen.push(active));
    // The repeated "hidden" tests the "once per change" rule: three events give two reports, false
    // and then true.
    for (const next of ['hidden', 'hidden', 'visible'] as const) {
      state = next;
      document.dispatchEvent(new Event('visibilitychange'));
    }
    expect(seen).toEqual([false, true]);
  });

  it('WebSessionStore gives the neutral answers when the storage is blocked', () => {
    // The spy sits on the prototype, because the storage objects inherit their methods from it.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    const store = new WebSessionStore();
    expect(store.set('noOfCaregiver', '[]')).toBe(false);
    expect(store.get('noOfCaregiver')).toBeNull();
    expect(() => store.remove('noOfCaregiver')).not.toThrow();
  });
});
