// The one back-off of every connection the app keeps open (the real-time hub, the news and chat
// sockets): a wait before each attempt that doubles up to a cap, spread a little so that many
// phones do not come back together, and a fresh start once a connection has proved itself.

/** The wait before the first attempt to get a lost connection back; it doubles up to the cap. */
export const RECONNECT_DELAY_MS = 2_000;
export const MAX_RECONNECT_DELAY_MS = 30_000;
/** A connection that has stayed up this long has proved itself: its next loss starts the waits afresh. */
export const STABLE_MS = 10_000;

/** The wait before the attempt after `failures` failed ones; `random` is a draw from [0, 1). */
export function reconnectDelay(failures: number, random: number): number {
  const delay = Math.min(RECONNECT_DELAY_MS * 2 ** Math.min(failures, 30), MAX_RECONNECT_DELAY_MS);
  return delay * (0.9 + 0.2 * random);
}
