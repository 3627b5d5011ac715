/*
 * Checks the wait by failures and random draw: a draw of 0.5 makes the factor 0.9 + 0.2 * 0.5 = 1,
 * so those rows show the bare doubling and the cap.
 */
import { MAX_RECONNECT_DELAY_MS, RECONNECT_DELAY_MS, reconnectDelay } from './backoff';

describe('the reconnect back-off', () => {
  it.each([
    [0, 0.5, RECONNECT_DELAY_MS],
    [1, 0.5, RECONNECT_DELAY_MS * 2],
    [3, 0.5, RECONNECT_DELAY_MS * 8],
    [4, 0.5, MAX_RECONNECT_DELAY_MS],
    [1_000, 0.5, MAX_RECONNECT_DELAY_MS],
    [0, 0, RECONNECT_DELAY_MS * 0.9],
    [0, 0.999999, RECONNECT_DELAY_MS * 1.1],
    [10, 0, MAX_RECONNECT_DELAY_MS * 0.9],
  ])('after %i failures with the draw %d waits %d ms', (failures, random, expected) => {
    // Four failures would give 32,000 ms, so the cap of 30,000 applies.
    expect(reconnectDelay(failures, random)).toBeCloseTo(expected, 0);
  });
});
