/*
 * Checks the link between Angular reactive forms and Ionic's form elements, in both directions. A
 * small host component binds one control to each kind of element; the tests then either change the
 * form and look at the elements, or imitate an element's events and look at the form. State
 * classes, focus loss and disabling are covered the same way, and stateClasses is also checked by
 * itself.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { ION_VALUE_ACCESSORS, stateClasses } from './ion-value-accessors';

defineInput();
defineItem();
defineTextarea();
defineSelect();
defineRadioGroup();
defineRadio();

/**
 * The first input sits inside an item so that the classes placed on the surrounding item can be
 * checked as well. The radios have no control of their own; only their group is bound.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, ION_VALUE_ACCESSORS],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <form [formGroup]="form">
      <ion-item class="name-item"><ion-input formControlName="name"></ion-input></ion-item>
      <ion-input type="number" formControlName="amount"></ion-input>
      <ion-textarea formControlName="comment"></ion-textarea>
      <ion-select formControlName="city"></ion-select>
      <ion-radio-group formControlName="payment">
        <ion-radio value="cash"></ion-radio>
        <ion-radio value="card"></ion-radio>
      </ion-radio-group>
    </form>
  `,
})
class FormHost {
  /**
   * The name starts filled and is required, so emptying it is enough to make that control invalid.
   */
  readonly form = new FormGroup({
    name: new FormControl('Robin', { nonNullable: true, validators: Validators.required }),
    amount: new FormControl<number | string | null>(0),
    comment: new FormControl('', { nonNullable: true }),
    city: new FormControl<unknown>(null),
    payment: new FormControl('cash', { nonNullable: true }),
  });
}

/**
 * Plain HTMLElement has neither value nor disabled, so the Ionic properties the tests read are
 * added here.
 */
type Field = HTMLElement & { value?: unknown; disabled?: boolean };

function setUp() {
  const fixture = TestBed.createComponent(FormHost);
  // The first change detection creates the bindings and writes the initial values, so it must run
  // before any element is looked up.
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  const field = (selector: string): Field => {
    const el = root.querySelector<Field>(selector);
    // A mistyped selector fails here by name instead of as a null access later in the test.
    if (!el) throw new Error(`no ${selector}`);
    return el;
  };
  return { form: fixture.componentInstance.form, field };
}

/** What Ionic's element does on an edit: its value changes, then it reports the event. */
function edit(el: Field, event: 'ionInput' | 'ionChange', value: unknown): void {
  // The new value is on the element before the event fires and is also in its detail, as a
  // listener may read either.
  el.value = value;
  el.dispatchEvent(new CustomEvent(event, { bubbles: true, detail: { value } }));
}

describe('Ionic form element accessors', () => {
  it('puts the form values on the elements and follows later changes', () => {
    const { form, field } = setUp();
    expect(field('ion-input[formControlName=name]').value).toBe('Robin');
    expect(field('ion-radio-group').value).toBe('cash');

    // No change detection follows, because a reactive control hands its new value to the accessor
    // synchronously. The city stays the number 7 and is not turned into text.
    form.patchValue({ name: 'Sam', city: 7, payment: 'card', comment: 'ring twice' });

    expect(field('ion-input[formControlName=name]').value).toBe('Sam');
    expect(field('ion-select').value).toBe(7);
    expect(field('ion-radio-group').value).toBe('card');
    expect(field('ion-textarea').value).toBe('ring twice');
  });

  it.each([
    ['ion-input[formControlName=name]', 'ionInput', 'name', 'Alex', 'Alex'],
    ['ion-textarea', 'ionInput', 'comment', 'no onions', 'no onions'],
    ['ion-select', 'ionChange', 'city', 3, 3],
    ['ion-radio-group', 'ionChange', 'payment', 'card', 'card'],
    // A number field hands the form a number, and null once emptied.
    ['ion-input[type=number]', 'ionInput', 'amount', '12.5', 12.5],
    ['ion-input[type=number]', 'ionInput', 'amount', '', null],
  ] as const)('%s reports %s to the form', (selector, event, name, typed, expected) => {
    const { form, field } = setUp();
    edit(field(selector), event, typed);
    expect(form.controls[name].value).toBe(expected);
    // Setting a control's value from code does not mark it dirty, so this shows that the change
    // came in as a user's edit.
    expect(form.controls[name].dirty).toBe(true);
  });

  it.each([
    ['an input', 'ion-input[formControlName=name]', 'ionChange'],
    ['a choice', 'ion-select', 'ionInput'],
  ] as const)('ignores the event %s does not report edits with', (_what, selector, event) => {
    const { form, field } = setUp();
    const before = form.getRawValue();
    // The element's own value does change here; the form must stay as it was because this event is
    // not the one that kind of element reports edits with.
    edit(field(selector), event, 'other');
    expect(form.getRawValue()).toEqual(before);
  });

  it('marks the control touched when the element or a radio inside it loses focus', () => {
    const { form, field } = setUp();
    field('ion-input[formControlName=name]').dispatchEvent(
      new CustomEvent('ionBlur', { bubbles: true }),
    );
    // The event is fired on a radio and bubbles up to the group, which holds the payment control.
    field('ion-radio[value=card]').dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    expect(form.controls.name.touched).toBe(true);
    expect(form.controls.payment.touched).toBe(true);
    // A field that never lost focus stays untouched, so the marking is per control.
    expect(form.controls.comment.touched).toBe(false);
  });

  it("shows the control's state as Ionic's classes on the element and its item", () => {
    const { form, field } = setUp();
    const input = field('ion-input[formControlName=name]');
    const item = field('ion-item');
    expect([...input.classList]).toEqual(expect.arrayContaining(['ion-valid', 'ion-untouched']));
    expect(item.classList).toContain('item-has-value');

    // An empty name breaks the required rule, which turns the control invalid and also takes
    // item-has-value off the item.
    edit(input, 'ionInput', '');
    input.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));

    expect([...input.classList]).toEqual(
      expect.arrayContaining(['ion-invalid', 'ion-touched', 'ion-dirty']),
    );
    // The old classes have to be removed when the state flips; otherwise valid and invalid styles
    // would apply together.
    expect(input.classList).not.toContain('ion-valid');
    expect(input.classList).not.toContain('ion-untouched');
    expect(item.classList).toContain('ion-invalid');
    expect(item.classList).not.toContain('item-has-value');

    // The control is non-nullable, so a reset brings back Robin instead of null, and the name is
    // valid again.
    form.reset();
    expect([...input.classList]).toEqual(
      expect.arrayContaining(['ion-valid', 'ion-untouched', 'ion-pristine']),
    );
  });

  it('disables and enables the element with its control', () => {
    const { form, field } = setUp();
    // Disabling reaches the element at once, without a change detection run in between.
    form.controls.comment.disable();
    expect(field('ion-textarea').disabled).toBe(true);
    form.controls.comment.enable();
    expect(field('ion-textarea').disabled).toBe(false);
  });

  // The last row is neither valid nor invalid: while a check is pending, ion-pending takes the
  // place of both classes.
  it.each([
    [
      { valid: true, invalid: false, pending: false, touched: false, dirty: false },
      ['ion-valid', 'ion-untouched', 'ion-pristine'],
    ],
    [
      { valid: false, invalid: true, pending: false, touched: true, dirty: true },
      ['ion-invalid', 'ion-touched', 'ion-dirty'],
    ],
    [
      { valid: false, invalid: false, pending: true, touched: false, dirty: true },
      ['ion-pending', 'ion-untouched', 'ion-dirty'],
    ],
  ])('state %o shows as %o', (state, classes) => {
    // The comparison also fixes the order: validity first, then touched, then dirty.
    expect(stateClasses(state)).toEqual(classes);
  });
});
