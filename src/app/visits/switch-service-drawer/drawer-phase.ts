import type {
  AgencyService,
  AltLocation,
  ServiceSettings,
  VisitReason,
} from '../../core/records/tenant-settings';

/** The three steps of the drawer, each one radio list. */
export const DrawerPhase = {
  Service: 'select-a-service',
  Location: 'select-a-location',
  ReasonCode: 'select-a-reason-code',
} as const;
export type DrawerPhase = (typeof DrawerPhase)[keyof typeof DrawerPhase];

/** The one answer of the drawer per close. */
export interface SwitchServiceDrawerResult {
  service: AgencyService | null;
  altLocation: AltLocation | null;
  isSwitchService: unknown;
  reasonCode: VisitReason | null;
  /** True when closed by the close control (or from outside), false when a choice completed it. */
  clickedExit: boolean;
}

export interface OpeningInputs {
  isServiceSelectionEnabled: boolean;
  isOnlyLocation: boolean;
}

/**
 * The phase an opening (or the reset after a close) starts in; the agency-level settings decide
 * first, the host's inputs only when neither of them does.
 */
export function openingPhase(
  agency: ServiceSettings | null | undefined,
  inputs: OpeningInputs,
): DrawerPhase {
  if (agency?.serviceSelection === true && !inputs.isOnlyLocation) return DrawerPhase.Service;
  if (agency?.locationSelectionEnabled === true) return DrawerPhase.Location;
  if (!inputs.isServiceSelectionEnabled || inputs.isOnlyLocation) return DrawerPhase.Location;
  return DrawerPhase.Service;
}

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The entry of the list whose field equals the mark, both compared as text. */
export function entryMarked<T extends Record<string, unknown>>(
  list: readonly T[] | null | undefined,
  field: keyof T,
  mark: string,
): T | undefined {
  if (mark === '' || !list) return undefined;
  return list.find((entry: T | null | undefined) => asText(entry?.[field]) === mark);
}

export const markOf = asText;
