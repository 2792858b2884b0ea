/** The parts of the engine's memory interface the stage uses. */
export interface StageMemory {
  alloc(size: number): number;
  dealloc(pointer: number): void;
  heap8u(): Uint8Array;
}

const decoder = new TextDecoder();
const strict = new TextDecoder('utf-8', { fatal: true });

/**
 * The texts of a result, copied one after the other inside the engine's memory while its rows
 * are read and decoded in one call at the end: a call per text was most of a large read's time.
 */
export class TextStage {
  private base = 0;
  private capacity = 0;
  private used = 0;
  private readonly lengths: number[] = [];
  private mark = { used: 0, count: 0 };

  constructor(private readonly memory: StageMemory) {}

  /** Copies `bytes` bytes of UTF-8 at `start`. */
  add(start: number, bytes: number): void {
    this.reserve(bytes);
    // Taken after the allocation: memory may grow, which replaces the view.
    this.memory.heap8u().copyWithin(this.base + this.used, start, start + bytes);
    this.used += bytes;
    this.lengths.push(bytes);
  }

  startRow(): void {
    this.mark = { used: this.used, count: this.lengths.length };
  }

  /** Takes back the texts of the row being read. */
  dropRow(): void {
    this.used = this.mark.used;
    this.lengths.length = this.mark.count;
  }

  /** The texts joined, with each one's length in UTF-16 code units. */
  finish(): { text: string; textLengths: Uint32Array } {
    const bytes = this.memory.heap8u().subarray(this.base, this.base + this.used);
    const text = validText(bytes);
    if (text !== null) {
      // As many units as bytes: all ASCII, so the byte counts are the places too.
      if (text.length === this.used) return { text, textLengths: Uint32Array.from(this.lengths) };
      const units = this.unitsOf(bytes, text.length);
      if (units) return { text, textLengths: units };
    }
    const texts: string[] = [];
    let at = 0;
    for (const length of this.lengths) {
      texts.push(decoder.decode(bytes.subarray(at, (at += length))));
    }
    return { text: texts.join(''), textLengths: Uint32Array.from(texts, (t) => t.length) };
  }

  /**
   * Each text's length in UTF-16 units counted from its bytes, valid UTF-8 as a whole; null when
   * a text starts inside a character, so that it would not decode alone as it does joined.
   */
  private unitsOf(bytes: Uint8Array, total: number): Uint32Array | null {
    const units = new Uint32Array(this.lengths.length);
    let at = 0;
    let sum = 0;
    for (let i = 0; i < units.length; i++) {
      const end = at + (this.lengths[i] ?? 0);
      if (end > at && ((bytes[at] ?? 0) & 0xc0) === 0x80) return null;
      let count = 0;
      for (let j = at; j < end; j++) {
        const byte = bytes[j] ?? 0;
        // A character starts at every byte but a continuation; four-byte ones take two units.
        if ((byte & 0xc0) !== 0x80) count += byte >= 0xf0 ? 2 : 1;
      }
      units[i] = count;
      sum += count;
      at = end;
    }
    return sum === total ? units : null;
  }

  free(): void {
    if (this.base) this.memory.dealloc(this.base);
    this.base = 0;
    this.capacity = 0;
  }

  private reserve(bytes: number): void {
    if (this.used + bytes <= this.capacity) return;
    const capacity = Math.max(this.capacity * 2, this.used + bytes, 64 * 1024);
    const next = this.memory.alloc(capacity);
    if (this.base) {
      this.memory.heap8u().copyWithin(next, this.base, this.base + this.used);
      this.memory.dealloc(this.base);
    }
    this.base = next;
    this.capacity = capacity;
  }
}

function validText(bytes: Uint8Array): string | null {
  try {
    return strict.decode(bytes);
  } catch {
    return null;
  }
}
