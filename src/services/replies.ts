/** The platform's answer to an account action: `errcode` 0 when it was done, `errmsg` for the user. */
export interface ErrcodeReply {
  errcode?: number;
  errmsg?: string;
}

/** What the request layer says of a reply it cannot read; a time-out's empty list carries no text. */
export const UNREADABLE_REPLY = '网络连接不稳定！';

export function isDone(reply: unknown): boolean {
  return (reply as ErrcodeReply | null)?.errcode === 0;
}

/** The reply's own text for the user, when it brings one. */
export function messageOf(reply: unknown): string | undefined {
  const errmsg = (reply as ErrcodeReply | null)?.errmsg;
  return typeof errmsg === 'string' && errmsg !== '' ? errmsg : undefined;
}

/** The reply's own text, or the unreadable-reply text when it brings none. */
export function replyMessage(reply: unknown): string {
  return messageOf(reply) ?? UNREADABLE_REPLY;
}

/** A reply field meant to be a list; anything else (a number, text, an object, null) holds no entries. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

const timedOut = new WeakSet<object>();

/** The empty list a request that ran out of time delivers: a fresh one each time, known to `isTimedOut`. */
export function timedOutReply(): unknown[] {
  const reply: unknown[] = [];
  timedOut.add(reply);
  return reply;
}

/** Tells the empty list of a time-out from an empty or null reply, for a caller that must. */
export function isTimedOut(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && timedOut.has(reply);
}
