import type { Db } from '../db/database';
import { removeDeviceToken, type DevicePlatform } from '../db/device_tokens';
import {
  dropDisownedPushes,
  duePushes,
  expirePush,
  markPushFailed,
  markPushSent,
  nextPushDue,
  onPushQueued,
  prunePushMessages,
  schedulePushRetry,
  type DuePush,
} from '../db/push_outbox';
import type { PushSender, SendOutcome } from './types';

export interface PushWorkerOptions {
  db: Db;
  now: () => Date;
  senders: readonly PushSender[];
  /** Messages sent at once. */
  batchSize?: number;
  /** The first retry's wait; each further one doubles, up to maxRetryDelayMs. */
  retryBaseMs?: number;
  maxRetryDelayMs?: number;
  /** How long a message is tried before it is marked failed. */
  maxAgeMs?: number;
  /** How long sent and failed messages are kept. */
  retentionMs: number;
  /** Where a message's outcome is reported; never with a device token. */
  log?: (line: string) => void;
  random?: () => number;
}

export const PUSH_DEFAULTS = {
  batchSize: 4,
  retryBaseMs: 5_000,
  maxRetryDelayMs: 60 * 60_000,
  maxAgeMs: 24 * 60 * 60_000,
  /** A look at the outbox this often even when nothing woke the worker. */
  pollMs: 30_000,
  pruneEveryMs: 60 * 60_000,
} as const;

/**
 * Delivers the outbox (push_messages) in the server process: oldest first, a few at a time; a
 * retryable failure waits with exponential backoff and jitter (or as long as Retry-After says)
 * for up to a day. A message is marked sent as soon as its service accepts it, so it is never
 * sent again, also after a restart; rows left waiting by a kill are simply still pending and go
 * at the next start. It wakes when a message is queued, once the writing transaction has ended.
 */
export class PushWorker {
  private readonly senders = new Map<DevicePlatform, PushSender>();
  private readonly platforms: DevicePlatform[];
  private running: Promise<void> | null = null;
  private again = false;
  private stopped = false;
  private timer: NodeJS.Timeout | null = null;
  private lastPrune = -Infinity;

  constructor(private readonly options: PushWorkerOptions) {
    for (const sender of options.senders) this.senders.set(sender.platform, sender);
    this.platforms = [...this.senders.keys()];
  }

  start(): void {
    onPushQueued(this.options.db, () => this.wakeSoon());
    this.wake();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    onPushQueued(this.options.db, null);
    if (this.timer) clearTimeout(this.timer);
    await this.running;
    for (const sender of this.senders.values()) sender.close?.();
  }

  /** Looks at the outbox after the current transaction has ended. */
  private wakeSoon(): void {
    setImmediate(() => this.wake());
  }

  wake(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.running = this.drain()
      .catch((error: unknown) =>
        this.options.log?.(`push delivery stopped for now: ${String(error)}`),
      )
      .finally(() => {
        this.running = null;
        if (this.stopped) return;
        if (this.again) {
          this.again = false;
          this.wakeSoon();
        } else {
          this.schedule();
        }
      });
  }

  private schedule(): void {
    const { db, now } = this.options;
    const next = this.platforms.length > 0 ? nextPushDue(db, this.platforms) : null;
    const wait = next === null ? PUSH_DEFAULTS.pollMs : Math.max(0, next - now().getTime());
    this.timer = setTimeout(() => this.wake(), Math.min(wait, PUSH_DEFAULTS.pollMs));
    this.timer.unref();
  }

  private async drain(): Promise<void> {
    const { db } = this.options;
    while (!this.stopped) {
      // A transaction still open on this connection (one that awaits between its statements)
      // must end first: its rows are not committed.
      if (db.inTransaction) {
        this.again = true;
        return;
      }
      const at = this.options.now().getTime();
      if (at - this.lastPrune >= PUSH_DEFAULTS.pruneEveryMs) this.prune(at);
      dropDisownedPushes(db);
      if (this.platforms.length === 0) return;
      const due = duePushes(
        db,
        at,
        this.platforms,
        this.options.batchSize ?? PUSH_DEFAULTS.batchSize,
      );
      if (due.length === 0) return;
      await Promise.all(due.map((message) => this.deliver(message)));
    }
  }

  private prune(at: number): void {
    const maxAge = this.options.maxAgeMs ?? PUSH_DEFAULTS.maxAgeMs;
    prunePushMessages(this.options.db, {
      finishedBefore: at - this.options.retentionMs,
      pendingBefore: at - Math.max(this.options.retentionMs, maxAge),
    });
    this.lastPrune = at;
  }

  private async deliver(message: DuePush): Promise<void> {
    const { db, now } = this.options;
    const sender = this.senders.get(message.platform);
    if (!sender) return;
    const maxAge = this.options.maxAgeMs ?? PUSH_DEFAULTS.maxAgeMs;
    if (now().getTime() - message.created_at > maxAge) {
      expirePush(db, message.id, 'not delivered within a day', now().getTime());
      return;
    }
    let data: Record<string, string> = {};
    try {
      data = JSON.parse(message.data) as Record<string, string>;
    } catch {
      // Written by notify() as JSON; an unreadable one goes without data.
    }
    let outcome: SendOutcome;
    try {
      outcome = await sender.send({
        deviceToken: message.device_token,
        title: message.title,
        body: message.body,
        data,
      });
    } catch (error) {
      outcome = {
        kind: 'retry',
        error: `sender error: ${error instanceof Error ? error.name : 'unknown'}`,
      };
    }
    this.record(message, outcome);
  }

  private record(message: DuePush, outcome: SendOutcome): void {
    const { db, now, log } = this.options;
    const at = now().getTime();
    const label = `push message ${message.id} (${message.platform})`;
    switch (outcome.kind) {
      case 'sent':
        markPushSent(db, message.id, at);
        return;
      case 'rejected':
        markPushFailed(db, message.id, outcome.error, at);
        log?.(`${label} failed: ${outcome.error}`);
        return;
      case 'unregistered':
        removeDeviceToken(db, message.device_token_id);
        log?.(`${label}: device token removed (${outcome.error})`);
        return;
      case 'retry': {
        const attempts = message.attempts + 1;
        const base = this.options.retryBaseMs ?? PUSH_DEFAULTS.retryBaseMs;
        const cap = this.options.maxRetryDelayMs ?? PUSH_DEFAULTS.maxRetryDelayMs;
        const backoff = Math.min(cap, base * 2 ** (attempts - 1));
        const jittered = backoff * (0.5 + 0.5 * (this.options.random ?? Math.random)());
        const delay = Math.max(jittered, outcome.retryAfterMs ?? 0);
        const maxAge = this.options.maxAgeMs ?? PUSH_DEFAULTS.maxAgeMs;
        if (at + delay - message.created_at > maxAge) {
          markPushFailed(db, message.id, outcome.error, at);
          log?.(`${label} failed after ${attempts} attempts: ${outcome.error}`);
        } else {
          schedulePushRetry(db, message.id, outcome.error, Math.round(at + delay));
          log?.(`${label} will be tried again: ${outcome.error}`);
        }
        return;
      }
    }
  }
}
