/*
 * Checks the text rules of on-site law enforcement: what goes into a search path, which inspector
 * names are accepted and how a list of them survives being one text, how a visit becomes the
 * record sent, and how the list's year-month value is changed and queried. The cases need no
 * set-up beyond a sample organisation and a sample visit.
 */
import { describe, expect, it } from 'vitest';
import {
  isInspectorName,
  isStored,
  joinInspectors,
  lawQueryOf,
  lawRecordOf,
  lawSearchPath,
  lawYears,
  picturesOf,
  splitInspectors,
  withMonth,
  withYear,
} from './law';
import type { MyOrgInfo } from '../models/org';

/**
 * The slash in `OrgId` and the Chinese town show that both are encoded as one path segment each; a
 * plain `o/1` would add a segment.
 */
const ORG: MyOrgInfo = { OrgId: 'o/1', Name: '局', Province: 33, City: 3304, District: 330411, Town: '王店镇' };

describe('the search path', () => {
  it.each([
    ['', 'o%2F1/33/3304/330411/%E7%8E%8B%E5%BA%97%E9%95%87/0/'],
    [' 嘉禾 ', 'o%2F1/33/3304/330411/%E7%8E%8B%E5%BA%97%E9%95%87/0/%20%E5%98%89%E7%A6%BE%20'],
    ['a/b?c#d', 'o%2F1/33/3304/330411/%E7%8E%8B%E5%BA%97%E9%95%87/0/a%2Fb%3Fc%23d'],
  ])('keyword %j gives %s', (keyword, path) => {
    expect(lawSearchPath(ORG, keyword)).toBe(path);
  });
});

describe('inspector names', () => {
  it.each([
    ['', false],
    ['张', true],
    ['欧阳小明', true],
    ['欧阳小明明', false],
    ['    ', true],
    ['     ', false],
    ['a,b', true],
  ])('%j is a name: %s', (name, ok) => {
    expect(isInspectorName(name)).toBe(ok);
  });

  // The backslash has to be escaped along with the comma: `a\` and `b` joined without that would
  // be `a\,b`, which splits into the single name `a,b`.
  it.each([
    [['张伟', '陈杰'], '张伟,陈杰'],
    [['王,五', '李'], '王\\,五,李'],
    [['a\\', 'b'], 'a\\\\,b'],
    [['', '赵'], ',赵'],
    [['张伟'], '张伟'],
  ])('%j is joined as %s and split back', (names, joined) => {
    expect(joinInspectors(names)).toBe(joined);
    expect(splitInspectors(joined)).toEqual(names);
  });

  // An empty text is one empty name, whereas a missing text is no name at all.
  it.each([
    ['张伟,陈杰,王磊', ['张伟', '陈杰', '王磊']],
    ['', ['']],
    [undefined, []],
    [null, []],
    ['a\\b', ['a\\b']],
    ['a\\', ['a\\']],
  ])('reads %j as %j', (text, names) => {
    expect(splitInspectors(text)).toEqual(names);
  });
});

describe('the record sent', () => {
  const visit = { IncName: '嘉禾', lawers: '张伟,陈杰', lawAdress: '王店镇' };

  it('fills the pictures from the first field and leaves the rest null, fields in order', () => {
    const record = lawRecordOf(visit, ' 记录\n', ['p1', 'p2'], 'id-1');
    // `toMatchObject` below does not look at key order, so the order of the fields is checked on
    // its own.
    expect(Object.keys(record)).toEqual([
      'lawObject',
      'lawMan',
      'lawAddress',
      'lawRecord',
      'lawPic1',
      'lawPic2',
      'lawPic3',
      'lawPic4',
      'lawPic5',
      'lawPic6',
      'lawId',
    ]);
    expect(record).toMatchObject({
      lawObject: '嘉禾',
      lawMan: '张伟,陈杰',
      lawAddress: '王店镇',
      lawRecord: ' 记录\n',
      lawPic1: 'p1',
      lawPic2: 'p2',
      lawPic3: null,
      lawPic6: null,
    });
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [[], false],
    [{ errcode: 1 }, false],
    ['11', false],
  ])('answer %j means stored: %s', (reply, stored) => {
    expect(isStored(reply)).toBe(stored);
  });

  it('shows only the pictures that are there, in field order', () => {
    expect(picturesOf({ lawPic1: 'a', lawPic2: null, lawPic3: 'c', lawPic4: '', lawPic6: 'f' })).toEqual([
      'a',
      'c',
      'f',
    ]);
  });
});

describe('the year and month of the list', () => {
  it.each([
    ['2018-01', { year: '2018', month: '01' }],
    ['2019-03', { year: '2019', month: '03' }],
  ])('%s asks for %j', (value, query) => {
    expect(lawQueryOf(value)).toEqual(query);
  });

  // The picked value may be a full date, of which only the wanted part is taken. A pick without
  // that part, such as `2019` for a month, leaves the value as it was.
  it.each([
    ['year', '2018-03', '2021', '2021-03'],
    ['year', '2018-03', '2021-07-01T00:00:00', '2021-03'],
    ['month', '2019-01', '2018-11', '2019-11'],
    ['month', '2019-01', '2024-03-01T08:00:00', '2019-03'],
    ['year', '2019-01', 'bad', '2019-01'],
    ['month', '2019-01', '2019', '2019-01'],
  ])('picking the %s changes only that part (%s with %s)', (which, value, picked, result) => {
    expect(which === 'year' ? withYear(value, picked) : withMonth(value, picked)).toBe(result);
  });

  it('offers the years from 2018 to this year', () => {
    expect(lawYears(new Date(2021, 5, 1))).toEqual([2018, 2019, 2020, 2021]);
    // Without the lower limit on the last year the length would be 2017 − 2018 + 1 = 0 and the
    // picker would offer nothing.
    expect(lawYears(new Date(2017, 0, 1))).toEqual([2018]);
  });
});
