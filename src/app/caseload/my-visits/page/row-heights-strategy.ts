import type { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject } from 'rxjs';

/**
 * Virtual scrolling over rows of known heights (day labels and cards differ): the rendered
 * range covers the viewport and a buffer above and below it.
 */
export class RowHeightsStrategy implements VirtualScrollStrategy {
  private readonly index = new Subject<number>();
  readonly scrolledIndexChange = this.index.asObservable();
  private viewport: CdkVirtualScrollViewport | null = null;
  /** The top of each row, and the total height last. */
  private offsets: number[] = [0];

  constructor(private readonly bufferPx: number) {}

  setHeights(heights: readonly number[]): void {
    const offsets = [0];
    for (const h of heights) offsets.push((offsets[offsets.length - 1] ?? 0) + h);
    this.offsets = offsets;
    this.update();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.update();
  }

  detach(): void {
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.update();
  }

  onDataLengthChanged(): void {
    this.update();
  }

  onContentRendered(): void {
    // Heights are known ahead; nothing to measure.
  }

  onRenderedOffsetChanged(): void {
    // The offset is set from the known heights.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.offsets[index] ?? 0, behavior);
  }

  /** The row at a distance from the top (binary search over the row tops). */
  private rowAt(px: number): number {
    const rows = this.offsets.length - 1;
    let low = 0;
    let high = Math.max(rows - 1, 0);
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if ((this.offsets[mid] ?? 0) <= px) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  private update(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const rows = this.offsets.length - 1;
    viewport.setTotalContentSize(this.offsets[rows] ?? 0);
    const top = viewport.measureScrollOffset();
    const size = viewport.getViewportSize();
    const start = this.rowAt(Math.max(0, top - this.bufferPx));
    const end = Math.min(rows, this.rowAt(top + size + this.bufferPx) + 1);
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(this.offsets[start] ?? 0);
    this.index.next(this.rowAt(top));
  }
}
