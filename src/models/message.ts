// Platform messages between an enterprise and its supervising organisation.
import { isRecord } from './reply';

/** One message, as an entry of the inbox or outbox and as the detail reply. */
export interface PlatformMessage {
  Id: string | number;
  Title: string;
  Contents: string;
  SendUserName: string;
  /** ISO 8601, in the server's own time. */
  SendDate: string;
  IsNoRead: boolean;
}

/** The body of a sent message; the member names keep their mixed case. */
export interface PlatformMsgRequest {
  msgType: 1;
  receiverId: unknown;
  ReceiverEmail: string;
  ReceiverMobile: string;
  Title: string;
  Contents: string;
}

/** The unread count of the inbox. */
export interface NewMsgCount {
  NoReadCount?: number;
}

export function isPlatformMessage(item: unknown): item is PlatformMessage {
  return isRecord(item) && (typeof item['Id'] === 'string' || typeof item['Id'] === 'number');
}

/** One line to the consultation service, sent as its JSON text; the member order is kept. */
export interface ChatMessage {
  fromUser: string;
  content: string;
  toUser: 'server';
}

/** One bubble of the consultation chat, and one entry of its stored history. */
export interface ChatEntry {
  isService: boolean;
  name: string;
  message: string;
  headerImg: string;
  /** An own line that found no open socket and has not gone out yet. */
  unsent?: boolean;
}

export function isChatEntry(item: unknown): item is ChatEntry {
  return (
    isRecord(item) &&
    typeof item['isService'] === 'boolean' &&
    typeof item['name'] === 'string' &&
    typeof item['message'] === 'string' &&
    typeof item['headerImg'] === 'string'
  );
}
