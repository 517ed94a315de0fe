/*
 * Registers the alert and loading custom elements before handing back their controllers, so a
 * caller holding the controllers finds both tags defined.
 */
import { alertController, loadingController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import type { Overlays } from './overlays';

export function defineIonicOverlays(): Overlays {
  defineAlert();
  defineLoading();
  return { alertController, loadingController };
}
