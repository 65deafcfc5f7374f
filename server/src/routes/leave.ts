/*
 * Registers the HTTP routes through which teachers list, apply for and cancel leaves, and
 * administrators list the pending ones and decide them. A handler takes the caller from the
 * request, lets the domain rules judge, reads or writes through the database functions and shapes
 * leaves with presentLeave. Applying and cancelling each read, check and write inside one
 * transaction, so the state that was checked is the state that is changed. Deciding hands its
 * steps to decidePending as callbacks.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import type { AppContext } from '../context';
import {
  findLeave,
  insertLeave,
  listLeaves,
  listPendingLeaves,
  markLeaveCancelled,
  recordLeaveDecision,
} from '../db/leaves';
import {
  assertTeacherMayCancel,
  checkApplication,
  decideLeave,
  isCurrentLeave,
} from '../domain/leave';
import { localDate } from '../domain/local_time';
import { decidePending } from '../domain/decide_pending';
import { leaveDecided } from '../domain/notification_events';
import { notFound } from '../domain/refusal';
import { requireAuth, requireTeacher } from '../http/auth_guard';
import { leaveReplies, presentLeave } from '../http/replies/leave';
import { idParams, longText, statusChange, text } from '../http/schemas';

// Members are texts; what they must hold (real dates, an order, a reason, no overlap) is checked by
// the leave rules, so that every refusal of an application answers the same "errors" by member.
const applySchema = {
  body: {
    type: 'object',
    properties: { start_date: text(10), end_date: text(10), reason: longText },
  },
} as const;

/**
 * These two values are also the keys of DECIDED below; a status added here needs its message
 * there.
 */
const statusSchema = statusChange(
  { type: 'string', enum: ['approved', 'rejected'] },
  { admin_notes: longText },
);

const DECIDED = {
  approved: 'Leave approved successfully',
  rejected: 'Leave rejected successfully',
} as const;

export function leaveRoutes(ctx: AppContext): FastifyPluginAsyncJsonSchemaToTs {
  return async (app) => {
    /** A teacher's own leaves; an administrator's are every teacher's. */
    const leavesOf = (request: Parameters<typeof requireAuth>[0]) => {
      const { user, teacher } = requireAuth(request);
      return listLeaves(ctx.db, user.role === 'admin' || !teacher ? null : teacher.id);
    };

    app.get(
      '/leaves',
      { schema: { response: leaveReplies.list }, config: { access: 'user' } },
      async (request) => {
        // Taken once per request, so that every leave is compared with the same day even if
        // midnight passes meanwhile.
        const today = localDate(ctx.now());
        const leaves = leavesOf(request).filter((leave) => isCurrentLeave(leave, today));
        return { success: true, leaves: leaves.map(presentLeave) };
      },
    );

    app.get(
      '/leaves/history',
      { schema: { response: leaveReplies.list }, config: { access: 'user' } },
      async (request) => {
        const today = localDate(ctx.now());
        // The exact opposite of the test in "/leaves": for a given day each leave falls in one of
        // the two lists, never in both or neither.
        const leaves = leavesOf(request).filter((leave) => !isCurrentLeave(leave, today));
        return { success: true, leaves: leaves.map(presentLeave) };
      },
    );

    app.post(
      '/leaves',
      { schema: { ...applySchema, response: leaveReplies.applied }, config: { access: 'teacher' } },
      async (request, reply) => {
        const teacher = requireTeacher(request);
        // The teacher's existing leaves are read in the same transaction as the insert, so no
        // other application can slip in between the check and the write. The trailing () runs it;
        // a refused application is returned rather than thrown, having written nothing.
        const created = ctx.db.transaction(() => {
          const check = checkApplication(request.body, listLeaves(ctx.db, teacher.id), {
            today: localDate(ctx.now()),
            ...ctx.leaveLimits,
          });
          if (!check.ok) return check;
          const id = insertLeave(ctx.db, {
            teacherId: teacher.id,
            ...check.application,
            appliedAt: ctx.now().getTime(),
          });
          // The literal true lets the compiler tell this result from a refused check by its "ok"
          // member.
          return { ok: true as const, leave: findLeave(ctx.db, id) };
        })();
        if (!created.ok) {
          // Flattens the lists of all members into one, whose first text becomes the message: {
          // start_date: ['A'], reason: ['B', 'C'] } gives ['A', 'B', 'C'] and the message 'A'.
          const messages = Object.values(created.errors).flat();
          return reply
            .code(422)
            .send({ success: false, message: messages[0], errors: created.errors });
        }
        return reply.code(201).send({
          success: true,
          message: 'Leave application submitted',
          leave: created.leave ? presentLeave(created.leave) : null,
        });
      },
    );

    app.post(
      '/leaves/:id/cancel',
      {
        schema: { params: idParams, response: leaveReplies.cancelled },
        config: { access: 'teacher' },
      },
      async (request) => {
        const teacher = requireTeacher(request);
        ctx.db.transaction(() => {
          const leave = findLeave(ctx.db, request.params.id);
          // A cancelled leave is answered like a missing one, so cancelling twice gives "not
          // found" the second time and keeps the first cancellation's time.
          if (!leave || leave.status === 'cancelled')
            throw notFound('Leave application not found.');
          // Must stand before the write: its result is not used, so it can refuse only by
          // throwing, which leaves the transaction without a change.
          assertTeacherMayCancel(leave, teacher.id);
          markLeaveCancelled(ctx.db, leave.id, ctx.now().getTime());
        })();
        return { success: true, message: 'Leave application cancelled' };
      },
    );

    app.get(
      '/admin/pending-leaves',
      { schema: { response: leaveReplies.list }, config: { access: 'admin' } },
      async () => ({ success: true, leaves: listPendingLeaves(ctx.db).map(presentLeave) }),
    );

    app.post(
      '/admin/leaves/:id/status',
      { schema: { ...statusSchema, response: leaveReplies.decided }, config: { access: 'admin' } },
      async (request) => {
        const adminId = requireAuth(request).user.id;
        const { status, admin_notes: notes } = request.body;
        const updated = decidePending(ctx.db, ctx.now(), {
          load: () => {
            const leave = findLeave(ctx.db, request.params.id);
            // A cancelled leave is passed on as undefined, just as one that does not exist, so it
            // cannot be decided.
            return leave && leave.status !== 'cancelled' ? leave : undefined;
          },
          notFoundMessage: 'Leave application not found.',
          decide: (leave) => decideLeave(leave, status, notes),
          // The time comes from decidePending as an argument; a fresh ctx.now() here could differ
          // from the one it was given.
          store: (leave, decision, now) =>
            recordLeaveDecision(ctx.db, leave.id, {
              ...decision,
              decidedBy: adminId,
              decidedAt: now.getTime(),
            }),
          // Uses the notes of the decision, not those of the request, so the event carries the
          // same notes that were stored.
          event: (leave, decision) => leaveDecided(leave, status, decision.adminNotes),
        });
        return {
          success: true,
          message: DECIDED[status],
          leave: updated ? presentLeave(updated) : null,
        };
      },
    );
  };
}
