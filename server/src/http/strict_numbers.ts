import type { preValidationHookHandler } from 'fastify';

import { HttpError } from './errors';

/**
 * A path or a query holds texts, which the schema check reads as the schema's numbers; it would
 * also read "" or "1e400" as a number (0, Infinity) and "0x10" as sixteen. The route policy puts
 * this check before the schema check of every route whose params or query schema has a numeric
 * field: such a value must be a plain finite decimal. (Bodies are JSON and checked as sent,
 * without coercion, by the schema check alone: http/validation.ts.)
 */

/** The numeric parts of a schema; everything else is left to the schema check. */
type Shape =
  | { kind: 'number'; nullable: boolean }
  | { kind: 'object'; properties: [string, Shape][] }
  | { kind: 'array'; items: Shape };

interface SchemaNode {
  type?: unknown;
  properties?: Record<string, unknown>;
  items?: unknown;
}

const typesOf = (node: SchemaNode): unknown[] =>
  Array.isArray(node.type) ? node.type : [node.type];

function shapeOf(schema: unknown): Shape | null {
  if (schema === null || typeof schema !== 'object') return null;
  const node = schema as SchemaNode;
  const types = typesOf(node);
  if (types.includes('number') || types.includes('integer')) {
    return { kind: 'number', nullable: types.includes('null') };
  }
  if (node.properties && typeof node.properties === 'object') {
    const properties: [string, Shape][] = [];
    for (const [key, child] of Object.entries(node.properties)) {
      const shape = shapeOf(child);
      if (shape) properties.push([key, shape]);
    }
    return properties.length > 0 ? { kind: 'object', properties } : null;
  }
  if (node.items !== undefined) {
    const items = shapeOf(node.items);
    return items ? { kind: 'array', items } : null;
  }
  return null;
}

/** A number written in decimals, as a form or a query writes it: "12.5", "-3", "1e3"; not "0x10". */
const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

const isNumeric = (value: unknown): boolean =>
  typeof value === 'number' ||
  (typeof value === 'string' && DECIMAL.test(value) && Number.isFinite(Number(value)));

/** The dotted path of the first field that holds something else than a number, or null. */
export function looseNumberField(shape: Shape, value: unknown, path = ''): string | null {
  if (value === undefined) return null;
  switch (shape.kind) {
    case 'number':
      if (isNumeric(value) || (value === null && shape.nullable)) return null;
      return path;
    case 'object':
      if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
      for (const [key, child] of shape.properties) {
        const field = looseNumberField(
          child,
          (value as Record<string, unknown>)[key],
          path ? `${path}.${key}` : key,
        );
        if (field !== null) return field;
      }
      return null;
    case 'array': {
      // The schema check would wrap a lone value into a list: such a value is checked as an item.
      if (!Array.isArray(value)) return looseNumberField(shape.items, value, path);
      for (let i = 0; i < value.length; i++) {
        const field = looseNumberField(shape.items, value[i], path ? `${path}.${i}` : String(i));
        if (field !== null) return field;
      }
      return null;
    }
  }
}

/** The parts of a request whose numbers are checked, in the order they are checked. */
const PARTS = [
  ['params', 'params'],
  ['querystring', 'query'],
] as const;

/**
 * The check for a route's schema, or null when none of its params or query has a numeric
 * field. In a path or a query every value is a text: one that is not a finite decimal ("1e400",
 * "0x10") is refused here rather than read as Infinity or a hexadecimal number.
 */
export function strictNumbersFor(
  schema: { body?: unknown; querystring?: unknown; params?: unknown } | undefined,
): preValidationHookHandler | null {
  const checks = PARTS.flatMap(([schemaKey, requestKey]) => {
    const shape = shapeOf(schema?.[schemaKey]);
    return shape ? [{ shape, requestKey }] : [];
  });
  if (checks.length === 0) return null;
  return async (request) => {
    for (const { shape, requestKey } of checks) {
      const field = looseNumberField(shape, request[requestKey]);
      if (field !== null)
        throw new HttpError(422, `The ${field || 'request'} field must be a number.`);
    }
  };
}
