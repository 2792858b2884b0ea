import type { ServiceSettings } from '../../core/records/tenant-settings';
import type { VisitRecord } from '../../core/records/visit-record';

/** The limit, in seconds, when the agency sets none: a day. */
export const MAX_VISIT_LENGTH = 86_400;

/** The visit's own limit when positive, else a day. */
export function visitLengthLimit(settings: ServiceSettings | null | undefined): number {
  const limit = settings?.maxVisitLength;
  return typeof limit === 'number' && limit > 0 ? limit : MAX_VISIT_LENGTH;
}

/** What the summary's lines depend on. */
export interface SummaryShape {
  multi: boolean;
  group: boolean;
  navajo: boolean;
  notesEnabled: boolean;
  /** The global translated service description. */
  service: string;
  segments: readonly VisitRecord[] | null;
  callInTime: string;
  /** The earliest segment's clock-in text. */
  segmentCallInTime: string;
  visitNotes: string;
}

export interface SummaryLine {
  /** The label's translation key. */
  label: string;
  text: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/** A single visit, or a group visit whatever its segments say. */
const ownLines = (shape: SummaryShape): boolean => !shape.multi || shape.group;

export function serviceLines(shape: SummaryShape): SummaryLine[] {
  if (shape.service === '') return [];
  if (ownLines(shape)) return [{ label: 'translation.ServiceLabel', text: shape.service }];
  return (shape.segments ?? []).map((s) => ({
    label: 'translation.Service',
    text: text(s['translatedServiceDescription']),
  }));
}

export function clockInLines(shape: SummaryShape): SummaryLine[] {
  const own = { label: 'translation.ClockInLabel', text: shape.callInTime };
  const segment = { label: 'translation.ClockInLabel', text: shape.segmentCallInTime };
  if (!shape.multi) return [own];
  if (!shape.group) return [segment];
  return shape.navajo ? [own, segment] : [own];
}

export function noteLines(shape: SummaryShape): SummaryLine[] {
  const label = 'translation.NoteLabel';
  const segmentNotes = () =>
    (shape.segments ?? []).map((s) => ({ label, text: text(s.visitNotes) }));
  if (shape.notesEnabled && ownLines(shape)) return [{ label, text: shape.visitNotes }];
  if (!shape.navajo) return segmentNotes();
  return shape.notesEnabled ? segmentNotes() : [];
}

/** The name on the auto-close notice; each missing part reads as the "Unknown" text. */
export function noticeName(
  visit: Pick<VisitRecord, 'clientFirstName' | 'clientLastName'> | null | undefined,
  unknown: string,
): string {
  const part = (value: unknown) => (typeof value === 'string' && value !== '' ? value : unknown);
  return `${part(visit?.clientFirstName)} ${part(visit?.clientLastName)}`;
}

/** Replaces the first placeholder only, as the notice texts carry one of each. */
export const fillFirst = (template: string, placeholder: string, value: string): string =>
  template.replace(placeholder, () => value);
