/*
 * Checks how the device month report turns loosely shaped replies into chart series, pie slices
 * and table rows. Well-formed data fixes the order, sums and rounding; missing, misplaced or
 * mistyped values must end as empty lists, empty texts or 0, so that no NaN reaches the display.
 * The same samples appear with two decimals in the trend and with one in the run table, and the
 * two day tables write their dates differently.
 */
import {
  abnormalDayText,
  abnormalSlices,
  abnormalTables,
  dayRunRows,
  deviceChartOf,
  deviceRowOf,
  monthHeading,
  normalBarWidth,
  runDayText,
  trendOf,
} from './device-report';

/**
 * Builds one item of a day's `AbnDatas`; type, key and display name together identify it, and the
 * count is what gets summed.
 */
const entry = (AbnormalType: number, Name: string, NickName: string, Count: number) => ({
  AbnormalType,
  Name,
  NickName,
  Count,
});

describe('abnormalSlices', () => {
  it('sums an item over the days and keeps the order of first appearance', () => {
    const groups = [
      { Date: '2026-11-01T00:00:00', AbnDatas: [entry(1, 'T', '温度', 2), entry(2, 'P', '压差', 1)] },
      { Date: '2026-11-02T00:00:00', AbnDatas: [] },
      { Date: '2026-11-03T00:00:00', AbnDatas: [entry(2, 'P', '压差', 4), entry(1, 'T', '温度', 3)] },
    ];
    // T sums 2 + 3 and P sums 1 + 4. T keeps index 0 although P comes first on the third day,
    // because the index is set when a slice is first pushed.
    expect(abnormalSlices(groups)).toEqual([
      { AbnormalType: 1, Name: 'T', NickName: '温度', index: 0, count: 5 },
      { AbnormalType: 2, Name: 'P', NickName: '压差', index: 1, count: 5 },
    ]);
  });

  it.each([
    ['the type', entry(2, 'T', '温度', 1)],
    ['the key', entry(1, 'T2', '温度', 1)],
    ['the display name', entry(1, 'T', '炉温', 1)],
  ])('makes another slice of an item that differs in %s', (_, other) => {
    // Each case changes a single field of the identity, so merging on fewer than all three would
    // fail one of them.
    const slices = abnormalSlices([{ Date: '2026-11-01', AbnDatas: [entry(1, 'T', '温度', 2), other] }]);
    expect(slices.map((s) => [s.index, s.count])).toEqual([
      [0, 2],
      [1, 1],
    ]);
  });

  it.each([[[]], [null], [[{ Date: 'x' }]], [[{ Date: 'x', AbnDatas: [] }]], [{}]])(
    'has no slices for %j',
    (groups) => {
      expect(abnormalSlices(groups)).toEqual([]);
    },
  );

  it('counts a missing count as 0, never NaN', () => {
    // The entry has no `Count` at all; adding undefined would turn the whole slice into NaN.
    const slices = abnormalSlices([{ Date: 'd', AbnDatas: [{ AbnormalType: 1, Name: 'T', NickName: '温度' }] }]);
    expect(slices[0].count).toBe(0);
  });
});

describe('the date texts of the two tables', () => {
  it.each([
    ['2018-09-06T00:00:00', '9月06日', '9月6日'],
    ['2018-12-31T00:00:00', '12月31日', '12月31日'],
    ['2019-1-5', '1月5日', '1月5日'],
  ])('%s reads %s on the abnormal tables and %s on the run table', (date, abnormal, run) => {
    // The month loses its leading zero in both tables, the day only in the run table. The digits
    // come from the text itself, without a Date in between.
    expect(abnormalDayText(date)).toBe(abnormal);
    expect(runDayText(date)).toBe(run);
  });
});

describe('trendOf', () => {
  it('draws the run hours to two decimals and the abnormal counts of each day', () => {
    const view = trendOf({
      AppId: 'a',
      DeviceName: '催化燃烧',
      ChartItemList: [
        { RunDate: '2026-11-01T00:00:00', DataCount: 225, ErrorCount: 0 },
        { RunDate: '2026-11-02T00:00:00', DataCount: 1, ErrorCount: 3 },
        { RunDate: '2026-11-03T00:00:00', DataCount: 100, ErrorCount: 1 },
      ],
    });
    expect(view.categories).toEqual(['2026-11-01', '2026-11-02', '2026-11-03']);
    expect(view.yAxisTitle).toBe('催化燃烧 h/次');
    // 225 samples make a full day of 24 hours, so 1 sample is 0.1067 hours, drawn as 0.11, and 100
    // samples are 10.67.
    expect(view.series).toEqual([
      { name: '运行时间', data: [24, 0.11, 10.67], color: '#4995dc', type: 'spline' },
      { name: '异常次数', data: [0, 3, 1], color: '#d40000', type: 'spline' },
    ]);
  });

  it('draws 0 for a day without counts', () => {
    // The cast lets through an item without its counts, which the type would refuse.
    const view = trendOf({ AppId: 'a', DeviceName: 'x', ChartItemList: [{ RunDate: 'd' } as never] });
    expect(view.series.map((s) => s.data)).toEqual([[0], [0]]);
  });
});

describe('deviceChartOf', () => {
  const chart = (AppId: string) => ({ AppId, DeviceName: AppId, ChartItemList: [] });
  it.each([
    ['b', { ChartList: [chart('a'), chart('b')] }, 'b'],
    ['', { ChartList: [chart('a'), chart('b')] }, 'a'],
    ['c', { ChartList: [chart('a')] }, undefined],
    ['a', [], undefined],
    ['a', { Score: 1 }, undefined],
  ])('for the device %j of %j takes %j', (appid, reply, expected) => {
    // An empty id means no filter and takes the first chart, whereas an unknown id gives undefined
    // and does not fall back to the first.
    expect(deviceChartOf(reply, appid)?.AppId).toBe(expected);
  });
});

describe('the table rows', () => {
  it('shows core items as 核心 and any other type as 非核心, in list order', () => {
    // Only type 1 is core; both 2 and 0 read as 非核心. A day without items keeps its block with
    // empty rows.
    expect(
      abnormalTables([
        {
          Date: '2026-11-06T00:00:00',
          AbnDatas: [entry(1, 'T', '温度', 2), entry(2, 'P', '压差', 1), entry(0, 'F', '风量', 7)],
        },
        { Date: '2026-11-07T00:00:00', AbnDatas: [] },
      ]),
    ).toEqual([
      {
        date: '11月06日',
        rows: [
          { core: true, type: '核心', nickName: '温度', count: '2' },
          { core: false, type: '非核心', nickName: '压差', count: '1' },
          { core: false, type: '非核心', nickName: '风量', count: '7' },
        ],
      },
      { date: '11月07日', rows: [] },
    ]);
  });

  it.each([
    [225, 24],
    [0, 0],
    [1, 0.1],
    [100, 10.7],
    [undefined, 0],
  ])('gives %j samples of a day as %j hours', (DataCount, hours) => {
    // Here hours carry one decimal, so 100 samples give 10.7 where the trend has 10.67, and the
    // error count comes out as text.
    expect(dayRunRows([{ RunDate: '2026-11-06T00:00:00', DataCount, ErrorCount: 4 }])).toEqual([
      { date: '11月6日', hours, errors: '4' },
    ]);
  });
});

describe('the device row', () => {
  const rows = [
    { name: 'A', alltime: '1天0小时', width: 90, data: 225, month: 11, appid: 'a' },
    { name: 'B', alltime: '0天0小时', width: 0, data: 0, month: 11, appid: 'b' },
  ];

  it.each([
    [0, 'A'],
    [1, 'B'],
    [2, ''],
    [-1, ''],
    [undefined, ''],
    [0.5, ''],
  ])('at index %j is %j', (index, name) => {
    // Indexes outside the list, fractions and undefined all give the empty device, so callers can
    // read its fields without a check.
    expect(deviceRowOf(rows, index).name).toBe(name);
  });

  it.each([
    [{ width: 90, data: 225 }, 90],
    [{ width: 90, data: 0 }, 0],
    [{ width: NaN, data: 10 }, 0],
    [{ width: Infinity, data: 10 }, 0],
    [{ width: 130, data: 10 }, 100],
    [{ width: -5, data: 10 }, 0],
  ])('draws the normal part of %j %j percent long', (row, width) => {
    // No samples means no bar, whatever the width says. Infinity gives 0 and not 100, since
    // non-finite widths are dropped before the clamp to 0 to 100.
    expect(normalBarWidth(row)).toBe(width);
  });

  it('reads a row of the wrong shape as an empty device without NaN', () => {
    // The month goes through Number, so 'x' becomes NaN and then 0; the text width and the null
    // data fall to 0 because they are not numbers.
    const row = deviceRowOf([{ name: 'X', width: 'wide', data: null, month: 'x' }], 0);
    expect(row).toMatchObject({ name: 'X', width: 0, data: 0, month: 0, appid: '' });
  });

  it.each([
    [9, '9月运行总时间'],
    [0, '月运行总时间'],
    [undefined, '月运行总时间'],
  ])('heads the month %j as %j', (month, heading) => {
    // Month 0 is what `deviceRowOf` gives for an unreadable month, so it must head the report with
    // the words alone.
    expect(monthHeading(month, '月运行总时间')).toBe(heading);
  });
});
