import type Database from 'better-sqlite3';

/**
 * Runs the commands that arrive in the same turn of the event loop together: in one write
 * transaction (one commit for a burst of messages instead of one each), and with what they send held
 * back until that transaction has committed, then written out per connection at once (one write for
 * all the frames a connection gets). Everything of one connection (its frames, its close) goes
 * through the same queue, so it runs in the order it happened.
 *
 * A batch that cannot commit as a whole is rolled back and its jobs run again one at a time without
 * a surrounding transaction, each sending at once, as if there had been no batch.
 */
export class CommandBatch<Target> {
  private jobs: (() => void)[] = [];
  /** Frames held back by the running batch, per target in the order they were sent; null outside one. */
  private outbox: Map<Target, string[]> | null = null;
  /** Effects held back until the running batch has committed (pushes to outside services). */
  private effects: (() => void)[] | null = null;

  constructor(
    private readonly db: Database.Database,
    /** Writes the frames of one target, in order, as one write where the transport allows. */
    private readonly write: (target: Target, frames: string[]) => void,
    private readonly log: (line: string) => void = () => {},
  ) {}

  /** Queues a job; the queue runs after the input that is ready now has been read. */
  add(job: () => void): void {
    this.jobs.push(job);
    if (this.jobs.length === 1) setImmediate(this.runQueued);
  }

  /** Sends a frame: at once outside a batch, else once the batch has committed. */
  send(target: Target, frame: string): void {
    if (!this.outbox) {
      this.write(target, [frame]);
      return;
    }
    const frames = this.outbox.get(target);
    if (frames) frames.push(frame);
    else this.outbox.set(target, [frame]);
  }

  /** Runs an effect that must not happen for work that is rolled back: after the batch's commit. */
  afterCommit(effect: () => void): void {
    if (this.effects) this.effects.push(effect);
    else effect();
  }

  private runAlone(job: () => void): void {
    try {
      job();
    } catch (error) {
      this.log(`a command failed: ${(error as Error).name}`);
    }
  }

  private readonly runQueued = (): void => {
    const jobs = this.jobs;
    this.jobs = [];
    // A server that closed in the meantime has nothing left to answer.
    if (!this.db.open) return;
    const outbox = new Map<Target, string[]>();
    const effects: (() => void)[] = [];
    this.outbox = outbox;
    this.effects = effects;
    let committed = false;
    try {
      this.db
        .transaction(() => {
          for (const job of jobs) {
            job();
            // SQLite ends the transaction by itself after some failures: what follows would commit alone.
            if (!this.db.inTransaction) throw new Error('the batch transaction ended early');
          }
        })
        .immediate();
      committed = true;
    } catch (error) {
      this.log(
        `a batch of ${jobs.length} commands did not commit (${(error as Error).message}); running them one by one`,
      );
    } finally {
      this.outbox = null;
      this.effects = null;
    }
    if (!committed) {
      for (const job of jobs) this.runAlone(job);
      return;
    }
    for (const [target, frames] of outbox) this.write(target, frames);
    for (const effect of effects) effect();
  };
}
