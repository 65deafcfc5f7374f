import type { FastifyRequest, onRequestHookHandler } from 'fastify';

import { bearerToken, hashToken } from '../auth/tokens';
import type { AppContext } from '../context';
import { findTokenByHash, touchToken } from '../db/tokens';
import { findTeacherByUserId, findUserById, type TeacherRow, type UserRow } from '../db/users';
import { HttpError, UNAUTHENTICATED } from './errors';

/** Who may call a route: anyone, any signed-in user, teachers only, administrators only. */
export type Access = 'public' | 'user' | 'teacher' | 'admin';

export interface AuthContext {
  tokenId: number;
  user: UserRow;
  teacher: TeacherRow | null;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Defaults to "user": a route is public only when it says so. */
    access?: Access;
  }
  interface FastifyRequest {
    auth: AuthContext | null;
  }
}

export function authGuard(ctx: AppContext): onRequestHookHandler {
  return async (request) => {
    const access = request.routeOptions.config.access ?? 'user';
    if (access === 'public' || request.is404) return;

    const token = bearerToken(request.headers.authorization);
    const row = token ? findTokenByHash(ctx.db, hashToken(token)) : undefined;
    const user = row ? findUserById(ctx.db, row.user_id) : undefined;
    if (!row || !user) throw new HttpError(401, UNAUTHENTICATED);
    touchToken(ctx.db, row.id, ctx.now().toISOString());

    const teacher = user.role === 'teacher' ? (findTeacherByUserId(ctx.db, user.id) ?? null) : null;
    request.auth = { tokenId: row.id, user, teacher };

    if (access === 'admin' && user.role !== 'admin') {
      throw new HttpError(403, 'This action is for administrators only.');
    }
    if (access === 'teacher' && !teacher) {
      throw new HttpError(403, 'This action is for teachers only.');
    }
  };
}

export function requireAuth(request: Pick<FastifyRequest, 'auth'>): AuthContext {
  if (!request.auth) throw new HttpError(401, UNAUTHENTICATED);
  return request.auth;
}

export function requireTeacher(request: Pick<FastifyRequest, 'auth'>): TeacherRow {
  const { teacher } = requireAuth(request);
  if (!teacher) throw new HttpError(403, 'This action is for teachers only.');
  return teacher;
}

/** A "teacher_id" sent by the app must name the signed-in teacher. */
export function assertOwnTeacherId(teacher: TeacherRow, teacherId: number | undefined): void {
  if (teacherId !== undefined && teacherId !== teacher.id) {
    throw new HttpError(403, 'You can only access your own records.');
  }
}
