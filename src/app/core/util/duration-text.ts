import { type DateInput, readDate } from './date-texts';

/** The translation keys of a duration text, by whole hours and minutes. */
export const DurationKey = {
  HoursAndMinutes: 'TimeHoursAndMinutes',
  HoursAndMinute: 'TimeHoursAndMinute',
  HourAndMinutes: 'TimeHourAndMinutes',
  HourAndMinute: 'TimeHourAndMinute',
  Hours: 'TimeHours',
  Hour: 'TimeHour',
  Minutes: 'TimeMinutes',
  Minute: 'TimeMinute',
} as const;
export type DurationKey = (typeof DurationKey)[keyof typeof DurationKey];

export interface DurationParts {
  key: DurationKey;
  hour: number;
  minute: number;
}

function keyFor(hour: number, minute: number): DurationKey | null {
  const hours = hour > 1 ? 'many' : hour === 1 ? 'one' : 'none';
  const minutes = minute > 1 ? 'many' : minute === 1 ? 'one' : 'none';
  const table: Record<string, DurationKey | null> = {
    'many-many': DurationKey.HoursAndMinutes,
    'many-one': DurationKey.HoursAndMinute,
    'one-many': DurationKey.HourAndMinutes,
    'one-one': DurationKey.HourAndMinute,
    'many-none': DurationKey.Hours,
    'one-none': DurationKey.Hour,
    'none-many': DurationKey.Minutes,
    'none-one': DurationKey.Minute,
    'none-none': null,
  };
  return table[`${hours}-${minutes}`] ?? null;
}

/**
 * Whole hours and minutes from clock-in to clock-out with the key of their text; null under one
 * minute, for a negative span and for times that cannot be read.
 */
export function durationParts(clockIn: DateInput, clockOut: DateInput): DurationParts | null {
  const start = readDate(clockIn);
  const end = readDate(clockOut);
  if (!start || !end) return null;
  const ms = end.getTime() - start.getTime();
  if (ms < 0) return null;
  const hour = Math.floor(ms / 3_600_000);
  const minute = Math.floor(ms / 60_000) - 60 * hour;
  const key = keyFor(hour, minute);
  return key ? { key, hour, minute } : null;
}

/**
 * The duration in the language of the given texts (a translation batch keyed "translation.X", or
 * the bare keys): the first "{hour}" and "{minute}" replaced by the numbers. "" when there is no
 * duration text or its translation is missing.
 */
export function durationText(clockIn: DateInput, clockOut: DateInput, texts: unknown): string {
  const parts = durationParts(clockIn, clockOut);
  if (!parts || typeof texts !== 'object' || texts === null) return '';
  const lookup = texts as Record<string, unknown>;
  const template = lookup[`translation.${parts.key}`] ?? lookup[parts.key];
  if (typeof template !== 'string') return '';
  return template.replace('{hour}', String(parts.hour)).replace('{minute}', String(parts.minute));
}
