import { InjectionToken, inject } from '@angular/core';
import { APP_CONFIG } from '../../../config/app-config';
import { isRecord } from '../../api/readers';

/** The four card values as the customer typed them; they go to the card provider only. */
export interface CardDetails {
  number: string;
  expMonth: string;
  expYear: string;
  cvc: string;
}

export interface CardToken {
  id: string;
}

/** The card provider's tokeniser: the app never sends card data anywhere else. */
export interface CardTokeniser {
  setPublishableKey(key: string): void;
  /** Rejects when the provider refuses the card or cannot be reached. */
  createCardToken(card: CardDetails): Promise<CardToken>;
}

export type FormPost = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string },
) => Promise<{ ok: boolean; status: number; json: () => Promise<unknown> }>;

/** Refusals carry no card data, so they are safe to show or report. */
export class CardTokenError extends Error {
  constructor(readonly status?: number) {
    super(status === undefined ? 'card tokeniser unreachable' : `card refused (${status})`);
  }
}

/** The provider's HTTP token API: a form-encoded card, the publishable key as Bearer. */
export class HttpCardTokeniser implements CardTokeniser {
  private key = '';
  private readonly url: string;

  constructor(
    apiBase: string,
    private readonly post: FormPost = (url, init) => fetch(url, init),
  ) {
    this.url = `${apiBase.endsWith('/') ? apiBase : `${apiBase}/`}v1/tokens`;
  }

  setPublishableKey(key: string): void {
    this.key = key;
  }

  async createCardToken(card: CardDetails): Promise<CardToken> {
    const body = new URLSearchParams({
      'card[number]': card.number,
      'card[exp_month]': card.expMonth,
      'card[exp_year]': card.expYear,
      'card[cvc]': card.cvc,
    }).toString();
    let res;
    try {
      res = await this.post(this.url, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${this.key}`,
          'Content-Type': 'application/x-www-form-urlencoded',
          Accept: 'application/json',
        },
        body,
      });
    } catch {
      throw new CardTokenError();
    }
    if (!res.ok) throw new CardTokenError(res.status);
    let answer: unknown;
    try {
      answer = await res.json();
    } catch {
      throw new CardTokenError(res.status);
    }
    const id = isRecord(answer) ? answer['id'] : undefined;
    if (typeof id !== 'string' || id === '') throw new CardTokenError(res.status);
    return { id };
  }
}

export const CARD_TOKENISER = new InjectionToken<CardTokeniser>('CARD_TOKENISER', {
  providedIn: 'root',
  factory: () => new HttpCardTokeniser(inject(APP_CONFIG).cardApiBase),
});
