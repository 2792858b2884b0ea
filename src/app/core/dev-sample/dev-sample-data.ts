import { environment } from '../../../environments/environment';
import type { FeatureFlags } from '../../../environments/features';
import { CaregiverData } from '../records/caregiver-record';
import type { SearchedClient } from '../records/client-record';
import {
  TenantSettings,
  type ServiceSettings,
  type TenantSettingsData,
} from '../records/tenant-settings';
import type { VisitRecord } from '../records/visit-record';
import { sampleTaskForm } from './sample-task-form';
import { sampleSettingsApiData, sampleTenantSettings } from './sample-tenant-settings';
import {
  SAMPLE_AGENCY_ID,
  SAMPLE_USER_NAME,
  sampleClients,
  sampleMyVisits,
  sampleVisitInProgress,
} from './sample-visits';

/** Made-up caregiver, visit and client data for building the screens without a server. */
export interface DevSampleData {
  caregiverData: CaregiverData;
  visitInProgress: VisitRecord;
  settingsApiData: TenantSettingsData;
  clients: SearchedClient[];
}

function buildSampleData(): DevSampleData {
  const caregiverData = Object.assign(new CaregiverData(), {
    userName: SAMPLE_USER_NAME,
    firstName: 'Sam',
    lastName: 'Sample',
    agencyId: SAMPLE_AGENCY_ID,
    currentCompanyId: `1-${SAMPLE_AGENCY_ID}`,
    preferredLanguage: 'eng',
    productAppId: '1',
    agencies: [
      {
        AgencyId: SAMPLE_AGENCY_ID,
        AgencyName: 'Sample Home Care',
        ProductAppId: '1',
        ProductAppName: 'Visits',
      },
      {
        AgencyId: '9002',
        AgencyName: 'Sample Home Care North',
        ProductAppId: '1',
        ProductAppName: 'Visits',
      },
    ],
    settings: TenantSettings.fromJSON(sampleTenantSettings()),
    myVisit: sampleMyVisits(),
  });
  return {
    caregiverData,
    visitInProgress: sampleVisitInProgress(),
    settingsApiData: sampleSettingsApiData(),
    clients: sampleClients(),
  };
}

let sample: DevSampleData | undefined;

type SampleFlag = Pick<FeatureFlags, 'use_dev_sample_data'>;

/**
 * The sample record while the build's `use_dev_sample_data` flag is on, else null. It is built on
 * first use, so a build with the flag off never builds or reads it.
 */
export function readDevSampleData(
  features: SampleFlag = environment.features,
): DevSampleData | null {
  if (features.use_dev_sample_data !== true) return null;
  sample ??= buildSampleData();
  return sample;
}

/** What the readers of the sample data take from it; each answers null with the flag off. */
export const DevSampleDataModule = {
  /** The visit the global state hands out, whatever visit was selected. */
  selectedVisit(features?: SampleFlag): VisitRecord | null {
    return readDevSampleData(features)?.visitInProgress ?? null;
  },
  /** The settings of the search, client details and in-progress screens. */
  screenSettings(features?: SampleFlag): ServiceSettings | null {
    return readDevSampleData(features)?.caregiverData.settings?.settings ?? null;
  },
  /** The client of the client details screen: the one the route passed, else the first sample. */
  selectedClient(
    passed: SearchedClient | null | undefined,
    features?: SampleFlag,
  ): SearchedClient | null {
    const data = readDevSampleData(features);
    if (!data) return null;
    return passed ?? data.clients[0] ?? null;
  },
  /** The visits of the my-visits screen: its upcoming and past lists, the first as the current. */
  myVisits(features?: SampleFlag): VisitRecord[] | null {
    return readDevSampleData(features)?.caregiverData.myVisit ?? null;
  },
  /** The one form that stands in for the agency's forms download. */
  taskForm(features?: SampleFlag): Record<string, unknown> | null {
    return readDevSampleData(features) ? sampleTaskForm() : null;
  },
} as const;
