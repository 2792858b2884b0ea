/** The parts of the engine's memory interface the stage uses. */
export interface StageMemory {
  alloc(size: number): number;
  dealloc(pointer: number): void;
  heap8u(): Uint8Array;
}

const decoder = new TextDecoder();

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
    const text = decoder.decode(bytes);
    // As many units as bytes: every byte decoded alone, so the byte counts are the places too.
    if (text.length === this.used) return { text, textLengths: Uint32Array.from(this.lengths) };
    const texts: string[] = [];
    let at = 0;
    for (const length of this.lengths) {
      texts.push(decoder.decode(bytes.subarray(at, (at += length))));
    }
    return { text: texts.join(''), textLengths: Uint32Array.from(texts, (t) => t.length) };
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
