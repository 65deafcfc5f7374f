import { NavigationContext } from '@react-navigation/native';
import { useContext, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BusyDialog } from '../components/app_dialog';
import { DropDown, LoadingView, PageScroll, SectionTitle } from '../components/kit';
import { useMessageBarOffset } from '../components/message_bar';
import { QuenvaleButton } from '../components/quenvale_button';
import { QuenvaleCard } from '../components/quenvale_card';
import { useLoad, useResultLoad } from '../hooks/use_load';
import { ApiService, problemText, type JsonMap } from '../services/api_service';
import { readPeriodSummary, readSubjects, type SubjectChoice } from '../services/records/timetable';
import { withOpacity } from '../theme/colors';
import { MaterialIcons } from '../theme/icons';
import { QuenvaleTheme } from '../theme/quenvale_theme';
import { StandardColor, StatusColor, tint } from '../theme/status';
import { attempt, errorText } from '../utils/error_text';
import { isJsonMap } from '../utils/json_read';
import { useResponsive } from '../utils/responsive_utils';
import { useMarking } from './period_details/marking';
import { ModuleCard } from './period_details/module_card';
import {
  TEAL,
  TEAL_DEEP,
  TEAL_INK,
  TEAL_LIGHT,
  TEAL_NOTE_INK,
  TEAL_PILL_INK,
} from './period_details/palette';
import { StatusDialog } from './period_details/status_dialog';
import { useSubjectActions } from './period_details/subject_actions';
import { SubjectSelectionDialog } from './period_details/subject_dialog';

export interface PeriodDetailsParams {
  /** The allocation of the tapped period, as the timetable gave it; only its "id" is read. */
  period: JsonMap;
  /** A period of an earlier day: nothing can be changed. */
  viewOnly: boolean;
}

/** One allocated period: its subject, the overall progress, and the syllabus to mark point by point. */
export function PeriodDetailsScreen({ period, viewOnly }: PeriodDetailsParams) {
  const r = useResponsive();
  const navigation = useContext(NavigationContext);
  const insets = useContext(SafeAreaInsetsContext);
  // Drawn over the shell: bars stand on this page's bottom edge, not above the shell's bottom bar.
  useMessageBarOffset(insets?.bottom ?? 0);
  const periodId = period.id;

  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [selectedSubjectId, setSelectedSubjectId] = useState<number | null>(null);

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
          void subjectActions.ask();
          return;
        }
        setErrorMessage(problemText(problem, { refused: 'Failed to load period details' }));
      },
    },
  );

  const subjects = useLoad<SubjectChoice[]>(
    async () => {
      const answer = await ApiService.getAvailableSubjectsResult(periodId as number);
      return answer.ok ? readSubjects(answer.data.subjects) : [];
    },
    { initial: [], onError: () => subjects.setData([]) },
  );

  const loadPeriodDetails = () => {
    setErrorMessage(null);
    return details.reload();
  };

  // The subject's changes run behind the busy dialog; marks of different points may run side by side.
  const subjectActions = useSubjectActions(periodId, subjects.data, (subjectId) => {
    if (subjectId !== undefined) setSelectedSubjectId(subjectId);
    void loadPeriodDetails();
  });
  const marking = useMarking(details);

  const goBack = () => {
    if (navigation?.canGoBack()) navigation.goBack();
  };

  const errorView = (text: string) => (
    <View style={styles.error} testID="period-details-error">
      <MaterialIcons name="error-outline" size={r.sp(56)} color={StatusColor.error} />
      <Text style={[QuenvaleTheme.body(QuenvaleTheme.textPrimary), styles.centred]}>{text}</Text>
      <QuenvaleButton
        testID="period-details-retry"
        label="Retry"
        icon="refresh"
        isPrimary
        isOutlined={false}
        isLoading={false}
        onPressed={() => void loadPeriodDetails()}
      />
    </View>
  );

  let content = null;
  if (details.loading) {
    content = <LoadingView testID="period-details-loading" fill color={TEAL_DEEP} size="large" />;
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
                style={[QuenvaleTheme.heading3(TEAL_INK, '700'), { fontSize: r.sp(18) }]}
              >
                {summary.subjectName}
              </Text>
              <View style={styles.coursePill}>
                <Text style={QuenvaleTheme.caption(TEAL_PILL_INK, '700')}>
                  {`${summary.courseName} - ${summary.batchName}`}
                </Text>
              </View>
              <Text
                testID="period-overall"
                style={[QuenvaleTheme.bodySmall(TEAL_NOTE_INK, '600'), { fontSize: r.sp(12) }]}
              >
                {`Overall Progress: ${Math.round(summary.overallProgress)}%`}
              </Text>
            </View>
          </View>
          {viewOnly ? null : subjects.loading ? (
            <ActivityIndicator
              testID="period-subjects-loading"
              color={TEAL_DEEP}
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
                  if (id !== null && id !== selectedSubjectId) void subjectActions.change(id);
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
              onChip={(point) => void marking.open(point, index)}
            />
          ))}
        </ScrollView>
      );
    }
  }

  return (
    <PageScroll
      fixed
      gradient={TEAL}
      testID="period-details-screen"
      contentContainerStyle={styles.panel}
      header={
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
                  style={[
                    QuenvaleTheme.caption(QuenvaleTheme.white, '700'),
                    { fontSize: r.sp(9.5) },
                  ]}
                >
                  VIEW ONLY (Past Date)
                </Text>
              </View>
            ) : null}
          </View>
        </View>
      }
      overlay={
        <>
          <SubjectSelectionDialog
            subjects={subjectActions.choices}
            onPick={(subject) => void subjectActions.select(subject)}
            onCancel={subjectActions.closeChoices}
          />
          <StatusDialog
            visible={marking.editing !== null}
            title={marking.editing?.point.title ?? ''}
            windowText={marking.editing?.windowText ?? ''}
            selected={marking.selectedStatus}
            onSelect={marking.setSelectedStatus}
            comment={marking.comment}
            onCommentChange={marking.setComment}
            onCancel={marking.cancel}
            onUpdate={marking.update}
          />
          <BusyDialog visible={subjectActions.busy} />
        </>
      }
    >
      {content}
    </PageScroll>
  );
}

const styles = StyleSheet.create({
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
    backgroundColor: tint(TEAL_LIGHT, 0.12),
    borderWidth: 1,
    borderColor: tint(TEAL_LIGHT, 0.3),
  },
  summaryIcon: {
    width: 52,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: TEAL_DEEP,
  },
  coursePill: {
    alignSelf: 'flex-start',
    marginVertical: 6,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: tint(TEAL_LIGHT, 0.2),
  },
  subjectsLoading: { marginVertical: 12 },
  cardMargin: { marginHorizontal: 16, marginVertical: 6 },
  cardPadding: { padding: 14 },
  heading: { marginBottom: 10 },
});
