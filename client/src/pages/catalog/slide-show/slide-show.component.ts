/*
 * Shows pictures side by side in a natively scrolling track, with a row of dots laid over its
 * lower edge. Position flows both ways: scrolling the track recomputes the active index, and
 * pressing a dot scrolls the track and sets the index itself. Both directions rely on each slide
 * being exactly as wide as the track, which the styles enforce with a 100% flex basis.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  signal,
  viewChild,
} from '@angular/core';

/**
 * A swipeable row of pictures (CSS scroll-snap) with one pager dot per picture; the active dot
 * follows the scroll position, and a dot scrolls to its picture.
 */
@Component({
  selector: 'app-slide-show',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      #track
      class="track"
      tabindex="0"
      role="group"
      aria-roledescription="carousel"
      [attr.aria-label]="label()"
      (scroll)="onScroll()"
    >
      @for (image of images(); track $index) {
        <img
          class="slide"
          [src]="image"
          loading="lazy"
          decoding="async"
          [alt]="label() + ' ' + ($index + 1) + ' / ' + images().length"
        />
      }
    </div>
    <div class="dots">
      @for (image of images(); track $index) {
        <button
          type="button"
          class="dot"
          [class.active]="$index === active()"
          [attr.aria-label]="label() + ' ' + ($index + 1) + ' / ' + images().length"
          [attr.aria-current]="$index === active() ? 'true' : null"
          (click)="show($index)"
        >
          <span></span>
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      height: 100%;
    }
    .track {
      display: flex;
      height: 100%;
      overflow-x: auto;
      overflow-y: hidden;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
      overscroll-behavior-x: contain;
    }
    /* The track takes focus so that arrow keys scroll it too. */
    .track:focus-visible {
      outline: 3px solid var(--ion-color-tertiary);
      outline-offset: -3px;
    }
    .track::-webkit-scrollbar {
      display: none;
    }
    .slide {
      flex: 0 0 100%;
      width: 100%;
      height: 100%;
      object-fit: cover;
      scroll-snap-align: start;
      scroll-snap-stop: always;
      background: var(--zv-placeholder);
    }
    .dots {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      display: flex;
      justify-content: center;
    }
    .dot {
      width: 28px;
      height: 28px;
      padding: 0;
      border: 0;
      background: none;
      display: grid;
      place-items: center;
      cursor: pointer;
    }
    .dot span {
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: rgba(255, 255, 255, 0.7);
      box-shadow: 0 0 0 1px rgba(29, 27, 26, 0.25);
    }
    .dot.active span {
      background: var(--ion-color-primary);
    }
  `,
})
export class SlideShowComponent {
  readonly images = input.required<readonly string[]>();
  /**
   * Also the stem of the alt texts and dot names: the label "Hall" with three pictures gives "Hall
   * 1 / 3" for the first.
   */
  readonly label = input('');

  /**
   * Zero-based, like $index in the template; the spoken labels add one.
   */
  protected readonly active = signal(0);
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');

  protected onScroll(): void {
    const el = this.track().nativeElement;
    const width = el.clientWidth;
    // Rounding switches the dot at the halfway point: with a width of 360, a scrollLeft of 500
    // gives 1.39 and index 1, while 560 gives 1.56 and index 2. A track without layout has width
    // 0, and dividing by it would put NaN or Infinity into the signal.
    if (width > 0) this.active.set(Math.round(el.scrollLeft / width));
  }

  protected show(index: number): void {
    const el = this.track().nativeElement;
    // The typeof test keeps this working where matchMedia does not exist; there the scroll is
    // smooth.
    const still =
      typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    // The inverse of the sum in onScroll(): index 2 at a width of 360 scrolls to 720.
    el.scrollTo({ left: index * el.clientWidth, behavior: still ? 'auto' : 'smooth' });
    // Marks the dot at once instead of waiting for the first scroll event.
    this.active.set(index);
  }
}
