import { isJsonMap, mapAt, recordId, recordsAt, textOr, type JsonMap } from '../../utils/json_read';
import { oneOfValues } from '../../utils/known_values';

/** The statuses a task moves between. */
export const TASK_STATUSES = ['pending', 'in_progress', 'completed'] as const;
export type TaskStatus = (typeof TASK_STATUSES)[number];
export const isTaskStatus = oneOfValues(TASK_STATUSES);

export const TASK_PRIORITIES = ['low', 'medium', 'high', 'urgent'] as const;
export type TaskPriority = (typeof TASK_PRIORITIES)[number];
export const isTaskPriority = oneOfValues(TASK_PRIORITIES);

/** What the task lists can be filtered by: a status, or the unfinished tasks past their day. */
export type TaskStatusFilter = TaskStatus | 'overdue';

/** One task as the teacher's and the administrator's pages show it. Texts are as sent; null when absent. */
export interface TaskRecord {
  /** The server's id; null when the record carries no integer id (it cannot be changed then). */
  id: number | null;
  title: string | null;
  /** null when absent or null; an empty text is a description. */
  description: string | null;
  /** Compared exactly: "marking" and "non_marking" are the known ones. */
  type: string | null;
  /** As sent; `isTaskPriority` tells the known ones. */
  priority: string | null;
  /** As sent; `isTaskStatus` tells the known ones. */
  status: string | null;
  /** ISO 8601 as sent ("yyyy-MM-dd" or a date-time); read by the pages. */
  dueDate: string | null;
  /** "is_overdue" is true and the task is not completed: a completed task is never overdue. */
  isOverdue: boolean;
  assignedByName: string | null;
  markingNotes: string | null;
  /** "marking_score" in text form ("85"); null when absent. */
  markingScore: string | null;
  teacherId: number | null;
  /** The "teacher" object's "name". */
  teacherName: string | null;
}

/** The four counts of a task list, as shown (absent: "0"). */
export interface TaskStatsRecord {
  pending: string;
  in_progress: string;
  completed: string;
  overdue: string;
}

export interface TaskList {
  tasks: TaskRecord[];
  stats: TaskStatsRecord;
}

/** A member in text form; absent or null is null. */
function optionalText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

export function readTask(record: JsonMap): TaskRecord {
  const teacher = isJsonMap(record.teacher) ? record.teacher : null;
  const status = optionalText(record.status);
  return {
    id: recordId(record.id),
    title: optionalText(record.title),
    description: optionalText(record.description),
    type: optionalText(record.type),
    priority: optionalText(record.priority),
    status,
    dueDate: optionalText(record.due_date),
    isOverdue: record.is_overdue === true && status !== 'completed',
    assignedByName: optionalText(record.assigned_by_name),
    markingNotes: optionalText(record.marking_notes),
    markingScore: optionalText(record.marking_score),
    teacherId: recordId(record.teacher_id),
    teacherName: teacher === null ? null : optionalText(teacher.name),
  };
}

const countText = (value: unknown): string =>
  value === undefined || value === null ? '0' : String(value);

/**
 * Reads a task list reply: "tasks" (absent: none) and "stats" (absent: no counts). A "tasks" that is
 * not a list of records or a "stats" that is not an object throws.
 */
export function readTaskList(reply: JsonMap): TaskList {
  const tasks = recordsAt(reply, 'tasks').map(readTask);
  const stats = mapAt(reply, 'stats') ?? {};
  return {
    tasks,
    stats: {
      pending: countText(stats.pending),
      in_progress: countText(stats.in_progress),
      completed: countText(stats.completed),
      overdue: countText(stats.overdue),
    },
  };
}

/** One teacher to assign a task to. */
export interface TeacherChoice {
  /** null when the entry has no integer id: it is listed but stands for no teacher. */
  id: number | null;
  name: string;
}

/** The "teachers" of the teacher list reply (absent: none), each with its "name" (absent: "Unknown"). */
export function readTeachers(reply: JsonMap): TeacherChoice[] {
  return recordsAt(reply, 'teachers').map((entry) => ({
    id: recordId(entry.id),
    name: textOr(entry.name, 'Unknown'),
  }));
}
