/*
 * Drives the realtime hub from outside, over real HTTP and WebSocket connections to one started
 * instance that the tests share. A connection is built in a fixed order: negotiate yields a
 * connection token, connect opens the socket under it, and start makes the hub deliver samples to
 * it. Control requests under /__control play the operator, pushing samples, pausing the stream or
 * changing how the hub behaves. Before a test the instance is reset with its stream paused, so
 * frames come when the test asks for them; afterwards its sockets are closed and the hub is given
 * time to notice.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import WebSocket from 'ws';
import { createDemoState, HUB_DEVICE_APP_ID, MANAGED_ENTERPRISE_ID, USER_IDS } from './demo-data.js';
import type { StandIns } from './stand-ins.js';
import { call, signIn, start } from './test-support.js';

const demo = createDemoState();
const user = (id: string) => demo.users.find((u) => u.UserId === id)!;
/**
 * In the managed enterprise, so the enterprise user may negotiate for it and just its offline form
 * keeps samples away. With no match, reading AppId throws while the file loads.
 */
const OFFLINE = demo.devices.find(
  (d) => d.OrgId === MANAGED_ENTERPRISE_ID && demo.deviceProfiles[d.AppId].form === 'offline',
)!.AppId;
/**
 * A device outside the managed enterprise: the enterprise user is refused it with 403, while the
 * bureau user gets 200.
 */
const FOREIGN = demo.devices.find((d) => d.OrgId !== MANAGED_ENTERPRISE_ID)!.AppId;
/**
 * Already percent-encoded, so it is pasted into paths as it is; passing it through query() would
 * encode it twice.
 */
const HUBS = encodeURIComponent(JSON.stringify([{ name: 'iothubservice' }]));
// A Wednesday morning in China time, when the continuously running hub device reports.
const NOW = Date.parse('2025-03-12T10:17:00+08:00');
/**
 * Replaces the hub's default of 3,000 ms, so that a wait of four periods takes 160 ms.
 */
const PERIOD_MS = 40;

/**
 * All fields are optional because three shapes arrive: the keep-alive "{}", the initialisation
 * with S and an empty M, and a sample message with C and M but no S.
 */
interface Frame {
  C?: string;
  S?: number;
  M?: { H: string; M: string; A: unknown[] }[];
}

describe('the realtime hub', () => {
  let standIns: StandIns;
  let token: string;
  let bureauToken: string;
  let visitorToken: string;
  // Filled by open() and emptied after each test. A socket made without open() has to be ended by
  // its own test.
  const sockets: WebSocket[] = [];

  before(async () => {
    // The clock is frozen for sample values, but the hub's timers still run in real time, here
    // every 40 ms.
    standIns = await start({ now: () => NOW, hubPeriodMs: PERIOD_MS });
    token = await signIn(standIns, user(USER_IDS.enterprise).UserName, user(USER_IDS.enterprise).password);
    bureauToken = await signIn(standIns, user(USER_IDS.bureau).UserName, user(USER_IDS.bureau).password);
    visitorToken = await signIn(standIns, user(USER_IDS.visitor).UserName, user(USER_IDS.visitor).password);
  });
  after(async () => {
    for (const socket of sockets) socket.terminate();
    await standIns.close();
  });
  beforeEach(async () => {
    // The order matters: the hub's reset switches streaming back on, so the pause has to follow
    // it. With the stream running, a start would send a sample at once and upset the tests that
    // count exact samples.
    await control('reset');
    await control('hub-stream', { on: false });
  });
  afterEach(async () => {
    // splice(0) empties the shared list while handing over its sockets, so the next test starts
    // with none.
    for (const socket of sockets.splice(0)) socket.terminate();
    // The hub learns of a terminated client a moment later. Without this wait, a leftover socket
    // could be counted by the next test that expects exactly one open connection.
    await until(async () => (await openConnections()).length === 0, 'every socket of the test has closed');
  });

  const control = (name: string, json?: unknown) =>
    call(standIns.urls.platform, `/__control/${name}`, json === undefined ? { method: 'POST' } : { json });
  // Encodes the values but not the keys. Connection tokens are base64, and a bare "+" in one would
  // be read as a space, so the hub would not find the connection.
  const query = (values: Record<string, string>) =>
    Object.entries(values)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&');
  // The default token is read at call time, after the sign-in in before() has set it.
  const qs = (appid: string, bearer = token) => ({ clienttype: 'client', appid, bearer_token: bearer });

  // Returns the reply unchecked, so the same helper serves the refusal tests.
  async function negotiate(appid = HUB_DEVICE_APP_ID, bearer = token) {
    const path = `/vocrealtime/negotiate?clientProtocol=1.5&${query(qs(appid, bearer))}&connectionData=${HUBS}&_=1`;
    return call(standIns.urls.platform, path);
  }

  const transport = (connectionToken: string, appid = HUB_DEVICE_APP_ID, bearer = token, kind = 'webSockets') =>
    `transport=${kind}&clientProtocol=1.5&${query(qs(appid, bearer))}&${query({ connectionToken })}&connectionData=${HUBS}`;

  /** Opens the socket; resolves with it and its frames once it is open (or with the refusal status). */
  function open(path: string): Promise<{ socket: WebSocket; frames: Frame[] } | { status: number }> {
    const socket = new WebSocket(standIns.urls.platform.replace(/^http/, 'ws') + path);
    sockets.push(socket);
    const frames: Frame[] = [];
    // Attached before the socket opens: the initialisation follows the handshake directly, and a
    // listener added after the await could miss it.
    socket.on('message', (data) => frames.push(JSON.parse(String(data)) as Frame));
    return new Promise((resolve) => {
      socket.on('open', () => resolve({ socket, frames }));
      // An HTTP refusal gives its status; a connection cut without an answer ends in the error
      // handler as 0. Once the promise has settled, later errors are ignored here.
      socket.on('unexpected-response', (_req, res) => resolve({ status: res.statusCode ?? 0 }));
      socket.on('error', () => resolve({ status: 0 }));
    });
  }

  // Runs the whole sequence and leaves a started connection. Start must come after the socket is
  // open, since the hub answers 400 to a connection that has no socket.
  async function connected(appid = HUB_DEVICE_APP_ID) {
    const negotiated = (await negotiate(appid)).json() as { ConnectionToken: string };
    const opened = await open(`/vocrealtime/connect?${transport(negotiated.ConnectionToken, appid)}&tid=3`);
    assert.ok('socket' in opened, 'the socket opens');
    const started = await call(
      standIns.urls.platform,
      `/vocrealtime/start?${transport(negotiated.ConnectionToken, appid)}`,
    );
    assert.equal(started.status, 200);
    assert.deepEqual(started.json(), { Response: 'started' });
    return { ...opened, connectionToken: negotiated.ConnectionToken };
  }

  const openConnections = async () =>
    (await call(standIns.urls.platform, '/__control/hub-connections')).json() as unknown[];
  // Tries up to 100 times, 10 ms apart, so it gives up after about a second plus the time of the
  // checks. The condition runs once more for the assertion, so it must not change anything.
  const until = async (test: () => boolean | Promise<boolean>, what: string) => {
    for (let i = 0; i < 100 && !(await test()); i++) await new Promise((r) => setTimeout(r, 10));
    assert.ok(await test(), what);
  };
  // Keep-alives and initialisations add nothing to the result. A message for another hub or method
  // fails the test instead of being counted.
  const samples = (frames: Frame[]) =>
    frames
      .flatMap((f) => f.M ?? [])
      .map((m) => {
        assert.equal(m.H, 'IotHubService');
        assert.equal(m.M, 'UploadIotRunData');
        return m.A[0] as { AppId: string; DataItems: Record<string, number> };
      });

  it('negotiates, connects with an initialisation, starts, and delivers pushed samples', async () => {
    const reply = (await negotiate()).json() as Record<string, unknown>;
    assert.equal(reply.ProtocolVersion, '1.5');
    assert.equal(reply.TryWebSockets, true);
    assert.equal(reply.KeepAliveTimeout, 20);
    // Negotiates a second time. The first connection never gets a socket, so the push below is
    // delivered to one connection, and the log shows two negotiations.
    const { frames } = await connected();
    assert.equal(frames[0].S, 1);
    // The push is routed by appid; the sample's own AppId, "x", plays no part and arrives
    // unchanged.
    const pushed = await control('hub-push', { appid: HUB_DEVICE_APP_ID, sample: { AppId: 'x', DataItems: { A: 1 } } });
    assert.deepEqual(pushed.json(), { delivered: 1 });
    await until(() => samples(frames).length === 1, 'the pushed sample arrives');
    assert.deepEqual(samples(frames), [{ AppId: 'x', DataItems: { A: 1 } }]);
    assert.deepEqual(
      ((await control('hub-push', { appid: OFFLINE, sample: {} })).json() as { delivered: number }).delivered,
      0,
    );

    const log = (await call(standIns.urls.platform, '/__control/requests?server=platform')).json() as {
      path: string;
    }[];
    assert.deepEqual(
      log.map((r) => r.path).filter((p) => p.startsWith('/vocrealtime/')),
      ['/vocrealtime/negotiate', '/vocrealtime/negotiate', '/vocrealtime/connect', '/vocrealtime/start'],
    );
  });

  it('streams the watched device’s own samples, and stops while the stream is paused', async () => {
    const { frames } = await connected();
    await control('hub-stream', { on: true });
    await until(() => samples(frames).length >= 2, 'two samples stream in');
    for (const sample of samples(frames)) {
      assert.equal(sample.AppId, HUB_DEVICE_APP_ID);
      assert.ok(Object.keys(sample.DataItems).includes('CombTemp'));
    }
    await control('hub-stream', { on: false });
    const count = samples(frames).length;
    // Four periods, 160 ms, in which a running stream would have sent several more samples.
    await new Promise((r) => setTimeout(r, PERIOD_MS * 4));
    assert.equal(samples(frames).length, count);
  });

  it('sends the current sample as soon as a connection starts', async () => {
    // With a period of an hour, a sample arriving within the second that until() allows can come
    // from the start request alone. A new instance streams from the outset, so nothing has to be
    // switched on.
    const slow = await start({ now: () => NOW, hubPeriodMs: 3_600_000 });
    try {
      const bearer = await signIn(slow, user(USER_IDS.enterprise).UserName, user(USER_IDS.enterprise).password);
      const path = `/vocrealtime/negotiate?${query(qs(HUB_DEVICE_APP_ID, bearer))}&connectionData=${HUBS}`;
      const { ConnectionToken } = (await call(slow.urls.platform, path)).json() as { ConnectionToken: string };
      const socket = new WebSocket(
        `${slow.urls.platform.replace(/^http/, 'ws')}/vocrealtime/connect?${transport(ConnectionToken, HUB_DEVICE_APP_ID, bearer)}`,
      );
      const frames: Frame[] = [];
      socket.on('message', (data) => frames.push(JSON.parse(String(data)) as Frame));
      await new Promise((resolve) => socket.on('open', resolve));
      await call(slow.urls.platform, `/vocrealtime/start?${transport(ConnectionToken, HUB_DEVICE_APP_ID, bearer)}`);
      await until(() => samples(frames).length === 1, 'the first sample comes with the start');
      assert.equal(samples(frames)[0].AppId, HUB_DEVICE_APP_ID);
      // This socket is not in the shared list, so afterEach would not end it.
      socket.terminate();
    } finally {
      await slow.close();
    }
  });

  it('streams nothing for an offline device', async () => {
    const { frames } = await connected(OFFLINE);
    await control('hub-stream', { on: true });
    await new Promise((r) => setTimeout(r, PERIOD_MS * 4));
    assert.deepEqual(samples(frames), []);
  });

  it('refuses a missing or dead token, a device the user may not watch and another hub', async () => {
    // The requests are all sent while this array is built; the loop below just awaits their
    // answers in order.
    const cases: [string, Promise<{ status: number }>, number][] = [
      ['no token', negotiate(HUB_DEVICE_APP_ID, ''), 401],
      ['a made-up token', negotiate(HUB_DEVICE_APP_ID, 'x' + token), 401],
      ['another enterprise’s device', negotiate(FOREIGN), 403],
      ['a visitor', negotiate(HUB_DEVICE_APP_ID, visitorToken), 403],
      ['no device', negotiate('', token), 403],
      [
        'another hub',
        call(
          standIns.urls.platform,
          `/vocrealtime/negotiate?${query(qs(HUB_DEVICE_APP_ID))}&connectionData=${encodeURIComponent('[{"name":"chat"}]')}`,
        ),
        500,
      ],
    ];
    for (const [what, answer, status] of cases) assert.equal((await answer).status, status, what);
    // The same device now succeeds, so the 403 above came from the user's scope and not from the
    // device.
    assert.equal((await negotiate(FOREIGN, bureauToken)).status, 200, 'the bureau supervises it');
  });

  it('opens a socket only for the negotiated connection, its user, its device and WebSockets', async () => {
    const { ConnectionToken: ct } = (await negotiate()).json() as { ConnectionToken: string };
    // Each case changes one value of a valid request. The access token is checked first, hence 401
    // without one; a wrong transport, connection, user or device gives 400.
    const refused: [string, string, number][] = [
      ['a made-up connection', transport('x' + ct), 400],
      ['another user', transport(ct, HUB_DEVICE_APP_ID, bureauToken), 400],
      ['no token', transport(ct, HUB_DEVICE_APP_ID, ''), 401],
      ['another device', transport(ct, OFFLINE), 400],
      ['another transport', transport(ct, HUB_DEVICE_APP_ID, token, 'longPolling'), 400],
    ];
    for (const [what, path, status] of refused) {
      assert.deepEqual(await open(`/vocrealtime/connect?${path}`), { status }, what);
    }
    const plain = await call(standIns.urls.platform, `/vocrealtime/connect?${transport(ct)}`);
    assert.equal(plain.status, 400, 'a plain request is no WebSocket');
    assert.equal(
      (await call(standIns.urls.platform, `/vocrealtime/start?${transport(ct)}`)).status,
      400,
      'no socket yet',
    );
    // The refusals left the negotiated connection without a socket but still known, so it can be
    // opened now.
    assert.ok('socket' in (await open(`/vocrealtime/connect?${transport(ct)}`)));
  });

  it('forgets an aborted connection and closes its socket', async () => {
    const { socket, connectionToken } = await connected();
    const closed = new Promise((resolve) => socket.on('close', resolve));
    assert.equal((await openConnections()).length, 1);
    const abort = await call(standIns.urls.platform, `/vocrealtime/abort?${transport(connectionToken)}`, {
      method: 'POST',
    });
    assert.equal(abort.status, 200);
    await closed;
    assert.deepEqual(await openConnections(), []);
    // 400 and not 401: the access token is still good, but the connection token is no longer
    // known.
    assert.equal((await call(standIns.urls.platform, `/vocrealtime/start?${transport(connectionToken)}`)).status, 400);
  });

  it('takes a reconnection of a dropped socket and delivers to it', async () => {
    const { socket, connectionToken } = await connected();
    const closed = new Promise((resolve) => socket.on('close', resolve));
    socket.terminate();
    await closed;
    // A dropped socket leaves its connection in place and still marked as started, so the new
    // socket receives samples without another start.
    const again = await open(
      `/vocrealtime/reconnect?${transport(connectionToken)}&messageId=${encodeURIComponent('d-1,1')}`,
    );
    assert.ok('socket' in again);
    await control('hub-push', { appid: HUB_DEVICE_APP_ID, sample: { AppId: HUB_DEVICE_APP_ID, DataItems: {} } });
    await until(() => samples(again.frames).length === 1, 'the reconnected socket gets the sample');
    assert.equal(again.frames[0].S, undefined, 'no new initialisation');
  });

  // Checks the state first, because the socket may have closed while the control request was being
  // answered, and a listener added after that would never fire.
  const closedSoon = (socket: WebSocket) =>
    new Promise<void>((resolve) => (socket.readyState === WebSocket.CLOSED ? resolve() : socket.on('close', resolve)));

  it('after a restart refuses the old connection and negotiates a new one', async () => {
    const { socket, connectionToken } = await connected();
    await control('hub-restart');
    await closedSoon(socket);
    assert.deepEqual(await openConnections(), []);
    assert.deepEqual(await open(`/vocrealtime/reconnect?${transport(connectionToken)}`), { status: 400 });
    const again = await connected();
    assert.notEqual(again.connectionToken, connectionToken);
    assert.equal((await openConnections()).length, 1);
  });

  it('accepting and closing: closes the open socket, then opens each new one and closes it at once', async () => {
    const { socket, connectionToken } = await connected();
    assert.deepEqual((await control('hub-mode', { mode: 'accept-close' })).json(), { mode: 'accept-close' });
    await closedSoon(socket);
    // The second path carries no tokens at all: in this mode the hub takes the socket before it
    // checks any, and sends no initialisation.
    for (const path of [`/vocrealtime/reconnect?${transport(connectionToken)}`, '/vocrealtime/connect?x=1']) {
      const opened = await open(path);
      assert.ok('socket' in opened, path);
      await closedSoon(opened.socket);
      assert.deepEqual(opened.frames, []);
    }
  });

  it('in an outage cuts every hub request and socket off, and forgets its connections', async () => {
    const { socket, connectionToken } = await connected();
    await control('hub-mode', { mode: 'outage' });
    await closedSoon(socket);
    await assert.rejects(negotiate());
    await assert.rejects(call(standIns.urls.platform, `/vocrealtime/start?${transport(connectionToken)}`));
    assert.deepEqual(await open(`/vocrealtime/reconnect?${transport(connectionToken)}`), { status: 0 });
    // The request has no token, so 401 is the expected answer; getting one shows that the cut is
    // limited to hub paths.
    assert.equal((await call(standIns.urls.platform, '/api/device/getmyorgtypes')).status, 401, 'the rest answers');
    await control('hub-mode', { mode: 'normal' });
    // Back to normal, the hub answers again, but the outage has dropped its connections, so the
    // old token gets 400.
    assert.deepEqual(await open(`/vocrealtime/reconnect?${transport(connectionToken)}`), { status: 400 });
    await connected();
  });

  it('refuses an unknown hub mode, and a reset ends any mode', async () => {
    assert.equal((await control('hub-mode', { mode: 'asleep' })).status, 400);
    await control('hub-mode', { mode: 'outage' });
    await control('reset');
    // Succeeds only if the reset has ended the outage, since negotiating would otherwise be cut
    // off.
    await connected();
  });

  // A ping names no connection; the hub looks at the access token alone.
  it('answers a ping with a live token only', async () => {
    const pong = await call(standIns.urls.platform, `/vocrealtime/ping?${query(qs(HUB_DEVICE_APP_ID))}&_=2`);
    assert.deepEqual(pong.json(), { Response: 'pong' });
    const dead = await call(standIns.urls.platform, `/vocrealtime/ping?${query(qs(HUB_DEVICE_APP_ID, 'nope'))}`);
    assert.equal(dead.status, 401);
  });
});
