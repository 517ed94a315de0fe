import { InjectionToken } from '@angular/core';

/** The push service's device client: initialise, then deliver this device's id. */
export interface PushClient {
  init(appId: string): void;
  getUserId(): Promise<string | null>;
}

/** The OneSignal plug-in when the device has one; null in a plain browser. */
export const PUSH_CLIENT = new InjectionToken<PushClient | null>('PUSH_CLIENT', {
  providedIn: 'root',
  factory: () => {
    const plugin = findOneSignal(globalThis);
    return plugin ? new OneSignalPushClient(plugin) : null;
  },
});

/** The part of the OneSignal plug-in the app uses. */
export interface OneSignalPlugin {
  initialize(appId: string): void;
  Notifications?: { addEventListener?: (event: string, listener: () => void) => void };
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
