/*
 * Pins the order of bindProblem's checks: the number's form, then an empty code, then whether the
 * code was asked for that same number. Each row gives phone, code, phoneCopy and the expected
 * message, empty when all pass.
 */
import { bindProblem } from './phonebinding.page';

describe('binding checks', () => {
  it.each([
    ['a number of ten digits', '1390000000', '1', '1390000000', '请输入正确的手机号!'],
    ['a second digit 6', '16900000001', '1', '16900000001', '请输入正确的手机号!'],
    ['an empty number, before the code', '', '', '', '请输入正确的手机号!'],
    ['an empty code, before the request check', '13900000001', '', '', '请输入验证码!'],
    ['no code asked for', '13900000001', '123456', '', '请先获取验证码!'],
    ['a code asked for another number', '13900000001', '123456', '13900000009', '请先获取验证码!'],
    ['everything in place', '13900000001', '123456', '13900000001', ''],
  ])('%s', (_, phone, code, phoneCopy, problem) => {
    expect(bindProblem(phone, code, phoneCopy)).toBe(problem);
  });
});
