import { errorText } from '../../utils/error_text';
import type { JsonMap } from '../../utils/json_read';
import {
  changeOn200,
  failure,
  idSegment,
  listFailures,
  networkFailure,
  notDone,
  only200,
  operation,
  queryString,
  refusedWith,
  resultOperation,
  type Operation,
} from './core';
import type { Result } from './problems';

const noTasks = listFailures(() => ({ tasks: [], stats: {} }));

const taskList: Operation<[string | undefined], JsonMap> = {
  method: 'GET',
  path: (date) => (date === undefined ? '/tasks' : `/tasks?date=${encodeURIComponent(date)}`),
  accepts: only200,
  ...noTasks,
};
const getTaskList = operation(taskList);
const getTaskListResult = resultOperation(taskList);

/** The signed-in teacher's tasks ("tasks", "stats"), all of them or those due on one day ("yyyy-MM-dd"). */
export function getTasks(date?: string): Promise<JsonMap> {
  return getTaskList(date);
}

/** `getTasks` with a typed result: a failure value is a refusal. */
export function getTasksResult(date?: string): Promise<Result<JsonMap>> {
  return getTaskListResult(date);
}

const taskStatus: Operation<[number, string, string | undefined, number | undefined], JsonMap> = {
  method: 'POST',
  path: (id) => `/tasks/${idSegment(id)}/status`,
  body: (_id, status, notes, score): JsonMap => {
    const body: JsonMap = { status };
    if (notes !== undefined) body.marking_notes = notes;
    if (score !== undefined) body.marking_score = score;
    return body;
  },
  // Any status: the decoded answer goes back as it is, a refusal's "message" included.
  error: (error) => failure(`Error: ${errorText(error)}`),
  failed: notDone,
};
const postTaskStatus = operation(taskStatus);
const postTaskStatusResult = resultOperation(taskStatus);

/** A teacher's change of a task; notes and score are sent only when given (empty notes count). */
export function updateTaskStatus(
  id: number,
  status: string,
  notes?: string,
  score?: number,
): Promise<JsonMap> {
  return postTaskStatus(id, status, notes, score);
}

/** `updateTaskStatus` with a typed result: an answer whose "success" is not true is a refusal. */
export function updateTaskStatusResult(
  id: number,
  status: string,
  notes?: string,
  score?: number,
): Promise<Result<JsonMap>> {
  return postTaskStatusResult(id, status, notes, score);
}

export interface AdminTaskFilters {
  priority?: string;
  status?: string;
  type?: string;
}

const adminTaskList: Operation<[AdminTaskFilters], JsonMap> = {
  method: 'GET',
  path: ({ status, type, priority }) => {
    const query: Record<string, string> = {};
    if (status !== undefined) query.status = status;
    if (type !== undefined) query.type = type;
    if (priority !== undefined) query.priority = priority;
    return `/admin/tasks${queryString(query)}`;
  },
  accepts: only200,
  ...noTasks,
};
const getAdminTaskList = operation(adminTaskList);
const getAdminTaskListResult = resultOperation(adminTaskList);

/** Every teacher's tasks ("tasks", "stats"); the query holds the filters given, status first. */
export function getAdminTasks(filters: AdminTaskFilters = {}): Promise<JsonMap> {
  return getAdminTaskList(filters);
}

/** `getAdminTasks` with a typed result: a failure value is a refusal. */
export function getAdminTasksResult(filters: AdminTaskFilters = {}): Promise<Result<JsonMap>> {
  return getAdminTaskListResult(filters);
}

/** What the administrator's dialog sends for a task, on creation and on every edit. */
export interface AdminTaskInput {
  title: string;
  /** Absent or null: sent as JSON null. */
  description?: string | null;
  type: string;
  priority: string;
  teacherId: number;
  /** "yyyy-MM-dd". */
  dueDate: string;
}

/** All six members, always, in this order. */
const taskBody = (task: AdminTaskInput): JsonMap => ({
  title: task.title,
  description: task.description ?? null,
  type: task.type,
  priority: task.priority,
  teacher_id: task.teacherId,
  due_date: task.dueDate,
});

const createTask: Operation<[AdminTaskInput], JsonMap> = {
  method: 'POST',
  path: () => '/admin/tasks',
  body: taskBody,
  accepts: (status) => status === 200 || status === 201,
  refusal: refusedWith('Failed to create task'),
  error: networkFailure,
  failed: notDone,
};
export const createAdminTask = operation(createTask);
export const createAdminTaskResult = resultOperation(createTask);

const updateTask: Operation<[number, AdminTaskInput], JsonMap> = {
  method: 'PUT',
  path: (id) => `/admin/tasks/${idSegment(id)}`,
  body: (_id, task) => taskBody(task),
  ...changeOn200(refusedWith('Failed to update task')),
};
export const updateAdminTask = operation(updateTask);
export const updateAdminTaskResult = resultOperation(updateTask);

const deleteTask: Operation<[number], JsonMap> = {
  method: 'DELETE',
  path: (id) => `/admin/tasks/${idSegment(id)}`,
  ...changeOn200('Failed to delete task'),
};
export const deleteAdminTask = operation(deleteTask);
export const deleteAdminTaskResult = resultOperation(deleteTask);

/**
 * GET of one of the administrator's lists: the decoded answer on 200, else {"error": true, key: []} with a
 * "message".
 */
function adminList(path: string, key: string) {
  return operation({
    method: 'GET',
    path: () => path,
    accepts: only200,
    ...listFailures(() => ({ [key]: [] }), { error: true }),
  });
}

export const getAdminTeachers = adminList('/admin/teachers', 'teachers');
export const getAdminCourses = adminList('/admin/courses', 'courses');
export const getAdminBatches = adminList('/admin/batches', 'batches');
