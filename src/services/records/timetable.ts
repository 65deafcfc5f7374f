import {
  intAt,
  isJsonMap,
  mapAt,
  numberAt,
  recordId,
  recordsAt,
  statusOf,
  textAt,
  textOr,
  type JsonMap,
} from '../../utils/json_read';
import { oneOfValues } from '../../utils/known_values';

/** The statuses of a syllabus point for a batch, on the period page and in the progress overview. */
export const SYLLABUS_STATUSES = ['pending', 'in_progress', 'completed'] as const;
export type SyllabusStatus = (typeof SYLLABUS_STATUSES)[number];
export const isSyllabusStatus = oneOfValues(SYLLABUS_STATUSES);

/** A member of a nested object, when every object on the way is there. */
function nested(map: JsonMap | null, ...keys: string[]): unknown {
  let value: unknown = map;
  for (const key of keys) {
    if (!isJsonMap(value)) return undefined;
    value = value[key];
  }
  return value;
}

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** One period of a day's timetable as its card shows it. */
export interface PeriodSlot {
  /** The times as sent ("09:00" or "09:00:00"); empty when missing. */
  startTime: string;
  endTime: string;
  /** The class held in the slot, passed on whole to the period details; null for a free slot. */
  allocation: JsonMap | null;
  /** The chosen subject's name; null for a free slot or a subject not chosen yet. */
  subjectName: string | null;
  teacherName: string | null;
  /** The batch's classroom, else the room; null when neither names one. */
  room: string | null;
}

export interface TimetableDay {
  slots: PeriodSlot[];
  total: number;
  allocated: number;
}

function readSlot(slot: JsonMap): PeriodSlot {
  const allocation = mapAt(slot, 'allocation');
  const classroom = nested(allocation, 'batch', 'classroom', 'name');
  const room = present(classroom) ? classroom : nested(allocation, 'room', 'room_name');
  return {
    startTime: textAt(slot, 'start_time', ''),
    endTime: textAt(slot, 'end_time', ''),
    allocation,
    subjectName: textOr(nested(allocation, 'subject', 'name'), null),
    teacherName: textOr(nested(allocation, 'teacher', 'name'), null),
    room: textOr(room, null),
  };
}

/** A day's timetable answer; a list or count of the wrong type makes it unreadable. */
export function readTimetable(answer: JsonMap): TimetableDay {
  return {
    slots: recordsAt(answer, 'period_slots').map(readSlot),
    total: intAt(answer, 'total_periods', 0),
    allocated: intAt(answer, 'allocated_periods', 0),
  };
}

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new TypeError(`${what} is missing`);
  return value;
}

/** The head of a period details answer; throws when it lacks the subject or holds the wrong types. */
export interface PeriodSummary {
  subjectId: number | null;
  subjectName: string;
  courseName: string;
  batchName: string;
  overallProgress: number;
  modules: unknown[];
}

export function readPeriodSummary(answer: JsonMap): PeriodSummary {
  const allocation = required(mapAt(answer, 'allocation'), '"allocation"');
  const subject = required(mapAt(allocation, 'subject'), '"subject"');
  const modules = answer.modules ?? [];
  if (!Array.isArray(modules)) throw new TypeError('"modules" is not a list');
  return {
    subjectId: recordId(subject.id),
    subjectName: textAt(subject, 'name', ''),
    courseName: textAt(mapAt(allocation, 'course') ?? {}, 'name', ''),
    batchName: textAt(mapAt(allocation, 'batch') ?? {}, 'name', ''),
    overallProgress: required(numberAt(answer, 'overall_progress', null), '"overall_progress"'),
    modules,
  };
}

/** The ids that a status change sends with the point: the batch, the course and the allocation. */
export function markingIds(answer: JsonMap): {
  batchId: number;
  courseId: number;
  allocationId: number;
} {
  const allocation = required(mapAt(answer, 'allocation'), '"allocation"');
  const idOf = (what: 'batch' | 'course') =>
    required(intAt(required(mapAt(allocation, what), `"${what}"`), 'id', null), `The ${what} id`);
  return {
    batchId: idOf('batch'),
    courseId: idOf('course'),
    allocationId: required(intAt(allocation, 'id', null), 'The allocation id'),
  };
}

export interface SyllabusModule {
  name: string;
  description: string | null;
  progress: number;
  points: unknown[];
}

/** One module of the details; throws when it lacks its members or holds the wrong types. */
export function readModule(module: unknown): SyllabusModule {
  if (!isJsonMap(module)) throw new TypeError('the module is not an object');
  const points = module.syllabus_points;
  if (!Array.isArray(points)) throw new TypeError('"syllabus_points" is not a list');
  return {
    name: required(textAt(module, 'name', null), '"name"'),
    description: textAt(module, 'description', null),
    progress: required(numberAt(module, 'progress_percentage', null), '"progress_percentage"'),
    points,
  };
}

export interface SyllabusPoint {
  id: number | null;
  title: string;
  description: string | null;
  status: string;
}

/** One syllabus point; throws when it lacks its "status" or "title". */
export function readPoint(point: unknown): SyllabusPoint {
  if (!isJsonMap(point)) throw new TypeError('the syllabus point is not an object');
  return {
    id: recordId(point.id),
    title: required(textAt(point, 'title', null), '"title"'),
    description: textAt(point, 'description', null),
    status: required(textAt(point, 'status', null), '"status"'),
  };
}

/**
 * A module after one of its points took `status`: the first point with that id changes, and the counts and
 * the percentage are recounted from its points.
 */
export function withPointStatus(module: JsonMap, pointId: number, status: string): JsonMap {
  const points = Array.isArray(module.syllabus_points) ? [...module.syllabus_points] : [];
  const index = points.findIndex((point) => isJsonMap(point) && point.id === pointId);
  if (index >= 0) points[index] = { ...(points[index] as JsonMap), status };
  const total = points.length;
  const completed = points.filter(
    (point) => isJsonMap(point) && point.status === 'completed',
  ).length;
  return {
    ...module,
    syllabus_points: points,
    completed_points: completed,
    total_points: total,
    progress_percentage: total > 0 ? (completed / total) * 100 : 0,
  };
}

/** A subject a teacher may choose. */
export interface SubjectChoice {
  id: number | null;
  name: string;
  code: string;
}

export function readSubjects(list: unknown): SubjectChoice[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap).map((subject) => ({
    id: recordId(subject.id),
    name: typeof subject.name === 'string' ? subject.name : 'Unknown',
    code: typeof subject.code === 'string' ? subject.code : '',
  }));
}

/** One record of the administrator's syllabus progress list. */
export interface ProgressRecord {
  id: number | null;
  /** As sent; a missing status counts as "pending". */
  status: string;
  title: string;
  moduleName: string;
  teacherName: string;
  subjectName: string;
  courseName: string;
  batchName: string;
  /** "completed_at" as sent; null when missing. */
  completedAt: unknown;
}

export function readProgressRecord(record: JsonMap): ProgressRecord {
  return {
    id: recordId(record.id),
    status: statusOf(record.status, 'pending'),
    title: textOr(record.syllabus_point_title, 'No Title'),
    moduleName: textOr(record.module_name, 'N/A'),
    teacherName: textOr(record.teacher_name, 'Unknown'),
    subjectName: textOr(record.subject_name, 'N/A'),
    courseName: textOr(record.course_name, 'N/A'),
    batchName: textOr(record.batch_name, 'N/A'),
    completedAt: record.completed_at ?? null,
  };
}

export interface ProgressPage {
  records: ProgressRecord[];
  current: number;
  last: number;
}

/** A progress page answer; a "data" that is not a list of records makes it unreadable. */
export function readProgressPage(answer: JsonMap): ProgressPage {
  const whole = (value: unknown) =>
    typeof value === 'number' && Number.isInteger(value) ? value : 1;
  return {
    records: recordsAt(answer, 'data').map(readProgressRecord),
    current: whole(answer.current_page),
    last: whole(answer.last_page),
  };
}

/** The four counts of the statistics answer; anything but a number reads as 0. */
export function readProgressStats(
  answer: JsonMap,
): Record<'total' | 'completed' | 'in_progress' | 'pending', number> {
  const count = (value: unknown) => (typeof value === 'number' ? value : 0);
  return {
    total: count(answer.total),
    completed: count(answer.completed),
    in_progress: count(answer.in_progress),
    pending: count(answer.pending),
  };
}
