/**
 * Bounds the password checks that run at once and chooses which waiting check runs next.
 *
 * A check costs hundreds of milliseconds of a worker thread, so a burst of wrong sign-ins spread
 * over many addresses would otherwise queue a real practitioner behind all of them. The next
 * check to run is the one whose client weighs least — its recent failures (counted when the
 * attempt was admitted) plus its checks already in the gate — then the oldest: a client with a
 * clean record, or one typo, goes ahead of a guesser with many attempts in flight, and a guesser's
 * turn comes less often the more it sends.
 */

export class GateFull extends Error {}
export class GateTimeout extends Error {}

interface Waiting {
  readonly client: string;
  readonly failures: number;
  readonly seq: number;
  readonly since: number;
  readonly start: () => void;
  readonly reject: (error: Error) => void;
}

export interface GateOptions {
  readonly concurrency: number;
  readonly queueMax: number;
  readonly maxWaitMs: number;
}

export class CheckGate {
  private running = 0;
  private seq = 0;
  private readonly waiting: Waiting[] = [];
  /** Checks per client inside the gate, waiting or running. */
  private readonly inside = new Map<string, number>();

  constructor(
    private readonly options: GateOptions,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Runs `work` when its turn comes; throws GateFull / GateTimeout without running it. */
  async run<T>(client: string, failures: number, work: () => Promise<T>): Promise<T> {
    this.inside.set(client, (this.inside.get(client) ?? 0) + 1);
    try {
      if (this.running < this.options.concurrency) this.running += 1;
      else await this.wait({ client, failures });
    } catch (error) {
      this.leave(client);
      throw error;
    }
    try {
      return await work();
    } finally {
      this.running -= 1;
      // Out of the gate before the next is chosen, so its weight no longer counts this check.
      this.leave(client);
      this.next();
    }
  }

  private wait(who: { client: string; failures: number }): Promise<void> {
    return new Promise<void>((start, reject) => {
      const entry: Waiting = { ...who, seq: this.seq++, since: this.clock(), start, reject };
      if (this.waiting.length >= this.options.queueMax) {
        // Full: the last in line gives way to a better-placed newcomer, so a flood of guesses
        // cannot keep a clean client out of the queue.
        let worst = 0;
        for (let i = 1; i < this.waiting.length; i += 1) if (this.before(this.waiting[worst], this.waiting[i])) worst = i;
        if (this.waiting.length === 0 || !this.before(entry, this.waiting[worst])) {
          reject(new GateFull());
          return;
        }
        this.waiting.splice(worst, 1)[0].reject(new GateFull());
      }
      this.waiting.push(entry);
    });
  }

  private leave(client: string): void {
    const left = (this.inside.get(client) ?? 1) - 1;
    if (left > 0) this.inside.set(client, left);
    else this.inside.delete(client);
  }

  get queued(): number {
    return this.waiting.length;
  }

  private next(): void {
    while (this.running < this.options.concurrency && this.waiting.length > 0) {
      let best = 0;
      for (let i = 1; i < this.waiting.length; i += 1) if (this.before(this.waiting[i], this.waiting[best])) best = i;
      const [chosen] = this.waiting.splice(best, 1);
      // A reply that long overdue is no longer awaited by a person: do not spend a check on it.
      if (this.clock() - chosen.since > this.options.maxWaitMs) {
        chosen.reject(new GateTimeout());
        continue;
      }
      this.running += 1;
      chosen.start();
    }
  }

  /** A client's weight: its recent failures plus its checks in the gate. The lighter goes first. */
  private before(a: Waiting, b: Waiting): boolean {
    const wa = a.failures + (this.inside.get(a.client) ?? 0);
    const wb = b.failures + (this.inside.get(b.client) ?? 0);
    if (wa !== wb) return wa < wb;
    return a.seq < b.seq;
  }
}
