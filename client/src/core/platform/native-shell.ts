import type { DevicePlatform } from './device-shell';

/** What Capacitor's native side puts on the window before the app's script runs. */
interface NativeBridge {
  isNativePlatform?: () => unknown;
  getPlatform?: () => unknown;
}

function bridge(win: object): NativeBridge | undefined {
  const cap: unknown = (win as { Capacitor?: unknown }).Capacitor;
  return typeof cap === 'object' && cap !== null ? (cap as NativeBridge) : undefined;
}

/**
 * True inside the phone shells. Read from the shell's own bridge rather than Capacitor's web
 * library, so that the web app's first screen does not carry that library: the plug-ins,
 * loaded on demand on a phone, bring it along.
 */
export function isNativeShell(win: object = globalThis): boolean {
  try {
    return bridge(win)?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

export function shellPlatform(win: object = globalThis): DevicePlatform {
  if (!isNativeShell(win)) return 'web';
  try {
    const name = bridge(win)?.getPlatform?.();
    return name === 'android' || name === 'ios' ? name : 'web';
  } catch {
    return 'web';
  }
}
