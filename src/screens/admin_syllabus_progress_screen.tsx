import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  EmptyState,
  Entrance,
  FailedState,
  FilterChips,
  BannerRefresh,
  HeaderBanner,
  LoadingView,
  PageScroll,
  StatCards,
  type StatItem,
} from '../components/kit';
import { useAction } from '../hooks/use_action';
import { useResultLoad } from '../hooks/use_load';
import { ApiService, failureText } from '../services/api_service';
import {
  readProgressPage,
  readProgressStats,
  type ProgressPage,
  type ProgressRecord,
} from '../services/records/timetable';
import { MaterialIcons } from '../theme/icons';
import { QuenvaleTheme } from '../theme/quenvale_theme';
import { StandardColor } from '../theme/status';
import { useResponsive } from '../utils/responsive_utils';
import { FILTERS, type ProgressFilter } from './admin_syllabus/format';
import { ProgressCard } from './admin_syllabus/progress_card';

interface Loaded {
  /** The last page answer, read; null before the first. */
  page: ProgressPage | null;
  stats: ReturnType<typeof readProgressStats>;
}

const NOTHING: Loaded = { page: null, stats: readProgressStats({}) };

/** Everyone's syllabus progress, twenty records a page, with the counts per status. */
export function AdminSyllabusProgressScreen() {
  const r = useResponsive();
  const action = useAction();
  const [statusFilter, setStatusFilter] = useState<ProgressFilter>('all');
  const filter = useRef<ProgressFilter>('all');
  const page = useRef(1);

  // The page and its counts are one load: the answer of a later filter or page replaces both.
  const progress = useResultLoad<Loaded>(
    async () => {
      const status = filter.current === 'all' ? undefined : filter.current;
      const pageAnswer = await ApiService.getAdminSyllabusProgressResult(page.current, status);
      if (!pageAnswer.ok) return pageAnswer;
      const statsAnswer = await ApiService.getAdminSyllabusProgressStatsResult(status);
      if (!statsAnswer.ok) return statsAnswer;
      return {
        ok: true,
        data: {
          page: readProgressPage(pageAnswer.data),
          stats: readProgressStats(statsAnswer.data),
        },
      };
    },
    {
      initial: NOTHING,
      onError: (error) => console.log(`Syllabus progress not loaded: ${failureText(error)}`),
    },
  );
  const { data, loading, failure, reload: _loadData } = progress;
  const records = data.page?.records ?? [];

  const onFilter = (value: ProgressFilter) => {
    filter.current = value;
    setStatusFilter(value);
    page.current = 1;
    void _loadData();
  };

  const toPage = (next: number) => {
    page.current = next;
    void _loadData();
  };

  // One change per record at a time; a record without an integer id is refused by the request itself.
  const _updateStatus = (id: number | null, status: string) =>
    action.run({
      key: id ?? 'no id',
      result: () => ApiService.updateAdminSyllabusProgressStatusResult(id ?? Number.NaN, status),
      success: 'Status updated successfully',
      refused: 'Failed to update status',
      onSuccess: () => _loadData(),
    });

  const stats: StatItem[] = [
    {
      key: 'total',
      label: 'Total',
      value: String(data.stats.total),
      color: StandardColor.blue,
      icon: 'list',
    },
    {
      key: 'completed',
      label: 'Completed',
      value: String(data.stats.completed),
      color: StandardColor.green,
      icon: 'check-circle',
    },
    {
      key: 'in_progress',
      label: 'In Progress',
      value: String(data.stats.in_progress),
      color: StandardColor.orange,
      icon: 'play-circle-outline',
    },
    {
      key: 'pending',
      label: 'Pending',
      value: String(data.stats.pending),
      color: StandardColor.grey,
      icon: 'schedule',
    },
  ];

  const header = (
    <>
      <HeaderBanner
        icon="assignment"
        gradient={QuenvaleTheme.brandGradient}
        title="Syllabus Progress"
        subtitle="Track and manage syllabus completion"
        action={<BannerRefresh testID="progress-refresh" onPress={() => void _loadData()} />}
      />
      {failure ? null : <StatCards items={stats} testIDPrefix="progress-stat" variant="tinted" />}
      <FilterChips
        options={FILTERS}
        selected={statusFilter}
        onSelect={onFilter}
        testIDPrefix="progress-filter"
        gradient={QuenvaleTheme.brandGradient}
        idleFill={QuenvaleTheme.fieldFill}
      />
    </>
  );

  const _buildPagination = () => {
    const answer = data.page;
    if (!answer || answer.last <= 1) return null;
    const { current, last } = answer;
    return (
      <View style={styles.paging} testID="progress-paging">
        {current > 1 ? (
          <Pressable
            testID="progress-prev"
            accessibilityRole="button"
            accessibilityLabel="Previous page"
            onPress={() => toPage(current - 1)}
            style={styles.chevron}
          >
            <MaterialIcons name="chevron-left" size={26} color={QuenvaleTheme.primary} />
          </Pressable>
        ) : null}
        <Text
          testID="progress-page-text"
          style={QuenvaleTheme.body(QuenvaleTheme.textSecondary, '600')}
        >
          {`Page ${current} of ${last}`}
        </Text>
        {current < last ? (
          <Pressable
            testID="progress-next"
            accessibilityRole="button"
            accessibilityLabel="Next page"
            onPress={() => toPage(current + 1)}
            style={styles.chevron}
          >
            <MaterialIcons name="chevron-right" size={26} color={QuenvaleTheme.primary} />
          </Pressable>
        ) : null}
      </View>
    );
  };

  let list;
  if (loading) {
    list = <LoadingView testID="progress-loading" fill size="large" />;
  } else if (failure) {
    list = (
      <FailedState
        testID="progress-failed"
        title="Failed to load syllabus progress"
        text={failureText(failure.error)}
        onRetry={() => void _loadData()}
      />
    );
  } else if (records.length === 0) {
    list = (
      <EmptyState
        testID="progress-empty"
        variant="page"
        icon="assignment"
        title="No syllabus progress found"
        text="Try adjusting your filters"
      />
    );
  } else {
    list = (
      <>
        {records.map((record: ProgressRecord, index) => (
          <Entrance
            key={`${statusFilter}:${data.page?.current}:${String(record.id)}:${index}`}
            index={index}
            stepMs={50}
            distance={r.wp(9)}
          >
            <ProgressCard
              record={record}
              index={index}
              onSetStatus={(shown, status) => void _updateStatus(shown.id, status)}
            />
          </Entrance>
        ))}
        {_buildPagination()}
      </>
    );
  }

  return (
    <PageScroll
      testID="progress-screen"
      scrollTestID="progress-list"
      header={header}
      onRefresh={loading ? undefined : () => void progress.refresh()}
      refreshing={progress.refreshing}
      contentContainerStyle={{ flexGrow: 1, paddingVertical: r.hp(1) }}
    >
      {list}
    </PageScroll>
  );
}

const styles = StyleSheet.create({
  paging: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingVertical: 12,
  },
  chevron: {
    padding: 6,
    borderRadius: 20,
    backgroundColor: QuenvaleTheme.white,
    borderWidth: 1,
    borderColor: QuenvaleTheme.border,
  },
});
