import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BusyDialog } from '../components/app_dialog';
import { DropDown, LoadingView, SectionTitle } from '../components/kit';
import { showMessageBar, useMessageBarOffset } from '../components/message_bar';
import { QuenvaleButton } from '../components/quenvale_button';
import { GradientFill, QuenvaleCard } from '../components/quenvale_card';
import { useAction } from '../hooks/use_action';
import { useLoad, useResultLoad } from '../hooks/use_load';
import { useMounted } from '../hooks/use_mounted';
import { useProgressDialog } from '../hooks/use_progress_dialog';
import { ApiService, problemText, type JsonMap } from '../services/api_service';
import {
  markingIds,
  readPeriodSummary,
  readSubjects,
  withPointStatus,
  type SubjectChoice,
  type SyllabusPoint,
} from '../services/records/timetable';
import { SettingsService } from '../services/settings_service';
import { argb, withOpacity } from '../theme/colors';
import { QuenvaleTheme, type Gradient } from '../theme/quenvale_theme';
import { StandardColor, StatusColor, tint } from '../theme/status';
import { attempt, errorText } from '../utils/error_text';
import { isJsonMap } from '../utils/json_read';
import { useResponsive } from '../utils/responsive_utils';
import { ModuleCard } from './period_details/module_card';
import { DONE_COLOR, NOTICE_CYAN, WINDOW_UNKNOWN, windowSentence } from './period_details/status';
import { StatusDialog } from './period_details/status_dialog';
import { SubjectSelectionDialog } from './period_details/subject_dialog';

export interface PeriodDetailsParams {
  /** The allocation of the tapped period, as the timetable gave it; only its "id" is read. */
  period: JsonMap;
  /** A period of an earlier day: nothing can be changed. */
  viewOnly: boolean;
}

const TEAL: Gradient = {
  colors: [argb(0xff0d9488), argb(0xff14b8a6), argb(0xff2dd4bf)],
  locations: [0, 0.5, 1],
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

interface StatusEditing {
  point: SyllabusPoint;
  moduleIndex: number;
  windowText: string;
}

/** One allocated period: its subject, the overall progress, and the syllabus to mark point by point. */
export function PeriodDetailsScreen({ period, viewOnly }: PeriodDetailsParams) {
  const isMounted = useMounted();
  const r = useResponsive();
  const navigation = useContext(NavigationContext);
  const insets = useContext(SafeAreaInsetsContext);
  const busy = useProgressDialog();
  // The subject's changes run behind the busy dialog; marks of different points may run side by side.
  const subjectAction = useAction();
  const marks = useAction();
  // Drawn over the shell: bars stand on this page's bottom edge, not above the shell's bottom bar.
  useMessageBarOffset(insets?.bottom ?? 0);
  const periodId = period.id;

  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [selectedSubjectId, setSelectedSubjectId] = useState<number | null>(null);
  const [subjectChoices, setSubjectChoices] = useState<SubjectChoice[] | null>(null);
  const [editing, setEditing] = useState<StatusEditing | null>(null);
  const [selectedStatus, setSelectedStatus] = useState('pending');
  const [comment, setComment] = useState('');

  const details = useResultLoad<JsonMap | null>(
    () => ApiService.getPeriodDetailsResult(String(periodId)),
    {
      initial: null,
      onLoaded: (answer) => {
        const subject = isJsonMap(answer?.allocation) ? answer.allocation.subject : undefined;
        if (isJsonMap(subject)) {
          setSelectedSubjectId(typeof subject.id === 'number' ? subject.id : null);
        }
      },
      // An answer without a subject yet asks the teacher to choose one first.
      onProblem: (problem) => {
        if (problem.kind === 'refused' && problem.answer?.needs_selection === true) {
          void _showSubjectSelectionDialog();
          return;
        }
        setErrorMessage(problemText(problem, { refused: 'Failed to load period details' }));
      },
    },
  );

  const subjects = useLoad<SubjectChoice[]>(
    async () => {
      const answer = await ApiService.getAvailableSubjects(periodId as number);
      return answer.success === true && answer.subjects !== undefined && answer.subjects !== null
        ? readSubjects(answer.subjects)
        : [];
    },
    { initial: [], onError: () => subjects.setData([]) },
  );

  const loadPeriodDetails = () => {
    setErrorMessage(null);
    return details.reload();
  };

  const failed = (text: string, duration = 4000) =>
    showMessageBar({ text, color: StandardColor.red, duration });

  /** Runs a request behind the busy dialog, which is closed before anything is shown. */
  const behindBusy = async (request: () => Promise<JsonMap>): Promise<JsonMap | null> => {
    const id = busy.openProgress('');
    const answer = await request();
    if (!isMounted()) return null;
    busy.closeProgress(id);
    return answer;
  };

  async function _showSubjectSelectionDialog() {
    const answer = await behindBusy(() => ApiService.getAvailableSubjects(periodId as number));
    if (answer === null) return;
    if (answer.success === true && answer.subjects !== undefined && answer.subjects !== null) {
      const list = readSubjects(answer.subjects);
      if (list.length === 0) {
        showMessageBar({
          text: 'No subjects available. Please contact your administrator.',
          color: NOTICE_CYAN,
          duration: 4000,
        });
        return;
      }
      setSubjectChoices(list);
      return;
    }
    failed(`Failed to load subjects: ${String(answer.message ?? 'Unknown error')}`);
  }

  const _selectSubject = (subject: SubjectChoice) => {
    setSubjectChoices(null);
    return subjectAction.run({
      failureColor: StandardColor.red,
      send: () => ApiService.selectSubjectForPeriod(periodId as number, subject.id as number),
      success: {
        text: `✅ Subject "${subject.name}" selected successfully!`,
        color: DONE_COLOR,
        duration: 2000,
      },
      refused: (message) => `Failed to select subject: ${message ?? 'Unknown error'}`,
      onSuccess: () => void loadPeriodDetails(),
    });
  };

  const _updateSelectedSubject = (subjectId: number) => {
    const subject = subjects.data.find((s) => s.id === subjectId) ?? { name: 'Unknown' };
    return subjectAction.run({
      failureColor: StandardColor.red,
      send: () => ApiService.updateSubjectForPeriod(periodId as number, subjectId),
      success: {
        text: `✅ Subject changed to "${subject.name}"`,
        color: DONE_COLOR,
        duration: 2000,
      },
      refused: (message) => `Failed to change subject: ${message ?? 'Unknown error'}`,
      failureDuration: 3000,
      onSuccess: () => {
        setSelectedSubjectId(subjectId);
        void loadPeriodDetails();
      },
    });
  };

  const markKey = (point: SyllabusPoint) => `point:${String(point.id)}`;

  const _showStatusDialog = async (point: SyllabusPoint, moduleIndex: number) => {
    // A point whose mark is on its way opens nothing: a second tap on the dialog's Update that reached
    // the chip beneath would otherwise offer the old status again.
    if (marks.running(markKey(point))) return;
    setComment('');
    setSelectedStatus(point.status);
    let windowText: string;
    try {
      const window = await SettingsService.getSyllabusTimeSettings();
      windowText = windowSentence(window.mark_before_minutes ?? 0, window.mark_after_minutes ?? 30);
    } catch {
      windowText = WINDOW_UNKNOWN;
    }
    if (!isMounted()) return;
    setEditing({ point, moduleIndex, windowText });
  };

  const _updateSyllabusPointStatus = (
    point: SyllabusPoint,
    status: string,
    moduleIndex: number,
    text: string,
  ) =>
    marks.run({
      failureColor: StandardColor.red,
      key: markKey(point),
      send: () => {
        const answer = details.data;
        if (answer === null) throw new Error('The period details are not loaded');
        if (point.id === null) throw new TypeError('The syllabus point has no integer "id"');
        const { batchId, courseId, allocationId } = markingIds(answer);
        return ApiService.updateSyllabusPointStatus(
          point.id,
          status,
          batchId,
          courseId,
          allocationId,
          text,
        );
      },
      success: {
        text: `Status updated to ${status.toUpperCase()}`,
        color: DONE_COLOR,
        duration: 2000,
      },
      refused: 'Failed to update status',
      failureDuration: 3000,
      // The mark applies to the details as they are when its answer arrives: another mark answered in
      // the meantime stays.
      onSuccess: () =>
        details.setData((held) =>
          held === null || !Array.isArray(held.modules)
            ? held
            : {
                ...held,
                modules: held.modules.map((module: unknown, index) =>
                  index === moduleIndex && isJsonMap(module) && point.id !== null
                    ? withPointStatus(module, point.id, status)
                    : module,
                ),
              },
        ),
    });

  const onUpdate = () => {
    if (!editing) return;
    const trimmed = comment.trim();
    if (selectedStatus === 'in_progress' && trimmed === '') {
      failed('Comment is required for in progress status');
      return;
    }
    const { point, moduleIndex } = editing;
    setEditing(null);
    void _updateSyllabusPointStatus(point, selectedStatus, moduleIndex, trimmed);
  };

  const goBack = () => {
    if (navigation?.canGoBack()) navigation.goBack();
  };

  const retry = (
    <QuenvaleButton
      testID="period-details-retry"
      label="Retry"
      icon="refresh"
      isPrimary
      isOutlined={false}
      isLoading={false}
      onPressed={() => void loadPeriodDetails()}
    />
  );
  const errorView = (text: string) => (
    <View style={styles.error} testID="period-details-error">
      <MaterialIcons name="error-outline" size={r.sp(56)} color={StatusColor.error} />
      <Text style={[QuenvaleTheme.body(QuenvaleTheme.textPrimary), styles.centred]}>{text}</Text>
      {retry}
    </View>
  );

  let content = null;
  if (details.loading) {
    content = <LoadingView testID="period-details-loading" fill color="#0D9488" size="large" />;
  } else if (errorMessage !== null) {
    content = errorView(errorMessage);
  } else if (details.data !== null) {
    const read = attempt(readPeriodSummary, details.data);
    if ('error' in read) {
      content = errorView(`Error loading period details: ${errorText(read.error)}`);
    } else {
      const summary = read.value;
      content = (
        <ScrollView
          testID="period-details-content"
          bounces
          contentContainerStyle={{ paddingBottom: r.hp(4) + (insets?.bottom ?? 0) }}
        >
          <View style={styles.summary} testID="period-summary">
            <View style={styles.summaryIcon}>
              <MaterialIcons name="menu-book" size={r.sp(26)} color={QuenvaleTheme.white} />
            </View>
            <View style={styles.grow}>
              <Text
                testID="period-subject"
                style={[QuenvaleTheme.heading3(argb(0xff134e4a), '700'), { fontSize: r.sp(18) }]}
              >
                {summary.subjectName}
              </Text>
              <View style={styles.coursePill}>
                <Text style={QuenvaleTheme.caption(argb(0xff0f766e), '700')}>
                  {`${summary.courseName} - ${summary.batchName}`}
                </Text>
              </View>
              <Text
                testID="period-overall"
                style={[QuenvaleTheme.bodySmall(argb(0xff115e59), '600'), { fontSize: r.sp(12) }]}
              >
                {`Overall Progress: ${Math.round(summary.overallProgress)}%`}
              </Text>
            </View>
          </View>
          {viewOnly ? null : subjects.loading ? (
            <ActivityIndicator
              testID="period-subjects-loading"
              color="#0D9488"
              style={styles.subjectsLoading}
            />
          ) : subjects.data.length > 0 ? (
            <QuenvaleCard
              isElevated={false}
              hasBorder
              margin={styles.cardMargin}
              padding={styles.cardPadding}
              testID="change-subject"
            >
              <SectionTitle
                title="Change Subject"
                icon="swap-horiz"
                level={4}
                style={styles.heading}
              />
              <DropDown<number | null>
                testID="change-subject-dropdown"
                label="Change Subject"
                labelShown={false}
                selected={selectedSubjectId}
                unknownLabel=""
                options={subjects.data.map((subject) => ({
                  value: subject.id,
                  label: subject.name,
                }))}
                onSelect={(id) => {
                  if (id !== null && id !== selectedSubjectId) void _updateSelectedSubject(id);
                }}
              />
            </QuenvaleCard>
          ) : null}
          {summary.modules.map((module, index) => (
            <ModuleCard
              key={index}
              module={module}
              index={index}
              viewOnly={viewOnly}
              onChip={(point) => void _showStatusDialog(point, index)}
            />
          ))}
        </ScrollView>
      );
    }
  }

  return (
    <View style={styles.page} testID="period-details-screen">
      <GradientFill gradient={TEAL} />
      <View style={[styles.bar, { marginTop: (insets?.top ?? 0) + 8 }]}>
        <Pressable
          testID="period-details-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={goBack}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={22} color={QuenvaleTheme.white} />
        </Pressable>
        <View style={styles.grow}>
          <Text
            style={[QuenvaleTheme.heading3(QuenvaleTheme.white, '700'), { fontSize: r.sp(19) }]}
          >
            Period Details
          </Text>
          <Text style={QuenvaleTheme.bodySmall(withOpacity(0xffffffff, 0.85))}>
            Syllabus Progress
          </Text>
          {viewOnly ? (
            <View style={styles.viewOnly} testID="period-view-only">
              <MaterialIcons name="visibility" size={14} color={QuenvaleTheme.white} />
              <Text
                numberOfLines={1}
                style={[QuenvaleTheme.caption(QuenvaleTheme.white, '700'), { fontSize: r.sp(9.5) }]}
              >
                VIEW ONLY (Past Date)
              </Text>
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.panel}>{content}</View>
      <SubjectSelectionDialog
        subjects={subjectChoices}
        onPick={(subject) => void _selectSubject(subject)}
        onCancel={() => setSubjectChoices(null)}
      />
      <StatusDialog
        visible={editing !== null}
        title={editing?.point.title ?? ''}
        windowText={editing?.windowText ?? ''}
        selected={selectedStatus}
        onSelect={setSelectedStatus}
        comment={comment}
        onCommentChange={setComment}
        onCancel={() => setEditing(null)}
        onUpdate={onUpdate}
      />
      <BusyDialog visible={busy.progress !== null || subjectAction.busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  centred: { textAlign: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 12,
    marginBottom: 12,
    padding: 12,
    borderRadius: 18,
    backgroundColor: withOpacity(0xffffffff, 0.18),
    borderWidth: 1,
    borderColor: withOpacity(0xffffffff, 0.3),
  },
  back: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(0xffffffff, 0.22),
  },
  viewOnly: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 5,
    borderRadius: 10,
    alignSelf: 'flex-start',
    marginTop: 6,
    backgroundColor: tint(StandardColor.orange, 0.9),
  },
  panel: {
    flex: 1,
    backgroundColor: QuenvaleTheme.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    margin: 16,
    padding: 16,
    borderRadius: 18,
    backgroundColor: tint('#14B8A6', 0.12),
    borderWidth: 1,
    borderColor: tint('#14B8A6', 0.3),
  },
  summaryIcon: {
    width: 52,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#0D9488',
  },
  coursePill: {
    alignSelf: 'flex-start',
    marginVertical: 6,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: tint('#14B8A6', 0.2),
  },
  subjectsLoading: { marginVertical: 12 },
  cardMargin: { marginHorizontal: 16, marginVertical: 6 },
  cardPadding: { padding: 14 },
  heading: { marginBottom: 10 },
});
