/*
 * Describes the API's routes as data: for each its access level, a function that builds a valid
 * request, and the status each signed-in caller should get. To use an entry, a test picks a
 * column, fills a Setup with that column's token and awaits request, which may first create or
 * look up records through the running application. The returned request is then ready to be sent
 * as that caller. Set-up on records is done with the first teacher's or the administrator's token
 * whatever the column, so a refusal is due to the caller and not to an absent record.
 */
import type { FastifyInstance } from 'fastify';

import type { Access } from '../src/http/auth_guard';
import {
  body,
  call,
  imageForm,
  MAIN_CAMPUS,
  PASSWORD,
  TEACHER,
  TINY_PNG,
  verifyLocation,
  type Callers,
} from './helpers';

/** Who sends a request in the route table. */
export const COLUMNS = [
  'no token',
  'unknown token',
  'revoked token',
  'expired token',
  'teacher',
  'another teacher',
  'administrator',
] as const;
/**
 * Derived from COLUMNS, so a caller added there widens this type, and the lookup in tokenOf then
 * needs an entry for it.
 */
export type Column = (typeof COLUMNS)[number];
/**
 * Extract keeps only names that exist in Column. A name changed in COLUMNS but not here would drop
 * out without an error, and expect would no longer ask for its status.
 */
export type SignedIn = Extract<Column, 'teacher' | 'another teacher' | 'administrator'>;

/**
 * "no token" is listed with undefined on purpose: it is a caller like the others, one who sends
 * nothing.
 */
export const tokenOf = (callers: Callers, column: Column): string | undefined =>
  ({
    'no token': undefined,
    'unknown token': 'not-a-token-we-issued',
    'revoked token': callers.revoked,
    'expired token': callers.expired,
    teacher: callers.teacher,
    'another teacher': callers.otherTeacher,
    administrator: callers.admin,
  })[column];

export interface Setup {
  /**
   * Set-up requests go through this same application, so what they create is there when the
   * entry's own request follows.
   */
  app: FastifyInstance;
  /**
   * The tokens of all callers, needed because the set-up often has to act as someone other than
   * the column's caller.
   */
  callers: Callers;
  /** The token of the column's caller; undefined for "no token". */
  token: string | undefined;
  column: Column;
}

export interface TableRequest {
  /**
   * Written without the API prefix, like the path of a RouteEntry, but with ids and query values
   * filled in.
   */
  url: string;
  json?: unknown;
  /**
   * The content type travels with the payload because a multipart body can only be read with the
   * boundary named in its header.
   */
  form?: { payload: Buffer; contentType: string };
}

export interface RouteEntry {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The path as registered, without the API prefix. */
  path: string;
  access: Access;
  /**
   * A well-formed request for the column's caller, after whatever set-up it needs. The records
   * it names belong to the first teacher, so "another teacher" touches a record not theirs.
   */
  request(setup: Setup): Promise<TableRequest> | TableRequest;
  /** The status each signed-in caller gets; the token-less columns get 401, or on a public route the same as a teacher. */
  expect: Record<SignedIn, number>;
}

const isTeacher = (column: Column): boolean => column === 'teacher' || column === 'another teacher';

/** A new pending place of the first teacher; its id. */
async function pendingPlace({ app, callers }: Setup): Promise<number> {
  // Sent with the first teacher's token in every column, including those without one. The fields
  // after the spread replace any of the same name in MAIN_CAMPUS.
  const reply = await call(app, 'POST', '/locations', {
    token: callers.teacher,
    body: { ...MAIN_CAMPUS, location_name: 'Staff Room', address: '', notes: '' },
  });
  return body<{ location: { id: number } }>(reply).location.id;
}

/**
 * Shared by all calls in the process and never reset, so that two calls in a row do not ask for
 * the same day.
 */
let leaveDay = 0;

/**
 * A new pending leave of the first teacher; its id. Each is a day of its own in September, after
 * everything seeded, so that the leaves made for one route's callers never overlap.
 */
async function pendingLeave({ app, callers }: Setup): Promise<number> {
  // The counter gives 2024-09-01 for 0 and 2024-09-28 for 27, and begins again at the first for
  // 28. Stopping at 28 days keeps the date valid, and padStart keeps the two-digit form.
  const day = `2024-09-${String((leaveDay++ % 28) + 1).padStart(2, '0')}`;
  const reply = await call(app, 'POST', '/leaves', {
    token: callers.teacher,
    body: { start_date: day, end_date: day, reason: 'Family visit' },
  });
  return body<{ leave: { id: number } }>(reply).leave.id;
}

/** The id of one of the first teacher's seeded notifications. */
async function teachersNotification({ app, callers }: Setup): Promise<number> {
  const reply = await call(app, 'GET', '/notifications', { token: callers.teacher });
  // Takes the first of the list, so the seed has to hold at least one notification for this
  // teacher. With none, reading id throws and the set-up stops here.
  return body<{ notifications: { id: number }[] }>(reply).notifications[0].id;
}

/** The test clock's day, a Monday of the seeded timetable. */
const SEEDED_MONDAY = '2024-05-06';

/**
 * Only the fields the route table reads. A null subject means that none has been chosen for the
 * class yet.
 */
interface SlotClass {
  id: number;
  start_time: string;
  subject: { id: number; name: string } | null;
  course: { id: number; name: string };
  batch: { id: number; name: string };
}

/** One of the first teacher's classes on the seeded Monday: one with a subject chosen, or one without. */
export async function teachersClass(
  { app, callers }: Pick<Setup, 'app' | 'callers'>,
  withSubject: boolean,
): Promise<SlotClass> {
  const reply = await call(app, 'GET', `/timetable/date?date=${SEEDED_MONDAY}`, {
    token: callers.teacher,
  });
  const slots = body<{ period_slots: { allocation: SlotClass | null }[] }>(reply).period_slots;
  // A slot without a class has a null allocation and is passed over. The comparison then serves
  // both wishes: with withSubject true it looks for a class that has a subject, with false for one
  // that has none.
  const found = slots
    .map((slot) => slot.allocation)
    .find((allocation) => allocation !== null && (allocation.subject !== null) === withSubject);
  // An explicit error names what the timetable lacks, where a bare undefined would fail later in
  // some route's request.
  if (!found)
    throw new Error(`the first teacher has no class ${withSubject ? 'with' : 'without'} a subject`);
  return found;
}

/** A subject the first teacher may choose for a class: one of the class's course. */
async function subjectFor(setup: Setup, course: number): Promise<number> {
  const reply = await call(setup.app, 'GET', '/teacher/available-subjects', {
    token: setup.callers.teacher,
  });
  const subjects = body<{ subjects: { id: number; course_id: number }[] }>(reply).subjects;
  // The list is asked for without a period, so it may span several courses and is narrowed to the
  // class's course here. The non-null assertion rests on the seed having a subject for that
  // course.
  return subjects.find((subject) => subject.course_id === course)!.id;
}

/** The id of one of the seeded syllabus progress records. */
async function progressRecord({ app, callers }: Setup): Promise<number> {
  // Read as the administrator, because the listing is closed to teachers. The first record will
  // do, as the route that uses it has no owner to respect.
  const reply = await call(app, 'GET', '/admin/syllabus-progress', { token: callers.admin });
  return body<{ data: { id: number }[] }>(reply).data[0].id;
}

/** The id of one of the first teacher's seeded tasks. */
async function teachersTask({ app, callers }: Setup): Promise<number> {
  // Asked without a date, so the first task in the list is taken whatever day it is due.
  const reply = await call(app, 'GET', '/tasks', { token: callers.teacher });
  return body<{ tasks: { id: number }[] }>(reply).tasks[0].id;
}

/** A task for the first teacher as the administrator's dialog sends it. */
const taskJson = (callers: Callers) => ({
  title: 'Collect the lab records',
  description: null,
  type: 'non_marking',
  priority: 'high',
  teacher_id: callers.teacherId,
  due_date: '2024-05-10',
});

/** Brings the caller's day to the point where the route's action is allowed. */
async function dayUpTo(setup: Setup, steps: ('in' | 'break-in')[]): Promise<void> {
  // Callers without a token and the administrator are refused by the access check anyway, so there
  // is no day to prepare for them. A revoked or expired token is also left alone, since only the
  // two teacher columns pass.
  if (!setup.token || !isTeacher(setup.column)) return;
  // The steps run one after another in the order given. For ['in', 'break-in'] that is a location
  // check, a check-in and the start of a break. The caller's own token is used, because attendance
  // belongs to the caller and not to the first teacher.
  for (const step of steps) {
    if (step === 'in') await verifyLocation(setup.app, setup.token);
    await call(setup.app, 'POST', `/attendance/${step}`, { token: setup.token });
  }
}

/**
 * Any teacher may act here, since the route works on the caller's own data. The administrator
 * fails on the role.
 */
const teachersOnly = { teacher: 200, 'another teacher': 200, administrator: 403 };
/**
 * The other teacher has the right role and is still refused, because the record named in the
 * request is not theirs. This is the set that shows ownership being checked apart from the role.
 */
const ownRecordsOnly = { teacher: 200, 'another teacher': 403, administrator: 403 };
const adminsOnly = { teacher: 403, 'another teacher': 403, administrator: 200 };
const everyone = { teacher: 200, 'another teacher': 200, administrator: 200 };

/** Every route of the API with its access. A route the app registers must be listed here. */
export const ROUTES: RouteEntry[] = [
  {
    method: 'POST',
    path: '/login',
    access: 'public',
    // The credentials are the first teacher's in every column. The route is public, so the token
    // sent along has no bearing on the result.
    request: () => ({
      url: '/login',
      json: { email: TEACHER, password: PASSWORD, device_name: 'test' },
    }),
    expect: everyone,
  },
  { method: 'GET', path: '/me', access: 'user', request: () => ({ url: '/me' }), expect: everyone },
  {
    method: 'POST',
    path: '/logout',
    access: 'user',
    request: () => ({ url: '/logout' }),
    expect: everyone,
  },
  {
    method: 'GET',
    path: '/profile',
    access: 'user',
    request: () => ({ url: '/profile' }),
    expect: everyone,
  },
  {
    method: 'POST',
    path: '/profile/upload-image',
    access: 'user',
    request: () => ({ url: '/profile/upload-image', form: imageForm(TINY_PNG) }),
    expect: everyone,
  },
  {
    method: 'GET',
    path: '/uploads/:name',
    access: 'public',
    // A file must exist before it can be fetched, and its name is known only from the server's
    // answer, so a photo is uploaded first.
    async request({ app, callers }) {
      const form = imageForm(TINY_PNG);
      // Sent directly with its own content type, because the payload is a multipart form and not
      // JSON.
      const reply = await app.inject({
        method: 'POST',
        url: '/api/mobile/profile/upload-image',
        headers: { authorization: `Bearer ${callers.teacher}`, 'content-type': form.contentType },
        payload: form.payload,
      });
      const photo = new URL(body<{ profile_image: string }>(reply).profile_image);
      // The answer holds an absolute address. Its path loses the API prefix, since table addresses
      // go without it: /api/mobile/uploads/NAME becomes /uploads/NAME.
      return { url: photo.pathname.replace(/^\/api\/mobile/, '') };
    },
    expect: everyone,
  },
  {
    method: 'GET',
    path: '/dashboard',
    access: 'teacher',
    request: () => ({ url: '/dashboard' }),
    expect: teachersOnly,
  },
  {
    method: 'GET',
    path: '/admin/dashboard',
    access: 'admin',
    request: () => ({ url: '/admin/dashboard' }),
    expect: adminsOnly,
  },
  {
    method: 'GET',
    path: '/attendance/today',
    access: 'teacher',
    request: () => ({ url: '/attendance/today' }),
    expect: teachersOnly,
  },
  {
    method: 'POST',
    path: '/attendance/in',
    access: 'teacher',
    async request(setup) {
      // The check-in itself is the request under test, so only the location check is done
      // beforehand. Using dayUpTo with "in" would check the teacher in already.
      if (setup.token && isTeacher(setup.column)) await verifyLocation(setup.app, setup.token);
      return { url: '/attendance/in' };
    },
    expect: teachersOnly,
  },
  {
    method: 'POST',
    path: '/attendance/out',
    access: 'teacher',
    async request(setup) {
      await dayUpTo(setup, ['in']);
      // The location is verified a second time for the check-out, and this must come after the
      // check-in that dayUpTo performs.
      if (setup.token && isTeacher(setup.column)) await verifyLocation(setup.app, setup.token);
      return { url: '/attendance/out' };
    },
    expect: teachersOnly,
  },
  {
    method: 'POST',
    path: '/attendance/break-in',
    access: 'teacher',
    async request(setup) {
      // A break can start only within a checked-in day. No second location check is made for it,
      // unlike for the check-out.
      await dayUpTo(setup, ['in']);
      return { url: '/attendance/break-in' };
    },
    expect: teachersOnly,
  },
  {
    method: 'POST',
    path: '/attendance/break-out',
    access: 'teacher',
    async request(setup) {
      // Ending a break needs one that is open, so both earlier steps are replayed in order.
      await dayUpTo(setup, ['in', 'break-in']);
      return { url: '/attendance/break-out' };
    },
    expect: teachersOnly,
  },
  {
    method: 'POST',
    path: '/locations/validate',
    access: 'teacher',
    // The body names the first teacher in every column, which is what makes the other teacher's
    // request one about somebody else.
    request: ({ callers }) => ({
      url: '/locations/validate',
      json: { teacher_id: callers.teacherId, ...MAIN_CAMPUS, radius_meters: 100 },
    }),
    expect: ownRecordsOnly,
  },
  {
    method: 'GET',
    path: '/locations',
    access: 'teacher',
    // Here the owner is named in the query. Another teacher asking with this id gets 403 and not
    // an empty list.
    request: ({ callers }) => ({ url: `/locations?teacher_id=${callers.teacherId}` }),
    expect: ownRecordsOnly,
  },
  {
    method: 'GET',
    path: '/locations/approved',
    access: 'teacher',
    request: ({ callers }) => ({ url: `/locations/approved?teacher_id=${callers.teacherId}` }),
    expect: ownRecordsOnly,
  },
  {
    method: 'POST',
    path: '/locations',
    access: 'teacher',
    // A successful submission answers 201, so the teacher's entry in the shared expectation is
    // replaced. The spread has to come first for that to work.
    request: ({ callers }) => ({
      url: '/locations',
      json: {
        teacher_id: callers.teacherId,
        latitude: 12.98,
        longitude: 77.6,
        location_name: 'Staff Room',
        address: 'Gate 2',
        notes: '',
      },
    }),
    expect: { ...ownRecordsOnly, teacher: 201 },
  },
  {
    method: 'DELETE',
    path: '/locations/:id',
    access: 'teacher',
    // A new place is made for each request, also for callers who will be refused. An earlier
    // successful delete therefore cannot affect the next column.
    request: async (setup) => ({ url: `/locations/${await pendingPlace(setup)}` }),
    expect: ownRecordsOnly,
  },
  {
    method: 'GET',
    path: '/admin/locations',
    access: 'admin',
    request: () => ({ url: '/admin/locations' }),
    expect: adminsOnly,
  },
  {
    method: 'POST',
    path: '/admin/locations/:id/approve',
    access: 'admin',
    // A new pending place each time, because the administrator's approval changes its state. The
    // empty object sends a JSON body with no comment in it.
    request: async (setup) => ({
      url: `/admin/locations/${await pendingPlace(setup)}/approve`,
      json: {},
    }),
    expect: adminsOnly,
  },
  {
    method: 'POST',
    path: '/admin/locations/:id/reject',
    access: 'admin',
    request: async (setup) => ({
      url: `/admin/locations/${await pendingPlace(setup)}/reject`,
      json: { admin_comment: 'No' },
    }),
    expect: adminsOnly,
  },
  {
    method: 'DELETE',
    path: '/admin/locations/:id',
    access: 'admin',
    request: async (setup) => ({ url: `/admin/locations/${await pendingPlace(setup)}` }),
    expect: adminsOnly,
  },
  {
    method: 'GET',
    path: '/leaves',
    access: 'user',
    request: () => ({ url: '/leaves' }),
    expect: everyone,
  },
  {
    method: 'GET',
    path: '/leaves/history',
    access: 'user',
    request: () => ({ url: '/leaves/history' }),
    expect: everyone,
  },
  {
    method: 'POST',
    path: '/leaves',
    access: 'teacher',
    // October lies clear of the September days that pendingLeave hands out, so the two cannot
    // overlap. Both teachers get 201, since a leave is filed for the caller.
    request: () => ({
      url: '/leaves',
      json: { start_date: '2024-10-01', end_date: '2024-10-02', reason: 'Family visit' },
    }),
    expect: { teacher: 201, 'another teacher': 201, administrator: 403 },
  },
  {
    method: 'POST',
    path: '/leaves/:id/cancel',
    access: 'teacher',
    // The leave is the first teacher's and still pending, so the other teacher's 403 is a matter
    // of ownership and not of the leave's state.
    request: async (setup) => ({ url: `/leaves/${await pendingLeave(setup)}/cancel` }),
    expect: ownRecordsOnly,
  },
  {
    method: 'GET',
    path: '/admin/pending-leaves',
    access: 'admin',
    request: () => ({ url: '/admin/pending-leaves' }),
    expect: adminsOnly,
  },
  {
    method: 'POST',
    path: '/admin/leaves/:id/status',
    access: 'admin',
    // Each decision needs a leave that has not been decided yet, so one is filed per request.
    request: async (setup) => ({
      url: `/admin/leaves/${await pendingLeave(setup)}/status`,
      json: { status: 'approved', admin_notes: 'Enjoy' },
    }),
    expect: adminsOnly,
  },
  {
    method: 'POST',
    path: '/notifications/register-token',
    access: 'public',
    // No sign-in is needed to register a device, so the columns without a valid token are expected
    // to succeed here too.
    request: () => ({
      url: '/notifications/register-token',
      json: { device_token: 'fcm-device-token-1', platform: 'android' },
    }),
    expect: everyone,
  },
  {
    method: 'GET',
    path: '/notifications/web-push-key',
    access: 'public',
    request: () => ({ url: '/notifications/web-push-key' }),
    expect: everyone,
  },
  {
    method: 'GET',
    path: '/notifications',
    access: 'user',
    request: () => ({ url: '/notifications' }),
    expect: everyone,
  },
  {
    method: 'POST',
    path: '/notifications/:id/read',
    access: 'user',
    // The route is open to any signed-in user, so the administrator's 403 comes from the
    // notification belonging to someone else and not from the role.
    request: async (setup) => ({
      url: `/notifications/${await teachersNotification(setup)}/read`,
    }),
    expect: ownRecordsOnly,
  },
  {
    method: 'POST',
    path: '/notifications/read-all',
    access: 'user',
    request: () => ({ url: '/notifications/read-all' }),
    expect: everyone,
  },
  {
    method: 'GET',
    path: '/timetable/date',
    access: 'teacher',
    request: () => ({ url: `/timetable/date?date=${SEEDED_MONDAY}` }),
    expect: teachersOnly,
  },
  {
    method: 'GET',
    path: '/timetable/period-details',
    access: 'teacher',
    // The class is found with the first teacher's token and its id sent with the column's. A class
    // with a subject is asked for, as its details include the syllabus.
    request: async (setup) => ({
      url: `/timetable/period-details?allocation_id=${(await teachersClass(setup, true)).id}`,
    }),
    expect: ownRecordsOnly,
  },
  {
    method: 'GET',
    path: '/teacher/available-subjects',
    access: 'teacher',
    // For one of the first teacher's periods; without "period_id" it is any teacher's to ask.
    request: async (setup) => ({
      url: `/teacher/available-subjects?period_id=${(await teachersClass(setup, false)).id}`,
    }),
    expect: ownRecordsOnly,
  },
  {
    method: 'POST',
    path: '/teacher/select-subject',
    access: 'teacher',
    async request(setup) {
      // Choosing for the first time needs a class that has no subject yet. The subject is then
      // taken from that class's own course.
      const lesson = await teachersClass(setup, false);
      const subject = await subjectFor(setup, lesson.course.id);
      return {
        url: '/teacher/select-subject',
        json: { period_id: lesson.id, subject_id: subject },
      };
    },
    expect: ownRecordsOnly,
  },
  {
    method: 'PUT',
    path: '/teacher/update-subject',
    access: 'teacher',
    async request(setup) {
      // Changing needs a class that already has a subject. The one sent is the first listed for
      // the course, so it may be the one already chosen.
      const lesson = await teachersClass(setup, true);
      const subject = await subjectFor(setup, lesson.course.id);
      return {
        url: '/teacher/update-subject',
        json: { period_id: lesson.id, subject_id: subject },
      };
    },
    expect: ownRecordsOnly,
  },
  {
    method: 'POST',
    path: '/timetable/syllabus-status',
    access: 'teacher',
    async request(setup) {
      const lesson = await teachersClass(setup, true);
      // The details are read as the first teacher, because other callers would be refused on this
      // route and the set-up would end before the request under test.
      const details = await call(
        setup.app,
        'GET',
        `/timetable/period-details?allocation_id=${lesson.id}`,
        { token: setup.callers.teacher },
      );
      // The first point of the first module will do, but both lists must have an entry, or reading
      // on from undefined throws.
      const point = body<{ modules: { syllabus_points: { id: number }[] }[] }>(details).modules[0]
        .syllabus_points[0];
      // The batch, the course and the allocation come from one class, and the point from that
      // class's own details, so the ids agree with each other.
      return {
        url: '/timetable/syllabus-status',
        json: {
          syllabus_point_id: point.id,
          status: 'completed',
          batch_id: lesson.batch.id,
          course_id: lesson.course.id,
          timetable_allocation_id: lesson.id,
        },
      };
    },
    expect: ownRecordsOnly,
  },
  {
    method: 'GET',
    path: '/settings',
    access: 'user',
    request: () => ({ url: '/settings' }),
    expect: everyone,
  },
  {
    method: 'GET',
    path: '/settings/syllabus-time',
    access: 'user',
    request: () => ({ url: '/settings/syllabus-time' }),
    expect: everyone,
  },
  {
    method: 'GET',
    path: '/admin/syllabus-progress',
    access: 'admin',
    request: () => ({ url: '/admin/syllabus-progress?page=1&per_page=20' }),
    expect: adminsOnly,
  },
  {
    method: 'GET',
    path: '/admin/syllabus-progress/statistics',
    access: 'admin',
    request: () => ({ url: '/admin/syllabus-progress/statistics' }),
    expect: adminsOnly,
  },
  {
    method: 'PUT',
    path: '/admin/syllabus-progress/:id/status',
    access: 'admin',
    // The status is set on an existing seeded record, since the table has no route that creates
    // one.
    request: async (setup) => ({
      url: `/admin/syllabus-progress/${await progressRecord(setup)}/status`,
      json: { status: 'pending' },
    }),
    expect: adminsOnly,
  },
  {
    method: 'GET',
    path: '/admin/courses',
    access: 'admin',
    request: () => ({ url: '/admin/courses' }),
    expect: adminsOnly,
  },
  {
    method: 'GET',
    path: '/admin/batches',
    access: 'admin',
    request: () => ({ url: '/admin/batches' }),
    expect: adminsOnly,
  },
  {
    method: 'GET',
    path: '/tasks',
    access: 'teacher',
    // The date is the seeded Monday, the same day the test clock shows.
    request: () => ({ url: '/tasks?date=2024-05-06' }),
    expect: teachersOnly,
  },
  {
    method: 'POST',
    path: '/tasks/:id/status',
    access: 'teacher',
    // The task belongs to the first teacher, so the other teacher is refused even with the right
    // role.
    request: async (setup) => ({
      url: `/tasks/${await teachersTask(setup)}/status`,
      json: { status: 'completed' },
    }),
    expect: ownRecordsOnly,
  },
  {
    method: 'GET',
    path: '/admin/tasks',
    access: 'admin',
    request: () => ({ url: '/admin/tasks?status=overdue' }),
    expect: adminsOnly,
  },
  {
    method: 'POST',
    path: '/admin/tasks',
    access: 'admin',
    // The due date in the body is four days after the test clock's day, so the new task is not
    // overdue. Creation answers 201 in place of the usual 200.
    request: ({ callers }) => ({ url: '/admin/tasks', json: taskJson(callers) }),
    expect: { ...adminsOnly, administrator: 201 },
  },
  {
    method: 'PUT',
    path: '/admin/tasks/:id',
    access: 'admin',
    // The whole task is sent again and not just the changed fields. The teacher in the body is the
    // first one, so the owner stays the same.
    request: async (setup) => ({
      url: `/admin/tasks/${await teachersTask(setup)}`,
      json: taskJson(setup.callers),
    }),
    expect: adminsOnly,
  },
  {
    method: 'DELETE',
    path: '/admin/tasks/:id',
    access: 'admin',
    // The place routes create what they delete, but this takes a seeded task. It relies on the
    // database still holding one for the first teacher.
    request: async (setup) => ({ url: `/admin/tasks/${await teachersTask(setup)}` }),
    expect: adminsOnly,
  },
  {
    method: 'GET',
    path: '/admin/teachers',
    access: 'admin',
    request: () => ({ url: '/admin/teachers' }),
    expect: adminsOnly,
  },
];
