/*
 * The first screen painted by the start page's script from the stored copy, as the app sees
 * it: one element over everything until the framework's own screen is up. Shared by that
 * script and the app, so it stays free of the framework.
 */

/** The painted screen's element id. */
export const PAINTED_ID = 'zv-painted';

/** Set on the painted screen once the app's code runs: from then on the app takes it away. */
export const CLAIMED_ATTRIBUTE = 'data-claimed';

/** What the customer tapped on the painted screen, for the real one to do once it is up. */
export const TAPPED_ATTRIBUTE = 'data-tapped';

export type PaintedTap = { tab: string } | { card: number; title: string };

export function paintedScreen(doc: Document): HTMLElement | null {
  return doc.getElementById(PAINTED_ID);
}

/** The app's code has started: it, not the page's script, decides when the copy goes. */
export function claimPainted(doc: Document): void {
  paintedScreen(doc)?.setAttribute(CLAIMED_ATTRIBUTE, '');
}

export function removePainted(doc: Document): void {
  paintedScreen(doc)?.remove();
}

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
