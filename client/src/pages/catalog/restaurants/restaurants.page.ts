import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButtons,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import type { Restaurant } from '@zestavo/protocol';
import { ApiService } from '../../../core/api/api.service';
import { Navigator } from '../../../app/navigation';
import { onScreenEnter } from '../../../app/screen-enter';
import { PAGE_NAV } from '../../../app/page-nav';

@Component({
  selector: 'app-restaurants',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButtons,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './restaurants.page.html',
  styleUrl: './restaurants.page.scss',
})
export class RestaurantsPage {
  private readonly api = inject(ApiService);
  private readonly navigator = inject(Navigator);
  private readonly nav = inject(PAGE_NAV);

  protected readonly items = signal<Restaurant[]>(this.api.getRestaurants());
  /** The login state as it was when the screen was created. */
  protected readonly loggedIn = this.api.isLoggedIn();

  constructor() {
    onScreenEnter(() => void this.reload());
  }

  protected async reload(): Promise<void> {
    try {
      await this.api.reloadRestaurants(this.api.getUserData()?.city_id ?? undefined);
    } catch {
      return;
    }
    this.items.set(this.api.getRestaurants());
  }

  protected showDetails(restaurant: Restaurant): void {
    void this.navigator.push(this.nav, 'CategoriesPage', {
      restaurant_id: restaurant.id,
      restaurant,
    });
  }
}
