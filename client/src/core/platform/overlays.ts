import { InjectionToken } from '@angular/core';
import type { AlertOptions, LoadingOptions } from '@ionic/core/components';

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

let loaded: Promise<Overlays> | undefined;

/**
 * Ionic's overlay elements and controllers, fetched and defined once. The app fetches them at the
 * customer's first touch or key press, so that a notice about a lost connection can still be
 * shown; a fetch that failed is tried again on the next use.
 */
export function loadIonicOverlays(): Promise<Overlays> {
  loaded ??= import('./ionic-overlays').then(
    (m) => m.defineIonicOverlays(),
    (err: unknown) => {
      loaded = undefined;
      throw err;
    },
  );
  return loaded;
}

/**
 * Ionic's own per-element controllers rather than its Angular ones: the Angular layer is one
 * module with every wrapper, the router and forms, too heavy for the first screen. Even these
 * stay off the first screen: most starts show no alert or loading overlay at all.
 */
export const OVERLAYS = new InjectionToken<Overlays>('OVERLAYS', {
  providedIn: 'root',
  factory: () => ({
    alertController: {
      create: async (opts) => (await loadIonicOverlays()).alertController.create(opts),
    },
    loadingController: {
      create: async (opts) => (await loadIonicOverlays()).loadingController.create(opts),
    },
  }),
});
