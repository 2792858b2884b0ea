/*
 * Checks the two questions asked of plan-of-care tasks: whether any is due on a given weekday, and
 * which answer members get ticked for it. The first part passes the weekday by name, while the
 * second passes a date whose weekday is derived in the device's zone. The due rules differ
 * slightly between them, so each has its own table.
 */
import { describe, expect, it } from 'vitest';
import { areClientsPOCTasksAvailable, seekAndShowPocTasks } from './poc-tasks';

// Tuesday 10 March 2026 in New York.
const TUESDAY = new Date('2026-03-10T14:00:00.000Z');
/**
 * Not due by default: no days, frequency 0 and not as needed. Each case adds just the fields that
 * change the outcome.
 */
const task = (fields: Record<string, unknown>) => ({
  taskId: '12',
  service: '',
  prn: false,
  daysOfWeek: [],
  frequency: 0,
  ...fields,
});

describe('plan-of-care tasks due today', () => {
  it.each([
    ['a task on today', [task({ daysOfWeek: ['TUESDAY'] })], true],
    ['only tasks on other days', [task({ daysOfWeek: ['MONDAY', 'FRIDAY'] })], false],
    ['as needed without days', [task({ prn: true })], true],
    ['as needed but on other days', [task({ prn: true, daysOfWeek: ['MONDAY'] })], false],
    ['weekly without days, frequency 2', [task({ frequency: 2 })], true],
    ['no days, no frequency, not as needed', [task({})], false],
    ['no tasks', [], false],
  ])('%s: %s', (_name, pocTasks, due) => {
    // The same tasks are tried as an object and as JSON text, since clientData may arrive in
    // either form.
    expect(areClientsPOCTasksAvailable({ clientData: { pocTasks } as never }, 'TUESDAY')).toBe(due);
    expect(
      areClientsPOCTasksAvailable({ clientData: JSON.stringify({ pocTasks }) }, 'TUESDAY'),
    ).toBe(due);
  });

  // The empty text returns before parsing, broken JSON is caught, and 'null' parses to null and
  // has no pocTasks.
  it.each([['{not json'], [''], ['null']])('client data %j has none, without an exception', (t) => {
    expect(areClientsPOCTasksAvailable({ clientData: t }, 'TUESDAY')).toBe(false);
  });
});

describe('ticking the tasks due today', () => {
  // The keys split into ids '12', '123' and '1', and only the first equals the task's id. A plain
  // substring test would also tick task_123_0.
  it('matches the task id segment only: "12" does not tick "123"', () => {
    const visit = { service: 'S1', clientData: { pocTasks: [task({ prn: true })] } as never };
    const tasks = { task_12_0: false, task_123_0: false, task_1_0: false };
    const result = seekAndShowPocTasks(tasks, visit, TUESDAY);
    expect(result.tasks).toEqual({ task_12_0: true, task_123_0: false, task_1_0: false });
    expect(result.ticked).toEqual(['12']);
  });

  // The visit's service is S1. A task naming S2 is skipped even though it is as needed.
  it.each([
    ['another day', task({ daysOfWeek: ['MONDAY'] }), false],
    ['today', task({ daysOfWeek: ['TUESDAY'] }), true],
    ['another service', task({ prn: true, service: 'S2' }), false],
    ['this service', task({ prn: true, service: 'S1' }), true],
  ])('a task on %s ticks: %s', (_name, poc, ticked) => {
    const visit = { service: 'S1', clientData: { pocTasks: [poc] } as never };
    expect(seekAndShowPocTasks({ task_12_0: false }, visit, TUESDAY).tasks).toEqual({
      task_12_0: ticked,
    });
  });
});
