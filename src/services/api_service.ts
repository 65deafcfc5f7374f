/*
 * Binds functions from the feature modules to static members of one class and passes on the JSON
 * and result helpers that callers need beside it. A call through the class runs the module's own
 * function, with no wrapper between, so arguments, return types and error behaviour are decided in
 * that module. The class keeps no state of its own: the base URL and token are read from the core
 * on every access. The other members are filled once, when the class is evaluated, so the imported
 * modules must have finished loading by then; an import cycle back to this one could break that.
 */
import * as accounts from './api/accounts';
import * as adminLocations from './api/admin_locations';
import * as attendance from './api/attendance';
import * as core from './api/core';
import * as leave from './api/leave';
import * as notifications from './api/notifications';
import * as tasks from './api/tasks';
import * as timetable from './api/timetable';

export { isJsonMap, type JsonMap } from '../utils/json_read';
export { withoutToken } from './api/core';
export {
  failureText,
  mapResult,
  problemOf,
  problemText,
  type Problem,
  type ProblemTexts,
  type Result,
} from './api/problems';

/**
 * The app's one REST client. The core (base URL, headers, token, general requests) and the operations of
 * each feature live in their own modules under ./api and are gathered here, so callers see one client.
 */
export class ApiService {
  // Core
  static get baseUrl(): string {
    return core.baseUrl();
  }
  /**
   * A getter without a setter, so the token cannot be replaced by assigning to the class.
   */
  static get token(): string | null {
    // Read anew on each access; a static field here would keep the value from load time and miss
    // later changes to the core's state.
    return core.clientState.token;
  }
  /**
   * From here on the members are fields holding function references. Reassigning one changes what
   * callers of the class get, but not what the modules call among themselves.
   */
  static configure = core.configureClient;
  static init = core.init;
  static headers = core.headers;
  static _saveToken = core._saveToken;
  static get = core.get;
  static post = core.post;
  /**
   * The module's name differs because "delete" is a reserved word: it can name a class member but
   * not a function declaration.
   */
  static delete = core.del;

  // Accounts and dashboards
  static login = accounts.login;
  static getMe = accounts.getMe;
  static logout = accounts.logout;
  static getProfile = accounts.getProfile;
  static uploadProfileImage = accounts.uploadProfileImage;
  static uploadProfileImageResult = accounts.uploadProfileImageResult;
  static getDashboardData = accounts.getDashboardData;

  // Attendance
  static getTodayAttendance = attendance.getTodayAttendance;
  static markAttendance = attendance.markAttendance;
  static toggleBreak = attendance.toggleBreak;

  // Location review (administrator)
  static getAdminLocations = adminLocations.getAdminLocations;
  static getAdminLocationsResult = adminLocations.getAdminLocationsResult;
  static approveAdminLocation = adminLocations.approveAdminLocation;
  static rejectAdminLocation = adminLocations.rejectAdminLocation;
  static deleteAdminLocation = adminLocations.deleteAdminLocation;
  static approveAdminLocationResult = adminLocations.approveAdminLocationResult;
  static rejectAdminLocationResult = adminLocations.rejectAdminLocationResult;
  static deleteAdminLocationResult = adminLocations.deleteAdminLocationResult;

  // Leave
  static getLeaves = leave.getLeaves;
  static getLeaveHistory = leave.getLeaveHistory;
  static getPendingLeaves = leave.getPendingLeaves;
  static getPendingLeavesResult = leave.getPendingLeavesResult;
  static applyLeave = leave.applyLeave;
  static cancelLeave = leave.cancelLeave;
  static updateLeaveStatus = leave.updateLeaveStatus;
  static applyLeaveResult = leave.applyLeaveResult;
  static cancelLeaveResult = leave.cancelLeaveResult;
  static updateLeaveStatusResult = leave.updateLeaveStatusResult;
  // Push token and notifications
  static registerFCMToken = notifications.registerFCMToken;
  /**
   * The push start-up wraps this in a closure, so the member is looked up when the key is asked
   * for.
   */
  static getWebPushKey = notifications.getWebPushKey;
  static getNotifications = notifications.getNotifications;
  static getNotificationsResult = notifications.getNotificationsResult;
  static markNotificationAsRead = notifications.markNotificationAsRead;
  static markAllNotificationsAsRead = notifications.markAllNotificationsAsRead;
  static markNotificationAsReadResult = notifications.markNotificationAsReadResult;
  static markAllNotificationsAsReadResult = notifications.markAllNotificationsAsReadResult;

  // Tasks, and the administrator's teachers, courses and batches
  static getTasks = tasks.getTasks;
  static getTasksResult = tasks.getTasksResult;
  static updateTaskStatus = tasks.updateTaskStatus;
  static updateTaskStatusResult = tasks.updateTaskStatusResult;
  static getAdminTasks = tasks.getAdminTasks;
  static getAdminTasksResult = tasks.getAdminTasksResult;
  static createAdminTask = tasks.createAdminTask;
  static updateAdminTask = tasks.updateAdminTask;
  static deleteAdminTask = tasks.deleteAdminTask;
  static createAdminTaskResult = tasks.createAdminTaskResult;
  static updateAdminTaskResult = tasks.updateAdminTaskResult;
  static deleteAdminTaskResult = tasks.deleteAdminTaskResult;
  static getAdminTeachers = tasks.getAdminTeachers;
  static getAdminCourses = tasks.getAdminCourses;
  static getAdminBatches = tasks.getAdminBatches;
  // Timetable, subjects and syllabus
  static getTimetableForDate = timetable.getTimetableForDate;
  static getPeriodDetails = timetable.getPeriodDetails;
  /**
   * Shares its request description with getTimetableForDate; only the handling of the outcome
   * differs.
   */
  static getTimetableResult = timetable.getTimetableResult;
  static getPeriodDetailsResult = timetable.getPeriodDetailsResult;
  static getAvailableSubjects = timetable.getAvailableSubjects;
  /**
   * Also refuses an answer whose "subjects" is missing or null, while an empty list passes that
   * check.
   */
  static getAvailableSubjectsResult = timetable.getAvailableSubjectsResult;
  static selectSubjectForPeriod = timetable.selectSubjectForPeriod;
  /**
   * Sends the same two ids as selectSubjectForPeriod, but by PUT to another path: (41, 7) gives
   * period_id 41 and subject_id 7.
   */
  static updateSubjectForPeriod = timetable.updateSubjectForPeriod;
  /**
   * Four of the six positional arguments are numeric ids, so the compiler does not notice two of
   * them swapped; the order is point, status, batch, course, allocation, comment.
   */
  static updateSyllabusPointStatus = timetable.updateSyllabusPointStatus;
  static selectSubjectForPeriodResult = timetable.selectSubjectForPeriodResult;
  static updateSubjectForPeriodResult = timetable.updateSubjectForPeriodResult;
  static updateSyllabusPointStatusResult = timetable.updateSyllabusPointStatusResult;
  static getAppSettings = timetable.getAppSettings;
  static getSyllabusTimeSettings = timetable.getSyllabusTimeSettings;
  /**
   * A function around the operation, whose argument tuple requires the status, so that callers may
   * leave it out.
   */
  static getAdminSyllabusProgress = timetable.getAdminSyllabusProgress;
  static getAdminSyllabusProgressStats = timetable.getAdminSyllabusProgressStats;
  static getAdminSyllabusProgressResult = timetable.getAdminSyllabusProgressResult;
  static getAdminSyllabusProgressStatsResult = timetable.getAdminSyllabusProgressStatsResult;
  /**
   * The id goes into the path and only the status into the body: (12, 'completed') sends a body of
   * just status "completed".
   */
  static updateAdminSyllabusProgressStatus = timetable.updateAdminSyllabusProgressStatus;
  static updateAdminSyllabusProgressStatusResult =
    timetable.updateAdminSyllabusProgressStatusResult;
}
