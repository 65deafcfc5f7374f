/*
 * Exercises the server's routes for timetables, subjects, syllabus marks, settings, dashboards and
 * the public page, and checks status codes, answers and stored data. One template is built before
 * the tests; each test starts its own server from it through department() and closes it in a
 * finally block, so a change made by one test does not reach the next. Requests go through the
 * get, send and details closures, which use the first teacher's token unless given another.
 * Replies then pass through ok or refused, which check the status before the body is read. Many
 * expected values rest on the seeded data and on a clock that stands at 09:00 on Monday, so a
 * change to either shows up here.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { DB_FILE_NAME } from '../src/db/database';
import { COMMENT_REQUIRED } from '../src/domain/syllabus';
import { MARKING_CLOSED } from '../src/routes/timetable';
import {
  body,
  call,
  makeTemplate,
  OTHER_TEACHER,
  storedState,
  type Reply,
  type Template,
  type TestServer,
} from './helpers';
import { teachersClass } from './route_table';

/**
 * Must stay the day on which the test clock starts: the dashboard test compares this date's
 * timetable with what the server counts as today.
 */
const MONDAY = '2024-05-06';
/**
 * In milliseconds, the unit in which the tests advance the server's clock.
 */
const MINUTE = 60_000;

/**
 * A scheduled class as the API answers it. A null subject means that none has been chosen yet; the
 * details then ask for a selection and marking is refused with 409. Classroom and room may each be
 * null, but the day test wants at least one of them to give a name.
 */
interface Allocation {
  id: number;
  start_time: string;
  subject: { id: number; name: string } | null;
  course: { id: number; name: string };
  batch: { id: number; name: string; classroom: { name: string } | null };
  room: { room_name: string } | null;
  teacher: { id: number; name: string };
}

/**
 * One period of the day, with times written like 09:00. A null allocation is a free period, which
 * still takes its place in the list and still counts in total_periods.
 */
interface Slot {
  start_time: string;
  end_time: string;
  allocation: Allocation | null;
}

interface Point {
  id: number;
  title: string;
  status: string;
}

/**
 * The percentage is the share of completed points, so a point in progress adds nothing: two
 * completed out of four give 50.
 */
interface Module {
  id: number;
  name: string;
  progress_percentage: number;
  syllabus_points: Point[];
}

/**
 * Covers two kinds of answer. While the period has no subject, success is false and
 * needs_selection and message are set; the tests read allocation, modules and overall_progress
 * only from the other kind, although the type declares them as present in both.
 */
interface Details {
  success: boolean;
  needs_selection?: boolean;
  message?: string;
  allocation: Allocation;
  modules: Module[];
  overall_progress: number;
}

/**
 * T is a claim by the caller and is not checked at run time; only the status is. The raw body is
 * passed as the assertion message, so a failure prints what the server answered instead of just
 * two numbers.
 */
const ok = <T>(reply: Reply): T => {
  assert.equal(reply.statusCode, 200, reply.body);
  return body<T>(reply);
};

/** A refusal: the status, and a JSON message that says what is wrong. */
const refused = (reply: Reply, status: number, message?: RegExp | string) => {
  assert.equal(reply.statusCode, status, reply.body);
  const text = body<{ message: unknown }>(reply).message;
  assert.equal(typeof text, 'string', reply.body);
  // A string has to equal the whole message, while a regular expression only has to match part of
  // it. Without either, the check ends at the message being a string.
  if (typeof message === 'string') assert.equal(text, message);
  else if (message) assert.match(String(text), message);
};

describe('timetable and syllabus', () => {
  // Shared by all tests and assigned in the before hook, so it can be read only inside a test or a
  // helper called from one, not while the describe blocks are being set up.
  let template: Template;
  before(async () => {
    template = await makeTemplate();
  });
  // Runs after the last test, when each server started from the template has been closed by its
  // own finally block.
  after(() => template.dispose());

  /** A fresh copy of the seeded department, with tokens of every caller. */
  async function department(options: Parameters<Template['start']>[0] = {}) {
    // Rejects when the server does not start with the given options; the last test of the public
    // page relies on that.
    const server = await template.start(options);
    const { callers } = template;
    // The default token also applies when undefined is passed explicitly, which is how mark() can
    // hand on its optional token without checking it.
    const get = (url: string, token = callers.teacher) => call(server.app, 'GET', url, { token });
    const send = (method: 'POST' | 'PUT', url: string, json: unknown, token = callers.teacher) =>
      call(server.app, method, url, { token, body: json });
    // The id is put into the query as it stands and may be a string, so that malformed ids can be
    // sent as well.
    const details = (id: number | string, token = callers.teacher) =>
      get(`/timetable/period-details?allocation_id=${id}`, token);
    return { server, callers, get, send, details };
  }

  describe("a teacher's day", () => {
    test("lists the periods of the date in order, with the teacher's own classes and free slots", async () => {
      const { server, get } = await department();
      try {
        const day = ok<{
          period_slots: Slot[];
          total_periods: number;
          allocated_periods: number;
          success: boolean;
        }>(await get(`/timetable/date?date=${MONDAY}`));
        assert.equal(day.success, true);
        assert.deepEqual(
          day.period_slots.map((slot) => `${slot.start_time}-${slot.end_time}`),
          [
            '09:00-09:50',
            '09:50-10:40',
            '11:00-11:50',
            '11:50-12:40',
            '13:30-14:20',
            '14:20-15:10',
            '15:10-16:00',
          ],
        );
        // Keeps only the taken periods: a free slot yields an empty array, which flatMap flattens
        // away, so slots of null, A, null and B become A and B.
        const classes = day.period_slots.flatMap((slot) => slot.allocation ?? []);
        assert.equal(day.total_periods, 7);
        assert.equal(day.allocated_periods, classes.length);
        // Both bounds are needed. With no class at all the every() check on the teacher's name
        // would pass without checking anything, and with seven there would be no free slot in the
        // answer.
        assert.ok(classes.length > 0 && classes.length < 7, 'some periods are free');
        assert.ok(classes.every((lesson) => lesson.teacher.name === 'Priya Sharma'));
        assert.ok(
          classes.some((lesson) => lesson.subject === null),
          'one class waits for its subject',
        );
        assert.ok(classes.some((lesson) => lesson.subject !== null));
        // Every class names a room: its batch's classroom, or the room it is held in.
        for (const lesson of classes) {
          assert.ok(lesson.batch.classroom?.name || lesson.room?.room_name, JSON.stringify(lesson));
        }

        // A day without teaching is a normal answer with status 200 and an empty list, not a
        // refusal.
        const sunday = ok<{ period_slots: Slot[]; total_periods: number }>(
          await get('/timetable/date?date=2024-05-12'),
        );
        assert.deepEqual([sunday.period_slots, sunday.total_periods], [[], 0]);
      } finally {
        await server.close();
      }
    });

    test('every weekday holds a class of the first teacher without a subject', async () => {
      const { server, get } = await department();
      try {
        // Monday to Friday of the week in which the test clock stands. The date is the assertion
        // message, so a failure names the day that lacks such a class.
        for (const date of ['2024-05-06', '2024-05-07', '2024-05-08', '2024-05-09', '2024-05-10']) {
          const day = ok<{ period_slots: Slot[] }>(await get(`/timetable/date?date=${date}`));
          assert.ok(
            day.period_slots.some((slot) => slot.allocation && slot.allocation.subject === null),
            date,
          );
        }
      } finally {
        await server.close();
      }
    });

    test('a missing or malformed date is refused with a message', async () => {
      const { server, get } = await department();
      try {
        // Covers an absent date, an empty one, one in the right form that is not in the calendar
        // (30 February), one in day-first order and a plain word. A check of the pattern alone
        // would let 2024-02-30 through.
        for (const query of ['', '?date=', '?date=2024-02-30', '?date=06-05-2024', '?date=today']) {
          refused(await get(`/timetable/date${query}`), 422);
        }
      } finally {
        await server.close();
      }
    });
  });

  describe("a period's details", () => {
    test("show the subject's modules with this batch's statuses and the progress", async () => {
      const { server, callers, details } = await department();
      try {
        // The last argument chooses the kind of class: true for one that has a subject, false for
        // one that still waits for it.
        const lesson = await teachersClass({ app: server.app, callers }, true);
        const answer = ok<Details>(await details(lesson.id));
        assert.equal(answer.success, true);
        assert.equal(answer.allocation.id, lesson.id);
        assert.equal(answer.allocation.subject?.name, 'Data Structures');
        assert.equal(answer.allocation.batch.name, 'CS 2024 A');
        assert.equal(answer.allocation.course.name, 'B.Sc. Computer Science');
        const [first] = answer.modules;
        assert.equal(first.name, 'Linear Data Structures');
        // Two of these four points are completed, which gives the 50 expected below. Later tests
        // use the same layout: index 3 is their pending point, and completing it must give 75.
        assert.deepEqual(
          first.syllabus_points.map((point) => point.status),
          ['completed', 'completed', 'in_progress', 'pending'],
        );
        assert.equal(first.progress_percentage, 50);
        // The overall figure is taken over the points of all modules together, not as the mean of
        // the module percentages, which would differ when modules have unequal numbers of points.
        // It is rounded to two decimals: 1 of 3 gives 3333 after rounding and then 33.33.
        const points = answer.modules.flatMap((module) => module.syllabus_points);
        const completed = points.filter((point) => point.status === 'completed').length;
        assert.equal(
          answer.overall_progress,
          Math.round((completed / points.length) * 10000) / 100,
        );
      } finally {
        await server.close();
      }
    });

    test('ask for a subject first while none is chosen (200, success false, needs_selection)', async () => {
      const { server, callers, details } = await department();
      try {
        const lesson = await teachersClass({ app: server.app, callers }, false);
        // Goes through ok because the status is 200 even though success is false; a client has to
        // look at the body to tell this answer from real details.
        const answer = ok<Details>(await details(lesson.id));
        assert.equal(answer.success, false);
        assert.equal(answer.needs_selection, true);
        assert.equal(typeof answer.message, 'string');
      } finally {
        await server.close();
      }
    });

    test("are refused for another teacher's period, an unknown one and an id that is no id", async () => {
      const { server, callers, details } = await department();
      try {
        const lesson = await teachersClass({ app: server.app, callers }, true);
        refused(await details(lesson.id, callers.otherTeacher), 403, /your own/);
        // A well-formed id that matches no period is a 404, whereas the malformed ones below are a
        // 422.
        refused(await details(99_999_999), 404);
        // Several of these would pass a plain Number() conversion: the empty text becomes 0, 0x10
        // becomes 16, 1e400 becomes Infinity and the long row of digits loses precision. The route
        // must refuse them all instead of looking up some other id.
        for (const bad of [
          '-1',
          '0',
          'abc',
          '1.5',
          '',
          '99999999999999999999999',
          '1e400',
          '0x10',
        ]) {
          refused(await details(bad), 422);
        }
      } finally {
        await server.close();
      }
    });
  });

  describe('choosing the subject of a period', () => {
    test('lists the subjects of the courses the teacher teaches', async () => {
      const { server, get, callers } = await department();
      try {
        const subjects = ok<{ subjects: { id: number; name: string; code: string }[] }>(
          await get('/teacher/available-subjects'),
        ).subjects;
        assert.ok(subjects.length >= 2);
        assert.ok(subjects.every((subject) => subject.name && subject.code));
        // The list is built from what the caller teaches, so the route is for teachers and refuses
        // even an administrator.
        assert.equal((await get('/teacher/available-subjects', callers.admin)).statusCode, 403);
      } finally {
        await server.close();
      }
    });

    test('for a period, lists exactly the subjects that choosing and changing accept for its class', async () => {
      const { server, callers, send, get } = await department();
      try {
        // Without a period_id the list spans the teacher's courses. It serves as the set of
        // candidates to try, including subjects that do not belong to the class's course.
        const every = ok<{ subjects: { id: number; course_id: number }[] }>(
          await get('/teacher/available-subjects'),
        ).subjects;
        for (const withSubject of [false, true]) {
          const lesson = await teachersClass({ app: server.app, callers }, withSubject);
          // Fetched before the loop below, because each accepted update really changes the subject
          // of this period.
          const offered = ok<{ subjects: { id: number; course_id: number }[] }>(
            await get(`/teacher/available-subjects?period_id=${lesson.id}`),
          ).subjects;
          assert.ok(offered.length >= 2);
          // Makes sure that at least one candidate is expected to fail. If every subject were
          // offered, the comparison could not show that the filter by course works.
          assert.ok(offered.length < every.length, 'the other course is left out');
          const accepted: number[] = [];
          // Tries the candidates one after another, so accepted keeps the order of the full list.
          // The offered list must therefore match in order as well as in content.
          for (const subject of every) {
            const reply = await send('PUT', '/teacher/update-subject', {
              period_id: lesson.id,
              subject_id: subject.id,
            });
            // Only acceptance or a refusal of the input counts as an outcome here. A 403, 409 or
            // 500 would mean that something other than the subject's fit decided, and must not
            // pass for "not offered".
            assert.ok([200, 422].includes(reply.statusCode), reply.body);
            if (reply.statusCode === 200) accepted.push(subject.id);
          }
          assert.deepEqual(
            offered.map((subject) => subject.id),
            accepted,
          );
        }
      } finally {
        await server.close();
      }
    });

    test("a period's subjects are its own teacher's to ask for", async () => {
      const { server, callers, get } = await department();
      try {
        const lesson = await teachersClass({ app: server.app, callers }, false);
        const url = `/teacher/available-subjects?period_id=${lesson.id}`;
        // Both callers hold valid tokens, so the refusal comes from who they are: one teaches
        // other classes, the other is no teacher. A period that does not exist is a 404 instead.
        refused(await get(url, callers.otherTeacher), 403);
        refused(await get(url, callers.admin), 403);
        refused(await get('/teacher/available-subjects?period_id=99999'), 404);
      } finally {
        await server.close();
      }
    });

    test('selects a subject, then the details load; another subject is a change, not a selection', async () => {
      const { server, callers, send, details, get } = await department();
      try {
        const lesson = await teachersClass({ app: server.app, callers }, false);
        const subjects = ok<{ subjects: { id: number; course_id: number }[] }>(
          await get('/teacher/available-subjects'),
        ).subjects;
        // Two subjects of the class's own course are needed, one to select and another to change
        // to. The foreign one comes from a different course of the same teacher, so its refusal
        // with 422 is about the class and not about the teacher.
        const own = subjects.filter((subject) => subject.course_id === lesson.course.id);
        const foreign = subjects.find((subject) => subject.course_id !== lesson.course.id)!;
        assert.ok(own.length >= 2);

        // Taken before the three refusals and compared after them. assert is the strict variant,
        // so equal works here only on snapshots that are primitive values; two separate objects
        // with the same content would fail.
        const before = storedState(server);
        refused(
          await send('POST', '/teacher/select-subject', {
            period_id: lesson.id,
            subject_id: foreign.id,
          }),
          422,
        );
        refused(
          await send(
            'POST',
            '/teacher/select-subject',
            { period_id: lesson.id, subject_id: own[0].id },
            callers.otherTeacher,
          ),
          403,
        );
        refused(
          await send('POST', '/teacher/select-subject', {
            period_id: lesson.id,
            subject_id: 99_999,
          }),
          404,
        );
        assert.equal(storedState(server), before, 'no refusal changed anything');

        const chosen = ok<{ success: boolean; message: string }>(
          await send('POST', '/teacher/select-subject', {
            period_id: lesson.id,
            subject_id: own[0].id,
          }),
        );
        assert.equal(chosen.success, true);
        // Loads the details again instead of relying on the answer to the selection, which shows
        // that the subject was stored and that the period no longer asks for one.
        assert.equal(ok<Details>(await details(lesson.id)).allocation.subject?.id, own[0].id);
        // A second tap on the same subject is harmless; another subject needs "change".
        ok(
          await send('POST', '/teacher/select-subject', {
            period_id: lesson.id,
            subject_id: own[0].id,
          }),
        );
        // Selecting never replaces a subject that is already there: a different one is a 409 and
        // leaves the change to the PUT route, which accepts the same pair of ids right after.
        refused(
          await send('POST', '/teacher/select-subject', {
            period_id: lesson.id,
            subject_id: own[1].id,
          }),
          409,
        );
        ok(
          await send('PUT', '/teacher/update-subject', {
            period_id: lesson.id,
            subject_id: own[1].id,
          }),
        );
        assert.equal(ok<Details>(await details(lesson.id)).allocation.subject?.id, own[1].id);
        refused(
          await send(
            'PUT',
            '/teacher/update-subject',
            { period_id: lesson.id, subject_id: own[0].id },
            callers.otherTeacher,
          ),
          403,
        );
      } finally {
        await server.close();
      }
    });

    test('refuses ids that are not ids', async () => {
      const { server, send } = await department();
      try {
        // Each body breaks one rule: a member left out, a text, null, a negative number, a
        // fraction or an array. The array matters because JavaScript converts [1] to the number 1,
        // so a loose conversion would accept it.
        const bodies: unknown[] = [
          {},
          { period_id: 1 },
          { period_id: 'one', subject_id: 1 },
          { period_id: 1, subject_id: null },
          { period_id: -1, subject_id: 1 },
          { period_id: 1.5, subject_id: 1 },
          { period_id: [1], subject_id: 1 },
        ];
        // Sends each body to both routes, since selecting and changing have to apply the same
        // checks to their ids.
        for (const json of bodies) {
          refused(await send('POST', '/teacher/select-subject', json), 422);
          refused(await send('PUT', '/teacher/update-subject', json), 422);
        }
      } finally {
        await server.close();
      }
    });
  });

  describe('marking a syllabus point', () => {
    /** The request for a point of the first teacher's class with a subject. */
    async function markingSetup(dept: Awaited<ReturnType<typeof department>>) {
      const lesson = await teachersClass({ app: dept.server.app, callers: dept.callers }, true);
      const answer = ok<Details>(await dept.details(lesson.id));
      // Builds a request that fits the period. The extra members are spread last and so override
      // the defaults, including the point's id, which lets a test spoil exactly one member and
      // leave the others valid.
      const mark = (
        point: number,
        status: string,
        extra: Record<string, unknown> = {},
        token?: string,
      ) =>
        dept.send(
          'POST',
          '/timetable/syllabus-status',
          {
            syllabus_point_id: point,
            status,
            batch_id: lesson.batch.id,
            course_id: lesson.course.id,
            timetable_allocation_id: lesson.id,
            ...extra,
          },
          token,
        );
      return { lesson, modules: answer.modules, mark };
    }

    test("records the status and answers the module's new progress", async () => {
      const dept = await department();
      try {
        const { lesson, modules, mark } = await markingSetup(dept);
        // The first module starts with two of its four points completed, so completing this
        // pending one makes three of four, the 75 expected below.
        const open = modules[0].syllabus_points.find((point) => point.status === 'pending')!;
        const result = ok<{ success: boolean; module_progress: { progress_percentage: number } }>(
          await mark(open.id, 'completed'),
        );
        assert.equal(result.success, true);
        assert.equal(result.module_progress.progress_percentage, 75);
        // Reads the details again, because the progress in the marking answer could be right
        // without the mark having been stored.
        const after = ok<Details>(await dept.details(lesson.id)).modules[0];
        assert.equal(after.progress_percentage, 75);
        assert.equal(
          after.syllabus_points.find((point) => point.id === open.id)?.status,
          'completed',
        );

        // Takes a completed point back to in progress and shows two things at once: a mark can be
        // lowered again, and the spaces around a comment are removed before it is stored.
        ok(await mark(open.id, 'in_progress', { comment: '  revising  ' }));
        const record = ok<{
          data: { syllabus_point_id: number; status: string; comment: string }[];
        }>(await dept.get('/admin/syllabus-progress', dept.callers.admin)).data.find(
          (entry) => entry.syllabus_point_id === open.id,
        )!;
        assert.deepEqual([record.status, record.comment], ['in_progress', 'revising']);
      } finally {
        await dept.server.close();
      }
    });

    test('"in_progress" needs a comment', async () => {
      const dept = await department();
      try {
        const { modules, mark } = await markingSetup(dept);
        const point = modules[0].syllabus_points[3];
        const before = storedState(dept.server);
        refused(await mark(point.id, 'in_progress'), 422, COMMENT_REQUIRED);
        // A comment of spaces counts as none, so the length has to be judged after trimming.
        refused(await mark(point.id, 'in_progress', { comment: '   ' }), 422, COMMENT_REQUIRED);
        assert.equal(storedState(dept.server), before);
        // The same point and status pass once there is a real comment, which shows that the
        // comment alone caused the two refusals above.
        ok(await mark(point.id, 'in_progress', { comment: 'Half of the examples done' }));
      } finally {
        await dept.server.close();
      }
    });

    test('refuses what does not fit the period, another teacher and unknown statuses', async () => {
      const dept = await department();
      try {
        const { lesson, modules, mark } = await markingSetup(dept);
        const point = modules[0].syllabus_points[3].id;
        // One snapshot spans the whole list of refusals, including those that fail late, after the
        // period and the point have been looked up.
        const before = storedState(dept.server);
        refused(await mark(point, 'completed', {}, dept.callers.otherTeacher), 403);
        refused(await mark(point, 'done'), 422);
        // Statuses are compared with regard to case; the capital form is refused and not
        // converted.
        refused(await mark(point, 'COMPLETED'), 422);
        // The batch and course in the request must agree with the period's own. The server checks
        // them instead of taking the caller's word, and the message names the batch as the member
        // that does not fit.
        refused(await mark(point, 'completed', { batch_id: lesson.batch.id + 1 }), 422, /batch/);
        refused(await mark(point, 'completed', { course_id: lesson.course.id + 1 }), 422);
        refused(await mark(99_999, 'completed'), 404);
        refused(await mark(point, 'completed', { timetable_allocation_id: 99_999 }), 404);
        refused(await mark(point, 'completed', { syllabus_point_id: 'first' }), 422);
        refused(await mark(point, 'completed', { syllabus_point_id: -3 }), 422);
        refused(await mark(point, 'completed', { comment: 'x'.repeat(5000) }), 422);
        // A point of another subject than the period's.
        const lastPointId = Math.max(
          ...modules.flatMap((module) => module.syllabus_points.map((entry) => entry.id)),
        );
        // Relies on the seed giving the next id to a point of another subject. If no such point
        // existed, the answer would be 404, as for the unknown point above.
        refused(await mark(lastPointId + 1, 'completed'), 422, /not part of/);
        // A period without a subject has no syllabus to mark yet.
        const open = await teachersClass({ app: dept.server.app, callers: dept.callers }, false);
        // Batch and course are replaced by those of the open period, so that the absent subject is
        // the reason for the refusal and not a mismatch, which would give 422.
        refused(
          await mark(point, 'completed', {
            timetable_allocation_id: open.id,
            batch_id: open.batch.id,
            course_id: open.course.id,
          }),
          409,
        );
        assert.equal(storedState(dept.server), before, 'no refusal changed anything');
      } finally {
        await dept.server.close();
      }
    });

    test('marks of one point sent at once leave one record', async () => {
      const dept = await department();
      try {
        const { modules, mark } = await markingSetup(dept);
        const point = modules[1].syllabus_points[0].id;
        // Counts the stored records through the administrator's statistics, not the points of the
        // syllabus, so a point that has never been marked adds nothing.
        const count = async () =>
          ok<{ total: number }>(
            await dept.get('/admin/syllabus-progress/statistics', dept.callers.admin),
          ).total;
        // The point must have no record at the start, or the twelve marks would update that one
        // and the count would not rise by one.
        const before = await count();
        // All twelve requests are started before any is awaited, with statuses alternating between
        // in_progress for even and completed for odd indexes. Each one carries a comment, because
        // the even ones would be refused without it. Which status wins is left open; only the
        // number of records is fixed.
        const replies = await Promise.all(
          Array.from({ length: 12 }, (_, index) =>
            mark(point, index % 2 ? 'completed' : 'in_progress', { comment: `try ${index}` }),
          ),
        );
        // None of the requests may fail for having come second, so a clash between two first marks
        // must end as an update and not as an error.
        for (const reply of replies) ok(reply);
        assert.equal(await count(), before + 1);
      } finally {
        await dept.server.close();
      }
    });

    test("with the window enforced, marks are taken only inside the period's window", async () => {
      // Without this option marks are taken at 09:00 too, as the other marking tests show; here
      // the same moment is refused.
      const dept = await department({ enforceSyllabusWindow: true });
      try {
        // The test clock stands at 09:00 on Monday; the first class runs 09:00-09:50, window +30.
        const { mark, modules, lesson } = await markingSetup(dept);
        assert.equal(lesson.start_time, '09:00');
        const point = modules[0].syllabus_points[3].id;
        // The opening edge is exclusive: with no minutes allowed before the start, 09:00 itself is
        // still closed and 09:01 is the first minute that is accepted.
        refused(await mark(point, 'completed'), 403, MARKING_CLOSED);
        dept.server.clock.advance(MINUTE);
        ok(await mark(point, 'completed'));
        dept.server.clock.advance(78 * MINUTE); // 10:19
        ok(await mark(point, 'pending'));
        // The end at 09:50 plus 30 minutes is 10:20. That edge is exclusive as well, so 10:19 is
        // the last full minute in which a mark is taken.
        dept.server.clock.advance(MINUTE); // 10:20
        refused(await mark(point, 'completed'), 403, MARKING_CLOSED);
      } finally {
        await dept.server.close();
      }
    });
  });

  describe('settings', () => {
    test('give the marking windows and the time zone', async () => {
      const { server, get, callers } = await department();
      try {
        const settings = ok<{ success: boolean; data: Record<string, unknown> }>(
          await get('/settings'),
        );
        assert.equal(settings.success, true);
        assert.equal(settings.data.syllabus_mark_before_minutes, 0);
        assert.equal(settings.data.syllabus_mark_after_minutes, 30);
        assert.equal(typeof settings.data.attendance_mark_before_minutes, 'number');
        assert.equal(typeof settings.data.attendance_mark_after_minutes, 'number');
        assert.equal(typeof settings.data.app_timezone, 'string');
        const window = ok<{ success: boolean; data: Record<string, unknown> }>(
          await get('/settings/syllabus-time', callers.admin),
        );
        // Compares the whole object, so an additional member would fail. The time zone is taken
        // from the general settings above, which ties the two routes to the same value instead of
        // to a fixed name.
        assert.deepEqual(window, {
          success: true,
          data: {
            mark_before_minutes: 0,
            mark_after_minutes: 30,
            timezone: settings.data.app_timezone,
          },
        });
      } finally {
        await server.close();
      }
    });
  });

  describe("the administrator's progress overview", () => {
    // Presence is tested with the in operator, so a member may be null, as completed_at is for a
    // record that is not completed, but it may not be left out.
    const RECORD_MEMBERS = [
      'id',
      'status',
      'syllabus_point_title',
      'module_name',
      'teacher_name',
      'subject_name',
      'course_name',
      'batch_name',
      'completed_at',
    ];
    interface Page {
      data: Record<string, unknown>[];
      current_page: number;
      last_page: number;
      total: number;
    }

    test('pages the records, 20 by default, with numbers that agree at the edges', async () => {
      const { server, get, callers } = await department();
      try {
        const list = (query: string) => get(`/admin/syllabus-progress${query}`, callers.admin);
        const all = ok<Page>(await list(''));
        assert.ok(all.total >= 6);
        // Holds as long as the seeded records fit on one default page. With more than 20 of them
        // last_page would rise above 1 and data would be shorter than total.
        assert.deepEqual([all.current_page, all.last_page, all.data.length], [1, 1, all.total]);
        for (const record of all.data) {
          for (const member of RECORD_MEMBERS) assert.ok(member in record, member);
        }
        const completed = all.data.find((record) => record.status === 'completed')!;
        assert.match(String(completed.completed_at), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

        // Rounds up so that a partly filled last page counts too: 7 records at 3 a page make 3
        // pages, the last with one record.
        const last = Math.ceil(all.total / 3);
        const pages = [];
        for (let page = 1; page <= last; page++) {
          const answer = ok<Page>(await list(`?page=${page}&per_page=3`));
          assert.deepEqual(
            [answer.current_page, answer.last_page, answer.total],
            [page, last, all.total],
          );
          pages.push(...answer.data.map((record) => record.id));
        }
        // The full list is the reference, so this finds a record that was skipped, repeated at a
        // page edge or put in another order.
        assert.deepEqual(
          pages,
          all.data.map((record) => record.id),
          'the pages hold every record once',
        );
        // Numbers that are too large are brought down to the limit: a page past the end answers
        // with the last page, and the page size stops at 100. Zero, negative, fractional and
        // non-numeric values are refused instead, as the list below shows.
        const beyond = ok<Page>(await list('?page=999999999999&per_page=3'));
        assert.equal(beyond.current_page, last);
        assert.ok(beyond.data.length > 0);
        const huge = ok<Page & { per_page: number }>(await list('?per_page=1000000000'));
        assert.equal(huge.per_page, 100);
        for (const query of [
          '?page=0',
          '?page=-1',
          '?page=abc',
          '?per_page=0',
          '?per_page=2.5',
          '?status=done',
        ]) {
          refused(await list(query), 422);
        }
      } finally {
        await server.close();
      }
    });

    test('filters by status, and the statistics count what the filter shows', async () => {
      const { server, get, callers } = await department();
      try {
        const stats = ok<{
          total: number;
          completed: number;
          in_progress: number;
          pending: number;
        }>(await get('/admin/syllabus-progress/statistics', callers.admin));
        // Each record has exactly one of the three statuses, so the parts must add up to the
        // total.
        assert.equal(stats.total, stats.completed + stats.in_progress + stats.pending);
        assert.ok(stats.completed > 0 && stats.in_progress > 0);
        const started = ok<Page>(
          await get('/admin/syllabus-progress?status=in_progress', callers.admin),
        );
        assert.equal(started.total, stats.in_progress);
        assert.ok(started.data.every((record) => record.status === 'in_progress'));
        // With a filter the total shrinks to the filtered records and the other counts are still
        // present as 0, so a client need not handle absent members.
        assert.deepEqual(
          ok(await get('/admin/syllabus-progress/statistics?status=in_progress', callers.admin)),
          {
            success: true,
            total: stats.in_progress,
            completed: 0,
            in_progress: stats.in_progress,
            pending: 0,
          },
        );
        refused(await get('/admin/syllabus-progress/statistics?status=x', callers.admin), 422);
      } finally {
        await server.close();
      }
    });

    test('sets the status of a record; completing records the moment, leaving clears it', async () => {
      const { server, get, send, callers } = await department();
      try {
        // Takes ids and statuses of loose types, so that the refusals below can send a text as the
        // id and null as the status.
        const setStatus = (id: number | string, status: unknown) =>
          send('PUT', `/admin/syllabus-progress/${id}/status`, { status }, callers.admin);
        const started = ok<Page>(
          await get('/admin/syllabus-progress?status=in_progress', callers.admin),
        ).data[0];
        const done = ok<{ success: boolean; data: Record<string, unknown> }>(
          await setStatus(Number(started.id), 'completed'),
        );
        assert.equal(done.success, true);
        assert.equal(done.data.status, 'completed');
        // The exact time can be expected because the moment comes from the server's clock, which
        // this test never advances.
        assert.match(String(done.data.completed_at), /^2024-05-06 09:00:00$/);
        const back = ok<{ data: Record<string, unknown> }>(
          await setStatus(Number(started.id), 'pending'),
        );
        // Leaving completed has to clear the moment; otherwise a pending record would still carry
        // a completion time.
        assert.equal(back.data.completed_at, null);

        const before = storedState(server);
        refused(await setStatus(99_999, 'completed'), 404);
        refused(await setStatus(Number(started.id), 'done'), 422);
        refused(await setStatus(Number(started.id), null), 422);
        refused(await setStatus('abc', 'completed'), 422);
        refused(await setStatus(-1, 'completed'), 422);
        // Sent with the teacher's default token. The id and the status are valid, so only the
        // caller's role can cause this refusal.
        refused(
          await send('PUT', `/admin/syllabus-progress/${started.id}/status`, {
            status: 'completed',
          }),
          403,
        );
        assert.equal(storedState(server), before);
      } finally {
        await server.close();
      }
    });

    test("shows a teacher's new mark with the names of what was marked", async () => {
      const { server, get, send, callers, details } = await department();
      try {
        const lesson = await teachersClass({ app: server.app, callers }, true);
        const point = ok<Details>(await details(lesson.id)).modules[1].syllabus_points[0];
        ok(
          await send('POST', '/timetable/syllabus-status', {
            syllabus_point_id: point.id,
            status: 'completed',
            batch_id: lesson.batch.id,
            course_id: lesson.course.id,
            timetable_allocation_id: lesson.id,
          }),
        );
        // The list has to begin with the latest record, so the mark just made is the first entry.
        // The names are compared with those from the teacher's own views, which shows that the
        // record was joined to the right batch, subject and point.
        const newest = ok<Page>(await get('/admin/syllabus-progress', callers.admin)).data[0];
        assert.deepEqual(
          [
            newest.syllabus_point_title,
            newest.teacher_name,
            newest.subject_name,
            newest.batch_name,
          ],
          [point.title, 'Priya Sharma', lesson.subject?.name, lesson.batch.name],
        );
      } finally {
        await server.close();
      }
    });
  });

  describe('courses and batches', () => {
    test('are listed for administrators', async () => {
      const { server, get, callers } = await department();
      try {
        const { courses } = ok<{ success: boolean; courses: { id: number; name: string }[] }>(
          await get('/admin/courses', callers.admin),
        );
        const { batches } = ok<{
          batches: { id: number; name: string; course_id: number; course_name: string }[];
        }>(await get('/admin/batches', callers.admin));
        assert.ok(courses.length >= 2 && batches.length >= 3);
        assert.ok(courses.every((course) => Number.isInteger(course.id) && course.name));
        for (const batch of batches) {
          // An unknown course_id would make the right side undefined and fail the check, so each
          // batch must point to a course that is in the list.
          assert.equal(
            batch.course_name,
            courses.find((course) => course.id === batch.course_id)?.name,
          );
        }
        const dashboard = ok<{ total_batches: number; total_courses: number }>(
          await get('/admin/dashboard', callers.admin),
        );
        // The dashboard's totals are held against the lists and not against fixed numbers, so the
        // seed may grow without a change here.
        assert.deepEqual(
          [dashboard.total_batches, dashboard.total_courses],
          [batches.length, courses.length],
        );
      } finally {
        await server.close();
      }
    });
  });

  describe("the teacher's dashboard", () => {
    test("counts today's classes, those to come, and the week's completions", async () => {
      const { server, get, send, callers, details } = await department();
      try {
        interface Dashboard {
          today_classes: number;
          upcoming_classes: number;
          weekly_progress: number;
          monthly_progress: number;
          weekly_chart_data: { day: string; progress: number }[];
        }
        // The timetable of the same day provides the expected count, so the dashboard has to agree
        // with what the teacher sees there.
        const day = ok<{ allocated_periods: number; period_slots: Slot[] }>(
          await get(`/timetable/date?date=${MONDAY}`),
        );
        const first = ok<Dashboard>(await get('/dashboard'));
        assert.equal(first.today_classes, day.allocated_periods);
        // At 09:00 the first class has begun when the first slot holds one.
        const startsNow = day.period_slots[0].allocation ? 1 : 0;
        // A class that begins exactly now no longer counts as upcoming. With four classes today
        // and one of them at 09:00, three are still to come.
        assert.equal(first.upcoming_classes, day.allocated_periods - startsNow);
        assert.deepEqual(
          first.weekly_chart_data.map((entry) => entry.day),
          ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'],
        );

        const lesson = await teachersClass({ app: server.app, callers }, true);
        // The point must not be completed yet, because the checks below want both progress figures
        // to rise strictly.
        const point = ok<Details>(await details(lesson.id)).modules[2].syllabus_points[0];
        ok(
          await send('POST', '/timetable/syllabus-status', {
            syllabus_point_id: point.id,
            status: 'completed',
            batch_id: lesson.batch.id,
            course_id: lesson.course.id,
            timetable_allocation_id: lesson.id,
          }),
        );
        // The mark is dated by the test clock, on a Monday, so it falls into the current week and
        // month and belongs to the first entry of the chart.
        const second = ok<Dashboard>(await get('/dashboard'));
        assert.ok(second.weekly_progress > first.weekly_progress);
        assert.ok(second.monthly_progress > first.monthly_progress);
        assert.ok(second.monthly_progress >= second.weekly_progress);
        assert.ok(second.weekly_chart_data[0].progress >= first.weekly_chart_data[0].progress);
      } finally {
        await server.close();
      }
    });
  });

  describe('the public timetable page', () => {
    // Calls the app directly and sends no token, unlike the closures of department(), because the
    // page has to open for visitors who are not signed in.
    const page = (server: TestServer) =>
      server.app.inject({ method: 'GET', url: '/public/timetable' });

    test('shows the week without a sign-in, as a page that runs and loads nothing', async () => {
      const { server } = await department();
      try {
        const reply = await page(server);
        assert.equal(reply.statusCode, 200);
        assert.match(String(reply.headers['content-type']), /^text\/html; charset=utf-8/);
        const policy = String(reply.headers['content-security-policy']);
        assert.match(policy, /default-src 'none'/);
        // The default when no framing pages are configured: any page may embed the timetable.
        assert.match(policy, /frame-ancestors \*/);
        assert.equal(reply.headers['x-frame-options'], undefined, 'the app may frame it');
        for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']) {
          assert.ok(reply.body.includes(day), day);
        }
        assert.doesNotMatch(reply.body, /Saturday|Sunday/);
        for (const text of [
          '09:00 – 09:50',
          '15:10 – 16:00',
          'Priya Sharma',
          'CS 2024 A',
          'Data Structures',
          'Computer Lab 1',
        ]) {
          assert.ok(reply.body.includes(text), text);
        }
        // Looks for the usual ways in which a page pulls in or runs something. The policy above
        // would block such content anyway, so its presence would mean a page that does not display
        // as written.
        assert.doesNotMatch(reply.body, /<script|<link|<img|src=|@import|url\(/i);
      } finally {
        await server.close();
      }
    });

    test('escapes stored texts', async () => {
      const { server } = await department();
      try {
        // Opens a second connection to the running server's database file and writes the names
        // directly, so that no input check of the API can alter or refuse them. The page must then
        // read the names afresh for this request.
        const db = new Database(path.join(server.dataDir, DB_FILE_NAME));
        db.prepare(
          "UPDATE batches SET name = '<script>alert(1)</script>' WHERE name = 'CS 2024 A'",
        ).run();
        db.prepare(`UPDATE users SET name = 'Tom "&" <b>Jerry</b>' WHERE email = ?`).run(
          OTHER_TEACHER,
        );
        db.close();
        const reply = await page(server);
        assert.doesNotMatch(reply.body, /<script/i);
        // The text must still appear, in escaped form. Removing the tags would satisfy the check
        // above but lose part of the stored name.
        assert.ok(reply.body.includes('&lt;script&gt;alert(1)&lt;/script&gt;'));
        // Covers quotes and the ampersand too, and catches double escaping: if the ampersand were
        // replaced after the other characters, &lt; would turn into &amp;lt; and this text would
        // not be found.
        assert.ok(reply.body.includes('Tom &quot;&amp;&quot; &lt;b&gt;Jerry&lt;/b&gt;'));
      } finally {
        await server.close();
      }
    });

    test('names the framing pages it was given', async () => {
      const { server } = await department({
        timetableFrameAncestors: 'http://localhost:8081 https://*.example.edu',
      });
      try {
        const policy = String((await page(server)).headers['content-security-policy']);
        // The pattern is anchored at the end, so the configured pages must be the last thing in
        // the policy, with nothing added after them.
        assert.match(policy, /frame-ancestors http:\/\/localhost:8081 https:\/\/\*\.example\.edu$/);
      } finally {
        await server.close();
      }
      // A semicolon ends a directive in a content security policy, so this value would add a
      // script-src rule of its own. The server has to refuse it at the start; as the promise
      // rejects, there is no second server to close.
      await assert.rejects(
        department({ timetableFrameAncestors: "* ; script-src 'unsafe-inline'" }),
      );
    });
  });
});
