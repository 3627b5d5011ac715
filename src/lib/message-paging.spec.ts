/*
 * Walks message lists of several lengths through `firstPage` and `scrolledPage` to fix when the
 * infinite-scroll control goes, and checks that entries are shared with the whole list and ids
 * compared as text.
 */
import { firstPage, sameId, scrolledPage } from './message-paging';

const list = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

/** The shown counts after loading and after each scroll, until the control goes. */
function walk(n: number): { counts: number[]; steps: number } {
  const all = list(n);
  let page = firstPage(all, 1);
  const counts = [page.shown.length];
  let index = 1;
  while (page.more) {
    page = scrolledPage(all, ++index);
    counts.push(page.shown.length);
  }
  // `index` starts at page 1, which loading already shows, so there is one scroll fewer than
  // pages.
  return { counts, steps: index - 1 };
}

describe('message list paging', () => {
  // A full last page costs one more scroll that shows nothing new: with 30 messages, page 3 gives
  // 30 <= 30 and keeps the control, and page 4 gives 40 and drops it.
  it.each([
    [0, [0], 0],
    [9, [9], 0],
    [10, [10, 10], 1],
    [11, [10, 11], 1],
    [25, [10, 20, 25], 2],
    [30, [10, 20, 30, 30], 3],
  ])('%i messages show %j, the control gone after %i scrolls', (n, counts, steps) => {
    expect(walk(n)).toEqual({ counts, steps });
  });

  it('shows all 200 at the 19th scroll and keeps the control, the 20th adds nothing and removes it', () => {
    const all = list(200);
    expect(scrolledPage(all, 20)).toEqual({ shown: all, more: true });
    expect(scrolledPage(all, 21)).toEqual({ shown: all, more: false });
    expect(walk(200).steps).toBe(20);
  });

  it('shows the same entry objects as the whole list', () => {
    const all = [{ Id: 1 }, { Id: 2 }];
    expect(firstPage(all, 1).shown[1]).toBe(all[1]);
  });

  it.each([
    [5, '5', true],
    ['a', 'a', true],
    [5, 6, false],
    ['05', 5, false],
  ])('ids %j and %j are the same: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
