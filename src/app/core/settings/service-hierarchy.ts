import { parseJsonList } from '../records/record-json';

export type LayerId = string | number | null | undefined;

/** The payer, program and service ids that select the settings layers of a visit. */
export class ServiceHierarchy {
  payerId: LayerId = '';
  programId: LayerId = '';
  service: LayerId = '';
}

function listOf(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The hierarchy of the first payer and program (in list order) that offer the service; the empty
 * hierarchy when none does. The payers may come as JSON text. Text that is not JSON, a payer
 * without a program list or a program without a service list ends the walk.
 */
export function findServiceHierarchy(serviceId: unknown, payers: unknown): ServiceHierarchy {
  const hierarchy = new ServiceHierarchy();
  const payerList = parseJsonList(payers) ?? [];
  for (const payer of payerList) {
    const programs = isObject(payer) ? listOf(payer['programs']) : null;
    if (!isObject(payer) || !programs) return hierarchy;
    for (const program of programs) {
      const services = isObject(program) ? listOf(program['services']) : null;
      if (!isObject(program) || !services) return hierarchy;
      const match = services.find((s) => isObject(s) && s['serviceId'] === serviceId);
      if (match) {
        hierarchy.payerId = payer['payorId'] as LayerId;
        hierarchy.programId = program['programId'] as LayerId;
        hierarchy.service = serviceId as LayerId;
        return hierarchy;
      }
    }
  }
  return hierarchy;
}
