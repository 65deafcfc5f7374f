import { TASK_PRIORITIES, TASK_STATUSES, TASK_TYPES, type TaskRow } from '../../db/tasks';
import type { TeacherRow } from '../../db/users';
import { isOverdue } from '../../domain/tasks';
import {
  boolean,
  integer,
  listOf,
  messageReply,
  nullableInteger,
  nullableString,
  oneOf,
  record,
  string,
} from './json';
import { localDateTimeText, optionalMoment } from './moments';

export const taskSchema = record({
  id: integer,
  title: string,
  description: nullableString,
  type: oneOf(TASK_TYPES),
  priority: oneOf(TASK_PRIORITIES),
  status: oneOf(TASK_STATUSES),
  due_date: string,
  is_overdue: boolean,
  teacher_id: integer,
  teacher: record({ id: integer, name: string, email: string }),
  assigned_by_name: nullableString,
  marking_notes: nullableString,
  marking_score: nullableInteger,
  created_at: string,
  updated_at: string,
  completed_at: nullableString,
});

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
    completed_at: optionalMoment(task.completed_at),
  };
}

export const teacherChoiceSchema = record({
  id: integer,
  name: string,
  email: string,
  department: string,
  employee_id: nullableString,
});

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

/** The four counts that come with every task list, over all the tasks the caller may see. */
export const taskStatsSchema = record({
  pending: integer,
  in_progress: integer,
  completed: integer,
  overdue: integer,
});

const oneTask = record({ success: boolean, message: string, task: taskSchema });

export const taskReplies = {
  list: { 200: record({ success: boolean, tasks: listOf(taskSchema), stats: taskStatsSchema }) },
  changed: { 200: oneTask },
  created: { 201: oneTask },
  deleted: { 200: messageReply },
  teachers: { 200: record({ success: boolean, teachers: listOf(teacherChoiceSchema) }) },
} as const;
