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
 * Where to scroll after row heights changed so that the row at the top of the window stays
 * where it was on screen: the same distance into that row, at its new offset.
 */
export function anchoredOffset(
  before: readonly number[],
  after: readonly number[],
  top: number,
): number {
  if (top <= 0) return 0;
  const row = rowAt(before, top);
  return (after[row] ?? 0) + (top - (before[row] ?? 0));
}

/** Differences below this (px) are rounding, not a new height. */
const SAME_HEIGHT = 0.5;

/**
 * Virtual scrolling over rows of differing heights. Each row starts with a guess from its data
 * and, once rendered, keeps its measured height, so texts wrap as they need to and the window
 * of rendered rows stays small. Rendered rows carry their index in `data-row`.
 */
export class MeasuredRowsStrategy implements VirtualScrollStrategy {
  private readonly indexChange = new Subject<number>();
  readonly scrolledIndexChange = this.indexChange.asObservable();
  private viewport: CdkVirtualScrollViewport | null = null;
  private guesses: readonly number[] = [];
  private heights: number[] = [];
  private offsets: number[] = [0];
  private measuring = false;
  private readonly observed = new Set<Element>();
  private readonly resizes: ResizeObserver | undefined;

  constructor(
    private readonly source: () => readonly number[],
    private readonly bufferPx: number,
  ) {
    // A row that changes size later (a label that now wraps) is measured again.
    this.resizes =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.measure());
  }

  /** Re-reads the guesses; called when they change, and by the viewport on a length change. */
  update(): void {
    const guesses = this.source();
    if (guesses !== this.guesses) {
      this.guesses = guesses;
      this.heights = guesses.slice();
      this.offsets = rowOffsets(this.heights);
    }
    this.layOut();
    this.measureSoon();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.update();
  }

  detach(): void {
    this.indexChange.complete();
    this.resizes?.disconnect();
    this.observed.clear();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.updateRange();
  }

  onDataLengthChanged(): void {
    this.update();
  }

  onContentRendered(): void {
    this.measure();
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

  /**
   * After the next paint, once per frame at most: new data shows at once with its guessed
   * heights, and the measuring comes after.
   */
  private measureSoon(): void {
    if (this.measuring || typeof requestAnimationFrame === 'undefined') return;
    this.measuring = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        this.measuring = false;
        this.measure();
      }),
    );
  }

  private measure(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const wrapper = viewport
      .getElementRef()
      .nativeElement.querySelector('.cdk-virtual-scroll-content-wrapper');
    if (!wrapper) return;
    let changed = false;
    const before = this.offsets;
    const rows = Array.from(wrapper.children);
    this.observeOnly(rows);
    for (const el of rows) {
      const index = Number(el.getAttribute('data-row'));
      if (!Number.isInteger(index) || index < 0 || index >= this.heights.length) continue;
      const height = el.getBoundingClientRect().height;
      if (height > 0 && Math.abs(height - (this.heights[index] ?? 0)) > SAME_HEIGHT) {
        this.heights[index] = height;
        changed = true;
      }
    }
    if (!changed) return;
    this.offsets = rowOffsets(this.heights);
    const top = viewport.measureScrollOffset();
    const anchored = anchoredOffset(before, this.offsets, top);
    this.layOut();
    if (Math.abs(anchored - top) > SAME_HEIGHT) viewport.scrollToOffset(anchored);
  }

  /** Rows the scroller has taken away are not watched any longer. */
  private observeOnly(rows: readonly Element[]): void {
    const resizes = this.resizes;
    if (!resizes) return;
    const current = new Set(rows);
    for (const el of this.observed) {
      if (!current.has(el)) {
        resizes.unobserve(el);
        this.observed.delete(el);
      }
    }
    for (const el of rows) {
      if (!this.observed.has(el)) {
        resizes.observe(el);
        this.observed.add(el);
      }
    }
  }

  private layOut(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    viewport.setTotalContentSize(this.offsets[this.offsets.length - 1] ?? 0);
    this.updateRange();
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

/** `<cdk-virtual-scroll-viewport [rowHeights]="guesses">`: a first height in px per row. */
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
  readonly strategy = new MeasuredRowsStrategy(() => this.rowHeights(), 400);

  constructor() {
    effect(() => {
      this.rowHeights();
      this.strategy.update();
    });
  }
}
