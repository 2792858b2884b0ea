/*
 * Tests which services are offered for a visit, first through the whole of getServicesV2 and then
 * through the provider that sorts and translates. The test bed in `v` is rebuilt before each test
 * and closed after it. The fixtures hold small irregularities in case, spacing and type, and the
 * expected lists show how those are treated.
 */
import { TestBed } from '@angular/core/testing';
import { SearchedClient } from '../../core/records/client-record';
import type { AgencyService } from '../../core/records/tenant-settings';
import {
  closeVisitTestBed,
  visit,
  visitTestBed,
  type VisitBed,
} from '../../testing/visit-test-bed';
import { AgencyServicesProvider } from '../agency-services/agency-services-provider';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let v: VisitBed;
beforeEach(async () => (v = await visitTestBed()));
afterEach(() => closeVisitTestBed(v));

/**
 * A function, because sorting works in place and a shared array would carry its order into the
 * next test. The text sequence "2" of S4 ties with the number 2 of s2, so their order here
 * decides.
 */
const agency = (): AgencyService[] => [
  { serviceId: 'S3', serviceDescription: 'Cooking', serviceSequence: 3 },
  { serviceId: 'S1', serviceDescription: 'Bathing ', serviceSequence: 1 },
  { serviceId: 's2', serviceDescription: 'Cleaning', serviceSequence: 2 },
  { serviceId: 'S4', serviceDescription: 'Errands', serviceSequence: '2' },
];
/**
 * The spaces sit on different sides than in the agency list: "Bathing " there against "Bathing"
 * here, "Cleaning" there against " Cleaning" here. Both still match when a list is translated.
 * Errands has no entry and keeps its text.
 */
const translations = {
  ServiceList: [{ Bathing: 'Baño' }, { ' Cleaning': 'Limpieza' }, { Cooking: 'Cocinar' }],
};
const ALL = [
  ['S1', 'Baño'],
  ['s2', 'Limpieza'],
  ['S4', 'Errands'],
  ['S3', 'Cocinar'],
];

/**
 * Installs the settings and, if given, one caseload row, then reduces the result to id and
 * description pairs. The group flag is fixed to false, so the group filter plays no part in these
 * tests.
 */
async function offered(
  record: Record<string, unknown>,
  options: {
    showAll?: boolean;
    services?: AgencyService[];
    caseload?: Record<string, unknown>;
  } = {},
) {
  v.useSettings({ settings: {}, agencyServices: options.services ?? agency() });
  if (options.caseload) await v.bed.store.iClients(SearchedClient.fromJSON(options.caseload));
  const list = await v.visits.getServicesV2(
    false,
    options.showAll ?? false,
    visit(record),
    v.globals.getCaregiverData(),
    translations,
  );
  return list?.map((s) => [s.serviceId, s.serviceDescription]);
}

const scheduled = { clientId: 'C1', scheduledStart: '2026-03-10T13:00:00Z' };

describe('the services offered for a visit', () => {
  // A row holds the name, the visit, the options and the expected pairs in order. In the last row
  // the missing description makes translation throw, so the raw agency list is expected, with
  // "Bathing " still untrimmed but S0 sorted first by its sequence 0.
  it.each([
    [
      'a scheduled multi-service visit: its own services, in sequence, translated',
      { ...scheduled, multipleServiceVisit: 'Y', service: 'S3,S1' },
      {},
      [
        ['S1', 'Baño'],
        ['S3', 'Cocinar'],
      ],
    ],
    [
      '"y" in lower case is no scheduled multi-service visit: the client services',
      {
        ...scheduled,
        multipleServiceVisit: 'y',
        service: 'S3,S1',
        clientServices: [{ serviceId: 'S4' }],
      },
      {},
      [['S4', 'Errands']],
    ],
    [
      'client service ids in another case, as JSON text',
      { ...scheduled, clientServices: '[{"serviceId":"S2"}]' },
      {},
      [['s2', 'Limpieza']],
    ],
    [
      'no services on the visit: those of the caseload row',
      { ...scheduled, clientSearchedData: JSON.stringify({ clientId: 'C1' }) },
      {
        caseload: {
          clientId: 'C1',
          services: JSON.stringify([
            { serviceId: 'S4', serviceDescription: 'Errands', serviceSequence: 2 },
          ]),
        },
      },
      [['S4', 'Errands']],
    ],
    ['nothing anywhere: every agency service', { ...scheduled }, {}, ALL],
    [
      'show all, whatever the client has',
      { ...scheduled, clientServices: [{ serviceId: 'S4' }] },
      { showAll: true },
      ALL,
    ],
    [
      'client services the agency does not have: every agency service',
      { ...scheduled, clientServices: [{ serviceId: 'S9' }] },
      {},
      ALL,
    ],
    [
      'client services as broken JSON text: every agency service',
      { ...scheduled, clientServices: '[{"serviceId":', clientSearchedData: '{' },
      {},
      ALL,
    ],
    [
      'a service without description: untranslated, still in sequence',
      { ...scheduled },
      { services: [...agency(), { serviceId: 'S0', serviceSequence: 0 }] },
      [
        ['S0', undefined],
        ['S1', 'Bathing '],
        ['s2', 'Cleaning'],
        ['S4', 'Errands'],
        ['S3', 'Cooking'],
      ],
    ],
  ])('%s', async (_name, record, options, expected) => {
    expect(await offered(record, options)).toEqual(expected);
  });

  it('logs what it could not read and fails no page', async () => {
    await offered({ ...scheduled, clientServices: '[{"serviceId":' });
    // The broken text counts as no services, and the further lookups in the searched data and the
    // caseload add no second error.
    expect(v.bed.errors).toHaveLength(1);
  });

  it('takes the searched record stored with a visit, else the visit itself', async () => {
    await offered({
      clientId: 'C2',
      scheduledStart: null,
      clientSearchedData: JSON.stringify({ clientId: 'C1', services: [{ serviceId: 'S1' }] }),
    });
    expect(v.visits.searchData).toMatchObject({ clientId: 'C1', services: [{ serviceId: 'S1' }] });
    // An empty clientId in the stored record, on a visit that has a scheduled start, makes the
    // stored record count as missing.
    await offered({ ...scheduled, clientSearchedData: JSON.stringify({ clientId: '' }) });
    expect(v.visits.searchData).toMatchObject({
      clientId: 'C1',
      scheduledStart: scheduled.scheduledStart,
    });
  });
});

describe('ordering and translating agency services', () => {
  let provider: AgencyServicesProvider;
  // Runs after the outer beforeEach, so the injector is already configured by the test bed.
  beforeEach(() => (provider = TestBed.inject(AgencyServicesProvider)));

  it('gives the very list back, sorted stably, when the list names none of them', () => {
    const list = agency();
    const result = provider.mergeBackendServicesWithMultiLanguageServices(
      [{ Gardening: 'Jardín' }],
      list,
    );
    // Identity matters here: without a matching translation the argument itself is sorted and
    // returned, so the caller's array changes its order.
    expect(result).toBe(list);
    expect(list.map((s) => s.serviceId)).toEqual(['S1', 's2', 'S4', 'S3']);
  });

  it('translates a copy, one entry after the other, and leaves the given list untouched', () => {
    const list = agency();
    // The first entry turns Cooking into Bathing and the second turns that into Baño, so S3 ends
    // as Baño too. In reverse order S3 would stop at Bathing.
    const chained = [{ Cooking: 'Bathing' }, { Bathing: 'Baño' }];
    const result = provider.mergeBackendServicesWithMultiLanguageServices(chained, list);
    expect(result).not.toBe(list);
    expect(result?.map((s) => s.serviceDescription)).toEqual([
      'Baño',
      'Cleaning',
      'Errands',
      'Baño',
    ]);
    expect(list.find((s) => s.serviceId === 'S3')?.serviceDescription).toBe('Cooking');
  });

  it("takes the caregiver's agency services when none are given", () => {
    v.useSettings({ settings: {}, agencyServices: agency() });
    // An empty list counts as none given. getServicesV2 relies on this when neither the client nor
    // the caseload row has services.
    const result = provider.mergeBackendServicesWithMultiLanguageServices([], []);
    expect(result?.map((s) => s.serviceId)).toEqual(['S1', 's2', 'S4', 'S3']);
  });

  it('fails on a service without description, for the callers to fall back', () => {
    // translateServicesV2 catches this error and takes the untranslated agency list instead.
    expect(() =>
      provider.mergeBackendServicesWithMultiLanguageServices([], [{ serviceId: 'S0' }]),
    ).toThrow();
  });

  it('looks a single description up exactly', () => {
    expect(
      provider.getCurrentServiceDescriptionTranslation(translations.ServiceList, 'Bathing'),
    ).toBe('Baño');
    // The key is " Cleaning" with a leading space, so the exact lookup misses and returns the
    // description it was given, whereas the list merge does find it.
    expect(
      provider.getCurrentServiceDescriptionTranslation(translations.ServiceList, 'Cleaning'),
    ).toBe('Cleaning');
  });
});
