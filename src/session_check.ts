import { ApiService } from './services/api_service';
import { SessionStore } from './services/session_store';
import { errorText } from './utils/error_text';

/**
 * Checks the stored session against the server at start-up. True when it is valid and belongs to an
 * administrator or a teacher.
 */
export async function _checkAutoLogin(): Promise<boolean> {
  const token = await SessionStore.readToken();
  if (!token) return false;
  try {
    const me = await ApiService.getMe();
    // Another status than 200: the stored keys stay (a 401 has already cleared the token).
    if (me === null) return false;
    const { isAdmin, isTeacher } = await SessionStore.storeMeAtStartUp(me);
    return isAdmin ? true : isTeacher;
  } catch (error) {
    // No answer, or an answer that cannot be trusted: the stored session is dropped. The in-memory
    // token stays until the next sign-in replaces it.
    console.log(`Session check failed: ${errorText(error)}`);
    await SessionStore.clearStored();
    return false;
  }
}
