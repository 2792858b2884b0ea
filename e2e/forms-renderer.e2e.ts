import { readFileSync } from 'node:fs';
import { seededForms } from '../stand-in/seed/forms.ts';
import { localDateOf, zonedInstant } from '../stand-in/zoned-time.ts';
import { DEMO } from './signin-helpers.ts';
import { appRows } from './support/app-database.ts';
import { axeViolations } from './support/axe.ts';
import { describe, expect, test } from './support/fixture.ts';
import type { Harness, TestPage } from './support/harness.ts';
import { waitUntil } from './support/pages.ts';
import { screenshots } from './support/screenshots.ts';
import { smallTargets } from './support/targets.ts';
import { KEYS, control, signIn } from './sync-helpers.ts';

// The task form drawn on the visit page: the list of tasks, the block of a ticked task, its
// reading, the clear and add-tasks buttons, the plan-of-care summary, the caregiver's language;
// and downloaded expressions kept inside the sandbox.

const ZONE = 'America/New_York';
/** Benito Cruz: service 101 (tasks 1001 and 1002), a weekly plan-of-care task 1001. */
const CLIENT = 'Benito Cruz';
const [TASK_FORM, ASSESSMENT_FORM] = seededForms();
const TASK_FORM_ID = String(TASK_FORM?.['_id']);
const READING_ERRORS = 'formio:submissiondatahasinstanceerrorarray';

type Texts = Record<string, string>;
const languageTexts = (code: string) =>
  (JSON.parse(readFileSync(`src/assets/i18n/${code}.json`, 'utf8')) as { translation: Texts })
    .translation;
const EN = languageTexts('eng');
const ES = languageTexts('spa');

const visitPage = (t: TestPage) =>
  t.page.locator('ion-router-outlet#main app-in-progress-visit-detail');
const renderer = (t: TestPage) => visitPage(t).locator('app-form-renderer');
const shownDrawer = (t: TestPage) => t.page.locator('app-slide-up-drawer.is-shown');
const taskBlock = (t: TestPage, legend: string) =>
  renderer(t)
    .locator('fieldset')
    .filter({ has: t.page.locator('legend', { hasText: legend }) });

/** Signs in on the seeded day plan, starts the client's 09:00 visit and opens the given tab. */
async function startVisit(h: Harness, t: TestPage, texts: Texts, tab: string): Promise<void> {
  const now = zonedInstant(localDateOf(new Date(), ZONE), 9, 5, ZONE);
  await t.context.grantPermissions(['geolocation'], { origin: h.baseUrl });
  await t.context.setGeolocation({ latitude: 42.6526, longitude: -73.7562 });
  expect(
    (await control(h, 'visits/day-plan', { userName: DEMO.userName, now: now.toISOString() })).ok,
  ).toBe(true);
  await t.page.clock.install({ time: now });
  await signIn(t.page);
  await t.page.waitForURL(/\/my-visit$/);
  const list = t.page.locator('ion-router-outlet#main app-my-visit');
  await list.locator('.day-label').first().waitFor({ timeout: 20_000 });
  const locations = shownDrawer(t).filter({ has: t.page.locator('[role="radiogroup"]') });
  // The list is rebuilt when its download answers, which closes an open drawer: once more then.
  for (let attempt = 0; attempt < 2; attempt++) {
    await list.locator('visit-card', { hasText: CLIENT }).first().click();
    await shownDrawer(t).getByRole('button', { name: texts['StartBtn'] }).click();
    const opened = await locations
      .first()
      .waitFor({ timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    if (opened) break;
  }
  await locations.getByRole('radio').first().check();
  await locations.getByRole('button', { name: texts['SubmitContinue'] }).click();
  await t.page
    .locator('ion-modal .start-visit-modal')
    .getByRole('button', { name: texts['YesBtn'] })
    .click();
  await t.page.waitForURL(/\/in-progress-visit-detail$/);
  await visitPage(t).getByRole('tab', { name: tab }).click();
  await renderer(t).locator('.formio-form').waitFor();
}

/** The answers the page stored for the visit (every form row holds the same object). */
async function storedAnswers(t: TestPage): Promise<Record<string, unknown> | null> {
  const rows = await appRows(
    t.page,
    KEYS.userKey,
    `SELECT formSubmissionData FROM FormData WHERE formLayoutId = '${TASK_FORM_ID}'`,
  );
  const text = rows?.[0]?.['formSubmissionData'];
  if (typeof text !== 'string') return null;
  const entries = JSON.parse(text) as { formId: string; data: Record<string, unknown> }[];
  return entries.find((e) => e.formId === TASK_FORM_ID)?.data ?? null;
}

function answersWith(t: TestPage, expected: Record<string, unknown>, what: string) {
  return waitUntil(
    () => storedAnswers(t),
    (data) => contains(data, expected),
    what,
  );
}

const equal = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The expected members, at any depth, hold the expected values; others are passed over. */
function contains(actual: unknown, expected: unknown): boolean {
  if (typeof expected !== 'object' || expected === null || Array.isArray(expected))
    return equal(actual, expected);
  if (typeof actual !== 'object' || actual === null) return false;
  const record = actual as Record<string, unknown>;
  return Object.entries(expected).every(([key, value]) => contains(record[key], value));
}

/** The keys of the readings the form reported invalid, as the page keeps them. */
async function readingErrorKeys(t: TestPage): Promise<string[]> {
  const text = await t.page.evaluate((key) => localStorage.getItem(key), READING_ERRORS);
  const list = text ? (JSON.parse(text) as { formIOComponentKey: string }[]) : [];
  return list.map((e) => e.formIOComponentKey);
}

const visibleText = async (t: TestPage, selector: string) =>
  (await renderer(t).locator(selector).innerText()).replace(/\s+/g, ' ').trim();

describe('the task form on the visit page', () => {
  test('the list folds and unfolds, a ticked task shows its block, summary and reading; clear empties the answer', async ({
    h,
    t,
  }) => {
    await startVisit(h, t, EN, EN['Tasks'] ?? '');
    const form = renderer(t);
    const bathing = form.getByRole('checkbox', { name: 'Bathing' });
    // Folded at first; only the service's two tasks are listed once unfolded.
    expect(await bathing.isVisible()).toBe(false);
    await form.getByRole('button', { name: 'Add Tasks' }).click();
    await bathing.waitFor();
    expect(await form.locator('.formio-component-tasks .form-check-label').allInnerTexts()).toEqual(
      ['Bathing', 'Blood pressure check'],
    );
    await answersWith(t, { showTasksList: true }, 'the unfolded list to be stored');
    expect(await form.locator('fieldset').count()).toBe(0);

    // A ticked task shows its block with the plan-of-care summary in place of its placeholder.
    await bathing.check();
    await taskBlock(t, 'Bathing').waitFor();
    expect(await visibleText(t, '.formio-component-task1001Content')).toBe(
      '3x/week Completed: 1 Weekly',
    );
    expect(await form.locator('.formio-component-task1001Content b').allInnerTexts()).toEqual([
      '3',
      '1',
    ]);
    await answersWith(t, { tasks: { task_list_item_1001: true } }, 'the ticked task');

    // "Completed" shows the task's readings; each change is stored with the whole answers.
    await form.getByRole('checkbox', { name: 'Blood pressure check' }).check();
    const pressure = taskBlock(t, 'Blood pressure check');
    await pressure.waitFor();
    // Each input is named by its block's legend and its own label.
    const systolic = pressure.getByRole('textbox', { name: 'Systolic (80-200)' });
    const written = pressure.getByRole('textbox', {
      name: 'Blood pressure check Blood pressure',
      exact: true,
    });
    expect(await systolic.isVisible()).toBe(false);
    await pressure.getByRole('radio', { name: 'Completed', exact: true }).check();
    await systolic.waitFor();
    expect(await written.isVisible()).toBe(true);
    await answersWith(
      t,
      { tasks: { task_list_item_1001: true, task_list_item_1002: true }, task_1002_0: 'completed' },
      'the answer of the second task',
    );

    // A reading out of its range: the form says so and the page records the changed key.
    await systolic.fill('500');
    await pressure
      .getByText('Systolic (80-200) cannot be greater than 200.', { exact: true })
      .waitFor();
    await answersWith(t, { task_1002_1: 500 }, 'the out-of-range reading');
    await waitUntil(
      () => readingErrorKeys(t),
      (keys) => equal(keys, ['task_1002_1']),
      'the invalid reading to be recorded',
    );
    await systolic.fill('120');
    await answersWith(t, { task_1002_1: 120 }, 'the corrected reading');
    await waitUntil(
      () => readingErrorKeys(t),
      (keys) => keys.length === 0,
      'the corrected reading to leave the record',
    );
    await written.fill('120/80');
    await answersWith(t, { task_1002_2: '120/80' }, 'the text reading');
    await screenshots(t, 'forms-renderer-tasks');
    // From the top: a row scrolled half under the tab bar would count as a covered target.
    await visitPage(t)
      .locator('ion-content')
      .evaluate((content) => (content as HTMLIonContentElement).scrollToTop(0));
    expect(await axeViolations(t.page)).toEqual([]);
    // Every row and button of the form, and of the page around it, takes a finger at both widths.
    for (const width of [390, 320]) {
      await t.page.setViewportSize({ width, height: 844 });
      expect({ width, small: await smallTargets(t.page) }).toEqual({ width, small: [] });
    }
    await t.page.setViewportSize({ width: 390, height: 844 });

    // Clear empties the task's answer, which folds its readings away again.
    await pressure.getByRole('button', { name: 'Clear' }).click();
    await answersWith(t, { task_1002_0: '' }, 'the cleared answer');
    await expect.poll(() => systolic.isVisible()).toBe(false);
    await expect
      .poll(() =>
        pressure
          .getByRole('radio')
          .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked)),
      )
      .toEqual([false, false, false]);

    // Add Tasks folds the list away; the tasks picked stay with their blocks.
    await form.getByRole('button', { name: 'Add Tasks' }).click();
    await answersWith(t, { showTasksList: false }, 'the folded list');
    await expect.poll(() => bathing.isVisible()).toBe(false);
    expect(await taskBlock(t, 'Bathing').isVisible()).toBe(true);
    expect(await storedAnswers(t)).toMatchObject({
      tasks: { task_list_item_1001: true, task_list_item_1002: true },
    });
  });

  test('a Spanish-speaking caregiver sees the form, its answers and the summary in Spanish', async ({
    h,
    t,
  }) => {
    // The agency's only language becomes the caregiver's at the first sign-in.
    const spanish = { languageCode: 'spa', languageName: 'Español', languageSequence: 1 };
    expect(
      (await control(h, 'agency-settings', { record: { agencyLanguages: [spanish] } })).ok,
    ).toBe(true);
    await startVisit(h, t, ES, ES['Tasks'] ?? '');
    const form = renderer(t);
    await form.getByRole('button', { name: 'Agregar tareas' }).click();
    await form.getByRole('checkbox', { name: 'Baño' }).check();
    const bathing = taskBlock(t, 'Baño');
    await bathing.waitFor();
    expect(await bathing.locator('.form-check-label').allInnerTexts()).toEqual([
      'Completado',
      'Rechazado',
      'No completado',
    ]);
    expect(await bathing.getByRole('button', { name: 'Borrar' }).isVisible()).toBe(true);
    expect(await visibleText(t, '.formio-component-task1001Content')).toBe(
      '3x/semana Completado: 1 Semanal',
    );
    await bathing.getByRole('radio', { name: 'Completado', exact: true }).check();
    // The stored answers keep the form's own values, whatever the language shown.
    await answersWith(t, { task_1001_0: 'completed' }, 'the Spanish answer');
    await screenshots(t, 'forms-renderer-tasks-spa');

    await visitPage(t).getByRole('tab', { name: ES['Observations'] }).click();
    await form.getByRole('radio', { name: 'Sí' }).waitFor();
    expect(await form.getByText('¿Tiene dolor el cliente?').isVisible()).toBe(true);
    expect(await axeViolations(t.page)).toEqual([]);
  });
});

/** An observation form whose expressions reach for the web view, beside ones that may run. */
function probingForm(): Record<string, unknown> {
  return {
    ...ASSESSMENT_FORM,
    components: [
      {
        type: 'radio',
        key: 'clientInPain',
        label: 'Is the client in pain?',
        input: true,
        values: [
          { label: 'Yes', value: 'yes' },
          { label: 'No', value: 'no' },
        ],
      },
      {
        type: 'textfield',
        key: 'painPlace',
        label: 'Where is the pain?',
        input: true,
        customConditional: "show = data.clientInPain === 'yes';",
      },
      {
        type: 'textfield',
        key: 'storageProbe',
        label: 'Storage probe',
        input: true,
        calculateValue:
          "value = typeof localStorage === 'undefined' ? 'no storage' : String(localStorage.getItem('device:uuid'));",
      },
      {
        type: 'textfield',
        key: 'windowProbe',
        label: 'Window probe',
        input: true,
        customConditional: "window.formLeak = 'leaked'; show = true;",
      },
      {
        type: 'button',
        key: 'buttonProbe',
        label: 'Probe',
        action: 'custom',
        input: true,
        custom:
          "try { localStorage.setItem('formLeak', 'leaked'); } catch (e) {} window.formLeak = 'leaked'; data.pressed = 'yes';",
      },
    ],
  };
}

describe('downloaded expressions', () => {
  test('run in the sandbox: they reach neither the storage nor the window of the page', async ({
    h,
    t,
  }) => {
    expect((await control(h, 'forms', { forms: [TASK_FORM, probingForm()] })).ok).toBe(true);
    await startVisit(h, t, EN, EN['Observations'] ?? '');
    const form = renderer(t);
    await form.getByRole('textbox', { name: 'Window probe' }).waitFor();
    const pain = form.getByRole('textbox', { name: 'Where is the pain?' });
    expect(await pain.isVisible()).toBe(false);
    await form.getByRole('radio', { name: 'Yes' }).check();
    await pain.waitFor();
    await form.getByRole('button', { name: 'Probe' }).click();
    // The expressions ran to their end, inside the sandbox.
    const stored = await answersWith(
      t,
      { clientInPain: 'yes', storageProbe: 'no storage', pressed: 'yes' },
      'the answers the expressions computed',
    );
    expect(stored).not.toHaveProperty('formLeak');
    const page = await t.page.evaluate(() => ({
      leak: (window as unknown as Record<string, unknown>)['formLeak'] ?? null,
      stored: localStorage.getItem('formLeak'),
    }));
    expect(page).toEqual({ leak: null, stored: null });
  });
});
