import { STABLE_MS, reconnectDelay } from '../lib/backoff';

/** What a kept socket tells its owner. */
export interface KeptSocketHandlers {
  /** A text or binary frame came in. */
  message(data: unknown): void;
  /** A socket is open now (the first or one that came back). */
  opened?(): void;
}

/** What a kept socket needs of the browser; tests hand in their own. */
export interface KeptSocketDeps {
  create(url: string): WebSocket;
  random(): number;
}

const BROWSER: KeptSocketDeps = { create: (url) => new WebSocket(url), random: Math.random };

/**
 * A WebSocket that comes back by itself: a socket that is refused, drops or closes is opened again
 * after the hub's back-off, never more than one at a time, until it is stopped.
 */
export class KeptSocket {
  private socket?: WebSocket;
  private retry?: ReturnType<typeof setTimeout>;
  private stable?: ReturnType<typeof setTimeout>;
  private failures = 0;
  private running = false;

  constructor(
    private readonly url: string,
    private readonly handlers: KeptSocketHandlers,
    private readonly deps: KeptSocketDeps = BROWSER,
  ) {}

  /** Opens the socket, unless it is kept already. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.connect();
  }

  /** Closes the socket and gives up getting it back, until started again. */
  stop(): void {
    this.running = false;
    clearTimeout(this.retry);
    clearTimeout(this.stable);
    this.retry = undefined;
    const socket = this.socket;
    this.socket = undefined;
    if (!socket) return;
    socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
    socket.close();
  }

  /** Whether a frame can go out now. */
  get isOpen(): boolean {
    return this.socket?.readyState === WebSocket.OPEN;
  }

  /** Whether a socket is on its way to open. */
  get isConnecting(): boolean {
    return this.socket?.readyState === WebSocket.CONNECTING;
  }

  /** Sends a text frame on the open socket; whether it went out. */
  send(text: string): boolean {
    if (!this.socket || !this.isOpen) return false;
    this.socket.send(text);
    return true;
  }

  private connect(): void {
    this.retry = undefined;
    let socket: WebSocket;
    try {
      socket = this.deps.create(this.url);
    } catch (error) {
      // An address the browser refuses does not get better by waiting.
      console.warn('Socket not opened', error);
      this.running = false;
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      clearTimeout(this.stable);
      this.stable = setTimeout(() => (this.failures = 0), STABLE_MS);
      this.handlers.opened?.();
    };
    socket.onmessage = (event: MessageEvent<unknown>) => this.handlers.message(event.data);
    // An error is followed by a close; the close alone brings the next attempt.
    socket.onclose = () => this.lost(socket);
  }

  private lost(socket: WebSocket): void {
    if (socket !== this.socket) return;
    socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
    this.socket = undefined;
    clearTimeout(this.stable);
    if (!this.running || this.retry !== undefined) return;
    this.retry = setTimeout(() => this.connect(), reconnectDelay(this.failures++, this.deps.random()));
  }
}
