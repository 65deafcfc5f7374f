/**
 * Schema changes in order. The database's user_version is the number of migrations applied;
 * a new change is appended here, never edited into an earlier entry.
 *
 * Time in tables, for every table from here on:
 * - a moment (when something was done, sent, decided) is an INTEGER of epoch milliseconds, as
 *   `Date.getTime()` gives it: no zone, no text to parse, and it compares and subtracts as is;
 * - a calendar day of the department is TEXT "yyyy-MM-dd" on the server's local clock (as
 *   `localDate` gives it), because it names a day, not a moment;
 * - a time of day (a period's start, a window's edge) is an INTEGER of minutes after local
 *   midnight.
 * Only the presenters (http/replies/) turn these into the texts that replies carry. The
 * first tables keep their ISO 8601 texts (users.created_at, api_tokens.*_at, locations.*_at),
 * which replies show as stored; attendance and location checks already follow the rule above.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    role TEXT NOT NULL CHECK (role IN ('admin', 'teacher')),
    password_salt TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    profile_image TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE teachers (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
    department TEXT NOT NULL,
    phone TEXT,
    employee_id TEXT UNIQUE,
    qualification TEXT,
    join_date TEXT,
    experience INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE api_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    device_name TEXT,
    created_at TEXT NOT NULL,
    last_used_at TEXT
  );

  CREATE TABLE attendance_days (
    id INTEGER PRIMARY KEY,
    teacher_id INTEGER NOT NULL REFERENCES teachers(id) ON DELETE CASCADE,
    date TEXT NOT NULL,
    in_time INTEGER NOT NULL,
    out_time INTEGER,
    UNIQUE (teacher_id, date)
  );

  CREATE TABLE attendance_breaks (
    id INTEGER PRIMARY KEY,
    attendance_id INTEGER NOT NULL REFERENCES attendance_days(id) ON DELETE CASCADE,
    start_time INTEGER NOT NULL,
    end_time INTEGER
  );
  CREATE INDEX attendance_breaks_day ON attendance_breaks(attendance_id);

  CREATE TABLE locations (
    id INTEGER PRIMARY KEY,
    teacher_id INTEGER NOT NULL REFERENCES teachers(id) ON DELETE CASCADE,
    location_name TEXT NOT NULL,
    address TEXT NOT NULL DEFAULT '',
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    notes TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
    admin_comment TEXT,
    rejection_reason TEXT,
    reviewed_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    reviewed_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX locations_teacher ON locations(teacher_id, status);
  `,
  `
  CREATE TABLE location_validations (
    teacher_id INTEGER PRIMARY KEY REFERENCES teachers(id) ON DELETE CASCADE,
    location_id INTEGER NOT NULL REFERENCES locations(id) ON DELETE CASCADE,
    validated_at INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE leaves (
    id INTEGER PRIMARY KEY,
    teacher_id INTEGER NOT NULL REFERENCES teachers(id) ON DELETE CASCADE,
    start_date TEXT NOT NULL,
    end_date TEXT NOT NULL,
    reason TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending'
      CHECK (status IN ('pending', 'approved', 'rejected', 'cancelled')),
    admin_notes TEXT,
    applied_at INTEGER NOT NULL,
    decided_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    decided_at INTEGER,
    cancelled_at INTEGER
  );
  CREATE INDEX leaves_teacher ON leaves(teacher_id, status);
  CREATE INDEX leaves_status ON leaves(status);
  `,
  `
  CREATE TABLE device_tokens (
    id INTEGER PRIMARY KEY,
    device_token TEXT NOT NULL UNIQUE,
    platform TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    registered_at INTEGER NOT NULL
  );
  CREATE INDEX device_tokens_user ON device_tokens(user_id);

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    category TEXT NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('individual', 'general')),
    title TEXT NOT NULL,
    message TEXT NOT NULL,
    data TEXT,
    created_at INTEGER NOT NULL,
    read_at INTEGER
  );
  CREATE INDEX notifications_user ON notifications(user_id, id);

  CREATE TABLE push_messages (
    id INTEGER PRIMARY KEY,
    notification_id INTEGER NOT NULL REFERENCES notifications(id) ON DELETE CASCADE,
    device_token_id INTEGER NOT NULL REFERENCES device_tokens(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    data TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE courses (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    code TEXT NOT NULL UNIQUE,
    description TEXT
  );

  CREATE TABLE rooms (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );

  CREATE TABLE batches (
    id INTEGER PRIMARY KEY,
    course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    year INTEGER,
    classroom_id INTEGER REFERENCES rooms(id) ON DELETE SET NULL,
    UNIQUE (course_id, name)
  );

  CREATE TABLE subjects (
    id INTEGER PRIMARY KEY,
    course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    code TEXT NOT NULL UNIQUE
  );
  CREATE INDEX subjects_course ON subjects(course_id);

  CREATE TABLE syllabus_modules (
    id INTEGER PRIMARY KEY,
    subject_id INTEGER NOT NULL REFERENCES subjects(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    description TEXT,
    UNIQUE (subject_id, position)
  );

  CREATE TABLE syllabus_points (
    id INTEGER PRIMARY KEY,
    module_id INTEGER NOT NULL REFERENCES syllabus_modules(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    title TEXT NOT NULL,
    description TEXT,
    UNIQUE (module_id, position)
  );

  -- The department's weekly bell schedule: weekday 1 is Monday, 7 Sunday.
  CREATE TABLE periods (
    id INTEGER PRIMARY KEY,
    weekday INTEGER NOT NULL CHECK (weekday BETWEEN 1 AND 7),
    start_minute INTEGER NOT NULL CHECK (start_minute BETWEEN 0 AND 1439),
    end_minute INTEGER NOT NULL CHECK (end_minute BETWEEN 1 AND 1440),
    CHECK (start_minute < end_minute),
    UNIQUE (weekday, start_minute)
  );

  -- A class held every week in one period: one teacher, one batch, at most one room.
  CREATE TABLE timetable_allocations (
    id INTEGER PRIMARY KEY,
    period_id INTEGER NOT NULL REFERENCES periods(id) ON DELETE CASCADE,
    teacher_id INTEGER NOT NULL REFERENCES teachers(id) ON DELETE CASCADE,
    batch_id INTEGER NOT NULL REFERENCES batches(id) ON DELETE CASCADE,
    room_id INTEGER REFERENCES rooms(id) ON DELETE SET NULL,
    subject_id INTEGER REFERENCES subjects(id) ON DELETE SET NULL,
    UNIQUE (period_id, teacher_id),
    UNIQUE (period_id, batch_id),
    UNIQUE (period_id, room_id)
  );
  CREATE INDEX timetable_allocations_teacher ON timetable_allocations(teacher_id);

  -- One row per syllabus point, batch and teacher; marking again updates it.
  CREATE TABLE syllabus_progress (
    id INTEGER PRIMARY KEY,
    syllabus_point_id INTEGER NOT NULL REFERENCES syllabus_points(id) ON DELETE CASCADE,
    batch_id INTEGER NOT NULL REFERENCES batches(id) ON DELETE CASCADE,
    course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
    teacher_id INTEGER NOT NULL REFERENCES teachers(id) ON DELETE CASCADE,
    allocation_id INTEGER REFERENCES timetable_allocations(id) ON DELETE SET NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'in_progress', 'completed')),
    comment TEXT,
    completed_at INTEGER,
    updated_at INTEGER NOT NULL,
    UNIQUE (syllabus_point_id, batch_id, teacher_id)
  );
  CREATE INDEX syllabus_progress_status ON syllabus_progress(status, updated_at);
  CREATE INDEX syllabus_progress_teacher ON syllabus_progress(teacher_id, completed_at);

  -- The one row of settings the app reads.
  CREATE TABLE app_settings (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    syllabus_mark_before_minutes INTEGER NOT NULL DEFAULT 0 CHECK (syllabus_mark_before_minutes >= 0),
    syllabus_mark_after_minutes INTEGER NOT NULL DEFAULT 30 CHECK (syllabus_mark_after_minutes >= 0),
    attendance_mark_before_minutes INTEGER NOT NULL DEFAULT 15 CHECK (attendance_mark_before_minutes >= 0),
    attendance_mark_after_minutes INTEGER NOT NULL DEFAULT 15 CHECK (attendance_mark_after_minutes >= 0),
    app_timezone TEXT NOT NULL DEFAULT 'Asia/Kolkata',
    updated_at INTEGER
  );
  INSERT INTO app_settings (id) VALUES (1);
  `,
  `
  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY,
    teacher_id INTEGER NOT NULL REFERENCES teachers(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    description TEXT,
    type TEXT NOT NULL CHECK (type IN ('marking', 'non_marking')),
    priority TEXT NOT NULL CHECK (priority IN ('low', 'medium', 'high', 'urgent')),
    status TEXT NOT NULL DEFAULT 'pending'
      CHECK (status IN ('pending', 'in_progress', 'completed')),
    due_date TEXT NOT NULL,
    marking_notes TEXT,
    marking_score INTEGER CHECK (marking_score BETWEEN 0 AND 100),
    assigned_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    completed_at INTEGER
  );
  CREATE INDEX tasks_teacher ON tasks(teacher_id, due_date);
  `,
  `
  CREATE INDEX api_tokens_user ON api_tokens(user_id, created_at);

  -- Client addresses (as clientKey gives them) that signed in to an account: sign-ins from
  -- them are not held by the account's limit on failures from anywhere.
  CREATE TABLE sign_in_clients (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    client TEXT NOT NULL,
    signed_in_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, client)
  );
  `,
  `
  -- The teacher's dashboard: the subjects and batches a teacher teaches straight from an index,
  -- and the latest leaves and places by their newest event.
  CREATE INDEX timetable_allocations_taught
    ON timetable_allocations(teacher_id, batch_id, subject_id);
  CREATE INDEX leaves_recent
    ON leaves(teacher_id, MAX(applied_at, COALESCE(decided_at, applied_at)) DESC, start_date DESC, id DESC)
    WHERE status <> 'cancelled';
  CREATE INDEX locations_recent
    ON locations(teacher_id, MAX(created_at, COALESCE(reviewed_at, created_at)) DESC, id DESC);
  CREATE INDEX tasks_teacher_status ON tasks(teacher_id, status);
  `,
  dashboardVersions(),
  `
  -- The session that registered a device token: signing out detaches the token before the
  -- session row goes, so the device stops receiving that user's messages.
  ALTER TABLE device_tokens ADD COLUMN session_id INTEGER REFERENCES api_tokens(id) ON DELETE SET NULL;
  CREATE INDEX device_tokens_session ON device_tokens(session_id);

  -- The outbox: a row waits ('pending') until its push service accepts it ('sent') or it is given
  -- up ('failed'); finished rows are pruned after a while.
  ALTER TABLE push_messages ADD COLUMN state TEXT NOT NULL DEFAULT 'pending'
    CHECK (state IN ('pending', 'sent', 'failed'));
  ALTER TABLE push_messages ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE push_messages ADD COLUMN last_error TEXT;
  ALTER TABLE push_messages ADD COLUMN next_attempt_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE push_messages ADD COLUMN finished_at INTEGER;
  CREATE INDEX push_messages_due ON push_messages(state, next_attempt_at);
  CREATE INDEX push_messages_device ON push_messages(device_token_id);
  `,
];

/**
 * A version per teacher of the data their dashboard shows (teacher 0: data every dashboard
 * shows), bumped by triggers on every write to it, whichever code or process writes, so that
 * a dashboard read can be reused while its version stands (db/dashboard.ts).
 */
function dashboardVersions(): string {
  /** `source` gives the teacher: "VALUES (x, 1)" or a SELECT of (teacher_id, 1) with a WHERE. */
  const bump = (source: string) =>
    `INSERT INTO dashboard_versions (teacher_id, version) ${source}
       ON CONFLICT (teacher_id) DO UPDATE SET version = version + 1;`;
  // Builds the three triggers of one table, named like `leaves_insert_dashboard`. `sourceOf` is
  // asked for the row that exists in each event: SQLite has no OLD on insert and no NEW on delete.
  // An update bumps both, because it may move a row to another teacher: from teacher 3 to teacher
  // 5, both dashboards change. When the teacher stays the same, that version rises by 2, so a
  // version tells that something changed, not how many writes there were. The triggers run inside
  // the writing statement, so a rolled back write takes its bump with it.
  const triggers = (table: string, sourceOf: (row: 'NEW' | 'OLD') => string) =>
    [
      ['INSERT', bump(sourceOf('NEW'))],
      ['UPDATE', bump(sourceOf('OLD')) + bump(sourceOf('NEW'))],
      ['DELETE', bump(sourceOf('OLD'))],
    ]
      .map(
        ([event, body]) =>
          `CREATE TRIGGER ${table}_${event.toLowerCase()}_dashboard AFTER ${event} ON ${table}
           BEGIN ${body} END;`,
      )
      .join('\n');
  // For tables that carry `teacher_id` themselves. The column is NOT NULL in the six tables listed
  // below, and that matters: a NULL put into the INTEGER PRIMARY KEY of `dashboard_versions` would
  // be given a fresh id by SQLite and bump a teacher nobody named. The first write for a teacher
  // inserts version 1 and later ones take the conflict branch, so a teacher without any such write
  // has no row at all.
  const ownColumn = (row: 'NEW' | 'OLD') => `VALUES (${row}.teacher_id, 1)`;
  // The text is one entry of `MIGRATIONS`, so a database that has already applied it does not pick
  // up a table added to these lists; triggers for a new table belong in a new migration.
  // `dashboard_versions` has no foreign key to `teachers`, which lets row 0 exist and lets a bump
  // succeed while a teacher's rows are being deleted by cascade. The WHERE in the break source is
  // also required by the grammar: after a bare SELECT, SQLite would read the ON of ON CONFLICT as
  // a join condition.
  return [
    `CREATE TABLE dashboard_versions (
       teacher_id INTEGER PRIMARY KEY,
       version INTEGER NOT NULL
     );`,
    ...[
      'leaves',
      'locations',
      'tasks',
      'attendance_days',
      'syllabus_progress',
      'timetable_allocations',
    ].map((table) => triggers(table, ownColumn)),
    // A break's teacher is its day's; a break deleted with its day bumps through the day.
    triggers(
      'attendance_breaks',
      (row) => `SELECT teacher_id, 1 FROM attendance_days WHERE id = ${row}.attendance_id`,
    ),
    ...['periods', 'syllabus_modules', 'syllabus_points'].map((table) =>
      triggers(table, () => 'VALUES (0, 1)'),
    ),
  ].join('\n');
}
