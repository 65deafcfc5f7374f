/*
 * Lets administrators list, approve, reject and delete places. Both decisions run through one
 * helper, decide, which gives decidePending the callbacks that load the place, judge it, store the
 * result and build the notification event. The two decision routes differ in the status they pass
 * and in whether their schema demands a comment. Listing and deleting call the database functions
 * directly.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import {
  deleteLocation,
  findLocation,
  listAllLocations,
  locationStats,
  recordReview,
} from '../db/locations';
import { decideReview, type Decision } from '../domain/location_review';
import { decidePending } from '../domain/decide_pending';
import { notFound } from '../domain/refusal';
import { locationDecided } from '../domain/notification_events';
import { requireAuth } from '../http/auth_guard';
import { adminLocationReplies, presentLocation } from '../http/replies/locations';
import { idParams, longText } from '../http/schemas';

/**
 * The status filter is optional; without it listAllLocations receives undefined. A value outside
 * the enum is refused by validation before the handler runs.
 */
const listSchema = {
  querystring: {
    type: 'object',
    properties: { status: { type: 'string', enum: ['pending', 'approved', 'rejected'] } },
  },
} as const;

/**
 * An approval may come without a comment, in which case decideReview receives undefined.
 */
const approveSchema = {
  params: idParams,
  body: { type: 'object', properties: { admin_comment: longText } },
} as const;

// The reason must be present, but a blank one is accepted: the app only refuses an empty field.
const rejectSchema = {
  params: idParams,
  body: { type: 'object', required: ['admin_comment'], properties: { admin_comment: longText } },
} as const;

/** What a decision reads of its request; both decision routes' schemas give at least this. */
type DecisionRequest = Pick<FastifyRequest, 'auth'> & {
  params: { id: number };
  /**
   * Optional because an approval may omit it; the rejection's body, where it is required, still
   * fits this type.
   */
  body: { admin_comment?: string };
};

/**
 * Keyed by the decision's status type, so a status added there fails to compile until it has a
 * message here.
 */
const DECIDED: Record<Decision['status'], string> = {
  approved: 'Location approved successfully',
  rejected: 'Location rejected successfully',
};

export function adminLocationRoutes(ctx: AppContext): FastifyPluginAsyncJsonSchemaToTs {
  return async (app) => {
    /** Records the decision on a pending place and answers the place as it now is. */
    const decide = (request: DecisionRequest, status: Decision['status']) => {
      // The reviewer is the signed-in account, never something the request body claims; the id is
      // stored as reviewedBy.
      const adminId = requireAuth(request).user.id;
      const updated = decidePending(ctx.db, ctx.now(), {
        load: () => findLocation(ctx.db, request.params.id),
        notFoundMessage: 'Location not found.',
        decide: (location) => decideReview(location, status, request.body.admin_comment),
        // The reviewer fields follow the spread, so they would win over fields of the same name in
        // the decision. The time is the one handed to the callback, not a new clock reading, and
        // is stored as UTC text: 10:00 at +02:00 becomes 08:00Z.
        store: (location, decision, now) =>
          recordReview(ctx.db, location.id, {
            ...decision,
            reviewedBy: adminId,
            reviewedAt: now.toISOString(),
          }),
        // Takes the comment from the decision rather than from the request, so the notification
        // carries the same text that store receives.
        event: (location, decision) => locationDecided(location, status, decision.adminComment),
      });
      // The reply's location is null when decidePending hands back no place; the decision is still
      // reported as successful.
      return {
        success: true,
        message: DECIDED[status],
        location: updated ? presentLocation(updated) : null,
      };
    };

    // The filter applies to the list only: with status=pending, the stats are still requested
    // without a status.
    app.get(
      '/admin/locations',
      {
        schema: { ...listSchema, response: adminLocationReplies.list },
        config: { access: 'admin' },
      },
      async (request) => ({
        success: true,
        locations: listAllLocations(ctx.db, request.query.status).map(presentLocation),
        stats: locationStats(ctx.db),
      }),
    );

    app.post(
      '/admin/locations/:id/approve',
      {
        schema: { ...approveSchema, response: adminLocationReplies.decided },
        config: { access: 'admin' },
      },
      async (request) => decide(request, 'approved'),
    );
    app.post(
      '/admin/locations/:id/reject',
      {
        schema: { ...rejectSchema, response: adminLocationReplies.decided },
        config: { access: 'admin' },
      },
      async (request) => decide(request, 'rejected'),
    );

    app.delete(
      '/admin/locations/:id',
      {
        schema: { params: idParams, response: adminLocationReplies.deleted },
        config: { access: 'admin' },
      },
      async (request) => {
        // The delete itself tells whether the place existed, so no lookup comes first. This route
        // does not check the status, unlike the decisions, which are for pending places.
        if (!deleteLocation(ctx.db, request.params.id)) throw notFound('Location not found.');
        return { success: true, message: 'Location deleted successfully' };
      },
    );
  };
}
