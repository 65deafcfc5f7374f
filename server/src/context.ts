import type { LoginLimiter } from './auth/login_limiter';
import type { Db } from './db/database';

/** What the route modules share: the database, the clock and the settings they need. */
export interface AppContext {
  db: Db;
  now: () => Date;
  uploadsDir: string;
  maxUploadBytes: number;
  loginLimiter: LoginLimiter;
}
