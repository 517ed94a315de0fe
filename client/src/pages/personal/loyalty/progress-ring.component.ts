/*
 * Draws a value against a maximum as an SVG ring and moves the arc to each new fraction over time.
 * An effect turns the two inputs into a target fraction, and the animation writes the drawn
 * fraction frame by frame; the arc's dash offset and visibility both follow from that one signal.
 * The spoken label is computed from the inputs directly, so it already gives the new numbers while
 * the arc is still moving.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import {
  RING_BOX,
  RING_CENTRE,
  RING_CIRCUMFERENCE,
  RING_DURATION_MS,
  RING_RADIUS,
  RING_STROKE,
  easeInOutQuart,
  ringDashOffset,
  ringFraction,
  ringLabel,
} from './ring-geometry';
import { FixedTexts } from '../../../core/i18n/fixed-texts';

/** A full round progress ring that fills clockwise from the top and animates each change. */
@Component({
  selector: 'app-progress-ring',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg
      [attr.viewBox]="viewBox"
      role="img"
      [attr.aria-label]="label()"
      preserveAspectRatio="xMidYMid meet"
    >
      <circle
        class="track"
        [attr.cx]="centre"
        [attr.cy]="centre"
        [attr.r]="radius"
        [attr.stroke-width]="stroke"
        fill="none"
        stroke="#b4b4b4"
      />
      <circle
        class="progress"
        [attr.cx]="centre"
        [attr.cy]="centre"
        [attr.r]="radius"
        [attr.stroke-width]="stroke"
        [attr.stroke-dasharray]="circumference"
        [attr.stroke-dashoffset]="dashOffset()"
        [attr.transform]="startAtTop"
        [attr.visibility]="shown() > 0 ? 'visible' : 'hidden'"
        fill="none"
        stroke="#ff3f00"
        stroke-linecap="round"
      />
    </svg>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      aspect-ratio: 1;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
    }
  `,
})
export class ProgressRing {
  readonly value = input(0);
  readonly max = input(0);

  protected readonly viewBox = `0 0 ${RING_BOX} ${RING_BOX}`;
  protected readonly centre = RING_CENTRE;
  protected readonly radius = RING_RADIUS;
  protected readonly stroke = RING_STROKE;
  protected readonly circumference = RING_CIRCUMFERENCE;
  /**
   * An SVG circle's stroke begins at three o'clock; a quarter turn back around the centre moves
   * its start to the top.
   */
  protected readonly startAtTop = `rotate(-90 ${RING_CENTRE} ${RING_CENTRE})`;

  /** The fraction drawn at this moment; it moves towards the target while animating. */
  protected readonly shown = signal(0);
  /**
   * At 0 the offset equals the whole circumference, and the template hides the circle as well,
   * because a round cap can still paint a dot on an empty dash.
   */
  protected readonly dashOffset = computed(() => ringDashOffset(this.shown()));
  private readonly language = inject(FixedTexts).language;
  protected readonly label = computed(() => ringLabel(this.value(), this.max(), this.language));

  private frame: number | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.cancelFrame());
    effect(() => {
      const target = ringFraction(this.value(), this.max());
      // The animation reads the drawn fraction. If that read were tracked, each frame would rerun
      // the effect and restart the motion.
      untracked(() => this.animateTo(target));
    });
  }

  private animateTo(target: number): void {
    this.cancelFrame();
    // A change in mid-run goes on from the arc as drawn, without a jump back.
    const from = this.shown();
    if (from === target) return;
    if (prefersReducedMotion() || typeof requestAnimationFrame !== 'function') {
      this.shown.set(target);
      return;
    }
    let start: number | undefined;
    const step = (now: number): void => {
      // The first frame's own timestamp is time zero, so waiting for that frame uses up none of
      // the duration.
      start ??= now;
      const t = (now - start) / RING_DURATION_MS;
      // From 0.2 to 0.6, halfway through the duration the easing gives 0.5 and the ring shows 0.4.
      // The easing clamps t, so a late last frame does not overshoot.
      this.shown.set(from + (target - from) * easeInOutQuart(t));
      this.frame = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    this.frame = requestAnimationFrame(step);
  }

  private cancelFrame(): void {
    if (this.frame !== undefined && typeof cancelAnimationFrame === 'function') {
      cancelAnimationFrame(this.frame);
    }
    this.frame = undefined;
  }
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
