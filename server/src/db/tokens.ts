import type { SessionPolicy } from '../context';
import type { Db } from './database';
import { detachSessionDeviceTokens } from './device_tokens';
import { preparedFor } from './statements';
import type { Account, TeacherRow } from './users';

/** Who a token signs in: its account, the teacher record of a teacher, and its age and last use. */
export interface TokenSession {
  tokenId: number;
  /** ISO 8601 text of the sign-in that issued the token. */
  createdAt: string;
  /** ISO 8601 text, or null before the first authenticated request. */
  lastUsedAt: string | null;
  user: Account;
  teacher: TeacherRow | null;
}

/** The token, its account and, for a teacher, the teacher columns (null for an administrator). */
type SessionRow = Omit<Account, 'id'> &
  Omit<TeacherRow, 'id' | 'user_id' | 'name' | 'email' | 'profile_image'> & {
    token_id: number;
    token_created_at: string;
    last_used_at: string | null;
    user_id: number;
    teacher_id: number | null;
  };

const statements = preparedFor((db) => ({
  insert: db.prepare<[number, string, string | null, string]>(
    'INSERT INTO api_tokens (user_id, token_hash, device_name, created_at) VALUES (?, ?, ?, ?)',
  ),
  // One read per authenticated request: the token, its account and the teacher record.
  session: db.prepare<[string], SessionRow>(
    `SELECT k.id AS token_id, k.created_at AS token_created_at, k.last_used_at,
            u.id AS user_id, u.name, u.email, u.role, u.profile_image, u.created_at,
            t.id AS teacher_id, t.department, t.phone, t.employee_id, t.qualification,
            t.join_date, t.experience
     FROM api_tokens k
     JOIN users u ON u.id = k.user_id
     LEFT JOIN teachers t ON t.user_id = u.id
     WHERE k.token_hash = ?`,
  ),
  touch: db.prepare<[string, number]>('UPDATE api_tokens SET last_used_at = ? WHERE id = ?'),
  delete: db.prepare<[number]>('DELETE FROM api_tokens WHERE id = ?'),
  // The account's tokens past the newest `limit`, oldest sign-ins first in the skipped order.
  beyondNewest: db
    .prepare<[number, number], number>(
      `SELECT id FROM api_tokens WHERE user_id = ?
       ORDER BY created_at DESC, id DESC LIMIT -1 OFFSET ?`,
    )
    .pluck(),
  ofUser: db.prepare<[number], number>('SELECT id FROM api_tokens WHERE user_id = ?').pluck(),
  expiredOfUser: db
    .prepare<[number, string, string], number>(
      `SELECT id FROM api_tokens
       WHERE user_id = ? AND (created_at < ? OR COALESCE(last_used_at, created_at) < ?)`,
    )
    .pluck(),
}));

/**
 * Ends the given sessions: their tokens answer 401 from now on. Every way a session ends goes
 * through here (sign-out, expiry, the per-account cap, a password change, an administrator's
 * action on the account), so what else must end with a session belongs here too.
 */
export function revokeSessions(db: Db, tokenIds: readonly number[]): void {
  if (tokenIds.length === 0) return;
  const q = statements(db);
  db.transaction(() => {
    // A shared phone must stop receiving the previous user's messages: its device tokens are
    // detached before the session row goes.
    detachSessionDeviceTokens(db, tokenIds);
    for (const id of tokenIds) q.delete.run(id);
  })();
}

/** Ends every session of the account, on every device. */
export function revokeAllSessions(db: Db, userId: number): void {
  db.transaction(() => revokeSessions(db, statements(db).ofUser.all(userId)))();
}

/**
 * Records a sign-in's token, in one transaction with ending the account's sessions that have
 * run out (`SessionPolicy`) and its oldest ones beyond the cap, the new one counted.
 */
export function startSession(
  db: Db,
  session: { userId: number; tokenHash: string; deviceName: string | null; now: Date },
  policy: SessionPolicy,
): void {
  const q = statements(db);
  const now = session.now.getTime();
  const iso = (ms: number) => new Date(ms).toISOString();
  db.transaction(() => {
    revokeSessions(
      db,
      q.expiredOfUser.all(session.userId, iso(now - policy.lifetimeMs), iso(now - policy.idleMs)),
    );
    q.insert.run(session.userId, session.tokenHash, session.deviceName, iso(now));
    revokeSessions(db, q.beyondNewest.all(session.userId, policy.maxPerAccount));
  })();
}

export function findSessionByTokenHash(db: Db, tokenHash: string): TokenSession | undefined {
  const row = statements(db).session.get(tokenHash);
  if (!row) return undefined;
  const {
    token_id: tokenId,
    token_created_at: tokenCreatedAt,
    last_used_at: lastUsedAt,
    user_id: userId,
    teacher_id: teacherId,
    name,
    email,
    role,
    profile_image: profileImage,
    created_at: createdAt,
    ...teacherColumns
  } = row;
  const user: Account = {
    id: userId,
    name,
    email,
    role,
    profile_image: profileImage,
    created_at: createdAt,
  };
  const teacher: TeacherRow | null =
    role === 'teacher' && teacherId !== null
      ? {
          ...teacherColumns,
          id: teacherId,
          user_id: userId,
          name,
          email,
          profile_image: profileImage,
        }
      : null;
  return { tokenId, createdAt: tokenCreatedAt, lastUsedAt, user, teacher };
}

export function touchToken(db: Db, id: number, usedAt: string): void {
  statements(db).touch.run(usedAt, id);
}
