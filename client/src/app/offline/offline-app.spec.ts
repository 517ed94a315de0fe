/*
 * Tests the start-up care of the service worker and the moment at which it may be registered,
 * without a real worker. A fake worker lets each case choose whether it is enabled and already
 * controls the page, then trigger the takeover or the broken-cache signal by hand. The
 * registration cases replace the first screen by a promise and, for the time limit, the clock by
 * fake timers.
 */
import { Subject } from 'rxjs';
import { registerAfter, startOfflineCare, type WorkerSide } from './offline-app';

function fakeWorker(p: { enabled: boolean; controlled: boolean }) {
  const unrecoverable = new Subject<unknown>();
  let takeControl: () => void = () => undefined;
  const worker: WorkerSide = {
    enabled: p.enabled,
    controlled: () => p.controlled,
    // Keeps the listener instead of waiting for a browser event. Until one is registered, taking
    // control does nothing.
    onceControlled: (listener) => (takeControl = listener),
    checkForUpdate: vi.fn(() => Promise.resolve(false)),
    unrecoverable,
  };
  // The wrapper looks the variable up when called. Returning the variable itself would hand out
  // the initial empty function, since the listener arrives later.
  return { worker, unrecoverable, takeControl: () => takeControl() };
}

function start(p: { enabled: boolean; controlled: boolean }) {
  const fake = fakeWorker(p);
  const refreshSettings = vi.fn(() => Promise.resolve());
  const reload = vi.fn();
  startOfflineCare({ worker: fake.worker, refreshSettings, reload });
  return { ...fake, refreshSettings, reload };
}

describe('startOfflineCare', () => {
  it('under a worker: asks for a new version at once and downloads nothing again', () => {
    const run = start({ enabled: true, controlled: true });
    expect(run.worker.checkForUpdate).toHaveBeenCalledTimes(1);
    // A page that is already controlled registers no takeover listener, so this call reaches
    // nothing and the settings are not fetched.
    run.takeControl();
    expect(run.refreshSettings).not.toHaveBeenCalled();
  });

  it('first visit: fetches the settings again only once the worker controls the page', () => {
    const run = start({ enabled: true, controlled: false });
    expect(run.refreshSettings).not.toHaveBeenCalled();
    expect(run.worker.checkForUpdate).not.toHaveBeenCalled();
    run.takeControl();
    expect(run.refreshSettings).toHaveBeenCalledTimes(1);
  });

  // A rejection left unhandled here fails the run.
  it.each([
    { step: 'settings refresh', controlled: false },
    { step: 'update check', controlled: true },
  ])('a failed $step stays quiet', ({ controlled }) => {
    // Both calls are made to fail, but each row reaches only one of them: the uncontrolled page
    // refreshes the settings on takeover, the controlled page checks for an update straight away.
    const fake = fakeWorker({ enabled: true, controlled });
    fake.worker.checkForUpdate = () => Promise.reject(new Error('no worker'));
    const refreshSettings = (): Promise<void> => Promise.reject(new Error('offline'));
    startOfflineCare({ worker: fake.worker, refreshSettings, reload: vi.fn() });
    expect(() => fake.takeControl()).not.toThrow();
  });

  it('reloads the app when the worker says its cache cannot serve this version', () => {
    const run = start({ enabled: true, controlled: true });
    run.unrecoverable.next({ reason: 'hash mismatch' });
    expect(run.reload).toHaveBeenCalledTimes(1);
  });

  it('without a worker (development, phones) does nothing at all', () => {
    const run = start({ enabled: false, controlled: false });
    // With the worker disabled the care returns before it subscribes or registers anything, so
    // neither signal has a receiver.
    run.takeControl();
    run.unrecoverable.next({});
    expect(run.worker.checkForUpdate).not.toHaveBeenCalled();
    expect(run.refreshSettings).not.toHaveBeenCalled();
    expect(run.reload).not.toHaveBeenCalled();
  });
});

describe('registerAfter', () => {
  afterEach(() => vi.useRealTimers());

  it('is ready as soon as the first screen is up', async () => {
    let shown: () => void = () => undefined;
    const ready = vi.fn();
    registerAfter(new Promise<void>((resolve) => (shown = resolve)), 30_000)().subscribe(ready);
    // Gives pending promise callbacks a turn, so that a premature signal would have shown up
    // before the check.
    await Promise.resolve();
    expect(ready).not.toHaveBeenCalled();
    shown();
    // The resolved promise reaches the subscriber in a later microtask, not inside the call above,
    // so the check has to wait for it.
    await vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(1));
  });

  it('is ready at the latest after the given time when no screen comes up', () => {
    // The timer starts on subscription, so the fake clock must be in place before that.
    vi.useFakeTimers();
    const ready = vi.fn();
    registerAfter(new Promise<void>(() => undefined), 30_000)().subscribe(ready);
    vi.advanceTimersByTime(29_999);
    expect(ready).not.toHaveBeenCalled();
    // 29,999 + 1 reaches the limit of 30,000 exactly.
    vi.advanceTimersByTime(1);
    expect(ready).toHaveBeenCalledTimes(1);
  });
});
