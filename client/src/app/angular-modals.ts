import {
  ApplicationRef,
  EnvironmentInjector,
  InjectionToken,
  Injector,
  inject,
  type Type,
} from '@angular/core';
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { PageNavDelegate } from './page-nav';

/** An open dialog, as its opener sees it. */
export interface ModalHandle {
  present(): Promise<void>;
  /** The dialog's result, as soon as it starts to close. */
  onWillDismiss<T = unknown>(): Promise<{ data?: T; role?: string }>;
}

export interface ModalOptions {
  component: Type<unknown>;
  /** Handed to the component's inputs of the same names. */
  componentProps?: Record<string, unknown>;
  /** Classes on the modal element, for its size and place. */
  cssClass?: string;
  /** Attributes on the modal element, such as the dialog's name. */
  htmlAttributes?: Record<string, string>;
}

/** Dialogs showing Angular components. */
export interface Modals {
  create(options: ModalOptions): Promise<ModalHandle>;
  /** Closes the topmost dialog; its opener receives `data`. */
  dismiss(data?: unknown): Promise<boolean>;
}

/**
 * Ionic's own modal controller with our page delegate, rather than its Angular one: the
 * Angular layer is one module holding every wrapper, which would join each screen's chunk.
 */
export const MODALS = new InjectionToken<Modals>('MODALS', {
  providedIn: 'root',
  factory: () => {
    defineModal();
    const delegate = new PageNavDelegate(
      inject(EnvironmentInjector),
      inject(Injector),
      inject(ApplicationRef),
    );
    return {
      create: ({ component, componentProps, cssClass, htmlAttributes }) =>
        modalController.create({ component, componentProps, cssClass, htmlAttributes, delegate }),
      dismiss: (data) => modalController.dismiss(data),
    };
  },
});
