import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import path from 'node:path';

import { LoginLimiter, type LoginLimits } from './auth/login_limiter';
import { API_PREFIX, DEFAULTS } from './config';
import type { AppContext } from './context';
import { openDatabase } from './db/database';
import { seedDemoDepartment } from './db/seed';
import { countUsers } from './db/users';
import { installCors } from './http/cors';
import { installErrorHandling } from './http/errors';
import { installJsonParser } from './http/json_body';
import { installRoutePolicy } from './http/route_policy';
import { accountRoutes } from './routes/accounts';
import { attendanceRoutes } from './routes/attendance';
import { dashboardRoutes } from './routes/dashboard';
import { leaveRoutes } from './routes/leave';
import { adminLocationRoutes } from './routes/admin_locations';
import { locationRoutes } from './routes/locations';
import { profileImageRoutes } from './routes/profile_image';

export interface BuildOptions {
  /** Folder of the SQLite file and the uploaded photos; created and seeded when empty. */
  dataDir: string;
  /** Password of every seeded account (only used when the database is seeded). */
  demoPassword?: string;
  logger?: FastifyServerOptions['logger'];
  loginLimits?: Partial<LoginLimits>;
  maxUploadBytes?: number;
  /** Cap on the radius of "/locations/validate", in metres. */
  maxValidationRadiusMeters?: number;
  /** How long a successful location check stays usable for one check-in or check-out. */
  validationWindowSeconds?: number;
  /** The clock; tests pass their own. */
  now?: () => Date;
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const db = openDatabase(options.dataDir);
  if (countUsers(db) === 0) {
    seedDemoDepartment(db, options.demoPassword ?? DEFAULTS.demoPassword, now());
  }

  const ctx: AppContext = {
    db,
    now,
    uploadsDir: path.join(options.dataDir, 'uploads'),
    maxUploadBytes: options.maxUploadBytes ?? DEFAULTS.maxUploadBytes,
    maxValidationRadiusMeters:
      options.maxValidationRadiusMeters ?? DEFAULTS.maxValidationRadiusMeters,
    validationWindowMs:
      (options.validationWindowSeconds ?? DEFAULTS.validationWindowSeconds) * 1000,
    loginLimiter: new LoginLimiter(
      {
        maxFailures: options.loginLimits?.maxFailures ?? DEFAULTS.loginMaxFailures,
        windowMs: options.loginLimits?.windowMs ?? DEFAULTS.loginWindowMs,
      },
      () => now().getTime(),
    ),
  };

  const app = Fastify({ logger: options.logger ?? false });
  app.addHook('onClose', async () => db.close());
  app.decorateRequest('auth', null);
  installRoutePolicy(app, ctx, API_PREFIX);

  installCors(app);
  installErrorHandling(app);
  installJsonParser(app);
  await app.register(multipart, {
    limits: { fileSize: ctx.maxUploadBytes, files: 1, fields: 10, fieldSize: 1024, parts: 20 },
  });

  await app.register(
    async (api) => {
      await api.register(accountRoutes(ctx));
      await api.register(profileImageRoutes(ctx));
      await api.register(dashboardRoutes(ctx));
      await api.register(attendanceRoutes(ctx));
      await api.register(locationRoutes(ctx));
      await api.register(adminLocationRoutes(ctx));
      await api.register(leaveRoutes(ctx));
    },
    { prefix: API_PREFIX },
  );
  return app;
}
