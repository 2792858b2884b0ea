/*
 * Pins down the route table that app.routes.ts joins from the subsystems: which paths exist, that
 * their pages load on demand, which of them need a signed-in caregiver, and where the redirect and
 * the fallback stand. Adding, removing or moving a screen means changing the counts and the path
 * list here too.
 */
import { routes } from './app.routes';
import { signedInGuard } from './core/routing/signed-in-guard';
import { signinRoutes } from './signin/signin-routes';
import { uiRoutes } from './ui/ui-routes';

describe('route table', () => {
  const top = routes.filter((r) => r.path !== '' && r.path !== '**');

  it('holds 39 routes besides the redirect and the fallback, each loaded on demand', () => {
    expect(top).toHaveLength(39);
    // A route passes if it loads its own component or if its children all do. reset-password-v2
    // passes through its two children; a route with neither is reported.
    const eager = top.filter((r) => !r.loadComponent && !r.children?.every((c) => c.loadComponent));
    expect(eager).toEqual([]);
  });

  it('holds each path of the route table once, joined from the subsystems in any order', () => {
    const paths = top.map((r) => r.path);
    expect(new Set(paths).size).toBe(paths.length);
    // Both sides are sorted, so only the set of paths matters, not which subsystem comes first.
    expect([...paths].sort()).toEqual(
      [
        'login',
        'security-setup',
        'set-password',
        'reset-password-security-question',
        'language',
        'search',
        'change-password',
        'my-visit',
        'reset-password',
        'reset-password-v2',
        'client-identification',
        'service-selection',
        'client-language',
        'in-progress-visit-detail',
        'settings',
        'agency-settings',
        'loading-modal',
        'client-details',
        'group-visits',
        'visit-summary',
        'start-unknown-visit-modal',
        'start-visit-modal',
        'alternate-location-modal',
        'client-confirmation',
        'client-confirmation-summary',
        'client-identification-summary',
        'mock',
        'caregiver-feedback-modal',
        'kiv-survey-modal-one',
        'kiv-survey-modal-two',
        'kiv-survey-modal-three',
        'kiv-survey-modal-four',
        'kiv-survey-modal-five',
        'ok-generic-modal',
        'mfa-enter-code',
        'agency-switcher-modal',
        'yes-no-generic-modal',
        'yes-no-generic-modal-navajo',
        'ok-generic-modal-navajo',
      ].sort(),
    );
    // The router takes the first match and this path matches any address, so a route after it
    // could not be reached.
    expect(routes.at(-1)?.path).toBe('**');
    const resetV2 = top.find((r) => r.path === 'reset-password-v2');
    expect(resetV2?.children?.map((c) => c.path)).toEqual(['request', 'check-your-email']);
  });

  it('lets only the sign-in and dialog pages open without a signed-in caregiver', () => {
    // Open pages are found by the missing guard, not by name, then compared with the sign-in and
    // dialog routes.
    const open = top.filter((r) => !r.canActivate?.includes(signedInGuard)).map((r) => r.path);
    expect(open.sort()).toEqual([...signinRoutes, ...uiRoutes].map((r) => r.path).sort());
    expect(open).not.toContain('my-visit');
    // Of the 39 routes 24 are guarded, which leaves 15 open.
    expect(top.length - open.length).toBe(24);
    expect(routes.filter((r) => r.redirectTo !== undefined).every((r) => !r.canActivate)).toBe(
      true,
    );
  });

  it('redirects only the whole empty address to login', () => {
    // An empty path matches the start of any address by default; without the full match other
    // addresses would be redirected to login as well.
    expect(routes[0]).toEqual({ path: '', redirectTo: 'login', pathMatch: 'full' });
  });
});
