/*
 * Checks how the outcomes of requests turn into the two flags of an AnswerWatch, busy and
 * unanswered. A call of sent() counts one more request on its way, and the object it returns
 * reports how that request ended. The cases run from no request at all to several at once, with
 * time-outs, failures and repeated outcomes among them.
 */
import { AnswerWatch } from './answer-watch';
import { timedOutReply } from '../models/reply';

describe('AnswerWatch', () => {
  it('is unanswered before anything is sent and while nothing came back', () => {
    const watch = new AnswerWatch();
    expect(watch.unanswered).toBe(true);
    watch.sent();
    expect(watch.unanswered).toBe(false);
  });

  it.each([
    ['a list', [{ OrgId: 'A' }], false],
    ['an empty reply', [], false],
    ['a record', { Name: 'x' }, false],
    ['the empty list of a time-out', timedOutReply(), true],
  ])('%s: unanswered %s', (_, reply, unanswered) => {
    const watch = new AnswerWatch();
    watch.sent().replied(reply);
    expect(watch.unanswered).toBe(unanswered);
  });

  it('a failure leaves it unanswered, and a later reply answers it', () => {
    const watch = new AnswerWatch();
    watch.sent().failed();
    expect(watch.unanswered).toBe(true);
    watch.sent().replied([]);
    expect(watch.unanswered).toBe(false);
  });

  it('waits for every request on its way; the first outcome of each counts', () => {
    const watch = new AnswerWatch();
    const first = watch.sent();
    const second = watch.sent();
    first.failed();
    // A repeated outcome must not count: the number on its way goes from 2 to 1 and stays there.
    // Were it to reach 0 here, the watch would be unanswered while the second request is still
    // open.
    first.failed();
    expect(watch.unanswered).toBe(false);
    second.failed();
    expect(watch.unanswered).toBe(true);
    // Ignored because this request has already failed; as a first outcome the empty list would
    // have been an answer.
    second.replied([]);
    expect(watch.unanswered).toBe(true);
  });

  it('an answer stays an answer after later failures', () => {
    const watch = new AnswerWatch();
    watch.sent().replied([]);
    watch.sent().failed();
    expect(watch.unanswered).toBe(false);
  });

  it('is busy while a request is on its way, whatever came of earlier ones', () => {
    const watch = new AnswerWatch();
    expect(watch.busy).toBe(false);
    const first = watch.sent();
    expect(watch.busy).toBe(true);
    first.replied(timedOutReply());
    expect(watch.busy).toBe(false);
    const second = watch.sent();
    second.failed();
    second.failed();
    expect(watch.busy).toBe(false);
  });
});
