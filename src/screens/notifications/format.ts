import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import type { MaterialIconName } from '../../components/quenvale_button';
import { QuenvaleTheme } from '../../theme/quenvale_theme';

interface CategoryLook {
  icon: MaterialIconName;
  color: string;
}

const CATEGORIES: Record<string, CategoryLook> = {
  holiday: { icon: 'celebration', color: QuenvaleTheme.secondary },
  leave: { icon: 'event-busy', color: QuenvaleTheme.success },
  task: { icon: 'task-alt', color: QuenvaleTheme.info },
  timetable: { icon: 'calendar-today', color: QuenvaleTheme.primary },
  period_assignment: { icon: 'assignment', color: QuenvaleTheme.brandMiddle },
  attendance: { icon: 'check-circle', color: '#511015' },
  announcement: { icon: 'campaign', color: QuenvaleTheme.secondaryDark },
  reminder: { icon: 'notifications-active', color: QuenvaleTheme.info },
  system: { icon: 'settings', color: QuenvaleTheme.textSecondary },
};

const OTHER: CategoryLook = { icon: 'notifications', color: QuenvaleTheme.textHint };

const lookOf = (category: string): CategoryLook =>
  Object.prototype.hasOwnProperty.call(CATEGORIES, category) ? CATEGORIES[category] : OTHER;

export const _getCategoryIcon = (category: string): MaterialIconName => lookOf(category).icon;
export const _getCategoryColor = (category: string): string => lookOf(category).color;

export const GENERAL_COLOR = QuenvaleTheme.secondary;
export const UNREAD_DOT_COLOR = QuenvaleTheme.primary;
export const UNREAD_CARD_COLOR = QuenvaleTheme.fieldFill;

/** An ISO 8601 date-time (a blank for the "T", a date alone, no seconds, fractions, a zone or none). */
export function parseCreatedAt(text: string | null): Date | null {
  if (text === null) return null;
  const parsed = parseISO(text.trim());
  return isValid(parsed) ? parsed : null;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Whole units, truncated towards zero. */
const whole = (ms: number, unit: number): number => Math.trunc(ms / unit);

/** The card's age text: "3d ago", "2mo ago", "Just now"; empty when the time cannot be read. */
export function _getTimeAgo(createdAt: string | null, now: Date = new Date()): string {
  const at = parseCreatedAt(createdAt);
  if (at === null) return '';
  const elapsed = now.getTime() - at.getTime();
  const days = whole(elapsed, DAY_MS);
  if (days > 365) return `${Math.floor(days / 365)}y ago`;
  if (days > 30) return `${Math.floor(days / 30)}mo ago`;
  if (days > 0) return `${days}d ago`;
  const hours = whole(elapsed, HOUR_MS);
  if (hours > 0) return `${hours}h ago`;
  const minutes = whole(elapsed, MINUTE_MS);
  if (minutes > 0) return `${minutes}m ago`;
  return 'Just now';
}

/** The sheet's creation time, "May 06, 2024 - 02:30 PM"; null when it cannot be read. */
export function createdAtText(createdAt: string | null): string | null {
  const at = parseCreatedAt(createdAt);
  return at === null ? null : format(at, 'MMMM dd, yyyy - hh:mm a');
}
