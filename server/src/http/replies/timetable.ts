import type { AppSettingsRow } from '../../db/app_settings';
import type { SubjectRow } from '../../db/academics';
import type { AllocationRow, PeriodRow } from '../../db/timetable';
import { PROGRESS_STATUSES } from '../../domain/syllabus';
import { clockOfMinutes, WEEKDAY_NAMES } from '../../domain/timetable';
import {
  boolean,
  integer,
  listOf,
  nullable,
  nullableString,
  number,
  oneOf,
  record,
  string,
} from './json';

const named = record({ id: integer, name: string });
const classroom = nullable(record({ id: integer, name: nullableString }));

export const subjectSchema = record({ id: integer, name: string, code: string });

export function presentSubject(subject: Pick<SubjectRow, 'id' | 'name' | 'code'>) {
  return { id: subject.id, name: subject.name, code: subject.code };
}

export const subjectChoiceSchema = record({
  id: integer,
  name: string,
  code: string,
  course_id: integer,
  course_name: string,
});

export function presentSubjectChoice(subject: SubjectRow) {
  return {
    ...presentSubject(subject),
    course_id: subject.course_id,
    course_name: subject.course_name,
  };
}

export const allocationSchema = record({
  id: integer,
  period_id: integer,
  day: string,
  start_time: string,
  end_time: string,
  subject: nullable(record({ id: integer, name: nullableString, code: nullableString })),
  course: named,
  batch: record({ id: integer, name: string, course_id: integer, classroom }),
  room: nullable(record({ id: integer, room_name: nullableString })),
  teacher: named,
});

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

export const periodSlotSchema = record({
  period_id: integer,
  period_number: integer,
  start_time: string,
  end_time: string,
  allocation: nullable(allocationSchema),
});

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

export const progressStatus = oneOf(PROGRESS_STATUSES);

const moduleProgressMembers = {
  completed_points: integer,
  total_points: integer,
  progress_percentage: number,
} as const;

export const syllabusModuleSchema = record({
  id: integer,
  name: string,
  description: nullableString,
  ...moduleProgressMembers,
  syllabus_points: listOf(
    record({ id: integer, title: string, description: nullableString, status: progressStatus }),
  ),
});

export const appSettingsSchema = record({
  syllabus_mark_before_minutes: number,
  syllabus_mark_after_minutes: number,
  attendance_mark_before_minutes: number,
  attendance_mark_after_minutes: number,
  app_timezone: string,
});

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
  mark_before_minutes: number,
  mark_after_minutes: number,
  timezone: string,
});

export function presentSyllabusTime(settings: AppSettingsRow) {
  return {
    mark_before_minutes: settings.syllabus_mark_before_minutes,
    mark_after_minutes: settings.syllabus_mark_after_minutes,
    timezone: settings.app_timezone,
  };
}

const allocationReply = record({ success: boolean, message: string, allocation: allocationSchema });

export const timetableReplies = {
  day: {
    200: record({
      success: boolean,
      date: string,
      day: string,
      period_slots: listOf(periodSlotSchema),
      total_periods: integer,
      allocated_periods: integer,
    }),
  },
  // A class without a subject answers "needs_selection" and a message instead of its syllabus.
  periodDetails: {
    200: record(
      { success: boolean, allocation: allocationSchema },
      {
        needs_selection: boolean,
        message: string,
        modules: listOf(syllabusModuleSchema),
        overall_progress: number,
      },
    ),
  },
  subjects: { 200: record({ success: boolean, subjects: listOf(subjectChoiceSchema) }) },
  subjectChosen: { 200: allocationReply },
  marked: {
    200: record(
      { success: boolean, message: string, status: progressStatus, overall_progress: number },
      { module_progress: record({ module_id: integer, ...moduleProgressMembers }) },
    ),
  },
  settings: { 200: record({ success: boolean, data: appSettingsSchema }) },
  syllabusTime: { 200: record({ success: boolean, data: syllabusTimeSchema }) },
} as const;
