/*
 * Checks what startOfflineCare asks of a service worker and when registerMoment lets its
 * registration go ahead. The worker is a fake whose take-over and unrecoverable signal the tests
 * fire by hand. The timing tests use fake timers and collect idle callbacks in a list, so reaching
 * the idle step and being ready can be told apart.
 */
import { Subject } from 'rxjs';
import { registerMoment, SETTLE_MS, startOfflineCare, type WorkerSide } from './offline-app';

function fakeWorker(p: { enabled: boolean; controlled: boolean }) {
  const unrecoverable = new Subject<unknown>();
  // Stays a no-op unless onceControlled is called, so a test may fire it even where no listener
  // was registered.
  let takeControl: () => void = () => undefined;
  const worker: WorkerSide = {
    enabled: p.enabled,
    controlled: () => p.controlled,
    onceControlled: (listener) => (takeControl = listener),
    checkForUpdate: vi.fn(() => Promise.resolve(false)),
    unrecoverable,
  };
  // The wrapper looks the variable up at call time. Returning `takeControl` itself would hand out
  // the initial no-op, since the listener is registered only later.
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
    // A controlled page registers no take-over listener, so firing it must change nothing.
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
    const fake = fakeWorker({ enabled: true, controlled });
    // Each row meets just one of the two rejections: the update check at once when controlled, the
    // settings refresh after the take-over when not.
    fake.worker.checkForUpdate = () => Promise.reject(new Error('no worker'));
    const refreshSettings = (): Promise<void> => Promise.reject(new Error('offline'));
    startOfflineCare({ worker: fake.worker, refreshSettings, reload: vi.fn() });
    expect(() => fake.takeControl()).not.toThrow();
  });

  it('reloads the app when the worker says its cache cannot serve this version', () => {
    const run = start({ enabled: true, controlled: true });
    // The subscriber reloads on any emission and does not read the reason.
    run.unrecoverable.next({ reason: 'hash mismatch' });
    expect(run.reload).toHaveBeenCalledTimes(1);
  });

  it('without a worker (development, phones) does nothing at all', () => {
    const run = start({ enabled: false, controlled: false });
    // startOfflineCare returned before subscribing or registering a listener, so neither signal
    // reaches anything.
    run.takeControl();
    run.unrecoverable.next({});
    expect(run.worker.checkForUpdate).not.toHaveBeenCalled();
    expect(run.refreshSettings).not.toHaveBeenCalled();
    expect(run.reload).not.toHaveBeenCalled();
  });
});

describe('registerMoment', () => {
  afterEach(() => vi.useRealTimers());

  function moment(p: { pictures?: HTMLImageElement[]; drawn?: Promise<void> } = {}) {
    // Receives the promise's resolve function only when the test passes no `drawn` of its own;
    // otherwise calling it does nothing.
    let drawn: () => void = () => undefined;
    const idle: { run: () => void; timeoutMs: number }[] = [];
    const ready = vi.fn();
    void registerMoment({
      drawn: p.drawn ?? new Promise<void>((resolve) => (drawn = resolve)),
      loadingPictures: () => p.pictures ?? [],
      // Keeps the callback and its timeout without applying either, so readiness waits until the
      // test runs the entry.
      idle: (run, timeoutMs) => idle.push({ run, timeoutMs }),
      latestMs: 30_000,
    }).then(ready);
    return { ready, idle, drawn: () => drawn() };
  }

  it('is ready once the first screen is drawn, has settled and the page is idle, not before', async () => {
    // Fake timers must be in place before moment(), because registerMoment starts its 30,000 ms
    // limit at once.
    vi.useFakeTimers();
    const run = moment();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(run.idle).toHaveLength(0);
    run.drawn();
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1);
    expect(run.idle).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.idle).toHaveLength(1);
    expect(run.ready).not.toHaveBeenCalled();
    run.idle[0]?.run();
    // Moves no time on; it lets the promise callbacks run that follow the resolve.
    await vi.advanceTimersByTimeAsync(0);
    expect(run.ready).toHaveBeenCalledTimes(1);
  });

  it('waits for the pictures on the screen, loaded or failed', async () => {
    vi.useFakeTimers();
    const pictures = [document.createElement('img'), document.createElement('img')];
    const run = moment({ pictures, drawn: Promise.resolve() });
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    pictures[0]?.dispatchEvent(new Event('load'));
    // One of two pictures is in, so one is still counted. The 4,000 ms passed so far are below the
    // 10,000 ms picture limit, so only the error event can end the wait.
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(run.idle).toHaveLength(0);
    pictures[1]?.dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(run.idle).toHaveLength(1);
  });

  it('does not wait for ever for a picture that never arrives', async () => {
    vi.useFakeTimers();
    const run = moment({ pictures: [document.createElement('img')], drawn: Promise.resolve() });
    // The picture limit ends at 10,000 ms and settling takes 2,000 more, so the idle step is due
    // at 12,000. This stops at 11,999.
    await vi.advanceTimersByTimeAsync(9_999 + SETTLE_MS);
    expect(run.idle).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.idle).toHaveLength(1);
  });

  it('is ready at the latest after the given time when no screen is drawn', async () => {
    vi.useFakeTimers();
    const run = moment({ drawn: new Promise<void>(() => undefined) });
    // The chain behind `drawn` never moves here, so readiness can come only from the overall limit
    // at 30,000 ms.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(run.ready).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run.ready).toHaveBeenCalledTimes(1);
  });
});
