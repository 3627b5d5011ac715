// Control calls of the messages and the consultation chat (test mode only): fill a user's inbox or
// outbox with a number of messages, push a service line to a connected user, read the lines sent.
import { fillBox, type MessageBox } from './demo-messages.js';
import { findUserByName } from './demo-lookups.js';
import type { StandInEnv } from './env.js';
import { field, json } from './http.js';
import type { RouteTable } from './router.js';
import { messageStore } from './routes/platform-msg.js';

const BOXES: readonly MessageBox[] = ['inbox', 'outbox'];

/** The most messages a box can be filled with: what the client asks for. */
export const MAX_FILL = 200;

const record = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};

export function addMessageControls(table: RouteTable, env: StandInEnv, at: (name: string) => string): void {
  table.post(at('messages'), ({ body }) => {
    const b = record(body);
    const user = typeof b.user === 'string' ? findUserByName(env.demo, b.user) : undefined;
    if (!user) return json(400, { error: 'give user: the login of a demo account' });
    if (!BOXES.includes(b.box as MessageBox)) return json(400, { error: 'give box: "inbox" or "outbox"' });
    const count = b.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_FILL) {
      return json(400, { error: `give count: a whole number from 0 to ${MAX_FILL}` });
    }
    fillBox(messageStore(env), user, b.box as MessageBox, count, env.now());
    return json(200, { count });
  });

  table.post(at('chat-push'), ({ body }) => {
    const b = record(body);
    if (typeof b.user !== 'string' || typeof b.text !== 'string') {
      return json(400, { error: 'give user (the name in the socket path) and text' });
    }
    return json(200, { delivered: env.chat.push(b.user, b.text) });
  });

  table.get(at('chat-lines'), ({ query }) => json(200, env.chat.lines(field(query, 'user'))));

  table.get(at('chat-sockets'), () => json(200, { users: env.chat.openUsers() }));

  // As a lost network would: every open consultation socket is cut off without a closing handshake.
  table.post(at('chat-drop'), () => json(200, { dropped: env.chat.drop() }));
}
