import { describe, expect, test } from './support/fixture.ts';
import {
  AGENCY,
  DEMO,
  bannerText,
  dialogText,
  fillAndSignIn,
  openAndSignIn,
  keysFor,
  openSignIn,
  reopenSignIn,
  rowsOf,
} from './signin-helpers.ts';

const DATA_PREFIX = '/vc/mobile-dov/';

describe('online sign-in', () => {
  test("sends the sign-in body field by field and enters with the reply's data-service address", async ({
    h,
    t,
  }) => {
    await openSignIn(t.page);
    // The blanks around both values are deliberate: the body expected below holds the bare values,
    // so they must be trimmed before sending. The company id is typed without its dash, which the
    // field's mask adds.
    await fillAndSignIn(t.page, {
      userName: `  ${DEMO.userName}  `,
      password: ` ${DEMO.password} `,
      companyId: '10042',
    });
    await t.page.waitForURL(/\/my-visit$/);
    const [login] = h.requests('login');
    const body = login?.body as Record<string, unknown>;
    const header = (name: string) => String(login?.headers[name] ?? '');
    // The whole body is compared, so an added or dropped field fails the test. Device values are
    // matched against the headers of the same request, which keeps the test independent of the
    // machine it runs on.
    expect(body).toEqual({
      password: DEMO.password,
      tenantId: AGENCY.tenantId,
      productAppId: AGENCY.productAppId,
      userName: DEMO.userName,
      shouldRememberMe: false,
      mobileApplicationVersion: expect.anything(),
      deviceOs: header('x-device-os'),
      deviceInfo: header('x-device-model'),
      mobileApplicationName: 'Pemsa DOV',
      deviceUUID: expect.any(String),
      deviceSerial: header('x-device-serial-number'),
    });
    // expect.anything() above accepts a string or a number but not null or undefined; turning the
    // value into a string here lets it be compared with the header.
    expect(String(body['mobileApplicationVersion'])).toBe(header('x-app-version'));
    // header() turns an absent header into an empty string, so this means the sign-in goes out
    // without a token. The settings request below is the first one checked for a Bearer token.
    expect(header('authorization')).toBe('');

    const [settings] = h.requests('settings');
    expect(settings?.query).toEqual({ account: AGENCY.tenantId, user_name: DEMO.userName });
    expect(String(settings?.headers['authorization'])).toMatch(/^Bearer \S+/);
    const dataRequests = h.standIn.log.requests.filter((r) => r.path === 'settings');
    expect(dataRequests).toHaveLength(1);
    const urls = await t.page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => e.name),
    );
    expect(urls.some((u) => u.includes(`${DATA_PREFIX}settings?`))).toBe(true);
    expect(urls.every((u) => !u.includes(DEMO.password))).toBe(true);
  });

  test("opens the caregiver's encrypted database, writes the session row, stores settings and caseload", async ({
    h,
    t,
  }) => {
    const logged: string[] = [];
    // The listener has to be attached before signing in, because console messages printed earlier
    // are not replayed to it.
    t.page.on('console', (message) => logged.push(message.text()));
    await openAndSignIn(t.page);
    await t.page.waitForURL(/\/my-visit$/);
    const keys = keysFor(AGENCY.tenantId, DEMO.userName, DEMO.password);
    const stored = await t.page.evaluate(() =>
      JSON.stringify({ ...localStorage, ...sessionStorage }),
    );
    for (const secret of [DEMO.password, keys.secureKey]) {
      // Comparing the filtered lines with an empty list, rather than testing a boolean, makes a
      // failure print the offending lines.
      expect(logged.filter((line) => line.includes(secret))).toEqual([]);
      expect(stored).not.toContain(secret);
    }
    await reopenSignIn(h, t.page);
    // With a key that does not fit, rowsOf gives the text 'wrong-key' instead of rows. This shows
    // that the database is encrypted, and that the array casts below hold only when the derived
    // key is right.
    expect(await rowsOf(t.page, keys.userKey, 'not-the-key', 'SELECT 1')).toBe('wrong-key');

    const session = await rowsOf(t.page, keys.userKey, keys.secureKey, 'SELECT * FROM SessionData');
    const row0 = JSON.parse(String((session as Record<string, unknown>[])[0]?.['sessionData']));
    // Object.keys follows insertion order, so this fixes the order of the two stored fields as
    // well as their names.
    expect(Object.keys(row0)).toEqual(['JsonWebToken', 'loginModel']);
    expect(row0.loginModel).toMatchObject({ userName: DEMO.userName, tenantId: AGENCY.tenantId });

    const agency = await rowsOf(
      t.page,
      keys.userKey,
      keys.secureKey,
      'SELECT * FROM AgencySettings',
    );
    const row = (agency as Record<string, unknown>[])[0];
    expect(JSON.parse(String(row?.['jsonData'])).settings.clientCaseloadsEnabled).toBe(true);

    const clients = await rowsOf(t.page, keys.userKey, keys.secureKey, 'SELECT * FROM Clients');
    const expected = h.standIn.state.clients.caseload(DEMO.userName);
    expect((clients as unknown[]).length).toBe(expected.length);
    const first = (clients as Record<string, unknown>[])[0];
    // The services list is kept as JSON text in a single column: the raw value must be a string
    // that parses back to an array.
    expect(typeof first?.['services']).toBe('string');
    expect(Array.isArray(JSON.parse(String(first?.['services'])))).toBe(true);
  });

  test('replaces the stored caseload only when the agency keeps caseloads', async ({ h, t }) => {
    const keys = keysFor(AGENCY.tenantId, DEMO.userName, DEMO.password);
    await openAndSignIn(t.page);
    await t.page.waitForURL(/\/my-visit$/);
    await reopenSignIn(h, t.page);
    // Overwriting the first names marks the stored rows. A later download would bring the real
    // names back, so 'Old' tells kept rows from replaced ones.
    await rowsOf(t.page, keys.userKey, keys.secureKey, "UPDATE Clients SET firstName = 'Old'");

    await h.control('agency-settings', { settings: { clientCaseloadsEnabled: false } });
    // The reset empties the request log but leaves the agency setting above in force. Without it,
    // the caseload request of the first sign-in would still be counted below.
    await h.control('reset');
    await fillAndSignIn(t.page, { ...DEMO, companyId: AGENCY.companyId });
    await t.page.waitForURL(/\/my-visit$/);
    expect(h.requests('clients')).toHaveLength(0);
    await reopenSignIn(h, t.page);
    const kept = await rowsOf(
      t.page,
      keys.userKey,
      keys.secureKey,
      'SELECT firstName FROM Clients',
    );
    expect((kept as Record<string, unknown>[]).every((r) => r['firstName'] === 'Old')).toBe(true);

    await h.control('agency-settings', { settings: { clientCaseloadsEnabled: true } });
    await fillAndSignIn(t.page, { ...DEMO, companyId: AGENCY.companyId });
    await t.page.waitForURL(/\/my-visit$/);
    await reopenSignIn(h, t.page);
    const fresh = await rowsOf(
      t.page,
      keys.userKey,
      keys.secureKey,
      'SELECT firstName FROM Clients',
    );
    // No 'Old' may be left at all: the download has to replace the earlier rows, not add new ones
    // beside them.
    expect((fresh as Record<string, unknown>[]).some((r) => r['firstName'] === 'Old')).toBe(false);
  });

  // Each row pairs agency settings with the first screen they lead to. A clientMainMenuEnabled of
  // false gives /my-visit, and true with myVisitsDefaultScreenEnabled off gives /search. When it
  // is null the search settings decide: patientSearch alone is enough for /search, while all three
  // switched off give /my-visit.
  test.for([
    [{ clientMainMenuEnabled: false }, '/my-visit'],
    [{ clientMainMenuEnabled: true, myVisitsDefaultScreenEnabled: false }, '/search'],
    [{ clientMainMenuEnabled: null, patientSearch: true }, '/search'],
    [
      {
        clientMainMenuEnabled: null,
        patientSearch: false,
        clientIDSearchEnabled: false,
        unknownPatientVisits: false,
      },
      '/my-visit',
    ],
  ])(
    'chooses the first screen from the agency settings %j',
    async ([settings, screen], { h, t }) => {
      // The settings must be in place before the sign-in, because the app downloads them during it
      // and picks the screen from them.
      await h.control('agency-settings', { settings });
      await openAndSignIn(t.page);
      await t.page.waitForURL((url) => url.pathname === screen);
    },
  );

  test('masks the company id to one digit, a dash and eight digits, and refuses one without digits', async ({
    h,
    t,
  }) => {
    await openSignIn(t.page);
    await t.page.locator('#inputUserName').fill(DEMO.userName);
    // Moving the focus away from the user name is what makes the company field appear, so this
    // step has to come before typing into it.
    await t.page.locator('#inputPassword').focus();
    const field = t.page.locator('#inputCompId');
    // Keys are pressed one by one so that the mask works on each. The letters drop out, leaving 1
    // 0042 999999; the first digit goes before the dash and the next eight, 00429999, after it, so
    // the last two nines are cut off.
    await field.pressSequentially('1a0042xyz999999');
    expect(await field.inputValue()).toBe('1-00429999');
    await field.fill('');
    await field.pressSequentially('ABC');
    expect(await field.inputValue()).toBe('');
    await t.page.locator('#inputPassword').fill(DEMO.password);
    await t.page.locator('#ion_button_login').click();
    expect(await bannerText(t.page)).toBe('Company ID is required');
    expect(h.requests('login')).toHaveLength(0);
  });

  // The password is blank in both rows, so the first row also shows that the user name is checked
  // before it. In the second row the company id is filled in, which leaves the password as the
  // only thing missing.
  test.for<[string, string]>([
    ['', 'Username is required'],
    [DEMO.userName, 'Password cannot be empty.'],
  ])('checks the input before sending: user name %j', async ([userName, message], { h, t }) => {
    await openSignIn(t.page);
    await t.page.locator('#inputUserName').fill(userName);
    await t.page.locator('#inputPassword').fill('   ');
    if (userName) await t.page.locator('#inputCompId').pressSequentially('10042');
    await t.page.locator('#ion_button_login').click();
    expect(await bannerText(t.page)).toBe(message);
    expect(h.requests('login')).toHaveLength(0);
  });

  test('looks up the agencies of an e-mail user: none, one or several', async ({
    h,
    t,
    openPage,
  }) => {
    await openSignIn(t.page);
    await t.page.locator('#inputUserName').fill('nobody@example.org');
    await t.page.locator('#inputPassword').focus();
    await t.page.locator('#inputCompId').waitFor();
    // The lookup runs before any agency is known, hence the empty tenant and product ids. When it
    // finds no agency, the page falls back to the company field awaited above.
    expect(h.requests('tenant/getTenantListForUser').at(-1)?.body).toMatchObject({
      userName: 'nobody@example.org',
      tenantId: '',
      productAppId: '',
      mobileApplicationName: 'Pemsa DOV',
    });

    await t.page.locator('#inputUserName').fill('multi.agency@example.org');
    await t.page.locator('#inputPassword').focus();
    await t.page.locator('#agencySelect').waitFor();
    // With several agencies the selector takes the place of the company field, and sign-in is
    // refused until one has been picked.
    expect(await t.page.locator('#inputCompId').count()).toBe(0);
    await t.page.locator('#inputPassword').fill('Sample#Pass4');
    await t.page.locator('#ion_button_login').click();
    expect(await bannerText(t.page)).toBe('Agency is required');
    await t.page.locator('#agencySelect').click();
    await t.page.locator('ion-popover ion-radio', { hasText: '0042' }).click();
    // Clearing the log here makes the request at index 0 the one sent with the chosen agency.
    await h.control('reset');
    await t.page.locator('#ion_button_login').click();
    await t.page.waitForURL(/\/security-setup$/);
    expect(h.requests('login')[0]?.body).toMatchObject({ tenantId: '0042', productAppId: '1' });

    const one = await openPage();
    await openSignIn(one.page);
    await h.control('reset');
    // No company id is passed: with a single agency the page shows no selector, and the ids from
    // the lookup go straight into the sign-in body.
    await fillAndSignIn(one.page, { userName: 'dana.demo@example.org', password: 'Sample#Pass3' });
    await one.page.waitForURL(/\/security-setup$/);
    expect(await one.page.locator('#agencySelect').count()).toBe(0);
    expect(h.requests('login')[0]?.body).toMatchObject({ tenantId: '0042', productAppId: '1' });
  });

  test('remembers the user and company when Remember Me is on, never the password', async ({
    h,
    t,
  }) => {
    await openSignIn(t.page);
    await fillAndSignIn(t.page, { ...DEMO, companyId: AGENCY.companyId, rememberMe: true });
    await t.page.waitForURL(/\/my-visit$/);
    await openSignIn(t.page);
    // The saved user name is filled in after the page has opened, so it is polled for; the
    // remaining fields are read once it is there.
    await expect.poll(() => t.page.locator('#inputUserName').inputValue()).toBe(DEMO.userName);
    expect(await t.page.locator('#inputCompId').inputValue()).toBe(AGENCY.companyId);
    expect(await t.page.locator('#inputPassword').inputValue()).toBe('');
    expect(await t.page.locator('#rememberMe').getAttribute('aria-checked')).toBe('true');
    const storage = await t.page.evaluate(() =>
      JSON.stringify({ ...localStorage, ...sessionStorage }),
    );
    expect(storage).not.toContain(DEMO.password);

    // The box came back checked, so this click clears it. The sign-in that follows must then
    // forget the saved user name.
    await t.page.locator('#rememberMe').click();
    await fillAndSignIn(t.page, { ...DEMO, companyId: AGENCY.companyId });
    await t.page.waitForURL(/\/my-visit$/);
    await openSignIn(t.page);
    // A sign-in pressed now would go out with a restored user name; it is refused without one.
    await t.page.locator('#ion_button_login').click();
    expect(await bannerText(t.page)).toBe('Username is required');
    expect(await t.page.locator('#inputUserName').inputValue()).toBe('');
    // Two sign-ins were completed; the refused press in between must not have sent a third.
    expect(h.requests('login')).toHaveLength(2);
  });

  test('a required password change opens the set-password page without opening the database', async ({
    h,
    t,
  }) => {
    await h.control(`users/${DEMO.userName}/state`, { state: 'ChangeRequired' });
    await openAndSignIn(t.page);
    await t.page.waitForURL((url) => url.pathname === '/set-password');
    const address = new URL(t.page.url());
    expect(address.searchParams.get('userName')).toBe(DEMO.userName);
    expect(address.searchParams.get('tenantId')).toBe(AGENCY.tenantId);
    // The query is decoded before the search because a character such as '#' appears in an address
    // as %23 and would hide a match.
    expect(decodeURIComponent(address.search)).not.toContain(DEMO.password);
    // Having no settings request shows that the flow stopped at the sign-in reply, before the data
    // service was used.
    expect(h.requests('settings')).toHaveLength(0);
  });

  test('an expired password shows its dialog, whose button leads to the change page', async ({
    h,
    t,
  }) => {
    await h.control(`users/${DEMO.userName}/state`, { state: 'PasswordExpired' });
    await openAndSignIn(t.page);
    expect(await dialogText(t.page)).toContain('Your password has expired');
    await t.page.locator('ion-modal p-button button').click();
    await t.page.waitForURL((url) => url.pathname === '/change-password');
  });

  test('hands a multi-factor reply to the code page in memory, not in the address', async ({
    h,
    t,
  }) => {
    await h.control(`users/${DEMO.userName}/state`, { state: 'MfaRequired' });
    await openAndSignIn(t.page);
    // The empty query is part of the condition, so the test fails if any of the sign-in context
    // travels in the address.
    await t.page.waitForURL((url) => url.pathname === '/mfa-enter-code' && url.search === '');
    expect(h.requests('settings')).toHaveLength(0);
    // The code page finishes the sign-in with the context it was handed.
    const code = (await (await fetch(`${h.baseUrl}/__control/mfa`)).json()) as { code: string };
    await t.page.locator('#ion_input_enter_mfa_code').pressSequentially(code.code);
    await t.page.locator('#ion_button_continue').click();
    await t.page.waitForURL(/\/my-visit$/);
    // The account and user name were not in the address and were not typed again, so finding them
    // here proves that the context reached the code page.
    expect(h.requests('settings')[0]?.query).toEqual({
      account: AGENCY.tenantId,
      user_name: DEMO.userName,
    });
  });
});
