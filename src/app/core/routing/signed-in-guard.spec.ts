/*
 * Runs signedInGuard against the real GlobalVarsProvider and a router without routes, moving one
 * caregiver state from empty to signed in and back.
 */
import { TestBed } from '@angular/core/testing';
import {
  type ActivatedRouteSnapshot,
  Router,
  type RouterStateSnapshot,
  UrlTree,
  provideRouter,
} from '@angular/router';
import { CaregiverData } from '../records/caregiver-record';
import { TenantSettings } from '../records/tenant-settings';
import { GlobalVarsProvider } from '../state/global-vars-provider';
import { signedInGuard } from './signed-in-guard';

describe('signedInGuard', () => {
  /** `true`, or the address it sends to. */
  const check = () => {
    // The guard calls `inject`, so it needs an injection context; it reads neither argument, so
    // empty objects will do.
    const answer = TestBed.runInInjectionContext(() =>
      signedInGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    );
    return answer instanceof UrlTree ? TestBed.inject(Router).serializeUrl(answer) : answer;
  };

  beforeEach(() => TestBed.configureTestingModule({ providers: [provideRouter([])] }));

  it('sends anyone but a signed-in caregiver to login, and lets the caregiver through', () => {
    expect(check()).toBe('/login');

    const globals = TestBed.inject(GlobalVarsProvider);
    // The guard looks only at the user name, here "dana"; the other values do not affect its
    // answer.
    globals.setCaregiverData('dana', '0042', new TenantSettings(), [], 'eng', '1');
    expect(check()).toBe(true);

    // What a sign-out leaves behind.
    globals.caregiverData = new CaregiverData();
    expect(check()).toBe('/login');
  });
});
