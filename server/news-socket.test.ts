import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import WebSocket from 'ws';
import type { LoggedRequest } from './control.js';
import type { StandIns } from './stand-ins.js';
import { call, start } from './test-support.js';

const ITEM = {
  newsId: 41,
  newsTop: 0,
  userId: 7,
  cssType: 1,
  newsType: 2,
  newsTitle: '秀洲区开展 VOC 治理设施专项检查',
  newsURL1: 'http://localhost:8080/images/news/n41-1.svg',
};

describe('the news socket', () => {
  let standIns: StandIns;
  // Holds every client that open() creates, even one whose handshake is refused, until afterEach
  // empties it.
  const sockets: WebSocket[] = [];

  before(async () => {
    standIns = await start();
  });
  after(() => standIns.close());
  // A reset leaves sockets open, so it cannot replace the clean-up in afterEach.
  beforeEach(async () => {
    await call(standIns.urls.platform, '/__control/reset', { method: 'POST' });
  });
  afterEach(async () => {
    for (const socket of sockets.splice(0)) socket.terminate();
    // The server may notice a closed client a little later; without this wait a leftover socket
    // could be counted in the next test's deliveries.
    await until(async () => (await openSockets()) === 0, 'every socket of the test has closed');
  });

  // Only undefined means no body: an empty object is still passed on as JSON.
  const control = (name: string, json?: unknown) =>
    call(standIns.urls.platform, `/__control/${name}`, json === undefined ? {} : { json });
  const openSockets = async () => ((await control('news-sockets')).json() as { open: number }).open;
  // Insists on status 200, so the test of refused pushes calls control directly instead.
  const push = async (body: unknown) => {
    const answer = await control('news-push', body);
    assert.equal(answer.status, 200, answer.text);
    return (answer.json() as { delivered: number }).delivered;
  };

  async function until(check: () => Promise<boolean>, what: string): Promise<void> {
    // Up to 100 checks with 20 ms between them: about 2 seconds, plus the time the checks take.
    for (let i = 0; i < 100; i++) {
      if (await check()) return;
      await new Promise((r) => setTimeout(r, 20));
    }
    assert.fail(`timed out waiting until ${what}`);
  }

  /** An open socket, with the text of every frame it receives. */
  async function open(path = '/websocket') {
    const socket = new WebSocket(standIns.urls.content.replace(/^http/, 'ws') + path);
    sockets.push(socket);
    const frames: string[] = [];
    // Attached before the handshake is awaited, so that no early frame is missed.
    socket.on('message', (data, isBinary) => {
      assert.equal(isBinary, false);
      frames.push(String(data));
    });
    // A refused upgrade raises an error naming the HTTP status, which rejects open(); the script
    // test matches on that.
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return { socket, frames };
  }

  // Waits for at least n frames, so a surplus shows only in the exact comparisons that follow.
  const framesArrive = (frames: string[], n: number) => until(async () => frames.length >= n, `${n} frame(s) arrived`);

  it('cuts every open socket off on news-drop, and takes new ones after it', async () => {
    const [a, b] = [await open(), await open()];
    // Listens before the drop is requested, since a close event that had already fired would never
    // resolve the promise.
    const closed = [a, b].map(({ socket }) => new Promise<number>((resolve) => socket.once('close', resolve)));
    const answer = await control('news-drop', {});
    assert.equal(answer.status, 200, answer.text);
    assert.deepEqual(answer.json(), { dropped: 2 });
    // Cut off without a closing handshake: the client sees the abnormal closure.
    assert.deepEqual(await Promise.all(closed), [1006, 1006]);
    const c = await open();
    assert.equal(await push({ raw: 'after' }), 1);
    await framesArrive(c.frames, 1);
  });

  it('sends every pushed frame to each open socket, a record as its JSON text and raw text as it is', async () => {
    const [a, b] = [await open(), await open()];
    assert.equal(await openSockets(), 2);
    const cases: { body: unknown; frame: string }[] = [
      { body: { item: ITEM }, frame: JSON.stringify(ITEM) },
      { body: { raw: 'not json {' }, frame: 'not json {' },
      // Records of the wrong shape go out too, so the client's checks can be tried.
      { body: { item: [1, 2] }, frame: '[1,2]' },
      { body: { item: 'title only' }, frame: '"title only"' },
      { body: { item: { newsTitle: 5 } }, frame: '{"newsTitle":5}' },
    ];
    // Both clients must hold i + 1 frames before the next push: after the third case, i = 2, that
    // is three each.
    for (const [i, c] of cases.entries()) {
      assert.equal(await push(c.body), 2, JSON.stringify(c.body));
      await framesArrive(a.frames, i + 1);
      await framesArrive(b.frames, i + 1);
    }
    assert.deepEqual(
      a.frames,
      cases.map((c) => c.frame),
    );
    assert.deepEqual(b.frames, a.frames);
  });

  it('counts only the sockets still open', async () => {
    assert.equal(await push({ item: ITEM }), 0);
    const kept = await open();
    const gone = await open();
    // Starts a closing handshake rather than cutting the socket, so the server's count falls only
    // some time later.
    gone.socket.close();
    await until(async () => (await openSockets()) === 1, 'the closed socket is no longer counted');
    assert.equal(await push({ item: ITEM }), 1);
    await framesArrive(kept.frames, 1);
    assert.deepEqual(gone.frames, []);
  });

  it('keeps its sockets across a reset, and takes new ones after it', async () => {
    const before = await open();
    await control('reset', {});
    assert.equal(await openSockets(), 1);
    const later = await open();
    assert.equal(await push({ raw: 'after reset' }), 2);
    await framesArrive(before.frames, 1);
    await framesArrive(later.frames, 1);
    assert.deepEqual([...before.frames, ...later.frames], ['after reset', 'after reset']);
  });

  it('reads and drops what clients send', async () => {
    const { socket, frames } = await open();
    socket.send('hello');
    socket.send(JSON.stringify({ newsTitle: 'echo?' }));
    assert.equal(await push({ raw: 'only this' }), 1);
    await framesArrive(frames, 1);
    assert.deepEqual(frames, ['only this']);
    assert.equal(socket.readyState, WebSocket.OPEN);
  });

  it('refuses a push it cannot read', async () => {
    // In turn: neither field, both fields, a raw value that is not a string, and an array in place
    // of an object.
    for (const body of [{}, { item: ITEM, raw: 'x' }, { raw: 5 }, [ITEM]]) {
      const answer = await control('news-push', body);
      assert.equal(answer.status, 400, JSON.stringify(body));
    }
  });

  it('logs the socket request, obeys a script on its path, and refuses other paths', async () => {
    // The control calls go to the platform server, so the content log holds just this one upgrade.
    await open();
    const log = (await control('requests?server=content')).json() as LoggedRequest[];
    assert.deepEqual(
      log.map((r) => [r.method, r.path]),
      [['GET', '/websocket']],
    );
    assert.equal((await control('script', { server: 'content', path: '/websocket', status: 403 })).status, 200);
    await assert.rejects(open(), /403/);
    await assert.rejects(open('/voclient-nobody'), /404/);
    // The script was used up: the next socket opens again.
    await open();
  });
});
