import { CaregiverData, ClientData } from '../../core/records/caregiver-record';
import type { GlobalVarsProvider } from '../../core/state/global-vars-provider';

/*
 * Resets of the visit-related global state. They differ only in the set of fields they reset;
 * everything else (agency settings, app version, interface flags, theme) is always kept.
 */

/** The parked values of a switch of service or location. */
function unsetTemps(g: GlobalVarsProvider): void {
  g.tempSelectedVisitData = undefined;
  g.tempClientSearchedData = undefined;
  g.tempAltLocation = undefined;
  g.tempVisitNotes = undefined;
  g.tempSettings = undefined;
}

/** What every visit clean-up resets: the client's language, verification and the running call. */
function resetVisitState(g: GlobalVarsProvider): void {
  g.clientLanguage = {};
  g.clientData = new ClientData();
  g.call = {};
  g.setMyVisitSelectedTab(null);
}

/** Sign-out: the caregiver too. The caller stops the refresh timer. */
export function cleanAll(g: GlobalVarsProvider): void {
  g.caregiverData = new CaregiverData();
  resetVisitState(g);
  g.clientSearchedData = null;
  g.englishServiceDescription = '';
  g.translatedServiceDescription = '';
  g.setSelectedVisitData({});
  unsetTemps(g);
}

export function cleanForSkippedVisit(g: GlobalVarsProvider): void {
  resetVisitState(g);
  g.clientSearchedData = null;
  unsetServiceDescriptions(g);
  g.setSelectedVisitData({});
}

export function cleanForMultiServiceVisit(g: GlobalVarsProvider): void {
  resetVisitState(g);
  g.clientSearchedData = null;
  unsetServiceDescriptions(g);
}

/** The searched client stays; the next segment gets a visit id of its own. */
export function cleanForMultiServiceUnscheduledVisit(g: GlobalVarsProvider): void {
  resetVisitState(g);
  unsetServiceDescriptions(g);
  const selected = g.getSelectedVisitData() as { visitId?: unknown } | null | undefined;
  if (selected && 'visitId' in selected) delete selected.visitId;
}

export function cleanTempsForMultiServiceVisits(g: GlobalVarsProvider): void {
  unsetTemps(g);
}

function unsetServiceDescriptions(g: GlobalVarsProvider): void {
  g.englishServiceDescription = undefined;
  g.translatedServiceDescription = undefined;
}
