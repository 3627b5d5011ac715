/*
 * Checks the condition words, card states, card texts, item order and masked serial of the detail
 * screen's items. The word tests call conditionWord directly, while the text and picture tests
 * give an item its value through withValue, which stores the value and its word together as a
 * sample would. Many values sit on a bound or just beside it, because strict and inclusive
 * comparisons decide the result there.
 */
import {
  ABNORMAL,
  DetailItem,
  NOT_RUNNING,
  RUNNING,
  cardState,
  conditionWord,
  itemPicture,
  serialText,
  showsRange,
  sortItems,
  valueText,
  withValue,
} from './item-condition';

// Limits 10 and 20 throughout: 0.5 × L = 5, 0.7 × L = 7, 0.8 × L = 8, 1.3 × U = 26.
const L = 10;
const U = 20;

/**
 * Without a value the dataItems key is left out altogether, while a null is kept as null, so both
 * kinds of empty item can be built. `extra` is spread last and overrides the defaults.
 */
function item(type: number, value?: unknown, extra: Partial<DetailItem> = {}): DetailItem {
  return {
    Name: 'FanCurrent',
    NickName: '风机电流',
    AppId: 'A',
    LowLimit: L,
    UpLimit: U,
    DeviceItemType: type,
    Sort: 1,
    GroupName: '风机单元',
    ...(value === undefined ? {} : { dataItems: value }),
    ...extra,
  };
}

describe('condition words by item type', () => {
  // The groups differ in which bounds are inclusive: 7 is still 异常 for type 1, whose test is v <
  // 7, but 5 is already 建议维修 for type 2, whose test is v <= 5. Types 2 and 3 have no test for far
  // too high, so even 100 stays 异常.
  const cases: [number[], [number, string][]][] = [
    [
      [1, 4, 5, 6, 10, 11],
      [
        [15, '正常'],
        [10.01, '正常'],
        [19.99, '正常'],
        [10, '异常'],
        [20, '异常'],
        [7, '异常'],
        [6.9, '过低'],
        [0, '过低'],
        [26, '异常'],
        [26.1, '过高'],
      ],
    ],
    [
      [2, 3],
      [
        [15, '正常'],
        [9, '异常'],
        [8, '异常'],
        [7.9, '低负荷'],
        [6, '低负荷'],
        [5.1, '低负荷'],
        [5, '建议维修'],
        [0, '建议维修'],
        [20, '异常'],
        [25, '异常'],
        [100, '异常'],
      ],
    ],
    [
      [7],
      [
        [15, '正常'],
        [26.1, '过高'],
        [26, '异常'],
        [20, '异常'],
        [5.1, '异常'],
        [5, '过低'],
        [0, '过低'],
      ],
    ],
    [
      [8],
      [
        [15, '常温'],
        [8.1, '异常'],
        [8, '过低'],
        [10, '异常'],
        [26, '异常'],
        [26.1, '过高'],
      ],
    ],
    [
      [9, 12, 13],
      [
        [15, '正常'],
        [8.1, '异常'],
        [8, '过低'],
        [10, '异常'],
        [26, '异常'],
        [26.1, '过高'],
      ],
    ],
  ];
  // Pairs each type of a group with each value of that group; the first group alone gives 6 × 10 =
  // 60 tests.
  const table = cases.flatMap(([types, values]) =>
    types.flatMap((type) => values.map(([v, word]) => [type, v, word] as const)),
  );

  it.each(table)('type %i, value %d: %s', (type, v, word) => {
    expect(conditionWord(type, v, L, U)).toBe(word);
  });

  it.each([0, 14, 99, -1])('type %i has no word', (type) => {
    // 15 lies inside the range, so only the missing rule can make the result undefined.
    expect(conditionWord(type, 15, L, U)).toBeUndefined();
  });

  it('scales the bounds by the factors, not by fixed offsets', () => {
    // With L 100 and U 200: 0.7 × L = 70, 1.3 × U = 260, 0.5 × L = 50, 0.8 × L = 80.
    expect([69.9, 70].map((v) => conditionWord(1, v, 100, 200))).toEqual(['过低', '异常']);
    expect([260, 260.1].map((v) => conditionWord(1, v, 100, 200))).toEqual(['异常', '过高']);
    // The low-load band is open at both ends: 50 drops out of it into 建议维修 and 80 rises out of it
    // into 异常.
    expect([50, 50.1, 79.9, 80].map((v) => conditionWord(2, v, 100, 200))).toEqual([
      '建议维修',
      '低负荷',
      '低负荷',
      '异常',
    ]);
    expect([80, 80.1].map((v) => conditionWord(9, v, 100, 200))).toEqual(['过低', '异常']);
    expect([50, 50.1].map((v) => conditionWord(7, v, 100, 200))).toEqual(['过低', '异常']);
  });
});

describe('card states', () => {
  it.each([
    ['no value', undefined, NOT_RUNNING],
    ['a null value', null, NOT_RUNNING],
    ['on the low bound', 10, ABNORMAL],
    ['on the high bound', 20, ABNORMAL],
    ['below', 3, ABNORMAL],
    ['above', 30, ABNORMAL],
    ['zero', 0, ABNORMAL],
    ['just inside', 10.01, RUNNING],
    ['inside', 15, RUNNING],
  ])('%s: %o', (_, value, state) => {
    // Zero counts as a value: 0 <= 10 makes it abnormal, not 未运行. No word is set on these items,
    // so the state rests on the value and limits alone.
    expect(cardState(item(1, value))).toEqual(state);
  });

  it('gives the colours of the three states', () => {
    expect([NOT_RUNNING, ABNORMAL, RUNNING].map((s) => [s.word, s.colour])).toEqual([
      ['未运行', 'silver'],
      ['异常', '#df4444'],
      ['运行中', '#13c287'],
    ]);
  });

  it('judges an item of a type without a word by its bounds alone', () => {
    const shown = withValue(item(14), 12);
    expect(shown.runningCondition).toBeUndefined();
    expect(cardState(shown)).toEqual(RUNNING);
    // The item had no word before and withValue found none, so the text is empty although the
    // state is 运行中.
    expect(valueText(shown, false)).toBe('');
    expect(cardState(withValue(item(14), 20))).toEqual(ABNORMAL);
  });
});

describe('the card texts', () => {
  it.each([
    ['no value, words', undefined, false, '0.000', true],
    ['no value, raw values', undefined, true, '0.000', true],
    ['a value, words', 15, false, '正常', false],
    ['a value, raw values', 15, true, '15', true],
    ['zero, words', 0, false, '过低', true],
    ['zero, raw values', 0, true, '0', true],
  ])('%s', (_, value, showData, text, range) => {
    // withValue would turn undefined into NaN, which fails each comparison and sets the word 异常,
    // so an item without a value is used as built.
    const shown = value === undefined ? item(1) : withValue(item(1), value);
    expect(valueText(shown, showData)).toBe(text);
    expect(showsRange(shown, showData)).toBe(range);
  });

  it.each([
    [3, undefined, './assets/imgs/device/gif_fan3.png'],
    [3, 15, './assets/imgs/device/gif_fan3.gif'],
    [13, 0, './assets/imgs/device/gif_fan13.gif'],
  ])('type %i with value %o shows %s', (type, value, picture) => {
    // Only undefined and null give the still picture; 0 is a value and gets the moving one.
    expect(itemPicture(value === undefined ? item(type) : withValue(item(type), value))).toBe(picture);
  });
});

describe('the item list and serial', () => {
  it('orders the items by Sort as numbers', () => {
    // Compared as text, 10 would come before 2.
    const list = [10, 2, 1, 33].map((Sort) => item(1, undefined, { Sort, Name: `i${Sort}` }));
    expect(sortItems(list).map((i) => i.Sort)).toEqual([1, 2, 10, 33]);
    // The caller's list must keep its order, which holds because sortItems sorts a copy.
    expect(list.map((i) => i.Sort)).toEqual([10, 2, 1, 33]);
  });

  it.each([
    ['6c1f0a7e-3b2d-4c58-9e41-0d7a5b3c2e19', '6C1F0A***0D7A5B***'],
    ['abc', 'ABC******'],
    ['', '******'],
  ])('masks %j as %j', (appid, serial) => {
    // Hyphens count as characters: the second slice of the long id starts right after its last
    // hyphen and takes 0d7a5b. A short id just leaves that slice empty, so abc gives ABC and six
    // stars.
    expect(serialText(appid)).toBe(serial);
  });
});
