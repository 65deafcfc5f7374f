import { format } from 'date-fns/format';
import { useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { ProgressDialog } from '../components/app_dialog';
import { EmptyState, LoadingView, PageScroll, SectionTitle } from '../components/kit';
import { showMessageBar } from '../components/message_bar';
import { useAction } from '../hooks/use_action';
import { useLoad } from '../hooks/use_load';
import { useMounted } from '../hooks/use_mounted';
import { useProgressDialog } from '../hooks/use_progress_dialog';
import { onAppLifecycleChange } from '../platform/app_state';
import { ApiService, type JsonMap } from '../services/api_service';
import { LocationService } from '../services/location_service';
import { NO_ATTENDANCE, readAttendanceStatus } from '../services/records/attendance_status';
import { readLocationRefusal, type LocationRefusal } from '../services/records/location_validation';
import { SessionStore } from '../services/session_store';
import { QuenvaleTheme } from '../theme/quenvale_theme';
import { StatusColor } from '../theme/status';
import { errorText } from '../utils/error_text';
import {
  _formatBreakDuration,
  _formatDuration,
  _formatTime,
  runningBreakText,
  toLocalIsoText,
} from './attendance/format';
import { AttendanceHeader } from './attendance/header';
import { LocationRequiredDialog } from './attendance/location_required_dialog';
import { QuickActions } from './attendance/quick_actions';
import { StatusGrid, statusCards } from './attendance/status_grid';
import { TimeSummary } from './attendance/time_summary';
import { useBreakClock, wholeMinutes } from './attendance/use_break_clock';

export { _formatBreakDuration, _formatDuration, _formatTime } from './attendance/format';

const PAGE_PADDING = 16;

const clockNow = (): string => format(new Date(), 'h:mm a');

function failureBar(text: string, duration?: number): void {
  showMessageBar({ text, color: StatusColor.error, icon: 'error', duration });
}

/** The teacher's attendance: today's status, check-in/out from an approved place, and breaks. */
export function CompactAttendanceScreen() {
  const isMounted = useMounted();
  const { width: windowWidth } = useWindowDimensions();
  const clock = useBreakClock();
  const { onBreak, setOnBreak, _saveBreakState, _clearBreakState, _checkBreakStatus } = clock;
  const {
    progress,
    openProgress,
    closeProgress,
    dismissActive: _dismissActiveDialog,
  } = useProgressDialog();
  const [refusal, setRefusal] = useState<LocationRefusal | null>(null);
  // Check-in, check-out and break changes: one at a time, whichever button is tapped.
  const action = useAction();

  // The page is created loading: its first status load starts at once. The server's "onBreak" sets the
  // flag with every answer; a failed load is logged, and says so in the place of the status (never the
  // defaults, which would read as "nothing marked today").
  const today = useLoad(async () => readAttendanceStatus(await ApiService.getTodayAttendance()), {
    initial: NO_ATTENDANCE,
    onLoaded: (next) => setOnBreak(next.onBreak),
    onError: (error) => console.log(`Error loading attendance status: ${String(error)}`),
  });
  const { data: status, loading, failure, reload: loadStatus } = today;

  const _sendBreakDurationToServer = (length: number) => {
    // The server measures the break itself from break-in and break-out; this is only a record.
    console.log(`Break ended. Total duration: ${wholeMinutes(length)} minutes`);
    console.log(`Sending break duration to server: ${wholeMinutes(length)} minutes`);
  };

  /**
   * Check-in or check-out: the position, its check by the server and the mark, one after the other, as
   * one action, so that a second tap before the first dialog shows sends neither a validation nor a mark.
   */
  const _markAttendance = (type: 'in' | 'out') => {
    const label = type === 'in' ? 'Check In' : 'Check Out';
    let dialog: number | null = null;

    /** Validates the position; true when the mark may be sent, its own dialog then open. */
    const validated = async (): Promise<boolean> => {
      dialog = openProgress('Validating location...');
      try {
        const position = await LocationService.getCurrentLocation();
        const teacherId = await SessionStore.teacherId();
        if (teacherId === null) {
          closeProgress(dialog);
          if (isMounted()) failureBar('Teacher ID not found. Please login again.', 5000);
          return false;
        }
        const reply = await LocationService.validateLocation(
          teacherId,
          position.latitude,
          position.longitude,
        );
        closeProgress(dialog);
        dialog = null;
        if (typeof reply.is_valid !== 'boolean') {
          const detail = typeof reply.message === 'string' ? ` (${reply.message})` : '';
          throw new TypeError(`The validation reply has no "is_valid"${detail}`);
        }
        if (!isMounted()) return false;
        if (!reply.is_valid) {
          setRefusal(readLocationRefusal(reply));
          return false;
        }
        dialog = openProgress(`Marking ${label}...`);
        return true;
      } catch (error) {
        if (dialog !== null) closeProgress(dialog);
        if (isMounted()) failureBar(`Location error: ${String(error)}`, 5000);
        return false;
      }
    };

    const markFailed = 'Failed to mark attendance. Please try again.';
    return action.run({
      prepare: validated,
      send: async (): Promise<JsonMap> => {
        try {
          const reply = await ApiService.markAttendance(type);
          // A check-out ends the day, and the server closes a break still open at the check-out time: the
          // stored break goes with it, even when the page has gone meanwhile.
          if (type === 'out' && reply.success === true) {
            await _clearBreakState().catch((error: unknown) => {
              console.log(`Error clearing break state: ${String(error)}`);
            });
          }
          return reply;
        } finally {
          if (dialog !== null) closeProgress(dialog);
        }
      },
      onSuccess: async () => {
        if (type === 'out') setOnBreak(false);
        await loadStatus();
      },
      successAfterWork: true,
      success: () => ({
        text: `${label} marked successfully at ${clockNow()}`,
        icon: 'check-circle',
        duration: 3000,
      }),
      refused: (message) => ({ text: message ?? markFailed, icon: 'error' }),
      // markAttendance answers failures as values; should it raise all the same, that is a failure too.
      error: () => ({ text: markFailed, icon: 'error' }),
    });
  };

  const _toggleBreak = () => {
    const wasOnBreak = clock.isOnBreak();
    let dialog = 0;
    return action.run({
      prepare: async () => {
        dialog = openProgress(`${wasOnBreak ? 'Ending' : 'Starting'} break...`);
        return true;
      },
      send: async (): Promise<JsonMap> => {
        try {
          const reply = await ApiService.toggleBreak();
          closeProgress(dialog);
          // The device's record of the break follows the server even when the page has gone meanwhile.
          if (reply.success === true) {
            if (wasOnBreak) {
              const { start, end } = clock._endBreak();
              await _clearBreakState();
              if (start) _sendBreakDurationToServer(end.getTime() - start.getTime());
            } else {
              const start = new Date();
              clock._beginBreak(start);
              await _saveBreakState();
              console.log(`Break started at: ${toLocalIsoText(start)}`);
            }
          }
          return reply;
        } catch (error) {
          _dismissActiveDialog();
          throw error;
        }
      },
      onSuccess: async () => {
        setOnBreak(!wasOnBreak);
        await loadStatus();
      },
      successAfterWork: true,
      success: () => ({
        text: `Break ${wasOnBreak ? 'ended' : 'started'} successfully at ${clockNow()}`,
        color: StatusColor.warning,
        icon: 'check-circle',
        duration: 3000,
      }),
      refused: (message) => ({
        text: message ?? 'Failed to toggle break. Please try again.',
        icon: 'error',
      }),
      error: () => ({
        text: 'Network error. Please check your connection and try again.',
        icon: 'error',
        duration: 3000,
      }),
    });
  };

  // Creation: listen to the app's lifecycle and restore a running break (the status load has started).
  // The handlers are stable callbacks, so this runs once for the life of the page.
  useEffect(() => {
    const didChangeAppLifecycleState = (state: string) => {
      if (state === 'active') {
        void loadStatus();
        void _checkBreakStatus();
      } else if (state === 'background') {
        _saveBreakState().catch((error: unknown) => {
          console.log(`Error saving break state: ${String(error)}`);
        });
      }
    };
    const stopListening = onAppLifecycleChange(didChangeAppLifecycleState);
    void _checkBreakStatus();
    return stopListening;
  }, [loadStatus, _checkBreakStatus, _saveBreakState]);

  const cards = statusCards({
    checkedIn: status.checkedIn,
    checkedOut: status.checkedOut,
    onBreak,
    breakText: runningBreakText(clock.currentBreakLength),
    workedText: _formatDuration(status.workedHours),
  });

  return (
    <PageScroll
      testID="attendance-screen"
      contentContainerStyle={loading ? styles.loadingContent : styles.content}
      onRefresh={() => void loadStatus()}
      overlay={
        <>
          <ProgressDialog visible={progress !== null} message={progress?.message ?? ''} />
          <LocationRequiredDialog refusal={refusal} onClose={() => setRefusal(null)} />
        </>
      }
    >
      {loading ? (
        <LoadingView
          testID="attendance-loading"
          size="large"
          color={QuenvaleTheme.white}
          text="Loading Attendance..."
          fill
          style={styles.loading}
        />
      ) : (
        <>
          <AttendanceHeader />
          <View style={styles.body}>
            <SectionTitle title="Today's Status" style={styles.heading} />
            {failure ? (
              <EmptyState
                testID="attendance-status-failed"
                title="Failed to load attendance status"
                text={errorText(failure.error)}
              />
            ) : (
              <StatusGrid cards={cards} initialWidth={windowWidth - 2 * PAGE_PADDING} />
            )}
            <SectionTitle title="Quick Actions" style={styles.heading} />
            <QuickActions
              statusKnown={failure === null}
              checkedIn={status.checkedIn}
              checkedOut={status.checkedOut}
              onBreak={onBreak}
              onCheckIn={() => void _markAttendance('in')}
              onCheckOut={() => void _markAttendance('out')}
              onToggleBreak={() => void _toggleBreak()}
              onRefresh={() => void loadStatus()}
            />
            {failure ? null : (
              <>
                <SectionTitle title="Time Summary" style={styles.heading} />
                <TimeSummary
                  checkInText={_formatTime(status.checkInTime)}
                  checkOutText={_formatTime(status.checkOutTime)}
                  workText={_formatDuration(status.workedHours)}
                  breakText={_formatBreakDuration(status.breakHours)}
                />
              </>
            )}
          </View>
        </>
      )}
    </PageScroll>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  loadingContent: { flexGrow: 1 },
  loading: { paddingVertical: 48 },
  body: { paddingHorizontal: PAGE_PADDING },
  heading: { marginTop: 24, marginBottom: 12 },
});
