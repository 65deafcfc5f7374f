import { API_PREFIX } from '../../config';
import type { Account, TeacherRow } from '../../db/users';
import { bool, int, nullable, nullText, num, okMessage, record, text } from './json';

/**
 * Absolute URL of a stored photo on the server's public origin (`AppContext.publicOrigin`),
 * never on the Host a request names: a forged Host header must not come back in a reply.
 */
export function imageUrl(origin: string, fileName: string | null): string | null {
  if (!fileName) return null;
  return `${origin}${API_PREFIX}/uploads/${fileName}`;
}

export const userSchema = record({
  id: int,
  name: text,
  email: text,
  role: text,
  profile_image: nullText,
});

export function presentUser(origin: string, user: Account) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    profile_image: imageUrl(origin, user.profile_image),
  };
}

const teacherMembers = {
  id: int,
  user_id: int,
  name: text,
  email: text,
  department: text,
  phone: nullText,
  employee_id: nullText,
  qualification: nullText,
  join_date: nullText,
  experience: num,
  profile_image: nullText,
} as const;

export const teacherSchema = record(teacherMembers);

export function presentTeacher(origin: string, teacher: TeacherRow) {
  return {
    id: teacher.id,
    user_id: teacher.user_id,
    name: teacher.name,
    email: teacher.email,
    department: teacher.department,
    phone: teacher.phone,
    employee_id: teacher.employee_id,
    qualification: teacher.qualification,
    join_date: teacher.join_date,
    experience: teacher.experience,
    profile_image: imageUrl(origin, teacher.profile_image),
  };
}

const sessionMembers = {
  is_admin: bool,
  is_teacher: bool,
  user: userSchema,
  teacher: nullable(teacherSchema),
} as const;

/** Role flags, the user and the teacher record (null for an administrator). */
export const sessionSchema = record(sessionMembers);

export const loginReplySchema = record({
  success: bool,
  message: text,
  token: text,
  token_type: text,
  ...sessionMembers,
});

const { id: _teacherId, ...profileMembers } = teacherMembers;

/** A teacher's profile ("id" is the teacher's), or an administrator's with the department's defaults. */
export const profileSchema = record(
  { ...profileMembers, role: text, total_classes: int, total_students: int },
  { id: int },
);

export const accountReplies = {
  login: { 200: loginReplySchema },
  me: { 200: sessionSchema },
  logout: { 200: okMessage },
  profile: { 200: profileSchema },
} as const;
