/**
 * The card checks of the stand-in tokeniser, mirroring how the real provider judges test cards.
 * Pure functions: the route turns a verdict into an HTTP answer.
 */

export type CardBrand =
  | 'Visa'
  | 'MasterCard'
  | 'American Express'
  | 'Discover'
  | 'JCB'
  | 'Diners Club'
  | 'UnionPay'
  | 'Unknown';

export type CardErrorCode =
  | 'incorrect_number'
  | 'invalid_expiry_month'
  | 'invalid_expiry_year'
  | 'expired_card'
  | 'invalid_cvc'
  | 'incorrect_cvc'
  | 'card_declined'
  | 'processing_error';

/**
 * All four are raw text as entered; `judgeCard` does the trimming and number conversion.
 */
export interface CardInput {
  number: string;
  expMonth: string;
  expYear: string;
  cvc: string;
}

export interface AcceptedCard {
  ok: true;
  last4: string;
  brand: CardBrand;
  expMonth: number;
  /**
   * The full year: an entered "30" is returned as 2030.
   */
  expYear: number;
}

export interface RefusedCard {
  ok: false;
  code: CardErrorCode;
  declineCode?: string;
  /** The form field at fault, named as the provider names it. */
  param?: 'number' | 'exp_month' | 'exp_year' | 'cvc';
  /** Fixed wording: never contains what the customer typed. */
  message: string;
}

/**
 * Checking `ok` narrows the type to one side, so card details can be read only from an accepted
 * card.
 */
export type CardVerdict = AcceptedCard | RefusedCard;

/**
 * Being a Record over `CardErrorCode`, this fails to compile when a code is added without its
 * wording.
 */
const messages: Record<CardErrorCode, string> = {
  incorrect_number: 'Your card number is incorrect.',
  invalid_expiry_month: "Your card's expiration month is invalid.",
  invalid_expiry_year: "Your card's expiration year is invalid.",
  expired_card: 'Your card has expired.',
  invalid_cvc: "Your card's security code is invalid.",
  incorrect_cvc: "Your card's security code is incorrect.",
  card_declined: 'Your card was declined.',
  processing_error: 'An error occurred while processing your card. Try again in a little bit.',
};

/** Published test numbers that pass every format check but are refused by the issuer. */
const refusedTestNumbers: ReadonlyMap<string, { code: CardErrorCode; declineCode?: string }> =
  new Map([
    ['4000000000000002', { code: 'card_declined', declineCode: 'generic_decline' }],
    ['4000000000009995', { code: 'card_declined', declineCode: 'insufficient_funds' }],
    ['4000000000009987', { code: 'card_declined', declineCode: 'lost_card' }],
    ['4000000000009979', { code: 'card_declined', declineCode: 'stolen_card' }],
    ['4000000000000069', { code: 'expired_card' }],
    ['4000000000000127', { code: 'incorrect_cvc' }],
    ['4000000000000119', { code: 'processing_error' }],
  ]);

/** Years ahead beyond which an expiry year is treated as a typing mistake. */
const maxYearsAhead = 50;

function refuse(
  code: CardErrorCode,
  param?: RefusedCard['param'],
  declineCode?: string,
): RefusedCard {
  const verdict: RefusedCard = { ok: false, code, message: messages[code] };
  // Optional keys are set only when given, so an absent one is missing from the object and not
  // present as undefined.
  if (param !== undefined) verdict.param = param;
  if (declineCode !== undefined) verdict.declineCode = declineCode;
  return verdict;
}

/**
 * Sums the digits from the right, doubling every second one and taking 9 off a result above 9. For
 * "59" the 9 counts as is, the 5 becomes 10 and then 1, and the sum of 10 passes.
 */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  let double = false;
  for (let i = digits.length - 1; i >= 0; i--) {
    let d = digits.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return false;
    if (double) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
    double = !double;
  }
  // The length check matters because an empty string has sum 0, which would pass the modulo test.
  return digits.length > 0 && sum % 10 === 0;
}

export function brandOf(digits: string): CardBrand {
  // Prefixes are compared as numbers. With fewer digits than the slice asks for the number is
  // simply smaller, so "35" gives `four` as 35 and falls in none of the four-digit ranges.
  const two = Number(digits.slice(0, 2));
  const four = Number(digits.slice(0, 4));
  const six = Number(digits.slice(0, 6));
  if (digits.startsWith('4')) return 'Visa';
  if ((two >= 51 && two <= 55) || (four >= 2221 && four <= 2720)) return 'MasterCard';
  if (two === 34 || two === 37) return 'American Express';
  // The six-digit range stands for the prefixes 644 to 649.
  if (digits.startsWith('6011') || digits.startsWith('65') || (six >= 644000 && six <= 649999)) {
    return 'Discover';
  }
  if (four >= 3528 && four <= 3589) return 'JCB';
  if (two === 36 || two === 38 || two === 39 || (six >= 300000 && six <= 305999)) {
    return 'Diners Club';
  }
  if (two === 62) return 'UnionPay';
  return 'Unknown';
}

/**
 * Discover, JCB, UnionPay and unknown brands share the default range, so an unrecognised prefix is
 * not refused on that ground alone.
 */
function validLength(digits: string, brand: CardBrand): boolean {
  switch (brand) {
    case 'American Express':
      return digits.length === 15;
    case 'MasterCard':
      return digits.length === 16;
    case 'Visa':
      return digits.length === 13 || digits.length === 16 || digits.length === 19;
    case 'Diners Club':
      return digits.length >= 14 && digits.length <= 19;
    default:
      return digits.length >= 12 && digits.length <= 19;
  }
}

/**
 * Guards every `Number()` call on typed text, which would otherwise accept forms such as "1e1" as
 * 10. The plus sign makes it reject empty text too.
 */
const onlyDigits = /^[0-9]+$/;

/** Judges a card as the provider would when asked for a token at the instant `now`. */
export function judgeCard(input: CardInput, now: Date): CardVerdict {
  // People paste numbers grouped in fours; the provider ignores the gaps too.
  const digits = input.number.replace(/[\s-]/g, '');
  // The checks run in form order and the first failure is the answer, so a card with a bad number
  // and a bad month reports only the number.
  if (!onlyDigits.test(digits)) return refuse('incorrect_number', 'number');
  const brand = brandOf(digits);
  if (!validLength(digits, brand) || !passesLuhn(digits)) {
    return refuse('incorrect_number', 'number');
  }

  const monthText = input.expMonth.trim();
  // "07" becomes 7; text with anything but digits becomes NaN and fails the integer test below.
  const expMonth = onlyDigits.test(monthText) ? Number(monthText) : NaN;
  if (!Number.isInteger(expMonth) || expMonth < 1 || expMonth > 12) {
    return refuse('invalid_expiry_month', 'exp_month');
  }

  const yearText = input.expYear.trim();
  // Three digits are refused here, since they fit neither the short nor the full form of a year.
  if (!onlyDigits.test(yearText) || (yearText.length !== 2 && yearText.length !== 4)) {
    return refuse('invalid_expiry_year', 'exp_year');
  }
  const expYear = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
  // Expiry is judged by the UTC calendar, whatever the server's time zone. In June 2025 a card for
  // 06/25 still passes and one for 05/25 has expired; year 2075 is accepted and 2076 is refused as
  // invalid.
  const thisYear = now.getUTCFullYear();
  const thisMonth = now.getUTCMonth() + 1;
  if (expYear > thisYear + maxYearsAhead) return refuse('invalid_expiry_year', 'exp_year');
  // A card is good through the last day of its expiry month.
  if (expYear < thisYear || (expYear === thisYear && expMonth < thisMonth)) {
    return refuse('expired_card', 'exp_month');
  }

  const cvc = input.cvc.trim();
  // The expected length depends on the brand found from the number, so this check has to come
  // after `brandOf`.
  const cvcLength = brand === 'American Express' ? 4 : 3;
  if (!onlyDigits.test(cvc) || cvc.length !== cvcLength) return refuse('invalid_cvc', 'cvc');

  // Looked up last, so a listed number with a malformed expiry or security code gets the format
  // error first. The lookup uses the stripped digits, so grouped input matches as well.
  const refusal = refusedTestNumbers.get(digits);
  if (refusal !== undefined) {
    // Only a wrong security code points at a form field; the other refusals concern the card as a
    // whole.
    const param = refusal.code === 'incorrect_cvc' ? 'cvc' : undefined;
    return refuse(refusal.code, param, refusal.declineCode);
  }

  return { ok: true, last4: digits.slice(-4), brand, expMonth, expYear };
}
