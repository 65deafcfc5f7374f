/*
 * Presents syllabus progress records, courses and batches, and declares the replies of the routes
 * that list, count and change them. Each presenter takes one flat row and returns the object
 * described by the schema above it. The set of progress statuses is shared with the timetable
 * replies, so both accept the same values.
 */
import type { BatchRow, CourseRow } from '../../db/academics';
import type { ProgressListRow } from '../../db/syllabus_progress';
import { bool, int, listOf, nullable, nullInt, nullText, record, text } from './json';
import { spacedDateTimeText } from './moments';
import { progressStatus } from './timetable';

/**
 * A record need not belong to a timetable class, so timetable_allocation_id may be null, while its
 * point, module, subject, course, batch and teacher are all required.
 */
export const progressRecordSchema = record({
  id: int,
  status: progressStatus,
  comment: nullText,
  syllabus_point_id: int,
  syllabus_point_title: text,
  module_id: int,
  module_name: text,
  subject_id: int,
  subject_name: text,
  course_id: int,
  course_name: text,
  batch_id: int,
  batch_name: text,
  teacher_id: int,
  teacher_name: text,
  timetable_allocation_id: nullInt,
  completed_at: nullText,
  updated_at: text,
});

/** A syllabus progress record as the administrator's list shows it. */
export function presentProgressRecord(record: ProgressListRow) {
  // Inside this function the parameter hides the imported schema builder of the same name. The
  // row's allocation_id goes out as timetable_allocation_id. The null test on completed_at must
  // come before the conversion, since a Date made from null is the epoch and would show an
  // unfinished point as completed around 1970.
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
  id: int,
  name: text,
  code: text,
  description: nullText,
  batch_count: int,
  subject_count: int,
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
  id: int,
  name: text,
  year: nullInt,
  course_id: int,
  course_name: text,
  classroom: nullable(record({ id: int, name: nullText })),
});

export function presentBatch(batch: BatchRow) {
  // The classroom's id alone decides whether there is a classroom: an id of 4 with no name gives {
  // id: 4, name: null }, which the schema allows, and a null id gives null whatever the name
  // holds.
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

/**
 * A change must answer with the full record in "data", which may not be null here.
 */
export const syllabusProgressReplies = {
  page: {
    200: record({
      success: bool,
      data: listOf(progressRecordSchema),
      current_page: int,
      last_page: int,
      per_page: int,
      total: int,
    }),
  },
  statistics: {
    200: record({
      success: bool,
      total: int,
      completed: int,
      in_progress: int,
      pending: int,
    }),
  },
  changed: { 200: record({ success: bool, message: text, data: progressRecordSchema }) },
  courses: { 200: record({ success: bool, courses: listOf(courseSchema) }) },
  batches: { 200: record({ success: bool, batches: listOf(batchSchema) }) },
} as const;
