/*
 * Drives the in-progress visit page in a browser, by pointer and by keyboard, through adding a
 * task, leaving and resuming a visit, abandoning it and switching service. Each test starts a
 * visit through the shared helpers, acts on the page, and then checks the screen, the app's own
 * database or the requests sent. Answers are read back through storedAnswers. The keyboard walks
 * rest on focused, whose one-line description of the focused element is what tabTo and press match
 * against.
 */
import { KEYS, signIn } from './sync-helpers.ts';
import { appRows } from './support/app-database.ts';
import { axeViolations } from './support/axe.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { TestPage } from './support/harness.ts';
import {
  animationsDone,
  calls,
  chooseLocation,
  locationGroups,
  pick,
  shownDrawer,
  startDialog,
  startFirstSegment,
  startVisit,
  summaryDrawer,
  visitPage,
} from './support/in-progress.ts';
import { navigateInApp, settledPage, waitUntil } from './support/pages.ts';
import { screenshots } from './support/screenshots.ts';

/**
 * More than one drawer can be shown at a time, so the drawer is told apart by the task form inside
 * it.
 */
const taskDrawer = (t: TestPage) =>
  shownDrawer(t).filter({ has: t.page.locator('.task-drawer-form') });

/** The answers stored in the caregiver's FormData rows, one object per row. */
async function storedAnswers(t: TestPage): Promise<Record<string, unknown>[]> {
  // Each row holds a JSON array, and only the data of its first entry is used. A column that is
  // empty or not a string is read as an empty array and gives {}, so the row still counts; text
  // that is not valid JSON makes the whole read throw. No result at all gives no rows.
  const rows = await appRows(t.page, KEYS.userKey, 'SELECT formSubmissionData FROM FormData');
  return (rows ?? []).map((row) => {
    const text = row['formSubmissionData'];
    const entries = JSON.parse(typeof text === 'string' && text ? text : '[]') as {
      data: object;
    }[];
    return (entries[0]?.data ?? {}) as Record<string, unknown>;
  });
}

describe('the in-progress page, add tasks', () => {
  test('the drawer opens on the form’s own list of tasks; a task picked there is kept on the Tasks tab', async ({
    h,
    t,
  }) => {
    await startVisit(h, t);
    const page = visitPage(t);
    // On the tab the form's list of tasks to add stays folded until its own button is pressed.
    const tabForm = page.locator('app-form-renderer');
    // The form must be drawn first: isVisible does not wait, so on a form still loading the check
    // below would pass for the wrong reason.
    await tabForm.locator('.formio-component-addTasks').waitFor();
    expect(await tabForm.getByRole('checkbox', { name: 'Companionship' }).isVisible()).toBe(false);
    await page.locator('#add_tasks').click();
    const drawer = taskDrawer(t);
    // The drawer opens with that list shown.
    const task = drawer.getByRole('checkbox', { name: 'Companionship' });
    await task.waitFor();
    await task.check();
    // Checking the task brings up a group of the same name with the choices for its outcome.
    const picked = drawer.getByRole('group', { name: 'Companionship' });
    await picked.getByRole('radio', { name: 'Completed', exact: true }).check();
    await animationsDone(t);
    await screenshots(t, 'in-progress-add-tasks');
    // The accessibility check runs at a narrow width, then the width goes back to 390 for the
    // steps that follow.
    await t.page.setViewportSize({ width: 320, height: 844 });
    expect(await axeViolations(t.page)).toEqual([]);
    await t.page.setViewportSize({ width: 390, height: 844 });

    await drawer.getByRole('button', { name: 'Done' }).click();
    // Once the drawer is gone, the group found below can only be the one on the tab.
    await drawer.waitFor({ state: 'detached' });
    const onTab = page.locator('app-form-renderer').getByRole('group', { name: 'Companionship' });
    await expect
      .poll(() => onTab.getByRole('radio', { name: 'Completed', exact: true }).isChecked())
      .toBe(true);
    // The length test is needed because every is true for an empty list, which would end the wait
    // before anything was stored. The outcome must reach all the rows, not just one of them.
    const stored = await waitUntil(
      () => storedAnswers(t),
      (rows) => rows.length > 0 && rows.every((a) => a['task_1004_0'] === 'completed'),
      'the picked task stored in every form row',
    );
    // The choice of the task is stored apart from its outcome: task_list_item_1004 says that it
    // was picked, task_1004_0 how it went.
    expect(stored[0]?.['tasks']).toMatchObject({ task_list_item_1004: true });
  });
});

/** The role and name of the focused element, as a screen reader meets it: `button "Done"`. */
async function focused(t: TestPage): Promise<string> {
  // For focus inside a shadow root, document.activeElement gives only the host, so the loop goes
  // down to the innermost focused element. That element is marked with an attribute because a
  // locator, which ariaSnapshot needs, cannot be made from the element itself here.
  const found = await t.page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    document
      .querySelectorAll('[data-e2e-focused]')
      .forEach((marked) => marked.removeAttribute('data-e2e-focused'));
    // With nothing focused the browser reports the body, which counts as no focus.
    if (!element || element === document.body) return false;
    element.setAttribute('data-e2e-focused', '');
    return true;
  });
  if (!found) return 'nothing';
  const snapshot = await t.page.locator('[data-e2e-focused]').ariaSnapshot();
  // Only the first line describes the element itself; further lines are its children. The leading
  // dash and a closing colon are cut off, so '- tab "Tasks" [selected]' becomes 'tab "Tasks"
  // [selected]'.
  return (snapshot.split('\n')[0] ?? '').replace(/^- /, '').replace(/:$/, '');
}

/**
 * The word boundary keeps containers out: "tab" does not match a tabpanel, nor "radio" a
 * radiogroup, so those may go without a name.
 */
const CONTROL = /^(button|tab|textbox|radio|checkbox|link|combobox|spinbutton)\b/;

/**
 * Presses Tab (or Shift+Tab) until the focused element matches; every control passed on the way
 * must carry a name.
 */
async function tabTo(t: TestPage, wanted: RegExp, back = false): Promise<void> {
  const passed: string[] = [];
  // The key is pressed before the first look, so an element that already has the focus does not
  // match at once. Forty presses bound the walk when the target cannot be reached. The names
  // passed are gathered for the error text, and the wanted element itself must have a name too,
  // since that check comes before the match.
  for (let i = 0; i < 40; i++) {
    await t.page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const line = await focused(t);
    passed.push(line);
    if (CONTROL.test(line))
      expect(line, `a named control, after ${passed.join(' | ')}`).toMatch(/"\S/);
    if (wanted.test(line)) return;
  }
  throw new Error(`Tab never reached ${String(wanted)}; passed ${passed.join(' | ')}`);
}

/**
 * Presses a key once and polls for the outcome, because focus and the selected state may follow
 * the key with a delay. Pressing again inside the poll would move further on.
 */
async function press(t: TestPage, key: string, then: RegExp): Promise<void> {
  await t.page.keyboard.press(key);
  await expect.poll(() => focused(t)).toMatch(then);
}

describe('the in-progress page by keyboard', () => {
  test('tabs, form controls, the notes box with its count, the trash icon and both drawers are reached by Tab, each with a name', async ({
    h,
    t,
  }) => {
    await startVisit(h, t, { settings: { abandonVisits: true, formsNotification: false } });
    const page = visitPage(t);
    // The form brings its own Tab stops, so the walk begins only when it is drawn.
    await page.locator('app-form-renderer .formio-component-addTasks').waitFor();
    await tabTo(t, /^button "Abandon Visit"/);
    await tabTo(t, /^tab "Tasks" \[selected\]/);
    // The arrow both moves to the next tab and selects it, which the pattern checks in one go.
    await press(t, 'ArrowRight', /^tab "Observations" \[selected\]/);
    // A radio group is one stop; the arrows move the choice within it.
    await tabTo(t, /^radio "Yes"/);
    await press(t, 'ArrowDown', /^radio "No"/);
    await expect.poll(() => page.getByRole('radio', { name: 'No' }).isChecked()).toBe(true);
    // The tab list comes before the panel's controls in the Tab order, so the way back to it is
    // Shift+Tab.
    await tabTo(t, /^tab "Observations"/, true);
    await press(t, 'ArrowRight', /^tab "Notes" \[selected\]/);
    await tabTo(t, /^textbox "Visit notes"/);
    await t.page.keyboard.type('Well.');
    // The count is read with the box, as its description.
    const description = () =>
      t.page.evaluate(() => {
        // The attribute may list several ids separated by spaces. Each is turned into its text, so
        // the comparison below also demands that the count is the only description.
        const ids = document.activeElement?.getAttribute('aria-describedby') ?? '';
        return ids.split(' ').map((id) => document.getElementById(id)?.textContent?.trim());
      });
    // "Well." is five characters long.
    await expect.poll(description).toEqual(['5/4000']);

    await tabTo(t, /^tab "Notes"/, true);
    // Two steps left from Notes, over Observations, lead back to Tasks.
    await press(t, 'ArrowLeft', /^tab "Observations"/);
    await press(t, 'ArrowLeft', /^tab "Tasks" \[selected\]/);
    await tabTo(t, /^button "Add Tasks"/);
    await t.page.keyboard.press('Enter');
    const drawer = taskDrawer(t);
    await drawer.getByRole('checkbox', { name: 'Companionship' }).waitFor();
    // Reached only: a task picked and left unanswered would stop the completion below.
    await tabTo(t, /^checkbox "Companionship"/);
    await tabTo(t, /^button "Done"/);
    await t.page.keyboard.press('Enter');
    await drawer.waitFor({ state: 'detached' });

    // Taken before Complete Visit is pressed, so that chooseLocation can tell the new location
    // step from groups already there.
    const seen = await locationGroups(t);
    await tabTo(t, /^button "Complete Visit"/);
    await t.page.keyboard.press('Enter');
    await chooseLocation(t, seen);
    const summary = summaryDrawer(t);
    await summary.waitFor();
    // Both ways out of the summary are reached but neither is pressed, so the visit is not
    // completed here.
    await tabTo(t, /^button "Confirm"/);
    await tabTo(t, /^button "Close"/, true);
  });
});

describe('the in-progress page, kept answers and note', () => {
  test('answers and the note survive leaving the page and a reload; a required note says so', async ({
    h,
    t,
  }) => {
    await startVisit(h, t, { settings: { visitNotesRequired: true, formsNotification: false } });
    const page = visitPage(t);
    await page.getByRole('tab', { name: 'Observations' }).click();
    await page.locator('app-form-renderer').getByRole('radio', { name: 'No' }).check();
    // The page is left further down, so the answer must be in the database first. All form rows
    // have to carry it.
    await waitUntil(
      () => storedAnswers(t),
      (rows) => rows.length > 0 && rows.every((a) => a['clientInPain'] === 'no'),
      'the answer stored',
    );
    await page.getByRole('tab', { name: 'Notes' }).click();
    const box = page.getByRole('textbox', { name: 'Visit notes' });
    expect(await box.getAttribute('placeholder')).toBe('Visit notes (Required)');
    await box.fill('Client rested after lunch.');
    // The note is kept in the Document table, apart from the form answers; one row with the text
    // is enough.
    await waitUntil(
      () => appRows(t.page, KEYS.userKey, 'SELECT callNote FROM Document'),
      (rows) => (rows ?? []).some((r) => r['callNote'] === 'Client rested after lunch.'),
      'the note stored',
    );

    const expectKept = async () => {
      // The page is looked up afresh on each call, as it has been left and opened again since the
      // note was written.
      const shown = await settledPage(t.page, 'app-in-progress-visit-detail');
      // A tab is picked by its place, so only once the forms have brought their tabs.
      await expect.poll(() => shown.getByRole('tab').count()).toBe(3);
      await shown.getByRole('tab', { name: 'Notes' }).click();
      const note = shown.getByRole('textbox', { name: 'Visit notes' });
      await expect.poll(() => note.inputValue()).toBe('Client rested after lunch.');
      // "Client rested after lunch." has 26 characters, so the count must be worked out again from
      // the restored note.
      expect(await shown.locator('#notes_count').textContent()).toBe('26/4000');
      await shown.getByRole('tab', { name: 'Observations' }).click();
      const no = shown.locator('app-form-renderer').getByRole('radio', { name: 'No' });
      await expect.poll(() => no.isChecked()).toBe(true);
    };
    // Goes back into the running visit by its card on the list, the way a caregiver would.
    const resume = async () => {
      await settledPage(t.page, 'app-my-visit', 30_000);
      await t.page
        .locator('ion-router-outlet#main app-my-visit visit-card.in-progress')
        .first()
        .click();
    };

    // Moving within the app keeps its memory, while the reload below drops it and needs a new
    // sign-in. The second pass therefore shows that the answers and the note come back from
    // storage.
    await navigateInApp(t.page, '/my-visit');
    await resume();
    await expectKept();

    await t.page.reload();
    await signIn(t.page);
    await resume();
    await expectKept();
  });
});

describe('the in-progress page, leaving the visit', () => {
  test('an abandoned visit is listed on the Past tab', async ({ h, t }) => {
    // Without the client main menu the abandon returns to my visits.
    await startVisit(h, t, { settings: { clientMainMenuEnabled: false } });
    await t.page.getByRole('button', { name: 'Abandon Visit' }).click();
    await t.page.locator('ion-modal').getByRole('button', { name: 'YES' }).click();
    const list = await settledPage(t.page, 'app-my-visit', 30_000);
    // The post may go out after the list has opened, so its arrival is waited for.
    await waitUntil(
      () => Promise.resolve(h.requests('visit/visitEvents').length),
      (n) => n === 1,
      'the abandon event to be posted',
    );
    expect(await list.locator('visit-card.in-progress').count()).toBe(0);
    await list.getByRole('tab', { name: 'Past' }).click();
    // The card must stand under today's heading; a card for the same client on another day does
    // not count.
    const today = list
      .locator('#panel-past section.day-group')
      .filter({ has: t.page.locator('.day-word', { hasText: 'Today' }) });
    const past = today.locator('visit-card', { hasText: 'Carla Diaz' });
    // Exactly one card: the visit is neither missing nor listed twice.
    await expect.poll(() => past.count()).toBe(1);
  });

  test('Switch Service, reached by keyboard: the next segment starts with an empty note and empty forms', async ({
    h,
    t,
  }) => {
    await startFirstSegment(h, t, true, { forms: true, settings: { formsNotification: false } });
    const page = visitPage(t);
    await page.getByRole('tab', { name: 'Observations' }).click();
    await page.locator('app-form-renderer').getByRole('radio', { name: 'No' }).check();
    // The answer has to be stored before the switch, or the empty form checked at the end would
    // prove nothing.
    await waitUntil(
      () => storedAnswers(t),
      (rows) => rows.length > 0 && rows.every((a) => a['clientInPain'] === 'no'),
      'the first segment’s answer stored',
    );
    await page.getByRole('tab', { name: 'Notes' }).click();
    await page.getByRole('textbox', { name: 'Visit notes' }).fill('First segment done.');
    // From the notes box back up to the link, by keyboard.
    await tabTo(t, /^button "Switch Service"/, true);
    await t.page.keyboard.press('Enter');
    // The three picks are the place of the segment that ends, the next service, and the place of
    // the segment that begins.
    await pick(t, 'Home');
    await pick(t, 'Homemaker');
    await pick(t, 'Home');
    await startDialog(t).getByRole('button', { name: 'YES' }).click();
    // Three calls in all: the first clock-in, its clock-out and the second clock-in.
    await expect.poll(() => calls(h).length).toBe(3);
    await expect.poll(() => page.locator('#service_name').textContent()).toContain('Homemaker');

    await page.getByRole('tab', { name: 'Notes' }).click();
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Visit notes' }).inputValue())
      .toBe('');
    await page.getByRole('tab', { name: 'Observations' }).click();
    const form = page.locator('app-form-renderer');
    await form.getByRole('radio', { name: 'No' }).waitFor();
    // Both choices are checked, since an answer could be carried over or preset on either.
    expect(await form.getByRole('radio', { name: 'No' }).isChecked()).toBe(false);
    expect(await form.getByRole('radio', { name: 'Yes' }).isChecked()).toBe(false);
    // The first segment's answers left with its clock-out.
    const stored = await storedAnswers(t);
    // A row without the answer is read as an empty text, so new blank rows pass and only a
    // leftover "no" fails.
    expect(stored.map((a) => a['clientInPain'] ?? '')).not.toContain('no');
  });
});
