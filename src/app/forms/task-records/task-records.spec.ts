/*
 * Checks how the answers of task forms become call task records, and how readings are padded and
 * rounded for them. Recorded results cover the named cases; the other tests pin the shared build
 * time, the pairing of rows with answers by position, and the number formats taken from a label's
 * range.
 */
import { CallTask, CallTaskReadingValue } from '../../core/records/call-record';
import { TASK_RECORD_CASES } from '../../testing/form-golden-cases';
import { formRow, taskForm } from '../../testing/form-fixtures';
import golden from './task-records.golden.json';
import {
  addZeroes,
  formatIntegerOrDecimalTaskReadingValue,
  formatTextReading,
  getInputTypeAndFormat,
  getMaxIntergerLengthAndDecimalPlacesFromLabel,
} from './reading-format';
import { buildTaskList } from './task-list';

describe('task records of a clock-out', () => {
  it.each(Object.keys(TASK_RECORD_CASES))('%s (golden)', (name) => {
    expect(TASK_RECORD_CASES[name]!()).toEqual((golden as Record<string, unknown>)[name]);
  });

  it('has a golden entry for every case and no stale ones', () => {
    expect(Object.keys(golden).sort()).toEqual(Object.keys(TASK_RECORD_CASES).sort());
  });

  it('gives every record of one call the same build time and builds records of the record types', () => {
    // The third part of a key decides the record: task_12_0 makes the task, while task_12_1 makes
    // a reading that is attached to it through the shared task_12.
    const answers = [
      {
        formId: 'form-tasks',
        data: { task_12_0: 'completed', task_12_1: 3, task_200_0: 'refused' },
      },
    ];
    const list = buildTaskList(
      [formRow(taskForm(), answers)],
      new Date('2026-12-28T10:00:00Z'),
      () => undefined,
    );
    expect(list.every((t) => t instanceof CallTask)).toBe(true);
    expect(list[0]!.taskReadingValues![0]).toBeInstanceOf(CallTaskReadingValue);
    const times = list.flatMap((t) => [t.taskDateTime, t.createTimestamp, t.updateTimestamp]);
    expect(new Set(times)).toEqual(new Set(['2026-12-28T10:00:00.000Z']));
  });

  it('passes over a row whose definition cannot be read and keeps the task forms after it', () => {
    // The good form is the second row and must read the second element. Counting readable forms
    // alone would pair it with the first element and give task 12 instead of 200.
    const answers = [
      { formId: 'broken', data: { task_12_0: 'refused' } },
      { formId: 'form-tasks', data: { task_200_0: 'completed' } },
    ];
    const broken = { ...formRow(taskForm(), answers), formData: '{"name":"tasks","components":' };
    const list = buildTaskList(
      [broken, formRow(taskForm(), answers)],
      new Date(0),
      () => undefined,
    );
    expect(list.map((t) => t.taskId)).toEqual(['200']);
  });
});

describe('reading formats', () => {
  // The part after the hyphen sets the format: 110.25 gives three digits and two decimals. A label
  // with no closed bracket or no hyphen falls back to three digits and none.
  it.each([
    ['Hours (0-12)', ['2', 0]],
    ['Minutes (1-999)', ['3', 0]],
    ['Yes or no (0-1)', ['1', 0]],
    ['Temperature (90.00-110.25)', ['3', 2]],
    ['No range', ['3', 0]],
    ['Open (12', ['3', 0]],
    ['Single (12)', ['3', 0]],
    ['', ['3', 0]],
  ])('the label %j gives digits and decimals %j', (label, expected) => {
    expect(getMaxIntergerLengthAndDecimalPlacesFromLabel(label)).toEqual(expected);
  });

  // Digits count the whole part alone, so 98.6 becomes 98.60 and then 098.60. The tie -0.25 rounds
  // away from zero, because `toFixed` takes the larger magnitude.
  it.each([
    [5, '2', 0, '05'],
    [7.6, '2', 0, '08'],
    [3, '3', 0, '003'],
    [123, '2', 0, '123'],
    [98.6, '3', 2, '098.60'],
    ['-5', '3', 0, '-005'],
    [-0.25, '1', 1, '-0.3'],
    [0, '2', 0, '00'],
  ])('%j with %s digits and %i decimals is %s', (value, digits, decimals, text) => {
    expect(formatIntegerOrDecimalTaskReadingValue(value, digits, decimals)).toBe(text);
  });

  // Exactly two parts are padded and joined, so 5/7 gives 05 and 07; one part or three leave the
  // text as it is.
  it.each([
    ['120/80', '12080'],
    ['5/7', '0507'],
    ['1/2/3', '1/2/3'],
    ['abc', 'abc'],
  ])('the text reading %s is formatted %s', (text, formatted) => {
    expect(formatTextReading(text)).toBe(formatted);
  });

  it('pads but never shortens, and leaves values alone under times and dates', () => {
    expect(addZeroes('7', 3)).toBe('007');
    expect(addZeroes('1234', 2)).toBe('1234');
    expect(getInputTypeAndFormat(4, 'Hours (0-12)')).toBe('04');
    // Without the check for a colon or slash, the five characters of 23:59 would count as digits
    // and turn 4 into 00004.
    expect(getInputTypeAndFormat('4', 'Time (00:00-23:59)')).toBe('4');
    expect(getInputTypeAndFormat('4', 'Date (1/1-12/31)')).toBe('4');
    expect(getInputTypeAndFormat('4', 'No range')).toBe('4');
  });
});
