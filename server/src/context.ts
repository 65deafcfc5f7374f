import type { LoginLimiter } from './auth/login_limiter';
import type { Db } from './db/database';

/** What the route modules share: the database, the clock and the settings they need. */
export interface AppContext {
  db: Db;
  now: () => Date;
  uploadsDir: string;
  maxUploadBytes: number;
  loginLimiter: LoginLimiter;
  /** The largest radius a location check uses. */
  maxValidationRadiusMeters: number;
  /** How old a successful location check may be when it is used for a check-in or check-out. */
  validationWindowMs: number;
}
