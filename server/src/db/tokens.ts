import type { Db } from './database';
import { detachSessionDeviceTokens } from './device_tokens';
import { preparedFor } from './statements';
import type { Account, TeacherRow } from './users';

/** Who a token signs in: its account, the teacher record of a teacher, and its last use. */
export interface TokenSession {
  tokenId: number;
  /** ISO 8601 text, or null before the first authenticated request. */
  lastUsedAt: string | null;
  user: Account;
  teacher: TeacherRow | null;
}

/** The token, its account and, for a teacher, the teacher columns (null for an administrator). */
type SessionRow = Omit<Account, 'id'> &
  Omit<TeacherRow, 'id' | 'user_id' | 'name' | 'email' | 'profile_image'> & {
    token_id: number;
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
    `SELECT k.id AS token_id, k.last_used_at,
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
}));

export function insertToken(
  db: Db,
  userId: number,
  tokenHash: string,
  deviceName: string | null,
  createdAt: string,
): void {
  statements(db).insert.run(userId, tokenHash, deviceName, createdAt);
}

export function findSessionByTokenHash(db: Db, tokenHash: string): TokenSession | undefined {
  const row = statements(db).session.get(tokenHash);
  if (!row) return undefined;
  const {
    token_id: tokenId,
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
  return { tokenId, lastUsedAt, user, teacher };
}

export function touchToken(db: Db, id: number, usedAt: string): void {
  statements(db).touch.run(usedAt, id);
}

/** Ends a session: its device tokens are detached first, then the token row goes. */
export function deleteToken(db: Db, id: number): void {
  db.transaction(() => {
    detachSessionDeviceTokens(db, [id]);
    statements(db).delete.run(id);
  })();
}
