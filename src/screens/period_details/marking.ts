import { useState } from 'react';

import { useAction } from '../../hooks/use_action';
import type { Load } from '../../hooks/use_load';
import { useMounted } from '../../hooks/use_mounted';
import { ApiService, isJsonMap, type JsonMap } from '../../services/api_service';
import { markingIds, withPointStatus, type SyllabusPoint } from '../../services/records/timetable';
import { SettingsService } from '../../services/settings_service';
import { StandardColor } from '../../theme/status';
import { DONE_COLOR, WINDOW_UNKNOWN, windowSentence } from './status';
import { failedBar } from './subject_actions';

/** The point whose status dialog is open, its module, and the sentence about the marking window. */
export interface StatusEditing {
  point: SyllabusPoint;
  moduleIndex: number;
  windowText: string;
}

/**
 * Marking syllabus points: the status dialog (its status and comment) and the marks, which may run side
 * by side for different points. A mark patches the loaded details when its answer arrives.
 */
export function useMarking(details: Load<JsonMap | null>) {
  const isMounted = useMounted();
  const marks = useAction();
  const [editing, setEditing] = useState<StatusEditing | null>(null);
  const [selectedStatus, setSelectedStatus] = useState('pending');
  const [comment, setComment] = useState('');

  const markKey = (point: SyllabusPoint) => `point:${String(point.id)}`;

  const open = async (point: SyllabusPoint, moduleIndex: number) => {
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

  const mark = (point: SyllabusPoint, status: string, moduleIndex: number, text: string) =>
    marks.run({
      failureColor: StandardColor.red,
      key: markKey(point),
      result: async () => {
        const answer = details.data;
        if (answer === null) throw new Error('The period details are not loaded');
        if (point.id === null) throw new TypeError('The syllabus point has no integer "id"');
        const { batchId, courseId, allocationId } = markingIds(answer);
        return ApiService.updateSyllabusPointStatusResult(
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

  const update = () => {
    if (!editing) return;
    const trimmed = comment.trim();
    if (selectedStatus === 'in_progress' && trimmed === '') {
      failedBar('Comment is required for in progress status');
      return;
    }
    const { point, moduleIndex } = editing;
    setEditing(null);
    void mark(point, selectedStatus, moduleIndex, trimmed);
  };

  return {
    editing,
    selectedStatus,
    setSelectedStatus,
    comment,
    setComment,
    open,
    cancel: () => setEditing(null),
    update,
  };
}
