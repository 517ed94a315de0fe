/*
 * Tests the alert options of the language chooser and the steps of logging out. The chooser is
 * checked as plain data, without opening an alert. The log-out tests use an in-memory store and
 * let each callback write to one log, so the order of steps can be compared as a list.
 */
import { MemoryKeyValueStore } from '../core/platform/key-value-store.fake';
import { languageChooser, logOut } from './side-menu';

describe('languageChooser', () => {
  it.each(['en', 'de', 'fr', 'it'])('checks only the current language %s', (current) => {
    const options = languageChooser(current, { cancel: 'Cancel', ok: 'OK' }, () => undefined);
    const checked = (options.inputs ?? []).filter((i) => i.checked).map((i) => i.value);
    expect(checked).toEqual([current]);
    expect((options.inputs ?? []).map((i) => i.label)).toEqual([
      'English',
      'Deutsch',
      'Francais',
      'Italiano',
    ]);
  });

  it('checks nothing for a language outside the four', () => {
    const options = languageChooser('ru', { cancel: 'Cancel', ok: 'OK' }, () => undefined);
    expect((options.inputs ?? []).some((i) => i.checked)).toBe(false);
  });

  it('OK hands on the selected value; Cancel has no handler', () => {
    const chosen: string[] = [];
    const options = languageChooser('de', { cancel: 'Abbrechen', ok: 'OK' }, (c) => chosen.push(c));
    // Alert buttons may be plain strings or objects; wrapping the strings lets both be read alike.
    const [cancel, ok] = (options.buttons ?? []).map((b) =>
      typeof b === 'string' ? { text: b } : b,
    );
    expect(cancel).toMatchObject({ text: 'Abbrechen', role: 'cancel' });
    expect(cancel && 'handler' in cancel).toBe(false);
    const handler = ok && 'handler' in ok ? ok.handler : undefined;
    // Stands in for the alert handing over the checked radio's value. The current language is
    // 'de', so 'it' in the result must come from this argument.
    void handler?.('it');
    expect(chosen).toEqual(['it']);
  });
});

describe('logOut', () => {
  function setUp(failClear: boolean) {
    // Several entries, so an empty store afterwards shows that more than the token was removed.
    const store = new MemoryKeyValueStore({ token: 't', cart: '[]', welcomeShown: '1' });
    store.failClear = failClear;
    const log: string[] = [];
    const run = () =>
      logOut({
        store,
        // void drops the number that push returns, to fit Promise<void>.
        showLoader: async () => void log.push('loader shown'),
        hideLoader: async () => void log.push('loader hidden'),
        alert: (m) => log.push(`alert ${m}`),
        endSession: () => log.push('session ended'),
        reload: () => log.push('reload'),
        failureText: 'General Error',
      });
    return { store, log, run };
  }

  it('empties the store, ends the session on the server, then reloads with the overlay still up', async () => {
    const { store, log, run } = setUp(false);
    await run();
    expect(store.data.size).toBe(0);
    expect(log).toEqual(['loader shown', 'session ended', 'reload']);
  });

  it('a store that cannot be emptied hides the overlay and says so, without reloading', async () => {
    const { store, log, run } = setUp(true);
    await run();
    // The token survives and the log has no 'session ended'. Ending the session before clearing
    // would leave a stored token that the server no longer accepts.
    expect(store.data.get('token')).toBe('t');
    expect(log).toEqual(['loader shown', 'loader hidden', 'alert General Error']);
  });
});
