// The consultation chat's pure parts: the socket address, the lines it sends, the bubbles it shows and
// the history it keeps per account.
import type { ChatEntry, ChatMessage } from '../models/message';
import { isChatEntry } from '../models/message';
import { isRecord } from '../models/reply';

const SERVICE_NAME = '客服';
export const SERVICE_AVATAR = './assets/imgs/home/kefu.gif';
const OWN_NAME = '我';
export const DEFAULT_AVATAR = './assets/imgs/mine/weidenglu.png';

/** Lines kept per account: the oldest go first, so the store cannot fill up. */
export const HISTORY_LINES = 200;
/** Accounts whose history is kept on one phone: the one that chatted longest ago goes first. */
export const HISTORY_ACCOUNTS = 5;

// Characters a path segment may hold as they are besides the unreserved ones (RFC 3986 pchar).
const KEPT_IN_SEGMENT: Record<string, string> = {
  '%24': '$',
  '%26': '&',
  '%2B': '+',
  '%2C': ',',
  '%3B': ';',
  '%3D': '=',
  '%3A': ':',
  '%40': '@',
};

/** The text as one path segment: every character a segment may not hold percent-encoded, the rest as is. */
function pathSegment(text: string): string {
  return encodeURIComponent(text).replace(/%(?:24|26|2B|2C|3B|3D|3A|40)/g, (code) => KEPT_IN_SEGMENT[code]);
}

/**
 * The chat socket of a user: the content server's host and port, the scheme that matches its base,
 * and the user name as the one segment after "/voclient/". None for a name that is no segment of its
 * own (empty, "." or "..", which the address would resolve away).
 */
export function chatSocketUrl(contentBase: string, username: string): string | null {
  if (username === '' || username === '.' || username === '..') return null;
  const url = new URL(contentBase);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.pathname = '/voclient/' + pathSegment(username);
  url.search = '';
  url.hash = '';
  return url.href;
}

/** The frame of one line to the service. */
export function chatFrame(fromUser: string, content: string): string {
  const message: ChatMessage = { fromUser, content, toUser: 'server' };
  return JSON.stringify(message);
}

export function serviceEntry(text: string): ChatEntry {
  return { isService: true, name: SERVICE_NAME, message: text, headerImg: SERVICE_AVATAR };
}

/** The user's own bubble, with his own picture when he has one. */
export function ownEntry(text: string, headImgUrl: unknown): ChatEntry {
  const avatar = typeof headImgUrl === 'string' && headImgUrl !== '' ? headImgUrl : DEFAULT_AVATAR;
  return { isService: false, name: OWN_NAME, message: text, headerImg: avatar };
}

/** The stored histories: each account's lines, the account that chatted last first. */
interface ChatHistories {
  accounts: { user: string; lines: ChatEntry[] }[];
}

function readHistories(stored: unknown): ChatHistories['accounts'] {
  // A list of lines, as an older client kept for the whole phone, belongs to no one account: not shown.
  if (!isRecord(stored) || !Array.isArray(stored['accounts'])) return [];
  return stored['accounts'].flatMap((entry: unknown) =>
    isRecord(entry) && typeof entry['user'] === 'string' && Array.isArray(entry['lines'])
      ? [{ user: entry['user'], lines: entry['lines'].filter(isChatEntry) }]
      : [],
  );
}

/** The lines one account has kept. */
export function historyOf(stored: unknown, user: string): ChatEntry[] {
  return readHistories(stored).find((entry) => entry.user === user)?.lines ?? [];
}

/** The histories with the account's lines replaced, both bounds applied. */
export function withHistory(stored: unknown, user: string, lines: readonly ChatEntry[]): ChatHistories {
  const others = readHistories(stored).filter((entry) => entry.user !== user);
  const kept = lines.slice(-HISTORY_LINES);
  return { accounts: [{ user, lines: kept }, ...others].slice(0, HISTORY_ACCOUNTS) };
}
