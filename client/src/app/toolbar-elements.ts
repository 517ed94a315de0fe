import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/**
 * The header with its toolbar, buttons and title: all the first tab needs of Ionic's screen
 * elements, in one module so that every screen shares one file for them.
 */
export function defineToolbarElements(): void {
  defineHeader();
  defineToolbar();
  defineButtons();
  defineTitle();
}
