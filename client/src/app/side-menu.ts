import type { AlertOptions } from '@ionic/core/components';
import type { KeyValueStore } from '../core/platform/key-value-store';

export const LANGUAGE_CHOICES = [
  { value: 'en', label: 'English' },
  { value: 'de', label: 'Deutsch' },
  { value: 'fr', label: 'Francais' },
  { value: 'it', label: 'Italiano' },
] as const;

/** The language chooser: four radios, the current one checked; OK hands on the choice. */
export function languageChooser(
  current: string,
  texts: { cancel: string; ok: string },
  choose: (code: string) => void,
): AlertOptions {
  return {
    inputs: LANGUAGE_CHOICES.map((choice) => ({
      type: 'radio' as const,
      label: choice.label,
      value: choice.value,
      checked: choice.value === current,
    })),
    buttons: [
      { text: texts.cancel, role: 'cancel' },
      {
        text: texts.ok,
        handler: (value: unknown) => {
          if (typeof value === 'string') choose(value);
        },
      },
    ],
  };
}

/**
 * Empties the device store, asks the server to end the token (not awaited) and starts the app
 * again as a guest. When the store cannot be emptied the customer is still logged in: the
 * overlay goes, a notice says so, and the token stays valid.
 */
export async function logOut(p: {
  store: Pick<KeyValueStore, 'clear'>;
  showLoader(): Promise<void>;
  hideLoader(): Promise<void>;
  alert(message: string): void;
  endSession(): void;
  reload(): void;
  failureText: string;
}): Promise<void> {
  await p.showLoader();
  try {
    await p.store.clear();
  } catch {
    await p.hideLoader();
    p.alert(p.failureText);
    return;
  }
  p.endSession();
  p.reload();
}
