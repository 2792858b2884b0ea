/*
 * Drives the search page in a browser, from the caseload list and the client search to starting,
 * joining and grouping visits. Each test first prepares the backend through the harness `h`
 * (settings, caseload, group codes), then signs in, then works through the `SearchScreen` page
 * object. The order matters: the page that opens after the sign-in depends on what was prepared.
 * Faults queued with `h.fail` are set just before the action that should meet them, and
 * `h.requests` shows afterwards what the page really sent. Axe checks and screenshots are taken at
 * the states worth keeping, after the content has been waited for.
 */
import { axeViolations, client, screenshots, searchFirst } from './caseload-helpers.ts';
import { ClientDetailsScreen, SearchScreen } from './pages/index.ts';
import { DEMO } from './signin-helpers.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { Harness, TestPage } from './support/harness.ts';
import { passTime } from './support/clock.ts';
import { control, signIn } from './sync-helpers.ts';

/**
 * The rows are given out of order, so the expected list proves that the page sorts. The lower-case
 * "lee" tells the two kinds of sorting apart: by character code it would come after "Smith",
 * ignoring case it comes between "Brown" and "Smith". Bea's null city is there for the address
 * fallback on the details page.
 */
const CASELOAD = [
  client({ clientId: 'S1', firstName: 'Sam', lastName: 'Smith' }),
  client({ clientId: 'L1', firstName: 'Lin', lastName: 'lee', phoneNumber: '' }),
  client({ clientId: 'B1', firstName: 'Bea', lastName: 'Brown', city: null }),
];

describe('the search page', () => {
  test('lists the caseload by last name ignoring case; a row opens the client and back returns to it', async ({
    h,
    t,
  }) => {
    await searchFirst(h);
    await control(h, 'caseload', { userName: DEMO.userName, clients: CASELOAD });
    await signIn(t.page);
    const search = await new SearchScreen(t.page).shown();
    // Polled, because the screen can be shown before the rows have been filled in.
    await expect.poll(() => search.rowNames()).toEqual(['Brown, Bea', 'lee, Lin', 'Smith, Sam']);
    expect(await search.tab('Clients').getAttribute('aria-selected')).toBe('true');
    expect(await axeViolations(t.page)).toEqual([]);
    await screenshots(t.page, t.screenshot, 'search-clients');

    await search.row('lee, Lin').click();
    const details = await new ClientDetailsScreen(t.page).shown();
    // The client must reach the details page without being written into the address, so neither a
    // `clientData` parameter nor the name may appear there.
    expect(t.page.url()).not.toMatch(/clientData|Lin|lee/);
    expect(await details.values()).toEqual({
      name: 'Lin lee',
      phone: 'No client phone number available',
      address: '1 Main Street Albany, NY 12207',
    });
    expect(await axeViolations(t.page)).toEqual([]);
    await screenshots(t.page, t.screenshot, 'client-details');

    await details.button('GO BACK').click();
    await search.shown();
    await search.row('Brown, Bea').click();
    // One missing part is enough to replace the whole address: Bea lacks only the city, yet no
    // partial street line is shown. Waiting on `shown()` first keeps the values from being read
    // before the second client's page is up.
    expect((await details.shown().then((d) => d.values())).address).toBe(
      'No client address available',
    );
    await details.button('GO BACK').click();
    await search.shown();
    // Going back must restore the tab the client was opened from, not just the page.
    await expect.poll(() => search.tab('Clients').getAttribute('aria-selected')).toBe('true');

    await search.tab('Search').click();
    await search.searchField.waitFor();
    expect(await axeViolations(t.page)).toEqual([]);
    await screenshots(t.page, t.screenshot, 'search-search');
  });

  test('without a caseload the Search tab opens alone; an empty caseload says "No Clients"', async ({
    h,
    t,
  }) => {
    await searchFirst(h, { clientCaseloadsEnabled: false });
    await signIn(t.page);
    const search = await new SearchScreen(t.page).shown();
    await search.searchField.waitFor();
    // With caseloads switched off there is no tab bar at all, so the field is reached without
    // choosing a tab.
    expect(await search.tabs.count()).toBe(0);

    // The second half reuses the same page: new settings and an empty caseload are put in place,
    // and a fresh sign-in makes the app take them up.
    await searchFirst(h, { clientCaseloadsEnabled: true });
    await control(h, 'caseload', { userName: DEMO.userName, clients: [] });
    await signIn(t.page);
    await search.shown();
    // An empty caseload keeps both tabs but opens on Search, unlike the filled one above, which
    // opens on Clients. The "No Clients" heading is therefore only reached by a click.
    await expect.poll(() => search.tab('Search').getAttribute('aria-selected')).toBe('true');
    await search.tab('Clients').click();
    await search.root.getByRole('heading', { name: 'No Clients' }).waitFor();
  });

  describe('the client search', () => {
    // The time-out test in this group moves the page's time forward with `passTime`, so the page
    // has to be created with the controllable clock.
    test.override('pageOptions', { clock: true });

    test('help text, then "C1001" with a spinner to the card, Start Visit to the running visit', async ({
      h,
      t,
    }) => {
      await searchFirst(h);
      await control(h, 'caseload', {
        userName: DEMO.userName,
        clients: [
          client({
            clientId: 'C1001',
            medicaidId: 'MA10001',
            firstName: 'Alice',
            lastName: 'Brown',
            street1: '12 Elm Street',
            postalCode: '123456789',
            services: [{ serviceId: '101', serviceDescription: 'Personal Care' }],
          }),
        ],
      });
      // Permission and position are both set before the visit is started, so the start has a
      // location to read and is not held up by a permission question.
      await t.context.grantPermissions(['geolocation']);
      await t.context.setGeolocation({ latitude: 42.6526, longitude: -73.7562, accuracy: 8 });
      await signIn(t.page);
      const search = await new SearchScreen(t.page).shown();
      await search.tab('Search').click();
      expect(await search.help.innerText()).toBe('Search by Last Name, Client ID, or Medicaid ID');
      expect(await search.searchField.getAttribute('aria-label')).toBe(
        'Search by Last Name, Client ID, or Medicaid ID',
      );

      // Holding the answer back for 1.5 seconds keeps the spinner up long enough to be seen; with
      // an immediate answer it could be gone before the wait for `ion-loading` begins.
      h.fail({ path: 'client', kind: 'delay', delayMs: 1500 });
      await search.search('C1001');
      await t.page.locator('ion-loading').waitFor();
      await search.card.waitFor();
      // One search must lead to one request, carrying the typed text as `search_id` beside the
      // account.
      const sent = h.requests('client');
      expect(sent).toHaveLength(1);
      expect(sent[0]?.query).toEqual({ account: '0042', search_id: 'C1001' });
      // `innerText` puts line breaks between the parts of the card, so runs of white space are
      // folded into one space before comparing. The nine-digit postal code 123456789 has to come
      // out as 12345-6789.
      const card = (await search.card.innerText()).replace(/\s+/g, ' ');
      expect(card).toContain('Alice Brown');
      expect(card).toContain('Client ID C1001');
      expect(card).toContain('Medicaid ID MA10001');
      expect(card).toContain('12 Elm Street Albany, NY 12345-6789');
      expect(await axeViolations(t.page)).toEqual([]);
      await screenshots(t.page, t.screenshot, 'search-card');

      await search.button('Start Visit').click();
      const dialog = t.page.locator('app-start-visit-modal');
      await dialog.getByRole('heading').waitFor();
      await dialog.locator('.yes-button').click();
      await t.page.waitForURL(/\/in-progress-visit-detail/);
      // The change of page and the visit's call can finish in either order, so the call is polled
      // for even after the address has changed.
      await expect.poll(() => h.requests('calls').length).toBe(1);
      // Searching the serialized body keeps the check independent of how deep the client id is
      // nested in it.
      expect(JSON.stringify(h.requests('calls')[0]?.body)).toContain('"clientId":"C1001"');
    });

    test('"No Results", an expired session, a time-out, and Clear back to the help text', async ({
      h,
      t,
    }) => {
      await searchFirst(h, { clientCaseloadsEnabled: false });
      await signIn(t.page);
      const search = await new SearchScreen(t.page).shown();
      await search.search('nobody');
      await search.root.getByRole('heading', { name: 'No Results' }).waitFor();
      expect(await search.card.count()).toBe(0);

      // A successful search comes first so that a card is on the page; the expired session that
      // follows must take it away, which the count of 0 could not show otherwise.
      await search.search('C1001');
      await search.card.waitFor();
      h.fail({ path: 'client', kind: 'status', status: 401, body: { status: 'Unauthorized' } });
      await search.search('C1002');
      expect(await search.dialog.text()).toContain('Your session is expired. Please login again.');
      expect(await search.card.count()).toBe(0);
      await search.dialog.ok();
      await search.shown();

      h.fail({ path: 'client', kind: 'delay', delayMs: 10_000 });
      await search.search('C1003');
      // Four requests are expected: "nobody", C1001, C1002 and C1003. The clock may only be moved
      // once the fourth has gone out, since a time limit that is not yet running cannot expire.
      await expect.poll(() => h.requests('client').length).toBe(4);
      // The page's clock jumps 31 seconds while the answer is still held back, so the request runs
      // into its time limit instead of getting a late reply.
      await passTime(t.page, 31_000);
      expect(await search.dialog.text()).toContain(
        'There was an error processing your request. Please try again.',
      );
      await search.dialog.ok();

      // Two answers with status 200 that hold no usable client: an object with a row count but no
      // rows, and a text that is not JSON. Both end in "No Results", but only the text raises a
      // dialog, which has to be closed before the page can be used again.
      for (const body of [{ totalRows: 3 }, '<html>gateway</html>']) {
        h.fail({ path: 'client', kind: 'status', status: 200, body });
        await search.search('C1001');
        if (typeof body === 'string') await search.dialog.ok();
        await search.root.getByRole('heading', { name: 'No Results' }).waitFor();
      }

      await search.button('Clear').click();
      await search.unknownCard.waitFor();
      expect(await search.help.isVisible()).toBe(true);
      // The loop above leaves "No Results" on the page, so its absence here shows that Clear
      // removed it.
      expect(await search.root.getByRole('heading', { name: 'No Results' }).count()).toBe(0);
    });
  });

  test('built offline the Search tab has no field until it is built again online; the group controls follow the network', async ({
    h,
    t,
  }) => {
    const pageErrors: string[] = [];
    // Listening starts before the sign-in, so uncaught errors from the whole run are gathered,
    // including those during the network changes. The last line of the test expects none.
    t.page.on('pageerror', (error) => pageErrors.push(error.message));
    await searchFirst(h);
    await control(h, 'caseload', { userName: DEMO.userName, clients: CASELOAD });
    await signIn(t.page);
    const search = await new SearchScreen(t.page).shown();
    await search.row('Brown, Bea').waitFor();
    // The banner is the sign that the page itself has noticed a network change. `setOffline` alone
    // does not tell that, so each switch is followed by a wait for the banner to come or go.
    const banner = search.root.locator('app-offline-banner .offline-banner-card');
    // Counts the three group controls together, in a fixed order: start button, code field, join
    // button. [1, 1, 1] means all are present and [0, 0, 0] that none is in the page, not merely
    // hidden. Being a function, it can be handed to `expect.poll` and is counted afresh on each
    // try.
    const groupControls = () =>
      Promise.all([
        search.button('Start Group Visit').count(),
        search.root.getByLabel('Enter Group Visit Code').count(),
        search.button('Join Group Visit').count(),
      ]);
    // Leaves the Search tab and comes back, which builds its content anew under the current
    // network state. Waiting for a caseload row makes sure the Clients tab has really taken over
    // before the return.
    const rebuildSearchTab = async () => {
      await search.tab('Clients').click();
      await search.row('Brown, Bea').waitFor();
      await search.tab('Search').click();
      await expect.poll(() => search.tab('Search').getAttribute('aria-selected')).toBe('true');
    };

    await t.context.setOffline(true);
    await banner.waitFor();
    await search.tab('Search').click();
    await search.unknownCard.waitFor();
    // An unknown visit needs no search, so its button stays usable offline while the field, the
    // search button and the help text are gone.
    expect(await search.button('Start Unknown Visit').isEnabled()).toBe(true);
    expect([
      await search.searchField.count(),
      await search.root.getByTestId('search-button').count(),
      await search.help.count(),
    ]).toEqual([0, 0, 0]);
    expect(await axeViolations(t.page)).toEqual([]);
    await screenshots(t.page, t.screenshot, 'search-built-offline');

    // The network returning does not bring the field back to the tab built without it.
    await t.context.setOffline(false);
    await banner.waitFor({ state: 'detached' });
    expect(await search.searchField.count()).toBe(0);
    await rebuildSearchTab();
    await search.searchField.waitFor();
    expect(await search.help.innerText()).toBe('Search by Last Name, Client ID, or Medicaid ID');

    await search.search('C1001');
    await search.card.waitFor();
    expect(await groupControls()).toEqual([1, 1, 1]);
    await t.context.setOffline(true);
    await banner.waitFor();
    await expect.poll(groupControls).toEqual([0, 0, 0]);
    // Only the group controls depend on the network: an ordinary visit for the client on the card
    // can still be started offline.
    expect(await search.button('Start Visit').count()).toBe(1);
    await t.context.setOffline(false);
    await banner.waitFor({ state: 'detached' });
    await expect.poll(groupControls).toEqual([1, 1, 1]);

    // Rebuilt offline, the tab still shows the last search, only without the field.
    await t.context.setOffline(true);
    await banner.waitFor();
    await rebuildSearchTab();
    await search.card.waitFor();
    expect((await search.card.innerText()).replace(/\s+/g, ' ')).toContain('Client ID C1001');
    expect(await search.searchField.count()).toBe(0);
    // Still a single request after the tab was rebuilt twice, so the card shown offline comes from
    // the kept result and not from a second search.
    expect(h.requests('client')).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  describe('group visits from the card', () => {
    const BROWN = client({
      clientId: 'C1001',
      firstName: 'Alice',
      lastName: 'Brown',
      services: [{ serviceId: '101', serviceDescription: 'Personal Care' }],
    });

    // Searches from whichever layout is up and returns the screen once the card is there. The tab
    // bar exists only with caseloads switched on, so the Search tab is chosen only if there are
    // tabs. `count()` does not wait, which is why the screen has to be shown first.
    async function searchCard(t: TestPage, text: string): Promise<SearchScreen> {
      const search = await new SearchScreen(t.page).shown();
      if ((await search.tabs.count()) > 0) await search.tab('Search').click();
      await search.search(text);
      await search.card.waitFor();
      return search;
    }

    // Prepares settings, a caseload with just this client, and the position, and signs in last. It
    // stops at the page as it opens; the tests go on with `searchCard`.
    async function open(h: Harness, t: TestPage): Promise<void> {
      await searchFirst(h);
      await control(h, 'caseload', { userName: DEMO.userName, clients: [BROWN] });
      await t.context.grantPermissions(['geolocation']);
      await t.context.setGeolocation({ latitude: 42.6526, longitude: -73.7562, accuracy: 8 });
      await signIn(t.page);
    }

    test('Start Group Visit starts a group; its client cannot be added again', async ({ h, t }) => {
      await open(h, t);
      let search = await searchCard(t, 'C1001');
      await search.button('Start Group Visit').click();
      const dialog = t.page.locator('app-start-visit-modal');
      await dialog.getByRole('heading').waitFor();
      await dialog.locator('.yes-button').click();
      await t.page.waitForURL(/\/group-visits/);
      expect(h.requests('groupvisit/generate')).toHaveLength(1);

      await t.page.getByRole('button', { name: 'Add Client' }).click();
      search = await new SearchScreen(t.page).shown();
      // "Add Client" leads to the Search tab, although this caseload is not empty and a sign-in
      // would open on Clients.
      await expect.poll(() => search.tab('Search').getAttribute('aria-selected')).toBe('true');
      search = await searchCard(t, 'C1001');
      // The client is now in a running group visit, and the two buttons react differently: Start
      // Visit is disabled, while Start Group Visit can still be clicked and explains the refusal
      // in a dialog.
      expect(await search.button('Start Visit').isDisabled()).toBe(true);
      await search.button('Start Group Visit').click();
      expect(await search.dialog.text()).toContain(
        'Unable to add client. You have an active group visit in progress for this client.',
      );
      await search.dialog.ok();
      // The one call belongs to the first start; the refused second attempt must not send another.
      expect(h.requests('calls')).toHaveLength(1);
    });

    test('join: six digits required, an unknown code, a failed check, then a known code', async ({
      h,
      t,
    }) => {
      // Makes 123456 the one group code given to the backend, so 654321 is well formed but
      // unknown.
      await control(h, 'groups', { groups: [{ code: '123456' }] });
      await open(h, t);
      const search = await searchCard(t, 'C1001');
      const code = search.root.getByLabel('Enter Group Visit Code');
      const join = search.button('Join Group Visit');
      await code.fill('12345');
      expect(await search.root.getByTestId('search-error').innerText()).toBe('6 Digits Required');
      expect(await join.isDisabled()).toBe(true);
      // Six characters are not enough: with a letter among them the join button stays disabled.
      await code.fill('12a456');
      expect(await join.isDisabled()).toBe(true);

      await code.fill('654321');
      await join.click();
      // An unknown code is a regular answer and is reported in the line by the field, whereas the
      // failed check below, with status 500, opens a dialog.
      await expect
        .poll(() => search.root.getByTestId('search-error').textContent())
        .toContain("Group visit doesn't exist");

      h.fail({ path: 'groupvisit/validate', kind: 'status', status: 500 });
      await code.fill('111111');
      await join.click();
      expect(await search.dialog.text()).toContain(
        'You have entered an invalid Group Visit Code. Please try again',
      );
      await search.dialog.ok();

      await code.fill('123456');
      await join.click();
      await t.page.locator('app-start-visit-modal').getByRole('heading').waitFor();
      // Three codes have been sent for checking by now (654321, 111111 and 123456), so the last
      // request is the one to look at. The code travels in the query, and the body is an empty
      // list.
      const validate = h.requests('groupvisit/validate').at(-1);
      expect(validate?.query).toEqual({ group_code: '123456' });
      expect(validate?.body).toEqual([]);
    });
  });

  test('an unknown client: the drawer takes the names and the start is an unknown visit', async ({
    h,
    t,
  }) => {
    await searchFirst(h, { clientCaseloadsEnabled: false });
    await t.context.grantPermissions(['geolocation']);
    await t.context.setGeolocation({ latitude: 42.6526, longitude: -73.7562, accuracy: 8 });
    await signIn(t.page);
    const search = await new SearchScreen(t.page).shown();
    await search.button('Start Unknown Visit').click();
    // A shown drawer moves into the root screen's drawer layer.
    const drawer = t.page.locator('app-slide-up-drawer.is-shown');
    await drawer.getByLabel('First Name').waitFor();
    expect(await axeViolations(t.page)).toEqual([]);
    await screenshots(t.page, t.screenshot, 'search-unknown-drawer');
    await drawer.getByLabel('First Name').fill('Zed');
    await drawer.getByLabel('Last Name').fill('Roe');
    await drawer.locator('.unknown-start').click();
    const dialog = t.page.locator('app-start-visit-modal');
    await dialog.getByRole('heading').waitFor();
    await dialog.locator('.yes-button').click();
    await expect.poll(() => h.requests('calls').length).toBe(1);
    // The names are looked for as plain `firstName: Zed` text, without JSON quotes around the key,
    // because they travel inside a text of the call and not as fields of their own.
    const note = JSON.stringify(h.requests('calls')[0]?.body);
    expect(note).toContain('firstName: Zed');
    expect(note).toContain('lastName: Roe');
  });

  test('by keyboard: the tabs, a caseload row, the field, Clear and the card controls', async ({
    h,
    t,
  }) => {
    await searchFirst(h);
    await control(h, 'caseload', { userName: DEMO.userName, clients: CASELOAD });
    await signIn(t.page);
    const search = await new SearchScreen(t.page).shown();
    await search.row('Brown, Bea').waitFor();
    // Gives the label of the focused element, or its text if it has no `aria-label`. An input with
    // neither yields an empty name, since its value is not part of its text.
    const focused = () =>
      t.page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim();
      });
    // Tab from the tab bar to the first row, Enter opens it.
    await search.tab('Clients').focus();
    // One Tab goes from the selected tab straight to the first row, so the tab bar is a single
    // stop and the Search tab is not met on the way.
    await t.page.keyboard.press('Tab');
    expect(await focused()).toBe('Brown, Bea');
    await t.page.keyboard.press('Enter');
    const details = await new ClientDetailsScreen(t.page).shown();
    await details.button('GO BACK').click();
    await search.shown();

    // Arrow keys move between the tabs.
    await search.tab('Clients').focus();
    await t.page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('Search');
    // The arrow key opens the tab as well as moving the focus: the field appears without Enter
    // being pressed.
    await search.searchField.waitFor();
    await search.searchField.focus();
    await t.page.keyboard.type('C1001');
    await t.page.keyboard.press('Enter');
    await search.card.waitFor();
    const names: string[] = [];
    // The focus is put back on the field so that the walk starts from a known place. Eight Tab
    // presses then have to give exactly the eight names below, in that order.
    await search.searchField.focus();
    for (let i = 0; i < 8; i++) {
      await t.page.keyboard.press('Tab');
      names.push(await focused());
    }
    expect(names).toEqual([
      'Clear',
      'Search',
      'Directions',
      'Call',
      'Start Visit',
      'Start Group Visit',
      '',
      'Join Group Visit',
    ]);
    // The focus rests on "Join Group Visit" after the walk, so the element before it identifies
    // the stop without a name as the code field.
    expect(await t.page.evaluate(() => document.activeElement?.previousElementSibling?.id)).toBe(
      'join_group_code',
    );
  });

  test('60-character names wrap at 320 px on the list, the card and the details page', async ({
    h,
    t,
  }) => {
    // The full text has 61 characters, so the cut drops only the final "r". The hyphenated parts
    // are long unbroken words, the hard case for wrapping on a narrow screen.
    const long = 'Bartholomew-Alexandrovich Featherstonehaugh-Montgomery Junior'.slice(0, 60);
    await searchFirst(h);
    await control(h, 'caseload', {
      userName: DEMO.userName,
      clients: [
        client({ clientId: 'LONG1', firstName: long, lastName: long, postalCode: '123456789' }),
      ],
    });
    await signIn(t.page);
    await t.page.setViewportSize({ width: 320, height: 700 });
    const search = await new SearchScreen(t.page).shown();
    // True if the document is wider than the window, that is, if the page could be scrolled
    // sideways.
    const overflow = () =>
      t.page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
    await search.row(`${long}, ${long}`).waitFor();
    expect(await overflow()).toBe(false);
    // The list caps a name at three lines; the row's name still reads in full.
    const shown = await search.root
      .locator('app-client-list .client-name')
      .first()
      .evaluate((el) => ({
        lines: el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
        cut: el.scrollHeight > el.clientHeight,
      }));
    expect(shown).toEqual({ lines: 3, cut: true });
    await t.screenshot('search-long-names-list-320');
    await search.tab('Search').click();
    await search.search('LONG1');
    await search.card.waitFor();
    expect(await overflow()).toBe(false);
    await t.screenshot('search-long-names-card-320');
    await search.tab('Clients').click();
    await search.row(`${long}, ${long}`).click();
    const details = await new ClientDetailsScreen(t.page).shown();
    expect((await details.values()).name).toBe(`${long} ${long}`);
    expect(await overflow()).toBe(false);
    await t.screenshot('client-details-long-names-320');
  });

  test('with location selection only, the drawer offers locations and its close still starts', async ({
    h,
    t,
  }) => {
    await searchFirst(h, { clientCaseloadsEnabled: false, locationSelectionEnabled: true });
    await t.context.grantPermissions(['geolocation']);
    await t.context.setGeolocation({ latitude: 42.6526, longitude: -73.7562, accuracy: 8 });
    await signIn(t.page);
    const search = await new SearchScreen(t.page).shown();
    await search.search('C1001');
    await search.card.waitFor();
    await search.button('Start Visit').click();
    // A shown drawer moves into the root screen's drawer layer.
    const drawer = t.page.locator('app-slide-up-drawer.is-shown');
    await drawer.getByRole('heading', { name: 'Select a Location' }).waitFor();
    expect(await axeViolations(t.page)).toEqual([]);
    await screenshots(t.page, t.screenshot, 'search-location-drawer');
    // Closing the drawer chooses no location, yet it does not cancel the start: the start-visit
    // dialog must follow.
    await drawer.getByRole('button', { name: 'Close' }).click();
    await t.page.locator('app-start-visit-modal').getByRole('heading').waitFor();
  });
});
