import type { Injector } from '@angular/core';
import type { Product } from '@zestavo/protocol';
import { MODALS } from '../../../app/angular-modals';
import { OptionsSheet, type OptionsChoice } from './options-sheet.page';

/** Tablets get a centred dialog; phones a sheet from the bottom edge. */
const TABLET = '(min-width: 768px)';

function isChoice(value: unknown): value is OptionsChoice {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as Partial<OptionsChoice>).options) &&
    typeof (value as Partial<OptionsChoice>).count === 'number'
  );
}

/**
 * Opens the dish's options and gives the line the customer chose, or nothing when they closed
 * it. Loaded on the first tap of a dish with choices, so the menu screen does not carry it.
 */
export async function openOptionsSheet(
  injector: Injector,
  product: Product,
): Promise<OptionsChoice | undefined> {
  const tablet = typeof matchMedia === 'function' && matchMedia(TABLET).matches;
  const modal = await injector.get(MODALS).create({
    component: OptionsSheet,
    componentProps: { product },
    cssClass: tablet ? 'options-modal options-dialog' : 'options-modal options-bottom-sheet',
    htmlAttributes: { 'aria-labelledby': 'options-title' },
  });
  await modal.present();
  const { data } = await modal.onWillDismiss<unknown>();
  return isChoice(data) ? data : undefined;
}
