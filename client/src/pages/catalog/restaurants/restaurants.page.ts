/*
 * Lists the restaurants the API service holds and opens the categories of the one that is chosen.
 * The list first shows what the service already has, then a reload registered for screen entry
 * refreshes it. The reload runs through the shared load state, and the signal is rewritten after a
 * success, so a failed reload leaves the earlier rows in place.
 */
import {
  ChangeDetectionStrategy,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  inject,
  signal,
} from '@angular/core';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineScreenElements } from '../../../app/screen-elements';
import { TranslatePipe } from '../../../core/i18n/translate';
import type { Restaurant } from '@zestavo/protocol';
import { ApiService } from '../../../core/api/api.service';
import { Navigator } from '../../../app/navigation';
import { onScreenEnter } from '../../../app/screen-enter';
import { PAGE_NAV } from '../../../app/page-nav';
import { LoadState } from '../../../shared/feedback/load-state';
import { RefreshFailedComponent } from '../../../shared/feedback/refresh-failed.component';
import { SkeletonComponent } from '../../../shared/feedback/skeleton.component';
import { CartBarComponent } from '../cart-bar/cart-bar.component';
import { MenuButton } from '../../../app/menu-button';
import { OpenStatusComponent } from '../open-status/open-status.component';

defineScreenElements();
defineCardHeader();
defineCardTitle();
defineContent();

@Component({
  selector: 'app-restaurants',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CartBarComponent,
    MenuButton,
    OpenStatusComponent,
    RefreshFailedComponent,
    SkeletonComponent,
    TranslatePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './restaurants.page.html',
  styleUrl: './restaurants.page.scss',
})
export class RestaurantsPage {
  private readonly api = inject(ApiService);
  private readonly navigator = inject(Navigator);
  private readonly nav = inject(PAGE_NAV);

  protected readonly items = signal<Restaurant[]>(this.api.getRestaurants());
  /** The login state as it was when the screen was created. */
  protected readonly loggedIn = this.api.loggedIn;

  constructor() {
    onScreenEnter(() => void this.reload());
  }

  /**
   * Declared below the constructor, yet ready in time: field initialisers run before the
   * constructor body, so reload() can rely on it.
   */
  protected readonly loading = new LoadState();

  protected async reload(): Promise<void> {
    // Missing user data and a null city id both end up as undefined, so the call never receives
    // null.
    const result = await this.loading.run(() =>
      this.api.reloadRestaurants(this.api.getUserData()?.city_id ?? undefined),
    );
    // The result serves as a success flag here; the rows are read back from the service, the same
    // source that filled the signal at creation.
    if (result.ok) this.items.set(this.api.getRestaurants());
  }

  protected showDetails(restaurant: Restaurant): void {
    // Both the id and the whole record are handed to the next screen.
    void this.navigator.push(this.nav, 'CategoriesPage', {
      restaurant_id: restaurant.id,
      restaurant,
    });
  }
}
