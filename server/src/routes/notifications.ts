import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import type { AppContext } from '../context';
import { countUnread, listUserNotifications, markAllNotificationsRead } from '../db/notifications';
import { markOwnNotificationRead, registerDeviceToken } from '../domain/notifications';
import { requireAuth } from '../http/auth_guard';
import { notificationReplies, presentNotification } from '../http/replies/notifications';
import { idParams } from '../http/schemas';

/** The longest device token accepted (an FCM token is about 160 characters). */
export const MAX_DEVICE_TOKEN_LENGTH = 4096;

const registerSchema = {
  body: {
    type: 'object',
    required: ['device_token', 'platform'],
    properties: {
      device_token: { type: 'string', minLength: 1, maxLength: MAX_DEVICE_TOKEN_LENGTH },
      platform: { type: 'string', enum: ['android', 'ios', 'web'] },
    },
  },
} as const;

export function notificationRoutes(ctx: AppContext): FastifyPluginAsyncJsonSchemaToTs {
  return async (app) => {
    // Registered at every start of the app, with whatever session it has then; without one the
    // token is kept for no user. The token is never logged (the request log has no bodies).
    app.post(
      '/notifications/register-token',
      {
        schema: { ...registerSchema, response: notificationReplies.registered },
        config: { access: 'optional' },
      },
      async (request) => {
        registerDeviceToken(
          ctx.db,
          {
            deviceToken: request.body.device_token,
            platform: request.body.platform,
            userId: request.auth?.user.id ?? null,
          },
          ctx.now(),
        );
        return { success: true, message: 'Device token registered' };
      },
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
