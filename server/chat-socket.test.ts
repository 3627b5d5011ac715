/*
 * Drives the consultation socket end to end: real WebSocket clients connect to the content server,
 * while control calls to the platform server push lines, cut sockets off and read back what was
 * recorded. One set of servers serves the whole suite, so isolation rests on the reset before a
 * test and the socket clean-up after it. Answers arrive asynchronously, so the tests poll the
 * collected frames before comparing them. The parsing of the user from the path is checked
 * directly, without a connection.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import WebSocket from 'ws';
import { chatUser, serviceAnswer, type ChatLine } from './chat-socket.js';
import type { LoggedRequest } from './control.js';
import type { StandIns } from './stand-ins.js';
import { call, start } from './test-support.js';

describe('the consultation socket', () => {
  let standIns: StandIns;
  const sockets: WebSocket[] = [];

  before(async () => {
    standIns = await start();
  });
  after(() => standIns.close());
  // The request log test expects exactly one entry, so requests from earlier tests must be gone by
  // then.
  beforeEach(async () => {
    await call(standIns.urls.platform, '/__control/reset', { method: 'POST' });
  });
  // terminate() skips the closing handshake and the server notices a little later. Without the
  // wait, a leftover socket could be counted in the next test, for example in the expected
  // `dropped: 1`.
  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.terminate();
    await until(async () => (await openUsers()).length === 0, 'every socket of the test has closed');
  });

  const control = (name: string, json?: unknown) =>
    call(standIns.urls.platform, `/__control/${name}`, json === undefined ? {} : { json });
  const openUsers = async () => ((await control('chat-sockets')).json() as { users: string[] }).users;
  const lines = async (user?: string) =>
    (await control(`chat-lines${user === undefined ? '' : `?user=${encodeURIComponent(user)}`}`)).json() as ChatLine[];

  // Checks up to 100 times with 20 ms pauses, so it gives up after roughly two seconds plus the
  // time of the checks themselves.
  async function until(check: () => Promise<boolean>, what: string): Promise<void> {
    for (let i = 0; i < 100; i++) {
      if (await check()) return;
      await new Promise((r) => setTimeout(r, 20));
    }
    assert.fail(`timed out waiting until ${what}`);
  }

  // The segment goes into the URL as given, so callers percent-encode it themselves. The message
  // listener is attached before the connection opens, so no early frame is missed; a refused
  // upgrade rejects the promise.
  async function open(segment: string) {
    const socket = new WebSocket(standIns.urls.content.replace(/^http/, 'ws') + '/voclient/' + segment);
    sockets.push(socket);
    const frames: string[] = [];
    socket.on('message', (data) => frames.push(String(data)));
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return { socket, frames };
  }
  const line = (fromUser: string, content: string) => JSON.stringify({ fromUser, content, toUser: 'server' });

  it('cuts every open socket off on chat-drop, and answers a new one after it', async () => {
    const first = await open('a');
    const closed = new Promise<number>((resolve) => first.socket.once('close', resolve));
    const answer = await control('chat-drop', {});
    assert.equal(answer.status, 200, answer.text);
    assert.deepEqual(answer.json(), { dropped: 1 });
    // 1006 is what a client reports when the connection ends without a close frame.
    assert.equal(await closed, 1006);
    const again = await open('a');
    again.socket.send(line('a', '又来了'));
    await until(async () => again.frames.length === 1, 'the answer');
    assert.deepEqual(again.frames, [serviceAnswer('又来了')]);
  });

  it('answers each line of the socket user with one service line, in order', async () => {
    const { socket, frames } = await open('bureau%40demo.example');
    socket.send(line('bureau@demo.example', '设备离线怎么办？'));
    socket.send(line('bureau@demo.example', '  '));
    await until(async () => frames.length === 2, 'two answers');
    assert.deepEqual(frames, [serviceAnswer('设备离线怎么办？'), serviceAnswer('  ')]);
    assert.deepEqual(
      (await lines('bureau@demo.example')).map((l) => l.answered),
      [true, true],
    );
  });

  it('does not answer frames that are not a line of the socket user', async () => {
    const { socket, frames } = await open('a');
    const refused = [
      line('someone-else', 'hi'),
      'not json',
      JSON.stringify({ fromUser: 'a', content: 'x', toUser: 'other' }),
      JSON.stringify({ fromUser: 'a', content: 5, toUser: 'server' }),
    ];
    for (const frame of refused) socket.send(frame);
    // Frames on one socket arrive in order, so this valid line marks the end of the refused ones:
    // its answer must be the only frame.
    socket.send(line('a', 'last'));
    await until(async () => frames.length === 1, 'the one answer');
    assert.deepEqual(frames, [serviceAnswer('last')]);
    assert.deepEqual(
      (await lines('a')).map((l) => [l.frame, l.answered]),
      [...refused.map((f) => [f, false]), [line('a', 'last'), true]],
    );
  });

  it('pushes a service line to the sockets of that user only', async () => {
    // The second user, "u", is a prefix of the first, "u/v?w@x", so matching by prefix would show
    // up here.
    const mine = await open('u%2Fv%3Fw@x');
    const other = await open('u');
    assert.deepEqual((await openUsers()).sort(), ['u', 'u/v?w@x']);
    const pushed = await control('chat-push', { user: 'u/v?w@x', text: '第一行\n第二行' });
    assert.deepEqual(pushed.json(), { delivered: 1 });
    await until(async () => mine.frames.length === 1, 'the pushed line');
    assert.deepEqual(mine.frames, ['第一行\n第二行']);
    assert.deepEqual(other.frames, []);
    assert.deepEqual((await control('chat-push', { user: 'nobody', text: 'x' })).json(), { delivered: 0 });
    assert.equal((await control('chat-push', { user: 'u' })).status, 400);
  });

  it('takes exactly one segment after the prefix as the user', () => {
    // An encoded slash stays inside the segment: "a%2Fb" is one user, "a/b" is two segments.
    // "%E0%A4" is a cut-off UTF-8 sequence that cannot be decoded, hence null.
    const cases: [path: string, user: string | null][] = [
      ['/voclient/a%2Fb%3Fc@d', 'a/b?c@d'],
      ['/voclient/bureau%40demo.example', 'bureau@demo.example'],
      ['/voclient/a/b', null],
      ['/voclient/', null],
      ['/voclient/%E0%A4', null],
      ['/websocket', null],
    ];
    for (const [path, user] of cases) assert.equal(chatUser(path), user, path);
  });

  it('logs the upgrade with its path as sent, obeys a script on it, and refuses two segments', async () => {
    await open('a%2Fb');
    const log = (await control('requests?server=content')).json() as LoggedRequest[];
    assert.deepEqual(
      log.map((r) => r.path),
      ['/voclient/a%2Fb'],
    );
    assert.equal((await control('script', { server: 'content', path: '/voclient/x', status: 403 })).status, 200);
    // The client's error message carries the HTTP status of the refused upgrade, which the pattern
    // matches.
    await assert.rejects(open('x'), /403/);
    await assert.rejects(open('a/b'), /404/);
    // The news socket still answers beside it.
    const news = new WebSocket(standIns.urls.content.replace(/^http/, 'ws') + '/websocket');
    sockets.push(news);
    await new Promise<void>((resolve, reject) => {
      news.once('open', () => resolve());
      news.once('error', reject);
    });
  });

  it('forgets the lines at a reset', async () => {
    const { socket, frames } = await open('a');
    socket.send(line('a', 'x'));
    // The answer shows that the line has reached the server; a reset sent sooner could overtake
    // it.
    await until(async () => frames.length === 1, 'the answer');
    await control('reset', {});
    assert.deepEqual(await lines(), []);
  });
});
