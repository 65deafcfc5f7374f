import type { Db } from './database';

export type Role = 'admin' | 'teacher';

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

/** A teacher joined with the user it belongs to. */
export interface TeacherRow {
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

const TEACHER_SELECT = `
  SELECT t.id, t.user_id, u.name, u.email, t.department, t.phone, t.employee_id,
         t.qualification, t.join_date, t.experience, u.profile_image
  FROM teachers t JOIN users u ON u.id = t.user_id`;

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findTeacherByUserId(db: Db, userId: number): TeacherRow | undefined {
  return db.prepare(`${TEACHER_SELECT} WHERE t.user_id = ?`).get(userId) as TeacherRow | undefined;
}

export function countTeachers(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM teachers').get() as { n: number }).n;
}

export function countUsers(db: Db): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
}

/** Sets the stored file name of the user's photo and returns the one it replaces. */
export function replaceProfileImage(db: Db, userId: number, fileName: string): string | null {
  return db.transaction(() => {
    const previous = db.prepare('SELECT profile_image FROM users WHERE id = ?').get(userId) as
      { profile_image: string | null } | undefined;
    db.prepare('UPDATE users SET profile_image = ? WHERE id = ?').run(fileName, userId);
    return previous?.profile_image ?? null;
  })();
}

export interface NewUser {
  name: string;
  email: string;
  role: Role;
  passwordSalt: string;
  passwordHash: string;
  createdAt: string;
}

export function insertUser(db: Db, user: NewUser): number {
  const result = db
    .prepare(
      `INSERT INTO users (name, email, role, password_salt, password_hash, created_at)
       VALUES (@name, @email, @role, @passwordSalt, @passwordHash, @createdAt)`,
    )
    .run(user);
  return Number(result.lastInsertRowid);
}

export interface NewTeacher {
  userId: number;
  department: string;
  phone: string;
  employeeId: string;
  qualification: string;
  joinDate: string;
  experience: number;
}

export function insertTeacher(db: Db, teacher: NewTeacher): number {
  const result = db
    .prepare(
      `INSERT INTO teachers (user_id, department, phone, employee_id, qualification, join_date, experience)
       VALUES (@userId, @department, @phone, @employeeId, @qualification, @joinDate, @experience)`,
    )
    .run(teacher);
  return Number(result.lastInsertRowid);
}
