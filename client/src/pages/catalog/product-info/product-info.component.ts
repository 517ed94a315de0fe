/*
 * Renders the name, an optional description and the prices of one product, taking everything from
 * its inputs. The parent decides whether a description is wanted, and a rule shared with the
 * catalog decides whether the old price is struck through beside the current one.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { Product } from '@zestavo/protocol';
import { PriceFormatter } from '../../../core/util/price-formatter';
import { showsOldPrice } from '../catalog-rules';

/** The part of a product entry every layout shares: name, description, prices. */
@Component({
  selector: 'app-product-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PriceFormatter],
  template: `
    <h2 class="name">{{ product().name }}</h2>
    @if (descr() && product().description) {
      <p class="descr">{{ product().description }}</p>
    }
    <p class="prices">
      @if (oldPrice()) {
        <s class="old">{{ product().price_old | price }}</s>
      }
      <span class="price">{{ product().price | price }}</span>
    </p>
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
    }
    .name {
      margin: 0;
      font-size: var(--name-size, 17px);
      font-weight: 650;
      line-height: 1.4;
      /* Whole words: only a word longer than the line is broken. */
      overflow-wrap: break-word;
    }
    .descr {
      margin: 4px 0 0;
      font-size: 15px;
      line-height: 1.4;
      color: var(--zv-muted);
      overflow-wrap: break-word;
    }
    .prices {
      margin: 4px 0 0;
      font-variant-numeric: tabular-nums;
      display: flex;
      flex-wrap: wrap;
      column-gap: 8px;
      align-items: baseline;
    }
    .old,
    .price {
      white-space: nowrap;
    }
    .old {
      color: var(--zv-muted);
      font-size: 15px;
    }
    .price {
      font-size: 17px;
      font-weight: 650;
    }
  `,
})
export class ProductInfoComponent {
  /**
   * Replace the record to change what is shown: the input signal compares references, so a price
   * altered inside the same object does not notify this component.
   */
  readonly product = input.required<Product>();
  /**
   * Off unless the parent asks. Even when on, a product with an empty or absent description gets
   * no paragraph.
   */
  readonly descr = input(false);

  /**
   * Cached until another product object arrives, so the rule is not run again on each check of the
   * template.
   */
  protected readonly oldPrice = computed(() => showsOldPrice(this.product().price_old));
}
