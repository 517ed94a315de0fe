/** Smallest size (px) a tab title is set in to keep its longest word on one line. */
export const MIN_TITLE_PX = 9;

/**
 * The font size that lets the widest word, `widestPx` wide at `basePx`, fit `availablePx`:
 * the base size when it fits, smaller down to `minPx`, rounded down to a half pixel.
 */
export function fittingFontSize(
  widestPx: number,
  availablePx: number,
  basePx: number,
  minPx = MIN_TITLE_PX,
): number {
  if (!(widestPx > availablePx) || !(availablePx > 0)) return basePx;
  const size = Math.floor(((basePx * availablePx) / widestPx) * 2) / 2;
  return Math.max(minPx, Math.min(basePx, size));
}

/**
 * Sets each tab title a little smaller where one of its words would not fit its button, so a
 * long word ("Speisekarte") is not broken in two. Words still too long at the smallest size
 * wrap, hyphenated where the device knows the language.
 */
export function fitTabTitles(bar: HTMLElement): void {
  const context = bar.ownerDocument.createElement('canvas').getContext('2d');
  if (!context) return;
  for (const button of Array.from(bar.querySelectorAll<HTMLElement>('.zv-tab-button'))) {
    const label = button.querySelector<HTMLElement>('.zv-tab-title');
    if (!label) continue;
    label.style.fontSize = '';
    const style = getComputedStyle(label);
    const base = parseFloat(style.fontSize);
    const buttonStyle = getComputedStyle(button);
    const padding =
      (parseFloat(buttonStyle.paddingLeft) || 0) + (parseFloat(buttonStyle.paddingRight) || 0);
    const available = button.clientWidth - padding;
    context.font = `${style.fontWeight} ${base}px ${style.fontFamily}`;
    const words = (label.textContent ?? '').split(/\s+/).filter((w) => w !== '');
    const widest = Math.max(0, ...words.map((w) => context.measureText(w).width));
    const size = fittingFontSize(widest, available, base);
    if (size < base) label.style.fontSize = `${size}px`;
  }
}
