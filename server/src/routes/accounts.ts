import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyRequest } from 'fastify';

import { UNKNOWN_USER_HASH, verifyPassword } from '../auth/passwords';
import { hashToken, newToken } from '../auth/tokens';
import { DEFAULTS } from '../config';
import type { AppContext } from '../context';
import { deleteToken, insertToken } from '../db/tokens';
import { findTeacherByUserId, findUserByEmail, type Account, type TeacherRow } from '../db/users';
import { requireAuth } from '../http/auth_guard';
import { HttpError } from '../http/errors';
import { imageUrl, presentTeacher, presentUser } from '../http/presenters';
import { text } from '../http/schemas';

const loginSchema = {
  body: {
    type: 'object',
    required: ['email', 'password'],
    properties: {
      email: { type: 'string', minLength: 1, maxLength: 255 },
      password: { type: 'string', minLength: 1, maxLength: 1024 },
      device_name: text(255),
    },
  },
} as const;

/** Role flags, the user and the teacher record (null for an administrator). */
function session(request: FastifyRequest, user: Account, teacher: TeacherRow | null) {
  return {
    is_admin: user.role === 'admin',
    is_teacher: user.role === 'teacher',
    user: presentUser(request, user),
    teacher: teacher ? presentTeacher(request, teacher) : null,
  };
}

function adminProfile(request: FastifyRequest, user: Account) {
  return {
    user_id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    department: DEFAULTS.departmentName,
    phone: null,
    employee_id: null,
    qualification: null,
    join_date: user.created_at.slice(0, 10),
    experience: 0,
    total_classes: 0,
    total_students: 0,
    profile_image: imageUrl(request, user.profile_image),
  };
}

const tooManyAttempts = (waitMs: number): string => {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many login attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
};

export function accountRoutes(ctx: AppContext): FastifyPluginAsyncJsonSchemaToTs {
  return async (app) => {
    app.post(
      '/login',
      { schema: loginSchema, config: { access: 'public' } },
      async (request, reply) => {
        const address = request.ip;
        const waitMs = ctx.loginLimiter.retryAfterMs(address);
        if (waitMs > 0) {
          reply.header('Retry-After', String(Math.ceil(waitMs / 1000)));
          throw new HttpError(429, tooManyAttempts(waitMs));
        }

        const { email, password, device_name: deviceName } = request.body;
        const user = findUserByEmail(ctx.db, email.trim());
        const stored = user
          ? { salt: user.password_salt, hash: user.password_hash }
          : UNKNOWN_USER_HASH;
        const passwordMatches = await verifyPassword(password, stored);
        if (!user || !passwordMatches) {
          ctx.loginLimiter.recordFailure(address);
          throw new HttpError(401, 'Invalid credentials');
        }
        ctx.loginLimiter.reset(address);

        const token = newToken();
        insertToken(ctx.db, user.id, hashToken(token), deviceName ?? null, ctx.now().toISOString());
        const teacher =
          user.role === 'teacher' ? (findTeacherByUserId(ctx.db, user.id) ?? null) : null;
        return {
          success: true,
          message: 'Login successful',
          token,
          token_type: 'Bearer',
          ...session(request, user, teacher),
        };
      },
    );

    app.get('/me', { config: { access: 'user' } }, async (request) => {
      const { user, teacher } = requireAuth(request);
      return session(request, user, teacher);
    });

    app.post('/logout', { config: { access: 'user' } }, async (request) => {
      deleteToken(ctx.db, requireAuth(request).tokenId);
      return { success: true, message: 'Logged out successfully' };
    });

    app.get('/profile', { config: { access: 'user' } }, async (request) => {
      const { user, teacher } = requireAuth(request);
      if (!teacher) return adminProfile(request, user);
      return {
        ...presentTeacher(request, teacher),
        role: user.role,
        total_classes: 0,
        total_students: 0,
      };
    });
  };
}
