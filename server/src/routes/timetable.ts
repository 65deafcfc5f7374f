import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import {
  findPoint,
  findSubject,
  listModules,
  listPointsOfSubject,
  subjectsForTeacher,
} from '../db/academics';
import { readAppSettings } from '../db/app_settings';
import { findProgress, progressOfSubject, upsertProgress } from '../db/syllabus_progress';
import {
  findAllocation,
  periodsOfWeekday,
  setAllocationSubject,
  teacherClassesOn,
  type AllocationRow,
} from '../db/timetable';
import type { TeacherRow } from '../db/users';
import { conflict, forbidden, invalid, notFound } from '../domain/refusal';
import {
  changeStatus,
  PROGRESS_STATUSES,
  subjectProgress,
  syllabusOutline,
  type ProgressStatus,
} from '../domain/syllabus';
import { markingWindowOpen, slotsOf, weekdayOf, WEEKDAY_NAMES } from '../domain/timetable';
import { requireTeacher } from '../http/auth_guard';
import {
  presentAllocation,
  presentAppSettings,
  presentPeriodSlot,
  presentSubjectChoice,
  presentSyllabusTime,
  timetableReplies,
} from '../http/replies/timetable';
import { date, id, longText } from '../http/schemas';

const subjectChoiceSchema = {
  body: {
    type: 'object',
    required: ['period_id', 'subject_id'],
    properties: { period_id: id, subject_id: id },
  },
} as const;

const markSchema = {
  body: {
    type: 'object',
    required: ['syllabus_point_id', 'status', 'batch_id', 'course_id', 'timetable_allocation_id'],
    properties: {
      syllabus_point_id: id,
      status: { type: 'string', enum: PROGRESS_STATUSES },
      batch_id: id,
      course_id: id,
      timetable_allocation_id: id,
      comment: longText,
    },
  },
} as const;

export const MARKING_CLOSED =
  'Syllabus marking is not allowed at this time. Please check your app settings.';

/** A class of the signed-in teacher: another teacher's is refused, an unknown one not found. */
function ownAllocation(ctx: AppContext, teacher: TeacherRow, allocationId: number): AllocationRow {
  const allocation = findAllocation(ctx.db, allocationId);
  if (!allocation) throw notFound('Period not found.');
  if (allocation.teacher_id !== teacher.id) {
    throw forbidden('You can only access your own periods.');
  }
  return allocation;
}

/** A class may be taught a subject of its batch's course only. */
const fitsClass = (subject: { course_id: number }, allocation: AllocationRow): boolean =>
  subject.course_id === allocation.course_id;

/** The subject a teacher picks for a class must belong to the course of the class's batch. */
function subjectFor(ctx: AppContext, allocation: AllocationRow, subjectId: number) {
  const subject = findSubject(ctx.db, subjectId);
  if (!subject) throw notFound('Subject not found.');
  if (!fitsClass(subject, allocation)) {
    throw invalid(`${subject.name} is not a subject of ${allocation.course_name}.`);
  }
  return subject;
}

/** The syllabus of the class's subject with this teacher's statuses for its batch. */
function syllabusOf(ctx: AppContext, allocation: AllocationRow & { subject_id: number }) {
  const statuses = new Map(
    progressOfSubject(
      ctx.db,
      allocation.subject_id,
      allocation.batch_id,
      allocation.teacher_id,
    ).map((record) => [record.syllabus_point_id, record.status]),
  );
  const modules = syllabusOutline(
    listModules(ctx.db, allocation.subject_id),
    listPointsOfSubject(ctx.db, allocation.subject_id),
    statuses,
  );
  return {
    modules,
    overall_progress: subjectProgress(modules.map((module) => module.syllabus_points)),
  };
}

const withSubject = (
  allocation: AllocationRow,
): allocation is AllocationRow & { subject_id: number } => allocation.subject_id !== null;

export function timetableRoutes(ctx: AppContext): FastifyPluginAsyncJsonSchemaToTs {
  return async (app) => {
    app.get(
      '/timetable/date',
      {
        schema: {
          querystring: { type: 'object', required: ['date'], properties: { date } },
          response: timetableReplies.day,
        },
        config: { access: 'teacher' },
      },
      async (request) => {
        const teacher = requireTeacher(request);
        const day = request.query.date;
        const weekday = weekdayOf(day);
        const slots = slotsOf(
          periodsOfWeekday(ctx.db, weekday),
          teacherClassesOn(ctx.db, teacher.id, weekday),
        );
        return {
          success: true,
          date: day,
          day: WEEKDAY_NAMES[weekday - 1],
          period_slots: slots.map((slot, index) =>
            presentPeriodSlot(slot.period, slot.allocation, index),
          ),
          total_periods: slots.length,
          allocated_periods: slots.filter((slot) => slot.allocation !== null).length,
        };
      },
    );

    app.get(
      '/timetable/period-details',
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['allocation_id'],
            properties: { allocation_id: id },
          },
          response: timetableReplies.periodDetails,
        },
        config: { access: 'teacher' },
      },
      async (request) => {
        const allocation = ownAllocation(ctx, requireTeacher(request), request.query.allocation_id);
        if (!withSubject(allocation)) {
          return {
            success: false,
            needs_selection: true,
            message: 'Please select a subject for this period first.',
            allocation: presentAllocation(allocation),
          };
        }
        return {
          success: true,
          allocation: presentAllocation(allocation),
          ...syllabusOf(ctx, allocation),
        };
      },
    );

    // Without "period_id": every subject of the courses the teacher teaches. With it: those that
    // the period's class may be given, which are the ones choosing and changing accept.
    app.get(
      '/teacher/available-subjects',
      {
        schema: {
          querystring: { type: 'object', properties: { period_id: id } },
          response: timetableReplies.subjects,
        },
        config: { access: 'teacher' },
      },
      async (request) => {
        const teacher = requireTeacher(request);
        const periodId = request.query.period_id;
        const allocation = periodId === undefined ? null : ownAllocation(ctx, teacher, periodId);
        const subjects = subjectsForTeacher(ctx.db, teacher.id).filter(
          (subject) => allocation === null || fitsClass(subject, allocation),
        );
        return { success: true, subjects: subjects.map(presentSubjectChoice) };
      },
    );
    /**
     * Sets the subject of one of the teacher's classes and answers the class as it now is. Choosing
     * again what is chosen is harmless (a second tap); choosing another subject over a chosen one is
     * a change, refused unless `replacing`.
     */
    const chooseSubject = (
      request: FastifyRequest & { body: { period_id: number; subject_id: number } },
      message: string,
      replacing: boolean,
    ) => {
      const teacher = requireTeacher(request);
      const { period_id: periodId, subject_id: subjectId } = request.body;
      const chosen = ctx.db.transaction(() => {
        const allocation = ownAllocation(ctx, teacher, periodId);
        const subject = subjectFor(ctx, allocation, subjectId);
        if (!replacing && allocation.subject_id !== null && allocation.subject_id !== subject.id) {
          throw conflict(
            `${allocation.subject_name} is already selected for this period. Change the subject instead.`,
          );
        }
        setAllocationSubject(ctx.db, allocation.id, subject.id);
        return findAllocation(ctx.db, allocation.id)!;
      })();
      return { success: true, message, allocation: presentAllocation(chosen) };
    };

    app.post(
      '/teacher/select-subject',
      {
        schema: { ...subjectChoiceSchema, response: timetableReplies.subjectChosen },
        config: { access: 'teacher' },
      },
      async (request) => chooseSubject(request, 'Subject selected successfully', false),
    );

    app.put(
      '/teacher/update-subject',
      {
        schema: { ...subjectChoiceSchema, response: timetableReplies.subjectChosen },
        config: { access: 'teacher' },
      },
      async (request) => chooseSubject(request, 'Subject updated successfully', true),
    );

    app.post(
      '/timetable/syllabus-status',
      {
        schema: { ...markSchema, response: timetableReplies.marked },
        config: { access: 'teacher' },
      },
      async (request) => {
        const teacher = requireTeacher(request);
        const body = request.body;
        const now = ctx.now();
        const marked = ctx.db.transaction(() => {
          const allocation = ownAllocation(ctx, teacher, body.timetable_allocation_id);
          if (!withSubject(allocation)) {
            throw conflict('Please select a subject for this period first.');
          }
          if (body.batch_id !== allocation.batch_id || body.course_id !== allocation.course_id) {
            throw invalid('The batch and course do not match this period.');
          }
          const point = findPoint(ctx.db, body.syllabus_point_id);
          if (!point) throw notFound('Syllabus point not found.');
          if (point.subject_id !== allocation.subject_id) {
            throw invalid(`This syllabus point is not part of ${allocation.subject_name}.`);
          }
          if (ctx.enforceSyllabusWindow) {
            const settings = readAppSettings(ctx.db);
            const window = {
              beforeMinutes: settings.syllabus_mark_before_minutes,
              afterMinutes: settings.syllabus_mark_after_minutes,
            };
            if (!markingWindowOpen(allocation, window, now)) throw forbidden(MARKING_CLOSED);
          }
          const previous = findProgress(ctx.db, point.id, allocation.batch_id, teacher.id);
          const next = changeStatus(
            previous && {
              status: previous.status,
              comment: previous.comment,
              completedAt: previous.completed_at,
            },
            { status: body.status as ProgressStatus, comment: body.comment },
            now.getTime(),
            'teacher',
          );
          upsertProgress(ctx.db, {
            pointId: point.id,
            batchId: allocation.batch_id,
            courseId: allocation.course_id,
            teacherId: teacher.id,
            allocationId: allocation.id,
            ...next,
            updatedAt: now.getTime(),
          });
          const syllabus = syllabusOf(ctx, allocation);
          const module = syllabus.modules.find((entry) => entry.id === point.module_id);
          return { status: next.status, module, overall: syllabus.overall_progress };
        })();
        return {
          success: true,
          message: 'Status updated successfully',
          status: marked.status,
          module_progress: marked.module && {
            module_id: marked.module.id,
            completed_points: marked.module.completed_points,
            total_points: marked.module.total_points,
            progress_percentage: marked.module.progress_percentage,
          },
          overall_progress: marked.overall,
        };
      },
    );

    app.get(
      '/settings',
      { schema: { response: timetableReplies.settings }, config: { access: 'user' } },
      async () => ({ success: true, data: presentAppSettings(readAppSettings(ctx.db)) }),
    );

    app.get(
      '/settings/syllabus-time',
      { schema: { response: timetableReplies.syllabusTime }, config: { access: 'user' } },
      async () => ({ success: true, data: presentSyllabusTime(readAppSettings(ctx.db)) }),
    );
  };
}
