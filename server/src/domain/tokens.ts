import { createHash, randomBytes } from 'node:crypto';

/** 32 random bytes as hex: the text the app holds and sends back in the "token" header. */
export function newLoginToken(): string {
  return randomBytes(32).toString('hex');
}

/** Only this digest is stored, so a copy of the database does not log anyone in. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
