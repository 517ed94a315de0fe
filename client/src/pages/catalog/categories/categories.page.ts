/*
 * Shows one level of the category tree and opens the next level or a product list on a tap. The
 * first tiles are chosen from the API service's cache, so the screen need not wait for a request;
 * entering the screen then reloads the categories and chooses again. A deeper level is this same
 * page pushed with another category's id, so the inputs decide which level is shown.
 */
import {
  ChangeDetectionStrategy,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  computed,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineScreenElements } from '../../../app/screen-elements';
import { TranslatePipe } from '../../../core/i18n/translate';
import type { Category, Id, Restaurant } from '@zestavo/protocol';
import { ApiService } from '../../../core/api/api.service';
import { SettingsService } from '../../../core/settings/settings.service';
import { Navigator } from '../../../app/navigation';
import { onScreenEnter } from '../../../app/screen-enter';
import { layoutOf, opensSubcategories, tilesFor, workHoursOf } from '../catalog-rules';
import { OpeningHoursComponent } from '../opening-hours/opening-hours.component';
import { OpenStatusComponent } from '../open-status/open-status.component';
import { PAGE_NAV } from '../../../app/page-nav';
import { BackButton } from '../../../app/back-button';
import { CartBarComponent } from '../cart-bar/cart-bar.component';
import { LoadState } from '../../../shared/feedback/load-state';
import { RefreshFailedComponent } from '../../../shared/feedback/refresh-failed.component';
import { SkeletonComponent } from '../../../shared/feedback/skeleton.component';
import { MenuButton } from '../../../app/menu-button';

// Ionic's elements are registered as the module loads, ahead of the first render; the schema below
// accepts unregistered tags, so a forgotten one would raise no template error.
defineScreenElements();
defineContent();

@Component({
  selector: 'app-categories',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackButton,
    CartBarComponent,
    MenuButton,
    OpeningHoursComponent,
    OpenStatusComponent,
    RefreshFailedComponent,
    SkeletonComponent,
    TranslatePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './categories.page.html',
  styleUrl: './categories.page.scss',
})
export class CategoriesPage implements OnInit {
  /** Id of the category whose children are shown; absent on a top level. */
  readonly sectionId = input<Id | null | undefined>(undefined, { alias: 'id' });
  /**
   * The tapped category itself, handed over by `showDetails` together with its id.
   */
  readonly rootCategory = input<Category | undefined>(undefined, { alias: 'root' });
  /** Only on the first level opened from a restaurant card. */
  readonly restaurantId = input<Id | null | undefined>(undefined, { alias: 'restaurant_id' });
  /**
   * Passed on to the next level or product list, unlike the restaurant's id, which `showDetails`
   * leaves out.
   */
  readonly restaurant = input<Restaurant | undefined>();

  private readonly api = inject(ApiService);
  private readonly settings = inject(SettingsService);
  private readonly navigator = inject(Navigator);
  private readonly nav = inject(PAGE_NAV);

  /** `categories_layout`, read once at creation. */
  protected layout: number | undefined;
  protected readonly categories = signal<Category[]>([]);
  protected readonly loading = new LoadState();
  protected readonly hours = computed(() => workHoursOf(this.restaurant()));

  constructor() {
    // Tied to entering the screen rather than to its creation, so coming back to an existing page
    // can refresh it too.
    onScreenEnter(() => void this.reload());
  }

  /**
   * The choice of tiles waits for this hook because the inputs it reads have not been set yet in
   * the constructor.
   */
  ngOnInit(): void {
    this.layout = layoutOf(this.settings.categoriesLayout());
    this.getCategories();
  }

  /** Chooses this level's tiles from the shared cache as it stands. */
  getCategories(): void {
    const tiles = tilesFor(this.api.getCategories(), this.api.getCategoriesRestaurant(), {
      sectionId: this.sectionId(),
      restaurantId: this.restaurantId(),
    });
    // Undefined means the cache holds another restaurant's categories with no marks to sort them
    // by, so the current tiles stay. An empty list is a real answer and does clear them.
    if (tiles) this.categories.set(tiles);
  }

  protected async reload(): Promise<void> {
    // A null id is turned into undefined, which asks for the categories without naming a
    // restaurant.
    const result = await this.loading.run(() =>
      this.api.reloadCategories(this.restaurantId() ?? undefined),
    );
    // A failed reload stops here and the tiles chosen earlier remain.
    if (result.ok) this.getCategories();
  }

  protected showDetails(category: Category): void {
    const restaurant = this.restaurant();
    // A category with `has_children` 2 opens this page again with its own id as the section; one
    // with 0 or no such field goes to its products.
    if (opensSubcategories(category)) {
      void this.navigator.push(this.nav, 'CategoriesPage', {
        id: category.id,
        root: category,
        restaurant,
      });
    } else {
      void this.navigator.push(this.nav, 'ProductsPage', { category, restaurant });
    }
  }
}
