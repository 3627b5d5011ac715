/** One piece of work that calls `done` once when it has finished, whether it worked or not. */
export type Job = (done: () => void) => void;

/**
 * Runs jobs in their order with at most `limit` of them unfinished at once, so a long list of requests
 * neither floods the server nor queues the browser's connections ahead of what the user asks next.
 * `stop` drops the jobs not started yet.
 */
export class InFlightQueue {
  private readonly waiting: Job[] = [];
  private running = 0;
  private stopped = false;

  constructor(private readonly limit: number) {}

  add(jobs: Job[]): void {
    if (this.stopped) return;
    this.waiting.push(...jobs);
    this.next();
  }

  stop(): void {
    this.stopped = true;
    this.waiting.length = 0;
  }

  private next(): void {
    while (!this.stopped && this.running < this.limit && this.waiting.length > 0) {
      const job = this.waiting.shift() as Job;
      this.running++;
      let finished = false;
      job(() => {
        if (finished) return;
        finished = true;
        this.running--;
        this.next();
      });
    }
  }
}
