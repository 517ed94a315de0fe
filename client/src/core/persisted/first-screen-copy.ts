/*
 * A copy of the tab screen's first news page as the customer last saw it, kept in the
 * synchronous preference store so that the start page's own script can paint it before the
 * framework has loaded. Data only, never markup: whoever paints it sets texts as text and
 * checks every address. Read and written without Angular: the start page's script uses it.
 */

export { FIRST_SCREEN_COPY_KEY } from './first-screen-copy-key';

/** The copy's format; a copy of any other version is not painted. */
export const FIRST_SCREEN_COPY_VERSION = 2;

/** At most this many characters are stored; news from the end go first to stay under it. */
export const FIRST_SCREEN_COPY_MAX_CHARS = 24_000;

export const COPY_LIMITS = {
  news: 12,
  tabs: 8,
  title: 200,
  text: 400,
  label: 60,
  date: 60,
  address: 2_000,
  name: 40,
  shapes: 16,
  shape: 4_000,
} as const;

/** The shapes an icon's drawing is made of, and the only attributes they carry. */
export const ICON_SHAPE_TAGS = ['path', 'circle', 'rect', 'ellipse', 'line', 'polyline', 'polygon'];
export const ICON_SHAPE_ATTRIBUTES = [
  ...['d', 'points', 'cx', 'cy', 'r', 'rx', 'ry', 'x', 'y', 'width', 'height'],
  ...['x1', 'y1', 'x2', 'y2', 'class', 'stroke-width', 'stroke-linecap', 'stroke-linejoin'],
  'stroke-miterlimit',
];
/** Numbers, path commands and class names: nothing that could name an address or a script. */
const SHAPE_VALUE = /^[A-Za-z0-9 .,-]*$/;

export interface CopiedShape {
  tag: string;
  attrs: Record<string, string>;
}

/** An icon's drawing as data: its view box and its shapes. */
export interface CopiedIcon {
  viewBox: string;
  shapes: CopiedShape[];
}

export interface CopiedTab {
  /** The tab's own name ("news", "menu", …). */
  name: string;
  label: string;
  /** The icon's base name; the selected tab shows the filled one, the others the outline. */
  icon: string;
  /** The badge's text, absent when the tab shows none. */
  badge?: string;
}

export interface CopiedNews {
  title: string;
  /** The start of the announcement, as much as the card shows of it at most. */
  text: string;
  /** The date as the app formatted it. */
  date: string;
  image?: string;
}

export interface FirstScreenCopy {
  version: typeof FIRST_SCREEN_COPY_VERSION;
  /** The language the texts are in. */
  locale: string;
  /** The colour scheme in force when it was taken. */
  scheme: 'light' | 'dark';
  /** The order server the news came from: a copy from another one is not painted. */
  source: string;
  /** The header's title. */
  title: string;
  /** The selected tab's name. */
  selected: string;
  tabs: CopiedTab[];
  /** The tabs' icons by name, filled and "-outline" for each tab. */
  icons: Record<string, CopiedIcon>;
  news: CopiedNews[];
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function text(v: unknown, max: number): string | undefined {
  return typeof v === 'string' ? v.slice(0, max) : undefined;
}

function readTab(v: unknown): CopiedTab | undefined {
  if (!isRecord(v)) return undefined;
  const name = text(v['name'], COPY_LIMITS.name);
  const label = text(v['label'], COPY_LIMITS.label);
  const icon = text(v['icon'], COPY_LIMITS.name);
  if (!name || label === undefined || icon === undefined) return undefined;
  const tab: CopiedTab = { name, label, icon };
  const badge = text(v['badge'], 8);
  if (badge) tab.badge = badge;
  return tab;
}

function readShape(v: unknown): CopiedShape | undefined {
  if (!isRecord(v) || typeof v['tag'] !== 'string' || !ICON_SHAPE_TAGS.includes(v['tag'])) {
    return undefined;
  }
  const attrsIn = v['attrs'];
  if (!isRecord(attrsIn)) return undefined;
  const attrs: Record<string, string> = {};
  for (const [name, value] of Object.entries(attrsIn)) {
    if (!ICON_SHAPE_ATTRIBUTES.includes(name) || typeof value !== 'string') return undefined;
    if (value.length > COPY_LIMITS.shape || !SHAPE_VALUE.test(value)) return undefined;
    attrs[name] = value;
  }
  return { tag: v['tag'], attrs };
}

/** An icon's drawing, or undefined for anything but shapes of the known kinds. */
export function readIcon(v: unknown): CopiedIcon | undefined {
  if (!isRecord(v) || !Array.isArray(v['shapes'])) return undefined;
  const viewBox = v['viewBox'];
  if (typeof viewBox !== 'string' || !/^[0-9 .-]{1,40}$/.test(viewBox)) return undefined;
  const shapesIn: unknown[] = v['shapes'];
  if (shapesIn.length === 0 || shapesIn.length > COPY_LIMITS.shapes) return undefined;
  const shapes = shapesIn.map(readShape);
  if (!shapes.every((shape) => shape !== undefined)) return undefined;
  return { viewBox, shapes };
}

/** Both icons of every tab, or undefined when one is missing or not a drawing. */
function readIcons(v: unknown, tabs: CopiedTab[]): Record<string, CopiedIcon> | undefined {
  if (!isRecord(v)) return undefined;
  const icons: Record<string, CopiedIcon> = {};
  for (const name of tabs.flatMap((t) => [t.icon, `${t.icon}-outline`])) {
    const icon = Object.hasOwn(v, name) ? readIcon(v[name]) : undefined;
    if (!icon) return undefined;
    icons[name] = icon;
  }
  return icons;
}

function readNews(v: unknown): CopiedNews | undefined {
  if (!isRecord(v)) return undefined;
  const title = text(v['title'], COPY_LIMITS.title);
  const body = text(v['text'], COPY_LIMITS.text);
  const date = text(v['date'], COPY_LIMITS.date);
  if (title === undefined || body === undefined || date === undefined) return undefined;
  const item: CopiedNews = { title, text: body, date };
  const image = text(v['image'], COPY_LIMITS.address);
  if (image) item.image = image;
  return item;
}

/**
 * The stored copy, or undefined for anything that is not a whole copy of this version: a
 * damaged copy is never painted in part.
 */
export function readFirstScreenCopy(stored: string | null): FirstScreenCopy | undefined {
  if (!stored || stored.length > FIRST_SCREEN_COPY_MAX_CHARS) return undefined;
  let v: unknown;
  try {
    v = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!isRecord(v) || v['version'] !== FIRST_SCREEN_COPY_VERSION) return undefined;
  const locale = text(v['locale'], COPY_LIMITS.name);
  const scheme = v['scheme'];
  const source = text(v['source'], COPY_LIMITS.address);
  const title = text(v['title'], COPY_LIMITS.title);
  const selected = text(v['selected'], COPY_LIMITS.name);
  const tabsIn = v['tabs'];
  const newsIn = v['news'];
  if (
    !locale ||
    (scheme !== 'light' && scheme !== 'dark') ||
    source === undefined ||
    title === undefined ||
    !selected ||
    !Array.isArray(tabsIn) ||
    !Array.isArray(newsIn)
  ) {
    return undefined;
  }
  const tabs = tabsIn.slice(0, COPY_LIMITS.tabs).map(readTab);
  const news = newsIn.slice(0, COPY_LIMITS.news).map(readNews);
  if (tabs.length === 0 || !tabs.every((t) => t !== undefined)) return undefined;
  if (!tabs.some((t) => t.name === selected)) return undefined;
  if (!news.every((n) => n !== undefined)) return undefined;
  const icons = readIcons(v['icons'], tabs);
  if (!icons) return undefined;
  return {
    version: FIRST_SCREEN_COPY_VERSION,
    locale,
    scheme,
    source,
    title,
    selected,
    tabs,
    icons,
    news,
  };
}

/** Cuts an announcement at a word where it can, marking the cut. */
export function excerpt(announce: string, max: number = COPY_LIMITS.text): string {
  if (announce.length <= max) return announce;
  const cut = announce.slice(0, max - 1);
  const space = cut.lastIndexOf(' ');
  return `${space > max / 2 ? cut.slice(0, space) : cut}…`;
}

/**
 * The text to store: every field within its limit, and as many news as fit under the cap.
 * Undefined when not even the copy without news fits.
 */
export function writeFirstScreenCopy(copy: FirstScreenCopy): string | undefined {
  const fitted: FirstScreenCopy = {
    ...copy,
    title: copy.title.slice(0, COPY_LIMITS.title),
    tabs: copy.tabs.slice(0, COPY_LIMITS.tabs).map((t) => ({
      ...t,
      label: t.label.slice(0, COPY_LIMITS.label),
    })),
    news: copy.news.slice(0, COPY_LIMITS.news).map((n) => {
      const item: CopiedNews = {
        title: n.title.slice(0, COPY_LIMITS.title),
        text: excerpt(n.text),
        date: n.date.slice(0, COPY_LIMITS.date),
      };
      if (n.image && n.image.length <= COPY_LIMITS.address) item.image = n.image;
      return item;
    }),
  };
  for (let count = fitted.news.length; count >= 0; count--) {
    const stored = JSON.stringify({ ...fitted, news: fitted.news.slice(0, count) });
    if (stored.length <= FIRST_SCREEN_COPY_MAX_CHARS) return stored;
  }
  return undefined;
}

/**
 * A picture address the copy may load: an http(s) address, or one relative to the page,
 * resolved against `base`. Anything else (script, data or file addresses) gives undefined.
 */
export function paintableAddress(address: string, base: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}
