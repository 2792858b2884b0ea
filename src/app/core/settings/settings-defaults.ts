import type { ServiceSettings } from '../records/tenant-settings';

/**
 * What the settings read as before any tenant settings exist (no sign-in yet). Every key not
 * listed reads as unset.
 */
export function builtInDefaultSettings(): ServiceSettings {
  return {
    deviceTimeout: 2000,
    pastVisitDayRange: 2,
    userAllowedMax: 3,
    idRequiredMin: 1,
    maxVisitLength: 25,
    maxGroupVisitLength: 24,
    futureVisitDayRange: 11,
    taskRequiredMin: 22,
    idleTimeout: 22,
    groupVisitsEnabled: true,
    clientMainMenuEnabled: true,
    clientCaseloadsEnabled: true,
    showAllServicesCheckboxEnabled: true,
    myVisitsDefaultScreenEnabled: true,
    multipleServiceVisitsEnabled: true,
    caregiverFeedbackEnabled: true,
    taskReadingRequired: true,
  };
}
