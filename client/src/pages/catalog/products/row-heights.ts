import { forwardRef, Directive, effect, input } from '@angular/core';
import {
  type CdkVirtualScrollViewport,
  VIRTUAL_SCROLL_STRATEGY,
  type VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import { Subject } from 'rxjs';

/** Top offsets of rows of the given heights; the last entry is the total height. */
export function rowOffsets(heights: readonly number[]): number[] {
  const offsets = new Array<number>(heights.length + 1);
  offsets[0] = 0;
  let sum = 0;
  for (let i = 0; i < heights.length; i++) {
    sum += heights[i] ?? 0;
    offsets[i + 1] = sum;
  }
  return offsets;
}

/** Index of the row that covers `px` (binary search over the offsets); clamps to the ends. */
export function rowAt(offsets: readonly number[], px: number): number {
  const rows = offsets.length - 1;
  if (rows <= 0) return 0;
  let lo = 0;
  let hi = rows - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((offsets[mid] ?? 0) <= px) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * Virtual scrolling over rows whose heights are known from their data (a card with a picture is
 * taller than one without), so the rendered window is exact without measuring the DOM.
 */
export class RowHeightsStrategy implements VirtualScrollStrategy {
  private readonly indexChange = new Subject<number>();
  readonly scrolledIndexChange = this.indexChange.asObservable();
  private viewport: CdkVirtualScrollViewport | null = null;
  private heights: readonly number[] = [];
  private offsets: number[] = [0];

  constructor(
    private readonly source: () => readonly number[],
    private readonly bufferPx: number,
  ) {}

  /** Re-reads the heights; called when they change, and by the viewport on a length change. */
  update(): void {
    const heights = this.source();
    if (heights !== this.heights) {
      this.heights = heights;
      this.offsets = rowOffsets(heights);
    }
    const viewport = this.viewport;
    if (!viewport) return;
    viewport.setTotalContentSize(this.offsets[this.offsets.length - 1] ?? 0);
    this.updateRange();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.update();
  }

  detach(): void {
    this.indexChange.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.updateRange();
  }

  onDataLengthChanged(): void {
    this.update();
  }

  onContentRendered(): void {
    /* heights come from the data, nothing to measure */
  }

  onRenderedOffsetChanged(): void {
    /* the offset is set here, never elsewhere */
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(
      this.offsets[Math.max(0, Math.min(index, this.heights.length))] ?? 0,
      behavior,
    );
  }

  private updateRange(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const count = Math.min(viewport.getDataLength(), this.heights.length);
    if (count === 0) {
      viewport.setRenderedRange({ start: 0, end: 0 });
      viewport.setRenderedContentOffset(0);
      return;
    }
    const top = viewport.measureScrollOffset();
    const size = viewport.getViewportSize();
    const start = Math.min(rowAt(this.offsets, Math.max(0, top - this.bufferPx)), count - 1);
    const end = Math.min(rowAt(this.offsets, top + size + this.bufferPx) + 1, count);
    viewport.setRenderedRange({ start, end });
    viewport.setRenderedContentOffset(this.offsets[start] ?? 0);
    this.indexChange.next(rowAt(this.offsets, top));
  }
}

/** `<cdk-virtual-scroll-viewport [rowHeights]="heights">`: one height in px per row. */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[rowHeights]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (directive: RowHeightsDirective) => directive.strategy,
      deps: [forwardRef(() => RowHeightsDirective)],
    },
  ],
})
export class RowHeightsDirective {
  readonly rowHeights = input.required<readonly number[]>();
  readonly strategy = new RowHeightsStrategy(() => this.rowHeights(), 400);

  constructor() {
    effect(() => {
      this.rowHeights();
      this.strategy.update();
    });
  }
}
