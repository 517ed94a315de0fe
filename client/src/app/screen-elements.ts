import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineToolbarElements } from './toolbar-elements';

/**
 * The Ionic elements most screens are made of: the toolbar's, plus cards, icons and labels.
 * Every screen but the first tab defines them through this one module, so that the bundler
 * keeps them in one file, fetched once; the first tab shows none of them.
 */
export function defineScreenElements(): void {
  defineToolbarElements();
  defineCard();
  defineIcon();
  defineLabel();
}
