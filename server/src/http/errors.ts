import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Refusal, type RefusalKind } from '../domain/refusal';
import { isPlainTextPattern } from './schemas';

/** An error whose status and message are meant for the client. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const UNAUTHENTICATED = 'Unauthenticated.';

/**
 * A 429 for a client that must wait `waitMs`: a Retry-After header and "<lead> Please try again
 * in N minutes.", the wait rounded up to whole minutes.
 */
export function tooManyRequests(
  reply: Pick<FastifyReply, 'header'>,
  waitMs: number,
  lead: string,
): HttpError {
  reply.header('Retry-After', String(Math.ceil(waitMs / 1000)));
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new HttpError(
    429,
    `${lead} Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  );
}
export const SERVER_ERROR = 'Server Error';

const REFUSAL_STATUS: Record<RefusalKind, number> = {
  conflict: 409,
  forbidden: 403,
  not_found: 404,
  invalid: 422,
};

type ValidationIssue = NonNullable<FastifyError['validation']>[number];

function fieldName(issue: ValidationIssue): string {
  return issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
}

/** How a JSON type is named in a message. */
const TYPE_NAMES: Record<string, string> = {
  number: 'a number',
  integer: 'a whole number',
  string: 'a text',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'null',
};

/** What a field must be instead: "must be a number", "must be a text or null". */
function expectedType(issue: ValidationIssue): string {
  const types = String(issue.params.type ?? '').split(',');
  return `must be ${types.map((type) => TYPE_NAMES[type] ?? type).join(' or ')}`;
}

/** The pattern of the plain-text fragments (http/schemas.ts) says what it refuses. */
const CONTROL_CHARACTERS = 'must not contain control characters';

/** "The email field is required.", "The latitude field must be <= 90.", "... must be a text." */
export function validationMessage(issue: ValidationIssue, context: string | undefined): string {
  if (issue.keyword === 'required') {
    return `The ${String(issue.params.missingProperty)} field is required.`;
  }
  const field = fieldName(issue);
  const subject = field ? `The ${field} field` : `The request ${context ?? 'data'}`;
  if (issue.keyword === 'type') return `${subject} ${expectedType(issue)}.`;
  if (issue.keyword === 'pattern' && isPlainTextPattern(String(issue.params.pattern))) {
    return `${subject} ${CONTROL_CHARACTERS}.`;
  }
  return `${subject} ${issue.message ?? 'is invalid'}.`;
}

/**
 * Errors the router raises before any route or hook runs: a path that is not valid percent
 * encoding, or a path parameter beyond the router's length limit. Answered in the same shape
 * as every other error, without echoing the path back.
 */
export function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error.code === 'FST_ERR_BAD_URL') {
    return reply.code(400).send({ message: 'The address is not valid.' });
  }
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    return reply.code(414).send({ message: 'The address is too long.' });
  }
  reply.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ message: SERVER_ERROR });
}

/**
 * Every error reply is JSON with a "message". Bad input is 422 with every issue in "errors"; a
 * rule's refusal and an HttpError answer their own status and text; anything else is a fault
 * of the server: it is logged and answered 500 "Server Error", never with its details.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A handler may throw anything, not only an Error.
    if (!((error as unknown) instanceof Error)) {
      request.log.error({ thrown: error }, 'request failed');
      return reply.code(500).send({ message: SERVER_ERROR });
    }
    if (error.validation && error.validation.length > 0) {
      const messages = error.validation.map((issue) =>
        validationMessage(issue, error.validationContext),
      );
      return reply.code(422).send({ message: messages[0], errors: messages });
    }
    if (error instanceof Refusal) {
      return reply.code(REFUSAL_STATUS[error.kind]).send({ message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (status < 400 || status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ message: SERVER_ERROR });
    }
    return reply.code(status).send({ message: error.message });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found.' }));
}
