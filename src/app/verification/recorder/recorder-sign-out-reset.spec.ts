/*
 * Drives the real router through sign-in and identification with the device services faked, and
 * watches reset() on the injected AudioManager. The test never calls start() itself, so the
 * listener has to be running through the providers alone.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideFakeDeviceServices } from '../../testing/provide-fake-device-services';
import { provideVerification } from '../provide-verification';
import { AudioManager } from './audio-manager';

@Component({ template: '' })
class Blank {}

describe('RecorderSignOutReset', () => {
  it('resets the recorder on the way back to the sign-in page only', async () => {
    TestBed.configureTestingModule({
      providers: [
        ...provideFakeDeviceServices(),
        provideRouter([
          { path: 'login', component: Blank },
          { path: 'client-identification', component: Blank },
        ]),
        provideVerification(),
      ],
    });
    const reset = vi.spyOn(TestBed.inject(AudioManager), 'reset');
    const router = TestBed.inject(Router);
    // The app's first page: nothing was recorded in this run yet.
    await router.navigateByUrl('/login');
    await router.navigateByUrl('/client-identification');
    expect(reset).not.toHaveBeenCalled();
    // The query is cut off before the address is compared, so this still counts as the sign-in
    // page.
    await router.navigateByUrl('/login?x=1');
    // The recorder's code arrives through a dynamic import that navigateByUrl() does not wait for,
    // hence the polling.
    await vi.waitFor(() => expect(reset).toHaveBeenCalledTimes(1));
    // The last arrival lowered the beyondSignIn flag, so a second one in a row must not reset
    // again.
    await router.navigateByUrl('/login');
    expect(reset).toHaveBeenCalledTimes(1);
  });
});
