/*
 * Serves the administrator's view of syllabus progress: a paged list, counts, a change of status,
 * and the lists of courses and batches. The list and the statistics turn the status in the query
 * into the same filter and count with the same function, so their totals agree for the same data.
 * A status change reads the record, works out its next state through the domain rule, and stores
 * it in one transaction.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import type { AppContext } from '../context';
import { listBatches, listCourses } from '../db/academics';
import {
  countProgress,
  findProgressById,
  listProgress,
  setProgressStatus,
} from '../db/syllabus_progress';
import { pageOf } from '../domain/paging';
import { notFound } from '../domain/refusal';
import { changeStatus, PROGRESS_STATUSES, type ProgressStatus } from '../domain/syllabus';
import {
  presentBatch,
  presentCourse,
  presentProgressRecord,
  syllabusProgressReplies,
} from '../http/replies/syllabus_progress';
import { statusChange } from '../http/schemas';

/** "all" (or no status) lists every record. */
const statusFilter = { type: 'string', enum: [...PROGRESS_STATUSES, 'all'] } as const;

/**
 * Null stands for "no filter" in the database calls: both a missing status and "all" become null,
 * and any other value passes through unchanged.
 */
const filterOf = (status: ProgressStatus | 'all' | undefined): ProgressStatus | null =>
  status === undefined || status === 'all' ? null : status;

const listSchema = {
  querystring: {
    type: 'object',
    properties: {
      page: { type: 'integer', minimum: 1 },
      // Larger pages are cut to the largest page there is, not refused.
      per_page: { type: 'integer', minimum: 1 },
      status: statusFilter,
    },
  },
} as const;

/**
 * Built without "all", which is a word for filtering and not a status a record can be given.
 */
const statusSchema = statusChange({ type: 'string', enum: PROGRESS_STATUSES });

export function syllabusProgressRoutes(ctx: AppContext): FastifyPluginAsyncJsonSchemaToTs {
  return async (app) => {
    app.get(
      '/admin/syllabus-progress',
      {
        schema: { ...listSchema, response: syllabusProgressReplies.page },
        config: { access: 'admin' },
      },
      async (request) => {
        const status = filterOf(request.query.status);
        // The count comes first because the page is worked out from the total. It must use the
        // same filter as the list below, or the last page would not fit the records shown.
        const page = pageOf(
          countProgress(ctx.db, status).total,
          request.query.page,
          request.query.per_page,
        );
        // The paging members are those pageOf settled on, not those requested, so a client that
        // asked for too large a page sees the size really used.
        return {
          success: true,
          data: listProgress(ctx.db, status, page.limit, page.offset).map(presentProgressRecord),
          current_page: page.current_page,
          last_page: page.last_page,
          per_page: page.per_page,
          total: page.total,
        };
      },
    );

    // The counts cover the records the list shows: every record, or those of the one status.
    app.get(
      '/admin/syllabus-progress/statistics',
      {
        schema: {
          querystring: { type: 'object', properties: { status: statusFilter } },
          response: syllabusProgressReplies.statistics,
        },
        config: { access: 'admin' },
      },
      async (request) => ({
        success: true,
        ...countProgress(ctx.db, filterOf(request.query.status)),
      }),
    );

    app.put(
      '/admin/syllabus-progress/:id/status',
      {
        schema: { ...statusSchema, response: syllabusProgressReplies.changed },
        config: { access: 'admin' },
      },
      async (request) => {
        // One instant serves both the rule and the write, so the times they set cannot differ by a
        // few milliseconds.
        const now = ctx.now().getTime();
        const updated = ctx.db.transaction(() => {
          const record = findProgressById(ctx.db, request.params.id);
          if (!record) throw notFound('Syllabus progress record not found.');
          // The rule gets the stored comment and completion time along with the old status, since
          // the request brings only a new status. What it returns is stored as it is.
          const next = changeStatus(
            { status: record.status, comment: record.comment, completedAt: record.completed_at },
            { status: request.body.status },
            now,
            'admin',
          );
          setProgressStatus(ctx.db, record.id, next, now);
          // Read again so that the reply shows the stored row. The "!" rests on the same id having
          // been found earlier in this transaction.
          return findProgressById(ctx.db, record.id)!;
        })();
        return {
          success: true,
          message: 'Status updated successfully',
          data: presentProgressRecord(updated),
        };
      },
    );

    // Courses and batches are answered whole, without the paging used for progress records.
    app.get(
      '/admin/courses',
      { schema: { response: syllabusProgressReplies.courses }, config: { access: 'admin' } },
      async () => ({ success: true, courses: listCourses(ctx.db).map(presentCourse) }),
    );

    app.get(
      '/admin/batches',
      { schema: { response: syllabusProgressReplies.batches }, config: { access: 'admin' } },
      async () => ({ success: true, batches: listBatches(ctx.db).map(presentBatch) }),
    );
  };
}
