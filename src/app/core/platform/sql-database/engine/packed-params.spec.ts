/*
 * Checks the packed form of statement values and of result rows by packing samples and reading
 * them back. For values, `packed` insists that packing took place and `textsAsStored` decodes the
 * bytes written; for rows, a builder's output goes through `unpackRows`.
 */
import type { SqlValue } from '../sql-database';
import {
  PackedKind,
  PackedRowsBuilder,
  packParams,
  unpackRows,
  writeTexts,
  type PackedParams,
} from './packed-params';

/** Writes the packed texts into a plain buffer and cuts them out again, as the engine sees them. */
function textsAsStored(packed: PackedParams): string[] {
  let buffer = new Uint8Array(0);
  // The callback receives the total byte count and supplies the buffer to fill; the returned array
  // holds each text's length in bytes.
  const bytes = writeTexts(packed, (total) => (buffer = new Uint8Array(total)));
  const decoder = new TextDecoder();
  let at = 0;
  // The start is read before `at` moves on, so lengths 1 and 2 cut out bytes 0 to 1, then 1 to 3.
  return Array.from(bytes, (length) => decoder.decode(buffer.subarray(at, (at += length))));
}

function packed(rows: SqlValue[][]): PackedParams {
  const result = packParams(rows);
  // `packParams` answers null for rows it cannot pack; throwing keeps such a case from passing
  // unnoticed.
  if (!result) throw new Error('not packed');
  return result;
}

describe('packed statement values', () => {
  it.each([
    ['plain ASCII', ['Margaret', 'Okonkwo', '1200 Lakeview Ave']],
    ['empty texts between others', ['', 'a', '', '', 'b', '']],
    ['two- and three-byte characters', ['José Núñez', 'Diné bizaad', '北京市', 'ą́ł']],
    ['surrogate pairs', ['😀', 'care 👩‍⚕️ team', '𝄞']],
    ['one long text among short ones', ['x', 'é'.repeat(70_000) + 'a'.repeat(200_000), 'y']],
  ])('keeps %s byte for byte', (_label, texts) => {
    const rows = texts.map((text) => [text]);
    expect(textsAsStored(packed(rows))).toEqual(texts);
  });

  // The texts are packed as one string, where the halves of a split pair would meet and read as a
  // valid character. Each half must still become U+FFFD in its own text.
  it.each([
    ['a pair split between two texts', ['a\ud83d', '\ude00b'], ['a\ufffd', '\ufffdb']],
    ['lone surrogates', ['\udc00x', 'y\ud800', '😀'], ['\ufffdx', 'y\ufffd', '😀']],
  ])('stores %s as the engine would (U+FFFD)', (_label, texts, stored) => {
    expect(textsAsStored(packed(texts.map((text) => [text])))).toEqual(stored);
  });

  it('keeps the order of nulls, numbers and texts across rows', () => {
    const result = packed([
      [null, 1, 'a', 2.5],
      ['', -0, null, Number.MAX_SAFE_INTEGER],
    ]);
    expect(result).toMatchObject({ rows: 2, width: 4 });
    const { Null, Number: Num, Text } = PackedKind;
    // Each of the eight values has a kind, row by row, while nulls take no place among the numbers
    // or texts. `toEqual` tells -0 from 0, so the sign is checked too.
    expect(Array.from(result.kinds)).toEqual([Null, Num, Text, Num, Text, Num, Null, Num]);
    expect(Array.from(result.numbers)).toEqual([1, 2.5, -0, Number.MAX_SAFE_INTEGER]);
    expect(textsAsStored(result)).toEqual(['a', '']);
  });

  it.each([
    ['rows of different widths', [['a'], ['a', 'b']]],
    ['a blob', [[new Uint8Array([1])], ['a']]],
    ['a big integer', [[1n], [2]]],
  ])('leaves %s unpacked', (_label, rows) => {
    expect(packParams(rows)).toBeNull();
  });

  it('refuses texts that do not match their lengths', () => {
    // The lengths add up to 3 + 2 = 5 characters, but the text has 6.
    const bad = { ...packed([['abc'], ['de']]), text: 'abcdef' };
    expect(() => writeTexts(bad, (n) => new Uint8Array(n))).toThrow();
  });
});

describe('packed result rows', () => {
  it('gives back the rows as objects, a taken-back row left out', () => {
    const builder = new PackedRowsBuilder(['id', 'name', 'note']);
    const texts: string[] = [];
    const add = (values: (number | string | null)[], keep: boolean) => {
      builder.startRow();
      // Texts are collected outside the builder, so dropping a row must also cut this list back to
      // where the row began.
      const mark = texts.length;
      for (const value of values) {
        if (value === null) builder.null();
        else if (typeof value === 'number') builder.number(value);
        else {
          builder.text();
          texts.push(value);
        }
      }
      if (keep) builder.endRow();
      else {
        builder.dropRow();
        texts.length = mark;
      }
    };
    add([1, 'José 😀', ''], true);
    add([2, 'dropped', 'x'], false);
    add([3, null, 'ą́'.repeat(1000)], true);
    // Lengths here count UTF-16 units, not bytes: "José 😀" counts 7, and the empty note still has
    // its entry of 0.
    const packedRows = builder.build({
      text: texts.join(''),
      textLengths: Uint32Array.from(texts, (t) => t.length),
    });
    // The clone stands in for posting the rows between threads, so they must survive structured
    // cloning.
    expect(unpackRows(structuredClone(packedRows))).toEqual([
      { id: 1, name: 'José 😀', note: '' },
      { id: 3, name: null, note: 'ą́'.repeat(1000) },
    ]);
  });
});
