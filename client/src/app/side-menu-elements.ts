/*
 * Registers the elements and icons the side menu draws with, in one call that side-menu-panel.ts
 * makes while it loads, before its component can be created.
 */
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineScreenElements } from './screen-elements';
import { addIcons } from '../core/platform/icons';
import { callOutline, languageOutline, logOutOutline, personOutline } from 'ionicons/icons';

/** What the side menu's entries use; loaded once a customer has the menu. */
export function defineSideMenuElements(): void {
  // Brings the shared header, icon and label elements; the calls below add what that set lacks.
  defineScreenElements();
  defineContent();
  defineList();
  defineItem();
  addIcons({ personOutline, callOutline, languageOutline, logOutOutline });
}
