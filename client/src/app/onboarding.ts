import { Injectable, inject } from '@angular/core';
import { DeviceState } from '../core/persisted/persisted-state';
import { PushService } from '../core/push/push.service';
import { SettingsService } from '../core/settings/settings.service';
import { Navigator, type NavStack } from './navigation';

/** The way out of the first-run screens (welcome, login, sign-up) into the tabs. */
@Injectable({ providedIn: 'root' })
export class Onboarding {
  private readonly push = inject(PushService);
  private readonly state = inject(DeviceState);
  private readonly settings = inject(SettingsService);
  private readonly navigator = inject(Navigator);

  /**
   * Registers for push, remembers that the welcome is done and opens the tabs on `nav`;
   * `beforeLeaving` runs once push registration has started (a screen's overlay goes then).
   */
  async finish(nav: NavStack, beforeLeaving?: () => Promise<void>): Promise<void> {
    this.push.init(this.settings.pushAppId());
    await beforeLeaving?.();
    // Not awaited: a failed write only means the welcome shows again on the next start.
    void this.state.save('welcomeShown', true);
    return this.navigator.setRoot(nav, 'TabsPage');
  }
}
