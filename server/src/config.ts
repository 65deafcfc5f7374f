/** Settings of the department server, read from the environment with their defaults in one place. */

export const DEFAULTS = {
  port: 4000,
  host: '127.0.0.1',
  dataDir: './data',
  /** Where `npm run backup` puts its dated folders. */
  backupDir: './backups',
  demoPassword: 'demo1234',
  departmentName: 'Department of Computer Science',
  /** Failed sign-ins allowed from one address within the window before it gets 429. */
  loginMaxFailures: 5,
  /** Failed sign-ins allowed at one account within the window, whatever the addresses. */
  loginMaxAccountFailures: 10,
  loginWindowSeconds: 15 * 60,
  /** A token unused for this long answers 401. */
  sessionIdleDays: 30,
  /** A token this old answers 401, however often it is used. */
  sessionLifetimeDays: 180,
  /** Live tokens an account may hold; a sign-in past it ends the oldest. */
  maxSessionsPerAccount: 10,
  /** A leave may start at most this many days before today... */
  leavePastDays: 365,
  /** ...end at most this many days after today... */
  leaveFutureDays: 730,
  /** ...and last at most this many days, both ends counted. */
  leaveMaxDays: 366,
  /** Registrations of a device token without a session, per address within the window. */
  anonymousRegistrationsPerAddress: 10,
  anonymousRegistrationWindowSeconds: 15 * 60,
  /**
   * Password hashes computed at once. They run in Node's thread pool (4 threads unless
   * UV_THREADPOOL_SIZE says otherwise), which file reads and writes share.
   */
  concurrentPasswordChecks: 3,
  maxUploadBytes: 5 * 1024 * 1024,
  /** Upper bound on the radius a location check may ask for, whatever the app posts. */
  maxValidationRadiusMeters: 100,
  /** How long a successful location check allows one check-in or check-out. */
  validationWindowSeconds: 300,
  /** Longest time a whole request may take to arrive: long enough for the largest photo on a slow line. */
  requestTimeoutSeconds: 30,
  /** Longest time the headers of a request may take to arrive, counted from the connection or the previous request. */
  headersTimeoutSeconds: 10,
  /** How long an idle connection is kept open for the client's next request. */
  keepAliveTimeoutSeconds: 5,
  /** Largest JSON body; the photo upload has its own limit. */
  bodyLimitBytes: 100 * 1024,
  /**
   * Whether the server itself refuses syllabus marks outside the marking window (the app checks
   * the window on the phone's clock before it opens a period).
   */
  enforceSyllabusWindow: false,
  /** Which pages may frame the public timetable page: any, as it shows only public data. */
  timetableFrameAncestors: '*',
  fcmApiOrigin: 'https://fcm.googleapis.com',
  apnsOrigin: 'https://api.push.apple.com',
  /** How long sent and failed push messages are kept in the outbox. */
  pushRetentionDays: 7,
  /** Origins of the web app allowed to call the API: where `npm start` serves it. */
  corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'] as readonly string[],
} as const;

export const API_PREFIX = '/api/mobile';

export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  demoPassword: string;
  maxValidationRadiusMeters: number;
  validationWindowSeconds: number;
  requestTimeoutSeconds: number;
  headersTimeoutSeconds: number;
  keepAliveTimeoutSeconds: number;
  bodyLimitBytes: number;
  loginMaxFailures: number;
  loginMaxAccountFailures: number;
  loginWindowSeconds: number;
  sessionIdleDays: number;
  sessionLifetimeDays: number;
  maxSessionsPerAccount: number;
  leavePastDays: number;
  leaveFutureDays: number;
  leaveMaxDays: number;
  anonymousRegistrationsPerAddress: number;
  anonymousRegistrationWindowSeconds: number;
  /** Origin of the URLs the server hands out (photos); unset: the address it listens on. */
  publicOrigin: string | undefined;
  enforceSyllabusWindow: boolean;
  timetableFrameAncestors: string;
  push: PushSettings;
  corsOrigins: readonly string[];
}

/** Where push credentials come from; unset ones leave their platform's delivery off. */
export interface PushSettings {
  fcmServiceAccountFile: string | undefined;
  fcmApiOrigin: string;
  apnsKeyFile: string | undefined;
  apnsKeyId: string | undefined;
  apnsTeamId: string | undefined;
  apnsTopic: string | undefined;
  apnsOrigin: string;
  vapidPublicKey: string | undefined;
  vapidPrivateKey: string | undefined;
  vapidSubject: string | undefined;
  retentionDays: number;
}

const unlessBlank = (raw: string | undefined): string | undefined =>
  raw === undefined || raw.trim() === '' ? undefined : raw.trim();

const originOr = (name: string, raw: string | undefined, fallback: string): string => {
  const given = unlessBlank(raw);
  return given === undefined ? fallback : readOrigin(name, given);
};

export function readPushSettings(env: Record<string, string | undefined>): PushSettings {
  return {
    fcmServiceAccountFile: unlessBlank(env.FCM_SERVICE_ACCOUNT_FILE),
    fcmApiOrigin: originOr('FCM_API_ORIGIN', env.FCM_API_ORIGIN, DEFAULTS.fcmApiOrigin),
    apnsKeyFile: unlessBlank(env.APNS_KEY_FILE),
    apnsKeyId: unlessBlank(env.APNS_KEY_ID),
    apnsTeamId: unlessBlank(env.APNS_TEAM_ID),
    apnsTopic: unlessBlank(env.APNS_TOPIC),
    apnsOrigin: originOr('APNS_ORIGIN', env.APNS_ORIGIN, DEFAULTS.apnsOrigin),
    vapidPublicKey: unlessBlank(env.VAPID_PUBLIC_KEY),
    vapidPrivateKey: unlessBlank(env.VAPID_PRIVATE_KEY),
    vapidSubject: unlessBlank(env.VAPID_SUBJECT),
    retentionDays: readPositive(
      'PUSH_RETENTION_DAYS',
      env.PUSH_RETENTION_DAYS,
      DEFAULTS.pushRetentionDays,
    ),
  };
}

function readPort(raw: string | undefined): number {
  if (raw === undefined || raw === '') return DEFAULTS.port;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be an integer between 0 and 65535, got "${raw}"`);
  }
  return port;
}

function readPositive(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`${name} must be a positive number, got "${raw}"`);
  }
  return value;
}

function readPositiveInteger(name: string, raw: string | undefined, fallback: number): number {
  const value = readPositive(name, raw, fallback);
  if (!Number.isInteger(value)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

/** "https://staff.example.edu" from that text with or without a trailing slash; nothing else. */
export function readOrigin(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} must be an http or https origin, got "${raw}"`);
  }
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !bare) {
    throw new Error(`${name} must be an http or https origin without a path, got "${raw}"`);
  }
  return url.origin;
}

function readFlag(name: string, raw: string | undefined, fallback: boolean): boolean {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = raw.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new Error(`${name} must be true or false, got "${raw}"`);
}

/** One source of a frame-ancestors list: an origin (its host may start with "*."), '*', 'self' or 'none'. */
const FRAME_SOURCE =
  /^(\*|'self'|'none'|https?:\/\/(\*\.)?[a-z0-9.-]+(:\d{1,5})?|\[[0-9a-f:]+\](:\d{1,5})?)$/i;

/** "https://staff.example.edu http://localhost:8081" and the like; nothing that could end the header. */
export function readFrameAncestors(name: string, raw: string): string {
  const sources = raw.trim().split(/\s+/);
  const bad = sources.find((source) => !FRAME_SOURCE.test(source));
  if (raw.trim() === '' || bad !== undefined) {
    throw new Error(
      `${name} must be a space-separated list of origins, '*', 'self' or 'none', got "${raw}"`,
    );
  }
  return sources.join(' ');
}

/** "http://localhost:8081, https://staff.example.edu": origins separated by commas or spaces. */
export function readOrigins(name: string, raw: string): string[] {
  const origins = raw
    .split(/[\s,]+/)
    .filter((origin) => origin !== '')
    .map((origin) => readOrigin(name, origin));
  if (origins.length === 0) throw new Error(`${name} must name at least one origin, got "${raw}"`);
  return [...new Set(origins)];
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const requestTimeoutSeconds = readPositive(
    'REQUEST_TIMEOUT_SECONDS',
    env.REQUEST_TIMEOUT_SECONDS,
    DEFAULTS.requestTimeoutSeconds,
  );
  const headersTimeoutSeconds = readPositive(
    'HEADERS_TIMEOUT_SECONDS',
    env.HEADERS_TIMEOUT_SECONDS,
    Math.min(DEFAULTS.headersTimeoutSeconds, requestTimeoutSeconds),
  );
  if (headersTimeoutSeconds > requestTimeoutSeconds) {
    throw new Error(
      `HEADERS_TIMEOUT_SECONDS (${headersTimeoutSeconds}) may not exceed REQUEST_TIMEOUT_SECONDS (${requestTimeoutSeconds})`,
    );
  }
  return {
    port: readPort(env.PORT),
    host: env.HOST || DEFAULTS.host,
    dataDir: env.DATA_DIR || DEFAULTS.dataDir,
    demoPassword: env.DEMO_PASSWORD || DEFAULTS.demoPassword,
    maxValidationRadiusMeters: readPositive(
      'MAX_VALIDATION_RADIUS_METERS',
      env.MAX_VALIDATION_RADIUS_METERS,
      DEFAULTS.maxValidationRadiusMeters,
    ),
    validationWindowSeconds: readPositive(
      'VALIDATION_WINDOW_SECONDS',
      env.VALIDATION_WINDOW_SECONDS,
      DEFAULTS.validationWindowSeconds,
    ),
    requestTimeoutSeconds,
    headersTimeoutSeconds,
    keepAliveTimeoutSeconds: readPositive(
      'KEEP_ALIVE_TIMEOUT_SECONDS',
      env.KEEP_ALIVE_TIMEOUT_SECONDS,
      DEFAULTS.keepAliveTimeoutSeconds,
    ),
    bodyLimitBytes: readPositiveInteger(
      'BODY_LIMIT_BYTES',
      env.BODY_LIMIT_BYTES,
      DEFAULTS.bodyLimitBytes,
    ),
    loginMaxFailures: readPositiveInteger(
      'LOGIN_MAX_FAILURES',
      env.LOGIN_MAX_FAILURES,
      DEFAULTS.loginMaxFailures,
    ),
    loginMaxAccountFailures: readPositiveInteger(
      'LOGIN_MAX_ACCOUNT_FAILURES',
      env.LOGIN_MAX_ACCOUNT_FAILURES,
      DEFAULTS.loginMaxAccountFailures,
    ),
    loginWindowSeconds: readPositive(
      'LOGIN_WINDOW_SECONDS',
      env.LOGIN_WINDOW_SECONDS,
      DEFAULTS.loginWindowSeconds,
    ),
    sessionIdleDays: readPositive(
      'SESSION_IDLE_DAYS',
      env.SESSION_IDLE_DAYS,
      DEFAULTS.sessionIdleDays,
    ),
    sessionLifetimeDays: readPositive(
      'SESSION_LIFETIME_DAYS',
      env.SESSION_LIFETIME_DAYS,
      DEFAULTS.sessionLifetimeDays,
    ),
    maxSessionsPerAccount: readPositiveInteger(
      'MAX_SESSIONS_PER_ACCOUNT',
      env.MAX_SESSIONS_PER_ACCOUNT,
      DEFAULTS.maxSessionsPerAccount,
    ),
    leavePastDays: readPositiveInteger(
      'LEAVE_PAST_DAYS',
      env.LEAVE_PAST_DAYS,
      DEFAULTS.leavePastDays,
    ),
    leaveFutureDays: readPositiveInteger(
      'LEAVE_FUTURE_DAYS',
      env.LEAVE_FUTURE_DAYS,
      DEFAULTS.leaveFutureDays,
    ),
    leaveMaxDays: readPositiveInteger('LEAVE_MAX_DAYS', env.LEAVE_MAX_DAYS, DEFAULTS.leaveMaxDays),
    anonymousRegistrationsPerAddress: readPositiveInteger(
      'ANONYMOUS_REGISTRATIONS_PER_ADDRESS',
      env.ANONYMOUS_REGISTRATIONS_PER_ADDRESS,
      DEFAULTS.anonymousRegistrationsPerAddress,
    ),
    anonymousRegistrationWindowSeconds: readPositive(
      'ANONYMOUS_REGISTRATION_WINDOW_SECONDS',
      env.ANONYMOUS_REGISTRATION_WINDOW_SECONDS,
      DEFAULTS.anonymousRegistrationWindowSeconds,
    ),
    publicOrigin: env.PUBLIC_ORIGIN ? readOrigin('PUBLIC_ORIGIN', env.PUBLIC_ORIGIN) : undefined,
    enforceSyllabusWindow: readFlag(
      'SYLLABUS_WINDOW_ENFORCED',
      env.SYLLABUS_WINDOW_ENFORCED,
      DEFAULTS.enforceSyllabusWindow,
    ),
    timetableFrameAncestors: env.TIMETABLE_FRAME_ANCESTORS?.trim()
      ? readFrameAncestors('TIMETABLE_FRAME_ANCESTORS', env.TIMETABLE_FRAME_ANCESTORS)
      : DEFAULTS.timetableFrameAncestors,
    push: readPushSettings(env),
    corsOrigins: env.CORS_ORIGINS?.trim()
      ? readOrigins('CORS_ORIGINS', env.CORS_ORIGINS)
      : DEFAULTS.corsOrigins,
  };
}
