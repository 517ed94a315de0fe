import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/**
 * The Ionic elements most screens are made of: the header with its toolbar, buttons and title,
 * cards, icons and labels. Every screen but the first tab (which draws its own header and
 * cards) defines them through this one module, so that the bundler keeps them in one file,
 * fetched once with the first screen opened after it.
 */
export function defineScreenElements(): void {
  defineHeader();
  defineToolbar();
  defineButtons();
  defineTitle();
  defineCard();
  defineIcon();
  defineLabel();
}
