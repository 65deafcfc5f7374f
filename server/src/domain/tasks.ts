import type { TaskFields, TaskPriority, TaskProgress, TaskStatus, TaskType } from '../db/tasks';
import { forbidden, invalid } from './refusal';

/** What the overdue rule and the counts need of a task. */
export interface TaskState {
  status: TaskStatus;
  /** "yyyy-MM-dd". */
  due_date: string;
}

/** The four counts that come with every task list. */
export interface TaskStats {
  pending: number;
  in_progress: number;
  completed: number;
  overdue: number;
}

/** A task is overdue when it is not completed and its due day is before today ("yyyy-MM-dd" both). */
export function isOverdue(task: TaskState, today: string): boolean {
  return task.status !== 'completed' && task.due_date < today;
}

/**
 * Counts over the tasks given: one per status, and "overdue" for the unfinished ones past their
 * day, which are also counted under their status.
 */
export function taskStats(tasks: readonly TaskState[], today: string): TaskStats {
  const stats: TaskStats = { pending: 0, in_progress: 0, completed: 0, overdue: 0 };
  for (const task of tasks) {
    stats[task.status] += 1;
    if (isOverdue(task, today)) stats.overdue += 1;
  }
  return stats;
}

/** A status to filter by: one of the three, or "overdue" for the unfinished tasks past their day. */
export type StatusFilter = TaskStatus | 'overdue';

export interface TaskFilters {
  status?: StatusFilter;
  type?: TaskType;
  priority?: TaskPriority;
}

/** The tasks that pass every filter given; an absent filter lets every task through. */
export function filterTasks<T extends TaskState & { type: TaskType; priority: TaskPriority }>(
  tasks: readonly T[],
  filters: TaskFilters,
  today: string,
): T[] {
  return tasks.filter(
    (task) =>
      (filters.status === undefined ||
        (filters.status === 'overdue' ? isOverdue(task, today) : task.status === filters.status)) &&
      (filters.type === undefined || task.type === filters.type) &&
      (filters.priority === undefined || task.priority === filters.priority),
  );
}

/** The dashboard's two task figures: what is done, and what is still to do (pending or in progress). */
export function dashboardTaskCounts(tasks: readonly Pick<TaskState, 'status'>[]): {
  completed: number;
  pending: number;
} {
  const completed = tasks.filter((task) => task.status === 'completed').length;
  return { completed, pending: tasks.length - completed };
}

/** What the administrator sends to create or edit a task; the schema has checked each member's type. */
export interface TaskInput {
  title: string;
  description?: string | null;
  type: TaskType;
  priority: TaskPriority;
  teacher_id: number;
  due_date: string;
}

/**
 * The fields of a task as stored: the title must have content (it is kept as written), and an
 * empty description is none.
 */
export function taskFields(input: TaskInput): TaskFields {
  if (input.title.trim() === '') throw invalid('The title field is required.');
  const description = input.description ?? null;
  return {
    title: input.title,
    description: description === null || description.trim() === '' ? null : description,
    type: input.type,
    priority: input.priority,
    teacherId: input.teacher_id,
    dueDate: input.due_date,
  };
}

export const MIN_SCORE = 0;
export const MAX_SCORE = 100;

/** A teacher's change of a task: the new status and, on a marking task, notes and a score. */
export interface StatusChange {
  status: TaskStatus;
  marking_notes?: string;
  marking_score?: number;
}

export interface ProgressTarget extends TaskState {
  teacher_id: number;
  type: TaskType;
  marking_notes: string | null;
  marking_score: number | null;
  completed_at: number | null;
}

/**
 * Only the assigned teacher moves a task, to any of the three statuses. Notes and a score belong
 * to marking tasks only, the score a whole number from 0 to 100; what is not sent stays as it
 * was, and blank notes are none. A task keeps the moment it was first completed while it stays
 * completed.
 */
export function taskProgress(
  task: ProgressTarget,
  teacherId: number,
  change: StatusChange,
  now: number,
): TaskProgress {
  if (task.teacher_id !== teacherId) throw forbidden('You can only update your own tasks.');
  const { marking_notes: notes, marking_score: score } = change;
  if (task.type !== 'marking' && (notes !== undefined || score !== undefined)) {
    throw invalid('Marking notes and a score can only be given for marking tasks.');
  }
  if (
    score !== undefined &&
    !(Number.isInteger(score) && score >= MIN_SCORE && score <= MAX_SCORE)
  ) {
    throw invalid(`The marking score must be a whole number from ${MIN_SCORE} to ${MAX_SCORE}.`);
  }
  const completedAt =
    change.status !== 'completed'
      ? null
      : task.status === 'completed' && task.completed_at !== null
        ? task.completed_at
        : now;
  return {
    status: change.status,
    markingNotes: notes === undefined ? task.marking_notes : notes.trim() === '' ? null : notes,
    markingScore: score ?? task.marking_score,
    completedAt,
  };
}
