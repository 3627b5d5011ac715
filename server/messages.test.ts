/*
 * Drives the platform server's message endpoints over HTTP and compares the answers with a message
 * store seeded locally from the same demo data and clock. One server serves the whole suite.
 * Tokens are fetched once before the tests, and a control call resets the server's state before
 * each test, so a test may read, delete, send or refill messages without disturbing the next. The
 * helpers inside the suite carry the signed requests and reduce lists to ids for comparison.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { BUREAU_ORG_ID, createDemoState, MANAGED_ENTERPRISE_ID, USER_IDS } from './demo-data.js';
import { createMessageStore, type StoredMessage } from './demo-messages.js';
import type { StandIns } from './stand-ins.js';
import { bearer, call, signIn, start } from './test-support.js';
import type { PlatformMessage } from '../src/models/message.ts';

/**
 * Months count from zero, so this is 15 May 2024, 06:30 UTC, which is 14:30 at UTC+8. The sending
 * test expects that local time in SendDate.
 */
const NOW = Date.UTC(2024, 4, 15, 6, 30);
const demo = createDemoState();
/**
 * Ids from this list are compared with ids the server returns, so seeding must give the same
 * result for the same demo data and clock.
 */
const seeded = createMessageStore(demo, NOW).messages;
/**
 * The non-null assertion means the demo data must hold a second organisation supervised by the
 * bureau; without one, loading this module throws before a test runs.
 */
const OTHER_ENTERPRISE = demo.organisations.find(
  (o) => o.SupervisorOrgId === BUREAU_ORG_ID && o.OrgId !== MANAGED_ENTERPRISE_ID,
)!.OrgId;

const inboxOf = (id: string) => seeded.filter((m) => m.receiverId === id);
const outboxOf = (id: string) => seeded.filter((m) => m.senderId === id);

describe('platform messages', () => {
  let standIns: StandIns;
  const tokens = new Map<string, string>();
  before(async () => {
    standIns = await start({ now: () => NOW });
    // Tokens are keyed by user id and reused in later tests, so they have to stay valid across the
    // reset below.
    for (const u of demo.users) tokens.set(u.UserId, await signIn(standIns, u.UserName, u.password));
  });
  // Without this, the read flags, deletions and filled boxes of one test would no longer match the
  // seeded expectations of the next.
  beforeEach(() => call(standIns.urls.platform, '/__control/reset', { method: 'POST' }));
  after(() => standIns.close());

  // Insists on status 200, so it suits requests whose refusal shows in the body, as null or a
  // non-zero errcode. Tests expecting 401 or 404 use call directly.
  const get = async (who: string, path: string) => {
    const answer = await call(standIns.urls.platform, path, { headers: bearer(tokens.get(who)!) });
    assert.equal(answer.status, 200, `${path}: ${answer.text}`);
    return answer.json();
  };
  // Leaves the status unchecked and hands back the errcode, since callers use it for accepted and
  // refused messages alike.
  const send = async (who: string, body: unknown) => {
    const answer = await call(standIns.urls.platform, '/api/mobile/SendPlatformMsg', {
      headers: { ...bearer(tokens.get(who)!), 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify(body),
    });
    return answer.json() as { errcode: number; errmsg: string };
  };
  const ids = (list: unknown) => (list as PlatformMessage[]).map((m) => m.Id);
  // Ids stand in for time here: a newer message must have a higher id. The numeric comparison
  // matters because the default sort compares text and would put 10 before 9. Sorting the mapped
  // copy leaves the seeded list untouched.
  const newestFirst = (list: StoredMessage[]) => list.map((m) => m.Id).sort((a, b) => b - a);

  it('gives every demo user his own inbox, outbox and unread count', async () => {
    for (const who of Object.keys(USER_IDS) as (keyof typeof USER_IDS)[]) {
      const id = USER_IDS[who];
      // The last path segment is the number of messages wanted. 200 has to cover a user's whole
      // seeded box, or the comparison of ids fails.
      const inbox = (await get(id, '/api/mobile/getmymsglist/200')) as PlatformMessage[];
      assert.deepEqual(ids(inbox), newestFirst(inboxOf(id)), who);
      assert.deepEqual(ids(await get(id, '/api/mobile/getmysendmsglist/200')), newestFirst(outboxOf(id)), who);
      const unread = inboxOf(id).filter((m) => !m.read).length;
      assert.deepEqual(await get(id, '/Msg/MyNewMsgCount'), { NoReadCount: unread }, who);
      for (const m of inbox) {
        // Compares the complete set of keys, so a leaked internal field such as senderId fails as
        // surely as a missing one. Sorting takes key order out of the check.
        assert.deepEqual(Object.keys(m).sort(), ['Contents', 'Id', 'IsNoRead', 'SendDate', 'SendUserName', 'Title']);
        assert.match(m.SendDate, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?$/);
        // SendDate carries no offset, and Date.parse would read it in the zone of the machine
        // running the test. Appending +08:00 fixes the meaning: 14:30:00 becomes 06:30 UTC, equal
        // to NOW and still accepted, while a second later fails.
        assert.ok(Date.parse(`${m.SendDate}+08:00`) <= NOW);
      }
    }
    // Enough to page through, read and unread, and a user with none.
    assert.ok(inboxOf(USER_IDS.bureau).length > 20);
    // Guards the seed itself: with only read or only unread messages, the unread counts above
    // would prove little.
    assert.ok(inboxOf(USER_IDS.enterprise).some((m) => m.read) && inboxOf(USER_IDS.enterprise).some((m) => !m.read));
    assert.equal(inboxOf(USER_IDS.visitor).length + outboxOf(USER_IDS.visitor).length, 0);
  });

  it('honours the number asked for', async () => {
    assert.equal(((await get(USER_IDS.bureau, '/api/mobile/getmymsglist/5')) as unknown[]).length, 5);
    // A count that is not a number matches no route, hence 404, which the get helper would reject.
    const answer = await call(standIns.urls.platform, '/api/mobile/getmymsglist/all', {
      headers: bearer(tokens.get(USER_IDS.bureau)!),
    });
    assert.equal(answer.status, 404);
  });

  it('shows a message to its sender and receiver only, and marks it read for the receiver', async () => {
    const message = inboxOf(USER_IDS.enterprise).find((m) => !m.read && m.senderId === USER_IDS.bureau)!;
    const path = `/api/mobile/getmsginfo/${message.Id}`;
    // Users who are neither sender nor receiver get status 200 with a null body, the same answer
    // as for a message that is gone.
    for (const who of [USER_IDS.member, USER_IDS.visitor, USER_IDS.both]) {
      assert.equal(await get(who, path), null);
    }
    const sent = (await get(USER_IDS.bureau, '/api/mobile/getmysendmsglist/200')) as PlatformMessage[];
    // IsNoRead is true while the message is unread. The sender's view shows the receiver's reading
    // state, and listing the outbox does not change it.
    assert.equal(sent.find((m) => m.Id === message.Id)!.IsNoRead, true);
    const before = ((await get(USER_IDS.enterprise, '/Msg/MyNewMsgCount')) as { NoReadCount: number }).NoReadCount;
    // Opening the detail as receiver is what marks the message read, so the count above has to be
    // taken first. The query parameter must not disturb the id in the path.
    const detail = (await get(USER_IDS.enterprise, `${path}?access_token=ignored`)) as PlatformMessage;
    assert.equal(detail.Title, message.Title);
    assert.equal(detail.Contents, message.Contents);
    assert.equal(
      ((await get(USER_IDS.enterprise, '/Msg/MyNewMsgCount')) as { NoReadCount: number }).NoReadCount,
      before - 1,
    );
    const after = (await get(USER_IDS.bureau, '/api/mobile/getmysendmsglist/200')) as PlatformMessage[];
    assert.equal(after.find((m) => m.Id === message.Id)!.IsNoRead, false);
    assert.equal(((await get(USER_IDS.bureau, path)) as PlatformMessage).Id, message.Id);
  });

  it("deletes a message from the deleting user's box only", async () => {
    const message = outboxOf(USER_IDS.bureau).find((m) => m.receiverId === USER_IDS.enterprise)!;
    const path = `/api/mobile/delmsg/${message.Id}`;
    // A stranger's attempt comes first, while the message is still in both boxes, and is refused
    // through errcode.
    assert.equal(((await get(USER_IDS.member, path)) as { errcode: number }).errcode !== 0, true);
    assert.deepEqual(((await get(USER_IDS.bureau, path)) as { errcode: number }).errcode, 0);
    assert.ok(!ids(await get(USER_IDS.bureau, '/api/mobile/getmysendmsglist/200')).includes(message.Id));
    assert.equal(await get(USER_IDS.bureau, `/api/mobile/getmsginfo/${message.Id}`), null);
    assert.ok(ids(await get(USER_IDS.enterprise, '/api/mobile/getmymsglist/200')).includes(message.Id));
    // Deleting twice is an error, because the message has already left this user's box.
    assert.notEqual(((await get(USER_IDS.bureau, path)) as { errcode: number }).errcode, 0);
  });

  it('sends a message from a bureau member to a supervised enterprise', async () => {
    // The receiver is named by organisation id, yet the message turns up in the inbox of that
    // organisation's user.
    const request = {
      msgType: 1,
      receiverId: MANAGED_ENTERPRISE_ID,
      ReceiverEmail: 'bureau@demo.example',
      ReceiverMobile: '13900000001',
      Title: '请核实今日运行情况',
      Contents: '第一行\n第二行',
    };
    const answer = await send(USER_IDS.bureau, request);
    assert.equal(answer.errcode, 0);
    assert.ok(answer.errmsg.length > 0);
    const [newest] = (await get(USER_IDS.bureau, '/api/mobile/getmysendmsglist/200')) as PlatformMessage[];
    assert.equal(newest.Title, request.Title);
    assert.equal(newest.Contents, request.Contents);
    assert.equal(newest.SendDate, '2024-05-15T14:30:00');
    assert.equal(newest.IsNoRead, true);
    const [received] = (await get(USER_IDS.enterprise, '/api/mobile/getmymsglist/200')) as PlatformMessage[];
    // Both boxes show the same id: sender and receiver share one message.
    assert.equal(received.Id, newest.Id);
    assert.equal(received.IsNoRead, true);
    // An enterprise without an account still shows in the outbox.
    assert.equal((await send(USER_IDS.both, { ...request, receiverId: OTHER_ENTERPRISE, Title: '' })).errcode, 0);
  });

  it('fills one box of a user with the number of messages asked for, newest first', async () => {
    const fill = (body: unknown) => call(standIns.urls.platform, '/__control/messages', { json: body });
    // Taken before the inbox is filled, to prove later that filling one box leaves the other as it
    // was.
    const otherBoxBefore = ids(await get(USER_IDS.bureau, '/api/mobile/getmysendmsglist/200'));
    // Each fill replaces the box: after 9 messages, asking for 10 gives exactly 10, not 19. Zero
    // is a valid count, and 200 is the largest accepted, as the 201 case below shows.
    for (const count of [0, 9, 10, 25, 200]) {
      assert.equal((await fill({ user: 'bureau@demo.example', box: 'inbox', count })).status, 200);
      const inbox = (await get(USER_IDS.bureau, '/api/mobile/getmymsglist/200')) as PlatformMessage[];
      assert.deepEqual(
        inbox.map((m) => m.Title),
        Array.from({ length: count }, (_, i) => `收到的消息 ${i + 1}`),
      );
      // Positions 0, 3, 6 and so on are unread, counted from the newest. A box of 10 therefore has
      // 4 unread messages, at 0, 3, 6 and 9.
      assert.deepEqual(
        inbox.map((m) => m.IsNoRead),
        inbox.map((_, i) => i % 3 === 0),
      );
    }
    assert.deepEqual(ids(await get(USER_IDS.bureau, '/api/mobile/getmysendmsglist/200')), otherBoxBefore);
    assert.equal((await fill({ user: 'bureau@demo.example', box: 'outbox', count: 12 })).status, 200);
    const outbox = (await get(USER_IDS.bureau, '/api/mobile/getmysendmsglist/200')) as PlatformMessage[];
    assert.equal(outbox.length, 12);
    // Filled messages behave like seeded ones and can be deleted by their owner.
    assert.equal(
      ((await get(USER_IDS.bureau, `/api/mobile/delmsg/${outbox[0].Id}`)) as { errcode: number }).errcode,
      0,
    );
    // Each body breaks one rule: an unknown user, an unknown box, a count above 200, and a count
    // that is not whole.
    for (const bad of [
      { user: 'nobody@demo.example', box: 'inbox', count: 1 },
      { user: 'bureau@demo.example', box: 'trash', count: 1 },
      { user: 'bureau@demo.example', box: 'inbox', count: 201 },
      { user: 'bureau@demo.example', box: 'inbox', count: 1.5 },
    ]) {
      assert.equal((await fill(bad)).status, 400, JSON.stringify(bad));
    }
  });

  it('refuses senders and receivers outside a bureau', async () => {
    const request = { msgType: 1, receiverId: MANAGED_ENTERPRISE_ID, Title: 't', Contents: 'c' };
    // The first three fail because of who sends, the next two because of the receiver, and the
    // last because the body is not a record.
    const cases: [who: string, body: unknown][] = [
      [USER_IDS.enterprise, { ...request, receiverId: BUREAU_ORG_ID }],
      [USER_IDS.member, request],
      [USER_IDS.visitor, request],
      [USER_IDS.bureau, { ...request, receiverId: BUREAU_ORG_ID }],
      [USER_IDS.bureau, { ...request, receiverId: 'no-such-org' }],
      [USER_IDS.bureau, ['not', 'a', 'record']],
    ];
    for (const [who, body] of cases) {
      const answer = await send(who, body);
      assert.notEqual(answer.errcode, 0, JSON.stringify(body));
      assert.ok(answer.errmsg.length > 0);
    }
    // A refused message must leave no trace; the visitor starts with an empty outbox, so anything
    // here would come from the attempt above.
    assert.deepEqual(ids(await get(USER_IDS.visitor, '/api/mobile/getmysendmsglist/200')), []);
    const unsigned = await call(standIns.urls.platform, '/api/mobile/getmymsglist/200');
    assert.equal(unsigned.status, 401);
  });
});
