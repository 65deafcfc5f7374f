import { invalid } from './refusal';

export const PROGRESS_STATUSES = ['pending', 'in_progress', 'completed'] as const;
export type ProgressStatus = (typeof PROGRESS_STATUSES)[number];

export const COMMENT_REQUIRED = 'Comment is required for in progress status';

/** A share as a percentage with two decimals; nothing of nothing is 0. */
export function percentage(part: number, whole: number): number {
  if (whole <= 0) return 0;
  return Math.round((part / whole) * 10_000) / 100;
}

export interface PointStatus {
  status: ProgressStatus;
}

export interface ModuleProgress {
  completed_points: number;
  total_points: number;
  progress_percentage: number;
}

/** How far a module is: its completed points among all its points. */
export function moduleProgress(points: readonly PointStatus[]): ModuleProgress {
  const completed = points.filter((point) => point.status === 'completed').length;
  return {
    completed_points: completed,
    total_points: points.length,
    progress_percentage: percentage(completed, points.length),
  };
}

/**
 * How far a subject is: completed points among all points of all its modules, so that a module
 * of eight points weighs more than one of two.
 */
export function subjectProgress(modules: readonly (readonly PointStatus[])[]): number {
  return moduleProgress(modules.flat()).progress_percentage;
}

/** What a progress record holds about its point; completedAt in epoch milliseconds. */
export interface ProgressState {
  status: ProgressStatus;
  comment: string | null;
  completedAt: number | null;
}

export interface StatusChange {
  status: ProgressStatus;
  /** As sent; blank counts as none. */
  comment?: string;
}

/**
 * The record after a status change.
 * - A teacher who sets "in_progress" must say why: a blank comment is refused. An administrator's
 *   change carries no comment and is taken as it is.
 * - A comment that is sent (trimmed) replaces the earlier one; without one the earlier stays.
 * - "completed" keeps the moment a point was first completed when it already was, and records now
 *   otherwise; any other status clears it.
 */
export function changeStatus(
  previous: ProgressState | undefined,
  change: StatusChange,
  now: number,
  by: 'teacher' | 'admin',
): ProgressState {
  const comment = change.comment?.trim() || null;
  if (by === 'teacher' && change.status === 'in_progress' && comment === null) {
    throw invalid(COMMENT_REQUIRED);
  }
  const completedAt =
    change.status !== 'completed'
      ? null
      : previous?.status === 'completed' && previous.completedAt !== null
        ? previous.completedAt
        : now;
  return { status: change.status, comment: comment ?? previous?.comment ?? null, completedAt };
}

export interface OutlineModule {
  id: number;
  name: string;
  description: string | null;
}

export interface OutlinePoint {
  id: number;
  module_id: number;
  title: string;
  description: string | null;
}

/**
 * A subject's syllabus as one batch stands with it: every module with its points in order, each
 * point with its status (pending while it has no record), and the module's progress.
 */
export function syllabusOutline(
  modules: readonly OutlineModule[],
  points: readonly OutlinePoint[],
  statuses: ReadonlyMap<number, ProgressStatus>,
) {
  return modules.map((module) => {
    const ownPoints = points
      .filter((point) => point.module_id === module.id)
      .map((point) => ({
        id: point.id,
        title: point.title,
        description: point.description,
        status: statuses.get(point.id) ?? ('pending' as ProgressStatus),
      }));
    return {
      id: module.id,
      name: module.name,
      description: module.description,
      ...moduleProgress(ownPoints),
      syllabus_points: ownPoints,
    };
  });
}
