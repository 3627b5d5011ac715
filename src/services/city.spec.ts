import type { RegionOption } from '../lib/region-choice';
import { CityDataProvider } from './city';

/**
 * The columns are taken by position, so their order in `cities` matters. The arrays are built once
 * and shared by the tests, which must only read them.
 */
const [provinces, prefectures, counties] = new CityDataProvider().cities.map((column) => column.options);

/**
 * Filtering keeps the order of the table, so the first row of the result is the first one listed
 * under that parent.
 */
const under = (rows: RegionOption[], parent: string) => rows.filter((row) => row.parentVal === parent);
const pairs = (rows: RegionOption[]) => rows.map((row) => [row.value, row.text]);
/**
 * Returns the first match; that is unambiguous because codes are unique over the whole table, as a
 * test below verifies.
 */
const byValue = (rows: RegionOption[], value: string) => rows.find((row) => row.value === value);
/**
 * Compares codes as strings, which equals numeric order while they all have six digits. The strict
 * comparison also rejects a repeated code; lists of no or one row pass.
 */
const ascending = (rows: RegionOption[]) => rows.every((row, i) => i === 0 || rows[i - 1].value < row.value);

describe('province column', () => {
  it('holds the 34 provinces in code order, then Taiwan, Hong Kong and Macau, without parents', () => {
    expect(provinces).toHaveLength(34);
    // A province is the top level, so `parentVal` must be absent and not an empty string.
    expect(provinces.every((row) => row.parentVal === undefined)).toBe(true);
    expect(pairs(provinces.slice(0, 1))).toEqual([['110000', '北京市']]);
    // Index 30 is the 31st row, so this slice covers the last row of the mainland list and the
    // three that follow it.
    expect(pairs(provinces.slice(30))).toEqual([
      ['650000', '新疆维吾尔自治区'],
      ['710000', '台湾省'],
      ['810000', '香港特别行政区'],
      ['820000', '澳门特别行政区'],
    ]);
    expect(ascending(provinces)).toBe(true);
    expect(byValue(provinces, '450000')?.text).toBe('广西壮族自治区');
  });
});

describe('prefecture column', () => {
  it('opens with the five rows of its own, then the code list in code order', () => {
    // The count is made up of the 5 leading rows and 343 from the code list. It also equals the
    // sum of the counts per province in the next table.
    expect(prefectures).toHaveLength(348);
    expect(prefectures.slice(0, 5).map((row) => [row.text, row.value, row.parentVal])).toEqual([
      ['市辖区', '810100', '810000'],
      ['澳门半岛', '820100', '820000'],
      ['离岛', '820200', '820000'],
      ['其他', '820300', '820000'],
      ['其他', '710100', '710000'],
    ]);
    // The five leading rows are not in code order, as 710100 comes after 820300, so they are left
    // out of the order check.
    const listed = prefectures.slice(5);
    expect(listed[0].value).toBe('110100');
    expect(listed[listed.length - 1].value).toBe('659000');
    expect(ascending(listed)).toBe(true);
  });

  it.each([
    ['北京市', 1],
    ['天津市', 1],
    ['河北省', 11],
    ['山西省', 11],
    ['内蒙古自治区', 12],
    ['辽宁省', 14],
    ['吉林省', 9],
    ['黑龙江省', 13],
    ['上海市', 2],
    ['江苏省', 13],
    ['浙江省', 11],
    ['安徽省', 16],
    ['福建省', 9],
    ['江西省', 11],
    ['山东省', 17],
    ['河南省', 18],
    ['湖北省', 14],
    ['湖南省', 14],
    ['广东省', 21],
    ['广西壮族自治区', 14],
    ['海南省', 4],
    ['重庆市', 2],
    ['四川省', 21],
    ['贵州省', 9],
    ['云南省', 16],
    ['西藏自治区', 7],
    ['陕西省', 10],
    ['甘肃省', 14],
    ['青海省', 8],
    ['宁夏回族自治区', 5],
    ['新疆维吾尔自治区', 15],
    ['台湾省', 1],
    ['香港特别行政区', 1],
    ['澳门特别行政区', 3],
  ])('gives %s %i rows', (province, count) => {
    // The lookup goes by name, so a renamed province fails here as well, before any rows are
    // counted.
    const code = provinces.find((row) => row.text === province)!.value;
    expect(under(prefectures, code)).toHaveLength(count);
  });

  // Exact lists fix the order as well as the content. The municipalities differ: 110000 and 120000
  // have one row with the city's name, while 310000 and 500000 have two, for districts and for
  // counties.
  it.each([
    ['110000', [['110100', '北京市']]],
    ['120000', [['120100', '天津市']]],
    ['810000', [['810100', '市辖区']]],
    [
      '820000',
      [
        ['820100', '澳门半岛'],
        ['820200', '离岛'],
        ['820300', '其他'],
      ],
    ],
    ['710000', [['710100', '其他']]],
    [
      '310000',
      [
        ['310100', '市辖区'],
        ['310200', '市辖县'],
      ],
    ],
    [
      '500000',
      [
        ['500100', '市辖区'],
        ['500200', '市辖县'],
      ],
    ],
  ])('under %s offers exactly %j', (parent, expected) => {
    expect(pairs(under(prefectures, parent))).toEqual(expected);
  });

  it('offers the 21 prefectures of 广东省 in code order, 广州市 first and 云浮市 last', () => {
    const guangdong = under(prefectures, '440000');
    expect(guangdong).toHaveLength(21);
    // Index 20 is the last of the 21 rows, so both ends of the block are pinned.
    expect(pairs([guangdong[0], guangdong[20]])).toEqual([
      ['440100', '广州市'],
      ['445300', '云浮市'],
    ]);
    expect(ascending(guangdong)).toBe(true);
  });

  // These group rows have codes ending in 9000 and hang under their province like an ordinary
  // prefecture. Comparing the whole row also checks that link.
  it.each([
    ['419000', '省直辖行政区', '410000'],
    ['429000', '省直辖行政区', '420000'],
    ['469000', '省直辖行政区', '460000'],
    ['659000', '自治区直辖县级行政区划', '650000'],
  ])('groups the directly administered counties as %s %s', (value, text, parentVal) => {
    expect(byValue(prefectures, value)).toEqual({ value, text, parentVal });
  });

  // Texts repeat, so a row has to be identified by its code. 市辖区, for example, appears under
  // 310000, 500000 and 810000.
  it.each([
    ['市辖区', 3],
    ['省直辖行政区', 3],
    ['市辖县', 2],
    ['其他', 2],
  ])('repeats the text %s %i times', (text, times) => {
    expect(prefectures.filter((row) => row.text === text)).toHaveLength(times);
  });
});

describe('county column', () => {
  it('follows the code list in code order from 110101 东城区', () => {
    expect(pairs(counties.slice(0, 1))).toEqual([['110101', '东城区']]);
    expect(ascending(counties)).toBe(true);
    // The bounds are exclusive and leave some room, while single rows are pinned by code further
    // down.
    expect(counties.length).toBeGreaterThan(3100);
    expect(counties.length).toBeLessThan(3200);
  });

  it('opens a prefecture block with its 市辖区 row wherever it has one', () => {
    const districtRows = counties.filter((row) => row.text === '市辖区');
    // Without this minimum the loop below would pass on an empty list and prove nothing.
    expect(districtRows.length).toBeGreaterThan(250);
    for (const row of districtRows) {
      expect(row.value.endsWith('01')).toBe(true);
      // `toBe` compares object identity, so the row must be the very first entry of its block and
      // not just one that looks the same.
      expect(under(counties, row.parentVal!)[0]).toBe(row);
    }
    expect(under(counties, '130100')[0]).toEqual({ text: '市辖区', value: '130101', parentVal: '130100' });
  });

  it.each([
    ['110100', '110101', '东城区'],
    ['120100', '120101', '和平区'],
    ['152200', '152201', '乌兰浩特市'],
  ])('begins the block of %s without a 市辖区 row, at %s %s', (parent, value, text) => {
    // Slicing instead of indexing means an empty block gives an empty list and a readable
    // mismatch, not an exception.
    expect(pairs(under(counties, parent).slice(0, 1))).toEqual([[value, text]]);
  });

  it('holds 巢湖市 as a county-level city of 合肥市', () => {
    expect(byValue(counties, '340181')).toEqual({ text: '巢湖市', value: '340181', parentVal: '340100' });
    expect(byValue(prefectures, '340100')?.text).toBe('合肥市');
  });

  it('keeps the five county rows of Beijing and Tianjin outside any prefecture row', () => {
    const prefectureCodes = new Set(prefectures.map((row) => row.value));
    // A county is listed here when no prefecture row has its parent code. The parents 110200 and
    // 120200 follow from the county codes, but the prefecture column does not contain them.
    const orphans = counties.filter((row) => !prefectureCodes.has(row.parentVal!));
    expect(orphans.map((row) => [row.value, row.text, row.parentVal])).toEqual([
      ['110228', '密云县', '110200'],
      ['110229', '延庆县', '110200'],
      ['120221', '宁河县', '120200'],
      ['120223', '静海县', '120200'],
      ['120225', '蓟县', '120200'],
    ]);
  });

  // For these prefectures the third column has nothing to offer, so code that fills it must cope
  // with an empty list.
  it('holds no rows below the five prefecture rows of its own', () => {
    for (const parent of ['810100', '820100', '820200', '820300', '710100']) {
      expect(under(counties, parent)).toEqual([]);
    }
  });
});

describe('codes', () => {
  it('follow the parent rules and six-digit form in every row', () => {
    expect(provinces.every((row) => /^\d{2}0000$/.test(row.value))).toBe(true);
    // The last two digits are 00 and the middle two are not: 110100 passes, 110000 is a province
    // and fails.
    expect(prefectures.every((row) => /^\d{4}00$/.test(row.value) && !row.value.endsWith('0000'))).toBe(true);
    // The parent follows from the code itself: 440100 keeps its first two digits, 44, and gives
    // 440000.
    expect(prefectures.every((row) => row.parentVal === row.value.slice(0, 2) + '0000')).toBe(true);
    expect(counties.every((row) => /^\d{6}$/.test(row.value) && !row.value.endsWith('00'))).toBe(true);
    // Here four digits are kept, so 130101 belongs to 130100.
    expect(counties.every((row) => row.parentVal === row.value.slice(0, 4) + '00')).toBe(true);
    const provinceCodes = new Set(provinces.map((row) => row.value));
    // Confirms that each parent code really exists as a province. Counties get no such check,
    // given the five exceptions tested above.
    expect(prefectures.every((row) => provinceCodes.has(row.parentVal!))).toBe(true);
  });

  it('are unique over the whole table while texts repeat', () => {
    const all = [...provinces, ...prefectures, ...counties];
    // A set drops duplicates, so its size equals the row count only if no code occurs twice, even
    // across columns.
    expect(new Set(all.map((row) => row.value)).size).toBe(all.length);
    // The same name in two prefectures, told apart only by code and parent.
    expect(counties.filter((row) => row.text === '朝阳区').map((row) => row.parentVal)).toEqual(['110100', '220100']);
    expect(counties.filter((row) => row.text === '城区').length).toBeGreaterThan(1);
  });
});

describe('edition of mid-2013', () => {
  // Each row ties a code to the name it has in this edition. Updating the table to a newer list
  // means revising these rows together with the data.
  it.each([
    ['prefecture', '630200', '海东市'],
    ['prefecture', '460300', '三沙市'],
    ['prefecture', '520500', '毕节市'],
    ['prefecture', '520600', '铜仁市'],
    ['prefecture', '420600', '襄阳市'],
    ['county', '220781', '扶余市'],
    ['county', '320117', '溧水区'],
    ['county', '320118', '高淳区'],
    ['county', '320508', '姑苏区'],
    ['county', '320509', '吴江区'],
    ['county', '321204', '姜堰区'],
    ['county', '370211', '黄岛区'],
    ['county', '120116', '滨海新区'],
    ['county', '340181', '巢湖市'],
    // The forms that later editions changed.
    ['prefecture', '542300', '日喀则地区'],
    ['prefecture', '542100', '昌都地区'],
    ['prefecture', '542600', '林芝地区'],
    ['prefecture', '542200', '山南地区'],
    ['prefecture', '542400', '那曲地区'],
    ['prefecture', '652100', '吐鲁番地区'],
    ['prefecture', '652200', '哈密地区'],
    ['prefecture', '371200', '莱芜市'],
    ['county', '330621', '绍兴县'],
    ['county', '330682', '上虞市'],
    ['county', '210112', '东陵区'],
    ['county', '210122', '辽中县'],
    ['county', '130182', '藁城市'],
    ['county', '130185', '鹿泉市'],
    ['county', '130124', '栾城县'],
    ['county', '330183', '富阳市'],
    ['county', '330185', '临安市'],
    ['county', '320482', '金坛市'],
    ['county', '110228', '密云县'],
    ['county', '310230', '崇明县'],
    ['county', '370521', '垦利县'],
  ])('has the %s row %s %s', (level, value, text) => {
    // With an unknown code the lookup yields undefined, which does not equal the text, so an
    // absent row fails like a wrong name.
    expect(byValue(level === 'county' ? counties : prefectures, value)?.text).toBe(text);
  });

  // The counterpart of the list above: these codes must not occur. 110200 and 120200 are among
  // them, which is why five counties have no prefecture row.
  it.each([
    ['prefecture', '341400'],
    ['prefecture', '632100'],
    ['prefecture', '522400'],
    ['prefecture', '522200'],
    ['prefecture', '110200'],
    ['prefecture', '120200'],
    ['county', '110103'],
    ['county', '110104'],
    ['county', '320103'],
    ['county', '320107'],
    ['county', '370205'],
    ['county', '370284'],
    ['county', '220724'],
    ['county', '320124'],
  ])('has no %s row %s', (level, value) => {
    // Only the column named by the level is searched.
    expect(byValue(level === 'county' ? counties : prefectures, value)).toBeUndefined();
  });
});
