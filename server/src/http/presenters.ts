import { API_PREFIX } from '../config';
import type { BatchRow, CourseRow, SubjectRow } from '../db/academics';
import type { AppSettingsRow } from '../db/app_settings';
import type { LeaveRow } from '../db/leaves';
import type { LocationRow } from '../db/locations';
import type { NotificationRow } from '../db/notifications';
import type { ProgressListRow } from '../db/syllabus_progress';
import type { AllocationRow, PeriodRow } from '../db/timetable';
import type { TaskRow } from '../db/tasks';
import type { Account, TeacherRow } from '../db/users';
import type { AttendanceFigures } from '../domain/attendance_day';
import { localDate, pad } from '../domain/local_time';
import type { PositionCheck } from '../domain/position_check';
import { clockOfMinutes, WEEKDAY_NAMES } from '../domain/timetable';
import { isOverdue } from '../domain/tasks';

/**
 * The texts of moments. Tables keep a moment as epoch milliseconds; replies carry it as the
 * local date-time in ISO 8601 without a zone designator ("2024-05-06T09:05:00"), which the app
 * shows as written, i.e. as the department's wall-clock time.
 */
export function localDateTimeText(epochMs: number): string {
  const at = new Date(epochMs);
  return `${localDate(at)}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

/** The local time of day of a moment as "HH:mm". */
export const clockText = (epochMs: number): string => localDateTimeText(epochMs).slice(11, 16);

/**
 * Absolute URL of a stored photo on the server's public origin (`AppContext.publicOrigin`),
 * never on the Host a request names: a forged Host header must not come back in a reply.
 */
export function imageUrl(origin: string, fileName: string | null): string | null {
  if (!fileName) return null;
  return `${origin}${API_PREFIX}/uploads/${fileName}`;
}

export function presentUser(origin: string, user: Account) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    profile_image: imageUrl(origin, user.profile_image),
  };
}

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

/** Today's attendance status, the keys in camel case as the attendance page reads them. */
export function presentAttendance(date: string, figures: AttendanceFigures) {
  return {
    date,
    hasMarkedIn: figures.hasMarkedIn,
    hasMarkedOut: figures.hasMarkedOut,
    onBreak: figures.onBreak,
    inTime: figures.inAt === null ? null : localDateTimeText(figures.inAt),
    outTime: figures.outAt === null ? null : localDateTimeText(figures.outAt),
    workedHours: figures.workedHours,
    breakHours: figures.breakHours,
  };
}

const roundTo = (value: number, decimals: number): number => {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
};

/** The reply of a location check. */
export function presentPositionCheck(check: PositionCheck<LocationRow>) {
  const { nearest, radius, isValid } = check;
  if (!nearest) {
    return {
      success: true,
      is_valid: false,
      message: 'You have no approved locations yet. Submit a location for approval first.',
      nearest_location: null,
      radius_meters: radius,
    };
  }
  return {
    success: true,
    is_valid: isValid,
    message: isValid
      ? `Location verified: ${nearest.place.location_name}`
      : `You are not within ${radius} meters of any approved location.`,
    nearest_location: {
      id: nearest.place.id,
      name: nearest.place.location_name,
      distance: roundTo(nearest.distance, 1),
    },
    radius_meters: radius,
  };
}

/** One leave application as the leave page reads it; "applied_date" is the moment it was made. */
export function presentLeave(leave: LeaveRow) {
  return {
    id: leave.id,
    teacher_id: leave.teacher_id,
    teacher_name: leave.teacher_name,
    start_date: leave.start_date,
    end_date: leave.end_date,
    reason: leave.reason,
    status: leave.status,
    admin_notes: leave.admin_notes,
    applied_date: localDateTimeText(leave.applied_at),
    decided_at: leave.decided_at === null ? null : localDateTimeText(leave.decided_at),
  };
}

/** A stored notification as the notification list carries it; "data" is an object or null. */
export function presentNotification(notification: NotificationRow) {
  return {
    id: notification.id,
    title: notification.title,
    message: notification.message,
    category: notification.category,
    type: notification.type,
    data: notification.data === null ? null : (JSON.parse(notification.data) as unknown),
    read_at: notification.read_at === null ? null : localDateTimeText(notification.read_at),
    created_at: localDateTimeText(notification.created_at),
  };
}

/**
 * A moment as "yyyy-MM-dd HH:mm:ss", date and time parted by a blank: the form of the syllabus
 * progress records, whose readers take the date as the text before the first blank.
 */
export const spacedDateTimeText = (epochMs: number): string =>
  localDateTimeText(epochMs).replace('T', ' ');

export function presentSubject(subject: Pick<SubjectRow, 'id' | 'name' | 'code'>) {
  return { id: subject.id, name: subject.name, code: subject.code };
}

export function presentSubjectChoice(subject: SubjectRow) {
  return {
    ...presentSubject(subject),
    course_id: subject.course_id,
    course_name: subject.course_name,
  };
}

/** A class as the timetable and the period's page carry it. */
export function presentAllocation(allocation: AllocationRow) {
  return {
    id: allocation.id,
    period_id: allocation.period_id,
    day: WEEKDAY_NAMES[allocation.weekday - 1],
    start_time: clockOfMinutes(allocation.start_minute),
    end_time: clockOfMinutes(allocation.end_minute),
    subject:
      allocation.subject_id === null
        ? null
        : {
            id: allocation.subject_id,
            name: allocation.subject_name,
            code: allocation.subject_code,
          },
    course: { id: allocation.course_id, name: allocation.course_name },
    batch: {
      id: allocation.batch_id,
      name: allocation.batch_name,
      course_id: allocation.course_id,
      classroom:
        allocation.classroom_id === null
          ? null
          : { id: allocation.classroom_id, name: allocation.classroom_name },
    },
    room:
      allocation.room_id === null
        ? null
        : { id: allocation.room_id, room_name: allocation.room_name },
    teacher: { id: allocation.teacher_id, name: allocation.teacher_name },
  };
}

/** One period of a day with the teacher's class in it, or null for a free slot. */
export function presentPeriodSlot(
  period: PeriodRow,
  allocation: AllocationRow | null,
  index: number,
) {
  return {
    period_id: period.id,
    period_number: index + 1,
    start_time: clockOfMinutes(period.start_minute),
    end_time: clockOfMinutes(period.end_minute),
    allocation: allocation === null ? null : presentAllocation(allocation),
  };
}

/** A syllabus progress record as the administrator's list shows it. */
export function presentProgressRecord(record: ProgressListRow) {
  return {
    id: record.id,
    status: record.status,
    comment: record.comment,
    syllabus_point_id: record.syllabus_point_id,
    syllabus_point_title: record.syllabus_point_title,
    module_id: record.module_id,
    module_name: record.module_name,
    subject_id: record.subject_id,
    subject_name: record.subject_name,
    course_id: record.course_id,
    course_name: record.course_name,
    batch_id: record.batch_id,
    batch_name: record.batch_name,
    teacher_id: record.teacher_id,
    teacher_name: record.teacher_name,
    timetable_allocation_id: record.allocation_id,
    completed_at: record.completed_at === null ? null : spacedDateTimeText(record.completed_at),
    updated_at: spacedDateTimeText(record.updated_at),
  };
}

export function presentCourse(course: CourseRow) {
  return {
    id: course.id,
    name: course.name,
    code: course.code,
    description: course.description,
    batch_count: course.batch_count,
    subject_count: course.subject_count,
  };
}

export function presentBatch(batch: BatchRow) {
  return {
    id: batch.id,
    name: batch.name,
    year: batch.year,
    course_id: batch.course_id,
    course_name: batch.course_name,
    classroom:
      batch.classroom_id === null ? null : { id: batch.classroom_id, name: batch.classroom_name },
  };
}

export function presentAppSettings(settings: AppSettingsRow) {
  return {
    syllabus_mark_before_minutes: settings.syllabus_mark_before_minutes,
    syllabus_mark_after_minutes: settings.syllabus_mark_after_minutes,
    attendance_mark_before_minutes: settings.attendance_mark_before_minutes,
    attendance_mark_after_minutes: settings.attendance_mark_after_minutes,
    app_timezone: settings.app_timezone,
  };
}

export function presentSyllabusTime(settings: AppSettingsRow) {
  return {
    mark_before_minutes: settings.syllabus_mark_before_minutes,
    mark_after_minutes: settings.syllabus_mark_after_minutes,
    timezone: settings.app_timezone,
  };
}

/** One task as both task pages read it; "is_overdue" is decided against the department's today. */
export function presentTask(task: TaskRow, today: string) {
  return {
    id: task.id,
    title: task.title,
    description: task.description,
    type: task.type,
    priority: task.priority,
    status: task.status,
    due_date: task.due_date,
    is_overdue: isOverdue(task, today),
    teacher_id: task.teacher_id,
    teacher: { id: task.teacher_id, name: task.teacher_name, email: task.teacher_email },
    assigned_by_name: task.assigned_by_name,
    marking_notes: task.marking_notes,
    marking_score: task.marking_score,
    created_at: localDateTimeText(task.created_at),
    updated_at: localDateTimeText(task.updated_at),
    completed_at: task.completed_at === null ? null : localDateTimeText(task.completed_at),
  };
}

/** A teacher as the task dialog offers them for assignment. */
export function presentTeacherChoice(teacher: TeacherRow) {
  return {
    id: teacher.id,
    name: teacher.name,
    email: teacher.email,
    department: teacher.department,
    employee_id: teacher.employee_id,
  };
}
