import type { FastifyInstance } from 'fastify';

/**
 * Connections the operating system may hold for the server before it takes them (Linux caps it
 * at net.core.somaxconn, 4096 by default). Node's own 511 is soon full when thousands connect
 * at once; a connection beyond it is dropped without the client learning so, and it sits open on
 * the client's side, unanswered, for about a minute of retries.
 */
export const LISTEN_BACKLOG = 4096;

/** Starts the server on `port` (0: a free one) and `host`; answers the address. */
export function listen(app: FastifyInstance, port: number, host: string): Promise<string> {
  return app.listen({ port, host, backlog: LISTEN_BACKLOG });
}
