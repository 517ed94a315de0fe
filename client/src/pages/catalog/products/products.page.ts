/*
 * Loads one category's products, filters them by the search text and shows them in virtually
 * scrolled rows. A load writes the in-cart marks into the fetched records and replaces the full
 * list and its search keys; the shown list then feeds the rows, and the rows feed the height
 * guesses for the scroller. Adding goes through the cart, which may hold an item back for
 * confirmation, so such products wait in a set until the cart reports a change. Because the marks
 * are plain fields on the records, a counter signal tells the view about them.
 */
import {
  afterNextRender,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  input,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineScreenElements } from '../../../app/screen-elements';
import { TranslatePipe } from '../../../core/i18n/translate';
import { hasOptionGroups, type Category, type Product, type Restaurant } from '@zestavo/protocol';
import { ApiService } from '../../../core/api/api.service';
import { SettingsService } from '../../../core/settings/settings.service';
import { CartService, type LineChoice } from '../../../core/cart/cart.service';
import { DEVICE_SHELL } from '../../../core/platform/device-shell';
import { onScreenEnter } from '../../../app/screen-enter';
import {
  filterProducts,
  inRows,
  layoutOf,
  sameItems,
  searchKeys,
  workHoursOf,
} from '../catalog-rules';
import { AddButtonComponent } from '../add-button/add-button.component';
import { CartBarComponent } from '../cart-bar/cart-bar.component';
import { OpeningHoursComponent } from '../opening-hours/opening-hours.component';
import { OpenStatusComponent } from '../open-status/open-status.component';
import { ProductInfoComponent } from '../product-info/product-info.component';
import { SlideShowComponent } from '../slide-show/slide-show.component';
import { RowHeightsDirective } from './row-heights';
import { columnsFor, productRowHeight } from './product-rows';
import { SearchbarTexts } from '../../../shared/searchbar-texts';
import { BackButton } from '../../../app/back-button';
import { LoadState } from '../../../shared/feedback/load-state';
import { RefreshFailedComponent } from '../../../shared/feedback/refresh-failed.component';
import { SkeletonComponent } from '../../../shared/feedback/skeleton.component';

defineScreenElements();
defineContent();
defineSearchbar();

@Component({
  selector: 'app-products',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AddButtonComponent,
    CdkVirtualForOf,
    CdkVirtualScrollViewport,
    BackButton,
    CartBarComponent,
    OpeningHoursComponent,
    OpenStatusComponent,
    ProductInfoComponent,
    RefreshFailedComponent,
    RowHeightsDirective,
    SearchbarTexts,
    SkeletonComponent,
    SlideShowComponent,
    TranslatePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './products.page.html',
  styleUrl: './products.page.scss',
})
export class ProductsPage implements OnInit {
  /**
   * Optional, so that a missing category can be handled in ngOnInit instead of throwing on read.
   */
  readonly category = input<Category>();
  readonly restaurant = input<Restaurant>();

  private readonly api = inject(ApiService);
  private readonly settings = inject(SettingsService);
  private readonly cart = inject(CartService);
  private readonly device = inject(DEVICE_SHELL);
  private readonly injector = inject(Injector);

  /** `products_layout`, read once at creation. */
  protected layout: number | undefined;
  protected showsProducts = false;
  protected readonly loading = new LoadState();
  /** The full list of the last successful load, in the server's order. */
  protected initialProducts: Product[] = [];
  /** Lower-cased names of the full list, so a keystroke does not lower-case thousands again. */
  private keys: string[] = [];
  /** The list shown: the full list or the part matching the search. */
  protected readonly products = signal<Product[]>([]);
  protected readonly searchQ = signal('');
  /** Bumped whenever an in-cart mark changes, since the marks live inside the records. */
  private readonly marks = signal(0);
  /** Products tapped while an other-restaurant confirmation may still be open. */
  private readonly pending = new Set<Product>();

  protected readonly hours = computed(() => workHoursOf(this.restaurant()));
  /** The list's width; tablets spread the products over more columns. */
  private readonly width = signal(typeof innerWidth === 'number' ? innerWidth : 0);
  /**
   * The layout is a plain field and not tracked, so it must be set before the first read. At 700
   * px layout 2 gives 3 columns and layout 0 gives 2.
   */
  protected readonly columns = computed(() => columnsFor(this.layout, this.width()));
  protected readonly rows = computed(() => {
    const shown = this.products();
    const columns = this.columns();
    // A single column is wrapped into one-product rows too, so the template deals with one shape
    // only.
    return columns > 1 ? inRows(shown, columns) : shown.map((product) => [product]);
  });
  /**
   * Each change of rows makes a new array. The scroll strategy compares guesses by identity, so it
   * then drops its measured heights and starts again from these.
   */
  protected readonly heights = computed(() => {
    const layout = this.layout;
    return this.rows().map((row) => productRowHeight(layout, row));
  });

  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    onScreenEnter(() => void this.loadProducts());
    // takeUntilDestroyed without an argument needs an injection context, so this subscription has
    // to be made in the constructor.
    this.cart.itemsCount$.pipe(takeUntilDestroyed()).subscribe(() => this.markAddedPending());

    // The viewport measures itself once, before Ionic has laid the page out; measure again on resize.
    const destroyRef = inject(DestroyRef);
    // The list element exists only after rendering. DestroyRef is injected beforehand because
    // inject cannot be called inside this callback.
    afterNextRender(() => {
      const box = this.host.nativeElement.querySelector('.list');
      if (!box || typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(() => {
        // A new width can change the column count, and through it the rows and their heights.
        this.width.set(box.getBoundingClientRect().width);
        this.viewport()?.checkViewportSize();
      });
      observer.observe(box);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }

  ngOnInit(): void {
    this.layout = layoutOf(this.settings.productsLayout());
    // Any other layout number shows no products.
    this.showsProducts = this.layout === 0 || this.layout === 1 || this.layout === 2;
    if (!this.category()) this.device.reload();
  }

  async loadProducts(): Promise<void> {
    const category = this.category();
    if (!category) return;
    const result = await this.loading.run(() => this.api.getProducts(category.id));
    // A failed load returns before anything is replaced, so the old list, keys and marks stay
    // together.
    if (!result.ok) return;
    const answer = result.value;
    // The marks are set before the list is published, so the first rendering already has the right
    // labels.
    for (const product of answer) product.added = this.cart.hasItem(product);
    this.initialProducts = answer;
    // The keys belong to this list by position and must be replaced along with it.
    this.keys = searchKeys(answer);
    this.products.set(answer);
    this.marks.update((n) => n + 1);
  }

  onSearchInput(value: string | null | undefined): void {
    const text = value ?? '';
    this.searchQ.set(text);
    // Filters the full list, not the shown one, so shortening the text brings products back.
    const kept = filterProducts(this.initialProducts, text, this.keys);
    // Typing on within a match that keeps the same products changes nothing on screen.
    if (sameItems(kept, this.products())) return;
    this.products.set(kept);
    // New matches start at the top, not wherever the longer list was scrolled to.
    const viewport = this.viewport();
    // Scrolls only when the list is not already at the top.
    if (viewport && viewport.measureScrollOffset() > 0) viewport.scrollToOffset(0);
  }

  /** One tap adds one; a dish with choices opens its options first. */
  addToCart(product: Product): void {
    if (hasOptionGroups(product)) {
      void this.chooseOptions(product);
      return;
    }
    this.add(product, 1);
  }

  private async chooseOptions(product: Product): Promise<void> {
    // Loaded on demand, so the sheet's code is fetched only when a dish with choices is tapped.
    const { openOptionsSheet } = await import('../options_sheet/open-options-sheet');
    const choice = await openOptionsSheet(this.injector, product);
    // Undefined means that no choice was made, so nothing is added.
    if (choice === undefined) return;
    this.add(product, choice.count, { options: choice.options, note: choice.note });
  }

  private add(product: Product, count: number, choice?: LineChoice): void {
    this.cart.addItem(product, count, choice);
    // addItem may leave the product out for now, while the customer is asked about another
    // restaurant. The cart is therefore checked again before marking.
    if (this.cart.hasItem(product)) this.mark(product);
    else this.pending.add(product);
  }

  protected isAdded(product: Product): boolean {
    // Read only to make the view depend on the counter. Without it, a changed added field would
    // not refresh an OnPush view.
    this.marks();
    return product.added === true;
  }

  protected trackRow(_index: number, row: readonly Product[]): unknown {
    // One product is tracked by its id, several by their joined ids: products 1 and 2 give "1|2",
    // so a regrouped row counts as a new one.
    return row.length === 1 ? row[0]?.id : row.map((p) => String(p.id)).join('|');
  }

  private markAddedPending(): void {
    // Deleting from a Set while iterating over it is allowed. Products the cart does not hold stay
    // in the set for its next change.
    for (const product of this.pending) {
      if (this.cart.hasItem(product)) {
        this.pending.delete(product);
        this.mark(product);
      }
    }
  }

  private mark(product: Product): void {
    // An already marked product leaves the counter alone, which avoids a needless refresh.
    if (product.added === true) return;
    product.added = true;
    this.marks.update((n) => n + 1);
  }
}
