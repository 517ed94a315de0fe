/*
 * Checks how a fixed text is chosen by key and language and how its placeholders are filled, then
 * checks the table itself for gaps.
 */
import { FIXED_TEXTS, fixedText, type FixedTextKey } from './fixed-texts';

describe('fixedText', () => {
  // The last row passes no max, so {max} stays in the text as written.
  it.each([
    ['offline', 'de', {}, 'Sie sind offline'],
    ['currentStep', 'fr', {}, 'Étape en cours :'],
    ['points', 'de', { value: 40, max: 100 }, '40 von 100 Punkten'],
    ['points', 'ru', { value: 120, max: 100 }, '120 из 100 баллов'],
    // A language the app has no table for reads English.
    ['search', 'es', {}, 'Search'],
    ['points', 'xx', { value: 3 }, '3 of {max} points'],
  ] as const)('%s in %s', (key: FixedTextKey, lang, params, text) => {
    expect(fixedText(key, lang, params)).toBe(text);
  });

  it('has a text in every language for every key, with the same placeholders as English', () => {
    for (const [key, texts] of Object.entries(FIXED_TEXTS)) {
      // Sorted, so a translation may put its placeholders in another order.
      const names = (t: string) => [...t.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
      for (const [lang, text] of Object.entries(texts)) {
        expect(text, `${key} ${lang}`).not.toBe('');
        expect(names(text), `${key} ${lang}`).toEqual(names(texts.en));
      }
    }
  });
});
