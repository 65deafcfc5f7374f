import { SecureStorage } from '../platform/secure_storage';
import { SessionPrefs } from '../platform/session_prefs';
import { boolAt, intAt, mapAt, type JsonMap } from '../utils/json_read';

/**
 * The session: who is signed in. This module alone reads and writes its four keys; sign-in, the "/me"
 * refresh after it, the start-up check, the shell's role check and sign-out each call the one function
 * that writes what they write, in the order they write it.
 */
export const SESSION_KEYS = {
  token: 'token',
  isAdmin: 'is_admin',
  isTeacher: 'is_teacher',
  teacherId: 'teacher_id',
} as const;

export interface RoleFlags {
  isAdmin: boolean;
  isTeacher: boolean;
}

/** One role flag of a "/me" or sign-in answer: missing or null is false, any other non-boolean an error. */
export function roleFlagOf(answer: JsonMap, key: 'is_admin' | 'is_teacher'): boolean {
  return boolAt(answer, key);
}

/** Both role flags of an answer (see roleFlagOf). */
export function roleFlagsOf(answer: JsonMap): RoleFlags {
  return { isAdmin: roleFlagOf(answer, 'is_admin'), isTeacher: roleFlagOf(answer, 'is_teacher') };
}

/** The teacher id of an answer's "teacher" object, when both are present and not null. */
export function teacherIdOf(answer: JsonMap): number | null {
  const teacher = mapAt(answer, 'teacher');
  return teacher === null ? null : intAt(teacher, 'id', null);
}

async function storeTeacherIdOf(answer: JsonMap): Promise<void> {
  const teacherId = teacherIdOf(answer);
  if (teacherId !== null) await SessionPrefs.setInt(SESSION_KEYS.teacherId, teacherId);
}

export const SessionStore = {
  readToken(): Promise<string | null> {
    return SecureStorage.getItem(SESSION_KEYS.token);
  },

  /** Writes the token, or removes it for null. */
  async writeToken(token: string | null): Promise<void> {
    if (token === null) await SecureStorage.removeItem(SESSION_KEYS.token);
    else await SecureStorage.setItem(SESSION_KEYS.token, token);
  },

  /** The stored "is_admin"; absent reads as false. */
  async isAdmin(): Promise<boolean> {
    return (await SessionPrefs.getBool(SESSION_KEYS.isAdmin)) ?? false;
  },

  /** The stored "teacher_id", or null when there is none. */
  teacherId(): Promise<number | null> {
    return SessionPrefs.getInt(SESSION_KEYS.teacherId);
  },

  /**
   * A successful sign-in answer, after its token has been saved: each flag the answer carries (a flag it
   * leaves out or sends as null keeps the stored value), then the teacher id.
   */
  async storeSignIn(answer: JsonMap): Promise<void> {
    if (answer.is_admin !== undefined && answer.is_admin !== null) {
      await SessionPrefs.setBool(SESSION_KEYS.isAdmin, answer.is_admin === true);
      console.log(`💾 Saved is_admin: ${String(answer.is_admin)}`);
    }
    if (answer.is_teacher !== undefined && answer.is_teacher !== null) {
      await SessionPrefs.setBool(SESSION_KEYS.isTeacher, answer.is_teacher === true);
      console.log(`💾 Saved is_teacher: ${String(answer.is_teacher)}`);
    }
    await storeTeacherIdOf(answer);
  },

  /** Reads "is_admin" of an answer and stores it at once; throws on a value of the wrong type. */
  async storeAdminFlagOf(answer: JsonMap): Promise<boolean> {
    const isAdmin = roleFlagOf(answer, 'is_admin');
    await SessionPrefs.setBool(SESSION_KEYS.isAdmin, isAdmin);
    return isAdmin;
  },

  /** Reads "is_teacher" of an answer and stores it at once; throws on a value of the wrong type. */
  async storeTeacherFlagOf(answer: JsonMap): Promise<boolean> {
    const isTeacher = roleFlagOf(answer, 'is_teacher');
    await SessionPrefs.setBool(SESSION_KEYS.isTeacher, isTeacher);
    return isTeacher;
  },

  /**
   * The "/me" answer that follows a sign-in: the teacher id, then each flag as soon as it is read, so a
   * bad "is_teacher" still leaves the server's "is_admin" stored. Throws on a value of the wrong type.
   */
  async storeMeAfterSignIn(me: JsonMap): Promise<RoleFlags> {
    await storeTeacherIdOf(me);
    const isAdmin = await SessionStore.storeAdminFlagOf(me);
    const isTeacher = await SessionStore.storeTeacherFlagOf(me);
    return { isAdmin, isTeacher };
  },

  /**
   * The "/me" answer of the start-up check: both flags are read before anything is written, then stored,
   * then the teacher id. Throws on a value of the wrong type.
   */
  async storeMeAtStartUp(me: JsonMap): Promise<RoleFlags> {
    const flags = roleFlagsOf(me);
    await SessionPrefs.setBool(SESSION_KEYS.isAdmin, flags.isAdmin);
    await SessionPrefs.setBool(SESSION_KEYS.isTeacher, flags.isTeacher);
    await storeTeacherIdOf(me);
    return flags;
  },

  /** After a sign-out, whatever its answer (the token is removed first, by the client): the other three keys. */
  async clearAfterSignOut(): Promise<void> {
    await SessionPrefs.remove(SESSION_KEYS.teacherId);
    await SessionPrefs.remove(SESSION_KEYS.isAdmin);
    await SessionPrefs.remove(SESSION_KEYS.isTeacher);
  },

  /** The start-up check failed with an error: all four keys go. */
  async clearStored(): Promise<void> {
    await SecureStorage.removeItem(SESSION_KEYS.token);
    await SessionPrefs.remove(SESSION_KEYS.isAdmin);
    await SessionPrefs.remove(SESSION_KEYS.isTeacher);
    await SessionPrefs.remove(SESSION_KEYS.teacherId);
  },
};
