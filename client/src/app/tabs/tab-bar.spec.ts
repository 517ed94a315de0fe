import * as packageIcons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { readIcon } from '../../core/persisted/first-screen-copy';
import { tabIcon, tabIcons } from './tab-bar';
import { buildIcon } from './tab-icon-drawing';
import { TAB_ICONS } from './tab-icons';
import { tabsFor } from './tab-list';

/** The drawing's elements and attributes, the package's namespace declaration aside. */
function outline(svg: Element): string[] {
  return [svg, ...Array.from(svg.children)].map(
    (el) =>
      `${el.nodeName} ${Array.from(el.attributes)
        .filter((a) => a.name !== 'xmlns' && a.name !== 'aria-hidden' && a.name !== 'focusable')
        .map((a) => `${a.name}=${a.value}`)
        .sort()
        .join(' ')}`,
  );
}

/** The icon package's own drawing of `name` ("cart-outline" is its `cartOutline`). */
function packageDrawing(name: string): Element {
  const key = name.replace(/-(\w)/g, (_, c: string) => c.toUpperCase());
  const data: unknown = Reflect.get(packageIcons, key);
  if (typeof data !== 'string') throw new Error(`the package has no ${name}`);
  const prefix = 'data:image/svg+xml;utf8,';
  expect(data.startsWith(prefix)).toBe(true);
  return new DOMParser().parseFromString(
    decodeURIComponent(data.slice(prefix.length)),
    'image/svg+xml',
  ).documentElement;
}

describe('the tab icons', () => {
  it('are there, filled and outlined, for every tab', () => {
    const names = tabsFor(true).map((t) => t.icon);
    expect(Object.keys(tabIcons(names)).sort()).toEqual(
      names.flatMap((n) => [n, `${n}-outline`]).sort(),
    );
    expect(Object.keys(TAB_ICONS).sort()).toEqual(Object.keys(tabIcons(names)).sort());
  });

  it.each(Object.keys(TAB_ICONS))('%s is drawn as the icon package draws it', (name) => {
    const icon = tabIcon(name);
    if (!icon) throw new Error(`${name} is not there`);
    expect(outline(buildIcon(document, icon))).toEqual(outline(packageDrawing(name)));
    // And it passes the painted copy's reader as it is.
    expect(readIcon(JSON.parse(JSON.stringify(icon)))).toEqual(icon);
  });

  it('gives no drawing for an icon not known', () => {
    expect(tabIcon('constructor')).toBeUndefined();
    expect(Object.keys(tabIcons(['cart', 'no-such-icon']))).toEqual(['cart', 'cart-outline']);
  });
});
