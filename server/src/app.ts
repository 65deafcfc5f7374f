import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import path from 'node:path';

import { FairQueue } from './auth/fair_queue';
import { LoginLimiter, RateLimiter, type LoginLimits } from './auth/login_limiter';
import { API_PREFIX, DEFAULTS, readFrameAncestors, readOrigin } from './config';
import type { AppContext, SessionPolicy } from './context';
import { openDatabase } from './db/database';
import { seedDemoDepartment } from './db/seed';
import { countUsers } from './db/users';
import { answerClientError } from './http/client_errors';
import { answerFrameworkError, installErrorHandling } from './http/errors';
import { installHostCheck } from './http/host_header';
import { installJsonParser } from './http/json_body';
import { withRequestSerializer } from './http/logging';
import { publicOriginOf } from './http/public_origin';
import { sendersFor, type PushConfig } from './push/setup';
import { PushWorker } from './push/worker';
import { installRoutePolicy } from './http/route_policy';
import { schemaController } from './http/validation';
import { installCors, installSecurityHeaders } from './http/security_headers';
import { accountRoutes } from './routes/accounts';
import { attendanceRoutes } from './routes/attendance';
import { dashboardRoutes } from './routes/dashboard';
import { leaveRoutes } from './routes/leave';
import { adminLocationRoutes } from './routes/admin_locations';
import { locationRoutes } from './routes/locations';
import { notificationRoutes } from './routes/notifications';
import { profileImageRoutes } from './routes/profile_image';
import { publicTimetableRoutes } from './routes/public_timetable';
import { syllabusProgressRoutes } from './routes/syllabus_progress';
import { timetableRoutes } from './routes/timetable';
import { taskRoutes } from './routes/tasks';

export interface BuildOptions {
  /** Folder of the SQLite file and the uploaded photos; created and seeded when empty. */
  dataDir: string;
  /** Password of every seeded account (only used when the database is seeded). */
  demoPassword?: string;
  logger?: FastifyServerOptions['logger'];
  loginLimits?: Partial<LoginLimits>;
  /** Token expiry and the per-account cap; unset parts take their defaults. */
  sessions?: Partial<SessionPolicy>;
  /** Bounds of leave dates around today; unset parts take their defaults. */
  leaveLimits?: Partial<AppContext['leaveLimits']>;
  /** Device-token registrations without a session allowed per address within the window. */
  anonymousRegistrations?: { max?: number; windowMs?: number };
  maxUploadBytes?: number;
  /** Largest JSON body, in bytes. */
  bodyLimitBytes?: number;
  /** Longest time a request may take to arrive, headers and body; in milliseconds. */
  requestTimeoutMs?: number;
  /** Longest time the headers of a request may take to arrive; at most requestTimeoutMs. */
  headersTimeoutMs?: number;
  /** How long an idle connection waits for the client's next request. */
  keepAliveTimeoutMs?: number;
  /** Origin of the photo URLs; unset: the address the server listens on. */
  publicOrigin?: string;
  /** Cap on the radius of "/locations/validate", in metres. */
  maxValidationRadiusMeters?: number;
  /** How long a successful location check stays usable for one check-in or check-out. */
  validationWindowSeconds?: number;
  /** Refuse syllabus marks outside the marking window; off unless asked for. */
  enforceSyllabusWindow?: boolean;
  /** Origins of the web app, whose pages may call the API. */
  corsOrigins?: readonly string[];
  /** Who may frame the public timetable page (frame-ancestors sources). */
  timetableFrameAncestors?: string;
  /** Push credentials and outbox settings; platforms without credentials keep their messages queued. */
  push?: PushConfig;
  /** The clock; tests pass their own. */
  now?: () => Date;
}

/**
 * Every request must arrive within its time: a client that drips its headers or its body, or
 * holds an idle connection, is cut off instead of holding the connection for good.
 */
function connectionLimits(options: BuildOptions) {
  const requestTimeout = options.requestTimeoutMs ?? DEFAULTS.requestTimeoutSeconds * 1000;
  const headersTimeout = Math.min(
    options.headersTimeoutMs ?? DEFAULTS.headersTimeoutSeconds * 1000,
    requestTimeout,
  );
  const keepAliveTimeout = options.keepAliveTimeoutMs ?? DEFAULTS.keepAliveTimeoutSeconds * 1000;
  for (const [name, value] of Object.entries({
    requestTimeout,
    headersTimeout,
    keepAliveTimeout,
  })) {
    if (!Number.isInteger(value) || value <= 0) {
      throw new Error(`${name} must be a positive whole number of milliseconds, got ${value}`);
    }
  }
  return {
    requestTimeout,
    keepAliveTimeout,
    // No socket may sit this long without a byte moving, also while a reply is being read.
    // Longer than the request time-out, so that a request that stops short gets its 408.
    connectionTimeout: 2 * requestTimeout,
    bodyLimit: options.bodyLimitBytes ?? DEFAULTS.bodyLimitBytes,
    clientErrorHandler: answerClientError,
    http: {
      // Checked by installHostCheck instead, which answers in the server's error shape.
      requireHostHeader: false,
      requestTimeout,
      headersTimeout,
      keepAliveTimeout,
      // How often Node looks for requests past their time (its own default is 30 s).
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

function sessionPolicy(given: Partial<SessionPolicy> = {}): SessionPolicy {
  const policy: SessionPolicy = {
    idleMs: given.idleMs ?? DEFAULTS.sessionIdleDays * DAY_MS,
    lifetimeMs: given.lifetimeMs ?? DEFAULTS.sessionLifetimeDays * DAY_MS,
    maxPerAccount: given.maxPerAccount ?? DEFAULTS.maxSessionsPerAccount,
  };
  for (const [name, value] of Object.entries(policy)) {
    if (!Number.isInteger(value) || value <= 0) {
      throw new Error(`sessions.${name} must be a positive whole number, got ${value}`);
    }
  }
  return policy;
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const app = Fastify({
    logger: withRequestSerializer(options.logger ?? false),
    frameworkErrors: answerFrameworkError,
    schemaController: schemaController(),
    ...connectionLimits(options),
  });
  const db = openDatabase(options.dataDir);
  if (countUsers(db) === 0) {
    seedDemoDepartment(db, options.demoPassword ?? DEFAULTS.demoPassword, now());
  }
  const push = options.push ?? {};
  const pushWorker = new PushWorker({
    db,
    now,
    senders: sendersFor(push, () => now().getTime()),
    retentionMs: (push.retentionDays ?? DEFAULTS.pushRetentionDays) * 24 * 60 * 60_000,
    retryBaseMs: push.retryBaseMs,
    log: (line) => app.log.warn(line),
  });
  app.addHook('onClose', async () => {
    await pushWorker.stop();
    db.close();
  });

  const ctx: AppContext = {
    db,
    now,
    uploadsDir: path.join(options.dataDir, 'uploads'),
    maxUploadBytes: options.maxUploadBytes ?? DEFAULTS.maxUploadBytes,
    publicOrigin: publicOriginOf(
      app.server,
      options.publicOrigin === undefined
        ? undefined
        : readOrigin('publicOrigin', options.publicOrigin),
    ),
    maxValidationRadiusMeters:
      options.maxValidationRadiusMeters ?? DEFAULTS.maxValidationRadiusMeters,
    validationWindowMs:
      (options.validationWindowSeconds ?? DEFAULTS.validationWindowSeconds) * 1000,
    enforceSyllabusWindow: options.enforceSyllabusWindow ?? DEFAULTS.enforceSyllabusWindow,
    timetableFrameAncestors:
      options.timetableFrameAncestors === undefined
        ? DEFAULTS.timetableFrameAncestors
        : readFrameAncestors('timetableFrameAncestors', options.timetableFrameAncestors),
    sessions: sessionPolicy(options.sessions),
    leaveLimits: {
      pastDays: options.leaveLimits?.pastDays ?? DEFAULTS.leavePastDays,
      futureDays: options.leaveLimits?.futureDays ?? DEFAULTS.leaveFutureDays,
      maxDays: options.leaveLimits?.maxDays ?? DEFAULTS.leaveMaxDays,
    },
    anonymousRegistrations: new RateLimiter(
      options.anonymousRegistrations?.max ?? DEFAULTS.anonymousRegistrationsPerAddress,
      options.anonymousRegistrations?.windowMs ??
        DEFAULTS.anonymousRegistrationWindowSeconds * 1000,
      () => now().getTime(),
    ),
    webPushPublicKey: push.webPush?.publicKey ?? null,
    passwordChecks: new FairQueue(DEFAULTS.concurrentPasswordChecks),
    loginLimiter: new LoginLimiter(
      {
        maxFailures: options.loginLimits?.maxFailures ?? DEFAULTS.loginMaxFailures,
        maxAccountFailures:
          options.loginLimits?.maxAccountFailures ?? DEFAULTS.loginMaxAccountFailures,
        windowMs: options.loginLimits?.windowMs ?? DEFAULTS.loginWindowSeconds * 1000,
      },
      () => now().getTime(),
    ),
  };

  app.decorateRequest('auth', null);
  installRoutePolicy(app, ctx, API_PREFIX);

  await installCors(app, options.corsOrigins ?? DEFAULTS.corsOrigins);
  await installSecurityHeaders(app, API_PREFIX);
  installHostCheck(app);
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
      await api.register(notificationRoutes(ctx));
      await api.register(timetableRoutes(ctx));
      await api.register(syllabusProgressRoutes(ctx));
      await api.register(taskRoutes(ctx));
    },
    { prefix: API_PREFIX },
  );
  await app.register(publicTimetableRoutes(ctx));
  pushWorker.start();
  return app;
}
