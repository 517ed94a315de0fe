/*
 * Checks the pending and failed signals across single and overlapping reloads, using promises the
 * test settles by hand so it can look at the state in between.
 */
import { LoadState } from './load-state';

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LoadState', () => {
  it('is pending while a reload runs, and failed only after one failed', async () => {
    const state = new LoadState();
    const first = deferred<number>();
    const run = state.run(() => first.promise);
    expect([state.pending(), state.failed()]).toEqual([true, false]);
    first.reject(new Error('down'));
    expect(await run).toEqual({ ok: false });
    expect([state.pending(), state.failed()]).toEqual([false, true]);

    expect(await state.run(() => Promise.resolve(3))).toEqual({ ok: true, value: 3 });
    expect(state.failed()).toBe(false);
  });

  it('says nothing of a failure while another reload is still under way', async () => {
    const state = new LoadState();
    const slow = deferred<string>();
    const failing = state.run(() => Promise.reject(new Error('down')));
    const later = state.run(() => slow.promise);
    await failing;
    // The failure is already recorded, but one reload is still running, which keeps failed false.
    expect([state.pending(), state.failed()]).toEqual([true, false]);
    slow.resolve('ok');
    await later;
    // The later success cleared the recorded failure, so none surfaces once everything has ended.
    expect([state.pending(), state.failed()]).toEqual([false, false]);
  });
});
