import { inject } from '@angular/core';
import { DeviceState } from '../core/persisted/persisted-state';
import { PushService } from '../core/push/push.service';
import { SettingsService } from '../core/settings/settings.service';
import { Navigator, type NavStack } from './navigation';

/**
 * The way out of the first-run screens (welcome, login, sign-up) into the tabs: registers for
 * push, remembers that the welcome is done and opens the tabs on `nav`. `beforeLeaving` runs
 * once push registration has started (a screen's overlay goes then). Made where `inject` works.
 */
export function onboardingExit(): (
  nav: NavStack,
  beforeLeaving?: () => Promise<void>,
) => Promise<void> {
  const push = inject(PushService);
  const state = inject(DeviceState);
  const settings = inject(SettingsService);
  const navigator = inject(Navigator);
  return async (nav, beforeLeaving) => {
    push.init(settings.pushAppId());
    await beforeLeaving?.();
    // Not awaited: a failed write only means the welcome shows again on the next start.
    void state.save('welcomeShown', true);
    await navigator.setRoot(nav, 'TabsPage');
  };
}
