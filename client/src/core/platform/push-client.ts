import { InjectionToken } from '@angular/core';
import { isNativeShell } from './native-shell';

/** The push service's device client: initialise, then deliver this device's id. */
export interface PushClient {
  init(appId: string): void;
  getUserId(): Promise<string | null>;
}

/** The OneSignal plug-in when the device has one; null in a plain browser. */
export const PUSH_CLIENT = new InjectionToken<PushClient | null>('PUSH_CLIENT', {
  providedIn: 'root',
  factory: () => {
    // In the phone shell the plug-in is put on `window.plugins` only once the device is ready.
    if (isNativeShell()) return new DeviceReadyPushClient(deviceReady(), globalThis);
    const plugin = findOneSignal(globalThis);
    return plugin ? new OneSignalPushClient(plugin) : null;
  },
});

/** Resolves on the shell's `deviceready`, which also reaches listeners added after it fired. */
function deviceReady(): Promise<void> {
  return new Promise((resolve) => {
    document.addEventListener('deviceready', () => resolve(), { once: true });
  });
}

/** The part of the OneSignal plug-in the app uses. */
export interface OneSignalPlugin {
  initialize(appId: string): void;
  Notifications?: {
    addEventListener?: (event: string, listener: () => void) => void;
    requestPermission?: (fallbackToSettings: boolean) => Promise<boolean>;
  };
  User: {
    pushSubscription: {
      getIdAsync(): Promise<string | null | undefined>;
      addEventListener?: (event: string, listener: (change: unknown) => void) => void;
    };
  };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

function isOneSignal(v: unknown): v is OneSignalPlugin {
  if (!isRecord(v) || typeof v['initialize'] !== 'function') return false;
  const user = v['User'];
  if (!isRecord(user)) return false;
  const sub = user['pushSubscription'];
  return isRecord(sub) && typeof sub['getIdAsync'] === 'function';
}

/** The plug-in sits on `window.plugins.OneSignal` (Cordova) or a global `OneSignal`. */
export function findOneSignal(scope: unknown): OneSignalPlugin | undefined {
  if (!isRecord(scope)) return undefined;
  const plugins = scope['plugins'];
  const fromPlugins = isRecord(plugins) ? plugins['OneSignal'] : undefined;
  if (isOneSignal(fromPlugins)) return fromPlugins;
  const global = scope['OneSignal'];
  return isOneSignal(global) ? global : undefined;
}

function readSubscriptionId(change: unknown): string | null {
  if (!isRecord(change)) return null;
  const current = change['current'];
  const id = isRecord(current) ? current['id'] : undefined;
  return typeof id === 'string' && id !== '' ? id : null;
}

export class OneSignalPushClient implements PushClient {
  constructor(private readonly plugin: OneSignalPlugin) {}

  init(appId: string): void {
    this.plugin.initialize(appId);
    // Opening a notification only brings the app up.
    this.plugin.Notifications?.addEventListener?.('click', () => undefined);
    // Without the customer's consent the device shows nothing; the system asks only once.
    Promise.resolve(this.plugin.Notifications?.requestPermission?.(false)).catch((err: unknown) =>
      console.warn('Notification permission request failed', err),
    );
  }

  async getUserId(): Promise<string | null> {
    const sub = this.plugin.User.pushSubscription;
    const id = await sub.getIdAsync();
    if (typeof id === 'string' && id !== '') return id;
    // A fresh install gets its id a moment after initialising: wait for the first one.
    const listen = sub.addEventListener;
    if (!listen) return null;
    return new Promise((resolve) => {
      let done = false;
      listen.call(sub, 'change', (change: unknown) => {
        const next = readSubscriptionId(change);
        if (next && !done) {
          done = true;
          resolve(next);
        }
      });
    });
  }
}

/** Finds the plug-in once `ready` resolves; does nothing when the shell has none. */
export class DeviceReadyPushClient implements PushClient {
  private readonly client: Promise<OneSignalPushClient | null>;

  constructor(ready: Promise<void>, scope: unknown) {
    this.client = ready.then(() => {
      const plugin = findOneSignal(scope);
      return plugin ? new OneSignalPushClient(plugin) : null;
    });
  }

  init(appId: string): void {
    this.client
      .then((client) => client?.init(appId))
      .catch((err: unknown) => console.warn('Push registration failed', err));
  }

  getUserId(): Promise<string | null> {
    return this.client.then((client) => (client ? client.getUserId() : null));
  }
}

/** Stand-in push client that hands out a fixed id and records its initialisations. */
export class FakePushClient implements PushClient {
  readonly inits: string[] = [];
  constructor(private readonly userId: string | null = 'device-1') {}

  init(appId: string): void {
    this.inits.push(appId);
  }

  getUserId(): Promise<string | null> {
    return Promise.resolve(this.userId);
  }
}
