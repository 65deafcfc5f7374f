import type { Db } from './database';
import { preparedFor } from './statements';

export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DeviceTokenRow {
  id: number;
  device_token: string;
  platform: DevicePlatform;
  user_id: number | null;
  /** The session (api_tokens row) that registered it; null once detached or when anonymous. */
  session_id: number | null;
}

export interface DeviceRegistration {
  deviceToken: string;
  platform: DevicePlatform;
  userId: number | null;
  sessionId: number | null;
  at: number;
}

const statements = preparedFor((db) => ({
  find: db.prepare<[string], DeviceTokenRow>(
    'SELECT id, device_token, platform, user_id, session_id FROM device_tokens WHERE device_token = ?',
  ),
  upsert: db.prepare<DeviceRegistration>(
    `INSERT INTO device_tokens (device_token, platform, user_id, session_id, registered_at)
     VALUES (@deviceToken, @platform, @userId, @sessionId, @at)
     ON CONFLICT (device_token) DO UPDATE
     SET platform = excluded.platform, user_id = excluded.user_id,
         session_id = excluded.session_id, registered_at = excluded.registered_at`,
  ),
  pruneAnonymous: db.prepare<[number]>(
    `DELETE FROM device_tokens WHERE user_id IS NULL AND id NOT IN
       (SELECT id FROM device_tokens WHERE user_id IS NULL ORDER BY registered_at DESC, id DESC LIMIT ?)`,
  ),
  ofUser: db.prepare<[number], DeviceTokenRow>(
    `SELECT id, device_token, platform, user_id, session_id FROM device_tokens
     WHERE user_id = ? ORDER BY id`,
  ),
  dropPendingOfToken: db.prepare<[number]>(
    "DELETE FROM push_messages WHERE device_token_id = ? AND state = 'pending'",
  ),
  dropPendingOfSession: db.prepare<[number]>(
    `DELETE FROM push_messages WHERE state = 'pending' AND device_token_id IN
       (SELECT id FROM device_tokens WHERE session_id = ?)`,
  ),
  detachSession: db.prepare<[number]>(
    'UPDATE device_tokens SET user_id = NULL, session_id = NULL WHERE session_id = ?',
  ),
  remove: db.prepare<[number]>('DELETE FROM device_tokens WHERE id = ?'),
}));

export function findDeviceToken(db: Db, deviceToken: string): DeviceTokenRow | undefined {
  return statements(db).find.get(deviceToken);
}

/** Stores a device token for the user (null: no user); a token registered before moves over. */
export function upsertDeviceToken(db: Db, registration: DeviceRegistration): void {
  statements(db).upsert.run(registration);
}

/** Keeps only the `keep` latest registrations that belong to no user. */
export function pruneAnonymousTokens(db: Db, keep: number): void {
  statements(db).pruneAnonymous.run(keep);
}

export function deviceTokensOfUser(db: Db, userId: number): DeviceTokenRow[] {
  return statements(db).ofUser.all(userId);
}

/** Drops the messages still waiting for the device token (it changed hands, or it is going). */
export function dropPendingPushesOfToken(db: Db, deviceTokenId: number): void {
  statements(db).dropPendingOfToken.run(deviceTokenId);
}

/**
 * The one way device tokens leave a session: every token the sessions registered becomes a
 * token of no user, and the messages still waiting for it are dropped, so the device no longer
 * receives that user's messages. Call it before a session row is removed or revoked, in the same
 * transaction.
 */
export function detachSessionDeviceTokens(db: Db, sessionIds: readonly number[]): void {
  const { dropPendingOfSession, detachSession } = statements(db);
  db.transaction(() => {
    for (const sessionId of sessionIds) {
      dropPendingOfSession.run(sessionId);
      detachSession.run(sessionId);
    }
  })();
}

/** Removes a device token that its push service no longer knows, with its messages. */
export function removeDeviceToken(db: Db, id: number): void {
  statements(db).remove.run(id);
}
