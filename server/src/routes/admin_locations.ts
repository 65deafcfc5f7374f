import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import {
  deleteLocation,
  findLocation,
  listAllLocations,
  locationStats,
  reviewPendingLocation,
  type LocationStatus,
} from '../db/locations';
import { requireAuth } from '../http/auth_guard';
import { HttpError } from '../http/errors';
import { presentLocation } from '../http/presenters';
import { idParams, MAX_TEXT_LENGTH } from './location_schemas';

const adminsOnly = { access: 'admin' as const };
const comment = { type: 'string', maxLength: MAX_TEXT_LENGTH } as const;

const listSchema = {
  querystring: {
    type: 'object',
    properties: { status: { type: 'string', enum: ['pending', 'approved', 'rejected'] } },
  },
} as const;

const approveSchema = {
  params: idParams,
  body: { type: 'object', properties: { admin_comment: comment } },
} as const;

// The reason must be present, but a blank one is accepted: the app only refuses an empty field.
const rejectSchema = {
  params: idParams,
  body: { type: 'object', required: ['admin_comment'], properties: { admin_comment: comment } },
} as const;

interface Decision {
  Params: { id: number };
  Body: { admin_comment?: string };
}

export function adminLocationRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    const decide =
      (status: 'approved' | 'rejected') => async (request: FastifyRequest<Decision>) => {
        const admin = requireAuth(request).user;
        const location = findLocation(ctx.db, request.params.id);
        if (!location) throw new HttpError(404, 'Location not found.');
        const text = request.body.admin_comment ?? null;
        const decided = reviewPendingLocation(ctx.db, location.id, {
          status,
          adminComment: text,
          rejectionReason: status === 'rejected' ? text : null,
          reviewedBy: admin.id,
          reviewedAt: ctx.now().toISOString(),
        });
        if (!decided)
          throw new HttpError(409, 'Only pending locations can be approved or rejected.');
        const updated = findLocation(ctx.db, location.id);
        return {
          success: true,
          message:
            status === 'approved'
              ? 'Location approved successfully'
              : 'Location rejected successfully',
          location: updated ? presentLocation(updated) : null,
        };
      };

    app.get<{ Querystring: { status?: LocationStatus } }>(
      '/admin/locations',
      { schema: listSchema, config: adminsOnly },
      async (request) => ({
        success: true,
        locations: listAllLocations(ctx.db, request.query.status).map(presentLocation),
        stats: locationStats(ctx.db),
      }),
    );

    app.post<Decision>(
      '/admin/locations/:id/approve',
      { schema: approveSchema, config: adminsOnly },
      decide('approved'),
    );
    app.post<Decision>(
      '/admin/locations/:id/reject',
      { schema: rejectSchema, config: adminsOnly },
      decide('rejected'),
    );

    app.delete<{ Params: { id: number } }>(
      '/admin/locations/:id',
      { schema: { params: idParams }, config: adminsOnly },
      async (request) => {
        if (!deleteLocation(ctx.db, request.params.id))
          throw new HttpError(404, 'Location not found.');
        return { success: true, message: 'Location deleted successfully' };
      },
    );
  };
}
