import {
  ICON_SHAPE_ATTRIBUTES,
  ICON_SHAPE_TAGS,
  readIcon,
  type CopiedIcon,
} from '../../core/persisted/first-screen-copy';
import { TAB_ICONS } from './tab-icons';

const SVG_PREFIX = 'data:image/svg+xml;utf8,';

/**
 * The shapes of an icon of the icon package (an SVG data address), as the copy of the tab
 * screen stores them; undefined when it is not a drawing made of the known shapes.
 */
export function iconShapes(data: string): CopiedIcon | undefined {
  if (!data.startsWith(SVG_PREFIX)) return undefined;
  const root = new DOMParser().parseFromString(
    data.slice(SVG_PREFIX.length),
    'image/svg+xml',
  ).documentElement;
  if (root.nodeName !== 'svg') return undefined;
  const shapes = Array.from(root.children).map((el) => ({
    tag: el.nodeName,
    attrs: Object.fromEntries(
      Array.from(el.attributes)
        .filter((a) => ICON_SHAPE_ATTRIBUTES.includes(a.name))
        .map((a) => [a.name, a.value]),
    ),
  }));
  if (!shapes.every((s) => ICON_SHAPE_TAGS.includes(s.tag))) return undefined;
  return readIcon({ viewBox: root.getAttribute('viewBox'), shapes });
}

const shapesByName = new Map<string, CopiedIcon | undefined>();

/** The drawing of the tab icon `name` (filled or "-outline"), read once. */
export function tabIcon(name: string): CopiedIcon | undefined {
  if (!shapesByName.has(name)) {
    const data = Object.hasOwn(TAB_ICONS, name) ? TAB_ICONS[name] : undefined;
    shapesByName.set(name, data === undefined ? undefined : iconShapes(data));
  }
  return shapesByName.get(name);
}

/** Both drawings of each tab's icon, by name: what the painted copy needs to draw the bar. */
export function tabIcons(icons: readonly string[]): Record<string, CopiedIcon> {
  const out: Record<string, CopiedIcon> = {};
  for (const name of icons.flatMap((icon) => [icon, `${icon}-outline`])) {
    const icon = tabIcon(name);
    if (icon) out[name] = icon;
  }
  return out;
}
