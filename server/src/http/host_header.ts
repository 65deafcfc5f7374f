import type { FastifyInstance } from 'fastify';

import { HttpError } from './errors';

/**
 * An HTTP/1.1 request must name a Host. Node would refuse one without it with an empty 400
 * before any of ours runs; the server turns that check off (`requireHostHeader: false`) and
 * makes it here, so the refusal is JSON with a message like every other. The Host itself is
 * never used: URLs the server hands out are on its public origin.
 */
export function installHostCheck(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (request.raw.httpVersion === '1.1' && !request.headers.host) {
      throw new HttpError(400, 'The Host header is required.');
    }
  });
}
