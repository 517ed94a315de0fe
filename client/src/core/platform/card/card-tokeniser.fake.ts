import type { CardDetails, CardToken, CardTokeniser } from './card-tokeniser';
import { CardTokenError } from './card-tokeniser';

/** Tokenises every card except those in `refused`; records only how often it was asked. */
export class FakeCardTokeniser implements CardTokeniser {
  key: string | undefined;
  calls = 0;
  readonly refused = new Set<string>();

  setPublishableKey(key: string): void {
    this.key = key;
  }

  createCardToken(card: CardDetails): Promise<CardToken> {
    this.calls++;
    if (this.refused.has(card.number)) return Promise.reject(new CardTokenError(402));
    return Promise.resolve({ id: `tok_fake_${this.calls}` });
  }
}
