/*
 * Checks how the start guesses which screen's code to fetch early, and how the file list in the
 * page's meta tags becomes preload links. The remembered screen passes through a preference store
 * under one key, written by one function and read by another. The file tests work on the real
 * document head, so they clean it after each run.
 */
import {
  expectedFirstScreen,
  firstScreenFiles,
  preloadFiles,
  rememberFirstScreen,
} from './first-screen-preload';
import { MemoryPreferenceStore } from '../core/platform/preference-store';

describe('first screen preload', () => {
  // Tags left behind would give the last test a file list where it expects none.
  afterEach(() => {
    document.head
      .querySelectorAll('meta[name^="zv-first-screen"], link')
      .forEach((e) => e.remove());
  });

  it.each([
    ['nothing stored (a first run)', null, 'WelcomePage'],
    ['the tabs remembered', 'TabsPage', 'TabsPage'],
    ['the welcome remembered', 'WelcomePage', 'WelcomePage'],
    ['something else', '1', 'WelcomePage'],
  ])('expects the screen from the copy: %s', (_what, stored, expected) => {
    // Only the exact text "TabsPage" selects the tabs; "1" falls back to the welcome screen like
    // an empty store.
    const prefs = new MemoryPreferenceStore();
    if (stored !== null) prefs.set('firstScreen', stored);
    expect(expectedFirstScreen((k) => prefs.get(k))).toBe(expected);
  });

  it('a remembered screen is the one expected next time', () => {
    const prefs = new MemoryPreferenceStore();
    rememberFirstScreen((k, v) => prefs.set(k, v), 'TabsPage');
    expect(expectedFirstScreen((k) => prefs.get(k))).toBe('TabsPage');
    rememberFirstScreen((k, v) => prefs.set(k, v), 'WelcomePage');
    expect(expectedFirstScreen((k) => prefs.get(k))).toBe('WelcomePage');
  });

  it('a store that refuses reads or writes leaves the start as it was', () => {
    // Serves as both the reader and the writer, since it throws whatever it is given.
    const refuse = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    expect(expectedFirstScreen(refuse)).toBe('WelcomePage');
    expect(() => rememberFirstScreen(refuse, 'TabsPage')).not.toThrow();
  });

  it('preloads the listed files of the chosen screen only, and nothing that is not a file name', () => {
    document.head.insertAdjacentHTML(
      'beforeend',
      '<meta name="zv-first-screen-tabs" content="chunk-a.js  chunk-B_x-1.js https://evil.example/x.js ../up.js">' +
        '<meta name="zv-first-screen-welcome" content="chunk-w.js">',
    );
    preloadFiles(document, firstScreenFiles(document, 'TabsPage'));
    const links = [...document.head.querySelectorAll('link')];
    // Of the four entries two remain: a slash or colon fails the file name pattern. The attribute
    // is compared because the href property would give the resolved address.
    expect(links.map((l) => [l.rel, l.getAttribute('href')])).toEqual([
      ['modulepreload', 'chunk-a.js'],
      ['modulepreload', 'chunk-B_x-1.js'],
    ]);
  });

  it('a start page without the tags (a development build) preloads nothing', () => {
    expect(firstScreenFiles(document, 'WelcomePage')).toEqual([]);
  });
});
