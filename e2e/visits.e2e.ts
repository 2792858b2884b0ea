import { DEMO, DEMO_SIGN_IN, caseloadStored, openSignIn } from './signin-helpers.ts';
import { describe, expect, test } from './support/fixture.ts';
import { control, selectRows, signIn } from './sync-helpers.ts';

describe('the visit engine behind the download', () => {
  test('gives downloaded visits their local status from their clock times', async ({ h, t }) => {
    const open = h.standIn.state.visits
      .list(DEMO.userName)
      .filter((v) => !v['clockIn'] && v['multipleServiceVisit'] === 'N');
    const [running, ended] = open;
    // The second visit being there implies the first, so this one check covers both.
    expect(ended).toBeDefined();
    const now = Date.now();
    const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
    // A clock-in without a clock-out should become InProgress; the other visit, from 90 to 20
    // minutes ago, should become Complete.
    await control(h, 'visits/update', {
      visitGUID: running?.['visitGUID'],
      changes: { clockIn: at(30), clockOut: null },
    });
    await control(h, 'visits/update', {
      visitGUID: ended?.['visitGUID'],
      changes: { clockIn: at(90), clockOut: at(20) },
    });

    await signIn(t.page);
    await caseloadStored(h, t.page, DEMO_SIGN_IN);
    await openSignIn(t.page);
    const rows = await selectRows(t.page, 'SELECT visitGUID, localStatus FROM Visits');
    const status = (guid: unknown) => rows.find((r) => r['visitGUID'] === guid)?.['localStatus'];
    expect([status(running?.['visitGUID']), status(ended?.['visitGUID'])]).toEqual([
      'InProgress',
      'Complete',
    ]);

    // Signed in again, the visits page restores the running visit and resumes it on its page.
    await signIn(t.page);
    await t.page.waitForURL(/\/my-visit$/);
    const card = t.page.locator('ion-router-outlet#main app-my-visit visit-card.in-progress');
    await expect.poll(() => card.textContent()).toContain(String(running?.['clientFirstName']));
    await card.click();
    await t.page.waitForURL(/\/in-progress-visit-detail$/);
  });
});
