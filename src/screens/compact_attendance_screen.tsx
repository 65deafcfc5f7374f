import { format } from 'date-fns';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AnimatedBackground } from '../components/animated_background';
import { ProgressDialog } from '../components/app_dialog';
import { BarColor, showMessageBar } from '../components/message_bar';
import { useMounted } from '../hooks/use_mounted';
import { onAppLifecycleChange } from '../platform/app_state';
import { ApiService, type JsonMap } from '../services/api_service';
import { SessionStore } from '../services/session_store';
import { LocationService } from '../services/location_service';
import { readStoredBreakStart, storeBreakStart, storeNoBreak } from './attendance/break_store';
import {
  _formatBreakDuration,
  _formatDuration,
  _formatTime,
  isoToDate,
  runningBreakText,
  toLocalIsoText,
} from './attendance/format';
import { LocationRequiredDialog } from './attendance/location_required_dialog';
import { AttendanceHeader, LoadingView } from './attendance/header';
import { SectionHeading } from './attendance/parts';
import { QuickActions } from './attendance/quick_actions';
import { readAttendanceStatus, type AttendanceStatus } from './attendance/status';
import { StatusGrid, statusCards } from './attendance/status_grid';
import { TimeSummary } from './attendance/time_summary';

export { _formatBreakDuration, _formatDuration, _formatTime } from './attendance/format';

const PAGE_PADDING = 16;
const NO_STATUS: AttendanceStatus = {
  checkedIn: false,
  checkedOut: false,
  onBreak: false,
  checkInTime: null,
  checkOutTime: null,
  workedHours: 0,
  breakHours: 0,
};

const clockNow = (): string => format(new Date(), 'h:mm a');
const wholeMinutes = (ms: number): number => Math.floor(ms / 60_000);

/** A reply's "message" when it is a text a person can read, else the page's own text. */
const messageOr = (reply: JsonMap, fallback: string): string =>
  typeof reply.message === 'string' && reply.message !== '' ? reply.message : fallback;

interface OpenProgress {
  id: number;
  message: string;
}

/** The teacher's attendance: today's status, check-in/out from an approved place, and breaks. */
export function CompactAttendanceScreen() {
  const isMounted = useMounted();
  const { width: windowWidth } = useWindowDimensions();

  // The page is created loading: its first status load starts at once.
  const [loading, setLoading] = useState(true);
  const [status, setStatus] = useState<AttendanceStatus>(NO_STATUS);
  const [onBreak, setOnBreakState] = useState(false);
  const [currentBreakLength, setCurrentBreakLength] = useState(0);
  const [progress, setProgress] = useState<OpenProgress | null>(null);
  const [locationReply, setLocationReply] = useState<JsonMap | null>(null);

  // Read by timer ticks, lifecycle handlers and the break actions, which must see the latest values.
  const onBreakRef = useRef(false);
  const breakStartRef = useRef<Date | null>(null);
  const breakEndRef = useRef<Date | null>(null);
  const breakTimerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const progressRef = useRef<OpenProgress | null>(null);
  const nextProgressId = useRef(1);

  const setOnBreak = useCallback((value: boolean) => {
    onBreakRef.current = value;
    setOnBreakState(value);
  }, []);

  // Progress dialogs: each open one has an id, so a close meant for one can never close another.
  const openProgress = useCallback((message: string): number => {
    const dialog = { id: nextProgressId.current++, message };
    progressRef.current = dialog;
    setProgress(dialog);
    return dialog.id;
  }, []);

  const closeProgress = useCallback((id: number) => {
    if (progressRef.current?.id !== id) return;
    progressRef.current = null;
    setProgress(null);
  }, []);

  const _dismissActiveDialog = useCallback(() => {
    if (progressRef.current) closeProgress(progressRef.current.id);
  }, [closeProgress]);

  const _stopBreakTimer = useCallback(() => {
    if (breakTimerRef.current !== null) clearInterval(breakTimerRef.current);
    breakTimerRef.current = null;
  }, []);

  const _startBreakTimer = useCallback(() => {
    _stopBreakTimer();
    breakTimerRef.current = setInterval(() => {
      const start = breakStartRef.current;
      if (start && isMounted()) setCurrentBreakLength(Date.now() - start.getTime());
    }, 1000);
  }, [_stopBreakTimer, isMounted]);

  /** The status load after its loading flag is set: the page shows its loading view until it ends. */
  const fetchStatus = useCallback(async () => {
    try {
      const next = readAttendanceStatus(await ApiService.getTodayAttendance());
      if (!isMounted()) return;
      setLoading(false);
      setStatus(next);
      setOnBreak(next.onBreak);
    } catch (error) {
      if (!isMounted()) return;
      setLoading(false);
      console.log(`Error loading attendance status: ${String(error)}`);
    }
  }, [isMounted, setOnBreak]);

  const loadStatus = useCallback(() => {
    setLoading(true);
    return fetchStatus();
  }, [fetchStatus]);

  const _saveBreakState = useCallback(async () => {
    const start = breakStartRef.current;
    if (onBreakRef.current && start) {
      const text = await storeBreakStart(start);
      console.log(`Break state saved: Started at ${text}`);
    } else if (!onBreakRef.current) {
      await storeNoBreak();
      console.log('Break state cleared');
    }
  }, []);

  const _clearBreakState = useCallback(async () => {
    breakStartRef.current = null;
    _stopBreakTimer();
    if (isMounted()) setCurrentBreakLength(0);
    await storeNoBreak();
  }, [_stopBreakTimer, isMounted]);

  const _loadBreakState = useCallback(async () => {
    const text = await readStoredBreakStart();
    if (text === null) return;
    const start = isoToDate(text);
    if (!start) {
      console.log(`Error parsing break start time: Invalid date format: ${text}`);
      await _clearBreakState();
      return;
    }
    breakStartRef.current = start;
    const elapsed = Date.now() - start.getTime();
    console.log(
      `Break state loaded: Started at ${text}, Elapsed: ${wholeMinutes(elapsed)} minutes`,
    );
    if (!isMounted()) return;
    setCurrentBreakLength(elapsed);
    _startBreakTimer();
  }, [_clearBreakState, _startBreakTimer, isMounted]);

  const _checkBreakStatus = useCallback(async () => {
    try {
      await _loadBreakState();
    } catch (error) {
      console.log(`Error loading break state: ${String(error)}`);
    }
    const start = breakStartRef.current;
    if (!start || !isMounted()) return;
    setCurrentBreakLength(Date.now() - start.getTime());
    setOnBreak(true);
    _startBreakTimer();
  }, [_loadBreakState, _startBreakTimer, isMounted, setOnBreak]);

  const _sendBreakDurationToServer = (length: number) => {
    // The server measures the break itself from break-in and break-out; this is only a record.
    console.log(`Break ended. Total duration: ${wholeMinutes(length)} minutes`);
    console.log(`Sending break duration to server: ${wholeMinutes(length)} minutes`);
  };

  const _markAttendance = async (type: 'in' | 'out') => {
    const label = type === 'in' ? 'Check In' : 'Check Out';
    let dialog: number | null = openProgress('Validating location...');
    try {
      const position = await LocationService.getCurrentLocation();
      const teacherId = await SessionStore.teacherId();
      if (teacherId === null) {
        closeProgress(dialog);
        if (isMounted()) {
          showMessageBar({
            text: 'Teacher ID not found. Please login again.',
            color: BarColor.error,
            icon: 'error',
            duration: 5000,
          });
        }
        return;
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
      if (!isMounted()) return;
      if (!reply.is_valid) {
        setLocationReply(reply);
        return;
      }
      dialog = openProgress(`Marking ${label}...`);
    } catch (error) {
      if (dialog !== null) closeProgress(dialog);
      if (isMounted()) {
        showMessageBar({
          text: `Location error: ${String(error)}`,
          color: BarColor.error,
          icon: 'error',
          duration: 5000,
        });
      }
      return;
    }

    // markAttendance answers failures as values; should it raise all the same, that is a failure too.
    const result: JsonMap = await ApiService.markAttendance(type).catch(() => ({}));
    closeProgress(dialog);
    if (result.success === true) {
      await loadStatus();
      if (!isMounted()) return;
      showMessageBar({
        text: `${label} marked successfully at ${clockNow()}`,
        color: BarColor.success,
        icon: 'check-circle',
        duration: 3000,
      });
    } else if (isMounted()) {
      showMessageBar({
        text: messageOr(result, 'Failed to mark attendance. Please try again.'),
        color: BarColor.error,
        icon: 'error',
      });
    }
  };

  const _toggleBreak = async () => {
    const wasOnBreak = onBreakRef.current;
    const dialog = openProgress(`${wasOnBreak ? 'Ending' : 'Starting'} break...`);
    try {
      const reply = await ApiService.toggleBreak();
      closeProgress(dialog);
      if (reply.success !== true) {
        if (!isMounted()) return;
        showMessageBar({
          text: messageOr(reply, 'Failed to toggle break. Please try again.'),
          color: BarColor.error,
          icon: 'error',
        });
        return;
      }

      // The device's record of the break follows the server even when the page has gone meanwhile.
      if (wasOnBreak) {
        _stopBreakTimer();
        breakEndRef.current = new Date();
        const start = breakStartRef.current;
        await _clearBreakState();
        if (start) _sendBreakDurationToServer(breakEndRef.current.getTime() - start.getTime());
      } else {
        const start = new Date();
        breakStartRef.current = start;
        if (isMounted()) {
          setCurrentBreakLength(0);
          _startBreakTimer();
        }
        onBreakRef.current = true;
        await _saveBreakState();
        console.log(`Break started at: ${toLocalIsoText(start)}`);
      }

      if (!isMounted()) return;
      setOnBreak(!wasOnBreak);
      await loadStatus();
      if (!isMounted()) return;
      showMessageBar({
        text: `Break ${wasOnBreak ? 'ended' : 'started'} successfully at ${clockNow()}`,
        color: BarColor.warning,
        icon: 'check-circle',
        duration: 3000,
      });
    } catch {
      _dismissActiveDialog();
      if (isMounted()) {
        showMessageBar({
          text: 'Network error. Please check your connection and try again.',
          color: BarColor.error,
          icon: 'error',
          duration: 3000,
        });
      }
    }
  };

  // Creation: listen to the app's lifecycle, then load the status and restore a running break together.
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
    // Both set state only after their first wait; the rule cannot see through the awaits.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetchStatus();
    void _checkBreakStatus();
    return () => {
      stopListening();
      _stopBreakTimer();
    };
  }, [fetchStatus, loadStatus, _checkBreakStatus, _saveBreakState, _stopBreakTimer]);

  const cards = statusCards({
    checkedIn: status.checkedIn,
    checkedOut: status.checkedOut,
    onBreak,
    breakText: runningBreakText(currentBreakLength),
    workedText: _formatDuration(status.workedHours),
  });

  return (
    <AnimatedBackground testID="attendance-screen">
      <ScrollView
        contentContainerStyle={loading ? styles.loadingContent : styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void loadStatus()} />}
      >
        {loading ? (
          <LoadingView />
        ) : (
          <>
            <AttendanceHeader />
            <View style={styles.body}>
              <SectionHeading title="Today's Status" />
              <StatusGrid cards={cards} initialWidth={windowWidth - 2 * PAGE_PADDING} />
              <SectionHeading title="Quick Actions" />
              <QuickActions
                checkedIn={status.checkedIn}
                checkedOut={status.checkedOut}
                onBreak={onBreak}
                onCheckIn={() => void _markAttendance('in')}
                onCheckOut={() => void _markAttendance('out')}
                onToggleBreak={() => void _toggleBreak()}
                onRefresh={() => void loadStatus()}
              />
              <SectionHeading title="Time Summary" />
              <TimeSummary
                checkInText={_formatTime(status.checkInTime)}
                checkOutText={_formatTime(status.checkOutTime)}
                workText={_formatDuration(status.workedHours)}
                breakText={_formatBreakDuration(status.breakHours)}
              />
            </View>
          </>
        )}
      </ScrollView>
      <ProgressDialog visible={progress !== null} message={progress?.message ?? ''} />
      <LocationRequiredDialog reply={locationReply} onClose={() => setLocationReply(null)} />
    </AnimatedBackground>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  loadingContent: { flexGrow: 1 },
  body: { paddingHorizontal: PAGE_PADDING },
});
