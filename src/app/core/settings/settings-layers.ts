import type {
  Payor,
  PayorProgram,
  AgencyService,
  ServiceSettings,
} from '../records/tenant-settings';
import type { ServiceHierarchy } from './service-hierarchy';

interface Layers {
  payer?: Payor;
  program?: PayorProgram;
  service?: AgencyService;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function objectsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isObject) as T[]) : [];
}

function isAbsent(value: unknown): boolean {
  return value === null || value === undefined;
}

/**
 * The payer, program and service layers of a hierarchy. Ids are compared exactly as they come.
 * With a program id, a service counts only under the hierarchy's payer and program; without one,
 * the service id alone selects it. The walk stops at the service layer.
 */
export function findLayers(payors: unknown, hierarchy: ServiceHierarchy): Layers {
  const layers: Layers = {};
  const withProgram = !isAbsent(hierarchy.programId);
  for (const payer of objectsOf<Payor>(payors)) {
    if (payer.payorId === hierarchy.payerId) layers.payer = payer;
    for (const program of objectsOf<PayorProgram>(payer.programs)) {
      if (program.programId === hierarchy.programId) layers.program = program;
      for (const service of objectsOf<AgencyService>(program.services)) {
        if (service.serviceId !== hierarchy.service) continue;
        const authorised =
          !withProgram ||
          (payer.payorId === hierarchy.payerId && program.programId === hierarchy.programId);
        if (authorised) {
          layers.service = service;
          return layers;
        }
      }
    }
  }
  return layers;
}

function layerValue(
  layer: { settings?: ServiceSettings | null } | undefined,
  key: string,
): unknown {
  const settings = layer?.settings;
  if (!isObject(settings) || !Object.hasOwn(settings, key)) return undefined;
  return settings[key] ?? undefined;
}

/**
 * A copy of the agency values, each key taken from the most specific layer that sets it to
 * something other than null. Keys the agency does not have are not added.
 */
export function layeredSettings(
  base: ServiceSettings,
  payors: unknown,
  hierarchy: ServiceHierarchy | null | undefined,
): ServiceSettings {
  const result: ServiceSettings = { ...base };
  if (!hierarchy || isAbsent(hierarchy.service) || !Array.isArray(payors)) return result;
  const layers = findLayers(payors, hierarchy);
  for (const key of Object.keys(base)) {
    const value =
      layerValue(layers.service, key) ??
      layerValue(layers.program, key) ??
      layerValue(layers.payer, key);
    if (value !== undefined) {
      Object.defineProperty(result, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  return result;
}
