import type { SqlRow, SqlValue } from '../sql-database';

/** What a packed value is; nulls carry nothing more. */
export const PackedKind = { Null: 0, Number: 1, Text: 2 } as const;
export type PackedKind = (typeof PackedKind)[keyof typeof PackedKind];

/**
 * The bound values of many rows of one statement in a few flat arrays. Posting them to the worker
 * costs a copy of one string instead of cloning every row's array, and the worker binds them
 * without building a value per row.
 */
export interface PackedParams {
  readonly rows: number;
  /** Values per row. */
  readonly width: number;
  /** One `PackedKind` per value, row after row. */
  readonly kinds: Uint8Array;
  /** The numbers, in order. */
  readonly numbers: Float64Array;
  /** Every text, joined in order. */
  readonly text: string;
  /** Each text's length in UTF-16 code units. */
  readonly textLengths: Uint32Array;
}

/** Packs rows of equal width holding only null, numbers and text; null when they do not. */
export function packParams(rows: readonly (readonly SqlValue[])[]): PackedParams | null {
  const width = rows[0]?.length ?? 0;
  const kinds = new Uint8Array(rows.length * width);
  const numbers: number[] = [];
  const texts: string[] = [];
  let k = 0;
  for (const row of rows) {
    if (row.length !== width) return null;
    for (const value of row) {
      if (value === null) kinds[k++] = PackedKind.Null;
      else if (typeof value === 'number') {
        kinds[k++] = PackedKind.Number;
        numbers.push(value);
      } else if (typeof value === 'string') {
        kinds[k++] = PackedKind.Text;
        texts.push(value);
      } else return null;
    }
  }
  const textLengths = new Uint32Array(texts.length);
  texts.forEach((text, i) => (textLengths[i] = text.length));
  return {
    rows: rows.length,
    width,
    kinds,
    numbers: Float64Array.from(numbers),
    text: texts.join(''),
    textLengths,
  };
}

/** The buffers of `packed`, handed over to the worker rather than copied. */
export function packedBuffers(packed: PackedParams): ArrayBuffer[] {
  return [packed.kinds.buffer, packed.numbers.buffer, packed.textLengths.buffer].filter(
    (buffer): buffer is ArrayBuffer => buffer instanceof ArrayBuffer,
  );
}

const encoder = new TextEncoder();

/**
 * Writes the texts as UTF-8, one after the other, into the view `room(total)` gives, and returns
 * each text's length in bytes. Unpaired surrogates become U+FFFD, as the engine's own text
 * binding makes them.
 */
export function writeTexts(packed: PackedParams, room: (bytes: number) => Uint8Array): Uint32Array {
  const { text, textLengths } = packed;
  if (textLengths.reduce((sum, n) => sum + n, 0) !== text.length) {
    throw new Error('The packed texts do not match their lengths');
  }
  const bytes = utf8Lengths(text, textLengths);
  const total = bytes.reduce((sum, n) => sum + n, 0);
  const target = room(total);
  // One call for the whole text; it only differs from text by text when a pair of surrogates
  // is split between two texts.
  if (encoder.encodeInto(text, target).written === total) return bytes;
  let from = 0;
  let at = 0;
  textLengths.forEach((units, i) => {
    encoder.encodeInto(text.slice(from, from + units), target.subarray(at));
    from += units;
    at += bytes[i] ?? 0;
  });
  return bytes;
}

/** UTF-8 lengths of the joined texts, visiting only the characters beyond ASCII. */
function utf8Lengths(text: string, textLengths: Uint32Array): Uint32Array {
  const bytes = Uint32Array.from(textLengths);
  const beyondAscii = /[\u0080-\uffff]/g;
  let part = 0;
  let end = textLengths[0] ?? 0;
  for (let match = beyondAscii.exec(text); match; match = beyondAscii.exec(text)) {
    const i = match.index;
    while (i >= end) end += textLengths[++part] ?? 0;
    const code = text.charCodeAt(i);
    if (code < 0x800) bytes[part] = (bytes[part] ?? 0) + 1;
    else {
      // Two or three bytes beyond the one counted: a surrogate pair is four bytes for two units.
      bytes[part] = (bytes[part] ?? 0) + 2;
      if (isHighSurrogate(code) && i + 1 < end && isLowSurrogate(text.charCodeAt(i + 1))) {
        beyondAscii.lastIndex = i + 2;
      }
    }
  }
  return bytes;
}

const isHighSurrogate = (code: number): boolean => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number): boolean => code >= 0xdc00 && code <= 0xdfff;

/** Result rows in the packed form, with their column names. */
export interface PackedRows extends PackedParams {
  readonly names: readonly string[];
}

/**
 * Collects the kinds and numbers of result rows value by value; the texts are kept by the
 * reader and given at the end. A row can be taken back while it is being read.
 */
export class PackedRowsBuilder {
  private readonly kinds: PackedKind[] = [];
  private readonly numbers: number[] = [];
  private rows = 0;
  private mark = { kinds: 0, numbers: 0 };

  constructor(private readonly names: readonly string[]) {}

  startRow(): void {
    this.mark = { kinds: this.kinds.length, numbers: this.numbers.length };
  }

  /** Takes back the values of the row being read. */
  dropRow(): void {
    this.kinds.length = this.mark.kinds;
    this.numbers.length = this.mark.numbers;
  }

  endRow(): void {
    this.rows++;
  }

  null(): void {
    this.kinds.push(PackedKind.Null);
  }

  number(value: number): void {
    this.kinds.push(PackedKind.Number);
    this.numbers.push(value);
  }

  /** A text, its characters given to `build` with the others. */
  text(): void {
    this.kinds.push(PackedKind.Text);
  }

  build(texts: { text: string; textLengths: Uint32Array }): PackedRows {
    return {
      names: this.names,
      rows: this.rows,
      width: this.names.length,
      kinds: Uint8Array.from(this.kinds),
      numbers: Float64Array.from(this.numbers),
      ...texts,
    };
  }
}

/** The rows as objects, column name to value. */
export function unpackRows(packed: PackedRows): SqlRow[] {
  const { names, kinds, numbers, text, textLengths } = packed;
  const rows: SqlRow[] = [];
  let k = 0;
  let n = 0;
  let t = 0;
  let at = 0;
  for (let r = 0; r < packed.rows; r++) {
    const row: SqlRow = {};
    for (const name of names) {
      const kind = kinds[k++];
      if (kind === PackedKind.Number) row[name] = numbers[n++] ?? null;
      else if (kind === PackedKind.Text) {
        const end = at + (textLengths[t++] ?? 0);
        row[name] = text.slice(at, end);
        at = end;
      } else row[name] = null;
    }
    rows.push(row);
  }
  return rows;
}
