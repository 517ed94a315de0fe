import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-menu-button.js';
import { FixedTexts } from '../core/i18n/fixed-texts';

/** Ionic's side-menu button, named for screen readers in the customer's language. */
@Component({
  selector: 'ion-menu-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
})
export class MenuButton {
  constructor() {
    defineCustomElement();
    // Read by the element when it first draws, which comes after this.
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.setAttribute(
      'aria-label',
      inject(FixedTexts).text('menu'),
    );
  }
}
