/*
 * Drives the queue with jobs that mostly finish on the test's command, so the order of starts and
 * the number unfinished can be checked without timers. Finishing a job starts the next waiting one
 * within the same call, so the expectations can follow directly.
 */
import { InFlightQueue, type Job } from './in-flight';

/** Jobs that record when they start and finish only when told to. */
function recorded(count: number) {
  const started: number[] = [];
  const finish: (() => void)[] = [];
  const jobs: Job[] = Array.from({ length: count }, (_, i) => (done) => {
    started.push(i);
    finish[i] = done;
  });
  return { jobs, started, finish };
}

describe('InFlightQueue', () => {
  it.each([
    [1, 5],
    [4, 10],
    [4, 3],
  ])('keeps at most %i of %i jobs unfinished and starts them in order', (limit, count) => {
    const { jobs, started, finish } = recorded(count);
    const queue = new InFlightQueue(limit);
    queue.add(jobs);
    expect(started).toEqual([...Array(Math.min(limit, count)).keys()]);
    for (let i = 0; i < count; i++) {
      // Finishing job i starts the next waiting one at once, so `finish[i + 1]` is already set on
      // the next pass, even with a limit of 1.
      finish[i]();
      const unfinished = started.length - (i + 1);
      expect(unfinished).toBeLessThanOrEqual(limit);
    }
    expect(started).toEqual([...Array(count).keys()]);
  });

  it('frees a place only once when a job reports twice', () => {
    const { jobs, started, finish } = recorded(4);
    new InFlightQueue(2).add(jobs);
    finish[0]();
    // If this second report counted, another place would open and job 3 would start too.
    finish[0]();
    expect(started).toEqual([0, 1, 2]);
  });

  it('starts a job that reports at once without waiting for the others', () => {
    const started: number[] = [];
    const jobs: Job[] = [0, 1, 2].map((i) => (done) => {
      started.push(i);
      // Reports while the queue is still inside the call that started this job, so the next job
      // starts from within it.
      done();
    });
    new InFlightQueue(1).add(jobs);
    expect(started).toEqual([0, 1, 2]);
  });

  it('starts nothing more once stopped, and takes no new jobs', () => {
    const { jobs, started, finish } = recorded(5);
    const queue = new InFlightQueue(2);
    queue.add(jobs);
    queue.stop();
    finish[0]();
    finish[1]();
    queue.add(recorded(2).jobs);
    expect(started).toEqual([0, 1]);
  });
});
