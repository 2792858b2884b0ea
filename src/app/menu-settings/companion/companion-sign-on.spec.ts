/*
 * Checks the companion sign-on from its parts up to the whole run: building the launch link,
 * reading the token from a reply, then signOn itself with every injected collaborator it asserts
 * on replaced by a fake. The fakes append to one shared list of steps, so a test can assert the
 * order of indicator, request and launch as well as the outcome.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { ApiConfig } from '../../core/config/api-config';
import { PlatformManager } from '../../core/config/platform/platform-manager';
import { AppLaunch } from '../../core/platform/app-launch/app-launch';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import { SecureStorageManager } from '../../store/key-store/secure-storage-manager';
import { LoadingIndicatorManager } from '../../ui/loading/loading-indicator-manager';
import { CompanionSignOn, companionAddress, tokenOf } from './companion-sign-on';
import { HalvioProvider } from './halvio-provider';

describe('companion app sign-on', () => {
  it.each([
    ['android form', 'https://link.example/app/clk|?', 'https://link.example/app/clk?'],
    ['ios form', 'https://link.example|/clk?', 'https://link.example/clk?'],
    ['relative, resolved on the app origin', '/companion|/clk?', 'http://app.test/companion/clk?'],
  ])('joins the launch address at its "|": %s', (_case, setting, start) => {
    // The token holds three characters with a meaning in a query, so it must arrive as t%2F%2B%3D.
    // In the relative case "/companion|/clk?" becomes "/companion/clk?", and resolving it against
    // the base drops index.html.
    expect(companionAddress(setting, 't/+=', 'http://app.test/index.html')).toBe(
      `${start}action=activity&ssoToken=t%2F%2B%3D`,
    );
  });

  // Anything but a string token reads as "". The text 'null' is valid JSON that parses to null, so
  // it tests the null check on the body rather than the catch, and the number 5 tests the type
  // check.
  it.each([
    [{ status: 200, data: '{"halvioToken":"abc"}', headers: {} }, 'abc'],
    [{ status: 200, data: '', headers: {} }, ''],
    [{ status: 200, data: 'not json', headers: {} }, ''],
    [{ status: 200, data: 'null', headers: {} }, ''],
    [{ status: 200, data: '{"halvioToken":5}', headers: {} }, ''],
    [{ status: 200, data: '{"halvioToken":""}', headers: {} }, ''],
    [null, ''],
  ])('reads the token of a reply (%#)', (reply, token) => {
    expect(tokenOf(reply)).toBe(token);
  });

  describe('signOn', () => {
    // The fakes below close over this one array, so it is emptied in place before each test and
    // not replaced.
    const steps: string[] = [];
    const open = vi.fn((url: string) => {
      steps.push(`open ${url}`);
      return Promise.resolve();
    });
    const getHalvioToken = vi.fn();
    // True for 'dana' alone, so the switch test fails if another user name is passed.
    const halvioEnabled = vi.fn((name: string) => Promise.resolve(name === 'dana'));

    beforeEach(() => {
      steps.length = 0;
      open.mockClear();
      TestBed.configureTestingModule({
        providers: [
          {
            provide: GlobalVarsProvider,
            useValue: {
              getCaregiverData: () => ({ userName: 'dana', agencyId: 42, productAppId: '1' }),
              getAppVersion: () => '3.2.1',
            },
          },
          { provide: SecureStorageManager, useValue: { getAppParamHalvioEnabled: halvioEnabled } },
          {
            provide: ApiConfig,
            useValue: {
              mobileApplicationName: 'Pemsa DOV',
              getDeviceDetails: () => ({ model: 'Pixel 8', platform: 'Android' }),
            },
          },
          {
            provide: PlatformManager,
            useValue: { getHalvioApplicationLaunchUrl: () => 'https://l.example/clk|?' },
          },
          { provide: HalvioProvider, useValue: { getHalvioToken } },
          {
            provide: LoadingIndicatorManager,
            useValue: {
              // The comma expression records the step at the moment of the call, then returns the
              // promise the caller awaits.
              present: () => (steps.push('loading'), Promise.resolve()),
              dismiss: () => (steps.push('closed'), Promise.resolve(true)),
            },
          },
          { provide: AppLaunch, useValue: { open } },
        ],
      });
      // An implementation rather than a fixed return value, so that 'request' is recorded when the
      // provider is called. It is set again before each test.
      getHalvioToken.mockImplementation(() => {
        steps.push('request');
        return of({ status: 200, data: '{"halvioToken":"tok"}', headers: {} });
      });
    });

    it('asks for the token behind the indicator, then opens the companion app with it', async () => {
      expect(await TestBed.inject(CompanionSignOn).signOn()).toBe('opened');
      // The indicator has to be closed before the launch, since the user leaves for another app at
      // that point.
      expect(steps).toEqual([
        'loading',
        'request',
        'closed',
        'open https://l.example/clk?action=activity&ssoToken=tok',
      ]);
      expect(getHalvioToken).toHaveBeenCalledWith({
        UserName: 'dana',
        TenantId: 42,
        ProductAppID: '1',
        DeviceInfo: 'Pixel 8',
        DeviceOS: 'Android',
        MobileApplicationName: 'Pemsa DOV',
        MobileApplicationVersion: '3.2.1',
      });
    });

    it('opens nothing without a token, and closes the indicator after a failure', async () => {
      // A one-time return value takes the place of the default implementation for a single call,
      // which is why 'request' is missing from the steps expected below.
      getHalvioToken.mockReturnValueOnce(of({ status: 200, data: '{}', headers: {} }));
      expect(await TestBed.inject(CompanionSignOn).signOn()).toBe('no-token');
      getHalvioToken.mockReturnValueOnce(
        of({ status: 200, data: '{"halvioToken":""}', headers: {} }),
      );
      expect(await TestBed.inject(CompanionSignOn).signOn()).toBe('no-token');
      // The error makes firstValueFrom reject, so this run ends in the catch branch, which must
      // close the indicator too.
      getHalvioToken.mockReturnValueOnce(throwError(() => new Error('offline')));
      expect(await TestBed.inject(CompanionSignOn).signOn()).toBe('failed');
      expect(steps).toEqual(['loading', 'closed', 'loading', 'closed', 'loading', 'closed']);
      expect(open).not.toHaveBeenCalled();
    });

    it('reads the switch of the caregiver signed in now', async () => {
      expect(await TestBed.inject(CompanionSignOn).isEnabled()).toBe(true);
      expect(halvioEnabled).toHaveBeenCalledWith('dana');
    });
  });
});
