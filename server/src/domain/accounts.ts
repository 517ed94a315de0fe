/*
 * Checks account fields and passwords, giving the texts to show for what is wrong; an empty list
 * or undefined means no fault was found.
 */
import { MIN_PASSWORD_LENGTH } from './passwords.js';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface AccountInput {
  name: string;
  email: string;
  phone: string;
}

/** One text per missing or malformed field of an account. */
export function accountFaults(input: AccountInput, options: { phoneRequired: boolean }): string[] {
  const faults: string[] = [];
  if (input.name.trim() === '') faults.push('Name is required');
  if (input.email.trim() === '') faults.push('E-mail is required');
  else if (!EMAIL.test(input.email.trim())) faults.push('E-mail is not valid');
  if (options.phoneRequired && input.phone.trim() === '') faults.push('Phone is required');
  return faults;
}

export function passwordFault(password: string): string | undefined {
  // The length counts UTF-16 units and nothing is trimmed, so spaces count towards the minimum.
  return password.length < MIN_PASSWORD_LENGTH
    ? `Password must be at least ${MIN_PASSWORD_LENGTH} characters`
    : undefined;
}

export const EMAIL_TAKEN = 'This e-mail is already registered';

export const CURRENT_PASSWORD_NEEDED =
  'Enter your current password to change the e-mail or password';
export const CURRENT_PASSWORD_WRONG = 'The current password is wrong';
