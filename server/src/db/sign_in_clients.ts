import type { Db } from './database';
import { preparedFor } from './statements';

const statements = preparedFor((db) => ({
  known: db
    .prepare<[string, string, number], number>(
      `SELECT 1 FROM sign_in_clients c JOIN users u ON u.id = c.user_id
       WHERE u.email = ? AND c.client = ? AND c.signed_in_at >= ?`,
    )
    .pluck(),
  remember: db.prepare<[number, string, number]>(
    `INSERT INTO sign_in_clients (user_id, client, signed_in_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, client) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
  ),
  forgetBeyond: db.prepare<[number, number, number]>(
    `DELETE FROM sign_in_clients WHERE user_id = ? AND client NOT IN (
       SELECT client FROM sign_in_clients WHERE user_id = ?
       ORDER BY signed_in_at DESC LIMIT ?)`,
  ),
}));

/** Whether the client (a clientKey) signed in to the account of the e-mail since `sinceMs`. */
export function isKnownSignInClient(
  db: Db,
  email: string,
  client: string,
  sinceMs: number,
): boolean {
  return statements(db).known.get(email, client, sinceMs) !== undefined;
}

/** Records a successful sign-in from the client; the account keeps its `keep` latest clients. */
export function rememberSignInClient(
  db: Db,
  userId: number,
  client: string,
  atMs: number,
  keep: number,
): void {
  const q = statements(db);
  db.transaction(() => {
    q.remember.run(userId, client, atMs);
    q.forgetBeyond.run(userId, userId, keep);
  })();
}
