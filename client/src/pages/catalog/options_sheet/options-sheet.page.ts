/*
 * Holds a dish's picks, note and count as signals and derives everything else on screen from them:
 * option groups, groups still missing and the amount. Template events change those signals through
 * the handlers, while the choosing and pricing rules sit in the pure functions of sheet-rules. The
 * result leaves through the modal's dismiss, as an OptionsChoice when the line is complete and
 * without a value when the sheet is closed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineScreenElements } from '../../../app/screen-elements';
import { TranslatePipe, TranslateService } from '../../../core/i18n/translate';
import {
  defaultChoice,
  NOTE_MAX_LENGTH,
  readOptionGroups,
  sameId,
  toNumberOr0,
  type ChosenOption,
  type OptionGroupView,
  type OptionView,
  type Product,
} from '@zestavo/protocol';
import { MODALS } from '../../../app/angular-modals';
import { PriceFormatter } from '../../../core/util/price-formatter';
import {
  groupHint,
  isBlocked,
  isChosen,
  isSingle,
  lineAmount,
  missingGroups,
  pick,
} from './sheet-rules';

defineContent();
defineFooter();
defineScreenElements();

/** What the sheet hands back: the line to add. */
export interface OptionsChoice {
  options: ChosenOption[];
  note: string;
  count: number;
}

/**
 * The choices of one dish before it goes into the cart: each group a fieldset, a note for the
 * kitchen, a count, and one button that adds the line once every required group is chosen.
 */
@Component({
  selector: 'app-options-sheet',
  templateUrl: './options-sheet.page.html',
  styleUrl: './options-sheet.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PriceFormatter, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class OptionsSheet {
  /**
   * A required input throws when read before it is set, so it is read only inside computed values,
   * which run lazily.
   */
  readonly product = input.required<Product>();

  private readonly modals = inject(MODALS);
  private readonly translate = inject(TranslateService);
  private readonly price = inject(PriceFormatter);

  protected readonly noteMax = NOTE_MAX_LENGTH;
  protected readonly groups = computed(() => readOptionGroups(this.product()));
  /**
   * Undefined means untouched. An empty array is a real choice, so clearing everything does not
   * bring the defaults back.
   */
  private readonly picked = signal<ChosenOption[] | undefined>(undefined);
  /** The defaults until the customer picks something. */
  protected readonly chosen = computed(() => this.picked() ?? defaultChoice(this.groups()));
  protected readonly note = signal('');
  protected readonly count = signal(1);
  protected readonly missing = computed(() => missingGroups(this.groups(), this.chosen()));
  /**
   * A price of 8.5 with a 4 option and a count of 2 gives (8.5 + 4) × 2 = 25.
   */
  protected readonly amount = computed(() =>
    lineAmount(this.product().price, this.groups(), this.chosen(), this.count()),
  );
  /** Set when the customer pressed the button too early: the first missing group is marked. */
  protected readonly tried = signal(false);

  protected readonly single = isSingle;

  protected isChosen(group: OptionGroupView, option: OptionView): boolean {
    return isChosen(this.chosen(), group, option);
  }

  /** A radio group that may stay empty offers "None", ticked while nothing is chosen. */
  protected hasNone(group: OptionGroupView): boolean {
    return !this.chosen().some((c) => sameId(c.group_id, group.id));
  }

  protected isBlocked(group: OptionGroupView, option: OptionView): boolean {
    return isBlocked(this.chosen(), group, option);
  }

  protected isMissing(group: OptionGroupView): boolean {
    // The group is compared by identity, not by id. The mark goes away by itself once the group
    // has its choice, although tried stays true.
    return this.tried() && this.missing().includes(group);
  }

  protected extra(option: OptionView): string {
    // Only a price above zero gets a label, so a free option shows no "+0".
    return toNumberOr0(option.price) > 0 ? `+${this.price.transform(option.price)}` : '';
  }

  protected hintText(group: OptionGroupView): string {
    return groupHint(group)
      .map((part) => this.translate.instant(part.key, part.params) as string)
      .join(' · ');
  }

  protected missingText(): string {
    return this.translate.instant('options.missing', {
      groups: this.missing()
        .map((group) => group.name)
        .join(', '),
    }) as string;
  }

  protected choose(group: OptionGroupView, option: OptionView | undefined, event: Event): void {
    // An event from anything but an input element counts as switching on.
    const on = event.target instanceof HTMLInputElement ? event.target.checked : true;
    // Starts from chosen() rather than picked(), so the first pick keeps the defaults of the other
    // groups.
    this.picked.set(pick(this.chosen(), group, option, on));
  }

  protected writeNote(event: Event): void {
    if (event.target instanceof HTMLTextAreaElement) this.note.set(event.target.value);
  }

  protected step(by: number): void {
    // The count never drops below 1: stepping by -1 from 1 gives max(1, 0) = 1.
    this.count.update((n) => Math.max(1, n + by));
  }

  protected addToCart(): void {
    // With a group missing, the sheet stays open and only the marks appear.
    if (this.missing().length > 0) {
      this.tried.set(true);
      return;
    }
    // The note is trimmed only here, so the customer's spaces stay while typing.
    const choice: OptionsChoice = {
      options: this.chosen(),
      note: this.note().trim(),
      count: this.count(),
    };
    void this.modals.dismiss(choice);
  }

  protected close(): void {
    void this.modals.dismiss();
  }
}
