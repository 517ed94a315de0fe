import type { DevicePlatform, DeviceShell } from './device-shell';

/** Records what the app asked of the device. */
export class FakeDeviceShell implements DeviceShell {
  platformName: DevicePlatform = 'web';
  reloads = 0;
  statusBarStyled = 0;
  statusBarColors: string[] = [];
  splashHidden = 0;
  opened: string[] = [];
  private readonly onlineListeners = new Set<() => void>();

  ready(): Promise<void> {
    return Promise.resolve();
  }

  platform(): DevicePlatform {
    return this.platformName;
  }

  setStatusBarDefaultStyle(): Promise<void> {
    this.statusBarStyled++;
    return Promise.resolve();
  }

  setStatusBarBackground(color: string): Promise<void> {
    this.statusBarColors.push(color);
    return Promise.resolve();
  }

  hideSplash(): Promise<void> {
    this.splashHidden++;
    return Promise.resolve();
  }

  reload(): void {
    this.reloads++;
  }

  onOnline(listener: () => void): () => void {
    this.onlineListeners.add(listener);
    return () => this.onlineListeners.delete(listener);
  }

  /** Test hook: the device came back online. */
  goOnline(): void {
    for (const l of [...this.onlineListeners]) l();
  }

  openExternal(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}
