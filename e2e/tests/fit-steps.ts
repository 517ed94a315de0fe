import type { Locator, Page } from '@playwright/test';

/**
 * Everything of the given parts of the screen that is drawn lies inside the window's width,
 * inside every box that clips it, and shows its whole text: no ellipsis, no clamped lines.
 * Gives one line per fault, naming the element and what it passes.
 */
export async function misfits(page: Page, parts: readonly Locator[]): Promise<string[]> {
  const found: string[] = [];
  for (const part of parts) {
    if ((await part.count()) === 0) continue;
    found.push(...(await part.first().evaluate(findMisfits)));
  }
  return found;
}

/** Runs in the page. Walks light and shadow trees below `root`. */
function findMisfits(root: Element): string[] {
  const width = document.documentElement.clientWidth;
  const slack = 1;
  const faults: string[] = [];
  const name = (el: Element): string => {
    const cls =
      typeof el.className === 'string' && el.className
        ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}`
        : '';
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return `<${el.tagName.toLowerCase()}${cls}> "${text}"`;
  };
  const drawn = (el: Element, style: CSSStyleDeclaration, box: DOMRect): boolean =>
    box.width > 1 &&
    box.height > 1 &&
    style.visibility !== 'hidden' &&
    style.display !== 'contents' &&
    Number(style.opacity) > 0 &&
    // Visually hidden texts for screen readers are clipped on purpose.
    style.clipPath === 'none' &&
    style.clip === 'auto';

  interface Clip {
    left: number;
    right: number;
    scrolls: boolean;
  }

  const visit = (el: Element, clips: readonly Clip[]): void => {
    const style = getComputedStyle(el);
    if (style.display === 'none') return;
    const box = el.getBoundingClientRect();
    const inScroller = clips.some((c) => c.scrolls);
    if (drawn(el, style, box)) {
      if (!inScroller && (box.right > width + slack || box.left < -slack)) {
        faults.push(
          `${name(el)} runs past the window (${Math.round(box.left)}..${Math.round(box.right)} of ${width})`,
        );
      }
      const clip = clips[clips.length - 1];
      if (
        clip &&
        !clip.scrolls &&
        (box.right > clip.right + slack || box.left < clip.left - slack)
      ) {
        faults.push(`${name(el)} is cut by the box around it`);
      }
      const hasText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (hasText || el.shadowRoot) {
        if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + slack) {
          faults.push(`${name(el)} ends in an ellipsis`);
        }
        // Text wider than its own box, which lets it show: it runs over its neighbours.
        if (
          style.overflowX === 'visible' &&
          style.display !== 'inline' &&
          el.scrollWidth > el.clientWidth + slack
        ) {
          faults.push(`${name(el)} spills its text out of its box`);
        }
        const clamp = style.getPropertyValue('-webkit-line-clamp');
        if (clamp !== '' && clamp !== 'none' && el.scrollHeight > el.clientHeight + slack) {
          faults.push(`${name(el)} has lines clamped away`);
        }
      }
    }
    const scrollsX = (v: string): boolean => v === 'auto' || v === 'scroll';
    // Only a box that scrolls sideways alone (a slide show) may hold more than its width; one
    // that scrolls both ways is a list, whose rows must fit it.
    const next =
      style.overflowX !== 'visible'
        ? [
            ...clips,
            {
              left: box.left,
              right: box.right,
              scrolls: scrollsX(style.overflowX) && !scrollsX(style.overflowY),
            },
          ]
        : clips;
    // A shadow host's light children are drawn where its slots put them. Ionic's scoped
    // elements hide their own parts from `children`; a selector still finds them.
    const children = el.shadowRoot
      ? el.shadowRoot.children
      : el instanceof HTMLSlotElement
        ? el.assignedElements()
        : el.querySelectorAll(':scope > *');
    for (const child of children) visit(child, next);
  };
  visit(root, []);
  return [...new Set(faults)];
}
