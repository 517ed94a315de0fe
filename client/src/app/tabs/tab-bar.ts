import { TAB_ICONS } from './tab-icons';

const SVG_PREFIX = 'data:image/svg+xml;utf8,';
const parsed = new Map<string, SVGElement | null>();

/**
 * A tab icon's drawing as an inline SVG, for the tab bar and its painted copy alike; undefined
 * for a name not known. The shapes are the icon package's own, parsed once each.
 */
export function iconDrawing(
  doc: Document,
  name: string,
  icons: Readonly<Record<string, string>> = TAB_ICONS,
): SVGElement | undefined {
  const data = icons[name];
  if (data === undefined) return undefined;
  let svg = parsed.get(data);
  if (svg === undefined) {
    svg = null;
    if (data.startsWith(SVG_PREFIX)) {
      const root = new DOMParser().parseFromString(
        data.slice(SVG_PREFIX.length),
        'image/svg+xml',
      ).documentElement;
      if (root.nodeName === 'svg') svg = root as unknown as SVGElement;
    }
    parsed.set(data, svg);
  }
  if (!svg) return undefined;
  const copy = doc.importNode(svg, true);
  copy.setAttribute('aria-hidden', 'true');
  copy.setAttribute('focusable', 'false');
  return copy;
}

/** Puts the drawing of `name` into `holder`, in place of what it held. */
export function drawIcon(
  holder: Element,
  name: string,
  icons: Readonly<Record<string, string>> = TAB_ICONS,
): void {
  const svg = iconDrawing(holder.ownerDocument, name, icons);
  if (svg) holder.replaceChildren(svg);
  else holder.replaceChildren();
}

/** The icon a tab shows: filled while selected, its outline otherwise. */
export function tabIconName(icon: string, selected: boolean): string {
  return selected ? icon : `${icon}-outline`;
}
