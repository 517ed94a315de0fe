import { createHash } from 'node:crypto';

/** JSON with object keys in sorted order, so the same request always gives the same text. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record)
      .filter((k) => record[k] !== undefined)
      .sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical(record[k])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** A digest of an order request as read: a repeated key must come with the same request. */
export function requestFingerprint(body: unknown): string {
  return createHash('sha256').update(canonical(body), 'utf8').digest('hex');
}
