import { Prefs } from './storage';

/**
 * Where the session's role flags and teacher id are kept: on a phone, the ordinary preferences store (the
 * token itself is in the protected store).
 */
export const SessionPrefs = Prefs;
