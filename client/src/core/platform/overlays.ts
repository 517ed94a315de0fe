import { InjectionToken } from '@angular/core';
import {
  alertController,
  loadingController,
  type AlertOptions,
  type LoadingOptions,
} from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

export interface ShownOverlay {
  present(): Promise<void>;
}

export interface DismissableOverlay extends ShownOverlay {
  dismiss(): Promise<boolean>;
}

/** Ionic's alert and loading overlays, as the start-up path needs them. */
export interface Overlays {
  alertController: { create(opts: AlertOptions): Promise<ShownOverlay> };
  loadingController: { create(opts: LoadingOptions): Promise<DismissableOverlay> };
}

/**
 * Ionic's own per-element controllers rather than its Angular ones: the Angular layer is one
 * module with every wrapper, the router and forms, too heavy for the first screen.
 */
export const OVERLAYS = new InjectionToken<Overlays>('OVERLAYS', {
  providedIn: 'root',
  factory: () => {
    defineAlert();
    defineLoading();
    return { alertController, loadingController };
  },
});
