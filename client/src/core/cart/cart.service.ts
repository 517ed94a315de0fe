import { Injectable, computed, inject, signal, type Signal } from '@angular/core';
import { TranslateService } from '../i18n/translate';
import type { CartItem, ChosenOption, Product } from '@zestavo/protocol';
import { readChosenOptions, readNote, sameLine } from '@zestavo/protocol/lines';
import { sameId } from '@zestavo/protocol/values';
import { Observable, Subject } from 'rxjs';
import { DeviceState } from '../persisted/persisted-state';
import { OVERLAYS } from '../platform/overlays';
import { SettingsService } from '../settings/settings.service';

/** What a line was chosen with besides its product: options and a kitchen note. */
export interface LineChoice {
  options?: readonly ChosenOption[];
  note?: string;
}

/** A new line; options and note only where there are some, so plain lines look as before. */
function newLine(product: Product, count: number, choice: LineChoice = {}): CartItem {
  const line: CartItem = { product, count };
  const options = readChosenOptions(choice.options);
  const note = readNote(choice.note);
  if (options.length > 0) line.options = options;
  if (note !== '') line.note = note;
  return line;
}

export { readCartItem } from '../persisted/persisted-state';

/**
 * Adds up quantities, not lines: counts 2 and 1 give 3, and an empty cart gives 0.
 */
export function cartCount(items: readonly CartItem[]): number {
  return items.reduce((sum, line) => sum + line.count, 0);
}

/** The customer's cart, kept on the device; one restaurant's products where there are several. */
@Injectable({ providedIn: 'root' })
export class CartService {
  private readonly state = inject(DeviceState);
  private readonly settings = inject(SettingsService);
  private readonly alerts = inject(OVERLAYS).alertController;
  private readonly translate = inject(TranslateService);

  // One array for the whole run: screens hold the live list.
  private readonly items: CartItem[] = [];
  private readonly count = new Subject<number>();
  /** The item count after every change; only later notifications reach a listener. */
  readonly itemsCount$: Observable<number> = this.count.asObservable();

  private readonly snapshot = signal<readonly CartItem[]>([]);
  /** The lines as of the last change: a new list each time, so readers see every change. */
  readonly lines: Signal<readonly CartItem[]> = this.snapshot.asReadonly();
  /** The item count, the sum of the lines' counts. */
  readonly itemCount = computed(() => cartCount(this.snapshot()));

  init(): void {
    void this.state.load('cart').then((lines) => {
      if (!lines) return;
      this.items.splice(0, this.items.length, ...lines);
      this.changed();
    });
  }

  /**
   * Hands out the live array, not a copy. Changes made to it directly are neither stored nor
   * announced.
   */
  getItems(): CartItem[] {
    return this.items;
  }

  getCartCount(): number {
    return cartCount(this.items);
  }

  /** Whether any line holds the product, whatever its options. */
  hasItem(product: Product): boolean {
    return this.items.some((line) => sameId(line.product.id, product.id));
  }

  /** Adds to the line of the same product, options and note, or appends a new one. */
  addItem(product: Product, n: number, choice: LineChoice = {}): void {
    if (this.otherRestaurant(product)) {
      this.confirmOtherRestaurant(() => this.addQuantity(product, n, choice));
      return;
    }
    this.addQuantity(product, n, choice);
  }

  /**
   * Adds several lines of one restaurant as `addItem` adds one: one confirmation where another
   * restaurant's lines must go, one save. `added` runs once the lines are in, not after Cancel.
   * Each line keeps its options and note.
   */
  addLines(lines: readonly CartItem[], added: () => void = () => undefined): void {
    const first = lines[0];
    if (!first) return;
    const addAll = (): void => {
      for (const line of lines) this.addCount(line.product, line.count, line);
      this.save();
      added();
    };
    if (this.otherRestaurant(first.product)) this.confirmOtherRestaurant(addAll);
    else addAll();
  }

  /** Sets the count of the line of the product with that choice (none by default). */
  setItemCount(product: Product, count: number, choice: LineChoice = {}): void {
    const line = this.findLine(product, choice);
    if (line) line.count = count;
    else this.items.push(newLine(product, count, choice));
    this.save();
  }

  /**
   * Needs the line object taken from getItems, because indexOf compares references.
   */
  removeItem(line: CartItem): void {
    const index = this.items.indexOf(line);
    if (index < 0) return;
    this.items.splice(index, 1);
    this.save();
  }

  /** Lines take the fresh records of their products; lines of other products stay as they are. */
  updateProducts(fresh: readonly Product[]): void {
    let changed = false;
    for (const line of this.items) {
      const product = fresh.find((p) => sameId(p.id, line.product.id));
      if (!product) continue;
      // Fresh fields win and fields the fresh record lacks are kept; the line object itself stays,
      // so references to it remain valid.
      line.product = { ...line.product, ...product };
      changed = true;
    }
    if (changed) this.save();
  }

  clear(): void {
    this.items.length = 0;
    this.save();
  }

  private otherRestaurant(product: Product): boolean {
    const first = this.items[0];
    return (
      first !== undefined &&
      this.settings.multipleRestaurants() &&
      !sameId(first.product.restaurant_id, product.restaurant_id)
    );
  }

  private confirmOtherRestaurant(add: () => void): void {
    const t = (key: string): string => this.translate.instant(key) as string;
    void this.alerts
      .create({
        header: t('cart.add_from_other_restaurant_title'),
        message: t('cart.add_from_other_restaurant_text'),
        buttons: [
          { text: t('buttons.cancel'), role: 'cancel' },
          {
            text: t('buttons.ok'),
            handler: () => {
              this.items.length = 0;
              add();
            },
          },
        ],
      })
      .then((alert) => alert.present());
  }

  private addQuantity(product: Product, n: number, choice: LineChoice): void {
    this.addCount(product, n, choice);
    this.save();
  }

  private addCount(product: Product, n: number, choice: LineChoice): void {
    const line = this.findLine(product, choice);
    if (line) line.count += n;
    else this.items.push(newLine(product, n, choice));
  }

  private findLine(product: Product, choice: LineChoice): CartItem | undefined {
    const wanted = { product, options: readChosenOptions(choice.options), note: choice.note };
    return this.items.find((line) => sameLine(line, wanted));
  }

  private save(): void {
    void this.state.save('cart', this.items);
    this.changed();
  }

  private changed(): void {
    this.snapshot.set([...this.items]);
    this.count.next(this.getCartCount());
  }
}
