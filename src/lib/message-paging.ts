// Paging of a message list on the phone: the whole reply arrives at once and is shown ten at a time.

/** Entries per page of a message list. */
const MESSAGE_PAGE_SIZE = 10;

interface MessagePage<T> {
  /** The entries on screen: the same objects as the whole list's. */
  shown: T[];
  /** Whether the infinite-scroll control stays under the list. */
  more: boolean;
}

/** What a freshly loaded list shows: everything when it is shorter than a page, else the first pages. */
export function firstPage<T>(all: readonly T[], pageIndex: number): MessagePage<T> {
  if (all.length < MESSAGE_PAGE_SIZE) return { shown: [...all], more: false };
  return { shown: all.slice(0, MESSAGE_PAGE_SIZE * pageIndex), more: true };
}

/** What the list shows at page `pageIndex` reached by scrolling; the control goes once the pages pass the end. */
export function scrolledPage<T>(all: readonly T[], pageIndex: number): MessagePage<T> {
  return { shown: all.slice(0, MESSAGE_PAGE_SIZE * pageIndex), more: MESSAGE_PAGE_SIZE * pageIndex <= all.length };
}

/** Ids compare as the server's text: a number and its digits name the same message. */
export function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}
