/*
 * Checks the handshake of the realtime hub: a client posts to negotiate, gets a connection token,
 * and hands it back to connect. The token is good only for the user who negotiated it and only
 * unaltered. The bearer token and the hub name are checked as early as the negotiate step.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { HUB_DEVICE_APP_ID, USER_IDS } from './demo-data.js';
import { bearer, call } from './test-support.js';
import { useDeviceEndpoints } from './devices-fixture.js';

describe('device endpoints', () => {
  const suite = useDeviceEndpoints();
  const { tokens } = suite;

  describe('realtime hub negotiation', () => {
    // The hub list travels as URI-encoded JSON text inside the JSON body.
    const connectionData = encodeURIComponent(JSON.stringify([{ name: 'iothubservice' }]));
    const post = (who: string, path: string, json: unknown) =>
      call(suite.standIns.urls.platform, path, { headers: bearer(tokens.get(who)!), json });

    it('negotiates the classic hubs protocol, then accepts the token it handed out', async () => {
      const negotiate = { clientProtocol: 1.5, clienttype: 'client', appid: HUB_DEVICE_APP_ID, connectionData, _: 1 };
      const answer = await post(USER_IDS.enterprise, '/vocrealtime/negotiate', negotiate);
      assert.equal(answer.status, 200);
      const reply = answer.json() as Record<string, unknown>;
      assert.equal(reply.Url, '/vocrealtime');
      assert.equal(reply.ProtocolVersion, '1.5');
      assert.equal(reply.TryWebSockets, true);
      for (const key of [
        'KeepAliveTimeout',
        'DisconnectTimeout',
        'ConnectionTimeout',
        'TransportConnectTimeout',
        'LongPollDelay',
      ]) {
        assert.equal(typeof reply[key], 'number', key);
      }
      // Connect repeats the negotiate fields and adds the token from the reply.
      const connect = { transport: 'webSockets', ...negotiate, connectionToken: reply.ConnectionToken, tid: 7 };
      assert.equal((await post(USER_IDS.enterprise, '/vocrealtime/connect', connect)).status, 200);
      assert.equal((await post(USER_IDS.bureau, '/vocrealtime/connect', connect)).status, 400, 'another user’s token');
      // One extra character in front is enough to make the token invalid.
      const forged = { ...connect, connectionToken: 'x' + String(reply.ConnectionToken) };
      assert.equal((await post(USER_IDS.enterprise, '/vocrealtime/connect', forged)).status, 400);
    });

    it('names no other hub, and wants a token', async () => {
      const other = encodeURIComponent(JSON.stringify([{ name: 'chathub' }]));
      // The bearer token is valid here, so the 500 comes from the hub name alone.
      assert.equal((await post(USER_IDS.enterprise, '/vocrealtime/negotiate', { connectionData: other })).status, 500);
      const anonymous = await call(suite.standIns.urls.platform, '/vocrealtime/negotiate', {
        json: { connectionData },
      });
      assert.equal(anonymous.status, 401);
    });
  });
});
