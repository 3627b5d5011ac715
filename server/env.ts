// What every route module is given.
import type { TokenStore } from './auth.js';
import type { Control } from './control.js';
import type { DemoState } from './demo-types.js';
import type { StandInHub } from './hub.js';
import type { NewsSockets } from './news-socket.js';
import type { Settings } from './settings.js';

export interface StandInEnv {
  settings: Settings;
  /** Replaced on a reset: read it when a request comes in, never keep a reference across requests. */
  demo: DemoState;
  tokens: TokenStore;
  control: Control;
  /** Milliseconds since the epoch; tests may move it. */
  now: () => number;
  /** Whether the test control API is served. */
  test: boolean;
  /** The realtime hub at /vocrealtime. */
  hub: StandInHub;
  /** The content server's news sockets at /websocket. */
  news: NewsSockets;
}
