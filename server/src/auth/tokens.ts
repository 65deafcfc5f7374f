import { createHash, randomBytes } from 'node:crypto';

import type { SessionPolicy } from '../context';

/** A new bearer token: 32 random bytes, base64url. Only its hash is ever stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/**
 * Whether a token has run out: unused for longer than the idle time (its sign-in counts as a
 * use), or older than the lifetime. Times are the stored ISO 8601 texts; one that does not read
 * as a time counts as expired.
 */
export function sessionExpired(
  token: { createdAt: string; lastUsedAt: string | null },
  nowMs: number,
  policy: Pick<SessionPolicy, 'idleMs' | 'lifetimeMs'>,
): boolean {
  const created = Date.parse(token.createdAt);
  const lastUse = token.lastUsedAt === null ? created : Date.parse(token.lastUsedAt);
  return !(nowMs - created <= policy.lifetimeMs && nowMs - lastUse <= policy.idleMs);
}
