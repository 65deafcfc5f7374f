/*
 * Pins down how two sets of pure formatters turn task values into texts, colours and icons: the
 * teacher's from ../tasks/format and the administrator's from ../admin_tasks/format. Both modules
 * export a _getPriorityColor, so the administrator's is imported under another name. Most cases
 * are table rows that pass one input to one formatter. Where a formatter takes a whole task, the
 * raw record goes through readTask first, so those rows depend on that reader too. Due texts are
 * measured against the fixed NOW, never against the real clock.
 */
import { readTask } from '../../services/records/tasks';
import {
  _getPriorityColor as adminPriorityColor,
  _getStatusColor,
  dueText,
  shownValue,
} from '../admin_tasks/format';
import {
  _formatDueDate,
  _getPriorityColor,
  _getPriorityIcon,
  scoreFromText,
  statusBadge,
  taskDueText,
  tasksOfTab,
} from '../tasks/format';

const HOUR = 3_600_000;
// A fixed clock: 14:30 local time on 10 March 2025.
const NOW = new Date(2025, 2, 10, 14, 30);
/**
 * Gives an exact instant in UTC, so a row built with it lies precisely that many hours from NOW.
 * The plain dates in the table count from local midnight instead.
 */
const at = (hours: number) => new Date(NOW.getTime() + hours * HOUR).toISOString();

describe('the due text', () => {
  it.each<[string, string | null, string]>([
    ['no due date', null, 'No deadline'],
    ['30 hours ahead', at(30), 'Tomorrow'],
    ['20 hours ahead', at(20), 'Today'],
    ['20 hours past', at(-20), 'Today'],
    ['50 hours past', at(-50), '2d overdue'],
    ['3 days past', at(-72), '3d overdue'],
    ['6.5 days ahead', at(6.5 * 24), '6 days'],
    ['2 days ahead', at(48), '2 days'],
    ['7 days ahead', at(7 * 24), 'Mar 17'],
    ['a plain date tomorrow, seen in the afternoon', '2025-03-11', 'Today'],
    ['a plain date the day after tomorrow', '2025-03-12', 'Tomorrow'],
    ['a plain date today', '2025-03-10', 'Today'],
    ['a plain date yesterday (38.5 hours past)', '2025-03-09', '1d overdue'],
    ['a plain date two days ago', '2025-03-08', '2d overdue'],
    ['a text that is no date', 'next Friday', 'next Friday'],
  ])('%s: %s', (_case, due, expected) => {
    // The gap is cut to whole 24-hour days towards zero, not counted in calendar days. 50 hours
    // past is 2.08 days and reads "2d overdue", while 20 hours past is 0 days and still reads
    // "Today". For the same reason 2025-03-11, whose midnight is 9.5 hours after NOW, is "Today",
    // and 2025-03-12 at 33.5 hours is "Tomorrow". From 7 days ahead the date itself appears.
    expect(_formatDueDate(due, NOW)).toBe(expected);
  });

  // A completed task is never overdue: a day it has passed shows as the date, the rest as usual.
  it.each<[string, Record<string, unknown>, string]>([
    ['completed, due two days ago', { status: 'completed', due_date: '2025-03-08' }, 'Mar 8'],
    [
      'completed, due yesterday, marked overdue by the server',
      { status: 'completed', due_date: '2025-03-09', is_overdue: true },
      'Mar 9',
    ],
    ['completed, due tomorrow', { status: 'completed', due_date: '2025-03-12' }, 'Tomorrow'],
    ['pending, due two days ago', { status: 'pending', due_date: '2025-03-08' }, '2d overdue'],
    ['no status, due two days ago', { due_date: '2025-03-08' }, '2d overdue'],
  ])('%s', (_case, record, expected) => {
    expect(taskDueText(readTask(record), NOW)).toBe(expected);
  });
});

describe('the score text', () => {
  it.each<[string, number | undefined]>([
    ['85', 85],
    ['0', 0],
    ['150', 150],
    ['-5', -5],
    [' 85 ', 85],
    ['85.5', undefined],
    ['abc', undefined],
    ['8 5', undefined],
    ['0x10', undefined],
    ['1e2', undefined],
    ['', undefined],
  ])('%p gives %p', (text, score) => {
    // Only whole decimal numbers pass, with outer spaces and a minus sign allowed. parseInt would
    // turn "85.5" into 85 and "8 5" into 8, and Number would turn "0x10" into 16 and an empty text
    // into 0, so neither alone meets this table. Range is not checked here: 150 and -5 come
    // through.
    expect(scoreFromText(text)).toBe(score);
  });
});

describe("the teacher's priorities and badges", () => {
  it.each<[string, string, string]>([
    ['urgent', '#A04040', 'error-outline'],
    ['high', '#6B2A2A', 'arrow-upward'],
    ['low', '#4F7A65', 'arrow-downward'],
    ['medium', '#E0B05B', 'remove'],
    // The colour compares lower-cased, the icon as sent.
    ['High', '#6B2A2A', 'remove'],
    ['URGENT', '#A04040', 'remove'],
    ['critical', '#E0B05B', 'remove'],
  ])('%s is %s with %s', (priority, color, icon) => {
    // An unknown priority such as "critical" falls back to the look of "medium" in both functions.
    expect(_getPriorityColor(priority)).toBe(color);
    expect(_getPriorityIcon(priority)).toBe(icon);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['overdue before pending', { is_overdue: true, status: 'pending' }, 'OVERDUE', '#B53B3D'],
    [
      'overdue before in progress',
      { is_overdue: true, status: 'in_progress' },
      'OVERDUE',
      '#B53B3D',
    ],
    ['overdue without a status', { is_overdue: true }, 'OVERDUE', '#B53B3D'],
    [
      'completed is never overdue',
      { is_overdue: true, status: 'completed' },
      'COMPLETED',
      '#4F7A65',
    ],
    ['completed', { status: 'completed' }, 'COMPLETED', '#4F7A65'],
    ['in progress', { status: 'in_progress' }, 'IN PROGRESS', '#7A5B4A'],
    ['pending', { status: 'pending' }, 'PENDING', '#C8943A'],
    ['no status', {}, 'PENDING', '#C8943A'],
    ['an unknown status', { status: 'archived' }, 'PENDING', '#C8943A'],
    ['"is_overdue" as text', { is_overdue: 'true', status: 'completed' }, 'COMPLETED', '#4F7A65'],
  ])('%s', (_case, record, label, color) => {
    // Completed is decided before overdue, and overdue before the other statuses. A missing or
    // unknown status ends as PENDING.
    const badge = statusBadge(readTask(record));
    expect([badge.label, badge.color]).toEqual([label, color]);
  });

  // Tab 0 holds "non_marking" and tab 1 "marking". Tasks 3 and 4 land in neither, because a
  // missing type has no default and "Marking" differs in case. Note that map also hands readTask
  // the index as a second argument.
  it('splits the tabs by the exact type, in order', () => {
    const tasks = [
      { id: 1, type: 'marking' },
      { id: 2, type: 'non_marking' },
      { id: 3 },
      { id: 4, type: 'Marking' },
      { id: 5, type: 'marking' },
    ].map(readTask);
    expect(tasksOfTab(tasks, 0).map((task) => task.id)).toEqual([2]);
    expect(tasksOfTab(tasks, 1).map((task) => task.id)).toEqual([1, 5]);
  });
});

describe("the administrator's colours and texts", () => {
  it.each<[string | null, string]>([
    ['low', '#4CAF50'],
    ['medium', '#FF9800'],
    [null, '#FF9800'],
    ['high', '#F44336'],
    ['urgent', '#9C27B0'],
    ['High', '#2196F3'],
  ])('priority %p is %s', (priority, color) => {
    // Null counts as medium, but unlike the teacher's colours the comparison is case-sensitive:
    // "High" gets the blue fallback, not the red of "high".
    expect(adminPriorityColor(priority)).toBe(color);
  });

  it.each<[string | null, string]>([
    ['pending', '#FF9800'],
    [null, '#FF9800'],
    ['in_progress', '#2196F3'],
    ['completed', '#4CAF50'],
    ['overdue', '#F44336'],
    ['archived', '#9E9E9E'],
    ['Completed', '#9E9E9E'],
  ])('status %p is %s', (status, color) => {
    // Null counts as pending, while an unknown or differently cased status gets the grey fallback.
    expect(_getStatusColor(status)).toBe(color);
  });

  it('shows values in capitals with spaces, and the due line', () => {
    expect(shownValue('in_progress')).toBe('IN PROGRESS');
    expect(shownValue('non_marking')).toBe('NON MARKING');
    // A plain date must keep its local day; read as midnight UTC it would show as Mar 6 west of
    // Greenwich.
    expect(dueText('2025-03-07', NOW)).toBe('Due: Mar 7, 2025');
    expect(dueText('2025-03-07T23:30:00', NOW)).toBe('Due: Mar 7, 2025');
    // A missing date shows the day of the clock passed in, where the teacher's text says "No
    // deadline". A text that is no date is kept behind the prefix.
    expect(dueText(null, NOW)).toBe('Due: Mar 10, 2025');
    expect(dueText('soon', NOW)).toBe('Due: soon');
  });
});
