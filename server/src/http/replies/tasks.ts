/*
 * Presents tasks and the teachers they can be assigned to, and declares the replies of the task
 * routes. The permitted types, priorities and statuses are taken from the lists exported beside
 * the task table's row type, so the schema follows when one of those lists changes.
 */
import { TASK_PRIORITIES, TASK_STATUSES, TASK_TYPES, type TaskRow } from '../../db/tasks';
import type { TeacherRow } from '../../db/users';
import { isOverdue } from '../../domain/tasks';
import { bool, int, listOf, nullInt, nullText, okMessage, oneOf, record, text } from './json';
import { localDateTimeText, optionalMoment } from './moments';

/**
 * The due date is a text of its own, passed on unchanged, while the created, updated and completed
 * times are moments converted from epoch milliseconds.
 */
export const taskSchema = record({
  id: int,
  title: text,
  description: nullText,
  type: oneOf(TASK_TYPES),
  priority: oneOf(TASK_PRIORITIES),
  status: oneOf(TASK_STATUSES),
  due_date: text,
  is_overdue: bool,
  teacher_id: int,
  teacher: record({ id: int, name: text, email: text }),
  assigned_by_name: nullText,
  marking_notes: nullText,
  marking_score: nullInt,
  created_at: text,
  updated_at: text,
  completed_at: nullText,
});

/** One task as both task pages read it; "is_overdue" is decided against the department's today. */
export function presentTask(task: TaskRow, today: string) {
  // Whether the task is overdue is worked out on each call and not copied from the row, so the
  // same row can give a different answer once "today" has moved on. A list should be presented
  // with one value of "today" throughout, or its tasks are judged against different days.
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
  id: int,
  name: text,
  email: text,
  department: text,
  employee_id: nullText,
});

/** A teacher as the task dialog offers them for assignment. */
export function presentTeacherChoice(teacher: TeacherRow) {
  // A narrow choice of columns: the teacher row also holds the phone, qualification and other
  // profile data, which the dialog's list does not carry.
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
  pending: int,
  in_progress: int,
  completed: int,
  overdue: int,
});

const oneTask = record({ success: bool, message: text, task: taskSchema });

/**
 * The keys are status codes, so a handler that creates a task must answer 201 for this schema to
 * apply to its reply. Created and changed tasks come back whole, in the same shape; a deletion
 * answers with its message only.
 */
export const taskReplies = {
  list: { 200: record({ success: bool, tasks: listOf(taskSchema), stats: taskStatsSchema }) },
  changed: { 200: oneTask },
  created: { 201: oneTask },
  deleted: { 200: okMessage },
  teachers: { 200: record({ success: bool, teachers: listOf(teacherChoiceSchema) }) },
} as const;
