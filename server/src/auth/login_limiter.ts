export interface LoginLimits {
  /** Failed sign-ins allowed from one client address within the window. */
  maxFailures: number;
  /** Failed sign-ins allowed at one account (one e-mail address) within the window, from anywhere. */
  maxAccountFailures: number;
  windowMs: number;
}

/** One sign-in whose password is being checked; it counts against its address and its account. */
export interface LoginAttempt {
  /** The password was wrong (or the check failed): the attempt stays counted as a failure. */
  failed(): void;
  /**
   * The password was right: the address's failures stay; the account's are cleared unless the
   * client was a known one.
   */
  succeeded(): void;
}

export type LoginAdmission = { attempt: LoginAttempt } | { retryAfterMs: number };

/** A counted attempt: in flight while `at` is null, a failure at that moment once set. */
interface Entry {
  at: number | null;
}

/** Maps are swept of keys with nothing left in the window once they grow past this. */
const SWEEP_FROM = 1024;

/**
 * Counts sign-in attempts per client address and per account, in memory. An attempt is counted
 * when its check begins, before the password hash is computed, so concurrent requests cannot
 * all be checked against a count that none of them has added to yet: an address or an account
 * at its limit, counting the attempts still in flight, is refused until its oldest failure has
 * left the window.
 */
export class LoginLimiter {
  private readonly addresses: CountedKeys;
  private readonly accounts: CountedKeys;

  constructor(
    private readonly limits: LoginLimits,
    private readonly now: () => number,
  ) {
    this.addresses = new CountedKeys(limits.windowMs);
    this.accounts = new CountedKeys(limits.windowMs);
  }

  /**
   * Starts an attempt, or answers how long to wait when the address or the account is at its
   * limit. A `knownClient` (one that signed in to this account before) is held by its address's
   * limit only, and its failures do not count against the account: guesses from elsewhere can
   * then not keep the owner out of their own account from the places they sign in from.
   */
  begin(address: string, email: string, knownClient = false): LoginAdmission {
    const account = accountKey(email);
    const now = this.now();
    const retryAfterMs = Math.max(
      this.addresses.retryAfterMs(address, this.limits.maxFailures, now),
      knownClient ? 0 : this.accounts.retryAfterMs(account, this.limits.maxAccountFailures, now),
    );
    if (retryAfterMs > 0) return { retryAfterMs };

    const byAddress = this.addresses.add(address, now);
    const byAccount = knownClient ? null : this.accounts.add(account, now);
    let settled = false;
    return {
      attempt: {
        failed: () => {
          if (settled) return;
          settled = true;
          byAddress.at = this.now();
          if (byAccount) byAccount.at = byAddress.at;
        },
        succeeded: () => {
          if (settled) return;
          settled = true;
          this.addresses.remove(address, byAddress);
          // A known client was not held by the account's count, and leaves it as it is: the
          // owner's everyday sign-ins do not hand guessers a fresh allowance.
          if (byAccount) {
            this.accounts.clearFailures(account);
            this.accounts.remove(account, byAccount);
          }
        },
      },
    };
  }
}

/** The account an e-mail names, as the sign-in looks it up: trimmed, case-insensitive. */
const accountKey = (email: string): string => email.trim().toLowerCase();

/** The attempts counted per key within one window. */
class CountedKeys {
  private readonly entries = new Map<string, Entry[]>();
  private sweepAt = SWEEP_FROM;

  constructor(private readonly windowMs: number) {}

  /** 0 when the key has fewer than `max` recent failures and attempts in flight together. */
  retryAfterMs(key: string, max: number, now: number): number {
    const counted = this.recent(key, now - this.windowMs);
    if (counted.length < max) return 0;
    // An attempt in flight is taken as a failure now: the longest wait it can cause.
    const times = counted.map((entry) => entry.at ?? now).sort((a, b) => a - b);
    return Math.max(1, times[counted.length - max] + this.windowMs - now);
  }

  add(key: string, now: number): Entry {
    const since = now - this.windowMs;
    const entry: Entry = { at: null };
    const counted = this.recent(key, since);
    counted.push(entry);
    this.entries.set(key, counted);
    if (this.entries.size > this.sweepAt) this.sweep(since);
    return entry;
  }

  remove(key: string, entry: Entry): void {
    this.keep(
      key,
      (this.entries.get(key) ?? []).filter((other) => other !== entry),
    );
  }

  clearFailures(key: string): void {
    this.keep(
      key,
      (this.entries.get(key) ?? []).filter((entry) => entry.at === null),
    );
  }

  private recent(key: string, since: number): Entry[] {
    const counted = (this.entries.get(key) ?? []).filter(
      (entry) => entry.at === null || entry.at > since,
    );
    this.keep(key, counted);
    return counted;
  }

  private keep(key: string, counted: Entry[]): void {
    if (counted.length === 0) this.entries.delete(key);
    else this.entries.set(key, counted);
  }

  /** Drops the keys whose every failure has left the window, so memory follows recent traffic. */
  private sweep(since: number): void {
    for (const key of [...this.entries.keys()]) this.recent(key, since);
    this.sweepAt = Math.max(SWEEP_FROM, this.entries.size * 2);
  }
}

/**
 * Counts requests per key (a client address) within a sliding window: each allowed request
 * counts; past `max`, a key waits until its oldest counted request has left the window.
 */
export class RateLimiter {
  private readonly counted: CountedKeys;

  constructor(
    private readonly max: number,
    windowMs: number,
    private readonly now: () => number,
  ) {
    if (!Number.isInteger(max) || max < 1) {
      throw new Error(`max must be a positive whole number, got ${max}`);
    }
    this.counted = new CountedKeys(windowMs);
  }

  /** 0 when the request may go ahead (it is then counted), else how long to wait in ms. */
  take(key: string): number {
    const now = this.now();
    const retryAfterMs = this.counted.retryAfterMs(key, this.max, now);
    if (retryAfterMs > 0) return retryAfterMs;
    this.counted.add(key, now).at = now;
    return 0;
  }
}
