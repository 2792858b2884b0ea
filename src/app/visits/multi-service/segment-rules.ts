import type { ServiceSettings } from '../../core/records/tenant-settings';
import { VisitLocalStatus, type VisitRecord } from '../../core/records/visit-record';
import { isSet, visitLimitSeconds } from '../visit-manager/visit-rules';

/** The local status of a clocked-out segment. Only an upper-case "Y" marks the last one here. */
export function segmentLocalStatus(
  segment: Pick<VisitRecord, 'isLastMultipleServiceVisit' | 'scheduledStart'>,
  settings: ServiceSettings | null | undefined,
): VisitLocalStatus {
  const verification = settings?.clientVisitVerificationEnabled === true;
  if (verification && isLastSegment(segment) && isSet(segment.scheduledStart)) {
    return VisitLocalStatus.LastPendingMultiConfirmation;
  }
  return verification
    ? VisitLocalStatus.PendingMultiConfirmation
    : VisitLocalStatus.PendingMultiSummary;
}

/** The segment that ends the visit carries the text "Y" (upper case only). */
export const isLastSegment = (segment: { isLastMultipleServiceVisit?: unknown }): boolean =>
  segment.isLastMultipleServiceVisit === 'Y';

/** The visit limit in hours, as a plain number: 24 by default, 1.5 for 5400 seconds. */
export const limitHours = (maxVisitLength: unknown): number =>
  visitLimitSeconds(maxVisitLength) / 3600;

/** The client's name for the auto-close message; a missing part is the "Unknown" text. */
export function clientName(
  segment: Pick<VisitRecord, 'clientFirstName' | 'clientLastName'>,
  unknown: string,
): string {
  const part = (value: unknown) => (typeof value === 'string' && value !== '' ? value : unknown);
  return `${part(segment.clientFirstName)} ${part(segment.clientLastName)}`;
}

/**
 * The message with the first "123" as the name and the first "456" as the hours, both found in
 * the template itself: a name holding "456" keeps it.
 */
export function autoCloseMessage(template: string, name: string, hours: number): string {
  const slots = [
    { at: template.indexOf('123'), text: name },
    { at: template.indexOf('456'), text: String(hours) },
  ]
    .filter((slot) => slot.at >= 0)
    .sort((a, b) => b.at - a.at);
  let message = template;
  for (const slot of slots) {
    message = message.slice(0, slot.at) + slot.text + message.slice(slot.at + 3);
  }
  return message;
}

/** The five Navajo lines: the second names the client, the fourth the hours. */
export function navajoAutoCloseLines(
  parts: readonly string[],
  name: string,
  hours: number,
): string[] {
  return parts.map((part, i) =>
    i === 1
      ? part.replace('123', () => name)
      : i === 3
        ? part.replace('456', () => String(hours))
        : part,
  );
}
