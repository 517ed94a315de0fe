import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { addIcons } from '../core/platform/icons';
import { callOutline, languageOutline, logOutOutline, personOutline } from 'ionicons/icons';

/** What the side menu's entries use; loaded once a customer has the menu. */
export function defineSideMenuElements(): void {
  defineHeader();
  defineToolbar();
  defineTitle();
  defineContent();
  defineList();
  defineItem();
  defineLabel();
  defineIcon();
  addIcons({ personOutline, callOutline, languageOutline, logOutOutline });
}
