/*
 * Shows the customer's loyalty points, reward and the terms for earning them. The refresh
 * registered with onScreenEnter updates the login flag and, when logged in, fetches the customer
 * record into a signal. The figures are computed from that record and from the settings, so they
 * follow either one without further calls. Signing up clears the device state except for the cart,
 * then makes the sign-up page the root.
 */
import {
  ChangeDetectionStrategy,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  computed,
  inject,
  signal,
} from '@angular/core';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineScreenElements } from '../../../app/screen-elements';
import { TranslatePipe } from '../../../core/i18n/translate';
import { type Customer, type Settings, toNumberOr0 } from '@zestavo/protocol';
import { Navigator } from '../../../app/navigation';
import { onScreenEnter } from '../../../app/screen-enter';
import { ApiService } from '../../../core/api/api.service';
import { DeviceState } from '../../../core/persisted/persisted-state';
import { SettingsService } from '../../../core/settings/settings.service';
import { PriceFormatter } from '../../../core/util/price-formatter';
import { ProgressRing } from './progress-ring.component';
import { PAGE_NAV } from '../../../app/page-nav';
import { MenuButton } from '../../../app/menu-button';

defineScreenElements();
defineCardContent();
defineContent();

@Component({
  selector: 'app-loyalty-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MenuButton, PriceFormatter, ProgressRing, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './loyalty.page.html',
  styleUrl: './loyalty.page.scss',
})
export class LoyaltyPage {
  private readonly api = inject(ApiService);
  private readonly settingsService = inject(SettingsService);
  private readonly state = inject(DeviceState);
  private readonly navigator = inject(Navigator);
  private readonly nav = inject(PAGE_NAV);
  /**
   * Injected as well as listed in the component's imports, because descriptionParams formats
   * amounts in code.
   */
  private readonly price = inject(PriceFormatter);

  /**
   * A blank customer stands in until the first load succeeds: points then reads 0 and hasReward
   * false.
   */
  protected readonly userData = signal<Customer>({ name: '', phone: '' });
  /**
   * Falls back to an empty object while there are no settings, so the computed values below can
   * read fields without a null check.
   */
  protected readonly settings = computed((): Settings => this.settingsService.settings() ?? {});
  protected readonly loggedIn = signal(false);

  protected readonly points = computed(() => toNumberOr0(this.userData().loyalty_points));
  protected readonly pointsForReward = computed(() =>
    toNumberOr0(this.settings().loyalty_points_for_reward),
  );
  protected readonly hasReward = computed(() => toNumberOr0(this.userData().loyalty_reward) > 0);
  /**
   * The two amounts go through the price formatter while the two point counts stay raw. An unset
   * count becomes empty text, so the word undefined cannot end up in the description.
   */
  protected readonly descriptionParams = computed(() => {
    const s = this.settings();
    return {
      loyalty_points_per_amount: this.price.transform(s.loyalty_points_per_amount),
      loyalty_points_per_order: s.loyalty_points_per_order ?? '',
      loyalty_points_for_reward: s.loyalty_points_for_reward ?? '',
      loyalty_reward_amount: this.price.transform(s.loyalty_reward_amount),
    };
  });

  constructor() {
    onScreenEnter(() => this.refresh());
  }

  /** Starts afresh for a sign-up, but the cart the customer filled stays on the device. */
  protected async login(): Promise<void> {
    try {
      // Clearing must finish before the navigation: a failure here returns early and leaves the
      // customer on this page.
      await this.state.clear(['cart']);
    } catch {
      // The store kept its keys: stay here, as nothing was given up.
      return;
    }
    await this.navigator.setRoot(this.nav, 'SignupPage');
  }

  private refresh(): void {
    const loggedIn = this.api.isLoggedIn();
    // Set before the request starts, so the page shows the right login state even while the
    // customer record is loading or when its fetch fails.
    this.loggedIn.set(loggedIn);
    if (!loggedIn) return;
    this.api.loadUserData().then(
      (customer) => this.userData.set(customer),
      // A failed fetch keeps the record already shown.
      () => undefined,
    );
  }
}
