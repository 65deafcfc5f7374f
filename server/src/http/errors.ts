import type { FastifyError, FastifyInstance } from 'fastify';

import { Refusal, type RefusalKind } from '../domain/refusal';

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
export const SERVER_ERROR = 'Server Error';

const REFUSAL_STATUS: Record<RefusalKind, number> = {
  conflict: 409,
  forbidden: 403,
  not_found: 404,
};

type ValidationIssue = NonNullable<FastifyError['validation']>[number];

function fieldName(issue: ValidationIssue): string {
  return issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
}

/** "The email field is required.", "The latitude field must be <= 90." */
export function validationMessage(issue: ValidationIssue, context: string | undefined): string {
  if (issue.keyword === 'required') {
    return `The ${String(issue.params.missingProperty)} field is required.`;
  }
  const field = fieldName(issue);
  const subject = field ? `The ${field} field` : `The request ${context ?? 'data'}`;
  return `${subject} ${issue.message ?? 'is invalid'}.`;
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
