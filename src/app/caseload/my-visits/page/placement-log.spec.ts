/*
 * Checks what PlacementLog sends to the console in its two modes and across repeated flushes.
 * Before each case `lines` is emptied and console.log is replaced by a mock that collects its
 * arguments there, so an expectation compares whole calls and their order. The mode is passed in
 * as a function, which keeps the cases independent of the environment the tests are built for.
 */
import { VisitRecord } from '../../../core/records/visit-record';
import { PlacementLog } from './placement-log';

const CLIENT = {
  clientFirstName: 'Margaret',
  clientLastName: 'Okafor',
  clientStreet1: '12 Elm Street',
  clientPhoneNumber: '5185550100',
};

const visit = (visitId: string) =>
  VisitRecord.fromJSON({ visitId, visitGUID: `g-${visitId}`, ...CLIENT });

describe('placement log of the my visits lists', () => {
  let lines: unknown[][];
  beforeEach(() => {
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args));
  });
  afterEach(() => vi.restoreAllMocks());

  function logBuild(production: boolean): void {
    const log = new PlacementLog(() => production);
    // The rule number 7 does not reach the output: upcoming visits share one fixed line, so visits
    // 1 and 3 end up in the same group.
    log.add({ list: 'upcoming', rule: 7 }, visit('1'));
    log.add({ list: 'past', rule: 1 }, visit('2'));
    log.add({ list: 'upcoming', rule: 7 }, visit('3'));
    log.add({ list: null, rule: 8 }, visit('4'));
    log.flush();
  }

  it('in production gathers the visit ids under one line per rule, and nothing of the client', () => {
    logBuild(true);
    // Groups come out in the order their line was first added, because a Map keeps insertion
    // order: visit 3 joins visit 1 although visit 2 was added between them.
    expect(lines).toEqual([
      ['MY VISIT PAGE - PUSHING UPCOMING VISIT 1:', ['1', '3']],
      ['MY VISIT PAGE - PUSHING PAST VISIT 1:', ['2']],
      ['MY VISIT PAGE - PUSHING VISIT ???', ['4']],
    ]);
    const text = JSON.stringify(lines);
    for (const value of Object.values(CLIENT)) expect(text).not.toContain(value);
  });

  it('in development writes one line per visit with its record, and a flush adds nothing', () => {
    logBuild(false);
    expect(lines.map((l) => [l[0], (l[1] as VisitRecord).visitId])).toEqual([
      ['MY VISIT PAGE - PUSHING UPCOMING VISIT 1:', '1'],
      ['MY VISIT PAGE - PUSHING PAST VISIT 1:', '2'],
      ['MY VISIT PAGE - PUSHING UPCOMING VISIT 1:', '3'],
      ['MY VISIT PAGE - PUSHING VISIT ???', '4'],
    ]);
  });

  it('starts each build empty: a second flush writes only its own visits', () => {
    // `flush` has to clear the map after writing; otherwise the second call would list ['1', '2'].
    const log = new PlacementLog(() => true);
    log.add({ list: 'past', rule: 3 }, visit('1'));
    log.flush();
    log.add({ list: 'past', rule: 3 }, visit('2'));
    log.flush();
    expect(lines).toEqual([
      ['MY VISIT PAGE - PUSHING PAST VISIT 3:', ['1']],
      ['MY VISIT PAGE - PUSHING PAST VISIT 3:', ['2']],
    ]);
  });
});
