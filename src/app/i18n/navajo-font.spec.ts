/*
 * Checks that the bundled font covers the Navajo language file by reading the font's character map
 * directly from its bytes. `mappedCodePoints` gathers the covered code points, one test proves
 * that reader on known characters, and the other lists what the texts need beyond them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const assets = join(process.cwd(), 'src', 'assets');

/** The code points a TrueType font maps to glyphs, read from its `cmap` (formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tableCount = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tableCount; i++) {
    // Table records of 16 bytes follow a 12-byte header, so record 2 starts at byte 44.
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of `cmap`, not of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(at + 14 + 2 * s);
        // Two padding bytes separate the end codes from the start codes: with 3 segments, ends
        // begin at 14 and starts at 22.
        const start = font.readUInt16BE(at + 16 + 2 * segments + 2 * s);
        // 0xffff only closes the segment list.
        for (let c = start; c <= end && c !== 0xffff; c++) points.add(c);
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + 12 * g);
        const end = font.readUInt32BE(at + 20 + 12 * g);
        for (let c = start; c <= end; c++) points.add(c);
      }
    }
  }
  return points;
}

const hex = (c: number): string => `U+${c.toString(16).toUpperCase().padStart(4, '0')}`;

describe('the Navajo font', () => {
  const font = mappedCodePoints(readFileSync(join(assets, 'fonts', 'TNRNR.ttf')));

  it('reads the mapping of the font file', () => {
    for (const c of 'Aaz09 .,') expect(font.has(c.codePointAt(0) ?? 0), c).toBe(true);
    // Guards against a reader that reports everything as mapped.
    expect(font.has(0x4e00)).toBe(false);
  });

  it('draws every character of the Navajo texts, so none falls back to another font', () => {
    const text = readFileSync(join(assets, 'i18n', 'nav.json'), 'utf8');
    // Spreading the set yields whole code points, each once.
    const missing = [...new Set(text.replace(/\n/g, ''))]
      .map((c) => c.codePointAt(0) ?? 0)
      .filter((c) => !font.has(c))
      .map((c) => `${hex(c)} ${String.fromCodePoint(c)}`);
    expect(missing).toEqual([]);
  });
});
