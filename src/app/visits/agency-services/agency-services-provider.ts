import { Injectable, inject } from '@angular/core';
import type { AgencyService } from '../../core/records/tenant-settings';
import { GlobalVarsProvider } from '../../core/state/global-vars-provider';

/** A `ServiceList` entry: one member, a description as the agencies name it, and its translation. */
function entryOf(entry: unknown): [string, unknown] | null {
  if (typeof entry !== 'object' || entry === null) return null;
  return Object.entries(entry)[0] ?? null;
}

/** The service order: a sequence that is not a number goes last. */
export function sequenceOf(service: AgencyService | null | undefined): number {
  const value = Number(service?.serviceSequence);
  return service?.serviceSequence !== undefined && Number.isFinite(value)
    ? value
    : Number.MAX_SAFE_INTEGER;
}

/** Sorts in place by `serviceSequence`; equal sequences keep their order (the sort is stable). */
export function sortBySequence<T extends AgencyService>(services: T[]): T[] {
  return services.sort((a, b) => sequenceOf(a) - sequenceOf(b));
}

function descriptionOf(service: AgencyService): string {
  const description = service?.serviceDescription;
  if (typeof description !== 'string') {
    throw new Error(`Agency service ${String(service?.serviceId)} has no description`);
  }
  return description.trim();
}

/** Puts the agency's services in their order and gives them the caregiver's language. */
@Injectable({ providedIn: 'root' })
export class AgencyServicesProvider {
  private readonly globalVarsProvider = inject(GlobalVarsProvider);

  /**
   * The services (the caregiver's agency services when none are given) sorted in place by
   * sequence; translated in a deep copy when the `ServiceList` names any of them, else the very
   * list. A service without a description throws: callers fall back to their untranslated list.
   */
  mergeBackendServicesWithMultiLanguageServices(
    serviceList: unknown,
    services: AgencyService[] | null | undefined,
  ): AgencyService[] | null | undefined {
    const own = this.globalVarsProvider.getCaregiverData()?.settings?.agencyServices;
    const list = Array.isArray(services) && services.length > 0 ? services : own;
    if (!Array.isArray(list) || list.length === 0) return list;
    sortBySequence(list);
    const descriptions = new Set(list.map(descriptionOf));
    const entries = (Array.isArray(serviceList) ? serviceList : [])
      .map(entryOf)
      .filter((e): e is [string, unknown] => e !== null && descriptions.has(e[0].trim()));
    if (entries.length === 0) return list;
    const copy = JSON.parse(JSON.stringify(list)) as AgencyService[];
    // One entry after the other: a later entry may match what an earlier one wrote.
    for (const [name, value] of entries) {
      for (const service of copy) {
        if (descriptionOf(service) === name.trim()) service.serviceDescription = value as string;
      }
    }
    return copy;
  }

  /** The first exact match of the description in the `ServiceList`, else the description. */
  getCurrentServiceDescriptionTranslation(serviceList: unknown, description: string): unknown {
    for (const entry of Array.isArray(serviceList) ? serviceList : []) {
      const pair = entryOf(entry);
      if (pair && pair[0] === description) return pair[1];
    }
    return description;
  }
}
