import { afterNextRender, Directive, ElementRef, inject } from '@angular/core';
import { FixedTexts } from '../core/i18n/fixed-texts';

interface SearchbarElement extends HTMLElement {
  placeholder?: string;
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Ionic's search field writes its placeholder and its screen-reader words in English; this puts
 * them in the customer's language.
 */
@Directive({ selector: 'ion-searchbar' })
export class SearchbarTexts {
  constructor() {
    const host = inject<ElementRef<SearchbarElement>>(ElementRef).nativeElement;
    const texts = inject(FixedTexts);
    const search = texts.text('search');
    host.placeholder = search;
    afterNextRender(() => {
      void (host.componentOnReady?.() ?? Promise.resolve()).then(() => {
        // The element sets these once when it first draws and does not touch them again.
        host.querySelector('input')?.setAttribute('aria-label', search);
        host
          .querySelector('.searchbar-clear-button')
          ?.setAttribute('aria-label', texts.text('clearSearch'));
      });
    });
  }
}
