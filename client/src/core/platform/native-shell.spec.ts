/*
 * Runs both bridge readers against hand-made window objects, checking the native flag and the
 * platform name together for each row.
 */
import { isNativeShell, shellPlatform } from './native-shell';

describe('the phone shell, as its bridge reports it', () => {
  const bridge = (isNative: unknown, platform: unknown) => ({
    Capacitor: { isNativePlatform: () => isNative, getPlatform: () => platform },
  });

  // Each row holds a title, a window, the expected flag and the expected platform. With 'electron'
  // the two part: the flag is true, yet the unlisted name falls back to 'web'.
  it.each([
    ['a browser: no bridge', {}, false, 'web'],
    ['a browser with a stray global', { Capacitor: 'x' }, false, 'web'],
    ["Capacitor's web library on a browser", bridge(false, 'web'), false, 'web'],
    ['Android', bridge(true, 'android'), true, 'android'],
    ['iOS', bridge(true, 'ios'), true, 'ios'],
    ['a native shell of another kind', bridge(true, 'electron'), true, 'web'],
    [
      'a bridge that throws',
      {
        Capacitor: {
          isNativePlatform: () => {
            throw new Error('x');
          },
        },
      },
      false,
      'web',
    ],
  ])('%s', (_what, win, native, platform) => {
    expect(isNativeShell(win)).toBe(native);
    expect(shellPlatform(win)).toBe(platform);
  });
});
