import type { ServiceSettings } from '../../core/records/tenant-settings';

/** What the switch-service drawer answers; it always answers, also when closed. */
export interface ServiceDrawerAnswer {
  service?: { serviceId?: unknown } | null;
  altLocation?: unknown;
  clickedExit?: boolean | null;
}

/** What the unknown-visit drawer answers, or none when closed by its close control. */
export interface UnknownDrawerAnswer {
  unknownVisitData?: {
    SelectedRec?: { firstName?: unknown; lastName?: unknown; [key: string]: unknown } | null;
    [key: string]: unknown;
  } | null;
  service?: { serviceId?: unknown } | null;
  altLocation?: unknown;
  isGroupVisits?: boolean | null;
  groupData?: unknown;
}

/** The three selection settings that decide how a start goes. */
export interface Selection {
  /** `serviceSelection` */
  S: boolean;
  /** `serviceSelectionRequired` */
  R: boolean;
  /** `locationSelectionEnabled` */
  L: boolean;
}

export function selectionOf(settings: ServiceSettings | null | undefined): Selection {
  return {
    S: settings?.serviceSelection === true,
    R: settings?.serviceSelectionRequired === true,
    L: settings?.locationSelectionEnabled === true,
  };
}

const present = (v: unknown): boolean => v !== null && v !== undefined;

/** A start without a drawer: only when no selection is asked for (L on needs a drawer answer). */
export function startsWithoutSelection(
  sel: Selection,
  hasResult: boolean,
  answer: ServiceDrawerAnswer | null | undefined,
): boolean {
  return hasResult && (!sel.L || present(answer)) && !sel.S && !sel.R;
}

/** How a closed switch-service drawer changes the client, or null when nothing starts. */
export type ServiceDrawerOutcome =
  { start: false } | { start: true; altLocation: unknown; serviceId?: unknown; park: boolean };

export function serviceDrawerOutcome(
  sel: Selection,
  hasResult: boolean,
  answer: ServiceDrawerAnswer | null | undefined,
): ServiceDrawerOutcome {
  const altLocation = answer?.altLocation;
  if (hasResult && sel.L && !sel.S && !sel.R) {
    return { start: true, altLocation: altLocation ?? null, park: false };
  }
  const service = answer?.service;
  if (hasResult && present(service) && (!sel.L || present(altLocation))) {
    return { start: true, serviceId: service?.serviceId, altLocation, park: true };
  }
  if (hasResult && sel.S && !sel.R && answer?.clickedExit !== true) {
    return { start: true, altLocation: sel.L ? altLocation : undefined, park: false };
  }
  return { start: false };
}

function named(answer: UnknownDrawerAnswer | null | undefined): boolean {
  const rec = answer?.unknownVisitData?.SelectedRec;
  const text = (v: unknown): boolean => typeof v === 'string' && v !== '';
  return !!rec && text(rec.firstName) && text(rec.lastName);
}

/** How a closed unknown-visit drawer starts: the fields set on the entered client, or no start. */
export type UnknownDrawerOutcome =
  | { start: false; row: 5 }
  | { start: true; row: 1 | 2 | 3 | 4; service?: unknown; altLocation?: unknown };

export function unknownDrawerOutcome(
  sel: Selection,
  answer: UnknownDrawerAnswer | null | undefined,
): UnknownDrawerOutcome {
  const locationValid = sel.L && present(answer?.altLocation);
  const carriesData = present(answer) && present(answer?.unknownVisitData);
  const chosen = answer?.service?.serviceId;
  if (named(answer) && !sel.L && !sel.S && !sel.R) return { start: true, row: 1 };
  if (named(answer) && sel.S && !sel.R) {
    return { start: true, row: 2, service: chosen, altLocation: answer?.altLocation };
  }
  if (carriesData && present(answer?.service) && (!sel.L || locationValid)) {
    return {
      start: true,
      row: 3,
      service: sel.R ? chosen : undefined,
      altLocation: answer?.altLocation,
    };
  }
  if (carriesData && (!sel.S || locationValid)) {
    return { start: true, row: 4, altLocation: answer?.altLocation };
  }
  return { start: false, row: 5 };
}
