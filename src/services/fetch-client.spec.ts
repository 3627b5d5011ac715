/*
 * Runs the fetch-based client against a stubbed global `fetch`, so no request leaves the process.
 * The stub records each call in `calls` and replies with whatever `answer` gives at that moment. A
 * test sets `answer` where the default will not do, subscribes through the one shared client, then
 * checks what was sent or what the subscriber was told. The groups cover the settings of an
 * outgoing request, the reading of replies and failures, and the effect of unsubscribing before
 * and after the reply.
 */
import { FetchClient, RequestFailure, SendOptions } from './fetch-client';

/**
 * One recorded call of the stub. The client passes a Headers instance and an abort signal with
 * each request, so both are narrowed here and can be read without checks.
 */
interface Call {
  address: string;
  init: RequestInit & { headers: Headers; signal: AbortSignal };
}

describe('FetchClient', () => {
  let calls: Call[];
  // Looked up on each call of the stub, so a test may replace it up to the moment it subscribes.
  let answer: () => Promise<Response>;
  // One instance serves all tests because it keeps nothing between requests, and it finds the
  // global `fetch` only on subscribing, after the stub is in place.
  const client = new FetchClient();

  beforeEach(() => {
    calls = [];
    // A function that builds a new Response per call, since the body of a Response can be read
    // only once.
    answer = async () => new Response('[]');
    vi.stubGlobal('fetch', (address: string, init: Call['init']) => {
      calls.push({ address, init });
      return answer();
    });
  });

  afterEach(() => vi.unstubAllGlobals());

  /** What the request's subscriber was told: its value, or the failure. */
  function outcome<T>(method: string, address: string, options?: SendOptions): Promise<{ value?: T; error?: unknown }> {
    // Never rejects: a failure resolves too, under `error`, so a test can inspect either ending
    // with a plain await.
    return new Promise((resolve) =>
      client.request<T>(method, address, options).subscribe({
        next: (value) => resolve({ value }),
        error: (error: unknown) => resolve({ error }),
      }),
    );
  }

  const headersOf = (call: Call) => {
    const sent: Record<string, string> = {};
    // Headers yields its names in lower case, so the expected records use lower-case keys however
    // the options spelled them.
    call.init.headers.forEach((value, name) => (sent[name] = value));
    return sent;
  };

  describe('sends', () => {
    it.each<[string, string, SendOptions, Record<string, string>, string | null, RequestCredentials | undefined]>([
      ['a bare GET', 'get', {}, { accept: 'application/json, text/plain, */*' }, null, undefined],
      [
        'the headers given, keeping their Accept',
        'GET',
        { headers: { Accept: 'application/json', Authorization: 'Bearer t' }, withCredentials: true },
        { accept: 'application/json', authorization: 'Bearer t' },
        null,
        'include',
      ],
      [
        'a string body without a Content-Type as text/plain',
        'POST',
        { body: 'a=1&b=2' },
        { accept: 'application/json, text/plain, */*', 'content-type': 'text/plain' },
        'a=1&b=2',
        undefined,
      ],
      [
        'a string body with the Content-Type given in any case',
        'POST',
        { body: '{"a":1}', headers: { 'content-TYPE': 'application/json; charset=UTF-8' } },
        { accept: 'application/json, text/plain, */*', 'content-type': 'application/json; charset=UTF-8' },
        '{"a":1}',
        undefined,
      ],
      [
        'a POST without a body with no Content-Type of its own',
        'POST',
        { body: null, withCredentials: false },
        { accept: 'application/json, text/plain, */*' },
        null,
        undefined,
      ],
    ])('%s', async (_, method, options, headers, body, credentials) => {
      await outcome(method, 'http://h/p?q=a%20b', options);
      expect(calls).toHaveLength(1);
      const [call] = calls;
      // The address goes through untouched. Encoding it again would turn `%20` into `%2520`.
      expect(call.address).toBe('http://h/p?q=a%20b');
      expect(call.init.method).toBe(method.toUpperCase());
      expect(headersOf(call)).toEqual(headers);
      expect(call.init.body ?? null).toBe(body);
      // Without credentials the setting stays undefined, even for an explicit false, which leaves
      // the default of `fetch` in force.
      expect(call.init.credentials).toBe(credentials);
    });

    it('only once subscribed, and at once then', () => {
      const request = client.request('GET', 'http://h/a');
      expect(calls).toHaveLength(0);
      // The request is made inside `subscribe` itself, so the call can be counted without awaiting
      // anything. Each further subscription sends again.
      request.subscribe();
      expect(calls).toHaveLength(1);
      request.subscribe();
      expect(calls).toHaveLength(2);
    });
  });

  describe('answers', () => {
    // The status 204 row passes null as its body because the Response constructor throws when that
    // status comes with a body, even an empty string. In the last row the guard `)]}',` and its
    // line break are cut off, and the remaining `[1]` is parsed.
    it.each([
      ['a JSON record', 200, '{"a":[1,"二"]}', { a: [1, '二'] }],
      ['a JSON string', 200, '"ok"', 'ok'],
      ['an empty body as null', 200, '', null],
      ['no content as null', 204, null, null],
      ['a body behind the script guard', 201, ")]}',\n[1]", [1]],
    ])('%s', async (_, status, text, value) => {
      answer = async () => new Response(text, { status });
      expect(await outcome('GET', 'http://h/a')).toEqual({ value });
    });

    it.each([
      ['a 2xx body that is not JSON', 200, 'OK', '<html>', '<html>'],
      ['a refusal with a JSON body', 400, 'Bad Request', '{"error":"invalid_grant"}', { error: 'invalid_grant' }],
      ['a refusal with a text body', 404, 'Not Found', 'nope', 'nope'],
      ['a refusal without a body', 401, 'Unauthorized', '', null],
      ['a server error', 500, 'Internal Server Error', '{}', {}],
    ])('%s as a failure with its status', async (_, status, statusText, text, body) => {
      answer = async () => new Response(text, { status, statusText });
      const { value, error } = await outcome('GET', 'http://h/a');
      expect(value).toBeUndefined();
      expect(error).toBeInstanceOf(RequestFailure);
      expect(error).toBeInstanceOf(Error);
      expect(error).toMatchObject({ status, body });
    });

    it('carries the status text in the message', async () => {
      answer = async () => new Response('', { status: 400, statusText: 'timeout' });
      const { error } = await outcome('GET', 'http://h/a');
      expect((error as RequestFailure).message).toContain('400 timeout');
    });

    // Both rows end in an error that is not a RequestFailure, which the client wraps in one with
    // status 0. The second does so although its Response carries status 200, because reading the
    // body fails before the status is judged.
    it.each([
      ['no reply came', () => Promise.reject(new TypeError('Failed to fetch'))],
      [
        'the body broke off',
        async () =>
          new Response(
            new ReadableStream({
              start: (controller) => controller.error(new TypeError('network error')),
            }),
          ),
      ],
    ])('a failure with status 0 when %s', async (_, reply) => {
      answer = reply;
      const { error } = await outcome('GET', 'http://h/a');
      expect(error).toBeInstanceOf(RequestFailure);
      expect((error as RequestFailure).status).toBe(0);
    });

    // The line break in the value makes the Headers constructor throw before `fetch` is reached,
    // hence no recorded call. The client turns that throw into a rejected promise, so it takes the
    // same way as a lost connection.
    it('a header that cannot be sent as a failure with status 0, not as a throw', async () => {
      const { error } = await outcome('GET', 'http://h/a', { headers: { Authorization: 'Bearer a\nb' } });
      expect(calls).toHaveLength(0);
      expect((error as RequestFailure).status).toBe(0);
    });
  });

  describe('unsubscribing', () => {
    it('before the reply aborts the request and hands nothing over', async () => {
      // Assigned when the stub is called, which happens during `subscribe`, so it is set before
      // the test uses it.
      let reply!: (response: Response) => void;
      answer = () => new Promise((resolve) => (reply = resolve));
      const next = vi.fn();
      const error = vi.fn();
      const subscription = client.request('GET', 'http://h/a').subscribe({ next, error });
      expect(calls[0].init.signal.aborted).toBe(false);
      subscription.unsubscribe();
      expect(calls[0].init.signal.aborted).toBe(true);
      // The stub pays no heed to the signal, so the reply still arrives after the abort and it is
      // the closed subscriber that has to drop it.
      reply(new Response('[1]'));
      // Lets the pending promise steps run. Without this wait the checks below would pass before
      // anything could have been handed over.
      await new Promise((resolve) => setTimeout(resolve));
      expect(next).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
    });

    it('after the reply changes nothing', async () => {
      const next = vi.fn();
      const complete = vi.fn();
      const subscription = client.request('GET', 'http://h/a').subscribe({ next, complete });
      await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
      // Completion has already ended the subscription and run its teardown, so the value delivered
      // earlier must stay the only one.
      subscription.unsubscribe();
      expect(next).toHaveBeenCalledExactlyOnceWith([]);
    });
  });
});
