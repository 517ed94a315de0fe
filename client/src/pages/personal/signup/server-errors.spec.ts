/*
 * Runs a table of refusal values through the function and compares exact messages: text passes
 * unchanged, lists join with a bare comma and no space, and undefined or a record gives an empty
 * string.
 */
import { serverErrorsText } from './server-errors';

describe('serverErrorsText', () => {
  it.each([
    [
      'a text as the server wrote it',
      'The email has already been taken.',
      'The email has already been taken.',
    ],
    [
      'a list joined by commas',
      ['Name is required', 'Email is invalid'],
      'Name is required,Email is invalid',
    ],
    ['a one-element list', ['Phone is too long'], 'Phone is too long'],
    ['nothing', undefined, ''],
    ['a record', { email: ['taken'] }, ''],
  ])('shows %s', (_case, errors, message) => {
    expect(serverErrorsText(errors)).toBe(message);
  });
});
