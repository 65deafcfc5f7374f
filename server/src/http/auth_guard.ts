import type { FastifyRequest, onRequestHookHandler } from 'fastify';

import { bearerToken, hashToken, sessionExpired } from '../auth/tokens';
import type { AppContext } from '../context';
import { findSessionByTokenHash, revokeSessions, touchToken } from '../db/tokens';
import type { Account, TeacherRow } from '../db/users';
import { HttpError, UNAUTHENTICATED } from './errors';

/**
 * Who may call a route: anyone, any signed-in user, teachers only, administrators only; or
 * 'optional': anyone, and the session of a caller who sends a token is read (a token that is
 * sent must be valid).
 */
export type Access = 'public' | 'optional' | 'user' | 'teacher' | 'admin';

export const ACCESS_LEVELS: readonly Access[] = ['public', 'optional', 'user', 'teacher', 'admin'];

export interface AuthContext {
  tokenId: number;
  user: Account;
  teacher: TeacherRow | null;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Required on every route under the API prefix: the route policy refuses to start without. */
    access?: Access;
  }
  interface FastifyRequest {
    auth: AuthContext | null;
  }
}

/** A token's last use is written at most this often, so that a request costs no write. */
export const TOKEN_TOUCH_INTERVAL_MS = 60_000;

const FOR_ADMINS = 'This action is for administrators only.';
const FOR_TEACHERS = 'This action is for teachers only.';

/**
 * The session of the request's bearer token, with its last use recorded; null without a token or
 * with one that is unknown, revoked or expired (an expired one is revoked here).
 */
export function sessionOf(
  ctx: AppContext,
  request: Pick<FastifyRequest, 'headers'>,
): AuthContext | null {
  const token = bearerToken(request.headers.authorization);
  const session = token ? findSessionByTokenHash(ctx.db, hashToken(token)) : undefined;
  if (!session) return null;

  const now = ctx.now();
  if (sessionExpired(session, now.getTime(), ctx.sessions)) {
    revokeSessions(ctx.db, [session.tokenId]);
    return null;
  }
  const lastUsed = session.lastUsedAt === null ? NaN : Date.parse(session.lastUsedAt);
  if (!(Math.abs(now.getTime() - lastUsed) < TOKEN_TOUCH_INTERVAL_MS)) {
    touchToken(ctx.db, session.tokenId, now.toISOString());
  }
  const { user, teacher } = session;
  return { tokenId: session.tokenId, user, teacher };
}

/** Checks the bearer token and the role before anything else of the request is read. */
export function authGuard(
  ctx: AppContext,
  access: Exclude<Access, 'public'>,
): onRequestHookHandler {
  return async (request) => {
    if (access === 'optional' && request.headers.authorization === undefined) return;
    const auth = sessionOf(ctx, request);
    if (!auth) throw new HttpError(401, UNAUTHENTICATED);

    request.auth = auth;
    const { user } = auth;
    if (access === 'admin' && user.role !== 'admin') throw new HttpError(403, FOR_ADMINS);
    if (access === 'teacher' && !auth.teacher) throw new HttpError(403, FOR_TEACHERS);
  };
}

export function requireAuth(request: Pick<FastifyRequest, 'auth'>): AuthContext {
  if (!request.auth) throw new HttpError(401, UNAUTHENTICATED);
  return request.auth;
}

export function requireTeacher(request: Pick<FastifyRequest, 'auth'>): TeacherRow {
  const { teacher } = requireAuth(request);
  if (!teacher) throw new HttpError(403, FOR_TEACHERS);
  return teacher;
}

/**
 * The signed-in teacher, once the "teacher_id" the app sent along (in a query or a body) is
 * checked to name them: the server never takes that id on trust.
 */
export function requireOwnTeacher(
  request: Pick<FastifyRequest, 'auth'>,
  teacherId: number | undefined,
): TeacherRow {
  const teacher = requireTeacher(request);
  if (teacherId !== undefined && teacherId !== teacher.id) {
    throw new HttpError(403, 'You can only access your own records.');
  }
  return teacher;
}
