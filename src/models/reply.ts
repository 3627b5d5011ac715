// Reply forms shared by every endpoint, and the checks that read a reply's shape.

/**
 * The empty list the request layer hands the success callback in place of a reply: after a time-out,
 * for a null or empty body, and for an address it refused to send.
 */
export type EmptyReply = never[];

/** What a success callback gets: the endpoint's record, or the request layer's empty list. */
export type Reply<T> = T | EmptyReply;

/** The success callback of an endpoint whose reply is `T`. */
export type ReplyCallback<T> = (reply: Reply<T>) => void;

/** The platform's answer to an account action: `errcode` 0 when it was done, `errmsg` for the user. */
export interface ErrcodeReply {
  errcode?: number;
  errmsg?: string;
}

/** The answer to a registration or a password change. */
export interface SucceededReply {
  Succeeded?: boolean | number;
  Errors?: string[];
}

/** What the request layer says of a reply it cannot read; a time-out's empty list carries no text. */
export const UNREADABLE_REPLY = '网络连接不稳定！';

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request layer's empty list (or any empty list). */
export function isEmptyReply(value: unknown): value is EmptyReply {
  return Array.isArray(value) && value.length === 0;
}

/** A list every entry of which passes `isItem`. */
export function isListOf<T>(value: unknown, isItem: (item: unknown) => item is T): value is T[] {
  return Array.isArray(value) && value.every((item) => isItem(item));
}

/** The list when every entry passes `isItem`; anything else holds no entries. */
export function entriesOf<T>(value: unknown, isItem: (item: unknown) => item is T): T[] {
  return isListOf(value, isItem) ? value : [];
}

/** A reply field meant to be a list; anything else (a number, text, an object, null) holds no entries. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Whether the field, when present, is text. */
export function optionalText(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

export function isErrcodeReply(reply: unknown): reply is ErrcodeReply {
  return isRecord(reply) && (reply['errcode'] === undefined || typeof reply['errcode'] === 'number');
}

export function isDone(reply: unknown): boolean {
  return isErrcodeReply(reply) && reply.errcode === 0;
}

/** The reply's own text for the user, when it brings one. */
export function messageOf(reply: unknown): string | undefined {
  const errmsg = isRecord(reply) ? reply['errmsg'] : undefined;
  return typeof errmsg === 'string' && errmsg !== '' ? errmsg : undefined;
}

/** The reply's own text, or the unreadable-reply text when it brings none. */
export function replyMessage(reply: unknown): string {
  return messageOf(reply) ?? UNREADABLE_REPLY;
}

export function isSucceededReply(reply: unknown): reply is SucceededReply {
  return isRecord(reply) && (reply['Errors'] === undefined || Array.isArray(reply['Errors']));
}

const timedOut = new WeakSet<object>();

/** The empty list a request that ran out of time delivers: a fresh one each time, known to `isTimedOut`. */
export function timedOutReply(): EmptyReply {
  const reply: EmptyReply = [];
  timedOut.add(reply);
  return reply;
}

/** Tells the empty list of a time-out from an empty or null reply, for a caller that must. */
export function isTimedOut(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && timedOut.has(reply);
}
