import type { BatchRow, CourseRow } from '../../db/academics';
import type { ProgressListRow } from '../../db/syllabus_progress';
import {
  boolean,
  integer,
  listOf,
  nullable,
  nullableInteger,
  nullableString,
  record,
  string,
} from './json';
import { spacedDateTimeText } from './moments';
import { progressStatus } from './timetable';

export const progressRecordSchema = record({
  id: integer,
  status: progressStatus,
  comment: nullableString,
  syllabus_point_id: integer,
  syllabus_point_title: string,
  module_id: integer,
  module_name: string,
  subject_id: integer,
  subject_name: string,
  course_id: integer,
  course_name: string,
  batch_id: integer,
  batch_name: string,
  teacher_id: integer,
  teacher_name: string,
  timetable_allocation_id: nullableInteger,
  completed_at: nullableString,
  updated_at: string,
});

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

export const courseSchema = record({
  id: integer,
  name: string,
  code: string,
  description: nullableString,
  batch_count: integer,
  subject_count: integer,
});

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

export const batchSchema = record({
  id: integer,
  name: string,
  year: nullableInteger,
  course_id: integer,
  course_name: string,
  classroom: nullable(record({ id: integer, name: nullableString })),
});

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

export const syllabusProgressReplies = {
  page: {
    200: record({
      success: boolean,
      data: listOf(progressRecordSchema),
      current_page: integer,
      last_page: integer,
      per_page: integer,
      total: integer,
    }),
  },
  statistics: {
    200: record({
      success: boolean,
      total: integer,
      completed: integer,
      in_progress: integer,
      pending: integer,
    }),
  },
  changed: { 200: record({ success: boolean, message: string, data: progressRecordSchema }) },
  courses: { 200: record({ success: boolean, courses: listOf(courseSchema) }) },
  batches: { 200: record({ success: boolean, batches: listOf(batchSchema) }) },
} as const;
