import type { Db } from './database';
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

interface SessionRow {
  token_id: number;
  last_used_at: string | null;
  user_id: number;
  name: string;
  email: string;
  role: Account['role'];
  profile_image: string | null;
  created_at: string;
  teacher_id: number | null;
  department: string;
  phone: string | null;
  employee_id: string | null;
  qualification: string | null;
  join_date: string | null;
  experience: number;
}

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
  const user: Account = {
    id: row.user_id,
    name: row.name,
    email: row.email,
    role: row.role,
    profile_image: row.profile_image,
    created_at: row.created_at,
  };
  const teacher: TeacherRow | null =
    row.role === 'teacher' && row.teacher_id !== null
      ? {
          id: row.teacher_id,
          user_id: row.user_id,
          name: row.name,
          email: row.email,
          department: row.department,
          phone: row.phone,
          employee_id: row.employee_id,
          qualification: row.qualification,
          join_date: row.join_date,
          experience: row.experience,
          profile_image: row.profile_image,
        }
      : null;
  return { tokenId: row.token_id, lastUsedAt: row.last_used_at, user, teacher };
}

export function touchToken(db: Db, id: number, usedAt: string): void {
  statements(db).touch.run(usedAt, id);
}

export function deleteToken(db: Db, id: number): void {
  statements(db).delete.run(id);
}
