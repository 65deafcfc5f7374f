import type { PasswordHash } from '../auth/passwords';
import type { Db } from '../db/database';
import { revokeAllSessions } from '../db/tokens';
import { setPassword } from '../db/users';

/**
 * Gives the account a new password and ends all its sessions, so that whoever held a token of
 * the old password (a lost phone, a guessed password) is signed out everywhere.
 */
export function changePassword(db: Db, userId: number, password: PasswordHash): void {
  db.transaction(() => {
    setPassword(db, userId, password);
    revokeAllSessions(db, userId);
  })();
}
