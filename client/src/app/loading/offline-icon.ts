import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { addIcons } from '../../core/platform/icons';
import { cloudOfflineOutline } from 'ionicons/icons';

export function defineOfflineIcon(): void {
  defineIcon();
  addIcons({ cloudOfflineOutline });
}
