import { readWire, WIRE_KEYWORD, type WireKind } from '@zestavo/protocol/schemas';
import type { FastifyServerOptions } from 'fastify';

type AjvPlugin = NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number];

interface WireContext {
  parentData: Record<string | number, unknown>;
  parentDataProperty: string | number;
}

interface WireError {
  keyword: string;
  message: string;
  params: Record<string, unknown>;
}

/** Registers the protocol's `x-wire` keyword with the request validator. */
export const wireKeyword: AjvPlugin = (ajv) => {
  function check(kind: WireKind, data: unknown, _parent?: unknown, cxt?: WireContext): boolean {
    const reading = readWire(kind, data);
    if ('fault' in reading) {
      check.errors = [{ keyword: WIRE_KEYWORD, message: reading.fault, params: { kind } }];
      return false;
    }
    if (cxt !== undefined && reading.value !== data) {
      cxt.parentData[cxt.parentDataProperty] = reading.value;
    }
    return true;
  }
  check.errors = [] as WireError[];
  ajv.addKeyword({ keyword: WIRE_KEYWORD, modifying: true, errors: true, validate: check });
  return ajv;
};

interface ValidationFault {
  instancePath: string;
  keyword: string;
  message?: string;
}

/**
 * One sentence per refused field. Where a field may take several forms the validator reports
 * every form it tried; the reader's own message says what was wrong, so it wins.
 */
export function validationMessages(faults: readonly ValidationFault[], part: string): string[] {
  const byField = new Map<string, ValidationFault>();
  for (const fault of faults) {
    if (fault.keyword === 'anyOf') continue;
    const seen = byField.get(fault.instancePath);
    if (seen === undefined || (fault.keyword === WIRE_KEYWORD && seen.keyword !== WIRE_KEYWORD)) {
      byField.set(fault.instancePath, fault);
    }
  }
  return [...byField.entries()].map(([path, fault]) => {
    const field = path === '' ? part : path.slice(1);
    return `${field} ${fault.message ?? 'is not valid'}`;
  });
}
