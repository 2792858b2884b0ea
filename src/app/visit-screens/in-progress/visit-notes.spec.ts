/*
 * Pins down the rules of the note helpers: the length limit, the doubled member names, the stored
 * row that supplies the note and what may be logged. They hold no state, so plain values go in and
 * the results are compared directly.
 */
import { describe, expect, it } from 'vitest';
import { cutNote, noteForLog, noteFromRows, noteRecord } from './visit-notes';

describe('visit notes', () => {
  it('cuts a longer note at 4000 UTF-16 units', () => {
    // Of 4001 units one is cut, while exactly 4000 pass whole. The accented letter shows that
    // units count and not encoded bytes.
    expect(cutNote('a'.repeat(4001))).toHaveLength(4000);
    expect(cutNote('é'.repeat(4000))).toHaveLength(4000);
    expect(cutNote(null)).toBe('');
  });

  it('stores the note under both names of each member', () => {
    expect(noteRecord('hi').toJSON()).toEqual({
      note_type_qlfr: 'VISIT_NOTE',
      noteTypeQualifier: 'VISIT_NOTE',
      call_note: 'hi',
      callNote: 'hi',
    });
  });

  it.each([
    ['no rows', [], undefined],
    ['a note row in lower case', [{ noteTypeQualifier: 'visit_note', callNote: 'one' }], 'one'],
    [
      'only an unknown-visit row',
      [{ noteTypeQualifier: 'UNKNOWN_VISIT_DETAIL', callNote: 'x' }],
      undefined,
    ],
    [
      'two note rows: the last wins',
      [
        { noteTypeQualifier: 'VISIT_NOTE', callNote: 'old' },
        { noteTypeQualifier: 'VISIT_NOTE', callNote: 'new' },
      ],
      'new',
    ],
    [
      'a row without text falls back to the visit note',
      [{ noteTypeQualifier: 'VISIT_NOTE' }],
      'held',
    ],
  ])('%s', (_name, rows, note) => expect(noteFromRows(rows, 'held')).toBe(note));

  it('logs the GUID and length only in production builds', () => {
    // 12 is the length of 'private text' with its space.
    expect(noteForLog('g-1', 'private text', true)).toEqual({ visitGUID: 'g-1', length: 12 });
    expect(noteForLog('g-1', 'x', false)).toEqual({ visitGUID: 'g-1', length: 1, note: 'x' });
  });
});
