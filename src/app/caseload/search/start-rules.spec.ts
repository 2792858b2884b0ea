/*
 * Checks the three pure functions that decide whether a start on the search page goes ahead and
 * what it carries. A row gives the selection settings as a string of letters and, where it
 * matters, a drawer answer; the test turns the letters into a `Selection` and compares the result
 * with the expected value. The functions test their conditions in order and return at the first
 * match, so several rows exist to prove that an earlier branch is passed over.
 */
import {
  type Selection,
  serviceDrawerOutcome,
  startsWithoutSelection,
  unknownDrawerOutcome,
} from './start-rules';

/**
 * The order of the letters does not matter: 'SL' gives S and L true and R false, and an empty
 * string switches all three off.
 */
function sel(keys: string): Selection {
  return { S: keys.includes('S'), R: keys.includes('R'), L: keys.includes('L') };
}

const service = { serviceId: '101' };
const place = { locationId: 'L1' };

describe('start rules of the search page', () => {
  // With L on, null blocks the start but an empty object allows it, because only the presence of
  // an answer counts and not what it holds.
  it.each([
    ['', true, null, true],
    ['', false, null, false],
    ['L', true, null, false],
    ['L', true, {}, true],
    ['S', true, null, false],
    ['R', true, null, false],
  ])('start without selection, settings %s, result %s', (keys, has, answer, starts) => {
    expect(startsWithoutSelection(sel(keys), has, answer)).toBe(starts);
  });

  // 'SRL' with a service but no location falls through each branch: S is on, so it is not location
  // only; L is on, so the service needs a location; R is on, so the optional branch is closed. The
  // result is no start.
  it.each([
    [
      'location only, closed without choice',
      'L',
      {},
      { start: true, altLocation: null, park: false },
    ],
    [
      'location only, chosen',
      'L',
      { altLocation: place },
      { start: true, altLocation: place, park: false },
    ],
    [
      'service chosen, L off',
      'SR',
      { service },
      { start: true, serviceId: '101', altLocation: undefined, park: true },
    ],
    [
      'service and location chosen',
      'SRL',
      { service, altLocation: place },
      { start: true, serviceId: '101', altLocation: place, park: true },
    ],
    ['service without the location it needs, required', 'SRL', { service }, { start: false }],
    ['required, closed without service', 'SR', { clickedExit: true }, { start: false }],
    [
      'optional, no service, not exited, L on',
      'SL',
      { altLocation: place },
      { start: true, altLocation: place, park: false },
    ],
    [
      'optional, no service, not exited, L off',
      'S',
      {},
      { start: true, altLocation: undefined, park: false },
    ],
    ['optional, exited', 'SL', { clickedExit: true }, { start: false }],
  ])('drawer close: %s', (_n, keys, answer, outcome) => {
    // `toEqual` treats an undefined property like an absent one but keeps null apart from
    // undefined. The location-only row therefore really pins the null that replaces a missing
    // location.
    expect(serviceDrawerOutcome(sel(keys), true, answer)).toEqual(outcome);
  });

  it('starts nothing from a drawer close without a search result', () => {
    // This answer would start through the location-only branch if there were a result, so the
    // false argument is what stops it.
    expect(serviceDrawerOutcome(sel('L'), false, { service, altLocation: place })).toEqual({
      start: false,
    });
  });

  const rec = { firstName: 'Ann', lastName: 'Lee' };
  const data = { SelectedRec: rec };
  // The digit in a row's name is the `row` expected in the outcome. 'SRL' with data and a location
  // but no service reaches 4: row 1 needs all settings off, row 2 needs R off and row 3 needs a
  // service. An empty `SelectedRec` still counts as data but not as named, which skips rows 1 and
  // 2.
  it.each([
    ['1: named, no selection', '', { unknownVisitData: data }, { start: true, row: 1 }],
    [
      '2: named, optional service chosen',
      'S',
      { unknownVisitData: data, service, altLocation: place },
      { start: true, row: 2, service: '101', altLocation: place },
    ],
    [
      '2: named, optional, none chosen',
      'SL',
      { unknownVisitData: data },
      { start: true, row: 2, service: undefined, altLocation: undefined },
    ],
    [
      '3: required service chosen',
      'SR',
      { unknownVisitData: data, service },
      { start: true, row: 3, service: '101', altLocation: undefined },
    ],
    [
      '3: service chosen, R off, valid location',
      'L',
      { unknownVisitData: { SelectedRec: {} }, service, altLocation: place },
      { start: true, row: 3, service: undefined, altLocation: place },
    ],
    [
      '4: data, S off',
      'L',
      { unknownVisitData: { SelectedRec: {} } },
      { start: true, row: 4, altLocation: undefined },
    ],
    [
      '4: data, valid location',
      'SRL',
      { unknownVisitData: data, altLocation: place },
      { start: true, row: 4, altLocation: place },
    ],
    ['5: required service missing', 'SR', { unknownVisitData: data }, { start: false, row: 5 }],
    ['5: no answer', '', null, { start: false, row: 5 }],
    ['5: unnamed with no data', 'S', { service }, { start: false, row: 5 }],
  ])('unknown-visit drawer row %s', (_n, keys, answer, outcome) => {
    expect(unknownDrawerOutcome(sel(keys), answer)).toEqual(outcome);
  });
});
