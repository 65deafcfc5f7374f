import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  DecisionDialog,
  EmptyState,
  Entrance,
  FailedState,
  FilterChips,
  BannerRefresh,
  HeaderBanner,
  LoadingView,
  PageScroll,
  StatCards,
  type FilterOption,
  type StatItem,
} from '../components/kit';
import { showMessageBar } from '../components/message_bar';
import { QuenvaleButton } from '../components/quenvale_button';
import { useAction } from '../hooks/use_action';
import { useResultLoad } from '../hooks/use_load';
import { ApiService, failureText, type JsonMap, type Result } from '../services/api_service';
import type { AdminTaskInput } from '../services/api/tasks';
import {
  readTaskList,
  readTeachers,
  type TaskList,
  type TaskRecord,
  type TeacherChoice,
} from '../services/records/tasks';
import { QuenvaleTheme } from '../theme/quenvale_theme';
import { StandardColor, StatusColor } from '../theme/status';
import { dayText } from '../utils/calendar_day';
import { useResponsive } from '../utils/responsive_utils';
import { dueDay } from './admin_tasks/format';
import { AdminTaskCard } from './admin_tasks/task_card';
import { EMPTY_TASK_INPUTS, TaskDialog, type TaskInputs } from './admin_tasks/task_dialog';

type StatusFilter = 'all' | 'pending' | 'in_progress' | 'completed' | 'overdue';

const FILTERS: readonly FilterOption<StatusFilter>[] = [
  { value: 'all', label: 'All' },
  { value: 'pending', label: 'Pending' },
  { value: 'in_progress', label: 'In Progress' },
  { value: 'completed', label: 'Completed' },
  { value: 'overdue', label: 'Overdue' },
];

interface PageData extends TaskList {
  teachers: TeacherChoice[];
}

const NO_DATA: PageData = {
  tasks: [],
  stats: { pending: '0', in_progress: '0', completed: '0', overdue: '0' },
  teachers: [],
};

/** An opened task dialog: creating, or editing the task with this id. */
type DialogMode = { editing: false } | { editing: true; taskId: number | null };

/** The administrator's tasks of every teacher: counts, a status filter, create, edit and delete. */
export function AdminTasksScreen() {
  const r = useResponsive();
  const action = useAction();
  const filterRef = useRef<StatusFilter>('all');
  const [filter, setFilter] = useState<StatusFilter>('all');
  const [inputs, setInputs] = useState<TaskInputs>(EMPTY_TASK_INPUTS);
  const [dialog, setDialog] = useState<DialogMode | null>(null);
  const [deleting, setDeleting] = useState<TaskRecord | null>(null);

  // A failed task list shows the failure with a retry in the list's place, without counts. The teachers
  // only fill the dialog's choice: a failed teacher list leaves it without choices.
  const page = useResultLoad<PageData>(
    async () => {
      const status = filterRef.current;
      const answer = await ApiService.getAdminTasksResult(status === 'all' ? {} : { status });
      if (!answer.ok) return answer;
      const tasks = readTaskList(answer.data);
      const teachers = readTeachers(await ApiService.getAdminTeachers());
      return { ok: true, data: { ...tasks, teachers } };
    },
    { initial: NO_DATA },
  );
  const { data, refreshing, failure, reload: _loadData, refresh } = page;
  // A change that is being sent covers the list, so that a second tap lands on nothing.
  const loading = page.loading || action.busy;

  const _selectFilter = (value: StatusFilter) => {
    filterRef.current = value;
    setFilter(value);
    void _loadData();
  };

  /** Runs one change behind the loading view; a success reloads everything. */
  const _send = (result: () => Promise<Result<JsonMap>>, done: string, refused: string) =>
    action.run({ result, success: done, refused, onSuccess: () => void _loadData() });

  /** The dialog's values as the operations take them; null when a required one is missing. */
  const _taskInput = (): AdminTaskInput | null => {
    const { title, description, type, priority, teacherId, dueDate } = inputs;
    // No trimming: a title of spaces is a title.
    if (title === '' || teacherId === null || dueDate === null) {
      showMessageBar({ text: 'Please fill all required fields', color: StatusColor.warning });
      return null;
    }
    return {
      title,
      description: description === '' ? null : description,
      type,
      priority,
      teacherId,
      dueDate: dayText(dueDate),
    };
  };

  const _createTask = () => {
    const task = _taskInput();
    if (task === null) return;
    void _send(
      () => ApiService.createAdminTaskResult(task),
      'Task created successfully',
      'Failed to create task',
    );
  };

  const _updateTask = (taskId: number | null) => {
    const task = _taskInput();
    if (task === null) return;
    void _send(
      async () => {
        if (taskId === null) throw new TypeError('The task has no integer "id"');
        return ApiService.updateAdminTaskResult(taskId, task);
      },
      'Task updated successfully',
      'Failed to update task',
    );
  };

  const _deleteTask = (taskId: number | null) =>
    _send(
      async () => {
        if (taskId === null) throw new TypeError('The task has no integer "id"');
        return ApiService.deleteAdminTaskResult(taskId);
      },
      'Task deleted successfully',
      'Failed to delete task',
    );

  const _showCreateTaskDialog = () => {
    setInputs(EMPTY_TASK_INPUTS);
    setDialog({ editing: false });
  };

  const _showEditTaskDialog = (task: TaskRecord) => {
    setInputs({
      title: task.title ?? '',
      description: task.description ?? '',
      type: task.type ?? 'non_marking',
      priority: task.priority ?? 'medium',
      teacherId: task.teacherId,
      dueDate: task.dueDate === null ? null : dueDay(task.dueDate),
    });
    setDialog({ editing: true, taskId: task.id });
  };

  const _submitDialog = () => {
    const mode = dialog;
    setDialog(null);
    if (mode?.editing) _updateTask(mode.taskId);
    else _createTask();
  };

  const _showDeleteTaskDialog = (task: TaskRecord) => setDeleting(task);
  const _confirmDelete = () => {
    const task = deleting;
    setDeleting(null);
    if (task) void _deleteTask(task.id);
  };

  const stats: StatItem[] = [
    {
      key: 'pending',
      label: 'Pending',
      value: data.stats.pending,
      color: StandardColor.orange,
      icon: 'schedule',
    },
    {
      key: 'in_progress',
      label: 'In Progress',
      value: data.stats.in_progress,
      color: StandardColor.blue,
      icon: 'play-arrow',
    },
    {
      key: 'completed',
      label: 'Completed',
      value: data.stats.completed,
      color: StandardColor.green,
      icon: 'check-circle',
    },
    {
      key: 'overdue',
      label: 'Overdue',
      value: data.stats.overdue,
      color: StandardColor.red,
      icon: 'warning',
    },
  ];

  let content;
  if (loading) {
    content = <LoadingView testID="admin-tasks-loading" size="large" fill style={styles.loading} />;
  } else if (failure) {
    content = (
      <FailedState
        testID="admin-tasks-failed"
        title="Failed to load tasks"
        text={failureText(failure.error)}
        onRetry={() => void _loadData()}
      />
    );
  } else if (data.tasks.length === 0) {
    content = (
      <EmptyState
        testID="admin-tasks-empty"
        variant="page"
        icon="task-alt"
        title="No tasks found"
        text="Create a new task to get started"
      />
    );
  } else {
    content = data.tasks.map((task, index) => (
      <Entrance key={`${filter}:${index}:${String(task.id)}`} index={index} stepMs={100}>
        <AdminTaskCard
          testID={`admin-task-${task.id ?? `at-${index}`}`}
          task={task}
          onEdit={_showEditTaskDialog}
          onDelete={_showDeleteTaskDialog}
        />
      </Entrance>
    ));
  }

  const header = (
    <>
      <HeaderBanner
        icon="task-alt"
        gradient={QuenvaleTheme.brandGradient}
        title="Task Management"
        subtitle="Create and manage tasks for teachers"
        action={<BannerRefresh testID="admin-tasks-refresh" onPress={() => void _loadData()} />}
      />
      {failure ? null : (
        <StatCards items={stats} testIDPrefix="admin-tasks-stat" variant="tinted" />
      )}
      <FilterChips
        options={FILTERS}
        selected={filter}
        onSelect={_selectFilter}
        testIDPrefix="admin-tasks-filter"
        gradient={QuenvaleTheme.brandGradient}
        idleFill={QuenvaleTheme.fieldFill}
      />
      <View style={{ marginHorizontal: r.wp(4), marginBottom: r.hp(1) }}>
        <QuenvaleButton
          testID="admin-tasks-create"
          label="Create New Task"
          icon="add-circle"
          isPrimary
          isOutlined={false}
          isLoading={false}
          width={Infinity}
          padding={styles.createPadding}
          onPressed={_showCreateTaskDialog}
        />
      </View>
    </>
  );

  return (
    <PageScroll
      testID="admin-tasks-screen"
      scrollTestID="admin-tasks-list"
      header={header}
      onRefresh={
        !loading && failure === null && data.tasks.length > 0 ? () => void refresh() : undefined
      }
      refreshing={refreshing}
      contentContainerStyle={styles.grow}
      overlay={
        <>
          <TaskDialog
            visible={dialog !== null}
            editing={dialog?.editing ?? false}
            inputs={inputs}
            onChange={setInputs}
            teachers={data.teachers}
            onCancel={() => setDialog(null)}
            onSubmit={_submitDialog}
          />
          <DecisionDialog
            testID="delete-task-dialog"
            cancelTestID="delete-task-cancel"
            visible={deleting !== null}
            title="Delete Task"
            message={`Are you sure you want to delete "${deleting?.title ?? ''}"? This action cannot be undone.`}
            confirm={{
              label: 'Delete',
              icon: 'delete',
              tone: 'secondary',
              testID: 'delete-task-confirm',
            }}
            onCancel={() => setDeleting(null)}
            onConfirm={_confirmDelete}
          />
        </>
      }
    >
      {content}
    </PageScroll>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1, paddingBottom: 16 },
  loading: { paddingVertical: 40 },
  createPadding: { paddingHorizontal: 20, paddingVertical: 13 },
});
