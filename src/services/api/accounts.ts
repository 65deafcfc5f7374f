import { fileForm } from '../../platform/file_part';
import { SessionStore } from '../session_store';
import {
  _saveToken,
  baseUrl,
  bodyForLog,
  clientState,
  errorText,
  notDone,
  only200,
  operation,
  failure,
  resultOperation,
  type JsonMap,
  type Operation,
  type Reply,
} from './core';
import { networkProblem, problemText } from './problems';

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

/** GET of an account resource: the answer on 200, else null; a 401 also clears the token. */
function accountResource(path: string) {
  return operation({
    method: 'GET',
    path: () => path,
    accepts: only200,
    refusal: async (reply): Promise<JsonMap | null> => {
      if (reply.status === 401) await _saveToken(null);
      return null;
    },
  });
}

/** GET "/me": the answer, or null for any status but 200. Connection and decoding errors propagate. */
export const getMe = accountResource('/me');

/** GET "/profile": as getMe. */
export const getProfile = accountResource('/profile');

const loginFailure = (message: unknown): LoginFailure => ({ token: null, message, error: true });

/** A sign-in answer without a token, or with another status than 200. */
async function refusedLogin(answer: JsonMap): Promise<JsonMap> {
  const message = answer.message ?? null;
  console.log(`❌ Login failed: ${message === null ? 'Unknown error' : String(message)}`);
  return loginFailure(message ?? 'Invalid credentials');
}

async function acceptedLogin(reply: Reply): Promise<JsonMap> {
  const answer = await reply.map();
  if (answer.token === undefined || answer.token === null) return refusedLogin(answer);
  console.log('✅ Login successful!');
  console.log(`👤 is_admin: ${shown(answer.is_admin)}`);
  console.log(`👨🏫 is_teacher: ${shown(answer.is_teacher)}`);
  if (typeof answer.token !== 'string') throw new TypeError('"token" is not a text');
  await _saveToken(answer.token);
  await SessionStore.storeSignIn(answer);
  await refreshSessionFromMe();
  return answer;
}

const postLogin = operation({
  method: 'POST',
  path: (_email: string, _password: string) => '/login',
  body: (email, password) => ({ email, password, device_name: DEVICE_NAME }),
  headers: () => ({ Accept: 'application/json', 'Content-Type': 'application/json' }),
  accepts: only200,
  success: acceptedLogin,
  refusal: async (reply) => refusedLogin(await reply.map()),
  error: () => loginFailure('Network error. Please check your connection.'),
  log: {
    reply: (status, text) => {
      console.log(`📡 Response status: ${status}`);
      console.log(`📦 Response body: ${bodyForLog(text)}`);
    },
    error: (error) => console.log(`💥 Login exception: ${errorText(error)}`),
  },
});

export function login(email: string, password: string): Promise<JsonMap> {
  console.log(`🔐 Login attempt for: ${email}`);
  console.log(`🌐 API URL: ${baseUrl()}/login`);
  return postLogin(email, password);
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

const postLogout = operation({ method: 'POST', path: () => '/logout' });

/**
 * POST "/logout": the decoded answer, whatever its status; errors of the connection or of the decoding
 * reach the caller. The device's session (the token and the role flags) is cleared in every case, answered
 * or not: on a shared phone a sign-out that the server refused or never heard must not leave the previous
 * user signed in for the next start.
 */
export async function logout(): Promise<JsonMap> {
  try {
    return await postLogout();
  } finally {
    await _saveToken(null);
    await SessionStore.clearAfterSignOut();
  }
}

/** The profile photo as a multipart upload of the one file, under "image". */
const profileImage: Operation<[path: string], JsonMap> = {
  method: 'POST',
  path: () => '/profile/upload-image',
  form: (path) => fileForm('image', path, path.split('/').pop() ?? path),
  headers: () => {
    const upload: Record<string, string> = {};
    if (clientState.token !== null) upload.Authorization = `Bearer ${clientState.token}`;
    upload.Accept = 'application/json';
    return upload;
  },
  accepts: only200,
  refusal: async (reply) => {
    await reply.text();
    return failure(`Upload failed: ${reply.status}`);
  },
  error: (error) => failure(`Upload error: ${errorText(error)}`),
  failed: notDone,
};
export const uploadProfileImage = operation(profileImage);
/** `uploadProfileImage` with a typed result: a 200 whose "success" is not true is a refusal. */
export const uploadProfileImageResult = resultOperation(profileImage);

/** A dashboard answer on 200; null otherwise. */
const adminDashboard = operation({
  method: 'GET',
  path: () => '/admin/dashboard',
  accepts: only200,
  refusal: (): JsonMap | null => null,
  // Not an administrator's session, or no answer: the teacher's dashboard is asked next.
  error: () => null,
});

const teacherDashboard = operation({
  method: 'GET',
  path: () => '/dashboard',
  accepts: only200,
  refusal: async (reply) => ({
    error: true,
    message: `API request failed with status ${reply.status}`,
    body: await reply.text(),
  }),
  error: (error) => ({ error: true, message: problemText(networkProblem(error)) }),
  log: { error: (error) => console.log(`Dashboard API Error: ${errorText(error)}`) },
});

/** The administrator's dashboard, else the teacher's. */
export async function getDashboardData(): Promise<JsonMap> {
  return (await adminDashboard()) ?? teacherDashboard();
}
