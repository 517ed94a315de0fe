import {
  FIRST_SCREEN_COPY_KEY,
  paintableAddress,
  readFirstScreenCopy,
  type FirstScreenCopy,
} from '../core/persisted/first-screen-copy';
import { storedLocale } from './early-requests';
import { expectedFirstScreen } from './first-screen-preload';
import { menuIcon } from './menu-icon';
import { PAINTED_STYLES } from './paint-first-screen.styles';
import {
  appStarted,
  endPainted,
  PAINTED_ID,
  paintedEnded,
  paintedScreen,
  type StartPreferences,
} from './painted-screen';
import { recordTap } from './painted-taps';
import { fittingFontSize } from './tabs/fit-titles';
import { TAB_ICONS } from './tabs/tab-icons';

/** The tab icons the copy can show (filled and outline). */
const ICONS: Record<string, string> = TAB_ICONS;

const SVG_PREFIX = 'data:image/svg+xml;utf8,';

/** The icon's drawing as Ionic's icon element would draw it; empty for a name not known. */
function icon(doc: Document, name: string): HTMLElement {
  const holder = doc.createElement('span');
  holder.className = 'zvp-icon';
  const data = ICONS[name];
  if (data?.startsWith(SVG_PREFIX)) {
    const svg = new DOMParser().parseFromString(
      data.slice(SVG_PREFIX.length),
      'image/svg+xml',
    ).documentElement;
    if (svg.nodeName === 'svg') holder.append(doc.importNode(svg, true));
  }
  return holder;
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  parent: Element,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  parent.append(el);
  return el;
}

/** Puts the tab buttons' icons and colour on `selected`. */
function selectTab(bar: HTMLElement, copy: FirstScreenCopy, selected: string): void {
  const doc = bar.ownerDocument;
  for (const button of Array.from(bar.children)) {
    if (!(button instanceof HTMLElement)) continue;
    const tab = copy.tabs.find((t) => t.name === button.dataset['tab']);
    if (!tab) continue;
    const on = tab.name === selected;
    button.classList.toggle('zvp-selected', on);
    button
      .querySelector('.zvp-icon')
      ?.replaceWith(icon(doc, on ? tab.icon : `${tab.icon}-outline`));
  }
}

/** As the real tab bar does: a title with a word too wide for its button is set smaller. */
function fitLabels(bar: HTMLElement): void {
  const context = bar.ownerDocument.createElement('canvas').getContext('2d');
  if (!context) return;
  for (const label of Array.from(bar.querySelectorAll<HTMLElement>('.zvp-label'))) {
    const button = label.parentElement;
    if (!button) continue;
    const style = getComputedStyle(label);
    const base = parseFloat(style.fontSize);
    const padding = parseFloat(getComputedStyle(button).paddingLeft) || 0;
    context.font = `${style.fontWeight} ${base}px ${style.fontFamily}`;
    const words = (label.textContent ?? '').split(/\s+/).filter((w) => w !== '');
    const widest = Math.max(0, ...words.map((w) => context.measureText(w).width));
    const size = fittingFontSize(widest, button.clientWidth - 2 * padding, base);
    if (size < base) label.style.fontSize = `${size}px`;
  }
}

/**
 * Builds the copy's screen with DOM calls only (texts as text, picture addresses checked) and
 * lays it over the page. It is a picture of the screen, hidden from assistive technology and
 * with nothing to focus; a tap on a tab or a card is recorded for the real screen to carry out.
 */
export function paintFirstScreen(doc: Document, copy: FirstScreenCopy): HTMLElement {
  const root = doc.createElement('div');
  root.id = PAINTED_ID;
  root.setAttribute('aria-hidden', 'true');
  root.lang = copy.locale;
  element(doc, 'style', '', root).textContent = PAINTED_STYLES;

  // The header and the cards carry the real ones' classes: the app's style sheet draws both.
  const toolbar = element(
    doc,
    'div',
    'zv-toolbar',
    element(doc, 'div', 'zvp-head zv-header', root),
  );
  element(doc, 'span', 'zvp-menu zv-menu-button', toolbar).append(menuIcon(doc));
  const title = element(doc, 'div', 'zvp-title zv-toolbar-title', toolbar);
  element(doc, 'span', 'zvp-title-text zv-title', title, copy.title);

  const content = element(doc, 'div', 'zvp-content', root);
  const list = element(doc, 'ul', 'zvp-list news-list', content);
  copy.news.forEach((item, index) => {
    const card = element(doc, 'div', 'zvp-card news-card', element(doc, 'li', '', list));
    const image = item.image ? paintableAddress(item.image, doc.baseURI) : undefined;
    if (image) {
      const img = element(doc, 'img', 'zvp-pic news-picture', card);
      img.alt = '';
      img.src = image;
    }
    const texts = element(doc, 'div', 'zvp-text news-text', card);
    element(doc, 'h2', '', texts, item.title);
    element(doc, 'p', 'zvp-date news-date', texts, item.date);
    element(doc, 'p', 'zvp-announce news-announce', texts, item.text);
    card.addEventListener('click', () => {
      for (const other of Array.from(list.querySelectorAll('.zvp-pressed'))) {
        other.classList.remove('zvp-pressed');
      }
      card.classList.add('zvp-pressed');
      recordTap(root, { card: index, title: item.title });
    });
  });

  const bar = element(doc, 'div', 'zvp-tabs', root);
  for (const tab of copy.tabs) {
    const button = element(doc, 'div', 'zvp-tab', bar);
    button.dataset['tab'] = tab.name;
    button.append(icon(doc, tab.icon));
    element(doc, 'span', 'zvp-label', button, tab.label);
    if (tab.badge) element(doc, 'span', 'zvp-badge', button, tab.badge);
    button.addEventListener('click', () => {
      list.querySelector('.zvp-pressed')?.classList.remove('zvp-pressed');
      selectTab(bar, copy, tab.name);
      recordTap(root, { tab: tab.name });
    });
  }
  selectTab(bar, copy, copy.selected);

  doc.body.prepend(root);
  fitLabels(bar);
  return root;
}

export type { StartPreferences } from './painted-screen';

/**
 * Paints the stored copy when the start will go to the tabs (the welcome was seen), the copy
 * is whole and of this version, in the chosen language and from this order server, and the app
 * has not already ended the painted screen. A copy that cannot be painted is forgotten. When
 * the app's script does not run (it could not be fetched or failed at once) the copy goes as
 * the page finishes parsing, leaving the start page.
 */
export function paintStoredFirstScreen(
  doc: Document,
  prefs: StartPreferences,
  source: string,
): HTMLElement | undefined {
  try {
    if (paintedEnded(doc) || paintedScreen(doc)) return undefined;
    const started = appStarted(doc);
    // Parsed, and the app's script never ran: it failed, and nothing would take the copy away.
    if (!started && doc.readyState !== 'loading' && !paintsBeforeAppScript(doc)) return undefined;
    const read = (key: string) => prefs.getItem(key);
    if (expectedFirstScreen(read) !== 'TabsPage') return undefined;
    const stored = read(FIRST_SCREEN_COPY_KEY);
    if (!stored) return undefined;
    const copy = readFirstScreenCopy(stored);
    if (!copy || copy.locale !== storedLocale(read) || copy.source !== source) {
      prefs.setItem(FIRST_SCREEN_COPY_KEY, '');
      return undefined;
    }
    const painted = paintFirstScreen(doc, copy);
    if (!started) {
      doc.addEventListener(
        'DOMContentLoaded',
        () => {
          if (!appStarted(doc)) endPainted(doc);
        },
        { once: true },
      );
    }
    return painted;
  } catch {
    // Storage refused or an unexpected copy: the start page's splash shows as without a copy.
    paintedScreen(doc)?.remove();
    return undefined;
  }
}

/** The document is still before its deferred scripts have run (they run while "interactive"). */
function paintsBeforeAppScript(doc: Document): boolean {
  return doc.readyState === 'interactive' && !domContentLoaded(doc);
}

function domContentLoaded(doc: Document): boolean {
  const nav = doc.defaultView?.performance?.getEntriesByType?.('navigation')[0] as
    PerformanceNavigationTiming | undefined;
  return nav !== undefined && nav.domContentLoadedEventStart > 0;
}
