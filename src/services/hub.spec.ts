/*
 * Runs a hub connection against a scripted server on a fake clock, so that negotiation, start,
 * message delivery, keep-alive, reconnecting and stopping can be checked to the millisecond. A
 * harness hands the connection its own fetch, socket, clock and random source, and records the
 * requests sent and the sockets opened. Each test then plays the server by answering requests and
 * pushing frames through the newest fake socket. Time moves only when a test advances it, and
 * replies travel through promises, so a test has to let pending steps run before it looks at their
 * result.
 */
import {
  HubConnection,
  HubError,
  HubReply,
  HubSocket,
  HUB_REQUEST_LIMIT_MS,
  MAX_RECONNECT_DELAY_MS,
  PING_INTERVAL_MS,
  RECONNECT_DELAY_MS,
  STABLE_MS,
} from './hub';

const BASE = 'http://platform.test/vocrealtime';
/**
 * The hub name is lower case although the harness asks for IotHubService, because the connection
 * keys its proxies by the lowered name and sends those keys.
 */
const HUB_DATA = encodeURIComponent('[{"name":"iothubservice"}]');
/**
 * The time-outs are in seconds. With 20 for keep-alive and 30 for disconnect, an old connection
 * may be resumed for up to 50 s after its last frame. The token holds characters that must be
 * percent-encoded, so a request that joined it in raw would show up in the query checks.
 */
const NEGOTIATED = {
  Url: '/vocrealtime',
  ConnectionToken: 'tok/+=',
  ConnectionId: 'c-1',
  KeepAliveTimeout: 20,
  DisconnectTimeout: 30,
  TryWebSockets: true,
  ProtocolVersion: '1.5',
  TransportConnectTimeout: 5,
};

/**
 * Stands in for a browser socket: the connection fills in the handlers, and the test fires them as
 * the server would. Once the connection has dropped a socket its handlers are null, so later calls
 * on it quietly do nothing.
 */
class FakeSocket implements HubSocket {
  onopen: HubSocket['onopen'] = null;
  onmessage: HubSocket['onmessage'] = null;
  onclose: HubSocket['onclose'] = null;
  onerror: HubSocket['onerror'] = null;
  closed = false;

  constructor(readonly url: string) {}

  /**
   * Only records the call and fires no close event, so a close made by the connection can't be
   * mistaken for a loss made by the server.
   */
  close(): void {
    this.closed = true;
  }

  open(): void {
    this.onopen?.({});
  }

  send(frame: unknown): void {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }

  /**
   * Error comes before close, the order a browser uses for a failed connection. The connection
   * acts on the close alone.
   */
  drop(): void {
    this.onerror?.({});
    this.onclose?.({});
  }
}

interface Sent {
  action: string;
  method: string;
  url: string;
}

/**
 * A function rather than a fixed reply, so that one action can answer differently over time, or
 * return a promise that the test settles later or never.
 */
type Answer = () => HubReply | Promise<HubReply>;

const reply = (status: number, body: unknown): HubReply => ({
  ok: status >= 200 && status < 300,
  status,
  json: async () => body,
});

/**
 * The random value of 0.5 gives a jitter factor of 0.9 + 0.2 * 0.5 = 1, so reconnect waits are
 * exact unless a test passes another value.
 */
function harness(answers: Record<string, Answer> = {}, random = 0.5) {
  const sent: Sent[] = [];
  const sockets: FakeSocket[] = [];
  const defaults: Record<string, Answer> = {
    negotiate: () => reply(200, NEGOTIATED),
    start: () => reply(200, { Response: 'started' }),
    ping: () => reply(200, { Response: 'pong' }),
    abort: () => reply(200, null),
  };
  const connection = new HubConnection({
    fetch: async (url, init) => {
      // The last path segment names the step: /vocrealtime/negotiate gives negotiate, which picks
      // the answer below.
      const action = new URL(url).pathname.split('/').pop()!;
      sent.push({ action, method: init.method, url });
      if (init.signal?.aborted) throw new Error('aborted');
      return (answers[action] ?? defaults[action])();
    },
    socket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    now: () => Date.now(),
    tid: () => 7,
    random: () => random,
  });
  connection.url = BASE;
  connection.qs = { clienttype: 'client', appid: 'A-1', bearer_token: 'to ken&x' };
  // Holds one argument list per call, so a single call with a single argument reads as
  // [[argument]].
  const received: unknown[][] = [];
  connection.createHubProxy('IotHubService').on('UploadIotRunData', (...args) => received.push(args));
  const actions = (name: string) => sent.filter((s) => s.action === name);
  return { connection, sent, sockets, received, actions };
}

/** Lets the pending replies and promise steps run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Negotiates, opens the socket and takes the initialisation, then confirms the start. */
async function startConnected(h: ReturnType<typeof harness>): Promise<FakeSocket> {
  // The start must not be awaited yet: it can't finish until the frames below have been sent.
  const started = h.connection.start({ transport: 'webSockets' });
  await settle();
  // The socket exists only after the negotiation reply has been processed, which is why pending
  // steps are run first.
  const socket = h.sockets.at(-1)!;
  socket.open();
  // For a new connection the S: 1 frame, not the opening of the socket, ends the wait and triggers
  // the start request.
  socket.send({ C: 's-0,1', S: 1, M: [] });
  await settle();
  await started;
  return socket;
}

/**
 * Returns decoded pairs in the order sent. A list, unlike an object, lets the tests check order
 * and would also show a repeated name.
 */
function query(url: string): string[][] {
  const pairs: string[][] = [];
  new URL(url).searchParams.forEach((value, name) => pairs.push([name, value]));
  return pairs;
}
const message = (hub: string, method: string, args: unknown[]) => ({ C: 'd-1,2', M: [{ H: hub, M: method, A: args }] });

describe('the hub connection', () => {
  // The clock starts at a fixed time and stands still between advances, so the time stamps in the
  // addresses can be predicted.
  beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }));
  afterEach(() => vi.useRealTimers());

  it('negotiates, connects and starts with the protocol, the query values and the hub, in that order', async () => {
    const h = harness();
    const socket = await startConnected(h);
    expect(h.connection.state).toBe('connected');
    // The connect step is missing here because it goes through the socket and not through fetch.
    expect(h.sent.map((s) => `${s.method} ${s.action}`)).toEqual(['GET negotiate', 'GET start']);

    const stamp = String(Date.now());
    expect(h.sent[0].url.startsWith(`${BASE}/negotiate?`)).toBe(true);
    expect(query(h.sent[0].url)).toEqual([
      ['clientProtocol', '1.5'],
      ['clienttype', 'client'],
      ['appid', 'A-1'],
      ['bearer_token', 'to ken&x'],
      ['connectionData', '[{"name":"iothubservice"}]'],
      ['_', stamp],
    ]);
    // The pairs above are already decoded, so the encoding itself has to be checked on the raw
    // address.
    expect(h.sent[0].url).toContain(`connectionData=${HUB_DATA}&`);

    expect(socket.url.startsWith('ws://platform.test/vocrealtime/connect?')).toBe(true);
    // These pairs are common to the connect and start addresses. Only the socket address adds a
    // tid after the time stamp.
    const transport = [
      ['transport', 'webSockets'],
      ['clientProtocol', '1.5'],
      ['clienttype', 'client'],
      ['appid', 'A-1'],
      ['bearer_token', 'to ken&x'],
      ['connectionToken', 'tok/+='],
      ['connectionData', '[{"name":"iothubservice"}]'],
    ];
    expect(query(socket.url)).toEqual([...transport, ['_', stamp], ['tid', '7']]);
    expect(query(h.sent[1].url)).toEqual([...transport, ['_', stamp]]);
  });

  it('hands each client-method call to the handlers of its hub, with its arguments', async () => {
    const h = harness();
    const other: unknown[] = [];
    h.connection.createHubProxy('OtherHub').on('UploadIotRunData', (x) => other.push(x));
    const socket = await startConnected(h);
    // Both names differ in case from those registered, yet the handler runs, since hub and method
    // are matched in lower case.
    socket.send(message('iothubservice', 'uploadIotRunData', [{ AppId: 'A-1' }]));
    socket.send(message('IotHubService', 'SomethingElse', [1]));
    socket.send(message('OtherHub', 'UploadIotRunData', ['x']));
    socket.send({});
    socket.send({ I: '0', R: true });
    expect(h.received).toEqual([[{ AppId: 'A-1' }]]);
    expect(other).toEqual(['x']);
  });

  it('keeps messages that come before the start is confirmed and hands them over after it', async () => {
    // Gets its value only when the start request is made, so the initialisation frame must have
    // been sent and processed before it is called.
    let confirm!: (r: HubReply) => void;
    const h = harness({ start: () => new Promise((resolve) => (confirm = resolve)) });
    const started = h.connection.start();
    await settle();
    const socket = h.sockets[0];
    socket.open();
    socket.send({ C: 's-0,1', S: 1, M: [] });
    // Arrives after the initialisation but before the confirmation, so the connection puts it in
    // its early list instead of handling it.
    socket.send(message('IotHubService', 'UploadIotRunData', ['early']));
    await settle();
    expect(h.received).toEqual([]);
    confirm(reply(200, { Response: 'started' }));
    await started;
    // The early frames are handled before the start promise resolves, so no further waiting is
    // needed here.
    expect(h.received).toEqual([['early']]);
  });

  it.each<[string, Record<string, Answer>, ((s: FakeSocket) => void) | null, boolean]>([
    ['a refused negotiation', { negotiate: () => reply(401, {}) }, null, false],
    [
      'another protocol version',
      { negotiate: () => reply(200, { ...NEGOTIATED, ProtocolVersion: '1.4' }) },
      null,
      false,
    ],
    ['no WebSockets on offer', { negotiate: () => reply(200, { ...NEGOTIATED, TryWebSockets: false }) }, null, false],
    ['no connection token', { negotiate: () => reply(200, { ...NEGOTIATED, ConnectionToken: null }) }, null, false],
    ['a socket closed before the initialisation', {}, (s) => s.drop(), true],
    ['a start that is not confirmed', { start: () => reply(200, { Response: 'nope' }) }, (s) => s.send({ S: 1 }), true],
    ['a refused start', { start: () => reply(500, {}) }, (s) => s.send({ S: 1 }), true],
  ])('%s fails the start and leaves the connection stopped', async (_, answers, onSocket, aborts) => {
    const h = harness(answers);
    const started = h.connection.start({ transport: 'webSockets' });
    // Both outcomes are turned into values straight away, so that a rejection during the steps
    // below is not reported as unhandled.
    const outcome = started.then(
      () => 'started',
      (e: unknown) => e,
    );
    await settle();
    // Undefined in the rows where the negotiation fails, because no socket is opened then.
    const socket = h.sockets[0];
    if (onSocket) onSocket(socket);
    await settle();
    expect(await outcome).toBeInstanceOf(HubError);
    expect(h.connection.state).toBe('disconnected');
    if (socket) expect(socket.closed).toBe(true);
    // An abort needs the connection token, which is stored only after the negotiation reply has
    // passed its checks. The first four rows therefore send none and the last three send one.
    expect(h.actions('abort')).toHaveLength(aborts ? 1 : 0);
  });

  it('gives up a socket that sends no initialisation within the transport time-out', async () => {
    const h = harness();
    const outcome = h.connection.start().catch((e: unknown) => e);
    await settle();
    // Opening alone does not complete a new connection, so the 5 s limit from the negotiation
    // keeps running: still connecting at 4,999 ms, failed at 5,000 ms.
    h.sockets[0].open();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(h.connection.state).toBe('connecting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(HubError);
    expect(h.sockets[0].closed).toBe(true);
  });

  it('refuses any transport but WebSockets without sending anything', async () => {
    const h = harness();
    await expect(h.connection.start({ transport: 'longPolling' })).rejects.toBeInstanceOf(HubError);
    // The transport is checked before a session is made, so no request goes out.
    expect(h.sent).toEqual([]);
  });

  it('shares a start under way instead of negotiating twice', async () => {
    const h = harness();
    const first = h.connection.start();
    const second = h.connection.start();
    expect(second).toBe(first);
    await settle();
    expect(h.actions('negotiate')).toHaveLength(1);
  });

  it('stopped during the negotiation, opens no socket and sends no abort', async () => {
    let answer!: (r: HubReply) => void;
    const h = harness({ negotiate: () => new Promise((resolve) => (answer = resolve)) });
    const outcome = h.connection.start().catch((e: unknown) => e);
    await settle();
    h.connection.stop();
    // The stop has already ended the wait for this reply, so it arrives late and must not lead to
    // a socket.
    answer(reply(200, NEGOTIATED));
    await settle();
    expect(await outcome).toBeInstanceOf(HubError);
    expect(h.sockets).toEqual([]);
    expect(h.actions('abort')).toEqual([]);
  });

  it('stopped while the socket opens, closes it and aborts the negotiated connection', async () => {
    const h = harness();
    const outcome = h.connection.start().catch((e: unknown) => e);
    await settle();
    h.connection.stop();
    expect(await outcome).toBeInstanceOf(HubError);
    expect(h.sockets[0].closed).toBe(true);
    // Here the negotiation has finished and its token is known, so the server is told to let go of
    // the connection.
    const [abort] = h.actions('abort');
    expect(abort.method).toBe('POST');
    expect(query(abort.url)).toContainEqual(['connectionToken', 'tok/+=']);
    expect(h.actions('start')).toEqual([]);
  });

  it('stopped when connected, closes the socket, aborts once and hears nothing more', async () => {
    const h = harness();
    const socket = await startConnected(h);
    h.connection.stop();
    // The second call finds no session and returns, which keeps the abort count at one.
    h.connection.stop();
    socket.send(message('IotHubService', 'UploadIotRunData', ['late']));
    expect(socket.closed).toBe(true);
    expect(h.actions('abort')).toHaveLength(1);
    expect(h.received).toEqual([]);
    expect(h.connection.state).toBe('disconnected');
  });

  it('reconnects after the keep-alive time-out with the last message id and groups token', async () => {
    const h = harness();
    const first = await startConnected(h);
    // The message id and groups token from this frame are what the reconnect address must carry
    // later on.
    first.send({ C: 'd-9,A', G: 'groups-1', M: [] });
    await vi.advanceTimersByTimeAsync(19_999);
    expect(h.sockets).toHaveLength(1);
    // Even an empty frame restarts the 20 s keep-alive. The loss therefore comes 39,999 + 1 ms
    // after the first frame, not at 20 s, and the ids stay as they were.
    first.send({});
    await vi.advanceTimersByTimeAsync(19_999);
    expect(h.sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.closed).toBe(true);
    expect(h.connection.state).toBe('reconnecting');
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS - 1);
    expect(h.sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const again = h.sockets[1];
    expect(again.url.startsWith('ws://platform.test/vocrealtime/reconnect?')).toBe(true);
    expect(query(again.url)).toEqual(
      expect.arrayContaining([
        ['connectionToken', 'tok/+='],
        ['messageId', 'd-9,A'],
        ['groupsToken', 'groups-1'],
        ['bearer_token', 'to ken&x'],
      ]),
    );
    // A reconnection is complete as soon as its socket opens. It needs no initialisation frame and
    // no second start request.
    again.open();
    await settle();
    expect(h.connection.state).toBe('connected');
    again.send(message('IotHubService', 'UploadIotRunData', ['after']));
    expect(h.received).toEqual([['after']]);
    expect(h.actions('start')).toHaveLength(1);
  });

  it('reconnects when the socket drops, and when the server asks for it', async () => {
    const h = harness();
    const first = await startConnected(h);
    first.drop();
    expect(h.connection.state).toBe('reconnecting');
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
    h.sockets[1].open();
    await settle();
    h.sockets[1].send({ T: 1 });
    expect(h.sockets).toHaveLength(2);
    // The wait is 4 s this time: the reconnection had not yet been up for STABLE_MS, so the
    // failure count was still 1 and the delay is 2 s * 2.
    await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS * 2);
    expect(h.sockets).toHaveLength(3);
    expect(h.sockets[2].url).toContain('/reconnect?');
  });

  describe('getting a lost connection back', () => {
    // Also the precision of the measured times, since a new socket is noticed only at the end of a
    // step.
    const STEP_MS = 100;

    /** Moves the clock on in small steps and lets the "server" treat each new socket. */
    async function run(
      h: ReturnType<typeof harness>,
      ms: number,
      serve: (socket: FakeSocket) => void,
      done = () => false,
    ) {
      const times: number[] = [];
      const t0 = Date.now();
      // Sockets opened before this call are left out; only new ones are timed and served.
      let seen = h.sockets.length;
      for (let t = 0; t < ms && !done(); t += STEP_MS) {
        await vi.advanceTimersByTimeAsync(STEP_MS);
        while (seen < h.sockets.length) {
          times.push(Date.now() - t0);
          serve(h.sockets[seen++]);
        }
      }
      return times;
    }
    // The drop comes before the recovery loop has seen the opening, so the loop must notice by
    // itself that the socket is gone and go on to the next wait.
    const acceptAndClose = (socket: FakeSocket) => {
      socket.open();
      socket.drop();
    };
    /** A server that takes each socket and keeps it. */
    const keep = (socket: FakeSocket) => {
      socket.open();
      if (socket.url.includes('/connect?')) socket.send({ C: 's-0,1', S: 1, M: [] });
    };
    // The first gap is measured from the beginning of the run, which the tests line up with the
    // loss.
    const gaps = (times: number[]) => times.map((t, i) => t - (times[i - 1] ?? 0));

    it.each([
      ['no jitter', 0.5, 1],
      ['the shortest jitter', 0, 0.9],
      ['the longest jitter', 0.9999, 1.1],
    ])(
      'waits before every attempt on a server that accepts and closes, doubling to 30 s (%s)',
      async (_, random, factor) => {
        const h = harness({}, random);
        await startConnected(h);
        h.sockets[0].drop();
        const times = await run(h, 10_000, acceptAndClose);
        // Without jitter the attempts come at 2 s and 6 s, and the third only at 14 s. The jitter
        // moves them, but two still fall within 10 s in each row.
        expect(times).toHaveLength(2);
        const later = await run(h, 110_000, acceptAndClose);
        const all = [...times, ...later.map((t) => t + 10_000)];
        // Doubling would give 32 s for the fifth wait, so the cap of 30 s applies from there on.
        const expected = [2, 4, 8, 16, 30, 30, 30].map((s) => s * 1000 * factor);
        gaps(all).forEach((gap, i) => expect(Math.abs(gap - expected[i])).toBeLessThanOrEqual(STEP_MS));
        // Over 120 s the longest jitter leaves room for six attempts, the last at about 99 s; the
        // other two rows reach seven.
        expect(gaps(all).length).toBeGreaterThanOrEqual(6);
        expect(Math.max(...gaps(all))).toBeLessThanOrEqual(MAX_RECONNECT_DELAY_MS * 1.1 + STEP_MS);
        expect(h.connection.state).toBe('reconnecting');
      },
    );

    it('starts the waits afresh only after a connection that stayed up', async () => {
      const h = harness();
      await startConnected(h);
      h.sockets[0].drop();
      // The first two attempts are closed at once, the third stays.
      const times = await run(h, 7_000, acceptAndClose);
      expect(gaps(times)).toEqual([2_000, 4_000]);
      const [third] = await run(h, 9_000, keep);
      // The third wait is 8 s, from 6 s to 14 s after the loss, which is 7 s into this run. The
      // run ends 2 s later, too soon for the connection to count as stable.
      expect(third).toBe(7_000);
      expect(h.connection.state).toBe('connected');
      h.sockets.at(-1)!.drop();
      // The failure count is still 3, so the wait is 2 s * 8 = 16 s.
      expect(await run(h, 16_000, keep)).toEqual([16_000]);
      // Long enough to reset the failure count, yet shorter than the 20 s keep-alive, so the
      // silence does not cause a loss of its own.
      await vi.advanceTimersByTimeAsync(STABLE_MS);
      expect(h.connection.state).toBe('connected');
      h.sockets.at(-1)!.drop();
      expect(await run(h, 2_000, () => undefined)).toEqual([2_000]);
    });

    const refused = () => Promise.reject(new TypeError('Failed to fetch'));
    // Never settles, so only the connection's own request limit can end the attempt.
    const unanswered = () => new Promise<HubReply>(() => undefined);
    it.each([
      ['a 70 s outage', 70_000, refused],
      ['a 70 s outage whose requests go unanswered', 70_000, unanswered],
      ['a server restart', 0, refused],
    ])('after %s negotiates a new connection by itself and delivers again', async (_, outageMs, whileDown) => {
      // The answers read this flag on each request, so changing it switches the server off or on
      // for whatever is asked next.
      let down = true;
      const h = harness({
        negotiate: () => (down ? whileDown() : reply(200, { ...NEGOTIATED, ConnectionToken: 'tok-2' })),
        start: () => (down ? whileDown() : reply(200, { Response: 'started' })),
      });
      down = false;
      const first = await startConnected(h);
      down = true;
      first.drop();
      // Down: nothing opens. Back up: the server knows no old connection and refuses to resume it.
      await run(h, outageMs, (socket) => socket.drop());
      down = false;
      const back = Date.now();
      await run(
        h,
        60_000,
        (socket) => {
          // Refusing to resume makes the connection use up its two resume attempts and then
          // negotiate again.
          if (socket.url.includes('/reconnect?')) return socket.drop();
          socket.open();
          socket.send({ C: 's-0,1', S: 1, M: [] });
        },
        () => h.connection.state === 'connected',
      );
      expect(h.connection.state).toBe('connected');
      // Within one wait at most of the server coming back, and a hung request's time-out.
      expect(Date.now() - back).toBeLessThanOrEqual(MAX_RECONNECT_DELAY_MS * 1.1 + HUB_REQUEST_LIMIT_MS);
      const renewed = h.sockets.at(-1)!;
      expect(renewed.url).toContain('/connect?');
      expect(query(renewed.url)).toContainEqual(['connectionToken', 'tok-2']);
      // The last message id belongs to the old connection, so a newly negotiated one must not send
      // it.
      expect(query(renewed.url).map(([name]) => name)).not.toContain('messageId');
      expect(query(h.actions('start').at(-1)!.url)).toContainEqual(['connectionToken', 'tok-2']);
      renewed.send(message('IotHubService', 'UploadIotRunData', ['back']));
      expect(h.received).toEqual([['back']]);
      // Attempts stayed spaced out all along.
      expect(h.sockets.length).toBeLessThan(2 + (outageMs + 60_000) / 20_000 + 4);
    });

    // At 1 s the first 2 s wait is still running and the old token is known, so an abort goes out.
    // By 30 s both resume attempts have failed, at 2 s and 6 s, and the negotiation begun at 14 s
    // hangs with the old token cleared, so there is nothing to abort.
    it.each([
      ['waiting for the next attempt', 1_000, ['abort']],
      ['during a negotiation that hangs', 30_000, []],
    ])('stopped while %s, tries nothing more', async (_, stopAfterMs, after) => {
      let hang = false;
      const h = harness({ negotiate: () => (hang ? new Promise<HubReply>(() => undefined) : reply(200, NEGOTIATED)) });
      await startConnected(h);
      hang = true;
      h.sockets[0].drop();
      await run(h, stopAfterMs, (socket) => socket.drop());
      const sent = h.sent.length;
      const sockets = h.sockets.length;
      h.connection.stop();
      // Ten minutes is well past the longest reconnect wait, the request limit and the ping
      // interval, so a timer left running would show itself.
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(h.sent.slice(sent).map((r) => r.action)).toEqual(after);
      expect(h.sockets).toHaveLength(sockets);
      expect(h.connection.state).toBe('disconnected');
    });

    it.each([401, 403])('gives up when a new negotiation is refused with %s', async (status) => {
      let refuse = false;
      const h = harness({ negotiate: () => (refuse ? reply(status, {}) : reply(200, NEGOTIATED)) });
      await startConnected(h);
      refuse = true;
      h.sockets[0].drop();
      // The resume attempts at 2 s and 6 s are dropped, so the refusal comes with the negotiation
      // at 14 s and ends the recovery for good.
      await run(h, 60_000, (socket) => socket.drop());
      expect(h.connection.state).toBe('disconnected');
      const negotiations = h.actions('negotiate').length;
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(h.actions('negotiate')).toHaveLength(negotiations);
    });
  });

  it('stops when the server says so', async () => {
    const h = harness();
    const socket = await startConnected(h);
    socket.send({ D: 1 });
    expect(h.connection.state).toBe('disconnected');
    expect(h.sockets).toHaveLength(1);
  });

  // Only 401 and 403 end the connection. Another failed ping, such as a 500, changes nothing.
  it.each([
    [200, 'connected'],
    [500, 'connected'],
    [401, 'disconnected'],
    [403, 'disconnected'],
  ])('pings every 300 s; a ping answered %s leaves it %s', async (status, state) => {
    const h = harness({ ping: () => reply(status, { Response: 'pong' }) });
    const socket = await startConnected(h);
    // The 300 s pass in steps of 10 s with a frame after each, because a silence of 20 s would
    // trigger a reconnect before the ping is due.
    for (let i = 0; i < 30; i++) {
      await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS / 30);
      socket.send({});
    }
    const [ping] = h.actions('ping');
    expect(h.actions('ping')).toHaveLength(1);
    // A ping carries just the caller's query values and the time stamp, with no connection token,
    // protocol or hub list.
    expect(query(ping.url).map(([name]) => name)).toEqual(['clienttype', 'appid', 'bearer_token', '_']);
    expect(h.connection.state).toBe(state);
  });
});
