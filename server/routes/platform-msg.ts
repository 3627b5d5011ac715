// Platform routes of the messages: the unread count, inbox, outbox, one message, deleting one and
// sending one to a supervised enterprise. Each user sees only the messages he sent or received.
import { isoDateTime, wholeNumber } from '../calendar.js';
import { createMessageStore, displayName, type StoredMessage } from '../demo-messages.js';
import type { StandInEnv } from '../env.js';
import { json, type Reply } from '../http.js';
import { perDemo } from '../per-demo.js';
import { RouteTable, signedIn } from '../router.js';
import { findOrganisation, supervisorsOf } from '../scope.js';
import type { NewMsgCount, PlatformMessage } from '../../src/models/message.ts';
import type { ErrcodeReply } from '../../src/models/reply.ts';

const NOT_FOUND = () => json(404, { Message: 'No HTTP resource was found' });
const errcode = (code: number, errmsg: string): Reply => json(200, { errcode: code, errmsg } satisfies ErrcodeReply);

const store = perDemo((env) => createMessageStore(env.demo, env.now()));

/** The messages of the demo data in use, for the control API. */
export const messageStore = store;

/**
 * Copies the fields a client may see; the user ids and the deletion flags stay behind.
 */
function reply(message: StoredMessage, isNoRead: boolean): PlatformMessage {
  const { Id, Title, Contents, SendUserName, SendDate } = message;
  return { Id, Title, Contents, SendUserName, SendDate, IsNoRead: isNoRead };
}

/**
 * Orders by Id, not by date: with Ids 7 and 9 the 9 comes first. This relies on the rising counter
 * that numbers new messages.
 */
const newestFirst = (a: StoredMessage, b: StoredMessage) => b.Id - a.Id;

export function addMessageRoutes(table: RouteTable, env: StandInEnv): void {
  // Sender and receiver each have a deletion flag, so removing a message from the inbox leaves it
  // in the sender's outbox. `filter` returns a new array, which lets callers sort it without
  // reordering the store.
  const received = (userId: string) =>
    store(env).messages.filter((m) => m.receiverId === userId && !m.deletedByReceiver);
  const sent = (userId: string) => store(env).messages.filter((m) => m.senderId === userId && !m.deletedBySender);

  // Built on `received`, so an unread message stops counting once its receiver deletes it.
  table.get('/Msg/MyNewMsgCount', (ctx) =>
    json(200, { NoReadCount: received(signedIn(ctx).UserId).filter((m) => !m.read).length } satisfies NewMsgCount),
  );

  table.get('/api/mobile/getmymsglist/:count', (ctx) => {
    const count = wholeNumber(ctx.params.count);
    if (count === null) return NOT_FOUND();
    // Sorting has to come before the cut, or the list could miss the latest messages.
    const list = received(signedIn(ctx).UserId).sort(newestFirst).slice(0, count);
    return json(
      200,
      list.map((m) => reply(m, !m.read)),
    );
  });

  table.get('/api/mobile/getmysendmsglist/:count', (ctx) => {
    const count = wholeNumber(ctx.params.count);
    if (count === null) return NOT_FOUND();
    const list = sent(signedIn(ctx).UserId).sort(newestFirst).slice(0, count);
    // In the outbox the unread mark tells whether the receiver has opened the message.
    return json(
      200,
      list.map((m) => reply(m, !m.read)),
    );
  });

  // The Bearer header names the reader; an access_token query value, if one comes, is not looked at.
  table.get('/api/mobile/getmsginfo/:id', (ctx) => {
    const id = wholeNumber(ctx.params.id);
    if (id === null) return NOT_FOUND();
    const userId = signedIn(ctx).UserId;
    // Searches just the user's own two lists, so someone else's message and one deleted on the
    // user's side both answer null.
    const message = [...received(userId), ...sent(userId)].find((m) => m.Id === id);
    if (!message) return json(200, null);
    // Opening a message marks it read for the receiver; a sender looking at his own outbox leaves
    // it unread. It runs before the reply is built, so the receiver gets `IsNoRead: false` at
    // once.
    if (message.receiverId === userId) message.read = true;
    return json(200, reply(message, !message.read));
  });

  table.get('/api/mobile/delmsg/:id', (ctx) => {
    const id = wholeNumber(ctx.params.id);
    if (id === null) return NOT_FOUND();
    const userId = signedIn(ctx).UserId;
    let found = false;
    // The two checks are independent, so a message a user sent to himself disappears from both
    // lists in one call. The record stays in the store with its flags set, and a second delete
    // finds nothing to change and answers errcode 1.
    for (const message of store(env).messages.filter((m) => m.Id === id)) {
      if (message.receiverId === userId && !message.deletedByReceiver) {
        message.deletedByReceiver = found = true;
      }
      if (message.senderId === userId && !message.deletedBySender) {
        message.deletedBySender = found = true;
      }
    }
    return found ? errcode(0, '删除成功') : errcode(1, '消息不存在或已删除');
  });

  table.post('/api/mobile/SendPlatformMsg', (ctx) => {
    const user = signedIn(ctx);
    const body = ctx.body;
    // `typeof` says "object" for null and for arrays too, so both need a test of their own.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return errcode(1, '消息内容有误');
    const request = body as Record<string, unknown>;
    const org = typeof request.receiverId === 'string' ? findOrganisation(env.demo, request.receiverId) : undefined;
    if (!org) return errcode(2, '收件机构不存在');
    // The sender must act for the very bureau that supervises the enterprise; supervising some
    // other one is not enough. That bureau also determines the sender's name below.
    const bureau = supervisorsOf(env.demo, user).find((b) => b.OrgId === org.SupervisorOrgId);
    if (org.OrgType !== 1 || !bureau) return errcode(3, '您无权向该机构发送消息');
    // A title or text that is missing or not a string is sent as empty instead of being refused.
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    const messages = store(env);
    // The message is addressed to the enterprise's manager as a user, which is how `received`
    // finds it. `nextId++` takes the current number and moves the counter on, so Ids stay distinct
    // and rising.
    messages.messages.push({
      Id: messages.nextId++,
      senderId: user.UserId,
      SendUserName: displayName(env.demo, user, bureau.OrgId),
      receiverId: org.managerId,
      receiverOrgId: org.OrgId,
      Title: text(request.Title),
      Contents: text(request.Contents),
      SendDate: isoDateTime(env.now()),
      read: false,
      deletedBySender: false,
      deletedByReceiver: false,
    });
    return errcode(0, '发送成功');
  });
}
