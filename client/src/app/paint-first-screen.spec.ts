/*
 * Tests two halves of one path: painting a screen from a stored copy, and carrying a tap made on
 * it over to the real screen. The painting tests give the painter a map-backed store and the
 * shared test document, then look at the elements, the recorded tap or the emptied copy. Marks on
 * the document's root element say whether the app has started or has ended the painted screen, so
 * what a test sets before painting decides the outcome. The replay tests skip painting: they hand
 * a tap straight to a small imitation of the tabs and log what gets clicked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_COPY_KEY, type FirstScreenCopy } from '../core/persisted/first-screen-copy';
import { replayTap } from './first-screen-copy';
import { paintStoredFirstScreen, type StartPreferences } from './paint-first-screen';
import {
  APP_STARTED_ATTRIBUTE,
  PAINTED_END_ATTRIBUTE,
  endPainted,
  markAppStarted,
  paintedScreen,
} from './painted-screen';
import { tapOn } from './painted-taps';
import { tabIcons } from './tabs/tab-bar';
import { buildIcon } from './tabs/tab-icon-drawing';

const NO_ICON = { viewBox: '0 0 1 1', shapes: [] };

/**
 * Parsed as markup, this would leave a `b` element and an element with `onerror`, which the first
 * test searches for; set as text, it reads back unchanged.
 */
const HOSTILE = '<img src=x onerror="globalThis.__painted=1"><b>Half</b>';

/**
 * Of the three pictures only the first has an address that may be loaded. The hostile text sits in
 * the title, a tab label and a news item, so each of these ways onto the screen is covered.
 */
const COPY: FirstScreenCopy = {
  version: 2,
  locale: 'en',
  scheme: 'light',
  source: '/api/',
  title: HOSTILE,
  selected: 'news',
  tabs: [
    { name: 'news', label: 'Deal', icon: 'newspaper' },
    { name: 'menu', label: HOSTILE, icon: 'cafe' },
    { name: 'cart', label: 'My Cart', icon: 'cart', badge: '3' },
  ],
  icons: tabIcons(['newspaper', 'cafe', 'cart']),
  news: [
    { title: HOSTILE, text: HOSTILE, date: '08.05.2026', image: '/img/burger.svg' },
    { title: 'Script picture', text: '', date: '', image: 'javascript:alert(1)' },
    {
      title: 'Data picture',
      text: '',
      date: '',
      image: 'data:image/svg+xml,<svg onload=alert(1)>',
    },
  ],
};

/**
 * `data` is exposed so that a test can see what the painter wrote, past the get and set calls the
 * painter itself uses.
 */
function prefs(values: Record<string, string>): StartPreferences & { data: Map<string, string> } {
  const data = new Map(Object.entries(values));
  return {
    data,
    // Only a missing key becomes null; a copy emptied by the painter still reads back as an empty
    // string.
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
  };
}

/**
 * A string is stored as it stands, which lets a test supply broken JSON. `extra` is spread last so
 * that it wins: `{ firstScreen: 'WelcomePage' }` replaces the 'TabsPage' set here.
 */
const returning = (copy: unknown = COPY, extra: Record<string, string> = {}) =>
  prefs({
    firstScreen: 'TabsPage',
    [FIRST_SCREEN_COPY_KEY]: typeof copy === 'string' ? copy : JSON.stringify(copy),
    ...extra,
  });

beforeEach(() => {
  // The test page has no canvas to measure titles with; the painter then keeps their size.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

// The document outlives each test. A painted screen or an ended mark left behind would make the
// painter refuse in the next one, and a leftover started mark would let it paint where it should
// not.
afterEach(() => {
  paintedScreen(document)?.remove();
  document.documentElement.removeAttribute(APP_STARTED_ATTRIBUTE);
  document.documentElement.removeAttribute(PAINTED_END_ATTRIBUTE);
  vi.restoreAllMocks();
});

/** As while the page's deferred scripts run: parsed, the app's script not yet run. */
function whileParsing(): void {
  vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
}

describe('the painted first screen', () => {
  it('sets every text as text and loads only checked picture addresses', () => {
    // The test page has already been parsed, so without this mark the painter would return before
    // reading the store.
    markAppStarted(document);
    const painted = paintStoredFirstScreen(document, returning(), '/api/');
    expect(painted).toBeDefined();
    expect(painted?.getAttribute('aria-hidden')).toBe('true');
    expect(painted?.querySelector('.zvp-title-text')?.textContent).toBe(HOSTILE);
    expect(painted?.querySelector('.zvp-card h2')?.textContent).toBe(HOSTILE);
    expect(painted?.querySelector('.zvp-announce')?.textContent).toBe(HOSTILE);
    expect(painted?.querySelectorAll('.zv-tab-title')[1]?.textContent).toBe(HOSTILE);
    expect(painted?.querySelectorAll('b, script, [onerror]')).toHaveLength(0);
    const pictures = [...(painted?.querySelectorAll('img') ?? [])].map((img) => img.src);
    // `img.src` reads back as an absolute address, so the expected one is resolved against the
    // same base. One entry for three news items shows that the `javascript:` and `data:` pictures
    // got no `img` at all.
    expect(pictures).toEqual([new URL('/img/burger.svg', document.baseURI).href]);
    expect(painted?.querySelector('.zv-tab-badge')?.textContent).toBe('3');
    // Nothing on it takes the keyboard's focus.
    expect(painted?.querySelectorAll('a, button, input, [tabindex]')).toHaveLength(0);
  });

  // `forgotten` tells whether the refusal must also empty the stored copy. The first three cases
  // return before a copy is judged and leave the store alone; the last three have a copy that is
  // unreadable or does not match.
  it.each([
    {
      name: 'a first run (no hint of the tabs)',
      store: prefs({ [FIRST_SCREEN_COPY_KEY]: JSON.stringify(COPY) }),
      forgotten: false,
    },
    {
      name: 'a start to the welcome',
      store: returning(COPY, { firstScreen: 'WelcomePage' }),
      forgotten: false,
    },
    { name: 'no copy', store: prefs({ firstScreen: 'TabsPage' }), forgotten: false },
    { name: 'a damaged copy', store: returning('{"version":2'), forgotten: true },
    {
      name: 'a copy in another language',
      store: returning(COPY, { locale: 'de' }),
      forgotten: true,
    },
    {
      name: 'a copy from another order server',
      store: returning({ ...COPY, source: 'https://elsewhere/api/' }),
      forgotten: true,
    },
  ])('is not painted for $name', ({ store, forgotten }) => {
    markAppStarted(document);
    // Read before painting, which may overwrite it. With no copy it is undefined, and the last
    // check then proves that nothing was written under the key.
    const before = store.data.get(FIRST_SCREEN_COPY_KEY);
    expect(paintStoredFirstScreen(document, store, '/api/')).toBeUndefined();
    expect(paintedScreen(document)).toBeNull();
    expect(store.data.get(FIRST_SCREEN_COPY_KEY)).toBe(forgotten ? '' : before);
  });

  it('goes when the page is parsed and the app has not started, stays once it has', () => {
    whileParsing();
    paintStoredFirstScreen(document, returning(), '/api/');
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(paintedScreen(document)).toBeNull();

    // The first half ended the painted screen; its mark has to go or the second painting would be
    // refused.
    document.documentElement.removeAttribute(PAINTED_END_ATTRIBUTE);
    paintStoredFirstScreen(document, returning(), '/api/');
    // Set after painting on purpose: the listener was added while the app had not started, and
    // asks again when the event arrives.
    markAppStarted(document);
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(paintedScreen(document)).not.toBeNull();
  });

  it('is not painted once the page is loaded without the app: its script failed', () => {
    expect(paintStoredFirstScreen(document, returning(), '/api/')).toBeUndefined();
  });

  it('is not painted when it arrives after the app has ended it', () => {
    markAppStarted(document);
    endPainted(document);
    expect(paintStoredFirstScreen(document, returning(), '/api/')).toBeUndefined();
    expect(paintedScreen(document)).toBeNull();
  });

  it('shows a tapped tab as selected and records it; a tapped card is recorded by its title', () => {
    markAppStarted(document);
    const painted = paintStoredFirstScreen(document, returning(), '/api/');
    if (!painted) throw new Error('not painted');
    const tab = (name: string) => painted.querySelector<HTMLElement>(`[data-tab="${name}"]`);
    const drawn = (name: string) => tab(name)?.querySelector('.zv-tab-icon')?.innerHTML;
    // Builds the expected drawing afresh, so icons are compared by markup. The selected tab uses
    // the plain icon name and the others the `-outline` one: after the tap, 'newspaper' turns into
    // 'newspaper-outline' and 'cafe-outline' into 'cafe'.
    const drawing = (icon: string) => buildIcon(document, COPY.icons[icon] ?? NO_ICON).outerHTML;
    expect([drawn('news'), drawn('menu')]).toEqual([drawing('newspaper'), drawing('cafe-outline')]);
    tab('menu')?.click();
    expect(tab('menu')?.classList.contains('zv-tab-selected')).toBe(true);
    expect(tab('news')?.classList.contains('zv-tab-selected')).toBe(false);
    expect([drawn('news'), drawn('menu')]).toEqual([drawing('newspaper-outline'), drawing('cafe')]);
    expect(tapOn(painted)).toEqual({ tab: 'menu' });

    painted.querySelectorAll<HTMLElement>('.zvp-card')[2]?.click();
    // The index counts from zero, so the third card gives 2. The record holds one tap, and this
    // one has replaced the menu tab's.
    expect(tapOn(painted)).toEqual({ card: 2, title: 'Data picture' });
  });
});

describe('a tap carried over to the real screen', () => {
  function realScreen(titles: string[]) {
    const clicks: string[] = [];
    const root = document.createElement('app-tabs');
    const bar = document.createElement('div');
    bar.className = 'zv-tab-bar';
    for (const [name, selected] of [
      ['news', true],
      ['menu', false],
    ] as const) {
      const button = document.createElement('button');
      button.className = 'zv-tab-button';
      button.dataset['tab'] = name;
      button.setAttribute('aria-selected', String(selected));
      button.addEventListener('click', () => clicks.push(`tab ${name}`));
      bar.append(button);
    }
    root.append(bar);
    const feed = document.createElement('app-news-feed');
    titles.forEach((title, i) => {
      const card = document.createElement('ion-card');
      card.className = 'news-card';
      const h2 = document.createElement('h2');
      // The spaces around the title make sure that it is matched without regard to surrounding
      // blanks.
      h2.textContent = ` ${title} `;
      card.append(h2);
      card.addEventListener('click', () => clicks.push(`card ${i}`));
      feed.append(card);
    });
    root.append(feed);
    document.body.append(root);
    return { clicks, done: () => root.remove() };
  }

  // A card is clicked only when position and title agree. 'Easter' stands at index 1, so `card: 5`
  // with that title clicks nothing: the title is not looked for elsewhere.
  it.each([
    { tap: { tab: 'menu' }, clicks: ['tab menu'] },
    // The tab already selected is not tapped again: that would reload it.
    { tap: { tab: 'news' }, clicks: [] },
    { tap: { tab: 'gone' }, clicks: [] },
    { tap: { card: 1, title: 'Easter' }, clicks: ['card 1'] },
    // The news changed since the copy: another article is not opened in its place.
    { tap: { card: 1, title: 'Burger week' }, clicks: [] },
    { tap: { card: 5, title: 'Easter' }, clicks: [] },
  ])('$tap', ({ tap, clicks }) => {
    const real = realScreen(['Card payments', 'Easter']);
    replayTap(document, tap);
    // Read without waiting, so the replay has to click before it returns.
    expect(real.clicks).toEqual(clicks);
    real.done();
  });
});
