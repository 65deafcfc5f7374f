import { fileForm } from '../../platform/file_part';
import { SessionStore } from '../session_store';
import {
  _saveToken,
  baseUrl,
  bodyForLog,
  clientState,
  decodeMap,
  errorText,
  headers,
  send,
  type JsonMap,
} from './core';

/** The fixed client label sent with every sign-in. */
export const DEVICE_NAME = 'Marlowen Staff App';

export interface LoginFailure extends JsonMap {
  token: null;
  message: unknown;
  error: true;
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

      await SessionStore.storeSignIn(answer);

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
    const { isAdmin, isTeacher } = await SessionStore.storeMeAfterSignIn(me);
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
    await SessionStore.clearAfterSignOut();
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
