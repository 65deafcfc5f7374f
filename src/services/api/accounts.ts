import { Prefs } from '../../platform/storage';
import { fileForm } from '../../platform/file_part';
import {
  _saveToken,
  baseUrl,
  bodyForLog,
  clientState,
  decodeMap,
  errorText,
  headers,
  isJsonMap,
  send,
  type JsonMap,
} from './core';

export const SESSION_KEYS = {
  isAdmin: 'is_admin',
  isTeacher: 'is_teacher',
  teacherId: 'teacher_id',
} as const;

/** The fixed client label sent with every sign-in. */
export const DEVICE_NAME = 'Marlowen Staff App';

export interface LoginFailure extends JsonMap {
  token: null;
  message: unknown;
  error: true;
}

function requireBool(value: unknown, key: string): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean')
    throw new TypeError(`"${key}" is not a boolean: ${JSON.stringify(value)}`);
  return value;
}

function requireInt(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

/** The teacher id of an answer's "teacher" object, when both are present and not null. */
export function teacherIdOf(answer: JsonMap): number | null {
  const teacher = answer.teacher;
  if (teacher === undefined || teacher === null) return null;
  if (!isJsonMap(teacher)) throw new TypeError('"teacher" is not an object');
  if (teacher.id === undefined || teacher.id === null) return null;
  return requireInt(teacher.id, 'teacher.id');
}

/** One role flag of a "/me" answer: missing or null is false, any other non-boolean an error. */
export function roleFlagOf(answer: JsonMap, key: 'is_admin' | 'is_teacher'): boolean {
  return requireBool(answer[key], key);
}

/** Both role flags of a "/me" answer (see roleFlagOf). */
export function roleFlagsOf(answer: JsonMap): { isAdmin: boolean; isTeacher: boolean } {
  return { isAdmin: roleFlagOf(answer, 'is_admin'), isTeacher: roleFlagOf(answer, 'is_teacher') };
}

/** A value of an answer as the console shows it: a missing key reads as null, as in the JSON. */
function shown(value: unknown): string {
  return String(value ?? null);
}

async function getMapOrNone(path: string): Promise<JsonMap | null> {
  const response = await send(path, { method: 'GET', headers: headers() });
  if (response.status === 200) return decodeMap(await response.text());
  if (response.status === 401) await _saveToken(null);
  return null;
}

/** GET "/me": the answer, or null for any status but 200. Connection and decoding errors propagate. */
export function getMe(): Promise<JsonMap | null> {
  return getMapOrNone('/me');
}

/** GET "/profile": as getMe. */
export function getProfile(): Promise<JsonMap | null> {
  return getMapOrNone('/profile');
}

export async function login(email: string, password: string): Promise<JsonMap> {
  const url = `${baseUrl()}/login`;
  console.log(`🔐 Login attempt for: ${email}`);
  console.log(`🌐 API URL: ${url}`);
  try {
    const response = await send('/login', {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, device_name: DEVICE_NAME }),
    });
    const text = await response.text();
    console.log(`📡 Response status: ${response.status}`);
    console.log(`📦 Response body: ${bodyForLog(text)}`);
    const answer = decodeMap(text);

    if (response.status === 200 && answer.token !== undefined && answer.token !== null) {
      console.log('✅ Login successful!');
      console.log(`👤 is_admin: ${shown(answer.is_admin)}`);
      console.log(`👨🏫 is_teacher: ${shown(answer.is_teacher)}`);
      if (typeof answer.token !== 'string') throw new TypeError('"token" is not a text');
      await _saveToken(answer.token);

      if (answer.is_admin !== undefined && answer.is_admin !== null) {
        await Prefs.setBool(SESSION_KEYS.isAdmin, answer.is_admin === true);
        console.log(`💾 Saved is_admin: ${String(answer.is_admin)}`);
      }
      if (answer.is_teacher !== undefined && answer.is_teacher !== null) {
        await Prefs.setBool(SESSION_KEYS.isTeacher, answer.is_teacher === true);
        console.log(`💾 Saved is_teacher: ${String(answer.is_teacher)}`);
      }
      const teacherId = teacherIdOf(answer);
      if (teacherId !== null) await Prefs.setInt(SESSION_KEYS.teacherId, teacherId);

      await refreshSessionFromMe();
      return answer;
    }

    const message = answer.message ?? null;
    console.log(`❌ Login failed: ${message === null ? 'Unknown error' : String(message)}`);
    return {
      token: null,
      message: message ?? 'Invalid credentials',
      error: true,
    } satisfies LoginFailure;
  } catch (error) {
    console.log(`💥 Login exception: ${errorText(error)}`);
    return {
      token: null,
      message: 'Network error. Please check your connection.',
      error: true,
    } satisfies LoginFailure;
  }
}

/** After a sign-in, the server's own view of the account wins over the sign-in answer. */
async function refreshSessionFromMe(): Promise<void> {
  try {
    const me = await getMe();
    if (me === null) return;
    const teacherId = teacherIdOf(me);
    if (teacherId !== null) await Prefs.setInt(SESSION_KEYS.teacherId, teacherId);
    // Each flag is stored as soon as it is read: a bad "is_teacher" still leaves the server's "is_admin".
    const isAdmin = roleFlagOf(me, 'is_admin');
    await Prefs.setBool(SESSION_KEYS.isAdmin, isAdmin);
    const isTeacher = roleFlagOf(me, 'is_teacher');
    await Prefs.setBool(SESSION_KEYS.isTeacher, isTeacher);
    console.log(`🔄 Updated from getMe() - is_admin: ${isAdmin}, is_teacher: ${isTeacher}`);
  } catch (error) {
    console.log(`⚠️ Warning: getMe() failed after login: ${errorText(error)}`);
  }
}

/** POST "/logout". A 200 clears the session; connection and decoding errors propagate. */
export async function logout(): Promise<JsonMap> {
  const response = await send('/logout', { method: 'POST', headers: headers() });
  if (response.status === 200) {
    await _saveToken(null);
    await Prefs.remove(SESSION_KEYS.teacherId);
    await Prefs.remove(SESSION_KEYS.isAdmin);
    await Prefs.remove(SESSION_KEYS.isTeacher);
  }
  return decodeMap(await response.text());
}

export async function uploadProfileImage(path: string): Promise<JsonMap> {
  try {
    const fileName = path.split('/').pop() ?? path;
    const form = await fileForm('image', path, fileName);
    const uploadHeaders: Record<string, string> = {};
    if (clientState.token !== null) uploadHeaders.Authorization = `Bearer ${clientState.token}`;
    uploadHeaders.Accept = 'application/json';
    const response = await send('/profile/upload-image', {
      method: 'POST',
      headers: uploadHeaders,
      body: form,
    });
    const text = await response.text();
    if (response.status !== 200) {
      return { success: false, message: `Upload failed: ${response.status}` };
    }
    return decodeMap(text);
  } catch (error) {
    return { success: false, message: `Upload error: ${errorText(error)}` };
  }
}

export async function getDashboardData(): Promise<JsonMap> {
  try {
    const first = await send('/admin/dashboard', { method: 'GET', headers: headers() });
    if (first.status === 200) return decodeMap(await first.text());
  } catch {
    // Not an administrator's session, or no answer: the teacher's dashboard is asked next.
  }
  try {
    const second = await send('/dashboard', { method: 'GET', headers: headers() });
    const text = await second.text();
    if (second.status === 200) return decodeMap(text);
    return {
      error: true,
      message: `API request failed with status ${second.status}`,
      body: text,
    };
  } catch (error) {
    console.log(`Dashboard API Error: ${errorText(error)}`);
    return { error: true, message: `Network error: ${errorText(error)}` };
  }
}
