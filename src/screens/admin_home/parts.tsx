import { StyleSheet, Text, View } from 'react-native';

import { TileRow } from '../../components/kit';
import type { MaterialIconName } from '../../components/quenvale_button';
import type { AdminTotals } from '../../services/records/dashboard';
import { MaterialIcons } from '../../theme/icons';
import { QuenvaleTheme } from '../../theme/quenvale_theme';
import { StandardColor, tint } from '../../theme/status';
import { useResponsive } from '../../utils/responsive_utils';

const TEAL = '#009688';
const INDIGO = '#3F51B5';

interface Total {
  key: keyof AdminTotals;
  label: string;
  icon: MaterialIconName;
  color: string;
}

export const TOTALS: readonly Total[] = [
  { key: 'totalTeachers', label: 'Total Teachers', icon: 'people', color: StandardColor.blue },
  { key: 'totalBatches', label: 'Total Batches', icon: 'class', color: StandardColor.green },
  { key: 'totalCourses', label: 'Total Courses', icon: 'book', color: StandardColor.orange },
  { key: 'pendingLeaves', label: 'Pending Leaves', icon: 'event-busy', color: StandardColor.red },
];

export interface ManagementEntry {
  key: string;
  title: string;
  subtitle: string;
  icon: MaterialIconName;
  color: string;
}

export const ENTRIES: readonly ManagementEntry[] = [
  {
    key: 'tasks',
    title: 'Manage Tasks',
    subtitle: 'Create and manage tasks for teachers',
    icon: 'task-alt',
    color: StandardColor.purple,
  },
  {
    key: 'locations',
    title: 'Location Approval',
    subtitle: 'Review and approve teacher locations',
    icon: 'location-on',
    color: TEAL,
  },
  {
    key: 'syllabus',
    title: 'Syllabus Progress',
    subtitle: 'Track and manage syllabus completion',
    icon: 'assignment',
    color: INDIGO,
  },
  {
    key: 'timetable',
    title: 'Manage Timetable',
    subtitle: 'View and manage calendar timetable',
    icon: 'calendar-month',
    color: StandardColor.blue,
  },
  {
    key: 'teachers',
    title: 'Manage Teachers',
    subtitle: 'Add, edit, and manage teachers',
    icon: 'person-add',
    color: StandardColor.blue,
  },
  {
    key: 'batches',
    title: 'Manage Batches',
    subtitle: 'Create and manage batches',
    icon: 'group-add',
    color: StandardColor.green,
  },
  {
    key: 'courses',
    title: 'Manage Courses',
    subtitle: 'Create and manage courses',
    icon: 'school',
    color: StandardColor.orange,
  },
  {
    key: 'leaves',
    title: 'Leave Approvals',
    subtitle: 'Review and approve leave requests',
    icon: 'event-note',
    color: StandardColor.red,
  },
];

/** The four totals in two columns; each card keeps its light tinted fill in both themes. */
export function TotalsGrid({ totals }: { totals: AdminTotals }) {
  const r = useResponsive();
  const gap = r.wp(3);
  const width = (r.wp(100) - r.wp(8) - gap) / 2;
  return (
    <View style={[styles.grid, { gap, paddingHorizontal: r.wp(4) }]}>
      {TOTALS.map((total) => (
        <View
          key={total.key}
          testID={`admin-total-${total.key}`}
          style={[styles.total, { width, borderColor: tint(total.color, 0.3) }]}
        >
          <View style={[StyleSheet.absoluteFill, { backgroundColor: tint(total.color, 0.1) }]} />
          <MaterialIcons name={total.icon} size={r.sp(30)} color={total.color} />
          <Text
            testID={`admin-total-${total.key}-value`}
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[
              QuenvaleTheme.heading2(total.color, '700'),
              { fontSize: r.sp(24), lineHeight: r.sp(30) },
            ]}
          >
            {totals[total.key]}
          </Text>
          <Text
            numberOfLines={1}
            style={[
              QuenvaleTheme.bodySmall(QuenvaleTheme.textSecondary, '600'),
              styles.centred,
              { fontSize: r.sp(12) },
            ]}
          >
            {total.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** One management entry: a light bordered card with its icon tile, title, subtitle and a chevron. */
// A tap ripples and does nothing else: the management work has no pages of its own in the app.
const ripple = () => undefined;

export function EntryCard({ entry }: { entry: ManagementEntry }) {
  const r = useResponsive();
  return (
    <TileRow
      testID={`admin-entry-${entry.key}`}
      accessibilityLabel={entry.title}
      onTap={ripple}
      icon={entry.icon}
      fill={entry.color}
      tileSize={42}
      iconSize={22}
      trailing={
        <MaterialIcons name="chevron-right" size={r.sp(24)} color={QuenvaleTheme.textHint} />
      }
    >
      <Text
        numberOfLines={1}
        style={[QuenvaleTheme.body(QuenvaleTheme.textPrimary, '700'), { fontSize: r.sp(14) }]}
      >
        {entry.title}
      </Text>
      <Text
        numberOfLines={2}
        style={[QuenvaleTheme.bodySmall(QuenvaleTheme.textHint), { fontSize: r.sp(11.5) }]}
      >
        {entry.subtitle}
      </Text>
    </TileRow>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  total: {
    alignItems: 'center',
    gap: 4,
    paddingVertical: 16,
    paddingHorizontal: 8,
    borderRadius: 16,
    borderWidth: 1,
    overflow: 'hidden',
    backgroundColor: QuenvaleTheme.white,
  },
  centred: { textAlign: 'center' },
});
