import { InjectionToken } from '@angular/core';

/** Whether the device has a network; the browser's own flag and events. */
export interface OnlineStatus {
  isOnline(): boolean;
  /** Calls back on every change with the new state; returns the unsubscribe. */
  watch(listener: (online: boolean) => void): () => void;
}

export const ONLINE_STATUS = new InjectionToken<OnlineStatus>('ONLINE_STATUS', {
  providedIn: 'root',
  factory: () => new BrowserOnlineStatus(),
});

export class BrowserOnlineStatus implements OnlineStatus {
  isOnline(): boolean {
    return typeof navigator !== 'object' || navigator.onLine !== false;
  }

  watch(listener: (online: boolean) => void): () => void {
    const online = (): void => listener(true);
    const offline = (): void => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

/** A switchable network for tests. */
export class FakeOnlineStatus implements OnlineStatus {
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private online = true) {}

  isOnline(): boolean {
    return this.online;
  }

  watch(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(online: boolean): void {
    this.online = online;
    for (const listener of this.listeners) listener(online);
  }
}
