import type { FairQueue } from './auth/fair_queue';
import type { LoginLimiter, RateLimiter } from './auth/login_limiter';
import type { Db } from './db/database';
import type { LeaveBounds } from './domain/leave';

/** When a token stops answering, and how many one account may hold. */
export interface SessionPolicy {
  /** A token unused for longer than this is expired. */
  idleMs: number;
  /** A token older than this is expired, whatever its use. */
  lifetimeMs: number;
  /** Live tokens per account; a sign-in past it ends the oldest. */
  maxPerAccount: number;
}

/** What the route modules share: the database, the clock and the settings they need. */
export interface AppContext {
  db: Db;
  now: () => Date;
  uploadsDir: string;
  maxUploadBytes: number;
  /** Origin of the URLs the server hands out, e.g. "http://127.0.0.1:4000"; see http/public_origin.ts. */
  publicOrigin: () => string;
  loginLimiter: LoginLimiter;
  sessions: SessionPolicy;
  /** How far from today a leave may lie and how long it may last. */
  leaveLimits: Omit<LeaveBounds, 'today'>;
  /** Device-token registrations without a session, counted per client address. */
  anonymousRegistrations: RateLimiter;
  /** Where sign-ins' password hashes wait their turn, keyed by client address. */
  passwordChecks: FairQueue;
  /** The largest radius a location check uses. */
  maxValidationRadiusMeters: number;
  /** How old a successful location check may be when it is used for a check-in or check-out. */
  validationWindowMs: number;
  /** Whether syllabus marks outside the period's marking window are refused. */
  enforceSyllabusWindow: boolean;
  /** The frame-ancestors sources of the public timetable page. */
  timetableFrameAncestors: string;
  /** The VAPID public key browsers subscribe with; null while Web Push is off. */
  webPushPublicKey: string | null;
}
