import { Injectable, inject } from '@angular/core';
import type {
  CallLocationLookup,
  Payor,
  ServiceSettings,
  TenantSettingsData,
  VisitReason,
} from '../records/tenant-settings';
import { GlobalVarsProvider } from '../state/global-vars-provider';
import { builtInDefaultSettings } from './settings-defaults';
import { layeredSettings } from './settings-layers';
import { type ServiceHierarchy, findServiceHierarchy } from './service-hierarchy';
import {
  translateAltLocations,
  translateAndFilterReasons,
  translateSelectedLocation,
} from './settings-translations';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The agency's tenant settings and the effective settings of a visit: the agency values, each key
 * overridden by the most specific payer, program or service layer that sets it. Also hands out the
 * agency's alternate locations and reason codes with their texts in the caregiver's language.
 */
@Injectable({ providedIn: 'root' })
export class SettingsManager {
  private readonly globalVarsProvider = inject(GlobalVarsProvider);

  /** Unset until `setSettings`, or until a read adopts the signed-in caregiver's record. */
  agencySettings: TenantSettingsData | null | undefined;

  setSettings(settings: TenantSettingsData | null | undefined): void {
    this.agencySettings = settings;
  }

  /** A new record: the agency values with the layer overrides of the hierarchy (none for null). */
  getSettings(hierarchy: ServiceHierarchy | null | undefined): ServiceSettings {
    const base = this.getAgencySettings();
    return layeredSettings(base, this.heldRecord()?.payors, hierarchy);
  }

  /** The held record's own agency values (not a copy); the built-in defaults when there is none. */
  getAgencySettings(): ServiceSettings {
    const record = this.heldRecord();
    if (!record) return builtInDefaultSettings();
    return isObject(record.settings) ? record.settings : {};
  }

  getAltLocationArr(): CallLocationLookup[] | undefined {
    const locations = this.heldRecord()?.callsLocationLookups;
    return Array.isArray(locations) ? locations : undefined;
  }

  translateAltLocationArr(
    locations: CallLocationLookup[],
    translations: unknown,
  ): CallLocationLookup[] {
    return translateAltLocations(locations, translations);
  }

  translateSelectedAltLocation<T extends CallLocationLookup | null | undefined>(
    location: T,
    translations: unknown,
  ): T {
    return translateSelectedLocation(location, translations);
  }

  getReasonCodeArr(): VisitReason[] {
    const reasons = this.heldRecord()?.beVCVisitReasonDtos;
    return Array.isArray(reasons) && reasons.length > 0 ? reasons : [];
  }

  translateAndFilterReasonCodeArr(
    reasons: VisitReason[],
    eventTypeCode: string,
    reasonTexts: unknown,
  ): VisitReason[] {
    return translateAndFilterReasons(reasons, eventTypeCode, reasonTexts);
  }

  getServiceHierarchy(
    serviceId: unknown,
    payers: Payor[] | string | null | undefined,
  ): ServiceHierarchy {
    return findServiceHierarchy(serviceId, payers);
  }

  /**
   * The held record; when none is held, the signed-in caregiver's, which is then kept for later
   * calls (after an offline sign-in nothing calls `setSettings`).
   */
  private heldRecord(): TenantSettingsData | null {
    if (isObject(this.agencySettings)) return this.agencySettings;
    const caregiverSettings: unknown = this.globalVarsProvider.getCaregiverData()?.settings;
    if (!isObject(caregiverSettings)) return null;
    this.agencySettings = caregiverSettings;
    return this.agencySettings;
  }
}
