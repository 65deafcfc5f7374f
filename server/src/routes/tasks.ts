import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import type { AppContext } from '../context';
import {
  deleteTask,
  editTask,
  findTask,
  insertTask,
  listTasks,
  recordTaskProgress,
  TASK_PRIORITIES,
  TASK_STATUSES,
  TASK_TYPES,
  type TaskRow,
} from '../db/tasks';
import { findTeacher, listTeachers } from '../db/users';
import { localDate } from '../domain/local_time';
import { taskByAdmin } from '../domain/notification_events';
import { notify } from '../domain/notifications';
import { invalid, notFound } from '../domain/refusal';
import { filterTasks, taskFields, taskProgress, taskStats } from '../domain/tasks';
import { requireAuth, requireTeacher } from '../http/auth_guard';
import { presentTask, presentTeacherChoice, taskReplies } from '../http/replies/tasks';
import {
  date,
  id,
  idParams,
  lines,
  longText,
  MAX_TEXT_LENGTH,
  name,
  statusChange,
} from '../http/schemas';

const taskType = { type: 'string', enum: TASK_TYPES } as const;
const taskPriority = { type: 'string', enum: TASK_PRIORITIES } as const;
const taskStatus = { type: 'string', enum: TASK_STATUSES } as const;

const teacherListSchema = {
  querystring: {
    type: 'object',
    properties: { date },
    additionalProperties: false,
  },
} as const;

const statusSchema = statusChange(taskStatus, {
  marking_notes: longText,
  marking_score: { type: 'integer' },
});

const adminListSchema = {
  querystring: {
    type: 'object',
    properties: {
      status: { type: 'string', enum: [...TASK_STATUSES, 'overdue'] },
      type: taskType,
      priority: taskPriority,
    },
    additionalProperties: false,
  },
} as const;

const taskBody = {
  type: 'object',
  required: ['title', 'type', 'priority', 'teacher_id', 'due_date'],
  properties: {
    title: name,
    description: { ...lines(MAX_TEXT_LENGTH), type: ['string', 'null'] },
    type: taskType,
    priority: taskPriority,
    teacher_id: id,
    due_date: date,
  },
} as const;

const NO_TASK = 'Task not found.';

export function taskRoutes(ctx: AppContext): FastifyPluginAsyncJsonSchemaToTs {
  return async (app) => {
    const today = () => localDate(ctx.now());

    /** A task list with the counts over every task the caller may see. */
    const listReply = (shown: readonly TaskRow[], visible: readonly TaskRow[]) => {
      const day = today();
      return {
        success: true,
        tasks: shown.map((task) => presentTask(task, day)),
        stats: taskStats(visible, day),
      };
    };

    /** The reply of a change to one task: its message and the task as it now is. */
    const oneTask = (message: string, task: TaskRow) => ({
      success: true,
      message,
      task: presentTask(task, today()),
    });

    const existingTeacher = (teacherId: number) => {
      const teacher = findTeacher(ctx.db, teacherId);
      if (!teacher) throw invalid('The selected teacher does not exist.');
      return teacher;
    };

    app.get(
      '/tasks',
      {
        schema: { ...teacherListSchema, response: taskReplies.list },
        config: { access: 'teacher' },
      },
      async (request) => {
        const teacher = requireTeacher(request);
        const mine = listTasks(ctx.db, teacher.id);
        const { date: day } = request.query;
        return listReply(
          day === undefined ? mine : mine.filter((task) => task.due_date === day),
          mine,
        );
      },
    );

    app.post(
      '/tasks/:id/status',
      { schema: { ...statusSchema, response: taskReplies.changed }, config: { access: 'teacher' } },
      async (request) => {
        const teacher = requireTeacher(request);
        const updated = ctx.db.transaction(() => {
          const task = findTask(ctx.db, request.params.id);
          if (!task) throw notFound(NO_TASK);
          const at = ctx.now().getTime();
          recordTaskProgress(ctx.db, task.id, taskProgress(task, teacher.id, request.body, at), at);
          return findTask(ctx.db, task.id)!;
        })();
        return oneTask('Task status updated successfully', updated);
      },
    );

    app.get(
      '/admin/tasks',
      { schema: { ...adminListSchema, response: taskReplies.list }, config: { access: 'admin' } },
      async (request) => {
        const all = listTasks(ctx.db, null);
        return listReply(filterTasks(all, request.query, today()), all);
      },
    );

    app.post(
      '/admin/tasks',
      { schema: { body: taskBody, response: taskReplies.created }, config: { access: 'admin' } },
      async (request, reply) => {
        const adminId = requireAuth(request).user.id;
        const fields = taskFields(request.body);
        const created = ctx.db.transaction(() => {
          const teacher = existingTeacher(fields.teacherId);
          const now = ctx.now();
          const taskId = insertTask(ctx.db, { ...fields, assignedBy: adminId, at: now.getTime() });
          notify(
            ctx.db,
            teacher.user_id,
            taskByAdmin({ id: taskId, title: fields.title, due_date: fields.dueDate }, 'assigned'),
            now,
          );
          return findTask(ctx.db, taskId)!;
        })();
        return reply.code(201).send(oneTask('Task created successfully', created));
      },
    );

    app.put(
      '/admin/tasks/:id',
      {
        schema: { params: idParams, body: taskBody, response: taskReplies.changed },
        config: { access: 'admin' },
      },
      async (request) => {
        const fields = taskFields(request.body);
        const updated = ctx.db.transaction(() => {
          const task = findTask(ctx.db, request.params.id);
          if (!task) throw notFound(NO_TASK);
          const teacher = existingTeacher(fields.teacherId);
          const now = ctx.now();
          editTask(ctx.db, task.id, fields, now.getTime());
          // A task handed to another teacher is new to them.
          const change = teacher.id === task.teacher_id ? 'updated' : 'assigned';
          notify(
            ctx.db,
            teacher.user_id,
            taskByAdmin({ id: task.id, title: fields.title, due_date: fields.dueDate }, change),
            now,
          );
          return findTask(ctx.db, task.id)!;
        })();
        return oneTask('Task updated successfully', updated);
      },
    );

    app.delete(
      '/admin/tasks/:id',
      { schema: { params: idParams, response: taskReplies.deleted }, config: { access: 'admin' } },
      async (request) => {
        ctx.db.transaction(() => {
          const task = findTask(ctx.db, request.params.id);
          if (!task) throw notFound(NO_TASK);
          deleteTask(ctx.db, task.id);
        })();
        return { success: true, message: 'Task deleted successfully' };
      },
    );

    app.get(
      '/admin/teachers',
      { schema: { response: taskReplies.teachers }, config: { access: 'admin' } },
      async () => ({ success: true, teachers: listTeachers(ctx.db).map(presentTeacherChoice) }),
    );
  };
}
