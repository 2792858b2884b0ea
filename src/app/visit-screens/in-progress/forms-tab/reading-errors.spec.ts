/*
 * Exercises the record of invalid task readings as pure list updates: a change goes in, and the
 * new list comes out with a flag saying whether it must be stored. Answers are edited in place, so
 * the clearing tests inspect the object they passed in. The last table covers deciding whose visit
 * a stored record belongs to.
 */
import { describe, expect, it } from 'vitest';
import { type ReadingError, readingErrorsForVisit, updateReadingErrors } from './reading-errors';

const VISIT = { visitGUID: 'g-1', visitID: 'v-1' };
const entry = (key: string): ReadingError => ({ ...VISIT, formIOComponentKey: key });
const change = (key: string, value: unknown, error = '', label = '') => ({
  key,
  label,
  error,
  value,
});

describe('the reading-error record', () => {
  it('records an invalid task reading once', () => {
    // The second call feeds the first result back in. A different invalid value for the same key
    // adds nothing, so write is false.
    const first = updateReadingErrors([], change('task_12_1', '9999', 'Too high'), {}, VISIT);
    expect(first).toEqual({ errors: [entry('task_12_1')], write: true });
    const again = updateReadingErrors(first.errors, change('task_12_1', '99999', 'x'), {}, VISIT);
    expect(again).toEqual({ errors: [entry('task_12_1')], write: false });
  });

  it('keeps no error for a component that is not a task', () => {
    // Only keys containing 'task' are recorded, whatever the error message says.
    expect(updateReadingErrors([], change('bp', '999', 'Too high'), {}, VISIT).errors).toEqual([]);
  });

  it('drops the entry once the reading is valid', () => {
    // The entry is dropped because its key equals the changed key and that key is present in the
    // answers.
    const answers = { task_12_1: '120' };
    const out = updateReadingErrors(
      [entry('task_12_1')],
      change('task_12_1', '120'),
      answers,
      VISIT,
    );
    expect(out).toEqual({ errors: [], write: true });
  });

  it('"Clear" on a task drops its error and blanks its reading', () => {
    // The pressed key contains '_12', the id of the entry task_12_1, so that reading is blanked;
    // task_7_1 belongs to another task and keeps its value.
    const answers: Record<string, unknown> = { task_12_1: '9999', task_7_1: '5' };
    const out = updateReadingErrors(
      [entry('task_12_1')],
      change('clearTaskSelection_12', true, '', 'Clear'),
      answers,
      VISIT,
    );
    expect(out.errors).toEqual([]);
    expect(answers).toEqual({ task_12_1: '', task_7_1: '5' });
  });

  it.each([['refused'], ['notcompleted']])('%s on the task drops its error', (value) => {
    // The value is set on task_12_0 while the error sits on task_12_1; they are linked by the
    // shared part '_12_'.
    const answers: Record<string, unknown> = { task_12_1: '9999', task_12_0: value };
    const out = updateReadingErrors(
      [entry('task_12_1')],
      change('task_12_0', value),
      answers,
      VISIT,
    );
    expect([out.errors, answers['task_12_1']]).toEqual([[], '']);
  });

  it('an unticked task drops the entries of that task only', () => {
    // Ids are compared whole: both entries with id '12' go, and the one with '123' stays.
    const list = [entry('task_12_1'), entry('task_12_2'), entry('task_123_1')];
    const out = updateReadingErrors(list, change('task_12', false), { task_12: false }, VISIT);
    expect(out).toEqual({ errors: [entry('task_123_1')], write: true });
  });

  // Either a matching GUID or a matching id is enough. null is kept for another visit's record,
  // while an empty or malformed one gives an empty list.
  it.each([
    ['this visit by GUID', [entry('a')], [entry('a')]],
    ['this visit by id', [{ visitGUID: '', visitID: 'v-1', formIOComponentKey: 'a' }], 'same'],
    ['another visit', [{ visitGUID: 'g-2', visitID: 'v-2', formIOComponentKey: 'a' }], null],
    ['nothing stored', [], []],
    ['not a list', { a: 1 }, []],
  ])('a stored record of %s', (_name, stored, expected) => {
    expect(readingErrorsForVisit(stored, VISIT)).toEqual(expected === 'same' ? stored : expected);
  });
});
