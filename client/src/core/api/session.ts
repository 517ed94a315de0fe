import { Injectable, computed, inject, signal } from '@angular/core';
import type { Customer } from '@zestavo/protocol';
import { Observable, Subject } from 'rxjs';
import { DeviceState } from '../persisted/persisted-state';
import { SettingsService } from '../settings/settings.service';

function guest(): Customer {
  return { id: undefined, city_id: undefined, name: '', phone: '' };
}

/** The login: token, the customer's record, and whether the customer counts as logged in. */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly state = inject(DeviceState);
  private readonly settings = inject(SettingsService);

  private readonly currentToken = signal<string | undefined>(undefined);
  private readonly customer = signal<Customer>(guest());
  private readonly loginStatus = new Subject<boolean>();

  readonly token = this.currentToken.asReadonly();
  /** The customer's record; a guest keeps the initial one. */
  readonly userData = this.customer.asReadonly();
  /** A token is held and the business requires accounts. */
  readonly loggedIn = computed(
    () => this.currentToken() !== undefined && this.settings.accountsRequired(),
  );
  /** Sends true after each login or sign-up that returned a token; only to present listeners. */
  readonly loginStatus$: Observable<boolean> = this.loginStatus.asObservable();

  /** Takes the stored token and record, each as soon as it is read; `onUser` follows the record. */
  restore(onUser: () => void): Promise<unknown> {
    const token = this.state.load('token').then((stored) => {
      if (stored !== undefined) this.setToken(stored);
    });
    const user = this.state.load('userData').then((stored) => {
      if (stored) this.customer.set(stored);
      onUser();
    });
    return Promise.all([token, user]);
  }

  setToken(token: string): void {
    this.currentToken.set(token);
  }

  /** A login or sign-up answered with a token: keep both, then tell the listeners. */
  accept(token: string, customer: Customer | undefined): void {
    this.setToken(token);
    this.customer.set(customer ?? guest());
    void this.state.save('token', token);
    void this.state.save('userData', this.customer());
    this.loginStatus.next(true);
  }

  /** A fresh customer record; resolves true once stored. */
  setUserData(customer: Customer): Promise<boolean> {
    this.customer.set(customer);
    return this.state.save('userData', customer);
  }
}
