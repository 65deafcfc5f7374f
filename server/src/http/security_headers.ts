import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * Cross-origin calls are answered for the web app's own origins only. The phone app's requests
 * carry no Origin and need no permission; a page of any other origin gets no allow-origin header,
 * so its browser keeps the answer from it.
 */
export async function installCors(app: FastifyInstance, origins: readonly string[]): Promise<void> {
  await app.register(cors, {
    origin: [...origins],
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
}

/**
 * The standard security headers on every answer. API answers are JSON and never a page, so their
 * policy allows nothing; routes that serve a page or a file (the public timetable, photos) set
 * their own policy over it. An API answer is never kept by a cache: it is someone's data, or a
 * token. A route that may be cached (photos) says so itself.
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  apiPrefix: string,
): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'none'"],
        frameAncestors: ["'none'"],
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith(`${apiPrefix}/`) && !reply.hasHeader('Cache-Control')) {
      reply.header('Cache-Control', 'no-store');
    }
  });
}
