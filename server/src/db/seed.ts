/*
 * Writes a complete demo department into a database: accounts, leaves, locations, notifications,
 * tasks and a timetable. The constant tables describe the content with days and ages relative to a
 * given `now`, and `seedDemoDepartment` turns these into dates and moments, so the data looks
 * current whenever it is seeded. Everything is written in one transaction, in an order where later
 * steps use the ids of earlier ones: the administrator first, then each teacher with their own
 * records, then tasks, announcements and the timetable. Leaves, locations and tasks are inserted
 * undecided and then moved on by the functions that record decisions or progress.
 */
import { hashPassword } from '../auth/passwords';
import { DEFAULTS } from '../config';
import { localDate } from '../domain/local_time';
import type { Db } from './database';
import { insertLeave, recordLeaveDecision } from './leaves';
import { announce, notify, type NotificationEvent } from '../domain/notifications';
import { insertLocation, recordReview, type LocationStatus } from './locations';
import { markNotificationRead } from './notifications';
import { seedTimetable } from './seed_timetable';
import { insertTask, recordTaskProgress, type TaskPriority, type TaskType } from './tasks';
import { insertTeacher, insertUser, listTeachers } from './users';

interface SeedLocation {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  status: LocationStatus;
  /**
   * Stored as an empty text when left out, since the column is NOT NULL.
   */
  notes?: string;
}

/** A leave of the demo department, placed in days from the day of seeding. */
interface SeedLeave {
  /**
   * Days from the day of seeding to the first day of the leave; negative for a leave that has
   * begun before it.
   */
  fromDay: number;
  /**
   * Length in calendar days with the first one counted, so at least 1.
   */
  days: number;
  reason: string;
  status: 'pending' | 'approved' | 'rejected';
  /**
   * The administrator's note, stored with the decision; on a pending leave it would not be
   * written.
   */
  notes?: string;
}

/**
 * `email` and `employeeId` must differ between entries, because both columns are UNIQUE, the email
 * without regard to case. The email is also the key under which `DEMO_TASKS` holds the teacher's
 * tasks.
 */
interface SeedTeacher {
  name: string;
  email: string;
  phone: string;
  employeeId: string;
  qualification: string;
  joinDate: string;
  experience: number;
  locations: SeedLocation[];
  leaves: SeedLeave[];
}

/**
 * One object shared by three of the teachers. Each of them still gets a row of their own in
 * `locations`, but a change here moves the campus for all three.
 */
const MAIN_CAMPUS: SeedLocation = {
  name: 'Main Campus',
  address: 'MG Road, Bengaluru, Karnataka, India',
  latitude: 12.9716,
  longitude: 77.5946,
  status: 'approved',
};

export const DEMO_ADMIN_EMAIL = 'admin@demo.edu';

/**
 * Together the entries cover pending, approved and rejected for both locations and leaves, with
 * leaves before and after the day of seeding. Their order is the order of the teacher ids handed
 * to `seedTimetable`.
 */
export const DEMO_TEACHERS: readonly SeedTeacher[] = [
  {
    name: 'Priya Sharma',
    email: 'teacher@demo.edu',
    phone: '+91 98450 11001',
    employeeId: 'EMP-1001',
    qualification: 'M.Tech, Computer Science',
    joinDate: '2016-06-01',
    experience: 9,
    locations: [
      MAIN_CAMPUS,
      {
        name: 'Library Annex',
        address: 'Library Annex, MG Road, Bengaluru, Karnataka, India',
        latitude: 12.973,
        longitude: 77.596,
        status: 'pending',
        notes: 'Second floor reading hall',
      },
    ],
    leaves: [
      { fromDay: 10, days: 2, reason: 'Family wedding in Mysuru', status: 'pending' },
      {
        fromDay: 21,
        days: 3,
        reason: 'Paper presentation at a conference',
        status: 'approved',
        notes: 'Please share the slides with the department',
      },
      { fromDay: -30, days: 3, reason: 'Medical leave', status: 'approved' },
      {
        fromDay: -12,
        days: 1,
        reason: 'Personal errand',
        status: 'rejected',
        notes: 'Internal examinations are on that day',
      },
    ],
  },
  {
    name: 'Ravi Kumar',
    email: 'ravi.kumar@demo.edu',
    phone: '+91 98450 11002',
    employeeId: 'EMP-1002',
    qualification: 'Ph.D., Mathematics',
    joinDate: '2012-07-15',
    experience: 13,
    locations: [
      MAIN_CAMPUS,
      {
        name: 'Science Block',
        address: 'Science Block, Residency Road, Bengaluru, Karnataka, India',
        latitude: 12.9689,
        longitude: 77.6001,
        status: 'pending',
      },
    ],
    leaves: [
      { fromDay: 5, days: 1, reason: 'Visa appointment', status: 'pending' },
      { fromDay: -20, days: 2, reason: 'Fever', status: 'approved' },
    ],
  },
  {
    name: 'Meera Nair',
    email: 'meera.nair@demo.edu',
    phone: '+91 98450 11003',
    employeeId: 'EMP-1003',
    qualification: 'M.Sc., Physics',
    joinDate: '2019-01-10',
    experience: 6,
    locations: [
      {
        name: 'North Campus',
        address: 'Bellary Road, Bengaluru, Karnataka, India',
        latitude: 13.0358,
        longitude: 77.597,
        status: 'approved',
      },
      {
        name: 'Research Centre',
        address: 'Research Centre, Hebbal, Bengaluru, Karnataka, India',
        latitude: 13.0354,
        longitude: 77.5988,
        status: 'pending',
      },
      {
        name: 'Coffee House',
        address: 'Church Street, Bengaluru, Karnataka, India',
        latitude: 12.9752,
        longitude: 77.6033,
        status: 'rejected',
      },
    ],
    leaves: [
      { fromDay: 14, days: 5, reason: 'Research workshop at IISc', status: 'pending' },
      {
        fromDay: 3,
        days: 2,
        reason: 'Travel',
        status: 'rejected',
        notes: 'Lab sessions cannot be covered that week',
      },
    ],
  },
  {
    name: 'Arjun Menon',
    email: 'arjun.menon@demo.edu',
    phone: '+91 98450 11004',
    employeeId: 'EMP-1004',
    qualification: 'M.E., Electronics',
    joinDate: '2021-08-02',
    experience: 4,
    locations: [
      MAIN_CAMPUS,
      {
        name: 'Sports Complex',
        address: 'Kanteerava Stadium, Bengaluru, Karnataka, India',
        latitude: 12.9698,
        longitude: 77.5929,
        status: 'pending',
      },
    ],
    leaves: [{ fromDay: 30, days: 1, reason: 'Moving house', status: 'approved' }],
  },
];

/** Local midnight `days` days after the day of `now`, in epoch milliseconds. */
function dayStart(now: Date, days: number): number {
  // The Date constructor carries days over month and year ends: on 30 January with `days` 5 it is
  // asked for 35 January and gives 4 February, and negative values go back the same way. Counting
  // calendar days instead of adding 24 hours keeps the result at midnight when the clocks change
  // in between.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days).getTime();
}

/**
 * The calendar day as text, for the date columns; `dayStart` gives the moment for the columns in
 * epoch milliseconds.
 */
const dayFrom = (now: Date, days: number): string => localDate(new Date(dayStart(now, days)));
const HOUR_MS = 3_600_000;
/**
 * A fixed 24 hours, used for the ages of notifications. Dates of leaves and tasks go through
 * `dayStart`, since a local day may be an hour longer or shorter.
 */
const DAY_MS = 24 * HOUR_MS;

/** The seeded notifications of each teacher: how long ago, whether read, and the event. */
const TEACHER_NOTIFICATIONS: readonly { ago: number; read: boolean; event: NotificationEvent }[] = [
  {
    ago: 2 * HOUR_MS,
    read: false,
    event: {
      category: 'task',
      title: 'New Task Assigned',
      message: 'Prepare the internal assessment question paper for the second semester.',
      data: { due_date: 'Friday' },
    },
  },
  {
    ago: DAY_MS + 3 * HOUR_MS,
    read: false,
    event: {
      category: 'reminder',
      title: 'Attendance Reminder',
      message: 'Remember to check out before leaving the campus today.',
    },
  },
  {
    ago: 3 * DAY_MS,
    read: true,
    event: {
      category: 'leave',
      title: 'Leave Approved',
      message: 'Your casual leave for one day was approved.',
      data: { status: 'approved' },
    },
  },
  {
    ago: 12 * DAY_MS,
    read: true,
    event: {
      category: 'timetable',
      title: 'Timetable Updated',
      message: 'The timetable for the coming week has been published.',
    },
  },
];

/** Fills an empty database with the demo department: one administrator and the demo teachers. */
export function seedDemoDepartment(db: Db, password: string, now: Date): void {
  // ISO text for the users and locations, whose time columns are TEXT. Leaves, tasks and
  // notifications are given moments from `now` directly.
  const createdAt = now.toISOString();
  // All or nothing: an error in any step rolls back every row written before it, so no half-filled
  // department is left behind. `db.transaction` only wraps the callback; the call at the very end
  // runs it.
  db.transaction(() => {
    const adminHash = hashPassword(password);
    // Inserted first because its id is needed as the decider of leaves, the reviewer of locations
    // and the assigner of tasks.
    const adminId = insertUser(db, {
      name: 'Department Admin',
      email: DEMO_ADMIN_EMAIL,
      role: 'admin',
      passwordSalt: adminHash.salt,
      passwordHash: adminHash.hash,
      createdAt,
    });
    const teacherIds: number[] = [];
    for (const teacher of DEMO_TEACHERS) {
      // Hashed again for each teacher, although the password is the same for all, so that every
      // account stores the salt and hash of its own call. The two belong together and must come
      // from one result.
      const hash = hashPassword(password);
      const userId = insertUser(db, {
        name: teacher.name,
        email: teacher.email,
        role: 'teacher',
        passwordSalt: hash.salt,
        passwordHash: hash.hash,
        createdAt,
      });
      // Two ids are in play from here on: leaves and locations hang on `teacherId`, while
      // notifications are addressed to `userId`.
      const teacherId = insertTeacher(db, {
        userId,
        department: DEFAULTS.departmentName,
        phone: teacher.phone,
        employeeId: teacher.employeeId,
        qualification: teacher.qualification,
        joinDate: teacher.joinDate,
        experience: teacher.experience,
      });
      teacherIds.push(teacherId);
      for (const leave of teacher.leaves) {
        // The end date is the last day of the leave itself, hence the minus 1: day 21 with 3 days
        // runs from day 21 to day 23, and a leave of one day starts and ends on the same date. For
        // the application, a leave at day 5 gets the midnight of day -2, while one at day 10 would
        // get day 3, which is still to come, and so gets `now`.
        const id = insertLeave(db, {
          teacherId,
          startDate: dayFrom(now, leave.fromDay),
          endDate: dayFrom(now, leave.fromDay + leave.days - 1),
          reason: leave.reason,
          // Applied a week before the leave begins, and never after the seeding.
          appliedAt: Math.min(now.getTime(), dayStart(now, leave.fromDay - 7)),
        });
        // The check also narrows the type to the two decided values. The decision is stamped
        // `now`, which cannot precede the application, because that was capped at `now`.
        if (leave.status !== 'pending') {
          recordLeaveDecision(db, id, {
            status: leave.status,
            adminNotes: leave.notes ?? null,
            decidedBy: adminId,
            decidedAt: now.getTime(),
          });
        }
      }
      for (const location of teacher.locations) {
        // Inserted as pending whatever the entry says; the review below then sets the final status
        // together with the reviewer and the time, so a decided location is not left without them.
        const id = insertLocation(db, {
          teacherId,
          locationName: location.name,
          address: location.address,
          latitude: location.latitude,
          longitude: location.longitude,
          notes: location.notes ?? '',
          status: 'pending',
          createdAt,
        });
        if (location.status !== 'pending') {
          // A rejection stores the same text as comment and as reason; an approval leaves both
          // null.
          const reason = location.status === 'rejected' ? 'Not a department site' : null;
          // The review time is the creation text itself, because `reviewed_at` in `locations` is
          // TEXT, unlike `decidedAt` of a leave above, which is a number.
          recordReview(db, id, {
            status: location.status,
            adminComment: reason,
            rejectionReason: reason,
            reviewedBy: adminId,
            reviewedAt: createdAt,
          });
        }
      }
      // Every teacher receives the same four events, dated back from `now` by `ago`.
      for (const { ago, read, event } of TEACHER_NOTIFICATIONS) {
        const id = notify(db, userId, event, new Date(now.getTime() - ago));
        // Read one hour after it was sent: the entry of 3 days ago gets a read time 71 hours ago.
        // An entry marked as read therefore needs an `ago` of at least an hour, or its read time
        // would lie after the seeding.
        if (read) markNotificationRead(db, id, now.getTime() - ago + HOUR_MS);
      }
    }
    // Has to follow the teacher loop: it finds the teachers by listing them from the database and
    // would find none before.
    seedTasks(db, adminId, now);
    // Sent once all the accounts exist. The returned ids are kept for the loop below, which sets
    // their read time to one day after sending, 4 days ago against 5.
    const holiday = announce(
      db,
      {
        title: 'Department Holiday',
        message: 'The department is closed on Monday for the annual foundation day.',
        data: { date: 'Monday' },
      },
      new Date(now.getTime() - 5 * DAY_MS),
    );
    // The ids are not kept, so this announcement of half an hour ago stays unread.
    announce(
      db,
      {
        title: 'Staff Meeting',
        message: 'All staff meet in the seminar hall at 3 PM on Thursday.',
      },
      new Date(now.getTime() - 30 * 60_000),
    );
    // The older announcement has been read by everyone.
    for (const id of holiday) markNotificationRead(db, id, now.getTime() - 4 * DAY_MS);
    // `teacherIds` holds the ids in the order of `DEMO_TEACHERS`, so a position in one matches the
    // same position in the other.
    seedTimetable(db, teacherIds, now);
  })();
}

/** A task of the demo department, due `dueIn` days from the day of seeding. */
interface SeedTask {
  title: string;
  description?: string;
  type: TaskType;
  priority: TaskPriority;
  /**
   * 0 is due on the day of seeding; a negative value on a task that is not completed makes it
   * overdue.
   */
  dueIn: number;
  status: 'pending' | 'in_progress' | 'completed';
  notes?: string;
  /**
   * Must lie between 0 and 100, which the `marking_score` column checks. In the entries below,
   * scores appear on completed marking tasks.
   */
  score?: number;
}

/** The demo teachers' tasks, by e-mail: both types, every priority and status, some overdue. */
export const DEMO_TASKS: Readonly<Record<string, readonly SeedTask[]>> = {
  'teacher@demo.edu': [
    {
      title: 'Grade the mid-term answer scripts',
      description: 'Section B of the data structures mid-term, 42 scripts.',
      type: 'marking',
      priority: 'high',
      dueIn: 0,
      status: 'pending',
    },
    {
      title: 'Submit the lab manual revisions',
      description: 'Add the two new experiments on graph traversal.',
      type: 'non_marking',
      priority: 'medium',
      dueIn: 0,
      status: 'in_progress',
    },
    {
      title: 'Prepare the second semester question paper',
      type: 'non_marking',
      priority: 'urgent',
      dueIn: 3,
      status: 'pending',
    },
    {
      title: 'Evaluate the algorithms assignments',
      type: 'marking',
      priority: 'medium',
      dueIn: -2,
      status: 'in_progress',
      notes: 'Half of the batch done.',
    },
    {
      title: 'Update the course file',
      description: 'Attendance summary and the lesson plan for the unit test.',
      type: 'non_marking',
      priority: 'low',
      dueIn: -5,
      status: 'pending',
    },
    {
      title: 'Mark the quiz 2 papers',
      type: 'marking',
      priority: 'low',
      dueIn: -3,
      status: 'completed',
      notes: 'Most students did well on recursion.',
      score: 78,
    },
    {
      title: 'Review the project proposals',
      type: 'non_marking',
      priority: 'high',
      dueIn: -1,
      status: 'completed',
    },
    {
      title: 'Moderate the internal assessment marks',
      type: 'marking',
      priority: 'urgent',
      dueIn: 10,
      status: 'pending',
    },
  ],
  'ravi.kumar@demo.edu': [
    {
      title: 'Mark the calculus tutorial sheets',
      type: 'marking',
      priority: 'medium',
      dueIn: 1,
      status: 'pending',
    },
    {
      title: 'Set the linear algebra quiz',
      type: 'non_marking',
      priority: 'high',
      dueIn: -4,
      status: 'pending',
    },
    {
      title: 'Check the statistics records',
      type: 'marking',
      priority: 'low',
      dueIn: -6,
      status: 'completed',
      score: 91,
    },
  ],
  'meera.nair@demo.edu': [
    {
      title: 'Grade the optics lab records',
      type: 'marking',
      priority: 'urgent',
      dueIn: 0,
      status: 'in_progress',
    },
    {
      title: 'Order the lab consumables',
      type: 'non_marking',
      priority: 'low',
      dueIn: 7,
      status: 'pending',
    },
  ],
  'arjun.menon@demo.edu': [
    {
      title: 'Prepare the circuits lab schedule',
      type: 'non_marking',
      priority: 'medium',
      dueIn: 2,
      status: 'pending',
    },
    {
      title: 'Mark the digital electronics tests',
      type: 'marking',
      priority: 'high',
      dueIn: -1,
      status: 'pending',
    },
  ],
};

/**
 * Pairs the teachers in the database with the task lists by email and writes each task, followed
 * by its progress where it has any. It takes the ids from the database, so it relies on the
 * teachers being inserted already.
 */
function seedTasks(db: Db, adminId: number, now: Date): void {
  const at = now.getTime();
  for (const teacher of listTeachers(db)) {
    // The email must match the key exactly, letter case included. A teacher without a key gets no
    // tasks, and a key without a teacher is passed over without an error.
    for (const task of DEMO_TASKS[teacher.email] ?? []) {
      // Creation follows the rule of the leaves: a week before the due day, but not after the
      // seeding. A task due in 3 days was created at the midnight of day -4; one due in 10 days is
      // created at `now`.
      const id = insertTask(db, {
        title: task.title,
        description: task.description ?? null,
        type: task.type,
        priority: task.priority,
        teacherId: teacher.id,
        dueDate: dayFrom(now, task.dueIn),
        assignedBy: adminId,
        at: Math.min(at, dayStart(now, task.dueIn - 7)),
      });
      // A pending task without notes is complete as inserted. Notes alone are enough to record
      // progress, but a score alone is not, so a score needs notes or a status other than pending
      // beside it.
      if (task.status !== 'pending' || task.notes !== undefined) {
        // `completedAt` is set for completed tasks and null for the others. It is the moment of
        // seeding, even for a task due days earlier, and cannot precede the creation time, which
        // is capped at that same moment.
        recordTaskProgress(
          db,
          id,
          {
            status: task.status,
            markingNotes: task.notes ?? null,
            markingScore: task.score ?? null,
            completedAt: task.status === 'completed' ? at : null,
          },
          at,
        );
      }
    }
  }
}
