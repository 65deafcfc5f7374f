/**
 * Runs asynchronous tasks a few at a time, taking turns between keys: when a place frees up,
 * the next task is the oldest one of the key after the one served last, not the oldest overall.
 * Sign-ins use it keyed by client address, so that a burst from one address (whose password
 * hashes would otherwise queue ahead of everyone's in the thread pool) delays another address's
 * sign-in by a task or two, never by the length of the burst.
 */
export class FairQueue {
  private running = 0;
  /** Waiting tasks by key; a Map keeps its keys in turn order, and a served key goes last. */
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(private readonly concurrency: number) {
    if (!Number.isInteger(concurrency) || concurrency < 1) {
      throw new Error(`concurrency must be a positive whole number, got ${concurrency}`);
    }
  }

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = (): void => {
        this.running++;
        let result: Promise<T>;
        try {
          result = task();
        } catch (error) {
          result = Promise.reject(error);
        }
        result.then(resolve, reject).finally(() => {
          this.running--;
          this.startNext();
        });
      };
      const queue = this.waiting.get(key);
      if (queue) queue.push(start);
      else this.waiting.set(key, [start]);
      this.startNext();
    });
  }

  private startNext(): void {
    while (this.running < this.concurrency) {
      const turn = this.waiting.entries().next();
      if (turn.done) return;
      const [key, queue] = turn.value;
      const start = queue.shift();
      this.waiting.delete(key);
      if (queue.length > 0) this.waiting.set(key, queue);
      start?.();
    }
  }
}
