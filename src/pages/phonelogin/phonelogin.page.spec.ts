/*
 * Checks how a lookup reply is read: which accounts it holds, and which text is shown when it
 * holds none.
 */
import { NO_ACCOUNT, accountsOf, noAccountMessage } from './phonelogin.page';

const account = { UserId: 'u1', PhoneNumber: '13900000002', UserName: 'a@b.cn' };

describe('account lookup replies', () => {
  it.each([
    ['a list', [account], [account]],
    ['an empty list', [], []],
    ['a refusal', { errcode: 2, errmsg: '该手机号未绑定账号' }, []],
    ['a record of another kind', { UserId: 'u1' }, []],
  ])('%s holds its accounts', (_, reply, accounts) => {
    expect(accountsOf(reply)).toEqual(accounts);
  });

  // An empty array carries no text, so it gets NO_ACCOUNT; a non-array goes through replyMessage,
  // which falls back to the network text for errcode 1 alone.
  it.each([
    ['a refusal shows its own text', { errcode: 2, errmsg: '该手机号未绑定账号' }, '该手机号未绑定账号'],
    ['an empty list, with no text of its own', [], NO_ACCOUNT],
    ['another error shows its own text', { errcode: 1, errmsg: '服务暂停' }, '服务暂停'],
    ['a reply with nothing to read', { errcode: 1 }, '网络连接不稳定！'],
  ])('%s', (_, reply, text) => {
    expect(noAccountMessage(reply)).toBe(text);
  });
});
