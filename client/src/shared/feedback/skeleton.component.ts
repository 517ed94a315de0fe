/*
 * Draws a number of grey placeholder entries whose look follows the chosen shape. The shape
 * becomes the host's class, which selects the style overrides, and the count becomes an array that
 * the template loops over. The host is hidden from assistive technology because the blocks carry
 * no information. The zero-length animation with a 250ms delay keeps the host invisible until the
 * delay has passed, then shows it in one step.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * These names double as CSS classes on the host, so renaming one means changing its selectors too.
 * The row shape has no overrides and uses the base styles; tile hides the picture and lines and
 * leaves a plain block.
 */
export type SkeletonShape = 'card' | 'row' | 'tile';

/**
 * Grey stand-ins for a list that has not arrived yet, in the shape of its entries. They hold
 * still: nothing on screen moves on its own.
 */
@Component({
  selector: 'app-skeleton',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true', '[class]': 'shape()' },
  template: `
    @for (n of items(); track n) {
      <div class="item">
        <div class="picture"></div>
        <div class="lines">
          <div class="bar wide"></div>
          <div class="bar"></div>
          <div class="bar short"></div>
        </div>
      </div>
    }
  `,
  styles: `
    /* A quick answer replaces them before they show: no flash of grey. */
    :host {
      animation: zv-skeleton-in 0s 250ms both;
      display: grid;
      grid-template-columns: repeat(var(--skeleton-columns, 1), minmax(0, 1fr));
      gap: 12px;
      padding: 12px 16px;
    }
    @keyframes zv-skeleton-in {
      from {
        visibility: hidden;
      }
      to {
        visibility: visible;
      }
    }
    .item {
      display: flex;
      gap: 12px;
      padding: 12px;
      border-radius: var(--zv-radius-card);
      background: var(--zv-surface);
      box-shadow: var(--zv-shadow);
    }
    .picture,
    .bar {
      background: var(--zv-placeholder);
    }
    .picture {
      flex: none;
      width: 72px;
      height: 72px;
      border-radius: 10px;
    }
    .lines {
      flex: 1;
      display: flex;
      flex-direction: column;
      gap: 10px;
      padding-top: 4px;
    }
    .bar {
      height: 14px;
      width: 70%;
      border-radius: 7px;
    }
    .bar.wide {
      width: 90%;
      height: 18px;
    }
    .bar.short {
      width: 40%;
    }
    :host(.card) .item {
      flex-direction: column;
      padding: 0 0 12px;
      overflow: hidden;
    }
    :host(.card) .picture {
      width: 100%;
      height: 160px;
      border-radius: 0;
    }
    :host(.card) .lines {
      padding: 0 12px;
    }
    :host(.tile) .item {
      height: 148px;
      padding: 0;
      background: var(--zv-placeholder);
    }
    :host(.tile) .picture,
    :host(.tile) .lines {
      display: none;
    }
  `,
})
export class SkeletonComponent {
  readonly shape = input<SkeletonShape>('row');
  readonly count = input(3);

  /**
   * A count of 3 gives 0, 1, 2. The numbers are unique, so they serve as the loop's tracking keys,
   * and a changed count adds or removes entries only at the end. A count of 0 draws nothing.
   */
  protected readonly items = computed(() => Array.from({ length: this.count() }, (_, i) => i));
}
