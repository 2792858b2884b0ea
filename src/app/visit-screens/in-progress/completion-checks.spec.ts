/*
 * Checks canCompleteVisit with a table of cases. Each row lists only what differs from an input
 * that passes, and input() fills in the rest. The row then names either 'go' or the expected
 * dialog, with the sections that dialog should list. Since the function is pure, the cases share
 * no state and need no setup.
 */
import { describe, expect, it } from 'vitest';
import { type CompletionInput, canCompleteVisit } from './completion-checks';

/**
 * All fields are optional here, but a settings value that is given must still match the real
 * settings type.
 */
type Flags = Partial<Omit<CompletionInput, 'settings'>> & {
  settings?: CompletionInput['settings'];
};

/**
 * The defaults have no gap: every flag is false, there is no reading error and the note is filled.
 * The spread is shallow, so a row's settings replace the empty object as a whole.
 */
const input = (over: Flags): CompletionInput => ({
  settings: {},
  readingErrors: 0,
  taskFlags: [false, false, false],
  requiredObservationMissing: false,
  anyObservationMissing: false,
  tasksTab: true,
  taskFormExists: true,
  observationFormExists: true,
  note: 'done',
  ...over,
});

/**
 * These fragments are spread together in the rows, for example CONFIRM with NOTIFY, to switch on
 * several settings at once.
 */
const READ = { taskReadingRequired: true };
const CONFIRM = { formTaskConfirmationRequired: true };
const NOTIFY = { formsNotification: true };
const NOTES = { visitNotesEnabled: true };
/**
 * Carries both flags because visitNotesRequired has no effect unless notes are enabled too.
 */
const NOTES_REQ = { visitNotesEnabled: true, visitNotesRequired: true };
/**
 * Each triple sets one flag, in the order minimum, confirmation, required value, so a row shows
 * the effect of that flag alone.
 */
const MIN: [boolean, boolean, boolean] = [true, false, false];
const CONF: [boolean, boolean, boolean] = [false, true, false];
const REQ: [boolean, boolean, boolean] = [false, false, true];

// Precedence is covered as well as single gaps. With a reading error and a missing required value
// together, the reading check returns first, so the expected dialog is readingError and not
// incompleteTasks.
describe('completion checks: one outcome per case', () => {
  // A row holds name, overrides, outcome and optional sections. Take CONFIRM with MIN: with a
  // Tasks tab and no notification, taskCheck returns incompleteTasks. With tasksTab false that
  // condition fails, but the task form still exists, so sectionCheck finds a blocking section and
  // returns requiredGeneric. With NOTIFY added, taskCheck lets the case through and sectionCheck
  // returns requiredListed with tasks.
  it.each<[string, Flags, string, string[]?]>([
    ['nothing missing', {}, 'go'],
    ['no forms, note complete', { taskFormExists: false, observationFormExists: false }, 'go'],
    [
      'a reading error with readings required',
      { settings: READ, readingErrors: 1 },
      'readingError',
    ],
    ['a reading error, readings not required', { readingErrors: 1 }, 'go'],
    [
      'reading error before a missing task',
      { settings: { ...READ, ...CONFIRM }, readingErrors: 1, taskFlags: REQ },
      'readingError',
    ],
    [
      'confirmation on: required value, notification on',
      { settings: { ...CONFIRM, ...NOTIFY }, taskFlags: REQ },
      'incompleteTasks',
    ],
    [
      'confirmation on: required value, notification off',
      { settings: CONFIRM, taskFlags: REQ },
      'incompleteTasks',
    ],
    [
      'confirmation on: minimum, notification off',
      { settings: CONFIRM, taskFlags: MIN },
      'incompleteTasks',
    ],
    [
      'confirmation on: minimum, notification on',
      { settings: { ...CONFIRM, ...NOTIFY }, taskFlags: MIN },
      'requiredListed',
      ['tasks'],
    ],
    [
      'confirmation on: minimum without a Tasks tab, notification off',
      { settings: CONFIRM, taskFlags: MIN, tasksTab: false },
      'requiredGeneric',
    ],
    [
      'confirmation on: confirmation missing, notification off',
      { settings: CONFIRM, taskFlags: CONF },
      'incompleteTasks',
    ],
    [
      'confirmation on: confirmation missing, notification on',
      { settings: { ...CONFIRM, ...NOTIFY }, taskFlags: CONF },
      'requiredListed',
      ['tasks'],
    ],
    [
      'confirmation on: required observation, notification off',
      { settings: CONFIRM, requiredObservationMissing: true },
      'requiredGeneric',
    ],
    ['confirmation off: minimum, notification off', { taskFlags: MIN }, 'requiredGeneric'],
    [
      'confirmation off: minimum, notification on',
      { settings: NOTIFY, taskFlags: MIN },
      'requiredListed',
      ['tasks'],
    ],
    [
      'confirmation off: confirmation missing, notification on',
      { settings: NOTIFY, taskFlags: CONF },
      'optional',
      ['tasks'],
    ],
    ['confirmation off: confirmation missing, notification off', { taskFlags: CONF }, 'go'],
    [
      'required observation, notification on',
      { settings: NOTIFY, requiredObservationMissing: true, anyObservationMissing: true },
      'requiredListed',
      ['observations'],
    ],
    [
      'required observation, no observation form',
      { settings: NOTIFY, requiredObservationMissing: true, observationFormExists: false },
      'go',
    ],
    [
      'any observation, notification on',
      { settings: NOTIFY, anyObservationMissing: true },
      'optional',
      ['observations'],
    ],
    ['any observation, notification off', { anyObservationMissing: true }, 'go'],
    [
      'notes required and empty, notification on',
      { settings: { ...NOTES_REQ, ...NOTIFY }, note: '' },
      'requiredListed',
      ['notes'],
    ],
    [
      'notes required and empty, notification off',
      { settings: NOTES_REQ, note: '' },
      'requiredGeneric',
    ],
    [
      'notes enabled, empty, notification on',
      { settings: { ...NOTES, ...NOTIFY }, note: '' },
      'optional',
      ['notes'],
    ],
    ['notes enabled, empty, notification off', { settings: NOTES, note: '' }, 'go'],
    ['notes disabled, empty, notification on', { settings: NOTIFY, note: '' }, 'go'],
    [
      'every section blocking, listed in order',
      {
        settings: { ...NOTES_REQ, ...NOTIFY },
        note: '',
        taskFlags: MIN,
        requiredObservationMissing: true,
      },
      'requiredListed',
      ['tasks', 'observations', 'notes'],
    ],
    [
      'every optional gap, listed in order',
      { settings: { ...NOTES, ...NOTIFY }, note: '', taskFlags: CONF, anyObservationMissing: true },
      'optional',
      ['tasks', 'observations', 'notes'],
    ],
  ])('%s → %s', (_name, flags, outcome, sections = []) => {
    // Rows without a list default to an empty one, so they also assert that the dialog names no
    // sections.
    const result = canCompleteVisit(input(flags));
    // The passing outcome has no dialog or sections property, hence the separate comparison.
    if (outcome === 'go') expect(result).toEqual({ kind: 'go' });
    else expect(result).toEqual({ kind: 'dialog', dialog: outcome, sections });
  });
});
