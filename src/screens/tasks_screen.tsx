import { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { BrightHeader } from '../components/bright_header';
import {
  EmptyState,
  Entrance,
  FailedState,
  LoadingView,
  PageScroll,
  TabBar,
} from '../components/kit';
import { useAction } from '../hooks/use_action';
import { useResultLoad } from '../hooks/use_load';
import { DatePicker } from '../components/date_picker';
import { ApiService, failureText, mapResult, problemText } from '../services/api_service';
import { readTaskList, type TaskList, type TaskRecord } from '../services/records/tasks';
import { QuenvaleTheme } from '../theme/quenvale_theme';
import { dayText } from '../utils/calendar_day';
import { DateFilterCard } from './tasks/date_filter_card';
import { TaskDetailsSheet } from './tasks/details_sheet';
import { scoreFromText, tasksOfTab } from './tasks/format';
import { StatGrid } from './tasks/stat_grid';
import { TaskCard } from './tasks/task_card';
import { UpdateStatusDialog, type StatusUpdate } from './tasks/update_dialog';

const NO_TASKS: TaskList = {
  tasks: [],
  stats: { pending: '0', in_progress: '0', completed: '0', overdue: '0' },
};

const FIRST_PICKABLE = new Date(2020, 0, 1);
const LAST_PICKABLE = new Date(2030, 0, 1);

/** A horizontal swipe of at least this many points changes the tab. */
const SWIPE_DISTANCE = 60;

const TABS = [
  { key: 0 as const, label: 'Tasks', icon: 'check' as const, testID: 'tasks-tab-0' },
  { key: 1 as const, label: 'Marking', icon: 'insert-chart' as const, testID: 'tasks-tab-1' },
];

/** The signed-in teacher's tasks, due on one day or all of them, in two tabs by type. */
export function TasksScreen() {
  const action = useAction();

  // The filter is read by the load when it starts, so it is kept in refs beside the drawn state.
  const [initialFilter] = useState(() => ({ selectedDate: new Date(), showAll: false }));
  const filter = useRef(initialFilter);
  const [shownFilter, setShownFilter] = useState(initialFilter);
  const [tab, setTab] = useState<0 | 1>(0);
  const tabRef = useRef<0 | 1>(0);
  const [picking, setPicking] = useState(false);
  const [opened, setOpened] = useState<TaskRecord | null>(null);
  const [updating, setUpdating] = useState<TaskRecord | null>(null);

  // A failed request and a reply of the wrong shape both show the failure, with a retry, in the list's
  // place, and no counts.
  const list = useResultLoad(
    async () => {
      const { showAll, selectedDate } = filter.current;
      const answer = await ApiService.getTasksResult(showAll ? undefined : dayText(selectedDate));
      return mapResult(answer, readTaskList);
    },
    { initial: NO_TASKS },
  );
  const { data, loading, refreshing, failure, reload: loadTasks, refresh } = list;

  const _setFilter = (next: { selectedDate: Date; showAll: boolean }) => {
    filter.current = next;
    setShownFilter(next);
    void loadTasks();
  };

  const _toggleShowAll = () => _setFilter({ ...filter.current, showAll: !filter.current.showAll });

  const _pickedDate = (day: Date) => {
    setPicking(false);
    // The first date held carries the time of day, so picking today then counts as a change.
    if (day.getTime() === filter.current.selectedDate.getTime()) return;
    _setFilter({ selectedDate: day, showAll: false });
  };

  const _selectTab = (index: 0 | 1) => {
    tabRef.current = index;
    setTab(index);
  };

  // A horizontal swipe across the tab area changes the tab.
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const _onTouchStart = (event: GestureResponderEvent) => {
    touchStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
  };
  const _onTouchEnd = (event: GestureResponderEvent) => {
    const start = touchStart.current;
    touchStart.current = null;
    if (!start) return;
    const dx = event.nativeEvent.pageX - start.x;
    const dy = event.nativeEvent.pageY - start.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return;
    if (dx < 0 && tabRef.current === 0) _selectTab(1);
    else if (dx > 0 && tabRef.current === 1) _selectTab(0);
  };

  const _updateTaskStatus = (
    taskId: number | null,
    status: string,
    notes: string | undefined,
    scoreText: string | undefined,
  ) =>
    action.run({
      result: async () => {
        if (taskId === null) throw new TypeError('The task has no integer "id"');
        const score =
          scoreText !== undefined && scoreText !== '' ? scoreFromText(scoreText) : undefined;
        return ApiService.updateTaskStatusResult(taskId, status, notes, score);
      },
      success: 'Task status updated successfully!',
      refused: 'Failed to update task',
      error: (problem) => problemText(problem, { network: 'Error: ' }),
      onSuccess: () => void loadTasks(),
    });

  const _handleRefresh = () => void refresh();
  const _showTaskDetails = (task: TaskRecord) => setOpened(task);
  // While a change is on its way, a tap on a card's edit button (a second tap on the dialog's Update
  // that reached the page beneath) opens nothing.
  const _showUpdateStatusDialog = (task: TaskRecord) => {
    if (!action.running()) setUpdating(task);
  };
  const _update = (task: TaskRecord, update: StatusUpdate) => {
    setUpdating(null);
    void _updateTaskStatus(task.id, update.status, update.notes, update.scoreText);
  };

  const shown = tasksOfTab(data.tasks, tab);
  let content;
  if (loading) {
    content = (
      <LoadingView
        testID="tasks-loading"
        fill
        size="large"
        color={QuenvaleTheme.primary}
        text="Loading tasks…"
        style={styles.loading}
      />
    );
  } else if (failure) {
    content = (
      <FailedState
        testID="tasks-failed"
        title="Failed to load tasks"
        text={failureText(failure.error)}
        onRetry={() => void loadTasks()}
      />
    );
  } else if (shown.length === 0) {
    content = (
      <EmptyState
        testID="tasks-empty"
        variant="page"
        icon={tab === 0 ? 'task-alt' : 'insert-chart'}
        title={tab === 0 ? 'No tasks assigned yet' : 'No marking tasks yet'}
        text="Tasks will appear here when assigned"
      />
    );
  } else {
    content = shown.map((task, index) => (
      <Entrance
        key={`${tab}:${index}:${String(task.id)}`}
        index={index}
        stepMs={50}
        durationMs={400}
      >
        <TaskCard
          testID={`task-${task.id ?? `at-${index}`}`}
          task={task}
          onOpen={_showTaskDetails}
          onEdit={_showUpdateStatusDialog}
        />
      </Entrance>
    ));
  }

  return (
    <PageScroll
      testID="tasks-screen"
      scrollTestID="tasks-scroll"
      header={<BrightHeader title="Tasks" testID="tasks-header" />}
      onRefresh={_handleRefresh}
      refreshing={refreshing}
      contentContainerStyle={styles.grow}
      overlay={
        <>
          <TaskDetailsSheet task={opened} onClose={() => setOpened(null)} />
          <UpdateStatusDialog
            task={updating}
            onCancel={() => setUpdating(null)}
            onUpdate={_update}
          />
          <DatePicker
            testID="tasks-date-picker"
            visible={picking}
            first={FIRST_PICKABLE}
            last={LAST_PICKABLE}
            initial={shownFilter.selectedDate}
            onPick={_pickedDate}
            onCancel={() => setPicking(false)}
          />
        </>
      }
    >
      {failure ? null : <StatGrid stats={data.stats} />}
      <DateFilterCard
        showAll={shownFilter.showAll}
        selectedDate={shownFilter.selectedDate}
        onToggle={_toggleShowAll}
        onChangeDate={() => setPicking(true)}
      />
      <TabBar tabs={TABS} selected={tab} onSelect={_selectTab} label="Task lists" />
      <View
        testID="tasks-tab-area"
        style={styles.area}
        onTouchStart={_onTouchStart}
        onTouchEnd={_onTouchEnd}
      >
        {content}
      </View>
    </PageScroll>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1, paddingBottom: 16 },
  area: {
    flexGrow: 1,
    minHeight: 260,
    marginTop: 12,
    marginHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: QuenvaleTheme.white,
  },
  loading: { paddingVertical: 40 },
});
