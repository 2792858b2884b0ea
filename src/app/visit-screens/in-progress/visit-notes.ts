import { CallNote } from '../../core/records/call-record';

/** The longest note the box and the call take, in UTF-16 units as the text box counts. */
export const NOTE_LIMIT = 4000;
export const VISIT_NOTE = 'VISIT_NOTE';

export function cutNote(text: string | null | undefined): string {
  const value = text ?? '';
  return value.length > NOTE_LIMIT ? value.slice(0, NOTE_LIMIT) : value;
}

/** The note as the store takes it, under both of each member's names. */
export function noteRecord(text: string | null | undefined): CallNote {
  const note = new CallNote();
  note.note_type_qlfr = VISIT_NOTE;
  note.noteTypeQualifier = VISIT_NOTE;
  note.call_note = text ?? '';
  note.callNote = text ?? '';
  return note;
}

type NoteRow = Record<string, unknown>;

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/**
 * The stored note among a visit's document rows: the last row of the note kind (in any case);
 * undefined when there is none, so the page keeps what it shows.
 */
export function noteFromRows(
  rows: readonly NoteRow[] | null | undefined,
  visitNotes: string | null | undefined,
): string | undefined {
  let found: string | undefined;
  for (const row of rows ?? []) {
    const kind = textOf(row['note_type_qlfr']) ?? textOf(row['noteTypeQualifier']) ?? '';
    if (kind.toLowerCase() !== VISIT_NOTE.toLowerCase()) continue;
    found = textOf(row['call_note']) ?? textOf(row['callNote']) ?? visitNotes ?? '';
  }
  return found;
}

/** What a note log line may carry: the text itself only outside production builds. */
export function noteForLog(
  visitGUID: unknown,
  text: string,
  production: boolean,
): { visitGUID: unknown; length: number; note?: string } {
  return production
    ? { visitGUID, length: text.length }
    : { visitGUID, length: text.length, note: text };
}
