/*
 * Stores the tasks given to teachers. The assignment and its progress are written by separate
 * updates over separate columns, so an edit leaves status and marking alone, and progress leaves
 * the title, teacher and due date alone; both stamp the update time. Reads share one SELECT that
 * adds the people's names, so a single task and a list have the same shape.
 */
import type { Db } from './database';
import { preparedFor } from './statements';

export type TaskType = 'marking' | 'non_marking';
export type TaskPriority = 'low' | 'medium' | 'high' | 'urgent';
export type TaskStatus = 'pending' | 'in_progress' | 'completed';

/**
 * Kept in step with the union by hand: the compiler rejects a wrong value here but does not notice
 * a missing one.
 */
export const TASK_TYPES: readonly TaskType[] = ['non_marking', 'marking'];
export const TASK_PRIORITIES: readonly TaskPriority[] = ['low', 'medium', 'high', 'urgent'];
export const TASK_STATUSES: readonly TaskStatus[] = ['pending', 'in_progress', 'completed'];

export interface TaskRow {
  id: number;
  teacher_id: number;
  title: string;
  description: string | null;
  type: TaskType;
  priority: TaskPriority;
  status: TaskStatus;
  /** "yyyy-MM-dd", the department's day the task is due. */
  due_date: string;
  marking_notes: string | null;
  marking_score: number | null;
  /** Epoch milliseconds. */
  created_at: number;
  updated_at: number;
  completed_at: number | null;
  teacher_name: string;
  teacher_email: string;
  /** The teacher's account, to whom notifications about the task go. */
  teacher_user_id: number;
  /**
   * Null when no user account matches the assigner; the LEFT JOIN keeps such tasks in the results.
   */
  assigned_by_name: string | null;
}

/** What an administrator sets on a task; the same on creation and on every edit. */
export interface TaskFields {
  title: string;
  description: string | null;
  type: TaskType;
  priority: TaskPriority;
  teacherId: number;
  dueDate: string;
}

/**
 * Written as a whole: null clears the stored notes, score or completion time, so pass the current
 * values to keep them.
 */
export interface TaskProgress {
  status: TaskStatus;
  markingNotes: string | null;
  markingScore: number | null;
  completedAt: number | null;
}

const TASK_SELECT = `
  SELECT k.id, k.teacher_id, k.title, k.description, k.type, k.priority, k.status, k.due_date,
         k.marking_notes, k.marking_score, k.created_at, k.updated_at, k.completed_at,
         u.name AS teacher_name, u.email AS teacher_email, u.id AS teacher_user_id,
         a.name AS assigned_by_name
  FROM tasks k
  JOIN teachers t ON t.id = k.teacher_id
  JOIN users u ON u.id = t.user_id
  LEFT JOIN users a ON a.id = k.assigned_by`;

/**
 * Dates as "yyyy-MM-dd" sort as text in calendar order, and the id gives tasks due the same day a
 * fixed order.
 */
const ORDER = 'ORDER BY k.due_date, k.id';

const statements = preparedFor((db) => ({
  insert: db.prepare<TaskFields & { assignedBy: number; at: number }>(
    `INSERT INTO tasks (teacher_id, title, description, type, priority, due_date, assigned_by,
                        created_at, updated_at)
     VALUES (@teacherId, @title, @description, @type, @priority, @dueDate, @assignedBy, @at, @at)`,
  ),
  edit: db.prepare<TaskFields & { id: number; at: number }>(
    `UPDATE tasks SET teacher_id = @teacherId, title = @title, description = @description,
            type = @type, priority = @priority, due_date = @dueDate, updated_at = @at
     WHERE id = @id`,
  ),
  progress: db.prepare<TaskProgress & { id: number; at: number }>(
    `UPDATE tasks SET status = @status, marking_notes = @markingNotes,
            marking_score = @markingScore, completed_at = @completedAt, updated_at = @at
     WHERE id = @id`,
  ),
  remove: db.prepare<[number]>('DELETE FROM tasks WHERE id = ?'),
  find: db.prepare<[number], TaskRow>(`${TASK_SELECT} WHERE k.id = ?`),
  listAll: db.prepare<[], TaskRow>(`${TASK_SELECT} ${ORDER}`),
  listOfTeacher: db.prepare<[number], TaskRow>(`${TASK_SELECT} WHERE k.teacher_id = ? ${ORDER}`),
}));

/**
 * Creation and update time both start as `at`. The INSERT names no status, so the table's own
 * default applies.
 */
export function insertTask(db: Db, task: TaskFields & { assignedBy: number; at: number }): number {
  return Number(statements(db).insert.run(task).lastInsertRowid);
}

export function editTask(db: Db, id: number, task: TaskFields, at: number): void {
  // `id` and `at` follow the spread, so they win over properties of the same name on the object.
  statements(db).edit.run({ ...task, id, at });
}

export function recordTaskProgress(db: Db, id: number, progress: TaskProgress, at: number): void {
  statements(db).progress.run({ ...progress, id, at });
}

/**
 * An unknown id deletes nothing and raises no error.
 */
export function deleteTask(db: Db, id: number): void {
  statements(db).remove.run(id);
}

export function findTask(db: Db, id: number): TaskRow | undefined {
  return statements(db).find.get(id);
}

/** The tasks of one teacher, or of every teacher when `teacherId` is null; by due date. */
export function listTasks(db: Db, teacherId: number | null): TaskRow[] {
  return teacherId === null
    ? statements(db).listAll.all()
    : statements(db).listOfTeacher.all(teacherId);
}
