import { Prefs } from './platform/storage';
import { SecureStorage } from './platform/secure_storage';
import { roleFlagsOf, SESSION_KEYS, teacherIdOf } from './services/api/accounts';
import { TOKEN_KEY } from './services/api/core';
import { ApiService } from './services/api_service';
import { errorText } from './utils/error_text';

async function removeStoredSession(): Promise<void> {
  await SecureStorage.removeItem(TOKEN_KEY);
  await Prefs.remove(SESSION_KEYS.isAdmin);
  await Prefs.remove(SESSION_KEYS.isTeacher);
  await Prefs.remove(SESSION_KEYS.teacherId);
}

/**
 * Checks the stored session against the server at start-up. True when it is valid and belongs to an
 * administrator or a teacher.
 */
export async function _checkAutoLogin(): Promise<boolean> {
  const token = await SecureStorage.getItem(TOKEN_KEY);
  if (!token) return false;
  try {
    const me = await ApiService.getMe();
    // Another status than 200: the stored keys stay (a 401 has already cleared the token).
    if (me === null) return false;
    const { isAdmin, isTeacher } = roleFlagsOf(me);
    await Prefs.setBool(SESSION_KEYS.isAdmin, isAdmin);
    await Prefs.setBool(SESSION_KEYS.isTeacher, isTeacher);
    const teacherId = teacherIdOf(me);
    if (teacherId !== null) await Prefs.setInt(SESSION_KEYS.teacherId, teacherId);
    return isAdmin ? true : isTeacher;
  } catch (error) {
    // No answer, or an answer that cannot be trusted: the stored session is dropped. The in-memory
    // token stays until the next sign-in replaces it.
    console.log(`Session check failed: ${errorText(error)}`);
    await removeStoredSession();
    return false;
  }
}
