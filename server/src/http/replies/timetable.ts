/*
 * Presents classes, period slots, subjects and time settings, and declares the replies of the
 * timetable and settings routes. The presenters build on one another: a period slot holds a
 * presented class, and a subject choice extends a presented subject, with the schemas composed to
 * match. Rows arrive flat and are split here into nested objects, with null for an optional part
 * whose id is null. The schemas are put together while the module loads, so each constant must
 * stand above the ones that use it.
 */
import type { AppSettingsRow } from '../../db/app_settings';
import type { SubjectRow } from '../../db/academics';
import type { AllocationRow, PeriodRow } from '../../db/timetable';
import { PROGRESS_STATUSES } from '../../domain/syllabus';
import { clockOfMinutes, WEEKDAY_NAMES } from '../../domain/timetable';
import { bool, int, listOf, nullable, nullText, num, oneOf, record, text } from './json';

const named = record({ id: int, name: text });
/**
 * Null is allowed at two levels: no classroom at all, or a classroom whose name is null.
 */
const classroom = nullable(record({ id: int, name: nullText }));

export const subjectSchema = record({ id: int, name: text, code: text });

/**
 * Asking for three columns only lets a caller pass any row that has them. Further columns of a
 * full subject row are not copied.
 */
export function presentSubject(subject: Pick<SubjectRow, 'id' | 'name' | 'code'>) {
  return { id: subject.id, name: subject.name, code: subject.code };
}

export const subjectChoiceSchema = record({
  id: int,
  name: text,
  code: text,
  course_id: int,
  course_name: text,
});

export function presentSubjectChoice(subject: SubjectRow) {
  return {
    ...presentSubject(subject),
    course_id: subject.course_id,
    course_name: subject.course_name,
  };
}

/**
 * The course's id appears twice, in "course" and in "batch", and the presenter fills both from the
 * same column.
 */
export const allocationSchema = record({
  id: int,
  period_id: int,
  day: text,
  start_time: text,
  end_time: text,
  subject: nullable(record({ id: int, name: nullText, code: nullText })),
  course: named,
  batch: record({ id: int, name: text, course_id: int, classroom }),
  room: nullable(record({ id: int, room_name: nullText })),
  teacher: named,
});

/** A class as the timetable and the period's page carry it. */
export function presentAllocation(allocation: AllocationRow) {
  // Weekdays count from 1 and the list of names from 0, so weekday 1 reads entry 0; a weekday
  // outside the list would give undefined for "day", which the schema requires. For subject,
  // classroom and room the id alone decides between null and an object, so a room with an id but
  // no name still goes out as an object.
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

export const periodSlotSchema = record({
  period_id: int,
  period_number: int,
  start_time: text,
  end_time: text,
  allocation: nullable(allocationSchema),
});

/** One period of a day with the teacher's class in it, or null for a free slot. */
export function presentPeriodSlot(
  period: PeriodRow,
  allocation: AllocationRow | null,
  index: number,
) {
  // The number shown is the slot's place in the day and not a stored value: index 0 gives period
  // 1. It shifts when an earlier period is added or removed, so period_id is the member to
  // identify a period by.
  return {
    period_id: period.id,
    period_number: index + 1,
    start_time: clockOfMinutes(period.start_minute),
    end_time: clockOfMinutes(period.end_minute),
    allocation: allocation === null ? null : presentAllocation(allocation),
  };
}

/**
 * Must stay above syllabusModuleSchema, which reads it during loading; a const used before its
 * declaration has run throws. The syllabus progress replies import it too.
 */
export const progressStatus = oneOf(PROGRESS_STATUSES);

/**
 * Kept as bare members and not as a record, so that they can be spread both into a module of the
 * syllabus and into the "module_progress" of a marked point, under the same names.
 */
const moduleProgressMembers = {
  completed_points: int,
  total_points: int,
  progress_percentage: num,
} as const;

export const syllabusModuleSchema = record({
  id: int,
  name: text,
  description: nullText,
  ...moduleProgressMembers,
  syllabus_points: listOf(
    record({ id: int, title: text, description: nullText, status: progressStatus }),
  ),
});

export const appSettingsSchema = record({
  syllabus_mark_before_minutes: num,
  syllabus_mark_after_minutes: num,
  attendance_mark_before_minutes: num,
  attendance_mark_after_minutes: num,
  app_timezone: text,
});

/**
 * Members are copied one by one, so a column added to the settings row stays out of the reply
 * until it is added both here and to the schema.
 */
export function presentAppSettings(settings: AppSettingsRow) {
  return {
    syllabus_mark_before_minutes: settings.syllabus_mark_before_minutes,
    syllabus_mark_after_minutes: settings.syllabus_mark_after_minutes,
    attendance_mark_before_minutes: settings.attendance_mark_before_minutes,
    attendance_mark_after_minutes: settings.attendance_mark_after_minutes,
    app_timezone: settings.app_timezone,
  };
}

export const syllabusTimeSchema = record({
  mark_before_minutes: num,
  mark_after_minutes: num,
  timezone: text,
});

/**
 * Reads the same row as presentAppSettings but passes on only the syllabus window, under shorter
 * names: a syllabus_mark_before_minutes of 10 goes out as mark_before_minutes 10. The attendance
 * window is left out.
 */
export function presentSyllabusTime(settings: AppSettingsRow) {
  return {
    mark_before_minutes: settings.syllabus_mark_before_minutes,
    mark_after_minutes: settings.syllabus_mark_after_minutes,
    timezone: settings.app_timezone,
  };
}

const allocationReply = record({ success: bool, message: text, allocation: allocationSchema });

/**
 * Where record is given a second argument, its members may be missing from the reply. The reply to
 * a marked point can therefore omit "module_progress" but must carry "overall_progress", while in
 * the period's details "overall_progress" is optional.
 */
export const timetableReplies = {
  day: {
    200: record({
      success: bool,
      date: text,
      day: text,
      period_slots: listOf(periodSlotSchema),
      total_periods: int,
      allocated_periods: int,
    }),
  },
  // A class without a subject answers "needs_selection" and a message instead of its syllabus.
  periodDetails: {
    200: record(
      { success: bool, allocation: allocationSchema },
      {
        needs_selection: bool,
        message: text,
        modules: listOf(syllabusModuleSchema),
        overall_progress: num,
      },
    ),
  },
  subjects: { 200: record({ success: bool, subjects: listOf(subjectChoiceSchema) }) },
  subjectChosen: { 200: allocationReply },
  marked: {
    200: record(
      { success: bool, message: text, status: progressStatus, overall_progress: num },
      { module_progress: record({ module_id: int, ...moduleProgressMembers }) },
    ),
  },
  settings: { 200: record({ success: bool, data: appSettingsSchema }) },
  syllabusTime: { 200: record({ success: bool, data: syllabusTimeSchema }) },
} as const;
