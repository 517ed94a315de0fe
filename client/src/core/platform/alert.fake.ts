import type { AlertButton, AlertOptions } from '@ionic/core/components';
import type { Overlays } from './overlays';

/** Stands in for Ionic's alert and loading controllers; records what was shown. */
export class FakeOverlays implements Overlays {
  readonly alerts: AlertOptions[] = [];
  readonly loadings: { dismissed: boolean }[] = [];

  readonly alertController = {
    create: (opts: AlertOptions) => {
      this.alerts.push(opts);
      return Promise.resolve({ present: () => Promise.resolve() });
    },
  };

  readonly loadingController = {
    create: () => {
      const loading = {
        dismissed: false,
        present: () => Promise.resolve(),
        dismiss: () => {
          loading.dismissed = true;
          return Promise.resolve(true);
        },
      };
      this.loadings.push(loading);
      return Promise.resolve(loading);
    },
  };

  /** Overlays shown and not dismissed. */
  openLoadings(): number {
    return this.loadings.filter((l) => !l.dismissed).length;
  }

  /** Presses the button with this caption on the latest alert. */
  press(caption: string): void {
    const buttons = this.alerts[this.alerts.length - 1]?.buttons ?? [];
    const button = buttons.find(
      (b): b is AlertButton => typeof b !== 'string' && b.text === caption,
    );
    if (!button) throw new Error(`No button "${caption}"`);
    if (typeof button.handler === 'function') void button.handler(undefined);
  }
}
