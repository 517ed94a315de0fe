import { Injectable, Pipe, inject, type PipeTransform } from '@angular/core';
import { SettingsService } from '../settings/settings.service';

const PLACEHOLDER = ':value';
// The leading number of a text, as a decimal reader takes it.
const LEADING_NUMBER = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?/;

/**
 * Writes a decimal text with exactly two decimals, an exact half rounded away from zero.
 * Works on the digits so that 1.005 gives 1.01 where binary floating point would give 1.00.
 */
export function twoDecimals(text: string): string {
  const m = LEADING_NUMBER.exec(text);
  const intDigits = m?.[2] ?? '';
  const fracDigits = m?.[3] ?? '';
  if (!m || (intDigits === '' && fracDigits === '')) {
    const special = parseFloat(text);
    return Number.isNaN(special) ? 'NaN' : String(special);
  }
  const negative = m[1] === '-';
  const exponent = m[4] ? parseInt(m[4], 10) : 0;
  // All digits with the decimal point moved by the exponent.
  let digits = intDigits + fracDigits;
  let point = intDigits.length + exponent;
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  if (digits.length < point + 3) digits = digits.padEnd(point + 3, '0');
  const kept = (digits.slice(0, point) || '0') + digits.slice(point, point + 2);
  const roundUp = digits.charCodeAt(point + 2) - 48 >= 5;
  const cents = roundUp ? incrementDigits(kept) : kept;
  const whole = cents.slice(0, -2).replace(/^0+(?=\d)/, '') || '0';
  const result = `${whole}.${cents.slice(-2)}`;
  return negative && /[1-9]/.test(result) ? `-${result}` : result;
}

function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] === '9') {
      out[i] = '0';
    } else {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
  }
  return `1${out.join('')}`;
}

/**
 * Money for display: 0, the empty text and absent come back as they are (0 shows as the bare
 * "0"); anything else is written with two decimals into the first ":value" of the format.
 */
export function formatPrice(amount: unknown, currencyFormat: string | undefined): string {
  if (amount === undefined || amount === null || amount === '') return '';
  if (amount === 0) return '0';
  let text: string;
  if (typeof amount === 'number') {
    text = Number.isFinite(amount) ? twoDecimals(String(amount)) : String(amount);
  } else if (typeof amount === 'string') {
    text = twoDecimals(amount);
  } else {
    text = 'NaN';
  }
  const format = currencyFormat ?? PLACEHOLDER;
  const at = format.indexOf(PLACEHOLDER);
  return at < 0 ? format : format.slice(0, at) + text + format.slice(at + PLACEHOLDER.length);
}

/** Every amount on screen goes through here; the format is read afresh on each use. */
@Pipe({ name: 'price', pure: false })
@Injectable({ providedIn: 'root' })
export class PriceFormatter implements PipeTransform {
  private readonly settings = inject(SettingsService);

  transform(amount: unknown): string {
    return formatPrice(amount, this.settings.currencyFormat());
  }
}
