import { NavigationContext, type NavigationProp } from '@react-navigation/native';
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BrightHeader } from '../components/bright_header';
import { LoadingView, PageScroll, SectionTitle, StatCards, type StatItem } from '../components/kit';
import { showMessageBar } from '../components/message_bar';
import { QuenvaleButton } from '../components/quenvale_button';
import { QuenvaleCard } from '../components/quenvale_card';
import { useResultLoad } from '../hooks/use_load';
import { useMounted } from '../hooks/use_mounted';
import type { RootStackParamList } from '../navigation_types';
import { DatePicker } from '../components/date_picker';
import { ApiService, mapResult, problemText, type JsonMap } from '../services/api_service';
import { readTimetable, type PeriodSlot, type TimetableDay } from '../services/records/timetable';
import { SettingsService } from '../services/settings_service';
import { MaterialIcons } from '../theme/icons';
import { QuenvaleTheme } from '../theme/quenvale_theme';
import { StatusColor } from '../theme/status';
import { dayText } from '../utils/calendar_day';
import { errorText } from '../utils/error_text';
import { useResponsive } from '../utils/responsive_utils';
import { NOTICE_CYAN } from './period_details/status';
import { DateChip } from './timetable/date_chip';
import { DayScheduleDialog } from './timetable/day_schedule_dialog';
import { currentPeriodTarget, isToday } from './timetable/format';
import { MonthCalendar } from './timetable/month_calendar';
import { PeriodStrip, type PeriodStripHandle } from './timetable/period_strip';

/** A loaded day: the periods, and the day they are of, which every decision about them follows. */
interface LoadedDay {
  day: Date;
  timetable: TimetableDay;
}

/** The teacher's periods of one day, the day's counts and the month calendar. */
export function EnhancedTimetableScreen() {
  const isMounted = useMounted();
  const r = useResponsive();
  const navigation = useContext(NavigationContext) as
    NavigationProp<RootStackParamList> | undefined;

  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const selected = useRef(selectedDate);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [popupDay, setPopupDay] = useState<number | null>(null);
  const [scrollRequests, setScrollRequests] = useState(0);
  const strip = useRef<PeriodStripHandle>(null);

  // Only the answer for the latest day asked for is shown (an earlier day's slower answer is dropped).
  const timetable = useResultLoad<LoadedDay | null>(
    async () => {
      const day = selected.current;
      const answer = await ApiService.getTimetableResult(dayText(day));
      return mapResult(answer, (data) => ({ day, timetable: readTimetable(data) }));
    },
    {
      initial: null,
      onLoaded: () => setScrollRequests((n) => n + 1),
      onProblem: (problem) =>
        setErrorMessage(problemText(problem, { refused: 'Failed to load timetable' })),
    },
  );
  const { loading, reload } = timetable;
  const data = timetable.data?.timetable ?? null;
  const shownDay = timetable.data?.day ?? null;

  const loadTimetableData = useCallback(() => {
    if (!isMounted()) return;
    setErrorMessage(null);
    void reload();
  }, [isMounted, reload]);

  const _scrollToCurrentPeriod = useCallback(() => {
    if (!data) return;
    let target: number;
    try {
      target = currentPeriodTarget(data.slots, new Date());
    } catch (error) {
      // A period whose time cannot be read: the strip stays where it is.
      console.log(`Timetable strip not moved: ${errorText(error)}`);
      return;
    }
    if (strip.current && target < data.slots.length) strip.current.scrollToCard(target);
  }, [data]);

  // After the frame that shows a loaded day.
  useEffect(() => {
    if (scrollRequests === 0) return;
    const frame = requestAnimationFrame(() => {
      if (isMounted()) _scrollToCurrentPeriod();
    });
    return () => cancelAnimationFrame(frame);
    // Only a new answer moves the strip.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scrollRequests]);

  const _selectDate = () => setPickerOpen(true);
  const onPick = (day: Date) => {
    setPickerOpen(false);
    if (day.getTime() === selected.current.getTime()) return;
    selected.current = day;
    setSelectedDate(day);
    loadTimetableData();
  };

  const _showPeriodDetails = (allocation: JsonMap, viewOnly: boolean) => {
    navigation?.navigate('PeriodDetailsScreen', { period: allocation, viewOnly });
  };

  const _canMarkProgressForPeriod = (startTime: string, endTime: string) =>
    SettingsService.canMarkSyllabusProgress(startTime, endTime);

  const _handlePeriodTap = async (
    allocation: JsonMap,
    startTime: string,
    endTime: string,
    shown: Date,
  ) => {
    const today = startOfDay(new Date());
    // The day of the periods on screen decides, not a day asked for since.
    const day = startOfDay(shown);
    if (day.getTime() < today.getTime()) {
      _showPeriodDetails(allocation, true);
      return;
    }
    try {
      const allowed = await _canMarkProgressForPeriod(startTime, endTime);
      if (!isMounted()) return;
      if (allowed) {
        _showPeriodDetails(allocation, false);
        return;
      }
      showMessageBar({
        text: 'Syllabus marking is not allowed at this time. Please check your app settings.',
        color: NOTICE_CYAN,
        duration: 3000,
      });
    } catch (error) {
      console.log(`Marking window not checked: ${errorText(error)}`);
      if (isMounted()) _showPeriodDetails(allocation, false);
    }
  };

  const onCardTap = (slot: PeriodSlot) => {
    if (slot.allocation && shownDay) {
      void _handlePeriodTap(slot.allocation, slot.startTime, slot.endTime, shownDay);
    }
  };

  const now = new Date();
  const pickerAnchor = startOfDay(now);

  let content = null;
  if (loading) {
    content = (
      <LoadingView testID="timetable-loading" fill color={QuenvaleTheme.primary} size="large" />
    );
  } else if (errorMessage !== null) {
    content = (
      <View style={styles.error} testID="timetable-error">
        <MaterialIcons name="error-outline" size={r.sp(56)} color={StatusColor.error} />
        <Text
          style={[QuenvaleTheme.body(QuenvaleTheme.textPrimary), styles.centred]}
          testID="timetable-error-text"
        >
          {errorMessage}
        </Text>
        <QuenvaleButton
          testID="timetable-retry"
          label="Retry"
          icon="refresh"
          isPrimary
          isOutlined={false}
          isLoading={false}
          onPressed={loadTimetableData}
        />
      </View>
    );
  } else if (data) {
    const stats: StatItem[] = [
      {
        key: 'total',
        label: 'Total',
        value: String(data.total),
        color: QuenvaleTheme.primary,
        icon: 'event-note',
      },
      {
        key: 'allocated',
        label: 'Allocated',
        value: String(data.allocated),
        color: StatusColor.success,
        icon: 'class',
      },
      {
        key: 'free',
        label: 'Free',
        value: String(data.total - data.allocated),
        color: QuenvaleTheme.secondaryDark,
        icon: 'free-breakfast',
      },
    ];
    content = (
      <ScrollView testID="timetable-content" contentContainerStyle={{ paddingBottom: r.hp(3) }}>
        <StatCards items={stats} testIDPrefix="timetable-count" />
        <QuenvaleCard
          isElevated
          hasBorder={false}
          margin={styles.cardMargin}
          padding={styles.cardPadding}
        >
          <SectionTitle
            title="Today's Schedule"
            icon="calendar-today"
            level={4}
            style={styles.heading}
          />
          <PeriodStrip
            ref={strip}
            slots={data.slots}
            current={currentIndex}
            onCurrentChange={setCurrentIndex}
            onTap={onCardTap}
            initialWidth={r.wp(100) - 2 * 12 - 2 * 12}
          />
        </QuenvaleCard>
        <MonthCalendar now={now} onDayTap={setPopupDay} />
      </ScrollView>
    );
  }

  return (
    <PageScroll
      fixed
      testID="timetable-screen"
      contentContainerStyle={styles.area}
      header={
        <BrightHeader
          testID="timetable-header"
          title="My Schedule"
          actionIcon="refresh"
          actionLabel="Refresh"
          onAction={loadTimetableData}
          bottom={
            <DateChip
              date={selectedDate}
              today={isToday(selectedDate, now)}
              onPress={_selectDate}
            />
          }
        />
      }
      overlay={
        <>
          <DatePicker
            testID="timetable-date-picker"
            visible={pickerOpen}
            first={addDays(pickerAnchor, -365)}
            last={addDays(pickerAnchor, 365)}
            initial={selectedDate}
            onPick={onPick}
            onCancel={() => setPickerOpen(false)}
          />
          <DayScheduleDialog day={popupDay} onClose={() => setPopupDay(null)} />
        </>
      }
    >
      {content}
    </PageScroll>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: QuenvaleTheme.white },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32 },
  centred: { textAlign: 'center' },
  cardMargin: { margin: 12 },
  cardPadding: { padding: 12 },
  heading: { marginBottom: 4 },
});
