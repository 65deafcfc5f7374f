import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import type { AppContext } from '../context';
import {
  deleteOwnPendingLocation,
  findLocation,
  insertLocation,
  listTeacherLocations,
} from '../db/locations';
import { recordValidation } from '../db/validations';
import { distanceMeters } from '../domain/geo';
import { assertOwnTeacherId, requireTeacher } from '../http/auth_guard';
import { HttpError } from '../http/errors';
import { presentLocation } from '../http/presenters';
import { strictNumbers } from '../http/strict_numbers';
import {
  idParams,
  latitude,
  longitude,
  MAX_ADDRESS_LENGTH,
  MAX_NAME_LENGTH,
  MAX_TEXT_LENGTH,
  teacherId,
} from './location_schemas';

const DEFAULT_RADIUS_METERS = 100;

interface ValidateBody {
  teacher_id?: number;
  latitude: number;
  longitude: number;
  radius_meters?: number;
}

interface SubmitBody {
  teacher_id?: number;
  latitude: number;
  longitude: number;
  location_name: string;
  address?: string;
  notes?: string;
}

interface TeacherQuery {
  teacher_id?: number;
}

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

const submitSchema = {
  body: {
    type: 'object',
    required: ['latitude', 'longitude', 'location_name'],
    properties: {
      teacher_id: teacherId,
      latitude,
      longitude,
      location_name: { type: 'string', maxLength: MAX_NAME_LENGTH },
      address: { type: 'string', maxLength: MAX_ADDRESS_LENGTH },
      notes: { type: 'string', maxLength: MAX_TEXT_LENGTH },
    },
  },
} as const;

const teacherQuerySchema = {
  querystring: { type: 'object', properties: { teacher_id: teacherId } },
} as const;

const teachersOnly = { access: 'teacher' as const };
const coordinatesOnly = strictNumbers('latitude', 'longitude', 'radius_meters', 'teacher_id');

const roundTo = (value: number, decimals: number): number => {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
};

export function locationRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    app.post<{ Body: ValidateBody }>(
      '/locations/validate',
      { schema: validateSchema, config: teachersOnly, preValidation: coordinatesOnly },
      async (request) => {
        const teacher = requireTeacher(request);
        assertOwnTeacherId(teacher, request.body.teacher_id);
        // The app states the radius, but the server bounds it: a larger one would let any
        // position pass.
        const radius = Math.min(
          request.body.radius_meters ?? DEFAULT_RADIUS_METERS,
          ctx.maxValidationRadiusMeters,
        );
        const approved = listTeacherLocations(ctx.db, teacher.id, 'approved');
        if (approved.length === 0) {
          return {
            success: true,
            is_valid: false,
            message: 'You have no approved locations yet. Submit a location for approval first.',
            nearest_location: null,
            radius_meters: radius,
          };
        }

        const position = { latitude: request.body.latitude, longitude: request.body.longitude };
        const measured = approved
          .map((location) => ({ location, distance: distanceMeters(position, location) }))
          .sort((a, b) => a.distance - b.distance);
        const nearest = measured[0];
        const isValid = nearest.distance <= radius;
        // Only a success is kept: a failed check leaves an earlier success in place.
        if (isValid) {
          recordValidation(ctx.db, teacher.id, nearest.location.id, ctx.now().getTime());
        }
        return {
          success: true,
          is_valid: isValid,
          message: isValid
            ? `Location verified: ${nearest.location.location_name}`
            : `You are not within ${radius} meters of any approved location.`,
          nearest_location: {
            id: nearest.location.id,
            name: nearest.location.location_name,
            distance: roundTo(nearest.distance, 1),
          },
          radius_meters: radius,
        };
      },
    );

    app.get<{ Querystring: TeacherQuery }>(
      '/locations',
      { schema: teacherQuerySchema, config: teachersOnly },
      async (request) => {
        const teacher = requireTeacher(request);
        assertOwnTeacherId(teacher, request.query.teacher_id);
        return {
          success: true,
          locations: listTeacherLocations(ctx.db, teacher.id).map(presentLocation),
        };
      },
    );

    app.get<{ Querystring: TeacherQuery }>(
      '/locations/approved',
      { schema: teacherQuerySchema, config: teachersOnly },
      async (request) => {
        const teacher = requireTeacher(request);
        assertOwnTeacherId(teacher, request.query.teacher_id);
        const approved = listTeacherLocations(ctx.db, teacher.id, 'approved');
        return { success: true, approved_locations: approved.map(presentLocation) };
      },
    );

    app.post<{ Body: SubmitBody }>(
      '/locations',
      { schema: submitSchema, config: teachersOnly, preValidation: coordinatesOnly },
      async (request, reply) => {
        const teacher = requireTeacher(request);
        const body = request.body;
        assertOwnTeacherId(teacher, body.teacher_id);
        const name = body.location_name.trim();
        if (name === '') throw new HttpError(422, 'The location_name field is required.');
        const id = insertLocation(ctx.db, {
          teacherId: teacher.id,
          locationName: name,
          address: body.address?.trim() ?? '',
          latitude: body.latitude,
          longitude: body.longitude,
          notes: body.notes?.trim() ?? '',
          status: 'pending',
          createdAt: ctx.now().toISOString(),
        });
        const location = findLocation(ctx.db, id);
        if (!location) throw new Error(`location ${id} vanished after insert`);
        return reply.code(201).send({
          success: true,
          message: 'Location submitted successfully. Waiting for admin approval.',
          location: presentLocation(location),
        });
      },
    );

    app.delete<{ Params: { id: number } }>(
      '/locations/:id',
      { schema: { params: idParams }, config: teachersOnly },
      async (request) => {
        const teacher = requireTeacher(request);
        const location = findLocation(ctx.db, request.params.id);
        if (!location) throw new HttpError(404, 'Location not found.');
        if (location.teacher_id !== teacher.id) {
          throw new HttpError(403, 'You can only delete your own locations.');
        }
        if (!deleteOwnPendingLocation(ctx.db, location.id, teacher.id)) {
          throw new HttpError(409, 'Only pending locations can be deleted.');
        }
        return { success: true, message: 'Location deleted successfully' };
      },
    );
  };
}
