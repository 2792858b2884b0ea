/*
 * Checks the rules that turn a client's answers into a disabled or enabled Continue button and
 * into the texts that are stored. The functions under test are pure, so the cases pass plain
 * values and compare what comes back, without a page or TestBed. The tables put the inputs first
 * and the expected outcome last.
 */
import {
  type Answer,
  heldAnswer,
  isMultiContinueDisabled,
  isSingleContinueDisabled,
  multiStoredAnswers,
  singleStoredAnswers,
} from './confirmation-answers';

describe('Continue on a single visit', () => {
  // A denial counts as an answer: false lets the client go on, and null is what blocks. The
  // missing time is checked first, so the first row is disabled although its service is confirmed.
  it.each<[string, Answer, Answer, boolean, boolean]>([
    ['no time answer', true, null, true, true],
    ['time only, no service card', null, true, false, false],
    ['time only, service card shown', null, true, true, true],
    ['time denied, service denied', false, false, true, false],
    ['time and service confirmed', true, true, true, false],
    // Required but no card (no service on the visit, or not in force): the client can go on.
    ['time, service required without a card', null, false, false, false],
  ])('%s', (_name, service, time, serviceCardShown, disabled) => {
    expect(isSingleContinueDisabled({ service, time, serviceCardShown })).toBe(disabled);
  });
});

describe('Continue on a multi-service visit', () => {
  const both = { service: true, time: true };
  // The three booleans are serviceCardsShown, serviceRequired and the expected disabled. The row
  // with 0 visits needs its own check in the code: entries.length equals 0 there too, and some()
  // on an empty array gives false, which would enable Continue.
  it.each<[string, number | null, { service: Answer; time: Answer }[], boolean, boolean, boolean]>([
    ['service visits still being read', null, [], true, true, true],
    ['no service visits found', 0, [], true, true, true],
    ['fewer answer entries than visits', 2, [both], true, true, true],
    [
      'a visit without its time answer',
      2,
      [both, { service: true, time: null }],
      true,
      false,
      true,
    ],
    ['required service answer missing', 2, [both, { service: null, time: true }], true, true, true],
    ['service answer not required', 2, [both, { service: null, time: true }], true, false, false],
    [
      'no service cards: time answers only',
      2,
      [
        { service: null, time: false },
        { service: null, time: false },
      ],
      false,
      true,
      false,
    ],
    ['every visit answered', 2, [both, { service: false, time: true }], true, true, false],
  ])('%s', (_name, visits, entries, serviceCardsShown, serviceRequired, disabled) => {
    expect(isMultiContinueDisabled({ visits, entries, serviceCardsShown, serviceRequired })).toBe(
      disabled,
    );
  });
});

describe('stored answers', () => {
  // With the answer in force, null still becomes "false", because a single visit stores "true" for
  // a confirmed service and "false" for the rest.
  it.each<[Answer, boolean, boolean, string, string]>([
    [true, true, true, 'true', 'true'],
    [false, true, true, 'false', 'true'],
    [null, false, true, 'false', 'false'],
    // Not in force: whatever the card showed, the service receives "not asked".
    [true, true, false, 'false', 'true'],
  ])('single: service %s, time %s, in force %s', (service, time, inForce, stored, storedTime) => {
    expect(singleStoredAnswers(service, time, inForce).toJSON()).toEqual({
      service: stored,
      visitTime: storedTime,
      visitGUID: null,
    });
  });

  // Unlike the single visit, a running row keeps an unanswered service as null while the service
  // is in force.
  it('multi: each visit its own service answer, none where none; "false" when not asked', () => {
    expect(multiStoredAnswers('g', { service: null, time: true }, true).toJSON()).toEqual({
      service: null,
      visitTime: 'true',
      visitGUID: 'g',
    });
    expect(multiStoredAnswers('g', { service: true, time: false }, false).toJSON()).toEqual({
      service: 'false',
      visitTime: 'false',
      visitGUID: 'g',
    });
  });

  // Null and undefined mean no answer. Other values count as one, so "yes" reads as a denial, not
  // as unanswered.
  it.each([
    [true, true],
    ['true', true],
    ['false', false],
    ['yes', false],
    [null, null],
    [undefined, null],
  ])('an earlier answer %s reads as %s', (held, answer) => {
    expect(heldAnswer(held)).toBe(answer);
  });
});
