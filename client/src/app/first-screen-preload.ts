import type { FirstScreen } from './startup-sequence';

/**
 * A copy of "was the welcome seen" in the synchronous preference store, so that the script
 * knows which first screen's code to fetch before the device store has opened. It only steers
 * that fetch: the start-up still decides from the device store.
 */
export const FIRST_SCREEN_HINT = 'firstScreen';

const META: Record<FirstScreen, string> = {
  WelcomePage: 'zv-first-screen-welcome',
  TabsPage: 'zv-first-screen-tabs',
};

export function expectedFirstScreen(read: (key: string) => string | null): FirstScreen {
  try {
    return read(FIRST_SCREEN_HINT) === 'TabsPage' ? 'TabsPage' : 'WelcomePage';
  } catch {
    return 'WelcomePage';
  }
}

export function rememberFirstScreen(
  write: (key: string, value: string) => void,
  screen: FirstScreen,
): void {
  try {
    write(FIRST_SCREEN_HINT, screen);
  } catch {
    // Without the copy the next start fetches the welcome's code first; nothing else changes.
  }
}

/** The script files the start page lists for a first screen (written there by the build). */
export function firstScreenFiles(doc: Document, screen: FirstScreen): string[] {
  const content = doc.querySelector(`meta[name="${META[screen]}"]`)?.getAttribute('content');
  return (content ?? '').split(/\s+/).filter((f) => /^[\w.-]+\.js$/.test(f));
}

/** Asks for every file at once; the browser keeps them for the imports that follow. */
export function preloadFiles(doc: Document, files: readonly string[]): void {
  for (const file of files) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    doc.head.appendChild(link);
  }
}

/** Runs in a task of its own, after whatever the current one still does. */
export function nextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(undefined);
}

/** Runs once the frame being prepared has been painted. */
export function afterNextPaint(run: () => void, win: Window = window): void {
  win.requestAnimationFrame(() => nextTask(run));
}

/** Runs once the page has nothing else to do, or after `timeoutMs` at most. */
export function whenIdle(run: () => void, timeoutMs: number, win: Window = window): void {
  if (typeof win.requestIdleCallback === 'function')
    win.requestIdleCallback(run, { timeout: timeoutMs });
  else win.setTimeout(run, 0);
}
