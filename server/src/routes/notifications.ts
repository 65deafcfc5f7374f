import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { clientKey } from '../auth/client_address';
import type { AppContext } from '../context';
import { countUnread, listUserNotifications, markAllNotificationsRead } from '../db/notifications';
import { markOwnNotificationRead, registerDeviceToken } from '../domain/notifications';
import { requireAuth, sessionOf } from '../http/auth_guard';
import { HttpError, tooManyRequests } from '../http/errors';
import { notificationReplies, presentNotification } from '../http/replies/notifications';
import { idParams, text } from '../http/schemas';

/** The longest device token accepted (an FCM token is about 160 characters). */
export const MAX_DEVICE_TOKEN_LENGTH = 4096;

const registerSchema = {
  body: {
    type: 'object',
    required: ['device_token', 'platform'],
    properties: {
      device_token: { ...text(MAX_DEVICE_TOKEN_LENGTH), minLength: 1 },
      platform: { type: 'string', enum: ['android', 'ios', 'web'] },
    },
  },
} as const;

export function notificationRoutes(ctx: AppContext): FastifyPluginAsyncJsonSchemaToTs {
  return async (app) => {
    // Registered at every start of the app and at every sign-in, with whatever session it has
    // then. Without a session, or with one that has ended (a stale token on the phone), the token
    // is kept for no user rather than refused. The token is never logged (the request log has
    // no bodies).
    app.post(
      '/notifications/register-token',
      {
        schema: { ...registerSchema, response: notificationReplies.registered },
        config: { access: 'public' },
      },
      async (request, reply) => {
        if (request.body.device_token.trim() === '') {
          throw new HttpError(422, 'The device_token field is required.');
        }
        const auth = sessionOf(ctx, request);
        // Each registration without a session writes a row: limited per client like sign-in.
        if (!auth) {
          const waitMs = ctx.anonymousRegistrations.take(clientKey(request.ip));
          if (waitMs > 0) throw tooManyRequests(reply, waitMs, 'Too many registrations.');
        }
        registerDeviceToken(
          ctx.db,
          {
            deviceToken: request.body.device_token,
            platform: request.body.platform,
            userId: auth?.user.id ?? null,
            sessionId: auth?.tokenId ?? null,
          },
          ctx.now(),
        );
        return { success: true, message: 'Device token registered' };
      },
    );

    // What a browser subscribes with; null while Web Push is off on this server.
    app.get(
      '/notifications/web-push-key',
      { schema: { response: notificationReplies.webPushKey }, config: { access: 'public' } },
      async () => ({ success: true, public_key: ctx.webPushPublicKey }),
    );

    app.get(
      '/notifications',
      { schema: { response: notificationReplies.list }, config: { access: 'user' } },
      async (request) => {
        const userId = requireAuth(request).user.id;
        return {
          success: true,
          notifications: listUserNotifications(ctx.db, userId).map(presentNotification),
          unread_count: countUnread(ctx.db, userId),
        };
      },
    );

    app.post(
      '/notifications/:id/read',
      {
        schema: { params: idParams, response: notificationReplies.read },
        config: { access: 'user' },
      },
      async (request) => {
        const userId = requireAuth(request).user.id;
        markOwnNotificationRead(ctx.db, userId, request.params.id, ctx.now());
        return { success: true, message: 'Notification marked as read' };
      },
    );

    app.post(
      '/notifications/read-all',
      { schema: { response: notificationReplies.readAll }, config: { access: 'user' } },
      async (request) => {
        const userId = requireAuth(request).user.id;
        const marked = markAllNotificationsRead(ctx.db, userId, ctx.now().getTime());
        return { success: true, message: 'All notifications marked as read', marked };
      },
    );
  };
}
