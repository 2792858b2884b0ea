/*
 * Keeps visit notes in the `Document` table, one per visit and note kind as long as they are
 * written through `iUDocumentV2`. Reading and deleting work on all notes of a visit.
 */
import type { SqlRow } from '../../core/platform/sql-database/sql-database';
import { readCallNote, type CallNote } from '../../core/records/call-record';
import { bindable, logStore, type StoreRunner } from '../sql/store-runner';

/** Sets the note of that visit and kind, or stores it when there is none yet. */
export function iUDocumentV2(
  runner: StoreRunner,
  visitGUID: unknown,
  note: CallNote,
): Promise<boolean> {
  const { kind, text } = readCallNote(note);
  // Counting and writing share one transaction, so no other write can add the same note between
  // the check and the insert.
  return runner.write(async (tx) => {
    const [counted] = await tx.query(
      'SELECT count(*) AS n FROM Document WHERE visitGUID = ? AND noteTypeQualifier = ?',
      [bindable(visitGUID), kind],
    );
    if (Number(counted?.['n'] ?? 0) > 0) {
      // Updating in place keeps the row's id, and with it the note's position in `sDocumentV2`,
      // which sorts by id.
      await tx.execute(
        'UPDATE Document SET callNote = ? WHERE visitGUID = ? AND noteTypeQualifier = ?',
        [text, bindable(visitGUID), kind],
      );
    } else {
      await tx.execute(
        'INSERT INTO Document (visitGUID, noteTypeQualifier, callNote) VALUES (?, ?, ?)',
        [bindable(visitGUID), kind, text],
      );
    }
  });
}

export function sDocumentV2(runner: StoreRunner, visitGUID: unknown): Promise<SqlRow[] | null> {
  return runner.rows('SELECT * FROM Document WHERE visitGUID = ? ORDER BY id', [visitGUID]);
}

export async function dDocument(runner: StoreRunner, visitGUID: unknown): Promise<boolean> {
  logStore('REMOVING VISIT NOTES OR UNKNOWN VISIT DETAIL WITH VISIT GUID:', visitGUID);
  const removed = await runner.run('DELETE FROM Document WHERE visitGUID = ?', [visitGUID]);
  // The second log line appears only when the delete succeeded.
  if (removed) logStore('VISIT NOTES REMOVED RESULT:', true);
  return removed;
}
