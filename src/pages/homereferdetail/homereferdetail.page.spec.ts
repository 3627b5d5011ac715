/*
 * Tests the chat page with a fake WebSocket and fake timers, so reconnects, delays and stored
 * history can be stepped through without a network. chat() builds a page over a storage kept in a
 * Map and returns helpers to type a line and read the bubbles. The tests then move the fake socket
 * through its states by hand and check the frames sent, the lines shown and what was stored.
 * Sockets are picked by the order they were made in, so the list of them has to be empty when a
 * test begins.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../services/config';
import { StorageService } from '../../services/storage';
import type { ChatEntry } from '../../models/message';
import { HomereferdetailPage, SERVICE_LINE_DELAY_MS } from './homereferdetail.page';

/**
 * Takes the place of the global WebSocket, keeping the frames it was given and raising events when
 * a test says so. The four state numbers match those of the WebSocket standard, since the stub
 * replaces the global's constants as well.
 */
class FakeSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  /**
   * Static, so it outlives a single test; beforeEach replaces it with an empty list.
   */
  static made: FakeSocket[] = [];
  readyState = FakeSocket.CONNECTING;
  sent: string[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onopen: (() => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(frame: string): void {
    // Records a frame in any state. An empty list therefore shows that the page's side held the
    // frame back, not that the fake refused it.
    this.sent.push(frame);
  }
  close(): void {
    // Changes the state without raising onclose, unlike drop(), which plays a lost connection.
    this.readyState = FakeSocket.CLOSED;
  }
  frame(data: unknown): void {
    this.onmessage?.({ data });
  }
  open(): void {
    // The state changes before the handler runs, so a handler that sends at once finds the socket
    // open.
    this.readyState = FakeSocket.OPEN;
    this.onopen?.();
  }
  drop(): void {
    this.readyState = FakeSocket.CLOSED;
    this.onclose?.();
  }
}

/**
 * Builds a page for the given account, or for none when it is null. The page reads account and
 * history and starts its socket while being constructed, so the store has to be filled first.
 */
function chat(account: { username: string } | null, stored: Record<string, unknown> = {}) {
  const store = new Map<string, unknown>(Object.entries(stored));
  if (account) store.set(AppConfig.cache.userAccount, account);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: StorageService,
        useValue: {
          // Cloning both ways keeps the page and the store from sharing objects, so a test sees
          // what was saved and not a later change to it. A missing key reads as null.
          getItem: (k: string) => structuredClone(store.get(k) ?? null),
          setItem: (k: string, v: unknown) => store.set(k, structuredClone(v)),
        },
      },
    ],
  });
  // The class is created without a fixture: no template is rendered, and tests call the lifecycle
  // hooks themselves.
  const page = TestBed.runInInjectionContext(() => new HomereferdetailPage());
  // The cast opens up the protected signals to the tests.
  const view = page as unknown as {
    refreList: () => ChatEntry[];
    referContent: { (): string; set(v: string): void };
  };
  const type = (text: string) => {
    view.referContent.set(text);
    page.sendMessage();
  };
  const texts = () => view.refreList().map((e) => `${e.name}:${e.message}`);
  return { page, view, store, type, texts };
}

describe('the consultation chat page', () => {
  beforeEach(() => {
    FakeSocket.made = [];
    vi.stubGlobal('WebSocket', FakeSocket);
    // Has to be in place before a page exists, so that the timers it sets are the fake ones.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('sends nothing while the socket connects and keeps the text in the input', () => {
    const c = chat({ username: 'u' });
    c.type('hello');
    expect(FakeSocket.made[0].sent).toEqual([]);
    expect(c.texts()).toEqual([]);
    expect(c.view.referContent()).toBe('hello');
  });

  it.each([
    ['dropped', (s: FakeSocket) => (s.open(), s.drop())],
    ['refused', (s: FakeSocket) => s.drop()],
  ])(
    'a socket %s comes back after the back-off, one at a time, and the lines typed meanwhile go out then',
    (_name, lose) => {
      const c = chat({ username: 'u' });
      lose(FakeSocket.made[0]);
      c.type('one');
      c.type('two');
      expect(c.texts()).toEqual(['我:one', '我:two']);
      expect(c.view.refreList().map((e) => e.unsent)).toEqual([true, true]);
      expect(c.view.referContent()).toBe('');
      // The two steps bracket the first wait: no new socket after 1,700 ms, one by 2,300 ms.
      vi.advanceTimersByTime(1_700);
      expect(FakeSocket.made).toHaveLength(1);
      vi.advanceTimersByTime(600);
      expect(FakeSocket.made).toHaveLength(2);
      // Refused again: the next wait is longer.
      FakeSocket.made[1].drop();
      // Counted from the second loss, the wait now lies between 3,500 and 4,500 ms.
      vi.advanceTimersByTime(3_500);
      expect(FakeSocket.made).toHaveLength(2);
      vi.advanceTimersByTime(1_000);
      expect(FakeSocket.made).toHaveLength(3);
      FakeSocket.made[2].open();
      expect(FakeSocket.made[2].sent).toEqual([
        '{"fromUser":"u","content":"one","toUser":"server"}',
        '{"fromUser":"u","content":"two","toUser":"server"}',
      ]);
      expect(c.view.refreList().map((e) => e.unsent)).toEqual([undefined, undefined]);
    },
  );

  it('opens no other socket once the page is left, and a line waiting then keeps its mark in the history', () => {
    const c = chat({ username: 'u' });
    FakeSocket.made[0].drop();
    c.type('kept');
    c.page.ionViewWillLeave();
    // A minute is far longer than both waits measured in the test above, so a reconnect still
    // pending would show.
    vi.advanceTimersByTime(60_000);
    expect(FakeSocket.made).toHaveLength(1);
    expect(c.store.get('refreList')).toEqual({
      accounts: [{ user: 'u', lines: [expect.objectContaining({ message: 'kept', unsent: true })] }],
    });
  });

  it('opens no socket without an account, and its send does nothing', () => {
    const c = chat(null);
    c.type('x');
    expect(FakeSocket.made).toEqual([]);
    expect(c.texts()).toEqual([]);
  });

  it('puts an own line sent within a second of a frame before that service line', () => {
    const c = chat({ username: 'u' });
    const socket = FakeSocket.made[0];
    socket.readyState = FakeSocket.OPEN;
    socket.frame('first');
    // With 'first' arriving at 0 ms, it shows at 1,000 ms. 'mine' is typed at 500 ms and shows at
    // once; 'second' also arrives at 500 ms and shows at 1,500 ms, which is where the clock stops.
    vi.advanceTimersByTime(500);
    c.type('mine');
    socket.frame('second');
    vi.advanceTimersByTime(SERVICE_LINE_DELAY_MS);
    expect(c.texts()).toEqual(['我:mine', '客服:first', '客服:second']);
    expect(socket.sent).toEqual(['{"fromUser":"u","content":"mine","toUser":"server"}']);
  });

  it('on leaving keeps the lines still waiting, stores them for the account and closes the socket', () => {
    // The other account's entry is there to prove that saving replaces one account's lines and
    // keeps the rest.
    const c = chat({ username: 'u' }, { refreList: { accounts: [{ user: 'other', lines: [] }] } });
    const socket = FakeSocket.made[0];
    socket.readyState = FakeSocket.OPEN;
    socket.frame('just in');
    c.page.ionViewWillLeave();
    expect(socket.readyState).toBe(FakeSocket.CLOSED);
    vi.advanceTimersByTime(SERVICE_LINE_DELAY_MS * 2);
    // Shown once: the timer of a line shown on leaving does not add it again.
    expect(c.texts()).toEqual(['客服:just in']);
    expect(c.store.get('refreList')).toEqual({
      accounts: [
        { user: 'u', lines: c.view.refreList() },
        { user: 'other', lines: [] },
      ],
    });
    // Back on screen: a new socket to the same address.
    c.page.ionViewWillEnter();
    expect(FakeSocket.made.map((s) => s.url)).toEqual([socket.url, socket.url]);
    // Entering again without having left must not open a third socket.
    c.page.ionViewWillEnter();
    expect(FakeSocket.made).toHaveLength(2);
  });

  it('starts from the account’s own stored lines', () => {
    const mine = { isService: true, name: '客服', message: 'kept', headerImg: 'a' };
    const stored = {
      refreList: {
        accounts: [
          { user: 'v', lines: [{ ...mine, message: 'not mine' }] },
          { user: 'u', lines: [mine] },
        ],
      },
    };
    expect(chat({ username: 'u' }, stored).texts()).toEqual(['客服:kept']);
  });
});
