/*
 * Checks how a user name becomes a socket address, how lines become frames and bubbles, and how
 * histories are bounded. No socket is opened and nothing is saved: the stored value is passed in
 * and a new one comes back, so the tests thread it from call to call.
 */
import {
  DEFAULT_AVATAR,
  HISTORY_ACCOUNTS,
  HISTORY_LINES,
  SERVICE_AVATAR,
  chatFrame,
  chatSocketUrl,
  historyOf,
  ownEntry,
  serviceEntry,
  withHistory,
} from './chat';

describe('the chat socket address', () => {
  // The address keeps host and port but drops the base's own path, as the "/cms" row shows. "/"
  // and "?" are encoded because they would end the segment, while "@", "+" and ":" may stand in
  // one.
  it.each([
    ['http://localhost:8080', 'bureau@demo.example', 'ws://localhost:8080/voclient/bureau@demo.example'],
    ['https://cms.example.cn', 'a', 'wss://cms.example.cn/voclient/a'],
    ['https://cms.example.cn:8443/cms', 'a', 'wss://cms.example.cn:8443/voclient/a'],
    ['http://localhost:8080', 'a/b?c@d', 'ws://localhost:8080/voclient/a%2Fb%3Fc@d'],
    ['http://localhost:8080', 'x#y z%', 'ws://localhost:8080/voclient/x%23y%20z%25'],
    ['http://localhost:8080', '李娜+1:2', 'ws://localhost:8080/voclient/%E6%9D%8E%E5%A8%9C+1:2'],
    ['http://localhost:8080', '..a', 'ws://localhost:8080/voclient/..a'],
  ])('%s for %j is %s', (base, user, url) => {
    expect(chatSocketUrl(base, user)).toBe(url);
  });

  // Encoding cannot rescue these names: dots are left as they are, and URL parsing would resolve
  // ".." after "/voclient/" to "/".
  it.each(['', '.', '..'])('is none for the name %j, which is no segment of its own', (user) => {
    expect(chatSocketUrl('http://localhost:8080', user)).toBeNull();
  });

  it('keeps the name one segment whatever it holds', () => {
    for (const user of ['a/b', '?', '/../x', 'a\\b', '#']) {
      const url = new URL(chatSocketUrl('http://h:1', user)!);
      // A leading empty part, "voclient" and the name make three; an unencoded slash or backslash
      // would add a fourth.
      expect(url.pathname.split('/')).toHaveLength(3);
      expect(decodeURIComponent(url.pathname.split('/')[2])).toBe(user);
      expect(url.search + url.hash).toBe('');
    }
  });
});

describe('the chat lines', () => {
  // The exact string depends on the order of the members in the object literal, which
  // JSON.stringify follows.
  it('sends the three members in their order, the text unchanged', () => {
    expect(chatFrame('u@x', '  hi\n')).toBe('{"fromUser":"u@x","content":"  hi\\n","toUser":"server"}');
  });

  it.each([
    ['http://img/me.png', 'http://img/me.png'],
    ['', DEFAULT_AVATAR],
    [null, DEFAULT_AVATAR],
    [undefined, DEFAULT_AVATAR],
  ])('shows an own line with the avatar of %j', (head, avatar) => {
    expect(ownEntry('t', head)).toEqual({ isService: false, name: '我', message: 't', headerImg: avatar });
  });

  it('shows a service line as the service', () => {
    expect(serviceEntry('<b>x</b>')).toEqual({
      isService: true,
      name: '客服',
      message: '<b>x</b>',
      headerImg: SERVICE_AVATAR,
    });
  });
});

describe('the chat history', () => {
  const line = (n: number) => serviceEntry(`line ${n}`);

  it('keeps each account its own lines', () => {
    let stored: unknown = null;
    stored = withHistory(stored, 'a', [line(1)]);
    stored = withHistory(stored, 'b', [line(2)]);
    expect(historyOf(stored, 'a')).toEqual([line(1)]);
    expect(historyOf(stored, 'b')).toEqual([line(2)]);
    expect(historyOf(stored, 'c')).toEqual([]);
  });

  it('keeps the newest lines of an account up to the bound', () => {
    const lines = Array.from({ length: HISTORY_LINES + 5 }, (_, i) => line(i));
    expect(historyOf(withHistory(null, 'a', lines), 'a')).toEqual(lines.slice(5));
  });

  // With a bound of 5 the loop stores six accounts, u0 to u5, so u0 drops out. Writing u1 again
  // moves it to the front, ahead of u5, u4, u3 and u2; the next new account, even without lines,
  // then pushes out u2.
  it('forgets the account that chatted longest ago beyond the bound', () => {
    let stored: unknown = null;
    for (let i = 0; i <= HISTORY_ACCOUNTS; i++) stored = withHistory(stored, `u${i}`, [line(i)]);
    expect(historyOf(stored, 'u0')).toEqual([]);
    expect(historyOf(stored, 'u1')).toEqual([line(1)]);
    // Chatting again makes an account the newest.
    stored = withHistory(stored, 'u1', [line(9)]);
    stored = withHistory(stored, 'new', []);
    expect(historyOf(stored, 'u1')).toEqual([line(9)]);
    expect(historyOf(stored, 'u2')).toEqual([]);
  });

  it.each([
    ['a list of lines kept for the whole phone', [line(1)]],
    ['text', 'x'],
    ['accounts that are no list', { accounts: {} }],
  ])('shows nothing of %s', (_, stored) => {
    expect(historyOf(stored, 'a')).toEqual([]);
  });

  // A bad line is dropped alone, but an entry whose user is not text goes as a whole.
  it('drops entries that are no chat line', () => {
    const stored = {
      accounts: [
        { user: 'a', lines: [line(1), { message: 5 }, null] },
        { user: 7, lines: [] },
      ],
    };
    expect(historyOf(stored, 'a')).toEqual([line(1)]);
    expect(withHistory(stored, 'b', []).accounts.map((e) => e.user)).toEqual(['b', 'a']);
  });
});
