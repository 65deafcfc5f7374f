import type { FastifyInstance, onRequestHookHandler, preValidationHookHandler } from 'fastify';

import type { AppContext } from '../context';
import { ACCESS_LEVELS, authGuard, type Access } from './auth_guard';
import { strictNumbersFor } from './strict_numbers';

export interface ApiRoute {
  method: string;
  url: string;
  access: Access;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The routes under the API prefix with their access, in the order they were registered. */
    apiRoutes: readonly ApiRoute[];
  }
}

const asList = <T>(hooks: T | T[] | undefined): T[] =>
  hooks === undefined ? [] : Array.isArray(hooks) ? hooks : [hooks];

const isAccess = (value: unknown): value is Access =>
  typeof value === 'string' && (ACCESS_LEVELS as readonly string[]).includes(value);

/**
 * What every route under the prefix gets by construction, wherever it is registered:
 * - it must declare its access as `config: { access }`; a route without one stops the start-up,
 *   so a new route cannot be left open by forgetting it;
 * - the token and role check for that access runs first, before the body is read;
 * - every numeric path or query value must be a plain decimal before the schema check reads it.
 * Must be installed before any route is added.
 */
export function installRoutePolicy(app: FastifyInstance, ctx: AppContext, prefix: string): void {
  const routes: ApiRoute[] = [];
  app.decorate('apiRoutes', routes);
  const guards: Record<Exclude<Access, 'public'>, onRequestHookHandler> = {
    optional: authGuard(ctx, 'optional'),
    user: authGuard(ctx, 'user'),
    teacher: authGuard(ctx, 'teacher'),
    admin: authGuard(ctx, 'admin'),
  };

  app.addHook('onRoute', (route) => {
    if (route.url !== prefix && !route.url.startsWith(`${prefix}/`)) return;
    const methods = [route.method].flat();
    const access: unknown = route.config?.access;
    if (!isAccess(access)) {
      throw new Error(
        `${methods.join(', ')} ${route.url} declares no access: every route under ${prefix} ` +
          `needs config.access, one of ${ACCESS_LEVELS.map((level) => `"${level}"`).join(', ')}`,
      );
    }
    if (access !== 'public') {
      route.onRequest = [guards[access], ...asList(route.onRequest as onRequestHookHandler)];
    }
    const strict = strictNumbersFor(route.schema);
    if (strict) {
      route.preValidation = [strict, ...asList(route.preValidation as preValidationHookHandler)];
    }
    // A GET route's HEAD twin is added by Fastify and passes through here with the same access.
    for (const method of methods) {
      if (method !== 'HEAD') routes.push({ method, url: route.url, access });
    }
  });
}
