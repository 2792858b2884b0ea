/*
 * Runs SettingsManager with its real layering, hierarchy and translation helpers, and stubs only
 * GlobalVarsProvider. The layering tests hand a record to setSettings and read the merged result,
 * while the sign-in tests change the stubbed caregiver to see when its record is adopted. Fixtures
 * come from factories because the manager hands out held objects and the translations write into
 * their input, so shared constants would carry changes between tests.
 */
import { TestBed } from '@angular/core/testing';
import type {
  Payor,
  ServiceSettings,
  TenantSettingsData,
  VisitReason,
} from '../records/tenant-settings';
import { GlobalVarsProvider } from '../state/global-vars-provider';
import { ServiceHierarchy } from './service-hierarchy';
import { SettingsManager } from './settings-manager';

const agency = (): ServiceSettings => ({
  visitNotesRequired: false,
  callInOnly: false,
  locationRequired: false,
  maxVisitLength: 100,
});

/**
 * S1 sits under both P1/G1 and P2/G2, which shows whether a lookup compares payer and program or
 * takes the first match. P1's S1 carries a null, a false and a key the agency lacks, one for each
 * merge rule.
 */
const payors = (): Payor[] => [
  {
    payorId: 'P1',
    settings: { callInOnly: true },
    programs: [
      {
        programId: 'G1',
        settings: { visitNotesRequired: true },
        services: [
          {
            serviceId: 'S1',
            settings: { visitNotesRequired: null, callInOnly: false, onlyHere: true },
          },
        ],
      },
    ],
  },
  {
    payorId: 'P2',
    programs: [
      {
        programId: 'G2',
        settings: { maxVisitLength: 5 },
        services: [{ serviceId: 'S1', settings: { maxVisitLength: 7 } }],
      },
    ],
  },
  {
    payorId: 10,
    programs: [
      { programId: 20, services: [{ serviceId: 30, settings: { locationRequired: true } }] },
    ],
  },
];

function hierarchy(payerId: unknown, programId: unknown, service: unknown): ServiceHierarchy {
  return Object.assign(new ServiceHierarchy(), { payerId, programId, service });
}

/**
 * The returned caregiver is the very object the stub hands out, so a test can assign
 * caregiver.settings later and the manager sees it whenever it holds no record of its own.
 */
function setup(caregiverSettings: unknown = null): {
  manager: SettingsManager;
  caregiver: { settings: unknown };
} {
  const caregiver = { settings: caregiverSettings };
  TestBed.configureTestingModule({
    providers: [{ provide: GlobalVarsProvider, useValue: { getCaregiverData: () => caregiver } }],
  });
  return { manager: TestBed.inject(SettingsManager), caregiver };
}

describe('SettingsManager layered settings', () => {
  let manager: SettingsManager;
  beforeEach(() => {
    ({ manager } = setup());
    manager.setSettings({ settings: agency(), payors: payors() });
  });

  it('gives a copy of the agency values for no hierarchy', () => {
    const copy = manager.getSettings(null);
    expect(copy).toEqual(agency());
    copy.callInOnly = true;
    // getAgencySettings gives the held object itself, so a write that leaked through the copy
    // would show up here as true.
    expect(manager.getAgencySettings().callInOnly).toBe(false);
  });

  // For P1/G1/S1 the service's null visitNotesRequired falls to the program's true, while its
  // callInOnly false beats the payer's true, since ?? passes over null but not false. For P2/G1/S1
  // no service qualifies, yet G1 still supplies the program layer, which is matched by program id
  // alone. With a null program id the walk stops at P1's S1 before reaching P2, so maxVisitLength
  // stays 100. Unknown S9 leaves the payer and program layers in force, so both flags are true.
  it.each([
    [
      'service overrides payer; null service value falls to program',
      hierarchy('P1', 'G1', 'S1'),
      { visitNotesRequired: true, callInOnly: false },
    ],
    [
      'a service under another payer or program is not the service layer',
      hierarchy('P2', 'G1', 'S1'),
      { visitNotesRequired: true, maxVisitLength: 100 },
    ],
    [
      'without a program id the first service with the id counts',
      hierarchy('P2', null, 'S1'),
      { callInOnly: false, visitNotesRequired: false, maxVisitLength: 100 },
    ],
    [
      'without a program id (absent) likewise',
      { payerId: 'P2', service: 'S1' },
      { callInOnly: false, maxVisitLength: 100 },
    ],
    [
      'payer and program layers of the second payer',
      hierarchy('P2', 'G2', 'S1'),
      { maxVisitLength: 7, callInOnly: false },
    ],
    ['numeric ids match numbers', hierarchy(10, 20, 30), { locationRequired: true }],
    [
      'numeric ids do not match their texts',
      hierarchy('10', '20', '30'),
      { locationRequired: false },
    ],
    [
      'a hierarchy without a service gives the agency values',
      hierarchy('P1', 'G1', null),
      agency(),
    ],
    [
      'an unknown service gives the agency values',
      hierarchy('P1', 'G1', 'S9'),
      { callInOnly: true, visitNotesRequired: true },
    ],
  ])('%s', (_case, h, expected) => {
    expect(manager.getSettings(h as ServiceHierarchy)).toMatchObject(expected);
  });

  // The matching service layer does set onlyHere, but the merge loops over the agency's keys and
  // does not reach it.
  it('does not add keys the agency level lacks', () => {
    expect(manager.getSettings(hierarchy('P1', 'G1', 'S1'))).not.toHaveProperty('onlyHere');
  });

  // The result starts as a spread of the agency values, and redefining an existing key does not
  // move it.
  it('keeps the agency key order in the result', () => {
    expect(Object.keys(manager.getSettings(hierarchy('P1', 'G1', 'S1')))).toEqual(
      Object.keys(agency()),
    );
  });

  // Each row breaks the record at a different depth: a text in place of the list ends the merge
  // early, null entries are filtered out of the walk, and null settings count as a layer that sets
  // nothing.
  it.each([
    ['payors not a list', { settings: agency(), payors: 'oops' }],
    [
      'null entries and missing levels',
      {
        settings: agency(),
        payors: [
          null,
          { payorId: 'P1' },
          { payorId: 'P1', programs: [null, { programId: 'G1', services: null }] },
        ],
      },
    ],
    [
      'a layer with null settings',
      {
        settings: agency(),
        payors: [
          {
            payorId: 'P1',
            settings: null,
            programs: [
              { programId: 'G1', settings: null, services: [{ serviceId: 'S1', settings: null }] },
            ],
          },
        ],
      },
    ],
    ['no payors', { settings: agency() }],
  ])('falls back to the agency values with %s', (_case, record) => {
    manager.setSettings(record as TenantSettingsData);
    expect(manager.getSettings(hierarchy('P1', 'G1', 'S1'))).toEqual(agency());
  });

  // The built-in defaults are for the case of no record at all. Here the base is {}, and with no
  // keys to walk the matching layers add nothing either.
  it('reads a held record without agency values as having none', () => {
    manager.setSettings({ payors: payors() });
    expect(manager.getSettings(hierarchy('P1', 'G1', 'S1'))).toEqual({});
  });
});

describe('SettingsManager before and after sign-in', () => {
  // The order of steps matters: null caregiver settings are not adopted, so each read builds new
  // defaults, but the first read that finds an object keeps it. The later replacement with 5
  // therefore goes unnoticed and 600 stays.
  it('gives fresh built-in defaults while no record exists, then adopts the caregiver record', () => {
    const { manager, caregiver } = setup(null);
    const first = manager.getAgencySettings();
    expect(first.deviceTimeout).toBe(2000);
    expect(first.clientMainMenuEnabled).toBe(true);
    expect(first.callInOnly).toBeUndefined();
    first.deviceTimeout = 1;
    expect(manager.getAgencySettings().deviceTimeout).toBe(2000);
    expect(manager.getAltLocationArr()).toBeUndefined();
    expect(manager.getReasonCodeArr()).toEqual([]);

    const offline = { settings: { deviceTimeout: 600 }, callsLocationLookups: [{ key: 1 }] };
    caregiver.settings = offline;
    expect(manager.getAgencySettings()).toBe(offline.settings);
    caregiver.settings = { settings: { deviceTimeout: 5 } };
    expect(manager.getAgencySettings().deviceTimeout).toBe(600);
    expect(manager.getAltLocationArr()).toBe(offline.callsLocationLookups);
  });

  it('prefers the record given by setSettings', () => {
    const { manager } = setup({ settings: { deviceTimeout: 600 } });
    manager.setSettings({ settings: { deviceTimeout: 900 } });
    expect(manager.getSettings(null).deviceTimeout).toBe(900);
  });
});

describe('SettingsManager reason codes and locations', () => {
  // Key 3 has no entry in texts and key 4 has an empty description, which covers the fallback to
  // the original text and the skipped reason.
  const reasons = (): VisitReason[] => [
    { key: 1, visitEventTypeCode: 'NOVISIT', visitReasonDesc: 'Client sick' },
    { key: 2, visitEventTypeCode: 'RESCH', visitReasonDesc: 'Weather' },
    { key: 3, visitEventTypeCode: 'NOVISIT', visitReasonDesc: 'Untranslated' },
    { key: 4, visitEventTypeCode: 'NOVISIT', visitReasonDesc: '' },
  ];
  const texts = { 'Client sick': 'Cliente enfermo', Weather: 'Clima' };
  let manager: SettingsManager;
  beforeEach(() => ({ manager } = setup()));

  it('filters by event type, translating and keeping untranslated descriptions', () => {
    const result = manager.translateAndFilterReasonCodeArr(reasons(), 'NOVISIT', texts);
    expect(result.map((r) => [r.key, r.visitReasonTranslatedDescription])).toEqual([
      [1, 'Cliente enfermo'],
      [3, 'Untranslated'],
    ]);
  });

  // The rows reach the same result by different paths: EXPRD collects nothing and falls back to
  // the input, while a non-object for the texts returns before the loop. Comparing with a fresh
  // list also shows that no reason was written to.
  it.each([
    ['no reason of the type', 'EXPRD', texts],
    ['texts that are not an object', 'NOVISIT', 'nope'],
  ])('gives the whole list unchanged with %s', (_case, code, reasonTexts) => {
    const list = reasons();
    const result = manager.translateAndFilterReasonCodeArr(list, code, reasonTexts);
    expect(result).toBe(list);
    expect(result).toEqual(reasons());
  });

  it('gives the held reason codes only when there are some', () => {
    manager.setSettings({ settings: {}, beVCVisitReasonDtos: [] });
    expect(manager.getReasonCodeArr()).toEqual([]);
    const list = reasons();
    manager.setSettings({ settings: {}, beVCVisitReasonDtos: list });
    expect(manager.getReasonCodeArr()).toBe(list);
  });

  // The lookup key is built from locationName, but the fallback is locationDescription, so Shed
  // without a translation gives "Garden shed". An unnamed location is skipped and its field stays
  // undefined.
  it('translates named locations in place and leaves unnamed ones alone', () => {
    const list = [
      { key: 1, locationName: 'Home', locationDescription: 'Home' },
      { key: 2, locationName: 'Shed', locationDescription: 'Garden shed' },
      { key: 3, locationDescription: 'No name' },
    ];
    const result = manager.translateAltLocationArr(list, { 'translation.Home': 'Casa' });
    expect(result).toBe(list);
    expect(
      list.map(
        (l) => (l as { locationTranslatedDescription?: string }).locationTranslatedDescription,
      ),
    ).toEqual(['Casa', 'Garden shed', undefined]);
  });

  // Unlike the list version, the chosen location is looked up by its description, so these rows
  // need no locationName.
  it.each([
    [
      { key: 1, locationDescription: 'Community' },
      { 'translation.Community': 'Comunidad' },
      'Comunidad',
    ],
    [{ key: 1, locationDescription: 'Barn' }, { 'translation.Community': 'Comunidad' }, 'Barn'],
  ])('translates the chosen location %j', (location, translations, expected) => {
    expect(manager.translateSelectedAltLocation(location, translations)).toMatchObject({
      locationTranslatedDescription: expected,
    });
  });

  it('leaves a missing chosen location alone', () => {
    expect(manager.translateSelectedAltLocation(null, {})).toBeNull();
  });
});

describe('SettingsManager service hierarchy', () => {
  let manager: SettingsManager;
  beforeEach(() => ({ manager } = setup()));
  const empty = { payerId: '', programId: '', service: '' };

  // S1 is offered by P1 and P2, and the first in list order wins. Ids are compared strictly, so 30
  // is found and '30' is not; JSON text keeps that difference.
  it.each([
    ['S1', { payerId: 'P1', programId: 'G1', service: 'S1' }],
    [30, { payerId: 10, programId: 20, service: 30 }],
    ['30', empty],
    ['S9', empty],
  ])('finds %j the same from a list and from JSON text', (serviceId, expected) => {
    expect({ ...manager.getServiceHierarchy(serviceId, payors()) }).toEqual(expected);
    expect({ ...manager.getServiceHierarchy(serviceId, JSON.stringify(payors())) }).toEqual(
      expected,
    );
  });

  // The broken entry comes first on purpose: it ends the walk, so S1 is not found although valid
  // payers follow. The layer lookup behind getSettings differs, as it passes over such entries.
  it.each([
    ['text that is not JSON', '{bad'],
    ['no payers', null],
    ['a payer without programs first', [{ payorId: 'X' }, ...payors()]],
    [
      'a program without services first',
      [{ payorId: 'X', programs: [{ programId: 'Y' }] }, ...payors()],
    ],
  ])('gives the empty hierarchy for %s', (_case, list) => {
    expect({ ...manager.getServiceHierarchy('S1', list) }).toEqual(empty);
  });
});
