/*
 * Covers three group rules: when completion is offered, how a member card shows names and dates,
 * and what Add Client stores before the search page opens. The completion tests run the real count
 * of verifying members over the payor tree and feed it to the rule, so both are checked together.
 * The card tests use the injected utility for date texts, while Add Client gets a hand-made store
 * that records the order of calls.
 */
import { TestBed } from '@angular/core/testing';
import { MONTHS, WEEKDAYS } from '../../testing/english-dates';
import { type GroupBed, groupTestBed } from '../../testing/group-test-bed';
import { closeVisitTestBed, visit } from '../../testing/visit-test-bed';
import { GroupVisitCompletion } from './group-completion';
import { CLIENT_SEARCH_KEY } from '../../store/timeout/timeout-service';
import { addClient, isCompletionOffered, memberCard } from './group-rules';
import { UtilProvider } from '../../core/util/util-provider';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let v: GroupBed;
beforeEach(async () => {
  v = await groupTestBed();
});
afterEach(() => closeVisitTestBed(v));

/** Service "V" asks for client verification at its own level; "N" does not. */
const payors = [
  {
    payorId: 'P1',
    programs: [
      {
        programId: 'G1',
        services: [
          { serviceId: 'V', settings: { clientVisitVerificationEnabled: true } },
          { serviceId: 'N', settings: { clientVisitVerificationEnabled: false } },
        ],
      },
    ],
  },
];
/**
 * The payer and program ids match the single branch in `payors`, so the service id alone decides
 * which settings apply. An undefined service gives a member that cannot count as verifying.
 */
const member = (service: string | undefined) =>
  visit({ payerId: 'P1', programId: 'G1', service, groupVisitId: '1' });

describe('the completion rule', () => {
  it.each([
    ['agency setting absent, one verifying member', {}, ['V'], true],
    [
      'agency off, one verifying member',
      { clientVisitVerificationEnabled: false },
      ['V', 'N'],
      true,
    ],
    ['agency on, no member verifying', { clientVisitVerificationEnabled: true }, ['N', 'N'], true],
    [
      'agency on, one member verifying',
      { clientVisitVerificationEnabled: true },
      ['N', 'V'],
      false,
    ],
    [
      'agency on, members without service',
      { clientVisitVerificationEnabled: true },
      [undefined],
      true,
    ],
    ['agency on through the service level only', {}, ['V', 'V'], true],
  ])('%s', (_name, agency, services, offered) => {
    v.useSettings({ settings: agency, payors });
    const completion = TestBed.inject(GroupVisitCompletion);
    // For `['N', 'V']` the count is 1, and with the agency setting on completion is refused.
    // `['V', 'V']` counts 2 but is still offered when the agency setting is absent, because only
    // an explicit true there makes the count matter.
    const count = completion.getClientVerificationEnabledCountAtServiceLevel(services.map(member));
    expect(isCompletionOffered(agency, count)).toBe(offered);
  });

  // Of the five entries only the two `V` members count: the null, the member without a service and
  // `N` are passed over, although the agency setting is on. A null list gives 0 instead of
  // throwing.
  it('counts only present members with a service whose own settings verify', () => {
    v.useSettings({ settings: { clientVisitVerificationEnabled: true }, payors });
    const completion = TestBed.inject(GroupVisitCompletion);
    const list = [member('V'), null, member(undefined), member('N'), member('V')];
    expect(completion.getClientVerificationEnabledCountAtServiceLevel(list)).toBe(2);
    expect(completion.getClientVerificationEnabledCountAtServiceLevel(null)).toBe(0);
  });
});

describe('a member card', () => {
  const texts = {
    unknown: 'Unknown',
    weekDays: WEEKDAYS,
    months: MONTHS,
    serviceList: [],
  };
  // First and last name are judged separately and regardless of case, so `UNKNOWN`, an empty text
  // and null each become the label.
  it.each([
    [{ clientFirstName: 'UNKNOWN', clientLastName: '' }, 'Unknown', 'Unknown'],
    [{ clientFirstName: null, clientLastName: 'unknown' }, 'Unknown', 'Unknown'],
    [{ clientFirstName: 'Ada', clientLastName: 'Lovelace' }, 'Ada', 'Lovelace'],
  ])('%j shows %s %s', (names, first, last) => {
    const card = memberCard(visit(names), texts, TestBed.inject(UtilProvider), 'eng');
    expect([card.firstName, card.lastName]).toEqual([first, last]);
  });

  it('shows the group date in the device zone and no service text without a service', () => {
    // 02:30 UTC on Tuesday is still Monday evening in New York.
    const m = visit({ groupVisitDtime: '2024-03-05T02:30:00Z' });
    const card = memberCard(m, texts, TestBed.inject(UtilProvider), 'eng');
    // Reading the time in UTC would give Tuesday, March 5 instead.
    expect(card.date).toBe('Monday, March 4');
    expect(card.serviceDescription).toBe('');
    expect(memberCard(visit({}), texts, TestBed.inject(UtilProvider), 'eng').date).toBe('');
  });
});

describe('Add Client', () => {
  it.each([
    [{ clientCaseloadsEnabled: true }, [[CLIENT_SEARCH_KEY, 'showClientSearchTab']]],
    [{ clientCaseloadsEnabled: false }, []],
    [{}, []],
  ])('%j stores %j before the search page opens', async (settings, stored) => {
    const order: string[] = [];
    // The store answers false on purpose: the search page must open even so. The mock records both
    // arguments of each call, although its own function takes only the key.
    const store = {
      set: vi.fn((key: string) => (order.push(`set ${key}`), Promise.resolve(false))),
    };
    await addClient(settings, store, () => (order.push('search'), Promise.resolve(true)));
    // An empty list means the store was not touched, so without caseloads the search page keeps
    // its own choice of tab.
    expect(store.set.mock.calls).toEqual(stored);
    // With caseloads on, the key's `set` entry comes first and `search` last; opening the page
    // before the write would reverse them.
    expect(order.at(-1)).toBe('search');
  });
});
