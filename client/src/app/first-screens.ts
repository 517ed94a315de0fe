import type { Type } from '@angular/core';
import { SCREENS } from './screens';
import type { FirstScreen } from './startup-sequence';

/**
 * The first real screen's code, fetched on demand: a first run needs only the welcome screen,
 * a returning customer only the tabs. The tabs open on the news feed, so its code comes along.
 */
export function loadFirstScreen(screen: FirstScreen): Promise<Type<unknown>> {
  if (screen === 'WelcomePage') {
    return import('./welcome/welcome.page').then((m) => m.WelcomePage);
  }
  void SCREENS.NewsFeedPage.load();
  return import('./tabs/tabs.page').then((m) => m.TabsPage);
}

const FIRST_INPUTS = ['pointerdown', 'keydown'] as const;

/**
 * Calls back once, at the first touch, click or key press anywhere in the page, before the
 * control it reaches handles it. Gives the function that stops listening.
 */
export function onFirstInput(target: EventTarget, run: () => void): () => void {
  const stop = () => {
    for (const type of FIRST_INPUTS) target.removeEventListener(type, handle, true);
  };
  const handle = () => {
    stop();
    run();
  };
  for (const type of FIRST_INPUTS) target.addEventListener(type, handle, true);
  return stop;
}
