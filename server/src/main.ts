/*
 * Starts the department server and stops it on a signal. The settings come first, because the
 * optional data reset, the push configuration, the app and the listening address all depend on
 * them. A failure in any of these steps rejects `main` and ends the process with code 1. Once the
 * server listens, its address is printed, and SIGINT or SIGTERM then closes the app before the
 * process exits.
 */
import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { readSettings } from './config';
import { deleteData } from './db/database';
import { listen } from './http/listen';
import { pushConfigFrom } from './push/setup';

/**
 * Session limits are set in days and passed on in milliseconds: 0.5 days becomes 43,200,000.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

async function main(): Promise<void> {
  const settings = readSettings();
  // Has to happen before `buildApp`, which is given the same directory. Start-up then goes on as
  // usual.
  if (process.argv.includes('--reset')) deleteData(settings.dataDir);

  // Throws on a credentials file or key it cannot use, so such a mistake stops the start before
  // the app is built.
  const push = pushConfigFrom(settings.push);
  const level = process.env.LOG_LEVEL;
  const app: FastifyInstance = await buildApp({
    dataDir: settings.dataDir,
    demoPassword: settings.demoPassword,
    maxValidationRadiusMeters: settings.maxValidationRadiusMeters,
    validationWindowSeconds: settings.validationWindowSeconds,
    requestTimeoutMs: Math.round(settings.requestTimeoutSeconds * 1000),
    headersTimeoutMs: Math.round(settings.headersTimeoutSeconds * 1000),
    keepAliveTimeoutMs: Math.round(settings.keepAliveTimeoutSeconds * 1000),
    bodyLimitBytes: settings.bodyLimitBytes,
    loginLimits: {
      maxFailures: settings.loginMaxFailures,
      maxAccountFailures: settings.loginMaxAccountFailures,
      windowMs: Math.round(settings.loginWindowSeconds * 1000),
    },
    sessions: {
      idleMs: Math.round(settings.sessionIdleDays * DAY_MS),
      lifetimeMs: Math.round(settings.sessionLifetimeDays * DAY_MS),
      maxPerAccount: settings.maxSessionsPerAccount,
    },
    leaveLimits: {
      pastDays: settings.leavePastDays,
      futureDays: settings.leaveFutureDays,
      maxDays: settings.leaveMaxDays,
    },
    anonymousRegistrations: {
      max: settings.anonymousRegistrationsPerAddress,
      windowMs: Math.round(settings.anonymousRegistrationWindowSeconds * 1000),
    },
    publicOrigin: settings.publicOrigin,
    enforceSyllabusWindow: settings.enforceSyllabusWindow,
    timetableFrameAncestors: settings.timetableFrameAncestors,
    push: push.config,
    corsOrigins: settings.corsOrigins,
    // Off unless asked for: the one line below is what start-up scripts read from stdout.
    logger: level ? { level, stream: process.stderr } : false,
  });
  await listen(app, settings.port, settings.host);

  // With port 0 the system picks a free port, so the bound port is printed rather than the
  // setting. The address can also be a string or null, in which case the setting is used.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  console.log(`Department server listening on http://${settings.host}:${port}`);
  // On stderr: the line above is the only one start-up scripts read from stdout.
  for (const line of push.lines) console.error(line);

  // A second signal during the shutdown is ignored, so `close` is called here once and its result
  // decides the exit code.
  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Error while closing the server:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('Department server failed to start:', error);
  process.exit(1);
});
