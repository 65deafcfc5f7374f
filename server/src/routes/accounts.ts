/*
 * Signs accounts in and out over HTTP and answers with the signed-in account's own details. A
 * login passes the attempt limiter first, then the queued password check, and only after both does
 * it get a token and a session. The other routes declare 'user' access and take the account from
 * the request through requireAuth. Login and /me share one reply shape, built by session, while
 * /profile answers a flat record with a separate form for accounts that have no teacher record.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { clientKey } from '../auth/client_address';
import { UNKNOWN_USER_HASH, verifyPassword } from '../auth/passwords';
import { hashToken, newToken } from '../auth/tokens';
import { DEFAULTS } from '../config';
import type { AppContext } from '../context';
import { isKnownSignInClient, rememberSignInClient } from '../db/sign_in_clients';
import { revokeSessions, startSession } from '../db/tokens';
import {
  findTeacherByUserId,
  findUserByEmail,
  type Account,
  type TeacherRow,
  type UserRow,
} from '../db/users';
import { requireAuth } from '../http/auth_guard';
import { HttpError, tooManyRequests } from '../http/errors';
import { accountReplies, imageUrl, presentTeacher, presentUser } from '../http/replies/accounts';
import { text } from '../http/schemas';

/**
 * The upper limit on the password bounds the text handed to the hash function. Leaving out
 * device_name is allowed; the session is then started with null as its device name.
 */
const loginSchema = {
  body: {
    type: 'object',
    required: ['email', 'password'],
    properties: {
      email: { ...text(255), minLength: 1 },
      password: { type: 'string', minLength: 1, maxLength: 1024 },
      device_name: text(255),
    },
  },
} as const;

/** Role flags, the user and the teacher record (null for an administrator). */
function session(origin: string, user: Account, teacher: TeacherRow | null) {
  // The flags come from the role alone, not from the record: a teacher account passed with a null
  // record still gets is_teacher true beside teacher null.
  return {
    is_admin: user.role === 'admin',
    is_teacher: user.role === 'teacher',
    user: presentUser(origin, user),
    teacher: teacher ? presentTeacher(origin, teacher) : null,
  };
}

/**
 * Fills the /profile reply for an account without a teacher record. Details that such an account
 * lacks are sent as null or 0 rather than left out. join_date keeps the first ten characters of
 * created_at, so 2024-03-05T08:00:00.000Z becomes 2024-03-05.
 */
function adminProfile(origin: string, user: Account) {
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
    profile_image: imageUrl(origin, user.profile_image),
  };
}

/**
 * The account of the e-mail when the password is its own, else null, in the same time either
 * way. The hash waits its turn among other addresses' sign-ins (AppContext.passwordChecks).
 */
async function checkCredentials(
  ctx: AppContext,
  client: string,
  email: string,
  password: string,
): Promise<UserRow | null> {
  const user = findUserByEmail(ctx.db, email.trim());
  // An unknown e-mail is still checked, against UNKNOWN_USER_HASH. Returning early instead would
  // make that reply faster and so reveal which addresses have accounts.
  const stored = user ? { salt: user.password_salt, hash: user.password_hash } : UNKNOWN_USER_HASH;
  const matches = await ctx.passwordChecks.run(client, () => verifyPassword(password, stored));
  // Both conditions matter: without a user, even a match against UNKNOWN_USER_HASH has to give
  // null.
  return matches && user ? user : null;
}

export function accountRoutes(ctx: AppContext): FastifyPluginAsyncJsonSchemaToTs {
  return async (app) => {
    app.post(
      '/login',
      { schema: { ...loginSchema, response: accountReplies.login }, config: { access: 'public' } },
      async (request, reply) => {
        const { email, password, device_name: deviceName } = request.body;
        // The attempt is counted before its password is checked, so a burst of concurrent
        // guesses gets no more checks than the limit allows.
        const client = clientKey(request.ip);
        // One clock reading serves the known-client cutoff, the remembered client and the session
        // start, even if the password check waits in its queue in between.
        const now = ctx.now();
        // The last argument is a cutoff one session lifetime back: with a lifetime of 30 days, it
        // lies 30 days before now. This has to be looked up before begin, which takes the answer
        // as an input.
        const knownClient = isKnownSignInClient(
          ctx.db,
          email.trim(),
          client,
          now.getTime() - ctx.sessions.lifetimeMs,
        );
        // The result is either a refusal carrying retryAfterMs or an attempt. An admitted attempt
        // must be settled below, as succeeded or failed.
        const admission = ctx.loginLimiter.begin(client, email, knownClient);
        if ('retryAfterMs' in admission) {
          throw tooManyRequests(reply, admission.retryAfterMs, 'Too many login attempts.');
        }
        const { attempt } = admission;

        // Stays null if checkCredentials throws, so the finally block then settles the attempt as
        // failed instead of leaving it open.
        let user: UserRow | null = null;
        try {
          user = await checkCredentials(ctx, client, email, password);
        } finally {
          if (user) attempt.succeeded();
          else attempt.failed();
        }
        // A wrong password and an unknown e-mail get the same status and text, so the reply does
        // not tell them apart.
        if (!user) throw new HttpError(401, 'Invalid credentials');

        // The plain token goes out in the reply, while startSession receives only its hash. A
        // client that loses the token has to sign in again.
        const token = newToken();
        rememberSignInClient(ctx.db, user.id, client, now.getTime(), ctx.sessions.maxPerAccount);
        startSession(
          ctx.db,
          { userId: user.id, tokenHash: hashToken(token), deviceName: deviceName ?? null, now },
          ctx.sessions,
        );
        const teacher =
          user.role === 'teacher' ? (findTeacherByUserId(ctx.db, user.id) ?? null) : null;
        return {
          success: true,
          message: 'Login successful',
          token,
          token_type: 'Bearer',
          ...session(ctx.publicOrigin(), user, teacher),
        };
      },
    );

    app.get(
      '/me',
      { schema: { response: accountReplies.me }, config: { access: 'user' } },
      async (request) => {
        const { user, teacher } = requireAuth(request);
        return session(ctx.publicOrigin(), user, teacher);
      },
    );

    app.post(
      '/logout',
      { schema: { response: accountReplies.logout }, config: { access: 'user' } },
      async (request) => {
        // Names only the token that made this request, so the account's sessions on other devices
        // are not part of the call.
        revokeSessions(ctx.db, [requireAuth(request).tokenId]);
        return { success: true, message: 'Logged out successfully' };
      },
    );

    app.get(
      '/profile',
      { schema: { response: accountReplies.profile }, config: { access: 'user' } },
      async (request) => {
        const { user, teacher } = requireAuth(request);
        // The missing record decides here, not the role; the reply still carries the account's
        // actual role.
        if (!teacher) return adminProfile(ctx.publicOrigin(), user);
        return {
          ...presentTeacher(ctx.publicOrigin(), teacher),
          role: user.role,
          total_classes: 0,
          total_students: 0,
        };
      },
    );
  };
}
