import { addMinutes } from 'date-fns/addMinutes';

import { Prefs } from '../platform/storage';
import { isJsonMap, type JsonMap } from '../utils/json_read';
import { ApiService } from './api_service';

/** Preferences key of the last settings document fetched from the server. */
export const APP_SETTINGS_KEY = 'app_settings';

/** How long a fetched settings document is used without asking the server again. */
export const SETTINGS_CACHE_SECONDS = 1800;

function minutesAt(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not a whole number of minutes: ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * The department's settings and the marking windows built on them. A fetched settings document is kept in
 * memory for half an hour and its last good copy in the preferences store; built-in defaults stand in when
 * neither the server nor the store can help.
 */
export class SettingsService {
  private constructor() {}

  /** The device's local clock; tests put a fixed one here. */
  static now: () => Date = () => new Date();

  private static cachedSettings: JsonMap | null = null;
  private static cacheTime: Date | null = null;

  /** Forgets the memory cache, as a new process would (the stored copy stays). */
  static _clearMemory(): void {
    SettingsService.cachedSettings = null;
    SettingsService.cacheTime = null;
  }

  /** The settings document: from memory when fetched less than 30 minutes ago, else from the server. */
  static async getAppSettings(): Promise<JsonMap> {
    const { cachedSettings, cacheTime } = SettingsService;
    if (
      cachedSettings !== null &&
      cacheTime !== null &&
      (SettingsService.now().getTime() - cacheTime.getTime()) / 1000 < SETTINGS_CACHE_SECONDS
    ) {
      return cachedSettings;
    }
    try {
      const answer = await ApiService.getAppSettings();
      if (answer.success !== true) return SettingsService._getCachedSettings();
      const data = answer.data;
      if (!isJsonMap(data)) return SettingsService._getCachedSettings();
      SettingsService.cachedSettings = data;
      SettingsService.cacheTime = SettingsService.now();
      await Prefs.setString(APP_SETTINGS_KEY, JSON.stringify(data));
      return data;
    } catch {
      return SettingsService._getCachedSettings();
    }
  }

  /** The stored copy (which then also becomes the memory copy, without renewing its time), or the defaults. */
  static async _getCachedSettings(): Promise<JsonMap> {
    let stored: string | null;
    try {
      stored = await Prefs.getString(APP_SETTINGS_KEY);
    } catch {
      return SettingsService._getDefaultSettings();
    }
    if (stored === null) return SettingsService._getDefaultSettings();
    let decoded: unknown;
    try {
      decoded = JSON.parse(stored);
    } catch {
      return SettingsService._getDefaultSettings();
    }
    if (!isJsonMap(decoded)) return SettingsService._getDefaultSettings();
    SettingsService.cachedSettings = decoded;
    return decoded;
  }

  static _getDefaultSettings(): JsonMap {
    return {
      syllabus_mark_before_minutes: 0,
      syllabus_mark_after_minutes: 30,
      attendance_mark_before_minutes: 15,
      attendance_mark_after_minutes: 15,
      app_timezone: 'Asia/Kolkata',
    };
  }

  /**
   * The marking window settings: the server's own document when it gives one (asked at every call), else
   * built from the settings document.
   */
  static async getSyllabusTimeSettings(): Promise<JsonMap> {
    try {
      const answer = await ApiService.getSyllabusTimeSettings();
      if (answer.success === true && isJsonMap(answer.data)) return answer.data;
    } catch {
      // Falls back to the settings document below.
    }
    const settings = await SettingsService.getAppSettings();
    return {
      mark_before_minutes: settings.syllabus_mark_before_minutes ?? 0,
      mark_after_minutes: settings.syllabus_mark_after_minutes ?? 30,
      timezone: settings.app_timezone ?? 'Asia/Kolkata',
    };
  }

  /**
   * Whether now lies strictly inside today's marking window of a period from `startTime` to `endTime`
   * ("HH:mm" or "HH:mm:ss"). Throws on a time text it cannot read and on window settings that are not
   * whole minutes.
   */
  static async canMarkSyllabusProgress(startTime: string, endTime: string): Promise<boolean> {
    const window = await SettingsService.getSyllabusTimeSettings();
    const now = SettingsService.now();
    const start = SettingsService._parseTime(startTime);
    const end = SettingsService._parseTime(endTime);
    const before = minutesAt(window, 'mark_before_minutes');
    const after = minutesAt(window, 'mark_after_minutes');
    const windowStart = addMinutes(start, -before);
    const windowEnd = addMinutes(end, after);
    return now.getTime() > windowStart.getTime() && now.getTime() < windowEnd.getTime();
  }

  /** Today (by the service's clock) at the hour and minute of a time text; seconds are ignored. */
  static _parseTime(time: string): Date {
    return timeToday(time, SettingsService.now());
  }
}

const DECIMAL = /^\s*[+-]?\d+\s*$/;

/**
 * The moment of `today`'s date at the hour and minute of a time text ("9:5", "09:00", "09:00:00"): the first
 * two fields separated by ":" are read as decimal integers, further fields are ignored. Throws when there
 * are fewer than two fields or one of them is not a number.
 */
export function timeToday(time: string, today: Date): Date {
  const fields = time.split(':');
  if (fields.length < 2 || !DECIMAL.test(fields[0]) || !DECIMAL.test(fields[1])) {
    throw new RangeError(`Not a time of day: "${time}"`);
  }
  return new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate(),
    parseInt(fields[0], 10),
    parseInt(fields[1], 10),
    0,
    0,
  );
}
