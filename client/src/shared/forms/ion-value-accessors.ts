import {
  DestroyRef,
  Directive,
  ElementRef,
  Injector,
  forwardRef,
  inject,
  type AfterViewInit,
} from '@angular/core';
import { NG_VALUE_ACCESSOR, NgControl, type ControlValueAccessor } from '@angular/forms';

/** What an Ionic form element offers its accessor: a value property and a disabled switch. */
interface IonFormElement extends HTMLElement {
  value?: unknown;
  disabled?: boolean;
  type?: string;
}

const STATE_CLASSES = [
  'ion-valid',
  'ion-invalid',
  'ion-pending',
  'ion-touched',
  'ion-untouched',
  'ion-dirty',
  'ion-pristine',
];

/** Ionic's own state classes for a control: its styles colour invalid, touched fields. */
export function stateClasses(control: {
  valid: boolean;
  invalid: boolean;
  pending: boolean;
  touched: boolean;
  dirty: boolean;
}): string[] {
  const classes: string[] = [];
  if (control.valid) classes.push('ion-valid');
  if (control.invalid) classes.push('ion-invalid');
  if (control.pending) classes.push('ion-pending');
  classes.push(control.touched ? 'ion-touched' : 'ion-untouched');
  classes.push(control.dirty ? 'ion-dirty' : 'ion-pristine');
  return classes;
}

function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && String(value).length > 0;
}

/**
 * Binds an Ionic form element to an Angular form control without Ionic's Angular layer:
 * the value goes to the element's property, changes come back from the element's event.
 */
@Directive()
abstract class IonValueAccessor implements ControlValueAccessor, AfterViewInit {
  protected readonly element = inject<ElementRef<IonFormElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private lastValue: unknown;
  private control: NgControl | null = null;
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.element.value = this.lastValue = value;
    this.showState();
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = (value) => fn(this.toModel(value));
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(isDisabled: boolean): void {
    this.element.disabled = isDisabled;
  }

  ngAfterViewInit(): void {
    // Read late: the control directive itself asks for this accessor while it is made.
    this.control = this.injector.get(NgControl, null, { optional: true, self: true });
    const events = this.control?.control?.events.subscribe(() => this.showState());
    this.destroyRef.onDestroy(() => events?.unsubscribe());
    this.showState();
  }

  /** Read from the element itself: an event bubbling from a field inside it changes nothing here. */
  protected changed(): void {
    const value = this.element.value;
    if (value !== this.lastValue) {
      this.lastValue = value;
      this.onChange(value);
    }
    this.showState();
  }

  /** Also when a radio inside a radio group loses focus: its event bubbles to the group. */
  protected blurred(): void {
    this.onTouched();
    this.showState();
  }

  protected toModel(value: unknown): unknown {
    return value;
  }

  private showState(): void {
    const control = this.control?.control;
    if (!control) return;
    const classes = stateClasses(control);
    this.element.classList.remove(...STATE_CLASSES);
    this.element.classList.add(...classes);
    const item = this.element.closest('ion-item');
    if (item) {
      item.classList.remove(...STATE_CLASSES, 'item-has-value');
      item.classList.add(...classes);
      if (hasValue(this.element.value)) item.classList.add('item-has-value');
    }
  }
}

/** Text fields: report each edit as it is typed. */
@Directive({
  selector:
    'ion-input[formControlName], ion-input[formControl], ion-input[ngModel], ' +
    'ion-textarea[formControlName], ion-textarea[formControl], ion-textarea[ngModel]',
  host: {
    '(ionInput)': 'changed()',
    '(ionBlur)': 'blurred()',
  },
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => IonTextValueAccessor),
      multi: true,
    },
  ],
})
export class IonTextValueAccessor extends IonValueAccessor {
  /** A number field gives the form a number, and null when empty, as Ionic's own binding does. */
  protected override toModel(value: unknown): unknown {
    if (this.element.type !== 'number') return value;
    return value === '' || value === null || value === undefined ? null : parseFloat(String(value));
  }
}

/** Choices: report the value once it is chosen. */
@Directive({
  selector:
    'ion-select[formControlName], ion-select[formControl], ion-select[ngModel], ' +
    'ion-radio-group[formControlName], ion-radio-group[formControl], ion-radio-group[ngModel]',
  host: {
    '(ionChange)': 'changed()',
    '(ionBlur)': 'blurred()',
  },
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => IonChoiceValueAccessor),
      multi: true,
    },
  ],
})
export class IonChoiceValueAccessor extends IonValueAccessor {}

/** Everything a template needs to bind forms to Ionic's form elements. */
export const ION_VALUE_ACCESSORS = [IonTextValueAccessor, IonChoiceValueAccessor] as const;
