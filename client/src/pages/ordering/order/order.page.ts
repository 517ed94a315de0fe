/*
 * Runs the checkout: it collects the customer's details, promo code, credit, payment method and
 * time, shows the totals they lead to, and sends the order. Form controls are mirrored into
 * signals, and the totals and the reasons against placing are computed from those. Cart lines,
 * promo answers and the delivery price reach their signals through methods that have to be called
 * after a change. Placing fills one request object, gets a card token first for stripe, then sends
 * it. A refusal refreshes the time slots and, if the server names an amount, the prices too.
 */
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  Validators,
  type AbstractControl,
  type ValidationErrors,
  type ValidatorFn,
} from '@angular/forms';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineScreenElements } from '../../../app/screen-elements';
import { TranslatePipe, TranslateService } from '../../../core/i18n/translate';
import {
  isFlagOn,
  isSet,
  sameId,
  toNumber,
  toNumberOr0,
  type OrderRequest,
  type OrderResponse,
  type PricedLine,
  type Restaurant,
} from '@zestavo/protocol';
import { recordedAmountToPay } from '@zestavo/protocol/money';
import { map } from 'rxjs';
import { onScreenEnter } from '../../../app/screen-enter';
import { SCREENS } from '../../../app/screens';
import { ApiService } from '../../../core/api/api.service';
import { SettingsService } from '../../../core/settings/settings.service';
import { isRecord } from '../../../core/api/readers';
import { CartService } from '../../../core/cart/cart.service';
import { OrdersHistoryService } from '../../../core/orders-history/orders-history.service';
import { CARD_TOKENISER, type CardDetails } from '../../../core/platform/card/card-tokeniser';
import { PriceFormatter } from '../../../core/util/price-formatter';
import { UtilService } from '../../../core/util/util.service';
import {
  isPickupChoice,
  readAddressChoice,
  type AddressChoice,
} from '../address_map/address-choice';
import { SavedAddressesService } from '../../../core/saved-addresses/saved-addresses.service';
import { savedAddressOf } from '../../../core/saved-addresses/saved-addresses';
import {
  checkoutPrice,
  heldOutcome,
  linesKey,
  pricedLine,
  readPromoAnswer,
  totalsView,
  type HeldPromo,
} from './order-prices';
import { IdempotencyKeys, fillOrderRequest } from './placement';
import { placeOrderBlockers, type Blocker } from './place-order-blockers';
import { dayName, keptSlot, timePlan, type TimePlan } from './order-time';
import { PAGE_NAV } from '../../../app/page-nav';
import { MODALS } from '../../../app/angular-modals';
import { OVERLAYS } from '../../../core/platform/overlays';
import { ION_VALUE_ACCESSORS } from '../../../shared/forms/ion-value-accessors';
import { BackButton } from '../../../app/back-button';
import { MenuButton } from '../../../app/menu-button';

/** Server texts go into the alert's markup as text: only our own line breaks are markup. */
export function escapeHtml(text: string): string {
  // The ampersand has to go first: replaced after the others, it would escape the ampersands of
  // their entities a second time.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** The refusal's messages one per line; a refusal without any still says something. */
export function refusalMessage(errors: unknown, fallback: string): string {
  // A list keeps just its strings and a bare string counts as one message; anything else ends in
  // the fallback.
  const texts = Array.isArray(errors)
    ? errors.filter((e): e is string => typeof e === 'string')
    : typeof errors === 'string'
      ? [errors]
      : [];
  // Escaping comes before joining; the other way round the line breaks would show as text.
  return texts.length > 0 ? texts.map(escapeHtml).join('<br/>') : escapeHtml(fallback);
}

/**
 * The dialog's result arrives untyped and is missing when the dialog was closed, so each field is
 * checked before it counts as a card. Empty strings pass here; payStripe looks for an empty number
 * itself.
 */
function readCardDetails(v: unknown): CardDetails | undefined {
  if (!isRecord(v)) return undefined;
  const { number, expMonth, expYear, cvc } = v;
  if (
    typeof number !== 'string' ||
    typeof expMonth !== 'string' ||
    typeof expYear !== 'string' ||
    typeof cvc !== 'string'
  ) {
    return undefined;
  }
  return { number, expMonth, expYear, cvc };
}

defineScreenElements();
defineContent();
defineList();
defineItem();
defineInput();
defineTextarea();
defineRadioGroup();
defineRadio();
defineSelect();
defineSelectOption();
defineButton();

@Component({
  selector: 'app-order',
  templateUrl: './order.page.html',
  styleUrl: './order.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackButton,
    ION_VALUE_ACCESSORS,
    MenuButton,
    PriceFormatter,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class OrderPage {
  private readonly api = inject(ApiService);
  private readonly settings = inject(SettingsService);
  private readonly cart = inject(CartService);
  private readonly history = inject(OrdersHistoryService);
  private readonly util = inject(UtilService);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(MODALS);
  private readonly alerts = inject(OVERLAYS).alertController;
  private readonly loadings = inject(OVERLAYS).loadingController;
  private readonly tokeniser = inject(CARD_TOKENISER);
  private readonly nav = inject(PAGE_NAV);
  /**
   * Lives as long as the page, so that a key can outlast a failed send and serve the retry.
   */
  private readonly keys = new IdempotencyKeys();
  private readonly price = inject(PriceFormatter);
  private readonly savedAddresses = inject(SavedAddressesService);

  /**
   * Read once for the form's starting values and the loyalty block; placeOrder asks the service
   * again for the data it sends.
   */
  protected readonly userData = this.api.getUserData();
  /**
   * Has to stand before orderForm, whose initialiser calls loyaltyValidators and reads it there.
   * It serves as a limit only when it is finite.
   */
  protected readonly loyaltyReward = toNumber(this.userData.loyalty_reward);
  protected readonly hasLoyaltyBlock = toNumberOr0(this.userData.loyalty_reward) > 0;
  /** The most credit the order can take: its discounted price; the field's maximum follows. */
  private creditCap = Infinity;

  /**
   * The loyalty control may hold a number, a text or null, so code that needs its amount goes
   * through toNumberOr0.
   */
  protected readonly orderForm = new FormGroup({
    name: new FormControl(String(this.userData.name ?? ''), {
      nonNullable: true,
      validators: Validators.required,
    }),
    address: new FormControl('', { nonNullable: true, validators: Validators.required }),
    phone: new FormControl(String(this.userData.phone ?? ''), {
      nonNullable: true,
      validators: Validators.required,
    }),
    promo_code: new FormControl('', { nonNullable: true }),
    loyalty: new FormControl<number | string | null>(0, { validators: this.loyaltyValidators() }),
    payment_method: new FormControl('cash', { nonNullable: true }),
    comment: new FormControl('', { nonNullable: true }),
  });

  /**
   * statusChanges does not report the state the form starts in, so the initial value supplies it.
   * The signal is needed because a computed such as canPlace cannot follow a plain form.
   */
  protected readonly valid = toSignal(
    this.orderForm.statusChanges.pipe(map((status) => status === 'VALID')),
    { initialValue: this.orderForm.valid },
  );
  protected readonly paymentMethod = toSignal(this.orderForm.controls.payment_method.valueChanges, {
    initialValue: this.orderForm.controls.payment_method.value,
  });
  protected readonly addressText = toSignal(this.orderForm.controls.address.valueChanges, {
    initialValue: '',
  });
  /**
   * Lets a held promo answer stop counting once the field differs from its code, and count again
   * when the same code is back.
   */
  private readonly promoCode = toSignal(this.orderForm.controls.promo_code.valueChanges, {
    initialValue: this.orderForm.controls.promo_code.value,
  });
  private readonly credit = toSignal(this.orderForm.controls.loyalty.valueChanges, {
    initialValue: this.orderForm.controls.loyalty.value,
  });
  private readonly formValue = toSignal(this.orderForm.valueChanges, {
    initialValue: this.orderForm.getRawValue(),
  });
  /** Why "Place Order" is disabled, one line per field to mend; empty while it is enabled. */
  protected readonly blockers = computed(() => {
    // Read for its dependency alone: the controls passed below are no signals, so without this
    // line the list would not follow the form.
    this.formValue();
    // Infinite limits drop out. A reward of 5 and a cap of 12 give 5; with neither left,
    // Math.min() of nothing is Infinity, which means no limit.
    const limits = [this.loyaltyReward, this.creditCap].filter(Number.isFinite);
    return placeOrderBlockers(this.orderForm.controls, Math.min(...limits));
  });
  /** The cart's restaurant, for its opening hours. */
  private readonly restaurant = signal<Restaurant | undefined>(undefined);
  /** The time choice; undefined while the restaurant has no opening hours. */
  protected readonly plan = signal<TimePlan | undefined>(undefined);
  protected readonly timeMode = signal<'asap' | 'later'>('asap');
  /**
   * The slot is kept within the day: a refresh sets both from one slot, a new day brings its own
   * first slot, and chooseSlot takes only what that day offers.
   */
  protected readonly laterDay = signal('');
  protected readonly laterSlot = signal('');
  protected readonly daySlots = computed(
    () => this.plan()?.days.find((d) => d.date === this.laterDay())?.slots ?? [],
  );
  /** Why the time choice keeps the order back, if it does. */
  private readonly timeBlocker = computed((): Blocker | undefined => {
    const plan = this.plan();
    if (plan === undefined) return undefined;
    // Ordering at once needs an open restaurant; while it is closed the customer is sent to the
    // later choice.
    if (this.timeMode() === 'asap') {
      return plan.openNow ? undefined : { key: 'hours.needs_later' };
    }
    // In later mode a slot is filled in whenever the plan has one, so an empty text means that
    // none is on offer.
    return this.laterSlot() === '' ? { key: 'hours.no_slots' } : undefined;
  });
  /**
   * The same two conditions that placeOrder checks for itself.
   */
  protected readonly canPlace = computed(() => this.valid() && this.timeBlocker() === undefined);
  protected readonly placeBlockers = computed(() => {
    const time = this.timeBlocker();
    return time === undefined ? this.blockers() : [...this.blockers(), time];
  });
  /** The last explicit promo check could not reach the server. */
  protected readonly promoUnreachable = signal(false);
  /** The address chosen on the map, kept while pick-up stands in for it. */
  private chosenAddress = '';
  /** The map's last accepted point, kept among the recent addresses once an order goes there. */
  private chosenPlace: AddressChoice | undefined;

  /**
   * Gathers the request step by step: the address choice adds coordinates and area, placeOrder the
   * form's values, payStripe the card token.
   */
  private orderData: OrderRequest = { products: this.cart.getItems() };
  /**
   * Untyped because reloadPrices stores an area's price as it came, and the pricing accepts it in
   * that form.
   */
  private readonly deliveryPrice = signal<unknown>(0);
  /** The cart's lines as last priced; the cart itself is no signal. */
  private readonly lines = signal<{ lines: readonly PricedLine[]; key: string }>({
    lines: [],
    key: '',
  });
  /**
   * Nothing has to clear this when the code or the cart changes: heldOutcome compares both and
   * falls back to no promo when either differs.
   */
  private readonly heldPromo = signal<HeldPromo | undefined>(undefined);

  private readonly promo = computed(() =>
    heldOutcome(this.heldPromo(), this.promoCode(), this.lines().key),
  );
  /** Every amount of the totals block, by the rule the server prices the order with. */
  private readonly pricing = computed(() =>
    checkoutPrice({
      lines: this.lines().lines,
      taxIncluded: this.settings.taxIncluded(),
      promo: this.promo(),
      deliveryPrice: this.deliveryPrice(),
      pickup: this.paymentMethod() === 'pickup',
      credit: this.credit(),
    }),
  );
  /**
   * A computed of its own, so that the effect in the constructor runs when this number changes and
   * not at each new pricing.
   */
  private readonly discountedPrice = computed(() => this.pricing().discountedPrice);
  protected readonly view = computed(() => totalsView(this.pricing(), this.promo()));

  constructor() {
    this.tokeniser.setPublishableKey(this.settings.cardKey());
    // Entering picks up the cart and the clock as they are now. The promo check can go first
    // because it takes its key from the cart itself, not from the lines signal.
    onScreenEnter(() => {
      this.validatePromo(true);
      this.calculatePrices();
      void this.loadTimePlan();
    });
    effect(() => {
      const cap = this.discountedPrice();
      // followCreditCap writes to the form, which feeds signals the pricing depends on. Untracked
      // keeps whatever is read on the way from becoming another trigger of this effect.
      untracked(() => this.followCreditCap(cap));
    });
  }

  protected calculatePrices(): void {
    // Lines and key come from one reading of the cart, so a promo answer is matched against
    // exactly the lines being priced. Has to be called again after the cart or its products
    // change.
    const items = this.cart.getItems();
    this.lines.set({ lines: items.map(pricedLine), key: linesKey(items) });
  }

  protected validatePromo(silent: boolean): void {
    const code = this.orderForm.controls.promo_code.value;
    // An empty code asks nothing. An answer held from before can stay, since its code no longer
    // equals the field.
    if (code === '') return;
    const products = this.cart.getItems();
    // Taken before the request leaves. If the cart changes while it is under way, the answer is
    // stored under the old key and the totals pass over it.
    const key = linesKey(products);
    if (!silent) this.promoUnreachable.set(false);
    this.api
      .validateDiscount({ code, products })
      .then((answer) => {
        this.heldPromo.set({ code, linesKey: key, outcome: readPromoAnswer(answer) });
        // Silent checks run on entering, after a change of payment or address and after a price
        // reload; they update the totals without an alert.
        if (silent) return;
        if (isFlagOn(answer.success)) {
          this.util.alert(this.t('order.promo_applied'), this.t('order.success'));
        } else {
          const refused = toNumber(answer.code) === 400;
          this.util.alert(
            this.t(refused ? 'order.promo_invalid' : 'order.promo_not_found'),
            this.t('order.error_title'),
          );
        }
      })
      // An unreachable server leaves the totals as they are; a press of "Check" learns why.
      .catch(() => {
        if (!silent) this.promoUnreachable.set(true);
      });
  }

  /** Puts the credit the totals take into the field: capped at the discounted price. */
  protected useReward(): void {
    const field = this.orderForm.controls.loyalty;
    const used = this.pricing().creditUsed;
    // Written only when it differs, to spare the form a change that changes nothing: if the totals
    // take 20 of 30 entered, the field becomes 20.
    if (used !== toNumberOr0(field.value)) field.setValue(used);
  }

  /** A lower price lowers the credit already taken, as "Use" would. */
  private followCreditCap(cap: number): void {
    // Set before the field is touched, because both branches below run the validators, and
    // overCreditCap compares with this value.
    this.creditCap = cap;
    const field = this.orderForm.controls.loyalty;
    // With 30 in the field a cap of 20 writes 20. Otherwise the value stays but is validated
    // again, since a higher cap can clear an old error. Either way the form reports a change,
    // which makes blockers read the new creditCap, itself no signal.
    if (toNumberOr0(field.value) > cap) field.setValue(cap);
    else field.updateValueAndValidity();
  }

  /** The cart's restaurant from the shared list, fetched when the list does not hold it. */
  private async loadTimePlan(): Promise<void> {
    // The first line's product speaks for the whole cart. An empty cart gives no id and leaves the
    // plan as it is.
    const id = this.cart.getItems()[0]?.product.restaurant_id;
    if (!isSet(id)) return;
    // A function because the list is searched again after a reload.
    const find = () => this.api.getRestaurants().find((r) => sameId(r.id, id));
    if (find() === undefined) {
      try {
        await this.api.reloadRestaurants(this.api.getUserData().city_id ?? undefined);
      } catch {
        // Without the list the checkout offers what it always did; the server still decides.
      }
    }
    // May still be undefined; the refresh then gives no plan, and the time no longer holds the
    // order back.
    this.restaurant.set(find());
    this.refreshTimePlan();
  }

  /** The slots from now on; the slot chosen stays while it is still offered. */
  private refreshTimePlan(): void {
    const plan = timePlan(this.restaurant(), this.settings.timeZone(), new Date());
    this.plan.set(plan);
    // Without hours there is no time to choose, so a leftover "later" is taken back.
    if (plan === undefined) {
      this.timeMode.set('asap');
      return;
    }
    // Works in one direction: a closed restaurant forces "later", while an open one leaves the
    // customer's choice alone.
    if (!plan.openNow) this.timeMode.set('later');
    // Holding 18:00 when the slots now begin at 18:15 moves the choice to 18:15. Day and slot are
    // both empty when nothing is offered.
    const slot = keptSlot(plan, this.laterSlot());
    this.laterDay.set(slot?.date ?? '');
    this.laterSlot.set(slot?.value ?? '');
  }

  protected chooseTimeMode(value: unknown): void {
    if (value === 'asap' || value === 'later') this.timeMode.set(value);
  }

  protected chooseDay(date: unknown): void {
    // Only a day of the present plan counts. Its first slot replaces the chosen one, which
    // belonged to the day before the change.
    const day = this.plan()?.days.find((d) => d.date === date);
    if (day === undefined) return;
    this.laterDay.set(day.date);
    this.laterSlot.set(day.slots[0]?.value ?? '');
  }

  protected chooseSlot(value: unknown): void {
    if (this.daySlots().some((s) => s.value === value)) this.laterSlot.set(String(value));
  }

  protected dayLabel(date: string): string {
    const plan = this.plan();
    if (date === plan?.today) return this.t('hours.today');
    if (date === plan?.tomorrow) return this.t('hours.tomorrow');
    return dayName(date, this.translate.currentLang);
  }

  protected paymentChange(value: unknown): void {
    const address = this.orderForm.controls.address;
    // The required validator refuses a text of length 0, so a single blank keeps the form valid
    // for pick-up without an address.
    if (value === 'pickup') address.setValue(' ');
    // The blank only stands in while nothing is delivered: delivery needs a real address again.
    else if (address.value === ' ') address.setValue(this.chosenAddress);
    this.validatePromo(true);
  }

  protected async showAddressWindow(): Promise<void> {
    const modal = await this.modals.create({ component: await SCREENS.AddressMap.load() });
    await modal.present();
    const { data } = await modal.onWillDismiss<unknown>();
    if (isPickupChoice(data)) {
      this.orderForm.controls.payment_method.setValue('pickup');
      this.paymentChange('pickup');
      return;
    }
    const choice = readAddressChoice(data);
    // A result without a readable address changes nothing: the earlier address, area and delivery
    // price stay.
    if (!choice || choice.address === '') return;
    this.chosenAddress = choice.address;
    this.chosenPlace = choice;
    this.orderForm.controls.address.setValue(choice.address);
    // Coordinates and area go straight onto the request, as the form has no controls for them.
    this.orderData = { ...this.orderData, lat: choice.lat, lng: choice.lng };
    // The area sets the delivery price; the pricing counts it as 0 while pick-up is chosen.
    this.deliveryPrice.set(toNumberOr0(choice.service_area.price));
    this.orderData = { ...this.orderData, delivery_area_id: choice.service_area.id };
    this.calculatePrices();
    this.validatePromo(true);
  }

  protected placeOrder(): void {
    // Checked here as well, so that a call sends nothing while the form or the time is not ready.
    if (!this.orderForm.valid || this.timeBlocker() !== undefined) return;
    // A slot is sent only if there is a plan and "later" is chosen; otherwise the time passed on
    // is undefined.
    const later = this.plan() !== undefined && this.timeMode() === 'later';
    // The amount passed on is the one the totals work out, so the server can refuse an order it
    // prices differently.
    this.orderData = fillOrderRequest(
      this.orderData,
      this.orderForm.getRawValue(),
      this.api.getUserData(),
      this.cart.getItems(),
      this.pricing().amountToPay,
      later ? this.laterSlot() : undefined,
    );
    if (this.orderData.payment_method === 'stripe') void this.payStripe();
    else void this.realPlaceOrder();
  }

  protected async payStripe(): Promise<void> {
    const modal = await this.modals.create({ component: await SCREENS.CreditCardInput.load() });
    await modal.present();
    const { data } = await modal.onWillDismiss<unknown>();
    const card = readCardDetails(data);
    // A closed dialog or an empty number ends the attempt before any token is asked for, and the
    // checkout stays as it was.
    if (!card || card.number === '') return;
    const loading = await this.loadings.create({});
    await loading.present();
    let tokenId: string;
    try {
      tokenId = (await this.tokeniser.createCardToken(card)).id;
    } catch {
      // The loading overlay does not close by itself, so the failing path has to dismiss it too
      // before it shows the alert.
      await loading.dismiss();
      this.util.alert(this.t('order.payment_error'), '');
      return;
    }
    await loading.dismiss();
    // Only the token joins the request, not the card's fields. It has to be there before
    // realPlaceOrder sends the request.
    this.orderData = { ...this.orderData, stripe_token: tokenId };
    await this.realPlaceOrder();
  }

  protected async realPlaceOrder(): Promise<void> {
    const loading = await this.loadings.create({});
    await loading.present();
    let answer: OrderResponse;
    try {
      // The key is asked for with the finished request, card token included, since it belongs to
      // exactly what is sent.
      answer = await this.api.createOrder(this.orderData, this.keys.keyFor(this.orderData));
    } catch {
      // The order may have arrived: a retry of the same order keeps its key.
      await loading.dismiss();
      this.util.alert(this.t('order.general_error'), '');
      return;
    }
    // Reached only when a reply came, be it placed or refused; a failed send has returned above
    // and left the key in use.
    this.keys.answered();
    const placed = isFlagOn(answer.success);
    let title = this.t('order.error_title');
    let message: string;
    if (placed) {
      title = this.t('order.success');
      message = escapeHtml(this.t('order.order_placed'));
      // Looks at the request that was sent, not at the form. A pick-up order went to no address,
      // so there is none to remember.
      if (this.chosenPlace && this.orderData.payment_method !== 'pickup') {
        this.savedAddresses.remember(savedAddressOf(this.chosenPlace));
      }
      // A success may come without the order itself; the history entry and the total are then left
      // out, while the customer still sees that it was placed.
      if (answer.order) {
        this.history.add(answer.order);
        const amount = this.price.transform(recordedAmountToPay(answer.order));
        message += `<br/>${escapeHtml(this.t('order.order_total', { amount }))}`;
      }
    } else {
      message = refusalMessage(answer.errors, this.t('order.general_error'));
      // A named amount means the server's price differs from the one sent. The reload is not
      // awaited, so the alert does not have to wait for the product lists.
      if (answer.amount_to_pay !== undefined) void this.reloadPrices();
      // A slot may have passed, or the restaurant closed, since the choice was offered.
      this.refreshTimePlan();
    }
    await loading.dismiss();
    const alert = await this.alerts.create({
      header: title,
      message,
      buttons: [
        {
          text: 'OK',
          handler: () => {
            // After a refusal OK merely closes the alert, and cart and page stay for another try.
            if (!placed) return;
            this.cart.clear();
            void this.nav.pop();
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * After the server priced the order differently from the totals shown: the lines' products,
   * the chosen area's delivery price and the promo are fetched anew, and the totals follow.
   */
  private async reloadPrices(): Promise<void> {
    // Collects each category once, compared by sameId: three products from two categories lead to
    // two requests.
    const categories: unknown[] = [];
    for (const { product } of this.cart.getItems()) {
      const id = product.category_id;
      if (isSet(id) && !categories.some((c) => sameId(c, id))) categories.push(id);
    }
    // allSettled does not reject, so a list that fails adds nothing while the others still update
    // the cart.
    const lists = await Promise.allSettled(categories.map((id) => this.api.getProducts(id)));
    this.cart.updateProducts(lists.flatMap((r) => (r.status === 'fulfilled' ? r.value : [])));
    const areaId = this.orderData.delivery_area_id;
    if (areaId !== undefined) {
      try {
        await this.api.loadDeliveryAreas(this.api.getUserData().city_id);
        const area = this.api.getDeliveryAreas().find((a) => sameId(a.id, areaId));
        // An area that is gone from the fresh list leaves the delivery price as it was.
        if (area) this.deliveryPrice.set(area.price);
      } catch {
        // The delivery price stays as it was; a second refusal names the amount again.
      }
    }
    // Comes after the updates above because it reads the products from the cart. Changed prices
    // give a new key, which sets the old promo answer aside until the check below brings one for
    // the new cart.
    this.calculatePrices();
    this.validatePromo(true);
  }

  /**
   * Called while the class is still being built. The cap is therefore checked by a function that
   * reads creditCap at each validation, where Validators.max would fix the value it had at the
   * start.
   */
  private loyaltyValidators(): ValidatorFn[] {
    // A negative credit would raise the total.
    const validators = [Validators.min(0), (c: AbstractControl) => this.overCreditCap(c)];
    if (Number.isFinite(this.loyaltyReward)) validators.push(Validators.max(this.loyaltyReward));
    return validators;
  }

  /**
   * Returns an error shaped like that of Validators.max, so both upper limits report under the
   * same key. A credit equal to the cap passes.
   */
  private overCreditCap(control: AbstractControl): ValidationErrors | null {
    return toNumberOr0(control.value) > this.creditCap
      ? { max: { max: this.creditCap, actual: control.value } }
      : null;
  }

  private t(key: string, params?: Record<string, unknown>): string {
    return this.translate.instant(key, params) as string;
  }
}
