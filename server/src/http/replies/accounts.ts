import { API_PREFIX } from '../../config';
import type { Account, TeacherRow } from '../../db/users';
import {
  boolean,
  integer,
  nullable,
  nullableString,
  number,
  messageReply,
  record,
  string,
} from './json';

/**
 * Absolute URL of a stored photo on the server's public origin (`AppContext.publicOrigin`),
 * never on the Host a request names: a forged Host header must not come back in a reply.
 */
export function imageUrl(origin: string, fileName: string | null): string | null {
  if (!fileName) return null;
  return `${origin}${API_PREFIX}/uploads/${fileName}`;
}

export const userSchema = record({
  id: integer,
  name: string,
  email: string,
  role: string,
  profile_image: nullableString,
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
  id: integer,
  user_id: integer,
  name: string,
  email: string,
  department: string,
  phone: nullableString,
  employee_id: nullableString,
  qualification: nullableString,
  join_date: nullableString,
  experience: number,
  profile_image: nullableString,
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
  is_admin: boolean,
  is_teacher: boolean,
  user: userSchema,
  teacher: nullable(teacherSchema),
} as const;

/** Role flags, the user and the teacher record (null for an administrator). */
export const sessionSchema = record(sessionMembers);

export const loginReplySchema = record({
  success: boolean,
  message: string,
  token: string,
  token_type: string,
  ...sessionMembers,
});

/** A teacher's profile ("id" is the teacher's), or an administrator's with the department's defaults. */
export const profileSchema = record(
  {
    user_id: integer,
    name: string,
    email: string,
    role: string,
    department: string,
    phone: nullableString,
    employee_id: nullableString,
    qualification: nullableString,
    join_date: nullableString,
    experience: number,
    total_classes: integer,
    total_students: integer,
    profile_image: nullableString,
  },
  { id: integer },
);

export const accountReplies = {
  login: { 200: loginReplySchema },
  me: { 200: sessionSchema },
  logout: { 200: messageReply },
  profile: { 200: profileSchema },
} as const;
