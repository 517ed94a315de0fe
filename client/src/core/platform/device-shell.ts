import { InjectionToken } from '@angular/core';
import { isNativeShell, shellPlatform } from './native-shell';

export type DevicePlatform = 'android' | 'ios' | 'web';

/** What the app asks of the device: readiness, status bar, splash, reload, links. */
export interface DeviceShell {
  ready(): Promise<void>;
  platform(): DevicePlatform;
  setStatusBarDefaultStyle(): Promise<void>;
  setStatusBarBackground(color: string): Promise<void>;
  hideSplash(): Promise<void>;
  /** Restarts the whole app from its start page. */
  reload(): void;
  /** Calls back whenever the device reports it is back online; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
  /** Opens an address in the system browser, outside the app. */
  openExternal(url: string): Promise<void>;
}

export const DEVICE_SHELL = new InjectionToken<DeviceShell>('DEVICE_SHELL', {
  providedIn: 'root',
  factory: () => new CapacitorDeviceShell(),
});

export class CapacitorDeviceShell implements DeviceShell {
  private readonly native = isNativeShell();

  ready(): Promise<void> {
    // Capacitor's bridge is up before the app's script runs; the web needs nothing.
    return Promise.resolve();
  }

  platform(): DevicePlatform {
    return shellPlatform();
  }

  async setStatusBarDefaultStyle(): Promise<void> {
    if (!this.native) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // Dark content for the white bar; the plug-in's "Default" follows the device's theme instead.
    await StatusBar.setStyle({ style: Style.Light });
  }

  async setStatusBarBackground(color: string): Promise<void> {
    if (!this.native) return;
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setBackgroundColor({ color });
  }

  async hideSplash(): Promise<void> {
    if (!this.native) return;
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  }

  reload(): void {
    location.assign(document.baseURI);
  }

  onOnline(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }

  async openExternal(url: string): Promise<void> {
    if (this.native) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return;
    }
    window.open(url, '_blank', 'noopener');
  }
}
