/*
 * Exercises two parts of the sign-in manager: the check of the typed fields with its error flags,
 * and the hand-over of a multi-factor reply to the code page. The manager comes from the injector,
 * while transport, key store, database and navigation are replaced, so results are read from the
 * return value, from loginErrors and from the recorded navigations. Before each test the recording
 * is emptied and a manager is injected from a module configured anew.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonic } from '../../core/ionic/provide-ionic';
import { provideTranslateService } from '@ngx-translate/core';
import { HttpTransport } from '../../core/platform/http/http-transport';
import { SecureKeyStore } from '../../core/platform/secure-key-store/secure-key-store';
import { SqlDatabase } from '../../core/platform/sql-database/sql-database';
import { LoginRequest, LoginResponse } from '../../core/records/signin-records';
import { NavigationService } from '../../core/routing/navigation-service';
import { FakeHttpTransport } from '../../testing/fake-http-transport';
import { FakeSecureKeyStore } from '../../testing/fake-secure-key-store';
import { inMemoryEngine } from '../../testing/in-memory-sql-database';
import { provideFakeDeviceServices } from '../../testing/provide-fake-device-services';
import { LoginManager } from './login-manager';
import type { SignInContext } from './sign-in-context';
import { providePortStandIns } from '../../testing/port-stand-ins';

describe('login manager', () => {
  let manager: LoginManager;
  // One array for the whole block: the navigation replacement pushes into this very object, so it
  // is emptied in place between tests.
  const navigated: { url: string; params: { memory?: Record<string, unknown> } }[] = [];

  beforeEach(async () => {
    navigated.length = 0;
    TestBed.configureTestingModule({
      providers: [
        ...providePortStandIns(),
        provideFakeDeviceServices(),
        { provide: HttpTransport, useValue: new FakeHttpTransport() },
        { provide: SecureKeyStore, useValue: new FakeSecureKeyStore() },
        { provide: SqlDatabase, useValue: (await inMemoryEngine()).database },
        provideTranslateService({ lang: 'eng' }),
        provideIonic(),
        provideRouter([]),
        {
          provide: NavigationService,
          useValue: {
            navigateRoot: (url: string, params: (typeof navigated)[number]['params']) => {
              navigated.push({ url, params });
              return Promise.resolve(true);
            },
          },
        },
      ],
    });
    manager = TestBed.inject(LoginManager);
  });

  // The last column names just the flags expected to be raised. A user name of one space passes
  // because it is compared with the empty string only, while a password of three spaces is trimmed
  // and fails. The company "ABC" fails because it holds no digit.
  it.each([
    [{ userName: 'dana', password: 'p' }, '1-0042', true, {}],
    [{ userName: ' ', password: 'p' }, '1-0042', true, {}],
    [{ userName: '', password: 'p' }, '1-0042', false, { userNameError: true }],
    [{ userName: 'dana', password: '   ' }, '1-0042', false, { passwordError: true }],
    [{ userName: 'dana', password: 'p' }, 'ABC', false, { companyError: true }],
    [{ userName: 'dana', password: 'p' }, '', false, { companyError: true }],
  ])('checks the input %j with company %j', (fields, companyId, valid, flags) => {
    const data = LoginRequest.fromJSON(fields);
    expect(manager.isInputValid('login', data, companyId)).toBe(valid);
    // Compares the whole object, so a flag raised by mistake fails the row as well.
    expect(manager.loginErrors).toEqual({
      companyError: false,
      userNameError: false,
      passwordError: false,
      ...flags,
    });
  });

  // The request has no password at all, which would raise passwordError in login mode.
  it('does not look at the password when the input is checked for a forgotten password', () => {
    const data = LoginRequest.fromJSON({ userName: 'dana' });
    expect(manager.isInputValid('forgotPassword', data, '1-0042')).toBe(true);
  });

  function context(reply: Partial<LoginResponse>): SignInContext {
    return {
      loginData: LoginRequest.fromJSON({ userName: 'dana', password: 'Secret#1' }),
      loginResponse: Object.assign(new LoginResponse(), reply),
      companyId: '1-0042',
      userKey: 'uk',
      secureKey: 'sk',
      jsonManualTranslations: {},
    };
  }

  it('sends a multi-factor reply of the identity provider to the code page, in memory only', () => {
    const ctx = context({ AuthenticationType: 'OKTA', OktaStatus: 'MFA_ENROLL' });
    expect(manager.validateMfaWorkflow(ctx)).toBe(true);
    // With no navigation recorded, this destructuring throws and the test fails here.
    const [{ url, params }] = navigated as [(typeof navigated)[number]];
    expect(url).toBe('/mfa-enter-code');
    // "memory" must be the sole key: the values include the login data and the secure key, which
    // must not travel as query parameters.
    expect(Object.keys(params)).toEqual(['memory']);
    expect(params.memory).toMatchObject({
      mfaLoginApiModel: ctx.loginData,
      mfaSecureKey: 'sk',
      mfaUserKey: 'uk',
      mfaCompanyId: '1-0042',
      mfaPage: '/enter-mfa-code',
    });
  });

  // Each row breaks one of the two conditions: the first has a multi-factor status from another
  // authentication type, the second the right type with a status that asks for no code.
  it.each([
    [{ AuthenticationType: 'STANDARD', OktaStatus: 'MFA_REQUIRED' }],
    [{ AuthenticationType: 'OKTA', OktaStatus: 'SUCCESS' }],
  ])('leaves any other reply alone: %j', (reply) => {
    expect(manager.validateMfaWorkflow(context(reply))).toBe(false);
    expect(navigated).toEqual([]);
  });
});
