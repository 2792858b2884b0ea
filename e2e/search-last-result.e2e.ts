/*
 * Checks that opening a client from the caseload does not replace the client found by the last
 * search. It searches for one client, opens another from the list, goes back, and then starts a
 * visit from the search card. The card's text, the number of search requests and the body of the
 * recorded call must all still point to the searched client.
 */
import { ClientDetailsScreen, SearchScreen } from './pages/index.ts';
import { client, searchFirst } from './caseload-helpers.ts';
import { DEMO } from './signin-helpers.ts';
import { describe, expect, test } from './support/fixture.ts';
import { control, signIn } from './sync-helpers.ts';

const SERVICES = [{ serviceId: '101', serviceDescription: 'Personal Care' }];
const ALICE = client({
  clientId: 'C1001',
  firstName: 'Alice',
  lastName: 'Brown',
  services: SERVICES,
});
const ANN = client({ clientId: 'A1', firstName: 'Ann', lastName: 'Okafor', services: SERVICES });

describe('the search result and the caseload', () => {
  test('a clicked caseload row leaves the last search alone: its card still starts the searched client', async ({
    h,
    t,
  }) => {
    await searchFirst(h);
    // Both clients are in the caseload, so either could be started by mistake. It is set before
    // signing in.
    await control(h, 'caseload', { userName: DEMO.userName, clients: [ALICE, ANN] });
    await t.context.grantPermissions(['geolocation']);
    await t.context.setGeolocation({ latitude: 42.6526, longitude: -73.7562, accuracy: 8 });
    await signIn(t.page);

    const search = await new SearchScreen(t.page).shown();
    await search.tab('Search').click();
    await search.search('C1001');
    await search.card.waitFor();

    await search.tab('Clients').click();
    await search.row('Okafor, Ann').click();
    const details = await new ClientDetailsScreen(t.page).shown();
    expect((await details.values()).name).toBe('Ann Okafor');
    await details.button('GO BACK').click();
    await search.shown();

    await search.tab('Search').click();
    await search.card.waitFor();
    // Text from separate elements comes with line breaks, so whitespace is collapsed before
    // comparing phrases.
    const card = (await search.card.innerText()).replace(/\s+/g, ' ');
    expect(card).toContain('Alice Brown');
    expect(card).toContain('Client ID C1001');
    expect(card).not.toContain('Okafor');
    // Still one request: the card came back without a second search.
    expect(h.requests('client')).toHaveLength(1);

    await search.button('Start Visit').click();
    const dialog = t.page.locator('app-start-visit-modal');
    await dialog.getByRole('heading').waitFor();
    await dialog.locator('.yes-button').click();
    await t.page.waitForURL(/\/in-progress-visit-detail/);
    await expect.poll(() => h.requests('calls').length).toBe(1);
    // The whole body is searched as text, so the client id is found at any depth.
    const body = JSON.stringify(h.requests('calls')[0]?.body);
    expect(body).toContain('"clientId":"C1001"');
    expect(body).not.toContain('"clientId":"A1"');
  });
});
