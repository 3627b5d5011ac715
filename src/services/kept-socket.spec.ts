/*
 * Checks how KeptSocket opens, reopens, sends and stops, with hand-made sockets and a fake clock
 * in place of a network. The kept() helper records each socket the KeptSocket asks for, so a test
 * plays the server through open() and drop() and then counts sockets. Reconnects run on timers, so
 * a replacement appears only once a test has moved the clock far enough.
 */
import { MAX_RECONNECT_DELAY_MS, RECONNECT_DELAY_MS, STABLE_MS } from '../lib/backoff';
import { KeptSocket } from './kept-socket';

/** A socket the test opens, closes and reads. */
class FakeSocket {
  readyState: number = WebSocket.CONNECTING;
  readonly sent: string[] = [];
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  closed = false;

  open(): void {
    this.readyState = WebSocket.OPEN;
    this.onopen?.();
  }
  drop(): void {
    this.readyState = WebSocket.CLOSED;
    this.onerror?.();
    this.onclose?.();
  }
  send(text: string): void {
    this.sent.push(text);
  }
  /**
   * Unlike drop(), runs no handler: a close event that arrives later has to be played with a
   * separate drop().
   */
  close(): void {
    this.closed = true;
    this.readyState = WebSocket.CLOSED;
  }
}

function kept() {
  const sockets: FakeSocket[] = [];
  const messages: unknown[] = [];
  const opened = vi.fn();
  const socket = new KeptSocket(
    'ws://content.example/websocket',
    { message: (data) => messages.push(data), opened },
    {
      create: () => {
        const made = new FakeSocket();
        sockets.push(made);
        return made as unknown as WebSocket;
      },
      // The middle of the spread: each wait is its nominal length.
      random: () => 0.5,
    },
  );
  // Looked up at each call, so last() follows reconnects; it has a socket to give only after
  // start().
  return { socket, sockets, messages, opened, last: () => sockets.at(-1)! };
}

describe('a kept socket', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens once however often it is started, and hands on frames', () => {
    const k = kept();
    k.socket.start();
    k.socket.start();
    expect(k.sockets).toHaveLength(1);
    k.last().open();
    k.last().onmessage!({ data: '{"newsId":1}' });
    expect(k.messages).toEqual(['{"newsId":1}']);
    expect(k.opened).toHaveBeenCalledTimes(1);
  });

  it('comes back after waits that double up to the cap, one socket at a time', () => {
    const k = kept();
    k.socket.start();
    const waits: number[] = [];
    for (let attempt = 0; attempt < 7; attempt++) {
      const before = Date.now();
      k.last().drop();
      const count = k.sockets.length;
      // Nothing is opened before the wait is over, however long the socket stays away.
      vi.advanceTimersByTime(1);
      // A 2 s wait ends on the 20th step, at 2001 ms because of the extra first millisecond; the
      // rounding below brings that back to 2000.
      while (k.sockets.length === count) vi.advanceTimersByTime(100);
      waits.push(Math.round((Date.now() - before) / 100) * 100);
      expect(k.sockets.filter((s) => !s.closed && s.readyState !== WebSocket.CLOSED)).toHaveLength(1);
    }
    expect(waits).toEqual([
      RECONNECT_DELAY_MS,
      RECONNECT_DELAY_MS * 2,
      RECONNECT_DELAY_MS * 4,
      RECONNECT_DELAY_MS * 8,
      MAX_RECONNECT_DELAY_MS,
      MAX_RECONNECT_DELAY_MS,
      MAX_RECONNECT_DELAY_MS,
    ]);
  });

  it('a socket that accepts and closes at once is not reopened in a storm', () => {
    const k = kept();
    k.socket.start();
    // Closing clears the timer that would reset the failure count, so opening alone does not
    // shorten the waits: sockets appear at 0, 2, 6, 14, 30 and 60 s, six in all.
    for (let second = 0; second < 60; second++) {
      if (k.last().readyState === WebSocket.CONNECTING) {
        k.last().open();
        k.last().drop();
      }
      vi.advanceTimersByTime(1_000);
    }
    // 2 + 4 + 8 + 16 + 30 s of waits fill the minute.
    expect(k.sockets.length).toBeLessThanOrEqual(6);
  });

  it('starts the waits afresh once a socket has stayed open', () => {
    const k = kept();
    k.socket.start();
    k.last().drop();
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    k.last().drop();
    vi.advanceTimersByTime(RECONNECT_DELAY_MS * 2);
    k.last().open();
    vi.advanceTimersByTime(STABLE_MS);
    // Two failures came before, so without the reset this drop would wait four times the base
    // delay and the fourth socket would not be there yet.
    k.last().drop();
    vi.advanceTimersByTime(RECONNECT_DELAY_MS);
    expect(k.sockets).toHaveLength(4);
  });

  it('sends only on an open socket', () => {
    const k = kept();
    k.socket.start();
    expect(k.socket.send('a')).toBe(false);
    k.last().open();
    expect(k.socket.send('b')).toBe(true);
    k.last().drop();
    // The dropped socket is let go and its successor not made yet; the text is refused, not
    // queued.
    expect(k.socket.send('c')).toBe(false);
    expect(k.sockets[0].sent).toEqual(['b']);
  });

  it('once stopped closes its socket and opens no other, until started again', () => {
    const k = kept();
    k.socket.start();
    k.last().open();
    k.last().drop();
    // The drop left a retry pending; unless stop() cancels that timer, a second socket shows up
    // below.
    k.socket.stop();
    vi.advanceTimersByTime(MAX_RECONNECT_DELAY_MS * 2);
    expect(k.sockets).toHaveLength(1);
    k.socket.start();
    expect(k.sockets).toHaveLength(2);
    k.socket.stop();
    expect(k.sockets[1].closed).toBe(true);
    // A close that comes after the stop brings nothing back either.
    k.sockets[1].drop();
    vi.advanceTimersByTime(MAX_RECONNECT_DELAY_MS);
    expect(k.sockets).toHaveLength(2);
  });
});
