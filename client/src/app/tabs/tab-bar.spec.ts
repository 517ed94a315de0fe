/*
 * Checks how iconShapes turns an SVG data address into a list of tags and attributes and which
 * drawings it refuses, how buildIcon's result compares with a parsed drawing, and which names
 * tabIcons returns.
 */
import { describe, expect, it } from 'vitest';
import { iconShapes, tabIcon, tabIcons } from './tab-bar';
import { buildIcon } from './tab-icon-drawing';
import { TAB_ICONS } from './tab-icons';

/** The drawing's elements and attributes, the package's namespace declaration aside. */
function outline(svg: Element): string[] {
  // One line of text for the root and one per direct child; sorting the attributes keeps their
  // order from mattering, while the order of the shapes still counts.
  return [svg, ...Array.from(svg.children)].map(
    (el) =>
      `${el.nodeName} ${Array.from(el.attributes)
        .filter((a) => a.name !== 'xmlns' && a.name !== 'aria-hidden' && a.name !== 'focusable')
        .map((a) => `${a.name}=${a.value}`)
        .sort()
        .join(' ')}`,
  );
}

describe('the tab icons as shapes', () => {
  it.each(Object.keys(TAB_ICONS))('%s is drawn with every shape and attribute it has', (name) => {
    const data = TAB_ICONS[name] ?? '';
    const original = new DOMParser().parseFromString(
      data.slice('data:image/svg+xml;utf8,'.length),
      'image/svg+xml',
    ).documentElement;
    const icon = tabIcon(name);
    if (!icon) throw new Error(`${name} is not read`);
    expect(outline(buildIcon(document, icon))).toEqual(outline(original));
  });

  it('reads only drawings of the known shapes', () => {
    const svg = (inner: string) =>
      `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>${inner}</svg>`;
    expect(iconShapes(svg("<path d='M1 1z'/>"))?.shapes).toEqual([
      { tag: 'path', attrs: { d: 'M1 1z' } },
    ]);
    // One unknown tag refuses the whole drawing, even with a valid path beside it.
    expect(iconShapes(svg("<script>alert(1)</script><path d='M1 1z'/>"))).toBeUndefined();
    expect(iconShapes(svg("<g><path d='M1 1z'/></g>"))).toBeUndefined();
    // An empty list passes the tag check in iconShapes, so this refusal comes from readIcon.
    expect(iconShapes(svg(''))).toBeUndefined();
    expect(iconShapes('data:image/png;base64,AAAA')).toBeUndefined();
  });

  it('gives both drawings of each tab, and none for an icon not known', () => {
    // An unknown name gets no key at all, rather than a key holding undefined.
    expect(Object.keys(tabIcons(['cart', 'no-such-icon']))).toEqual(['cart', 'cart-outline']);
  });
});
