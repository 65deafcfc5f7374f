import { errorText } from '../../utils/error_text';
import { type JsonMap } from '../../utils/json_read';
import {
  changeOn200,
  failure,
  formQuery,
  idSegment,
  listFailures,
  networkFailure,
  notDone,
  only200,
  operation,
  overDefaults,
  queryString,
  refusedWith,
  resultOperation,
  type Operation,
  type OperationLog,
} from './core';
import type { Result } from './problems';

/** "=== <title> ===" and the URL before the request, the status and the body text after it. */
function blockLog<Args extends unknown[]>(
  title: string,
  bodyLabel: string,
  extra?: (...args: Args) => string,
): OperationLog<Args> {
  return {
    request: (url, ...args) => {
      console.log(`=== ${title} ===`);
      console.log(`URL: ${url}`);
      if (extra) console.log(extra(...args));
    },
    reply: (status, text) => {
      console.log(`Status Code: ${status}`);
      console.log(`${bodyLabel}${text}`);
    },
  };
}

const noTimetable = (): JsonMap => ({
  success: false,
  message: 'Failed to load timetable',
  period_slots: [],
  total_periods: 0,
  allocated_periods: 0,
});

/**
 * The signed-in teacher's periods of one day ("yyyy-MM-dd"). Errors of the request (no connection, a body
 * that is not a JSON object) reach the caller; with the typed result, an answer whose "success" is not true
 * is a refusal.
 */
const timetableForDate: Operation<[string], JsonMap> = {
  method: 'GET',
  path: (date: string) => `/timetable/date?date=${date}`,
  accepts: only200,
  success: async (reply) =>
    overDefaults(
      { success: true, period_slots: [], total_periods: 0, allocated_periods: 0 },
      await reply.map(),
    ),
  refusal: noTimetable,
  log: blockLog('API CALL', 'Response Body: '),
  failed: notDone,
};
export const getTimetableForDate = operation(timetableForDate);
export const getTimetableResult = resultOperation(timetableForDate);

const noPeriodDetails = (): JsonMap => ({
  success: false,
  message: 'Failed to load period details',
  allocation: {},
  modules: [],
  overall_progress: 0.0,
});

/**
 * One allocated period with its modules and syllabus points; errors reach the caller. With the typed result,
 * an answer whose "success" is not true is a refusal (one that asks for a subject first among them).
 */
const periodDetails: Operation<[string], JsonMap> = {
  method: 'GET',
  path: (allocationId: string) =>
    `/timetable/period-details${queryString({ allocation_id: allocationId })}`,
  accepts: only200,
  success: async (reply) =>
    overDefaults(
      { success: true, allocation: {}, modules: [], overall_progress: 0.0 },
      await reply.map(),
    ),
  refusal: noPeriodDetails,
  failed: notDone,
};
export const getPeriodDetails = operation(periodDetails);
export const getPeriodDetailsResult = resultOperation(periodDetails);

/**
 * The subjects the signed-in teacher may choose: for the period given (its allocation id), those
 * the server accepts for its class; without one, those of every course the teacher teaches. With the typed
 * result, an answer whose "success" is not true, or that has no "subjects", is a refusal.
 */
const availableSubjects: Operation<[periodId?: number], JsonMap> = {
  method: 'GET',
  path: (periodId) =>
    `/teacher/available-subjects${periodId === undefined ? '' : queryString({ period_id: periodId })}`,
  accepts: only200,
  refusal: () => ({ success: false, message: 'Failed to load subjects', subjects: [] }),
  error: (error) => ({ success: false, message: errorText(error), subjects: [] }),
  log: {
    ...blockLog('GET AVAILABLE SUBJECTS', 'Response: '),
    error: (error) => console.log(`Error getting available subjects: ${errorText(error)}`),
  },
  failed: (answer) => notDone(answer) || answer.subjects === undefined || answer.subjects === null,
};
export const getAvailableSubjects = operation(availableSubjects);
export const getAvailableSubjectsResult = resultOperation(availableSubjects);

/** Choosing or changing the subject of a period: the same request on two paths, with their own texts. */
function subjectChoice(
  method: 'POST' | 'PUT',
  path: string,
  title: string,
  fallback: string,
  errorPrefix: string,
): Operation<[periodId: number, subjectId: number], JsonMap> {
  return {
    method,
    path: () => path,
    body: (periodId, subjectId) => ({ period_id: periodId, subject_id: subjectId }),
    accepts: only200,
    refusal: refusedWith(fallback),
    error: (error) => failure(errorText(error)),
    log: {
      ...blockLog<[number, number]>(
        title,
        'Response: ',
        (periodId, subjectId) => `Period ID: ${periodId}, Subject ID: ${subjectId}`,
      ),
      error: (error) => console.log(`${errorPrefix}${errorText(error)}`),
    },
    failed: notDone,
  };
}

const subjectSelection = subjectChoice(
  'POST',
  '/teacher/select-subject',
  'SELECT SUBJECT',
  'Failed to select subject',
  'Error selecting subject: ',
);
const subjectChange = subjectChoice(
  'PUT',
  '/teacher/update-subject',
  'UPDATE SUBJECT',
  'Failed to update subject',
  'Error updating subject: ',
);
export const selectSubjectForPeriod = operation(subjectSelection);
export const updateSubjectForPeriod = operation(subjectChange);
/** The two with a typed result: a 200 whose "success" is not true is a refusal. */
export const selectSubjectForPeriodResult = resultOperation(subjectSelection);
export const updateSubjectForPeriodResult = resultOperation(subjectChange);

export type SyllabusStatus = 'pending' | 'in_progress' | 'completed';

/**
 * Marks one syllabus point for a batch; "comment" is sent, last, only when it is not empty (the caller
 * trims it). Errors reach the caller; with the typed result, an answer whose "success" is not true is a
 * refusal.
 */
const syllabusPointStatus: Operation<
  [
    pointId: number,
    status: string,
    batchId: number,
    courseId: number,
    allocationId: number,
    comment: string,
  ],
  JsonMap
> = {
  method: 'POST',
  path: () => '/timetable/syllabus-status',
  body: (pointId, status, batchId, courseId, allocationId, comment) => {
    const body: JsonMap = {
      syllabus_point_id: pointId,
      status,
      batch_id: batchId,
      course_id: courseId,
      timetable_allocation_id: allocationId,
    };
    if (comment !== '') body.comment = comment;
    return body;
  },
  accepts: only200,
  success: async (reply) =>
    overDefaults({ success: true, message: 'Status updated successfully' }, await reply.map()),
  refusal: () => failure('Failed to update status'),
  failed: notDone,
};
export const updateSyllabusPointStatus = operation(syllabusPointStatus);
export const updateSyllabusPointStatusResult = resultOperation(syllabusPointStatus);

/** The department's settings document, whatever the status. */
export const getAppSettings = operation({
  method: 'GET',
  path: () => '/settings',
  error: networkFailure,
});

/** The marking window settings, whatever the status. */
export const getSyllabusTimeSettings = operation({
  method: 'GET',
  path: () => '/settings/syllabus-time',
  error: networkFailure,
});

const emptyProgressPage = listFailures(() => ({
  data: [],
  current_page: 1,
  last_page: 1,
  total: 0,
}));

const progressPage: Operation<[number, string | undefined], JsonMap> = {
  method: 'GET',
  path: (page, status) =>
    `/admin/syllabus-progress${formQuery({ page: String(page), per_page: '20', status })}`,
  accepts: only200,
  ...emptyProgressPage,
};
const getProgressPage = operation(progressPage);
const getProgressPageResult = resultOperation(progressPage);

/** One page (20 records) of everyone's syllabus progress, optionally of one status. */
export function getAdminSyllabusProgress(page: number, status?: string): Promise<JsonMap> {
  return getProgressPage(page, status);
}

/** `getAdminSyllabusProgress` with a typed result: a failure value is a refusal. */
export function getAdminSyllabusProgressResult(
  page: number,
  status?: string,
): Promise<Result<JsonMap>> {
  return getProgressPageResult(page, status);
}

const noStatistics = listFailures(() => ({ total: 0, completed: 0, in_progress: 0, pending: 0 }));

const progressStatistics: Operation<[string | undefined], JsonMap> = {
  method: 'GET',
  path: (status) => `/admin/syllabus-progress/statistics${formQuery({ status })}`,
  accepts: only200,
  ...noStatistics,
};
const getProgressStatistics = operation(progressStatistics);
const getProgressStatisticsResult = resultOperation(progressStatistics);

/** The counts per status of everyone's syllabus progress, optionally of one status. */
export function getAdminSyllabusProgressStats(status?: string): Promise<JsonMap> {
  return getProgressStatistics(status);
}

/** `getAdminSyllabusProgressStats` with a typed result: a failure value is a refusal. */
export function getAdminSyllabusProgressStatsResult(status?: string): Promise<Result<JsonMap>> {
  return getProgressStatisticsResult(status);
}

/** The administrator sets one progress record's status. */
const progressStatus: Operation<[id: number, status: string], JsonMap> = {
  method: 'PUT',
  path: (id) => `/admin/syllabus-progress/${idSegment(id)}/status`,
  body: (_id, status) => ({ status }),
  ...changeOn200(refusedWith('Failed to update status')),
};
export const updateAdminSyllabusProgressStatus = operation(progressStatus);
/** `updateAdminSyllabusProgressStatus` with a typed result: a 200 whose "success" is not true is a refusal. */
export const updateAdminSyllabusProgressStatusResult = resultOperation(progressStatus);
