/*
 * Checks the development sample data with its flag on and off. The flag object is passed to the
 * readers, so the tests need not change the build environment. With the flag on, the checks cover
 * the shape the screens rely on: complete settings, visits, clients and the identity of returned
 * objects.
 */
import { environment } from '../../../environments/environment';
import { SearchedClient } from '../records/client-record';
import { SERVICE_SETTINGS_KEYS } from '../records/tenant-settings';
import { VisitLocalStatus, isMultipleServiceVisit } from '../records/visit-record';
import { DevSampleDataModule, readDevSampleData } from './dev-sample-data';

const ON = { use_dev_sample_data: true };
const OFF = { use_dev_sample_data: false };

describe('development sample data', () => {
  it('is off in the shipped build and then answers nothing', () => {
    expect(environment.features.use_dev_sample_data).toBe(false);
    expect(readDevSampleData()).toBeNull();
    expect(DevSampleDataModule.selectedVisit()).toBeNull();
    expect(DevSampleDataModule.screenSettings(OFF)).toBeNull();
    // A client is passed in, yet with the flag off the answer is still null.
    expect(DevSampleDataModule.selectedClient(new SearchedClient(), OFF)).toBeNull();
    expect(DevSampleDataModule.myVisits(OFF)).toBeNull();
  });

  it('hands the running multi-service visit as the selected one', () => {
    const visit = DevSampleDataModule.selectedVisit(ON)!;
    expect(visit.localStatus).toBe(VisitLocalStatus.InProgress);
    expect(isMultipleServiceVisit(visit)).toBe(true);
    expect(visit.clockInNew).toBe('08:00 AM');
  });

  it('steers the screens with the sample agency settings, every key set', () => {
    const settings = DevSampleDataModule.screenSettings(ON)!;
    // Compares the listed settings only; the key check below covers the rest.
    expect(settings).toMatchObject({
      callInOnly: true,
      serviceSelectionRequired: true,
      clientMainMenuEnabled: true,
      myVisitsDefaultScreenEnabled: false,
      clientVisitVerificationEnabled: false,
      locationSelectionEnabled: false,
      maxVisitLength: 86400,
      idleTimeout: 220,
      deviceTimeout: 500,
      futureVisitDayRange: 14,
      pastVisitDayRange: 1,
    });
    // Both lists are sorted, so order is irrelevant, but a missing or an additional key fails the
    // test.
    expect(Object.keys(settings).sort()).toEqual([...SERVICE_SETTINGS_KEYS].sort());
  });

  it('holds a complete tenant settings record and six scheduled visits of three services', () => {
    const { caregiverData, clients, settingsApiData } = readDevSampleData(ON)!;
    const settings = caregiverData.settings!;
    expect(settings.agencyLanguages).toHaveLength(28);
    expect(settings.agencyServices).toHaveLength(12);
    expect(settings.payors).toHaveLength(1);
    expect(settings.payors![0]!.programs).toHaveLength(2);
    expect(settings.callsLocationLookups).toHaveLength(2);
    expect(settings.serviceTasks).toEqual([]);
    expect(caregiverData.agencies).toHaveLength(2);
    expect(caregiverData.preferredLanguage).toBe('eng');
    const visits = caregiverData.myVisit;
    expect(visits).toHaveLength(6);
    // The set drops repeats, so six visits must share exactly three distinct services.
    expect(new Set(visits.map((v) => v.service)).size).toBe(3);
    // Unlike the selected visit, which is in progress, none of these may carry a local status.
    expect(visits.every((v) => v.localStatus === undefined)).toBe(true);
    for (const visit of visits) {
      // The client data of a visit is JSON text, not an object; text that cannot be parsed fails
      // the test here.
      expect(JSON.parse(visit.clientData as string)).toHaveProperty('pocTasks');
    }
    expect(clients).toHaveLength(5);
    // The list must be present and empty; a client without one fails too.
    expect(clients.every((c) => Array.isArray(c.payors) && c.payors.length === 0)).toBe(true);
    // These settings are deliberately held to fewer keys than the full list, in contrast to the
    // screen settings, which carry every key.
    expect(Object.keys(settingsApiData.settings!).length).toBeLessThan(
      SERVICE_SETTINGS_KEYS.length,
    );
  });

  it('gives the passed client, else the first sample client', () => {
    const passed = SearchedClient.fromJSON({ clientId: 'X' });
    // toBe asks for the very object passed in, so a copy with equal fields would fail.
    expect(DevSampleDataModule.selectedClient(passed, ON)).toBe(passed);
    expect(DevSampleDataModule.selectedClient(null, ON)?.clientId).toBe('C-101');
  });

  it('gives the same visits for the my-visits screen on every read', () => {
    // Both reads must return the same array, not an equal one, so a change made to it by one
    // reader is seen by the next.
    expect(DevSampleDataModule.myVisits(ON)).toBe(DevSampleDataModule.myVisits(ON));
  });
});
