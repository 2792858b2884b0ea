/*
 * Checks the in-progress rules on small objects of visit flags and settings, without Angular. The
 * main table runs both button rules on the same input because their results are linked: an
 * unscheduled multi-service visit gets both buttons, while the other rows get exactly one. Shorter
 * tables pin the tab order and the defaults for language and minimum tasks.
 */
import { describe, expect, it } from 'vitest';
import {
  isMultiServiceVisit,
  isMultiVisit,
  minimumTasks,
  presentTabs,
  showsCompleteVisit,
  storedLanguage,
} from './in-progress-rules';

const on = { multipleServiceVisitsEnabled: true };
const off = { multipleServiceVisitsEnabled: false };
const scheduled = { multipleServiceVisit: 'y', scheduledStart: '2026-03-10T09:00:00' };
/**
 * The empty start is what makes this visit unscheduled. Its capital "Y" also shows that this flag
 * matches in either case, unlike the last-segment flag.
 */
const unscheduled = { multipleServiceVisit: 'Y', scheduledStart: '' };

describe('what the in-progress page offers', () => {
  it.each([
    ['scheduled segment, not the last', scheduled, on, true, false],
    ['scheduled last segment', { ...scheduled, isLastMultipleServiceVisit: 'Y' }, on, false, true],
    [
      'lower-case "y" is not the last',
      { ...scheduled, isLastMultipleServiceVisit: 'y' },
      on,
      true,
      false,
    ],
    ['unscheduled multi-service', unscheduled, on, true, true],
    [
      'unscheduled last segment',
      { ...unscheduled, isLastMultipleServiceVisit: 'Y' },
      on,
      true,
      true,
    ],
    ['group visit with "y"', { ...scheduled, groupVisitCode: 'G1' }, on, false, true],
    ['multi-service visit, setting off', scheduled, off, false, true],
    ['single visit', { multipleServiceVisit: 'N' }, on, false, true],
  ])('%s: Switch Service %s, Complete Visit %s', (_name, visit, settings, sw, complete) => {
    // For the unscheduled last segment, the empty start lifts the last-segment exclusion, so
    // Switch Service stays true and Complete Visit is true as well.
    expect([isMultiServiceVisit(visit, settings), showsCompleteVisit(visit, settings)]).toEqual([
      sw,
      complete,
    ]);
  });

  it('counts "y" in any case as multi-service only with the setting on', () => {
    expect([isMultiVisit({ multipleServiceVisit: 'Y' }, on), isMultiVisit(scheduled, off)]).toEqual(
      [true, false],
    );
  });

  it.each([
    [true, true, true, ['tasks', 'observations', 'notes']],
    [true, false, false, ['tasks']],
    [false, false, true, ['notes']],
    [false, true, true, ['observations', 'notes']],
  ])('tabs (tasks %s, observations %s, notes %s) stand in the fixed order', (t, o, n, tabs) => {
    expect(presentTabs(t, o, n)).toEqual(tabs);
  });

  it.each([
    ['', 'eng'],
    [undefined, 'eng'],
    ['spa', 'spa'],
  ])('language %j is stored as %s', (given, stored) => expect(storedLanguage(given)).toBe(stored));

  it.each([
    [undefined, '0'],
    [null, '0'],
    [3, '3'],
    ['2', '2'],
  ])('minimum tasks %j as %s', (given, text) => expect(minimumTasks(given)).toBe(text));
});
