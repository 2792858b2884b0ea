/*
 * Runs PlatformManager against a stubbed Platform that says yes to a single name. The sign-in
 * parameters and the environment are passed in by each test, so the answers depend on the chosen
 * strategy alone.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '../../ionic/ionic-controllers';
import { environment } from '../../../../environments/environment';
import { PlatformManager } from './platform-manager';

/**
 * The manager asks for the platform only while it is constructed, so each platform needs a new
 * injector. Without the reset, a second call within one test would fail, as the module is already
 * instantiated.
 */
function managerOn(platform: string): PlatformManager {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: Platform, useValue: { is: (p: string) => p === platform } }],
  });
  return TestBed.inject(PlatformManager);
}

const params = [
  { Key: 'iOSVersion', Value: '5.1.0' },
  { Key: 'AndroidVersion', Value: '5.2.0' },
  { Key: 'AndroidVersion', Value: '9.9.9' },
  { Key: 'AndroidUpdateUrl', Value: 'store://android' },
  { Key: 'iOSUpdateUrl', Value: 'store://ios' },
];

describe('PlatformManager', () => {
  it.each([
    ['android', '', '_blank', false, '5.2.0', 'store://android'],
    ['ios', '0', '_system', true, '5.1.0', 'store://ios'],
    ['desktop', '', '_blank', false, '5.2.0', 'store://android'],
  ])('on %s answers its strategy', (platform, tab, browser, onTop, version, url) => {
    const m = managerOn(platform);
    expect(m.setTabIndex()).toBe(tab);
    expect(m.getInAppBrowserType()).toBe(browser);
    expect(m.getInAppBrowserHelpDocumentOnTop()).toBe(onTop);
    expect(m.getApplicationStoreVersion(params)).toBe(version);
    expect(m.getApplicationStoreUrl(params)).toBe(url);
  });

  it('fails the call when the wanted parameter is missing', () => {
    const m = managerOn('ios');
    // An Android entry must not stand in for the iOS one.
    expect(() => m.getApplicationStoreVersion([{ Key: 'AndroidVersion', Value: '1' }])).toThrow();
  });

  it('hands environment addresses on unchanged, also when empty', () => {
    const env = { ...environment, kivAppStoreUrliOS: '', halvioAppLauchUrliOS: 'a://|b' };
    const m = managerOn('ios');
    expect(m.getKIVApplicationStoreUrl(undefined, env)).toBe('');
    expect(m.getHalvioApplicationLaunchUrl(env)).toBe('a://|b');
    expect(managerOn('android').getKIVApplicationStoreUrl(null, env)).toBe(
      environment.kivAppStoreUrlAndroid,
    );
  });
});
