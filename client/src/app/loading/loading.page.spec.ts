/*
 * Checks the loading screen's offline and unreachable lines, and the time reckoning behind the
 * second. The page runs against a switchable network and a preset number of failed starts; for the
 * long wait, a scheduler that only records its calls lets a test run the callback by hand. The
 * last group calls SessionWaitStart and waitLeftMs directly with chosen times.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../../core/i18n/translate';
import { MemoryPreferenceStore, PREFERENCE_STORE } from '../../core/platform/preference-store';
import { MemoryStartupAttempts, RETRY_SCHEDULER, STARTUP_ATTEMPTS } from '../startup';
import { LoadingPage } from './loading.page';
import { FakeOnlineStatus, ONLINE_STATUS } from './online-status';
import { SessionWaitStart, WAIT_START, waitLeftMs } from './server-wait';

/**
 * The failure count is fixed before the component is created, because LoadingPage reads it once
 * while its fields are set up. A caller's providers come last, so they win for a repeated token.
 */
function render(p: { online: boolean; failures: number }, providers: Provider[] = []) {
  const network = new FakeOnlineStatus(p.online);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ONLINE_STATUS, useValue: network },
      { provide: STARTUP_ATTEMPTS, useValue: new MemoryStartupAttempts(p.failures) },
      ...providers,
    ],
  });
  const fixture = TestBed.createComponent(LoadingPage);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  // Renders before it looks, so that signal changes since the last call are in the DOM. Undefined
  // means the paragraph is absent.
  const offlineLine = (): string | undefined => {
    fixture.detectChanges();
    return host.querySelector('[role="status"] .offline')?.textContent?.trim();
  };
  return { network, fixture, offlineLine };
}

describe('LoadingPage', () => {
  // The line needs both a missing network and at least one failure; 1 and 4 failures give the same
  // result.
  it.each([
    { online: false, failures: 1, shown: true },
    { online: false, failures: 4, shown: true },
    // The first attempt may still be answered from the worker's cache.
    { online: false, failures: 0, shown: false },
    // Online failures are the server's, not the device's.
    { online: true, failures: 3, shown: false },
  ])('offline $online after $failures failures: line shown $shown', (c) => {
    const { offlineLine } = render(c);
    expect(offlineLine()).toBe(c.shown ? 'You are offline' : undefined);
  });

  it('follows the network while it waits, and stops listening when it goes', () => {
    const { network, fixture, offlineLine } = render({ online: true, failures: 2 });
    // Calls the listener the page registered in its constructor, which sets the signal that
    // `offline` is computed from.
    network.set(false);
    expect(offlineLine()).toBe('You are offline');
    network.set(true);
    expect(offlineLine()).toBeUndefined();

    fixture.destroy();
    const listening = vi.spyOn(network, 'isOnline');
    network.set(false);
    expect(listening).not.toHaveBeenCalled();
  });
});

describe('LoadingPage after a long wait', () => {
  function renderWaiting(p: { online: boolean; failures: number; since: number; locale: string }) {
    const prefs = new MemoryPreferenceStore();
    prefs.set('locale', p.locale);
    const scheduled: { run: () => void; delayMs: number; cancelled: boolean }[] = [];
    const { fixture, network } = render(p, [
      { provide: PREFERENCE_STORE, useValue: prefs },
      { provide: WAIT_START, useValue: { since: () => p.since } },
      {
        provide: RETRY_SCHEDULER,
        // Nothing runs by itself here. The returned cancel function only marks the entry, which
        // shows a test that destroying the page called it.
        useValue: (run: () => void, delayMs: number) => {
          const entry = { run, delayMs, cancelled: false };
          scheduled.push(entry);
          return () => (entry.cancelled = true);
        },
      },
    ]);
    const line = (): string | undefined => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement)
        .querySelector('[role="status"] .unreachable')
        ?.textContent?.trim();
    };
    return { scheduled, line, fixture, network };
  }

  it('says in the customer language that the server cannot be reached, once the wait is over', () => {
    const { scheduled, line } = renderWaiting({
      online: true,
      failures: 2,
      since: Date.now() - 4_000,
      locale: 'de',
    });
    expect(line()).toBeUndefined();
    expect(scheduled).toHaveLength(1);
    // The wait counts from the first attempt, across the reloads in between.
    expect(scheduled[0]?.delayMs).toBeGreaterThan(5_000);
    // Of the 10,000 ms, 4,000 are already used, which leaves 6,000. The page reads the clock
    // slightly after the test does, so the delay can come out a little lower.
    expect(scheduled[0]?.delayMs).toBeLessThanOrEqual(6_000);
    scheduled[0]?.run();
    expect(line()).toBe('Der Server ist nicht erreichbar. Die App versucht es weiter.');
  });

  it('leaves the line to the offline notice while the device has no network, and stops waiting when it goes', () => {
    const { scheduled, line, fixture } = renderWaiting({
      online: false,
      failures: 1,
      since: Date.now() - 60_000,
      locale: 'en',
    });
    expect(scheduled[0]?.delayMs).toBe(0);
    // This sets `unreachable`, but the template tests `offline` first, and that holds with one
    // failure and no network.
    scheduled[0]?.run();
    expect(line()).toBeUndefined();
    fixture.destroy();
    expect(scheduled[0]?.cancelled).toBe(true);
  });
});

describe('SessionWaitStart', () => {
  // The moment lives in sessionStorage, so one test's value would otherwise carry over into the
  // next.
  beforeEach(() => sessionStorage.clear());

  it('starts anew on a first attempt and keeps the moment over later ones', () => {
    const start = new SessionWaitStart();
    expect(start.since(true, 1_000)).toBe(1_000);
    // The stored 1,000 is positive and not after 7,000, so it is returned unchanged. The next
    // first attempt ignores it and stores 9,000.
    expect(start.since(false, 7_000)).toBe(1_000);
    expect(start.since(true, 9_000)).toBe(9_000);
  });

  // Number(null) is 0 and fails the test for a positive value, 99999 lies after 5,000, and "soon"
  // becomes NaN. Each time the method falls back to now.
  it.each([
    ['nothing stored', null],
    ['a moment after now', '99999'],
    ['no number', 'soon'],
  ])('with %s a later attempt counts from now', (_label, stored) => {
    if (stored !== null) sessionStorage.setItem('zestavo.waitingSince', stored);
    expect(new SessionWaitStart().since(false, 5_000)).toBe(5_000);
  });

  // At 4,000 the result is 10,000 - 4,000 = 6,000. At 50,000 the difference would be -40,000,
  // which is raised to 0.
  it.each([
    [0, 0, 10_000],
    [0, 4_000, 6_000],
    [0, 10_000, 0],
    [0, 50_000, 0],
  ])('since %d at %d leaves %d ms', (since, now, left) => {
    expect(waitLeftMs(since, now)).toBe(left);
  });
});
