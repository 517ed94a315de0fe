import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';
import { FixedTexts } from '../core/i18n/fixed-texts';

/**
 * Ionic's back button without its Angular wrapper: the wrapper brings the router along for
 * its router outlet, while the element itself pops the `ion-nav` it sits in.
 */
@Component({
  selector: 'ion-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
})
export class BackButton {
  constructor() {
    defineCustomElement();
    // Read by the element when it first draws, which comes after this.
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.setAttribute(
      'aria-label',
      inject(FixedTexts).text('back'),
    );
  }
}
