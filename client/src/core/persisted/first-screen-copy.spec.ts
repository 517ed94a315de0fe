/*
 * Checks the copy of the first screen as text going out and coming back in, along with the two
 * helpers that shorten announcements and vet picture addresses. One sound copy serves as the base:
 * it must survive a round trip, and damaged variants of it must be refused as a whole. The writer
 * is then given oversized input to show that it trims where the reader refuses.
 */
import { describe, expect, it } from 'vitest';
import {
  COPY_LIMITS,
  FIRST_SCREEN_COPY_MAX_CHARS,
  excerpt,
  paintableAddress,
  readFirstScreenCopy,
  writeFirstScreenCopy,
  type CopiedIcon,
  type FirstScreenCopy,
} from './first-screen-copy';

const drawing = (d: string): CopiedIcon => ({
  viewBox: '0 0 512 512',
  shapes: [
    { tag: 'path', attrs: { d, class: 'ionicon-fill-none ionicon-stroke-width' } },
    { tag: 'circle', attrs: { cx: '176', cy: '416', r: '16' } },
  ],
});

/**
 * A sound copy must stay consistent in itself: the selected name is among the tabs, and each tab's
 * icon has an "-outline" partner. One tab has no badge and one news item no image, so the round
 * trip covers optional fields too.
 */
const COPY: FirstScreenCopy = {
  version: 2,
  locale: 'en',
  scheme: 'light',
  source: '/api/',
  title: 'Deal',
  selected: 'news',
  tabs: [
    { name: 'news', label: 'Deal', icon: 'newspaper' },
    { name: 'cart', label: 'My Cart', icon: 'cart', badge: '3' },
  ],
  icons: {
    newspaper: drawing('M368 415.86V72a24.07 24.07 0 00-24-24H72z'),
    'newspaper-outline': drawing('M368 416V72z'),
    cart: drawing('M80 176a16 16 0 00-16 16z'),
    'cart-outline': drawing('M80 176z'),
  },
  news: [
    { title: 'Burger week', text: 'Five days', date: '08.05.2026', image: '/img/b.svg' },
    { title: 'Easter', text: 'Open', date: '02.04.2026' },
  ],
};

/**
 * Looser than the real icon type, so that the cases can put in values the compiler would refuse,
 * such as a number for a path.
 */
type LooseIcon = { shapes: { tag: string; attrs: Record<string, unknown> }[] };
const shapesOf = (icons: Record<string, unknown>, name: string) =>
  (icons[name] as LooseIcon).shapes;
/**
 * Returns the shape's own attribute object, not a copy, so assigning to it changes the icon that
 * is about to be serialised.
 */
const attrsOf = (icons: Record<string, unknown>, name: string) => {
  const [first] = shapesOf(icons, name);
  if (!first) throw new Error('no shape');
  return first.attrs;
};

/**
 * The deep clone keeps nested edits away from COPY, which the other cases share. The change works
 * in place and its return value is ignored.
 */
const withChange = (change: (c: Record<string, unknown>) => void): string => {
  const c = structuredClone(COPY) as unknown as Record<string, unknown>;
  change(c);
  return JSON.stringify(c);
};

describe('the first screen copy', () => {
  it('reads back what was written', () => {
    // The writer gives undefined when nothing fits, while the reader takes null for nothing
    // stored, hence the conversion.
    expect(readFirstScreenCopy(writeFirstScreenCopy(COPY) ?? null)).toEqual(COPY);
  });

  it.each([
    ['nothing', null],
    ['an empty text (a forgotten copy)', ''],
    ['a cut-off text', JSON.stringify(COPY).slice(0, 40)],
    ['another version', withChange((c) => (c['version'] = 1))],
    ['the version as text', withChange((c) => (c['version'] = '2'))],
    ['no language', withChange((c) => delete c['locale'])],
    ['an unknown colour scheme', withChange((c) => (c['scheme'] = 'sepia'))],
    ['no tabs', withChange((c) => (c['tabs'] = []))],
    ['a selected tab that is not there', withChange((c) => (c['selected'] = 'menu'))],
    ['a tab without a name', withChange((c) => ((c['tabs'] as object[])[1] = { label: 'x' }))],
    [
      'a news item with a number for its title',
      withChange((c) => ((c['news'] as object[])[0] = { title: 5, text: '', date: '' })),
    ],
    ['news that are not a list', withChange((c) => (c['news'] = 'x'))],
    ['no icons (a copy from before they were kept)', withChange((c) => delete c['icons'])],
    ...(
      [
        ['a tab without its outline icon', (i) => delete i['cart-outline']],
        ['an icon without shapes', (i) => (i['cart'] = { viewBox: '0 0 512 512', shapes: [] })],
        [
          'a script among the shapes',
          (i) => shapesOf(i, 'cart').push({ tag: 'script', attrs: {} }),
        ],
        ['an image among the shapes', (i) => shapesOf(i, 'cart').push({ tag: 'image', attrs: {} })],
        ['a link on a shape', (i) => (attrsOf(i, 'cart')['href'] = '#x')],
        ['a handler on a shape', (i) => (attrsOf(i, 'cart')['onclick'] = 'alert(1)')],
        ['a style on a shape', (i) => (attrsOf(i, 'cart')['style'] = 'fill:red')],
        ['an address in a class', (i) => (attrsOf(i, 'cart')['class'] = 'url(https://x.example/)')],
        ['a number for a path', (i) => (attrsOf(i, 'cart')['d'] = 5)],
        [
          'a view box with markup',
          (i) => (i['cart'] = { ...(i['cart'] as object), viewBox: '<svg>' }),
        ],
        ['an icon that is nothing', (i) => (i['cart'] = null)],
      ] satisfies [string, (icons: Record<string, unknown>) => unknown][]
    ).map(([name, change]): [string, string] => [
      name,
      withChange((c) => change(c['icons'] as Record<string, unknown>)),
    ]),
    [
      'more than the cap',
      JSON.stringify({ ...COPY, title: 'x'.repeat(FIRST_SCREEN_COPY_MAX_CHARS) }),
    ],
  ])('is not read from %s', (_, text) => {
    // The last case is valid JSON with a title of 24,000 characters. Only the check on the total
    // length refuses it, since an overlong title by itself would merely be cut to 200.
    expect(readFirstScreenCopy(text)).toBeUndefined();
  });

  it('keeps every field within its limit and the whole under the cap, dropping news from the end', () => {
    // 10,000 characters. The excerpt takes the first 399, goes back to the last space at index 394
    // and adds the mark, which makes 395.
    const long = 'word '.repeat(2_000);
    const text = writeFirstScreenCopy({
      ...COPY,
      title: 'T'.repeat(1_000),
      news: Array.from({ length: 40 }, (_, i) => ({
        title: `${i} ${long}`,
        text: long,
        date: '01.01.2030',
        image: `/img/${'p'.repeat(3_000)}.svg`,
      })),
    });
    if (text === undefined) throw new Error('nothing written');
    expect(text.length).toBeLessThanOrEqual(FIRST_SCREEN_COPY_MAX_CHARS);
    const copy = readFirstScreenCopy(text);
    if (!copy) throw new Error('not read back');
    expect(copy.title).toHaveLength(COPY_LIMITS.title);
    expect(copy.news.length).toBeGreaterThan(0);
    // Of the 40 news at most 12 can remain, whatever the total length allows.
    expect(copy.news.length).toBeLessThanOrEqual(COPY_LIMITS.news);
    // The first news stay, in their order; an address too long to be sound is left out.
    copy.news.forEach((n, i) => {
      // Each title starts with its original index, so this proves that the kept news are the first
      // ones and in order.
      expect(n.title.startsWith(`${i} `)).toBe(true);
      expect(n.text.length).toBeLessThanOrEqual(COPY_LIMITS.text);
      expect(n.text.endsWith('…')).toBe(true);
      // The address has 3,009 characters against a limit of 2,000. It is left out rather than cut,
      // because a shortened address would point elsewhere.
      expect(n.image).toBeUndefined();
    });
  });

  it.each([
    ['short enough', 'Five days of burgers', 'Five days of burgers'],
    ['cut at a word', `${'abc '.repeat(150)}`, `${'abc '.repeat(99).trimEnd()}…`],
    ['cut inside one long word', 'x'.repeat(500), `${'x'.repeat(399)}…`],
  ])('an announcement %s', (_, text, expected) => {
    // With a limit of 400, 399 characters are kept for the text and one for the mark. The repeated
    // "abc " has its last space at index 395, which leaves 99 whole words; the long word has no
    // space and is cut at 399.
    expect(excerpt(text)).toBe(expected);
  });
});

describe('a picture address on the painted screen', () => {
  // The closing slash matters: "img/a.svg" resolves inside /app/, while "/img/a.svg" starts from
  // the host's root.
  const base = 'https://shop.example/app/';
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['/img/a.svg', 'https://shop.example/img/a.svg'],
    ['img/a.svg', 'https://shop.example/app/img/a.svg'],
    ['//cdn.example/a.png', 'https://cdn.example/a.png'],
    ['javascript:alert(1)', undefined],
    [' JaVaScRiPt:alert(1)', undefined],
    ['data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['file:///etc/passwd', undefined],
    ['blob:https://shop.example/1', undefined],
    ['http://[broken', undefined],
  ])('%s', (address, expected) => {
    // The scheme is checked after parsing, which trims the leading space and lowercases the
    // letters, so odd spellings of a script address are caught too. An address that does not parse
    // gives undefined instead of throwing.
    expect(paintableAddress(address, base)).toBe(expected);
  });
});
