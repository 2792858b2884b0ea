import type { PocTask, VisitRecord } from '../../../core/records/visit-record';

const WEEKDAYS = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'];

/** The weekday's upper-case English name, in the device's zone. */
export function weekdayName(date: Date): string {
  return WEEKDAYS[date.getDay()] ?? '';
}

/** The visit's plan-of-care tasks, from the object or its JSON text; none when unreadable. */
export function pocTasksOf(visit: Pick<VisitRecord, 'clientData'> | null | undefined): PocTask[] {
  let data: unknown = visit?.clientData;
  if (typeof data === 'string') {
    if (data === '') return [];
    try {
      data = JSON.parse(data);
    } catch {
      return [];
    }
  }
  const tasks = (data as { pocTasks?: unknown } | null | undefined)?.pocTasks;
  return Array.isArray(tasks) ? (tasks.filter((t) => t && typeof t === 'object') as PocTask[]) : [];
}

const daysOf = (task: PocTask): unknown[] =>
  Array.isArray(task.daysOfWeek) ? (task.daysOfWeek as unknown[]) : [];

/**
 * Some task is due today: its days name today, or it has no days and a frequency above 0 or is
 * as needed. A task whose days leave today out is not due, as needed or not.
 */
export function doesClientHasPOCTasksForToday(tasks: readonly PocTask[], today: string): boolean {
  return tasks.some((task) => {
    const days = daysOf(task);
    if (days.length > 0) return days.includes(today);
    return Number(task.frequency) > 0 || task.prn === true;
  });
}

export function areClientsPOCTasksAvailable(
  visit: Pick<VisitRecord, 'clientData'> | null | undefined,
  today: string,
): boolean {
  return doesClientHasPOCTasksForToday(pocTasksOf(visit), today);
}

/** The task id of an answer key "task_<id>_<n>": its second "_"-separated part. */
export function taskIdOfKey(key: string): string {
  return key.split('_')[1] ?? '';
}

function memberNames(value: unknown, into: Set<string>): Set<string> {
  if (value && typeof value === 'object') {
    for (const [name, inner] of Object.entries(value as Record<string, unknown>)) {
      into.add(name);
      memberNames(inner, into);
    }
  }
  return into;
}

function dueToday(task: PocTask, today: string, service: unknown): boolean {
  const forService =
    task.service === undefined ||
    task.service === null ||
    task.service === '' ||
    String(task.service) ===
      (typeof service === 'string' || typeof service === 'number' ? String(service) : '');
  if (!forService) return false;
  const days = daysOf(task);
  return task.prn === false && days.length > 0 ? days.includes(today) : true;
}

/**
 * Ticks the plan-of-care tasks due today in the task answers. A task matches a member only by
 * the member's task id, so task "12" never ticks "task_123_0". Answers the ids ticked.
 */
export function seekAndShowPocTasks(
  tasks: Record<string, unknown> | undefined,
  visit: Pick<VisitRecord, 'clientData' | 'service'>,
  date: Date,
): { tasks: Record<string, unknown> | undefined; ticked: string[] } {
  const ticked: string[] = [];
  if (!tasks || typeof tasks !== 'object') return { tasks, ticked };
  const today = weekdayName(date);
  const names = [...memberNames(tasks, new Set<string>())];
  for (const task of pocTasksOf(visit)) {
    const id = String(task.taskId ?? '');
    if (id === '' || !dueToday(task, today, visit.service)) continue;
    for (const name of names.filter((n) => taskIdOfKey(n) === id)) {
      ticked.push(id);
      tasks[name] = true;
    }
  }
  return { tasks, ticked };
}
