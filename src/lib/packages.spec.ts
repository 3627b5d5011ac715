/*
 * Checks the privilege lists of the two packages, the fade of the top bar and the validation of an
 * application. The validation reports one fault at a time, in the order company, name, phone, so a
 * case for a later field needs valid earlier ones.
 */
import { applyFault, barOpacity, privilegesOf } from './packages';

const form = (firmName: string, userName: string, userPhone: string) => ({ firmName, userName, userPhone });
const OK = form('嘉禾涂装', '李娜', '13912345678');

describe('the packages', () => {
  it('package A has the first ten privileges, B all twelve with the two extra ones last', () => {
    const a = privilegesOf('a').map((c) => c.title);
    const b = privilegesOf('b').map((c) => c.title);
    expect(a).toHaveLength(10);
    expect(b.slice(0, 10)).toEqual(a);
    expect(b.slice(10)).toEqual(['专属客服', '急速维修']);
  });

  // Both ends are clamped: -40 would give 1 - 340/300, below zero, and 900 would give 3. In
  // between the value is top / 300, so 150 gives 0.5; the comparison is approximate because these
  // are binary fractions.
  it.each([
    [-40, 0],
    [0, 0],
    [150, 0.5],
    [299, 1 - 1 / 300],
    [300, 1],
    [900, 1],
  ])('at a scroll of %d px the top bar is %d black', (top, opacity) => {
    expect(barOpacity(top)).toBeCloseTo(opacity, 10);
  });
});

describe('the application check', () => {
  // The limits are inclusive, and length is taken without trimming, so two blanks pass as a
  // company name while an empty text fails.
  it.each([
    ['a 24-character company name', form('企'.repeat(24), '李娜', '13912345678'), null],
    ['a 25-character company name', form('企'.repeat(25), '李娜', '13912345678'), 'firmName'],
    ['an empty company name', form('', '李娜', '13912345678'), 'firmName'],
    ['a company name of blanks', form('  ', '李娜', '13912345678'), null],
    ['a 20-character name', form('嘉禾', '名'.repeat(20), '13912345678'), null],
    ['a 21-character name', form('嘉禾', '名'.repeat(21), '13912345678'), 'userName'],
    ['an empty name', form('嘉禾', '', '13912345678'), 'userName'],
    ['everything empty', form('', '', ''), 'firmName'],
  ])('%s', (_, given, field) => {
    expect(applyFault(given)?.field ?? null).toBe(field);
  });

  // The pattern is anchored at both ends and \d takes ASCII digits alone, so separators, a country
  // prefix, full-width digits and a trailing newline all fail.
  it.each([
    ['13912345678', true],
    ['14912345678', true],
    ['15912345678', true],
    ['17912345678', true],
    ['18912345678', true],
    ['16912345678', false],
    ['19912345678', false],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['139 1234 5678', false],
    ['139-1234-5678', false],
    ['+8613912345678', false],
    ['８６１３９１２３４５６', false],
    ['13912345678\n', false],
  ])('the mobile number %j passes: %s', (phone, ok) => {
    // The other two fields come from OK and pass, so a fault here can come from the phone alone.
    expect(applyFault({ ...OK, userPhone: phone })).toEqual(
      ok ? null : { field: 'userPhone', message: '您的手机号码输入有误!' },
    );
  });

  it.each([
    [form('', '', ''), '您的企业名称输入有误!'],
    [form('嘉禾', '', ''), '您的姓名输入有误!'],
  ])('says what is wrong with the first failing field', (given, message) => {
    expect(applyFault(given)?.message).toBe(message);
  });
});
