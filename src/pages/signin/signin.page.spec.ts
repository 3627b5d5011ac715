/*
 * Covers the pure checks behind the registration form, where an empty string means the field
 * passes, and the choice of text for a refused registration.
 */
import { emailProblem, passwordProblem, registrationError } from './signin.page';

describe('registration checks', () => {
  it.each([
    ['', '输入的邮箱号不能为空'],
    ['ab@cd.cn', ''],
    ['first.last_x-y@mail.example.cn', ''],
    ['a1@x-y.z9.com', ''],
    ['A@bc.cn', '输入的邮箱号格式不对'],
    ['a@bcn', '输入的邮箱号格式不对'],
    ['a@b', '输入的邮箱号格式不对'],
    ['a@b.c.', '输入的邮箱号格式不对'],
    ['.a@b.cn', '输入的邮箱号格式不对'],
    ['a.@b.cn', '输入的邮箱号格式不对'],
    ['a@-b.cn', '输入的邮箱号格式不对'],
    ['a@xy.cn ', '输入的邮箱号格式不对'],
  ])('e-mail %j: %j', (text, problem) => {
    expect(emailProblem(text)).toBe(problem);
  });

  // The pattern wants a separate first and last character in each label before a dot, so "x."
  // fails and "xy." passes.
  it('a domain label of one character fails, as the rule asks two', () => {
    expect(emailProblem('a@x.cn')).toBe('输入的邮箱号格式不对');
    expect(emailProblem('a@xy.cn')).toBe('');
  });

  // Near-misses like these would make a backtracking-prone pattern take very long, hence the time
  // limit over both.
  it('answers at once for a long address that does not match', () => {
    const started = performance.now();
    expect(emailProblem('a'.repeat(60) + '!')).toBe('输入的邮箱号格式不对');
    expect(emailProblem('a@' + 'b1'.repeat(40) + '.' + 'c-'.repeat(40))).toBe('输入的邮箱号格式不对');
    expect(performance.now() - started).toBeLessThan(50);
  });

  it.each([
    ['abc123', ''],
    ['ABCdef', ''],
    ['a'.repeat(20), ''],
    ['abcde', '请输入6到20位数字或字母'],
    ['a'.repeat(21), '请输入6到20位数字或字母'],
    ['abc12!', '请输入6到20位数字或字母'],
    ['密码密码密码', '请输入6到20位数字或字母'],
  ])('password %j: %j', (text, problem) => {
    expect(passwordProblem(text)).toBe(problem);
  });

  // Nulls and empty strings are dropped before the second text is looked for.
  it.each([
    [['第一条', '邮箱已被注册'], '邮箱已被注册'],
    [['只有一条'], '只有一条'],
    [[], '注册失败'],
    [[null, ''], '注册失败'],
  ])('a refused registration with errors %j shows %j', (errors, text) => {
    expect(registrationError(errors)).toBe(text);
  });
});
