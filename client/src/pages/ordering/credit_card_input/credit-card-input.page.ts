import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonButton,
  IonContent,
  IonInput,
  IonItem,
  IonList,
  ModalController,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import type { CardDetails } from '../../../core/platform/card/card-tokeniser';
import { provideAngularModals } from '../../../app/angular-modals';

const DIGITS = '[0-9]*';

function cardField(): FormControl<string> {
  return new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.pattern(DIGITS)],
  });
}

/** Text of a number field: Ionic hands numbers back as numbers, an empty one as null. */
export function fieldText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}

/**
 * Collects the card for the tokeniser and nothing else: the values leave only as the dialog's
 * result and are kept nowhere.
 */
@Component({
  selector: 'app-credit-card-input',
  providers: provideAngularModals(),
  templateUrl: './credit-card-input.page.html',
  styleUrl: './credit-card-input.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonContent, IonList, IonItem, IonInput, IonButton, TranslatePipe],
})
export class CreditCardInput {
  private readonly modals = inject(ModalController);

  protected readonly cardForm = new FormGroup({
    number: cardField(),
    expMonth: cardField(),
    expYear: cardField(),
    cvc: cardField(),
  });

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
    this.cardForm.reset();
    void this.modals.dismiss(result);
  }

  protected closeModal(): void {
    this.cardForm.reset();
    void this.modals.dismiss();
  }
}
