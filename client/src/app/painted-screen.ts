/*
 * The first screen painted from the stored copy, as the app sees it: one element over everything
 * until the framework's own screen is up. The painter arrives in a file of its own, so it may come
 * before or after the app's script has started; two marks on the document settle who does what.
 * Shared by the start page's scripts and the app, so it stays free of the framework.
 */

import { FIRST_SCREEN_COPY_KEY } from '../core/persisted/first-screen-copy-key';
import { expectedFirstScreen } from './first-screen-preload';

/** The painted screen's element id. */
export const PAINTED_ID = 'zv-painted';

/** On the document once the app's code runs: from then on the app takes the painted screen away. */
export const APP_STARTED_ATTRIBUTE = 'data-zv-app';

/** On the document once the painted screen has served (or must not come): a late painter stops. */
export const PAINTED_END_ATTRIBUTE = 'data-zv-painted-end';

export function paintedScreen(doc: Document): HTMLElement | null {
  return doc.getElementById(PAINTED_ID);
}

/** The app's code has started: it, not the page's scripts, decides when the copy goes. */
export function markAppStarted(doc: Document): void {
  doc.documentElement.setAttribute(APP_STARTED_ATTRIBUTE, '');
}

export function appStarted(doc: Document): boolean {
  return doc.documentElement.hasAttribute(APP_STARTED_ATTRIBUTE);
}

/** The painted screen goes, and one that has not arrived yet will not be painted. */
export function endPainted(doc: Document): void {
  doc.documentElement.setAttribute(PAINTED_END_ATTRIBUTE, '');
  paintedScreen(doc)?.remove();
}

export function paintedEnded(doc: Document): boolean {
  return doc.documentElement.hasAttribute(PAINTED_END_ATTRIBUTE);
}

/** The part of the synchronous preference store the start page's scripts use. */
export interface StartPreferences {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * Whether the start page should fetch the painter at all: the start will go to the tabs (the
 * welcome was seen) and a copy is stored. The painter checks the copy itself.
 */
export function paintWanted(prefs: StartPreferences): boolean {
  try {
    const read = (key: string) => prefs.getItem(key);
    return expectedFirstScreen(read) === 'TabsPage' && !!read(FIRST_SCREEN_COPY_KEY);
  } catch {
    return false;
  }
}
