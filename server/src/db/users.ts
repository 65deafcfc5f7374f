/*
 * Keeps login accounts in users and the staff details of teachers in a second table that points
 * back to them by user_id. A teacher is therefore created in two steps: insertUser first, then
 * insertTeacher with the id it returned. Teacher reads join both tables, so name, email and photo
 * come from the account and a change there shows in them at once. Lookups that match no row answer
 * undefined.
 */
import type { PasswordHash } from '../auth/passwords';
import type { Db } from './database';
import { preparedFor } from './statements';

export type Role = 'admin' | 'teacher';

/**
 * Matches the columns that SELECT * returns, including the password salt and hash; Account is the
 * form without them.
 */
export interface UserRow {
  id: number;
  name: string;
  email: string;
  role: Role;
  password_salt: string;
  password_hash: string;
  profile_image: string | null;
  created_at: string;
}

/** A user without the password columns: what a signed-in request carries. */
export type Account = Omit<UserRow, 'password_salt' | 'password_hash'>;

/** A teacher joined with the user it belongs to. */
export interface TeacherRow {
  /**
   * The id of the teachers row, not of the account. Teacher 3 may belong to user 8, so the two ids
   * must not be interchanged.
   */
  id: number;
  user_id: number;
  name: string;
  email: string;
  department: string;
  phone: string | null;
  employee_id: string | null;
  qualification: string | null;
  join_date: string | null;
  experience: number;
  profile_image: string | null;
}

export interface NewUser {
  name: string;
  email: string;
  role: Role;
  passwordSalt: string;
  passwordHash: string;
  createdAt: string;
}

/**
 * Contact and employment fields are required here, although TeacherRow allows null in several of
 * them for rows already stored.
 */
export interface NewTeacher {
  userId: number;
  department: string;
  phone: string;
  employeeId: string;
  qualification: string;
  joinDate: string;
  experience: number;
}

/**
 * With pluck() a statement yields the bare first column instead of a row object, so the counts
 * arrive as numbers and the photo as a text or null.
 */
const statements = preparedFor((db) => ({
  byEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
  teacherByUserId: db.prepare<[number], TeacherRow>(
    `SELECT t.id, t.user_id, u.name, u.email, t.department, t.phone, t.employee_id,
            t.qualification, t.join_date, t.experience, u.profile_image
     FROM teachers t JOIN users u ON u.id = t.user_id
     WHERE t.user_id = ?`,
  ),
  countTeachers: db.prepare<[], number>('SELECT COUNT(*) FROM teachers').pluck(),
  countUsers: db.prepare<[], number>('SELECT COUNT(*) FROM users').pluck(),
  profileImage: db
    .prepare<[number], string | null>('SELECT profile_image FROM users WHERE id = ?')
    .pluck(),
  setPassword: db.prepare<[string, string, number]>(
    'UPDATE users SET password_salt = ?, password_hash = ? WHERE id = ?',
  ),
  setProfileImage: db.prepare<[string, number]>('UPDATE users SET profile_image = ? WHERE id = ?'),
  insertUser: db.prepare<NewUser>(
    `INSERT INTO users (name, email, role, password_salt, password_hash, created_at)
     VALUES (@name, @email, @role, @passwordSalt, @passwordHash, @createdAt)`,
  ),
  insertTeacher: db.prepare<NewTeacher>(
    `INSERT INTO teachers (user_id, department, phone, employee_id, qualification, join_date, experience)
     VALUES (@userId, @department, @phone, @employeeId, @qualification, @joinDate, @experience)`,
  ),
}));

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return statements(db).byEmail.get(email);
}

export function findTeacherByUserId(db: Db, userId: number): TeacherRow | undefined {
  return statements(db).teacherByUserId.get(userId);
}

export function countTeachers(db: Db): number {
  // COUNT(*) yields a row even for an empty table; the fallback only satisfies the type of get().
  return statements(db).countTeachers.get() ?? 0;
}

export function countUsers(db: Db): number {
  return statements(db).countUsers.get() ?? 0;
}

/** Sets the stored file name of the user's photo and returns the one it replaces. */
export function replaceProfileImage(db: Db, userId: number, fileName: string): string | null {
  const q = statements(db);
  // The old name has to be read before the update overwrites it, and the transaction keeps the two
  // steps together.
  return db.transaction(() => {
    const previous = q.profileImage.get(userId);
    q.setProfileImage.run(fileName, userId);
    // An unknown user gives undefined and a user without a photo gives null; both are returned as
    // null, so the caller cannot tell them apart.
    return previous ?? null;
  })();
}

/** Stores a new password hash only; changing a password is domain/accounts.ts's `changePassword`. */
export function setPassword(db: Db, userId: number, password: PasswordHash): void {
  // Parameters are positional and both texts are strings, so the compiler would not notice salt
  // and hash being swapped.
  statements(db).setPassword.run(password.salt, password.hash, userId);
}

export function insertUser(db: Db, user: NewUser): number {
  return Number(statements(db).insertUser.run(user).lastInsertRowid);
}

/**
 * Returns the teachers id, which differs from the userId passed in.
 */
export function insertTeacher(db: Db, teacher: NewTeacher): number {
  return Number(statements(db).insertTeacher.run(teacher).lastInsertRowid);
}

/**
 * Both statements select the same columns as teacherByUserId; a field added to TeacherRow has to
 * be added to all three lists.
 */
const teacherListing = preparedFor((db) => ({
  all: db.prepare<[], TeacherRow>(
    `SELECT t.id, t.user_id, u.name, u.email, t.department, t.phone, t.employee_id,
            t.qualification, t.join_date, t.experience, u.profile_image
     FROM teachers t JOIN users u ON u.id = t.user_id
     ORDER BY u.name, t.id`,
  ),
  byId: db.prepare<[number], TeacherRow>(
    `SELECT t.id, t.user_id, u.name, u.email, t.department, t.phone, t.employee_id,
            t.qualification, t.join_date, t.experience, u.profile_image
     FROM teachers t JOIN users u ON u.id = t.user_id
     WHERE t.id = ?`,
  ),
}));

/** Every teacher of the department, by name. */
export function listTeachers(db: Db): TeacherRow[] {
  return teacherListing(db).all.all();
}

/**
 * Looks up by the teachers id, the one timetable classes carry as teacher_id; findTeacherByUserId
 * takes the account id instead.
 */
export function findTeacher(db: Db, teacherId: number): TeacherRow | undefined {
  return teacherListing(db).byId.get(teacherId);
}
