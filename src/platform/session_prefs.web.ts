import { encodedPrefs } from './storage';

/**
 * In the browser the token lives in sessionStorage (see secure_storage.web.ts), one per tab. The role flags
 * and the teacher id are kept beside it, in the same tab's store: a tab never reads one session's token
 * with another tab's flags.
 */
function tabStore(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : null;
  } catch {
    return null;
  }
}

export const SessionPrefs = encodedPrefs({
  async getItem(key) {
    return tabStore()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    tabStore()?.setItem(key, value);
  },
  async removeItem(key) {
    tabStore()?.removeItem(key);
  },
});
