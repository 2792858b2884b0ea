/*
 * Checks the tailoring of forms in three ways: named cases against recorded results,
 * `prepareArraysProcess` on small hand-built inputs, and the weekday names at the edges of a day.
 * The hand-built tests go through `run`, which supplies a two-row visit, lets a test replace whole
 * input fields, and collects what the process merges and logs. It also returns the input, since
 * the process writes to the visit record.
 */
import type { VisitRecord } from '../../core/records/visit-record';
import { TAILORING_CASES } from '../../testing/form-golden-cases';
import { assessmentForm, fixtureVisit, formRow, taskForm } from '../../testing/form-fixtures';
import golden from './tailoring.golden.json';
import { prepareArraysProcess, type TailoringInput } from './prepare-arrays';
import { getFirstTwoLettersOfCurrentDayAlwaysInEnglish } from './weekday';

describe('tailoring a form to a visit', () => {
  it.each(Object.keys(TAILORING_CASES))('%s (golden)', (name) => {
    expect(TAILORING_CASES[name]!()).toEqual((golden as Record<string, unknown>)[name]);
  });

  // The test above walks the cases alone, so a recorded result whose case was removed would go
  // unnoticed without this comparison of both key lists.
  it('has a golden entry for every case and no stale ones', () => {
    expect(Object.keys(golden).sort()).toEqual(Object.keys(TAILORING_CASES).sort());
  });
});

describe('prepareArraysProcess', () => {
  const shared = { task_12_0: 'refused' };
  // Both rows carry this whole list, in row order, so a row that picked the wrong position would
  // show the other form's answers.
  const stored = [
    { formId: 'form-tasks', data: shared },
    { formId: 'form-assessment', data: { inPain: 'no' } },
  ];

  function run(overrides: Partial<TailoringInput> = {}) {
    const merged: [string, Record<string, string>][] = [];
    const errors: unknown[] = [];
    const input: TailoringInput = {
      rows: [formRow(taskForm(), stored), formRow(assessmentForm(), stored)],
      visit: fixtureVisit() as unknown as VisitRecord,
      language: 'spa',
      settings: {},
      texts: {},
      isGroupVisit: false,
      groupAnswers: null,
      tenantSettings: {},
      ...overrides,
    };
    const result = prepareArraysProcess(input, {
      merge: (code, t) => merged.push([code, t]),
      logError: (e) => errors.push(e),
    });
    return { result, merged, errors, input };
  }

  it('gives each row its tailored form, its own element of the stored answers and its translations', () => {
    const { result, merged } = run();
    expect(result.forms.map((f) => f._id)).toEqual(['form-tasks', 'form-assessment']);
    expect(result.answers).toEqual([
      { formId: 'form-tasks', data: shared },
      { formId: 'form-assessment', data: { inPain: 'no' } },
    ]);
    expect(result.translations[0]!.i18n['spa']).toMatchObject({ Walk: 'Caminar' });
    expect(result.translations[1]).toEqual({ formId: 'form-assessment', i18n: {} });
    // A single merge is expected for two rows: the assessment form yields empty translations, so
    // it adds no call.
    expect(merged.map(([code]) => code)).toEqual(['spa']);
  });

  // The order of the entries decides, not the kind of match. A search through all codes first and
  // tags second would return "by code" here.
  it('takes the first entry that matches, by code or else by tag, within each entry', () => {
    const form = {
      ...taskForm(),
      translations: [
        { languageCode: 'es', languageTag: 'spa', translation: { Walk: 'by tag' } },
        { languageCode: 'spa', translation: { Walk: 'by code' } },
      ],
    };
    const { result } = run({ rows: [formRow(form)] });
    expect(result.translations[0]!.i18n).toEqual({ spa: { Walk: 'by tag' } });
  });

  it('starts a group visit without stored group answers with empty answers, whatever the rows hold', () => {
    expect(run({ isGroupVisit: true }).result.answers.map((a) => a.data)).toEqual([{}, {}]);
    // Group answers replace the stored ones in both rows: the same object appears twice, and
    // nothing of `stored` remains.
    const member = run({ isGroupVisit: true, groupAnswers: '{"task_200_0":"completed"}' });
    expect(member.result.answers.map((a) => a.data)).toEqual([
      { task_200_0: 'completed' },
      { task_200_0: 'completed' },
    ]);
  });

  it.each([
    ['answers that are not JSON', { formSubmissionData: '[{' }, {}, { spa: {} }],
    ['translations that are not a list', { formTranslationData: '{"spa":{}}' }, shared, {}],
    ['translations that are not JSON', { formTranslationData: 'spa' }, shared, {}],
  ])('reads %s as none, without failing', (_what, extra, data, i18n) => {
    const { result } = run({ rows: [formRow(taskForm(), stored, extra)] });
    expect(result.answers[0]!.data).toEqual(data);
    // Compares the language codes alone, so the empty object under `spa` in the table stands for
    // whatever texts the fixture has.
    expect(Object.keys(result.translations[0]!.i18n)).toEqual(Object.keys(i18n));
  });

  // The third row is valid but is not built either, so one form remains of three rows.
  // `buildTaskList` differs: it passes over such a row and goes on.
  it('stops at a row whose definition cannot be read and hands back what it built, logged', () => {
    const broken = { ...formRow(assessmentForm()), formData: '{"_id":' };
    const { result, errors } = run({
      rows: [formRow(taskForm(), stored), broken, formRow(taskForm())],
    });
    expect(result.forms).toHaveLength(1);
    expect(result.answers).toHaveLength(1);
    expect(errors.length).toBeGreaterThan(0);
  });

  // The assertions read the input and not the result, because the conversion is written back to
  // the visit record itself.
  it('turns object client data and payor into their JSON text on the visit record', () => {
    const { input } = run();
    expect(typeof input.visit.clientData).toBe('string');
    expect(JSON.parse(input.visit.payor as string)).toEqual({ primaryPayor: 'MCD' });
  });
});

describe('weekday names', () => {
  // Texts without a zone are parsed as local time, so the expected days hold wherever the tests
  // run. The times just before and after midnight would give a neighbouring day in many zones if
  // the weekday were read in UTC.
  it.each([
    ['2026-12-27T12:00:00', 'SUNDAY'],
    ['2026-12-31T23:59:00', 'THURSDAY'],
    ['2027-01-02T00:30:00', 'SATURDAY'],
  ])('%s is %s in the device zone', (local, day) => {
    expect(getFirstTwoLettersOfCurrentDayAlwaysInEnglish(new Date(local))).toBe(day);
  });
});
