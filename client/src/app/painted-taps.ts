/*
 * A tap on the painted first screen, recorded on it for the real screen to do once it is up.
 * Apart from the painted screen's other helpers, so that it loads with the tabs, not before.
 */

/** Where the tap is recorded on the painted screen. */
export const TAPPED_ATTRIBUTE = 'data-tapped';

export type PaintedTap = { tab: string } | { card: number; title: string };

export function recordTap(painted: HTMLElement, tap: PaintedTap): void {
  painted.setAttribute(TAPPED_ATTRIBUTE, JSON.stringify(tap));
}

/** The last tap recorded on the painted screen, if any. */
export function tapOn(painted: HTMLElement): PaintedTap | undefined {
  const raw = painted.getAttribute(TAPPED_ATTRIBUTE);
  if (!raw) return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v !== 'object' || v === null) return undefined;
    const r = v as Record<string, unknown>;
    if (typeof r['tab'] === 'string') return { tab: r['tab'] };
    if (typeof r['card'] === 'number' && typeof r['title'] === 'string') {
      return { card: r['card'], title: r['title'] };
    }
  } catch {
    // Not one of ours: nothing to replay.
  }
  return undefined;
}
