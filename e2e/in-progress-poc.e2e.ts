/*
 * Checks that the in-progress page follows the client's plan of care and the language chosen. One
 * test runs once for each of two seeded clients and compares the tabs shown with those the plan
 * calls for. The other starts a visit, changes the language on its own page, reopens the visit
 * from the list and reads the fonts the browser computed.
 */
import { POC_CLIENTS } from '../stand-in/seed/poc-clients.ts';
import { axeViolations } from './support/axe.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { TestPage } from './support/harness.ts';
import { animationsDone, startVisit, visitPage } from './support/in-progress.ts';
import { navigateInApp, settledPage } from './support/pages.ts';
import { screenshots } from './support/screenshots.ts';

const nameOf = (c: { clientFirstName: string; clientLastName: string }) =>
  `${c.clientFirstName} ${c.clientLastName}`;

/**
 * Trimmed, so that white space around a label does not upset the exact comparison.
 */
const tabNames = async (t: TestPage) =>
  (await visitPage(t).getByRole('tab').allTextContents()).map((s) => s.trim());

describe('the in-progress page and the plan of care', () => {
  test.for([
    { client: nameOf(POC_CLIENTS.prnOnly), tasks: true },
    { client: nameOf(POC_CLIENTS.otherWeekday), tasks: false },
  ])('$client: the Tasks tab is shown: $tasks', async ({ client, tasks }, { h, t }) => {
    // Without the add-tasks drawer only tasks due today keep the task form.
    await startVisit(h, t, {
      plan: 'visits/poc-clients',
      client,
      settings: { addTasksEnabled: false },
    });
    expect(await visitPage(t).locator('#client_name').textContent()).toContain(client);
    // Observations is due in both cases, so the test waits for it before reading the whole list
    // once. Without the wait, a missing Tasks tab could just mean that the forms had not arrived.
    await expect.poll(() => tabNames(t)).toContain('Observations');
    expect(await tabNames(t)).toEqual(
      tasks ? ['Tasks', 'Observations', 'Notes'] : ['Observations', 'Notes'],
    );
  });

  test('in Navajo the page draws its words in the Navajo font and its times in the regular one', async ({
    h,
    t,
  }) => {
    const languages = [
      { languageCode: 'eng', languageName: 'English', languageSequence: 1, languageTag: 'en' },
      { languageCode: 'nav', languageName: 'Navajo', languageSequence: 2, languageTag: 'nv' },
    ];
    await startVisit(h, t, { record: { agencyLanguages: languages } });
    // Without the settings page's flag the choice goes on to the first screen.
    await navigateInApp(t.page, '/language');
    const language = await settledPage(t.page, 'app-language');
    await language.locator('#radio-nav').check();
    await language.locator('button.primary-button').click();
    // The choice takes effect only after it is confirmed in a dialog.
    await t.page.locator('ion-modal app-yes-no-generic-modal .yes-button').click();
    await settledPage(t.page, 'app-my-visit');
    await t.page
      .locator('ion-router-outlet#main app-my-visit visit-card.in-progress')
      .first()
      .click();
    const page = await settledPage(t.page, 'app-in-progress-visit-detail');
    const fontOf = (selector: string) =>
      page.locator(selector).evaluate((e) => getComputedStyle(e).fontFamily);
    // The client's name is polled until the Navajo font is in use; after that the clock-in time
    // can be read once.
    await expect.poll(() => fontOf('#client_name')).toContain('TNRNR');
    expect(await fontOf('#clock_in_time')).not.toContain('TNRNR');
    await screenshots(t, 'in-progress-navajo');
    // The accessibility check is repeated at a narrow width with the Navajo words in place.
    await t.page.setViewportSize({ width: 320, height: 844 });
    await animationsDone(t);
    expect(await axeViolations(t.page)).toEqual([]);
  });
});
