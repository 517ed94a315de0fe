/*
 * Asks for four card fields in a dialog and hands them as strings to whoever opened it. Paying
 * copies the form's values, empties the form and dismisses with the copy; closing empties the form
 * and dismisses without data. The opener tells the two apart by whether a result came back.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { TranslatePipe } from '../../../core/i18n/translate';
import type { CardDetails } from '../../../core/platform/card/card-tokeniser';
import { MODALS } from '../../../app/angular-modals';
import { ION_VALUE_ACCESSORS } from '../../../shared/forms/ion-value-accessors';

/**
 * Angular matches a string pattern against the whole value, so "12a" fails. An empty value is left
 * to the required validator.
 */
const DIGITS = '[0-9]*';

function cardField(): FormControl<string> {
  // With nonNullable, reset() goes back to the empty text instead of null, so emptied fields keep
  // their declared type.
  return new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.pattern(DIGITS)],
  });
}

/** Text of a number field: Ionic hands numbers back as numbers, an empty one as null. */
export function fieldText(value: unknown): string {
  // NaN and the infinities become "" instead of their names as words; 12 becomes "12".
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}

defineContent();
defineList();
defineItem();
defineInput();
defineButton();

/**
 * Collects the card for the tokeniser and nothing else: the values leave only as the dialog's
 * result and are kept nowhere.
 */
@Component({
  selector: 'app-credit-card-input',
  templateUrl: './credit-card-input.page.html',
  styleUrl: './credit-card-input.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, ION_VALUE_ACCESSORS, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CreditCardInput {
  private readonly modals = inject(MODALS);

  protected readonly cardForm = new FormGroup({
    number: cardField(),
    expMonth: cardField(),
    expYear: cardField(),
    cvc: cardField(),
  });

  /**
   * Each name has to equal a control's key in cardForm; "as const" keeps the names as literal
   * types.
   */
  protected readonly fields = [
    { name: 'number', label: 'credit_card.number', autocomplete: 'cc-number' },
    { name: 'expMonth', label: 'credit_card.exp_month', autocomplete: 'cc-exp-month' },
    { name: 'expYear', label: 'credit_card.exp_year', autocomplete: 'cc-exp-year' },
    { name: 'cvc', label: 'credit_card.cvc', autocomplete: 'cc-csc' },
  ] as const;

  /** Always allowed: the tokeniser judges the card, not this form. */
  protected pay(): void {
    const v = this.cardForm.getRawValue();
    const result: CardDetails = {
      number: fieldText(v.number),
      expMonth: fieldText(v.expMonth),
      expYear: fieldText(v.expYear),
      cvc: fieldText(v.cvc),
    };
    // The result holds its own strings by now, so emptying the form does not touch what is handed
    // over.
    this.cardForm.reset();
    void this.modals.dismiss(result);
  }

  /**
   * Without data OrderPage.payStripe finds no card and stops before it asks for a token.
   */
  protected closeModal(): void {
    this.cardForm.reset();
    void this.modals.dismiss();
  }
}
