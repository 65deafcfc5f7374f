import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyServerOptions } from 'fastify';

/**
 * The schema check of every route, with Fastify's own Ajv compiler and defaults, but two
 * instances: a JSON body is checked as sent, without type coercion, so `"title": true`,
 * `"latitude": null` or `"teacher_id": "7"` are refused naming their field instead of being
 * stored as "true", 0 or 7. Paths and queries are texts by nature, so their values are still
 * read as the schema's numbers and flags; the route policy first refuses a text that is not a
 * plain decimal where a number is expected (http/strict_numbers.ts).
 */
export function schemaController(): NonNullable<FastifyServerOptions['schemaController']> {
  const factory = AjvCompiler();
  return {
    compilersFactory: {
      buildValidator: (externalSchemas, ajvOptions) => {
        const options = ajvOptions ?? {};
        if (options.mode === 'JTD') throw new Error('JTD schemas are not used here');
        const textParts = factory(externalSchemas, options);
        const bodies = factory(externalSchemas, {
          ...options,
          customOptions: { ...options.customOptions, coerceTypes: false },
        });
        return (route) => (route.httpPart === 'body' ? bodies : textParts)(route);
      },
    },
  };
}
