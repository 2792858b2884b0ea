/*
 * Runs each clean-up of the global state against the same filled provider and compares a snapshot
 * taken afterwards with the expected one. The expectation is the untouched state overlaid with the
 * fields that the variant resets, so a field reset by mistake fails the test just as a forgotten
 * one does. A separate case covers a selected visit that has no visit id.
 */
import { TestBed } from '@angular/core/testing';
import { CaregiverData, ClientData } from '../../core/records/caregiver-record';
import { SearchedClient } from '../../core/records/client-record';
import type { VisitRecord } from '../../core/records/visit-record';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';
import * as cleanup from './global-state-cleanup';

/**
 * The export names of the module, so the table can call a clean-up by name and a misspelt one
 * fails the type check.
 */
type Variant = keyof typeof cleanup;

/** Every field the clean-ups touch, set to a value none of them writes. */
function filled(): GlobalVarsProvider {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const g = TestBed.inject(GlobalVarsProvider);
  g.caregiverData = Object.assign(new CaregiverData(), { userName: 'demo.caregiver' });
  g.clientLanguage = { preferredLanguage: 'spa' };
  // The explicit null makes this record differ from a new ClientData once serialised:
  // '{"clientConfirmation":null}' against '{}'.
  g.clientData = Object.assign(new ClientData(), { clientConfirmation: null });
  g.call = { status: 'callinsubmitted' };
  g.clientSearchedData = Object.assign(new SearchedClient(), { clientId: 'c1' });
  g.englishServiceDescription = 'Personal care';
  g.translatedServiceDescription = 'Cuidado personal';
  g.setSelectedVisitData({ visitId: 'v1', visitGUID: 'g1' } as unknown as VisitRecord);
  g.setMyVisitSelectedTab('past');
  g.tempSelectedVisitData = 1;
  g.tempClientSearchedData = 2;
  g.tempAltLocation = 3;
  g.tempVisitNotes = 4;
  g.tempSettings = 5;
  g.appVersion = '4.12.0';
  return g;
}

/**
 * Reduces the provider to comparable values. The searched client appears as its id, or as the bare
 * value when there is no id, so a reset to null stays visible as null.
 */
function snapshot(g: GlobalVarsProvider): Record<string, unknown> {
  return {
    caregiver: g.caregiverData.userName,
    clientLanguage: g.clientLanguage,
    clientData: JSON.stringify(g.clientData),
    call: g.call,
    searched: g.clientSearchedData?.clientId ?? g.clientSearchedData,
    english: g.englishServiceDescription,
    translated: g.translatedServiceDescription,
    selected: g.getSelectedVisitData(),
    tab: g.getMyVisitSelectedTab(),
    temps: [
      g.tempSelectedVisitData,
      g.tempClientSearchedData,
      g.tempAltLocation,
      g.tempVisitNotes,
      g.tempSettings,
    ],
    appVersion: g.appVersion,
  };
}

type Snapshot = Record<string, unknown>;

const KEPT: Snapshot = {
  caregiver: 'demo.caregiver',
  clientLanguage: { preferredLanguage: 'spa' },
  clientData: '{"clientConfirmation":null}',
  call: { status: 'callinsubmitted' },
  searched: 'c1',
  english: 'Personal care',
  translated: 'Cuidado personal',
  selected: { visitId: 'v1', visitGUID: 'g1' },
  tab: 'past',
  temps: [1, 2, 3, 4, 5],
  appVersion: '4.12.0',
};
const VISIT_RESET = { clientLanguage: {}, clientData: '{}', call: {}, tab: null };
const NO_TEMPS = { temps: [undefined, undefined, undefined, undefined, undefined] };
/**
 * cleanAll writes empty strings here while the visit clean-ups write undefined; toEqual tells the
 * two apart.
 */
const UNSET_TEXTS = { english: undefined, translated: undefined };

// The multi-service variants differ in what survives: the plain one keeps the whole selected visit
// but drops the searched client, the unscheduled one keeps the client and removes just visitId
// from the visit.
describe('clean-up of the global state', () => {
  it.each<[Variant, Snapshot]>([
    [
      'cleanAll',
      {
        ...VISIT_RESET,
        ...NO_TEMPS,
        caregiver: '',
        searched: null,
        english: '',
        translated: '',
        selected: {},
      },
    ],
    ['cleanForSkippedVisit', { ...VISIT_RESET, ...UNSET_TEXTS, searched: null, selected: {} }],
    ['cleanForMultiServiceVisit', { ...VISIT_RESET, ...UNSET_TEXTS, searched: null }],
    [
      'cleanForMultiServiceUnscheduledVisit',
      { ...VISIT_RESET, ...UNSET_TEXTS, selected: { visitGUID: 'g1' } },
    ],
    ['cleanTempsForMultiServiceVisits', { ...NO_TEMPS }],
  ])('%s resets its fields and keeps the others', (variant, changed) => {
    const g = filled();
    cleanup[variant](g);
    // Later spreads win, so the variant's changes replace the kept values.
    expect(snapshot(g)).toEqual({ ...KEPT, ...changed });
  });

  // toBe checks identity as well: the visit must be the same object, not a rebuilt copy.
  it('leaves a selected visit without a visit id as it is', () => {
    const g = filled();
    const visit = { visitGUID: 'g1' } as unknown as VisitRecord;
    g.setSelectedVisitData(visit);
    cleanup.cleanForMultiServiceUnscheduledVisit(g);
    expect(g.getSelectedVisitData()).toBe(visit);
    expect(g.getSelectedVisitData()).toEqual({ visitGUID: 'g1' });
  });
});
