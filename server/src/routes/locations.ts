/*
 * Registers the routes with which a teacher checks a position against their approved places,
 * submits new places, lists them and deletes them. Each handler first settles which teacher is
 * asking, and the database calls then work with that teacher's id or compare the place's owner
 * with it. A submitted place starts as pending and plays no part in position checks while it stays
 * so. A successful check leaves a record of the place it matched.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import type { AppContext } from '../context';
import {
  deleteLocation,
  findLocation,
  insertLocation,
  listTeacherLocations,
  type LocationStatus,
} from '../db/locations';
import { recordValidation } from '../db/validations';
import { assertTeacherMayDelete } from '../domain/location_review';
import { checkPosition, effectiveRadius } from '../domain/position_check';
import { notFound } from '../domain/refusal';
import { requireOwnTeacher, requireTeacher } from '../http/auth_guard';
import { HttpError } from '../http/errors';
import { locationReplies, presentLocation, presentPositionCheck } from '../http/replies/locations';
import { address, idParams, latitude, longitude, longText, name, teacherId } from '../http/schemas';

/**
 * The radius is optional and must be above 0: 0 is refused, 0.5 and 100000 are accepted. This is
 * only the outer bound, as the handler also passes the server's own maximum to effectiveRadius.
 */
const validateSchema = {
  body: {
    type: 'object',
    required: ['latitude', 'longitude'],
    properties: {
      teacher_id: teacherId,
      latitude,
      longitude,
      radius_meters: { type: 'number', exclusiveMinimum: 0, maximum: 100_000 },
    },
  },
} as const;

/**
 * "required" only demands that the name is sent; the handler still has to catch one made of
 * spaces.
 */
const submitSchema = {
  body: {
    type: 'object',
    required: ['latitude', 'longitude', 'location_name'],
    properties: {
      teacher_id: teacherId,
      latitude,
      longitude,
      location_name: name,
      address,
      notes: longText,
    },
  },
} as const;

const teacherQuerySchema = {
  querystring: { type: 'object', properties: { teacher_id: teacherId } },
} as const;

export function locationRoutes(ctx: AppContext): FastifyPluginAsyncJsonSchemaToTs {
  return async (app) => {
    /** The signed-in teacher's places (the "teacher_id" sent must be theirs), of one status or all. */
    const ownPlaces = (
      request: Parameters<typeof requireOwnTeacher>[0] & { query: { teacher_id?: number } },
      status?: LocationStatus,
    ) =>
      listTeacherLocations(
        ctx.db,
        requireOwnTeacher(request, request.query.teacher_id).id,
        status,
      ).map(presentLocation);

    app.post(
      '/locations/validate',
      {
        schema: { ...validateSchema, response: locationReplies.validate },
        config: { access: 'teacher' },
      },
      async (request) => {
        const { body } = request;
        const teacher = requireOwnTeacher(request, body.teacher_id);
        // Only approved places are compared, so a pending one cannot make a position valid,
        // however near it is.
        const check = checkPosition(
          { latitude: body.latitude, longitude: body.longitude },
          listTeacherLocations(ctx.db, teacher.id, 'approved'),
          effectiveRadius(body.radius_meters, ctx.maxValidationRadiusMeters),
        );
        // Only a success is kept: a failed check leaves an earlier success in place.
        if (check.isValid && check.nearest) {
          // Stamped in milliseconds from the server's clock; no time is taken from the request.
          recordValidation(ctx.db, teacher.id, check.nearest.place.id, ctx.now().getTime());
        }
        // A position out of range is a normal answer, not an error: both outcomes are presented
        // the same way.
        return presentPositionCheck(check);
      },
    );

    app.get(
      '/locations',
      {
        schema: { ...teacherQuerySchema, response: locationReplies.list },
        config: { access: 'teacher' },
      },
      async (request) => ({ success: true, locations: ownPlaces(request) }),
    );

    app.get(
      '/locations/approved',
      {
        schema: { ...teacherQuerySchema, response: locationReplies.approved },
        config: { access: 'teacher' },
      },
      async (request) => ({ success: true, approved_locations: ownPlaces(request, 'approved') }),
    );

    app.post(
      '/locations',
      {
        schema: { ...submitSchema, response: locationReplies.submitted },
        config: { access: 'teacher' },
      },
      async (request, reply) => {
        const { body } = request;
        const teacher = requireOwnTeacher(request, body.teacher_id);
        // Trimmed before the test, and the trimmed text is what gets stored: " Lab 2 " is kept as
        // "Lab 2", while "   " becomes "" and is refused with 422.
        const locationName = body.location_name.trim();
        if (locationName === '') throw new HttpError(422, 'The location_name field is required.');
        // The status is set here and cannot be chosen by the client. An address or notes left out
        // are stored as empty text, not null. The creation time is an ISO text, unlike the
        // milliseconds recorded for a validation.
        const id = insertLocation(ctx.db, {
          teacherId: teacher.id,
          locationName,
          address: body.address?.trim() ?? '',
          latitude: body.latitude,
          longitude: body.longitude,
          notes: body.notes?.trim() ?? '',
          status: 'pending',
          createdAt: ctx.now().toISOString(),
        });
        const location = findLocation(ctx.db, id);
        // The id was returned by the insert just above, so a missing row is a fault of the server;
        // hence a plain Error and not an HttpError with a client status.
        if (!location) throw new Error(`location ${id} vanished after insert`);
        return reply.code(201).send({
          success: true,
          message: 'Location submitted successfully. Waiting for admin approval.',
          location: presentLocation(location),
        });
      },
    );

    app.delete(
      '/locations/:id',
      {
        schema: { params: idParams, response: locationReplies.deleted },
        config: { access: 'teacher' },
      },
      async (request) => {
        // This request carries no "teacher_id" to compare, so ownership is judged from the stored
        // place below.
        const teacher = requireTeacher(request);
        // Reading, checking and deleting form one transaction, so the place cannot change between
        // the check and the deletion. A throw from either check skips the delete.
        ctx.db.transaction(() => {
          const location = findLocation(ctx.db, request.params.id);
          if (!location) throw notFound('Location not found.');
          assertTeacherMayDelete(location, teacher.id);
          deleteLocation(ctx.db, location.id);
        })();
        return { success: true, message: 'Location deleted successfully' };
      },
    );
  };
}
