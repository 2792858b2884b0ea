/*
 * Checks that Start Visit can be pressed before a visit and is disabled while one runs. The
 * caseload and the browser's location are set up before sign-in, so the search list and the start
 * flow have them from the first screen. The test starts a visit through the dialog, then goes back
 * through search to the same client for the second look at the button.
 */
import { ClientDetailsScreen, SearchScreen } from './pages/index.ts';
import { client, searchFirst } from './caseload-helpers.ts';
import { DEMO } from './signin-helpers.ts';
import { describe, expect, test } from './support/fixture.ts';
import { navigateInApp } from './support/pages.ts';
import { control, signIn } from './sync-helpers.ts';

const ANN = client({
  clientId: 'A1',
  firstName: 'Ann',
  lastName: 'Okafor',
  services: [{ serviceId: '101', serviceDescription: 'Personal Care' }],
});

describe('the client details page while a visit runs', () => {
  test('Start Visit is offered until a visit starts, then disabled', async ({ h, t }) => {
    await searchFirst(h);
    await control(h, 'caseload', { userName: DEMO.userName, clients: [ANN] });
    await t.context.grantPermissions(['geolocation']);
    await t.context.setGeolocation({ latitude: 42.73, longitude: -73.69, accuracy: 10 });
    await signIn(t.page);

    const search = await new SearchScreen(t.page).shown();
    await search.row('Okafor, Ann').click();
    let details = await new ClientDetailsScreen(t.page).shown();
    const start = details.button('Start Visit');
    expect(await start.isDisabled()).toBe(false);
    await start.click();
    const dialog = t.page.locator('app-start-visit-modal');
    await dialog.getByRole('heading').waitFor();
    await dialog.locator('.yes-button').click();
    await t.page.waitForURL(/\/in-progress-visit-detail/);
    // Reaching the visit page does not prove that the request has arrived at the harness, so the
    // count is polled.
    await expect.poll(() => h.requests('calls').length).toBe(1);

    await navigateInApp(t.page, '/search');
    await search.shown();
    await search.row('Okafor, Ann').click();
    details = await new ClientDetailsScreen(t.page).shown();
    expect(await details.button('Start Visit').isDisabled()).toBe(true);
    // Still the one call from the start above: reopening the details sent no second one.
    expect(h.requests('calls')).toHaveLength(1);
  });
});
