import { fixedText } from '../../../core/i18n/fixed-texts';

/** Geometry and motion of the loyalty progress ring, in the SVG's own units. */
export const RING_RADIUS = 125;
export const RING_STROKE = 40;
/** The square box that holds the ring with its stroke. */
export const RING_BOX = 2 * (RING_RADIUS + RING_STROKE / 2);
export const RING_CENTRE = RING_BOX / 2;
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;
export const RING_DURATION_MS = 800;

/**
 * How much of the circle is filled: the value over the maximum, held to 0..1. A value above the
 * maximum fills the ring; an unusable maximum fills it only when there is something to show.
 */
export function ringFraction(value: number, max: number): number {
  if (!Number.isFinite(value) || value <= 0) return 0;
  if (!Number.isFinite(max) || max <= 0) return 1;
  return Math.min(1, value / max);
}

/** The dash offset that leaves the given fraction of the circumference drawn. */
export function ringDashOffset(fraction: number): number {
  return RING_CIRCUMFERENCE * (1 - Math.min(1, Math.max(0, fraction)));
}

/** Quartic ease-in-out over t in 0..1. */
export function easeInOutQuart(t: number): number {
  const x = Math.min(1, Math.max(0, t));
  return x < 0.5 ? 8 * x ** 4 : 1 - (-2 * x + 2) ** 4 / 2;
}

/** The screen readers' reading of the ring, with both numbers as they stand. */
export function ringLabel(value: number, max: number, language = 'en'): string {
  return fixedText('points', language, { value, max });
}
