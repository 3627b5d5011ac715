import { isTimedOut } from '../models/reply';

/** One request on its way: exactly one of the two is called, the first call counts. */
interface Asked {
  replied(reply: unknown): void;
  failed(): void;
}

/**
 * Tells whether requests of one kind were ever answered. A failure, the request layer's time-out
 * and a renewal that never let the request go out all leave it unanswered.
 */
export class AnswerWatch {
  private answered = false;
  private outstanding = 0;

  /** A request goes out now. */
  sent(): Asked {
    this.outstanding++;
    let settled = false;
    const settle = (answered: boolean) => {
      if (settled) return;
      settled = true;
      this.outstanding--;
      if (answered) this.answered = true;
    };
    return { replied: (reply) => settle(!isTimedOut(reply)), failed: () => settle(false) };
  }

  /** A request is on its way. */
  get busy(): boolean {
    return this.outstanding > 0;
  }

  /** Never answered, and nothing on its way that could still be. */
  get unanswered(): boolean {
    return !this.answered && this.outstanding === 0;
  }
}
