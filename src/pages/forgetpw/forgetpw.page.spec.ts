/*
 * Tests resetProblem without building the page: each case spoils some fields of a form that passes
 * and names the message expected. Cases that spoil several fields at once fix which check speaks
 * first.
 */
import { ResetForm, resetProblem } from './forgetpw.page';

const ready: ResetForm = {
  emailAccount: 'a@b.cn',
  emailAccountCopy: 'a@b.cn',
  loginCode: '123456',
  password1: 'abc123',
  password2: 'abc123',
};

describe('reset checks', () => {
  it.each<[string, Partial<ResetForm>, string]>([
    [
      'an empty address, before everything else',
      { emailAccount: '', loginCode: '', password1: '' },
      '请输入正确的邮箱!',
    ],
    ['no code mailed yet', { emailAccountCopy: '', loginCode: '' }, '请先获取登陆码!'],
    ['the address edited after the mail', { emailAccount: 'a@b.com' }, '请先获取登陆码!'],
    ['an empty code', { loginCode: '', password1: '' }, '请输入登陆码!'],
    [
      'a 5-character password, before the mismatch',
      { password1: 'abc12', password2: 'x' },
      '密码长度必须等于或大于6位数!',
    ],
    ['two different passwords', { password2: 'abc124' }, '请确认两次输入的密码是否正确!'],
  ])('%s', (_, change, problem) => {
    // The change is spread last, so it overrides the passing values and leaves the rest valid.
    expect(resetProblem({ ...ready, ...change })).toBe(problem);
  });

  it('lets a long password with symbols through to the server', () => {
    // Only a minimum length is checked on the client, so 30 characters with symbols give no
    // problem.
    const long = '!@#$%^&*()_+-=[]{};:,.<>/?abcd';
    expect(long).toHaveLength(30);
    expect(resetProblem({ ...ready, password1: long, password2: long })).toBe('');
  });
});
