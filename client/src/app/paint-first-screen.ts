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
import { fitTabTitles } from './tabs/fit-titles';
import { drawIcon, tabIconName } from './tabs/tab-icon-drawing';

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

/** The card last tapped shows as pressed until another tap. */
function unpress(list: HTMLElement): void {
  list.querySelector('.zvp-pressed')?.classList.remove('zvp-pressed');
}

/** Puts the tab buttons' icons and colour on `selected`, as the real bar does. */
function selectTab(bar: HTMLElement, copy: FirstScreenCopy, selected: string): void {
  for (const button of Array.from(bar.children)) {
    if (!(button instanceof HTMLElement)) continue;
    const tab = copy.tabs.find((t) => t.name === button.dataset['tab']);
    if (!tab) continue;
    const on = tab.name === selected;
    button.classList.toggle('zv-tab-selected', on);
    const holder = button.querySelector('.zv-tab-icon');
    if (holder) drawIcon(holder, copy.icons[tabIconName(tab.icon, on)]);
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
      unpress(list);
      card.classList.add('zvp-pressed');
      recordTap(root, { card: index, title: item.title });
    });
  });

  // The real bar's own classes, laid out by the same rules of the app's style sheet.
  const bar = element(doc, 'div', 'zv-tab-bar', root);
  for (const tab of copy.tabs) {
    const button = element(doc, 'div', 'zv-tab-button', bar);
    button.dataset['tab'] = tab.name;
    element(doc, 'span', 'zv-tab-icon', button);
    element(doc, 'span', 'zv-tab-title', button, tab.label);
    if (tab.badge) element(doc, 'span', 'zv-tab-badge', button, tab.badge);
    button.addEventListener('click', () => {
      unpress(list);
      selectTab(bar, copy, tab.name);
      recordTap(root, { tab: tab.name });
    });
  }
  selectTab(bar, copy, copy.selected);

  doc.body.prepend(root);
  fitTabTitles(bar);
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
