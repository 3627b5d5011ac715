/*
 * Checks how a list of codes settles on one province, city and county, and which options the
 * columns then offer. The cases share one small table and mostly read the result through
 * regionText, so a wrong pick shows as a wrong name.
 */
import { type RegionColumn, regionChoice, regionText } from './region-choice';

/**
 * Row order matters: the first row left after filtering by parentVal is the fallback for a missing
 * or unfit code.
 */
const columns: [RegionColumn, RegionColumn, RegionColumn] = [
  {
    options: [
      { text: '浙江省', value: '330000' },
      { text: '广东省', value: '440000' },
    ],
  },
  {
    options: [
      { text: '杭州市', value: '330100', parentVal: '330000' },
      { text: '嘉兴市', value: '330400', parentVal: '330000' },
      { text: '广州市', value: '440100', parentVal: '440000' },
    ],
  },
  {
    options: [
      { text: '上城区', value: '330102', parentVal: '330100' },
      { text: '南湖区', value: '330402', parentVal: '330400' },
      { text: '秀洲区', value: '330411', parentVal: '330400' },
      { text: '天河区', value: '440106', parentVal: '440100' },
    ],
  },
];

describe('a choice of region', () => {
  it.each([
    [[], '浙江省 杭州市 上城区'],
    [['330000', '330400', '330411'], '浙江省 嘉兴市 秀洲区'],
    // A new province drops a city and county of the one before.
    [['440000', '330400', '330411'], '广东省 广州市 天河区'],
    [['330000', '330400', '330102'], '浙江省 嘉兴市 南湖区'],
    [['999999'], '浙江省 杭州市 上城区'],
  ])('%j is %s', (values, text) => {
    // With 330000, 330400 and 330102 the county hangs under 330100, so it is filtered out and the
    // first county of 330400, 南湖区, stands in.
    expect(regionText(regionChoice(columns, values))).toBe(text);
  });

  it('offers the cities of the chosen province and the counties of the chosen city', () => {
    const choice = regionChoice(columns, ['330000', '330400']);
    expect(choice.options[1].map((o) => o.text)).toEqual(['杭州市', '嘉兴市']);
    expect(choice.options[2].map((o) => o.text)).toEqual(['南湖区', '秀洲区']);
  });

  // Without cities, city and county are undefined and regionText skips them, so no trailing spaces
  // remain after the province.
  it('leaves out a column with nothing to offer', () => {
    const bare: [RegionColumn, RegionColumn, RegionColumn] = [columns[0], { options: [] }, { options: [] }];
    expect(regionText(regionChoice(bare, ['440000']))).toBe('广东省');
  });
});
