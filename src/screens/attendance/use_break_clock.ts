import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '../../hooks/use_mounted';
import { readStoredBreakStart, storeBreakStart, storeNoBreak } from './break_store';
import { isoToDate } from './format';

export const wholeMinutes = (ms: number): number => Math.floor(ms / 60_000);

/**
 * The break as this device counts it: the on-break flag, the start and end, the one-second timer of the
 * running length, and the two stored keys that let a break survive the app going away and coming back.
 * The server decides whether a break is open; this clock only shows how long it has been running here.
 */
export function useBreakClock() {
  const isMounted = useMounted();
  const [onBreak, setOnBreakState] = useState(false);
  const [currentBreakLength, setCurrentBreakLength] = useState(0);

  // Read by timer ticks, lifecycle handlers and the break actions, which must see the latest values.
  const onBreakRef = useRef(false);
  const breakStartRef = useRef<Date | null>(null);
  const breakEndRef = useRef<Date | null>(null);
  const breakTimerRef = useRef<ReturnType<typeof setInterval> | null>(null);

  const setOnBreak = useCallback((value: boolean) => {
    onBreakRef.current = value;
    setOnBreakState(value);
  }, []);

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

  /** Restores a break stored on this device, then keeps counting any break whose start is known. */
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

  /** A break the server has just opened: it starts now and counts from zero. */
  const _beginBreak = useCallback(
    (start: Date) => {
      breakStartRef.current = start;
      if (isMounted()) {
        setCurrentBreakLength(0);
        _startBreakTimer();
      }
      onBreakRef.current = true;
    },
    [_startBreakTimer, isMounted],
  );

  /** The server has just closed the break: the timer stops; returns the start (if known) and the end. */
  const _endBreak = useCallback((): { start: Date | null; end: Date } => {
    _stopBreakTimer();
    const end = new Date();
    breakEndRef.current = end;
    return { start: breakStartRef.current, end };
  }, [_stopBreakTimer]);

  /** The on-break flag as it is now (not as of the last redraw). */
  const isOnBreak = useCallback(() => onBreakRef.current, []);

  // The timer goes with the page; the stored break stays.
  useEffect(() => _stopBreakTimer, [_stopBreakTimer]);

  return {
    onBreak,
    setOnBreak,
    isOnBreak,
    currentBreakLength,
    _startBreakTimer,
    _stopBreakTimer,
    _saveBreakState,
    _loadBreakState,
    _clearBreakState,
    _checkBreakStatus,
    _beginBreak,
    _endBreak,
  };
}
