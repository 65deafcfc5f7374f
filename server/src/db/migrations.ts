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
 * Only the presenters (http/presenters.ts) turn these into the texts that replies carry. The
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
];
