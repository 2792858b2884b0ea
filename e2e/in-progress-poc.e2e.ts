import { POC_CLIENTS } from '../stand-in/seed/poc-clients.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { TestPage } from './support/harness.ts';
import { startVisit, visitPage } from './support/in-progress.ts';

const nameOf = (c: { clientFirstName: string; clientLastName: string }) =>
  `${c.clientFirstName} ${c.clientLastName}`;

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
    await expect.poll(() => tabNames(t)).toContain('Observations');
    expect(await tabNames(t)).toEqual(
      tasks ? ['Tasks', 'Observations', 'Notes'] : ['Observations', 'Notes'],
    );
  });
});
