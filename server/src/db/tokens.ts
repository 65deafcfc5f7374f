import type { Db } from './database';

export interface TokenRow {
  id: number;
  user_id: number;
}

export function insertToken(
  db: Db,
  userId: number,
  tokenHash: string,
  deviceName: string | null,
  createdAt: string,
): void {
  db.prepare(
    'INSERT INTO api_tokens (user_id, token_hash, device_name, created_at) VALUES (?, ?, ?, ?)',
  ).run(userId, tokenHash, deviceName, createdAt);
}

export function findTokenByHash(db: Db, tokenHash: string): TokenRow | undefined {
  return db.prepare('SELECT id, user_id FROM api_tokens WHERE token_hash = ?').get(tokenHash) as
    TokenRow | undefined;
}

export function touchToken(db: Db, id: number, usedAt: string): void {
  db.prepare('UPDATE api_tokens SET last_used_at = ? WHERE id = ?').run(usedAt, id);
}

export function deleteToken(db: Db, id: number): void {
  db.prepare('DELETE FROM api_tokens WHERE id = ?').run(id);
}
