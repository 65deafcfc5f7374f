import type { FastifyError, FastifyInstance } from 'fastify';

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

/** Every error reply is JSON with a "message"; internal failures never show their details. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation && error.validation.length > 0) {
      const messages = error.validation.map((issue) =>
        validationMessage(issue, error.validationContext),
      );
      return reply.code(422).send({ message: messages[0], errors: messages });
    }
    const status = error.statusCode ?? 500;
    if (status < 400 || status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ message: 'Server Error' });
    }
    return reply.code(status).send({ message: error.message });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found.' }));
}
