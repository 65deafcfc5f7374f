import { useState } from 'react';

import { showMessageBar } from '../../components/message_bar';
import { useAction } from '../../hooks/use_action';
import { useMounted } from '../../hooks/use_mounted';
import { useProgressDialog } from '../../hooks/use_progress_dialog';
import { ApiService, problemText, type Problem } from '../../services/api_service';
import { readSubjects, type SubjectChoice } from '../../services/records/timetable';
import { StandardColor } from '../../theme/status';
import { DONE_COLOR, NOTICE_CYAN } from './status';

/** The period page's red failure bar. */
export const failedBar = (text: string, duration = 4000) =>
  showMessageBar({ text, color: StandardColor.red, duration });

/** A failure of a subject's request: the page's words, then the reason, else "Unknown error". */
const failedWith =
  (words: string) =>
  (reason: string | null): string =>
    `${words}${reason ?? 'Unknown error'}`;

/**
 * The reason of a subject's request without a (readable) answer: the error's bare text, without the
 * "Network error: " words; none for an error without text, as for a refusal's empty message.
 */
const bareText = (problem: Problem): string | null => problemText(problem, { network: '' }) || null;

export interface SubjectActions {
  /** The subjects offered in the selection dialog; null while it is closed. */
  choices: SubjectChoice[] | null;
  closeChoices: () => void;
  /** Asks for the subjects behind the busy dialog and opens the selection dialog with them. */
  ask: () => Promise<void>;
  select: (subject: SubjectChoice) => Promise<unknown>;
  change: (subjectId: number) => Promise<unknown>;
  /** A subject's request runs behind the busy dialog. */
  busy: boolean;
}

/**
 * The subject of a period: choosing the first one (a period that has none asks for it) and changing it.
 * `onChanged` reloads the period after a change, with the new subject's id when it was a change.
 */
export function useSubjectActions(
  periodId: unknown,
  subjects: SubjectChoice[],
  onChanged: (subjectId?: number) => void,
): SubjectActions {
  const isMounted = useMounted();
  const progress = useProgressDialog();
  const action = useAction();
  const [choices, setChoices] = useState<SubjectChoice[] | null>(null);

  /** Asks for the subjects behind the busy dialog, which is closed before anything is shown. */
  const ask = async () => {
    const id = progress.openProgress('');
    const answer = await ApiService.getAvailableSubjectsResult(periodId as number);
    if (!isMounted()) return;
    progress.closeProgress(id);
    if (!answer.ok) {
      const reason = problemText(answer.problem, { refused: 'Unknown error', network: '' });
      failedBar(`Failed to load subjects: ${reason}`);
      return;
    }
    const list = readSubjects(answer.data.subjects);
    if (list.length === 0) {
      showMessageBar({
        text: 'No subjects available. Please contact your administrator.',
        color: NOTICE_CYAN,
        duration: 4000,
      });
      return;
    }
    setChoices(list);
  };

  const select = (subject: SubjectChoice) => {
    setChoices(null);
    const failed = failedWith('Failed to select subject: ');
    return action.run({
      failureColor: StandardColor.red,
      result: () =>
        ApiService.selectSubjectForPeriodResult(periodId as number, subject.id as number),
      success: {
        text: `✅ Subject "${subject.name}" selected successfully!`,
        color: DONE_COLOR,
        duration: 2000,
      },
      refused: failed,
      error: (problem) => failed(bareText(problem)),
      onSuccess: () => onChanged(),
    });
  };

  const change = (subjectId: number) => {
    const subject = subjects.find((s) => s.id === subjectId) ?? { name: 'Unknown' };
    const failed = failedWith('Failed to change subject: ');
    return action.run({
      failureColor: StandardColor.red,
      result: () => ApiService.updateSubjectForPeriodResult(periodId as number, subjectId),
      success: {
        text: `✅ Subject changed to "${subject.name}"`,
        color: DONE_COLOR,
        duration: 2000,
      },
      refused: failed,
      error: (problem) => failed(bareText(problem)),
      failureDuration: 3000,
      onSuccess: () => onChanged(subjectId),
    });
  };

  return {
    choices,
    closeChoices: () => setChoices(null),
    ask,
    select,
    change,
    busy: progress.progress !== null || action.busy,
  };
}
