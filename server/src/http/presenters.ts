import type { FastifyRequest } from 'fastify';

import { API_PREFIX } from '../config';
import type { LocationRow } from '../db/locations';
import type { TeacherRow, UserRow } from '../db/users';

/** Absolute URL of a stored photo, on the host the client used to reach this server. */
export function imageUrl(request: FastifyRequest, fileName: string | null): string | null {
  if (!fileName) return null;
  return `${request.protocol}://${request.host}${API_PREFIX}/uploads/${fileName}`;
}

export function presentUser(request: FastifyRequest, user: UserRow) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    profile_image: imageUrl(request, user.profile_image),
  };
}

export function presentTeacher(request: FastifyRequest, teacher: TeacherRow) {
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
    profile_image: imageUrl(request, teacher.profile_image),
  };
}

export function presentLocation(location: LocationRow) {
  return {
    id: location.id,
    teacher_id: location.teacher_id,
    location_name: location.location_name,
    address: location.address,
    latitude: location.latitude,
    longitude: location.longitude,
    notes: location.notes,
    status: location.status,
    admin_comment: location.admin_comment,
    rejection_reason: location.rejection_reason,
    reviewed_at: location.reviewed_at,
    created_at: location.created_at,
    teacher: {
      id: location.teacher_id,
      name: location.teacher_name,
      email: location.teacher_email,
    },
  };
}
