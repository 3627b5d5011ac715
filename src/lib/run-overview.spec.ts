/*
 * Exercises the run overview from its settings to the figures on the page: the starting choice,
 * what each picker lists, how an option resets the settings below it, and the request arguments
 * that follow. It then feeds ranking replies, including malformed ones, to the totals and the row
 * formatting. The settings cases start from one shared May 2019 value and spread changes over
 * copies of it, while the reply cases build their device entries with one helper.
 */
import { daysInMonth } from './dates';
import {
  ALL_DAYS,
  ALL_MONTHS,
  type OptionIndex,
  type RankSettings,
  applyOption,
  cellText,
  floorOfSum,
  initialSettings,
  pickerOptions,
  rankRow,
  rankingArgs,
  runTotals,
  yearList,
} from './run-overview';

/**
 * These texts must equal the labels that sortLabelOf gives for codes 10 and 11, because settings
 * store the label and rankingArgs turns it back into a code.
 */
const UP = '企业排位 \u2191';
const DOWN = '企业排位 \u2193';
const MAY_2019: RankSettings = { year: 2019, month: 5, day: ALL_DAYS, sort: UP };

describe('run overview settings', () => {
  it('starts on the current year and month, the whole month, rising', () => {
    // Date counts months from 0, so 4 is May and the setting must come out as 5.
    expect(initialSettings(new Date(2019, 4, 15, 10))).toEqual(MAY_2019);
    expect(initialSettings(new Date(2020, 0, 1, 0, 0, 1))).toEqual({ ...MAY_2019, year: 2020, month: 1 });
  });

  it('lists the years from the current one down to 2000', () => {
    const years = yearList(2019);
    // Both ends count: 2019 down to 2000 is 2019 - 2000 + 1 = 20 years.
    expect(years).toHaveLength(20);
    expect([years[0], years[1], years.at(-1)]).toEqual([2019, 2018, 2000]);
    expect(yearList(2000)).toEqual([2000]);
  });

  // The February rows cover the leap-year rule: 2000 divides by 400 and has 29 days, 2100 divides
  // by 100 but not by 400 and has 28.
  it.each([
    [2000, 2, 29],
    [2019, 2, 28],
    [2024, 2, 29],
    [2100, 2, 28],
    [2019, 5, 31],
    [2019, 4, 30],
    [2019, 12, 31],
  ])('gives %i-%i %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it('offers the day alone as the whole month until a month is chosen', () => {
    const wholeYear = { ...MAY_2019, month: ALL_MONTHS, day: ALL_DAYS } as RankSettings;
    expect(pickerOptions(2, wholeYear, [])).toEqual([ALL_DAYS]);
    const february = pickerOptions(2, { ...MAY_2019, year: 2000, month: 2 }, []);
    expect(february[0]).toBe(ALL_DAYS);
    expect(february.slice(1)).toEqual(Array.from({ length: 29 }, (_, i) => i + 1));
    expect(pickerOptions(1, MAY_2019, [])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(pickerOptions(0, MAY_2019, [2019, 2018])).toEqual([2019, 2018]);
    expect(pickerOptions(3, MAY_2019, [])).toEqual([UP, DOWN]);
  });

  // Each row gives the settings before, the picker index, the option, and just the fields expected
  // to differ. An empty last object means the settings stay as they were, as for a label without a
  // sort code.
  it.each<[string, RankSettings, OptionIndex, number | string, Partial<RankSettings>]>([
    [
      'a year, even the same one, sets the whole year',
      { ...MAY_2019, day: 7 },
      0,
      2019,
      { month: ALL_MONTHS, day: ALL_DAYS },
    ],
    ['another year too', MAY_2019, 0, 2000, { year: 2000, month: ALL_MONTHS, day: ALL_DAYS }],
    ['a month sets the whole month', { ...MAY_2019, day: 7 }, 1, 2, { month: 2, day: ALL_DAYS }],
    ['a day only itself', MAY_2019, 2, 31, { day: 31 }],
    ['the whole month again', { ...MAY_2019, day: 3 }, 2, ALL_DAYS, { day: ALL_DAYS }],
    ['the order only itself', { ...MAY_2019, day: 3 }, 3, DOWN, { sort: DOWN }],
    ['not an order', MAY_2019, 3, '默认', {}],
  ])('applies %s', (_, before, index, option, changed) => {
    expect(applyOption(before, index, option)).toEqual({ ...before, ...changed });
  });

  // A whole year or month travels as an empty text, not as the picker's label, and the order as
  // code 10 or 11.
  it.each<[RankSettings, ReturnType<typeof rankingArgs>]>([
    [MAY_2019, { year: 2019, month: 5, day: '', code: 10 }],
    [
      { ...MAY_2019, month: ALL_MONTHS },
      { year: 2019, month: '', day: '', code: 10 },
    ],
    [
      { ...MAY_2019, day: 9, sort: DOWN },
      { year: 2019, month: 5, day: 9, code: 11 },
    ],
  ])('asks for %o as %o', (settings, args) => {
    expect(rankingArgs(settings)).toEqual(args);
  });
});

/**
 * Datas is the sample count that feeds dataCount and the run hours; the second argument feeds the
 * core-abnormal hours. Both are unknown so that cases can pass values of the wrong kind.
 */
const device = (Datas: unknown, CoreAbnormalDatas: unknown = 0) => ({
  AppId: 'a',
  DeviceName: 'RTO',
  Datas,
  GatherPoints: 4,
  CoreAbnormals: 1,
  CoreAbnormalDatas,
});

describe('run overview totals', () => {
  // The run times add to 1.2 and floor to 1; flooring each 0.6 first would give 0. The samples of
  // both enterprises add to 10 + 100 + 5 = 115.
  it('adds up the enterprises, rounding the run time down after summing', () => {
    const totals = runTotals({
      BegDate: '2019-05-01T00:00:00',
      EndDate: '2019-05-31T23:59:59',
      IncEvaluateList: [
        { DeviceCount: 3, TotalDeviceRunTime: 0.6, IotRunDaySumList: [device(10), device(100)] },
        { DeviceCount: 1, TotalDeviceRunTime: 0.6, IotRunDaySumList: [device(5)] },
      ],
    });
    expect(totals).toEqual({
      startTime: '2019-05-01T00:00:00',
      endTime: '2019-05-31T23:59:59',
      qiyeCount: 2,
      deviceCount: 4,
      runCount: 1,
      dataCount: 115,
    });
  });

  // Whatever shape the reply has, the page gets a complete set of zeros. The numeric BegDate also
  // shows that a period field that is not a text becomes the empty text.
  it.each([
    ['a time-out', []],
    ['null', null],
    ['no list', { BegDate: 5 }],
    ['an empty list', { IncEvaluateList: [] }],
  ])('reads %s as no enterprises', (_, reply) => {
    expect(runTotals(reply)).toEqual({
      startTime: '',
      endTime: '',
      qiyeCount: 0,
      deviceCount: 0,
      runCount: 0,
      dataCount: 0,
    });
  });

  // Numeric texts such as '2' and '7' count as 0 here too, they are not converted. The empty
  // record still counts as an enterprise, hence qiyeCount 2.
  it('counts missing or odd figures as 0, never as NaN', () => {
    const totals = runTotals({
      IncEvaluateList: [{ DeviceCount: '2', IotRunDaySumList: [device(undefined), device('7')] }, {}],
    });
    expect(totals).toMatchObject({ qiyeCount: 2, deviceCount: 0, runCount: 0, dataCount: 0 });
  });

  // The same numbers serve as device counts and run times, so both totals share one expected
  // value. In the last row the record and the array count as 0, which leaves 2 and 4.
  it.each([
    ['huge figures', [1e308, 1e308], [1e308], 0],
    ['exact figures whose sum is not', [Number.MAX_SAFE_INTEGER, 1], [Number.MAX_SAFE_INTEGER, 1], 0],
    ['records', [{ n: 1 }, 2], [[3], 4], 2],
  ])('shows totals of %s as 0', (_name, deviceCounts, datas, expected) => {
    const totals = runTotals({
      IncEvaluateList: deviceCounts.map((DeviceCount, i) => ({
        DeviceCount,
        TotalDeviceRunTime: deviceCounts[i],
        IotRunDaySumList: [device(datas[i])],
      })),
    });
    expect(totals).toMatchObject({ deviceCount: expected, runCount: expected, dataCount: expected === 2 ? 4 : 0 });
  });

  // Plain addition of 0.7, 0.1 and 0.2 ends just below 1 in binary and would floor to 0. Scaled by
  // 10 the values are 7 + 1 + 2 = 10, which gives 1; three times 0.333 scales to 999 of 1000 and
  // stays 0.
  it.each([
    [[0.7, 0.1, 0.2], 1],
    [[12.9], 12],
    [[0.29, 0.71], 1],
    [[0.333, 0.333, 0.333], 0],
    [[], 0],
  ])('floors the sum of %o as %i', (values, floor) => {
    expect(floorOfSum(values)).toBe(floor);
  });
});

describe('run overview rows', () => {
  it('shows an enterprise with its device entries counted and its figures formatted', () => {
    const row = rankRow({
      IncOrgId: 'x',
      IncName: '嘉禾',
      DeviceCount: 5,
      TotalDeviceRunTime: 12.345,
      RunRate: 1,
      AbnormalRate: 0.875,
      TotalCoreAbnormalDataCount: 42,
      TotalCoreAbnormalCount: 3,
      TotalNonAbnormalCount: 8,
      Score: 88.5,
      Comment: '良好',
      IotRunDaySumList: [device(100, 10), device(225, 0)] as never,
    });
    // The number after the name is the length of the device list, 2, and not DeviceCount, 5. The
    // run time 12.345 rounds half up to 12.35.
    expect(row).toMatchObject({
      name: '嘉禾(2)',
      runRate: '100%(12.35)',
      abnormalRate: '87.5%(42)',
      coreCounts: '3(8)',
      score: '88.5(良好)',
    });
    // A sample is 384 seconds: 10 give 1.07 hours, 100 give 10.67 and 225 exactly 24. The
    // core-abnormal hours stand before the slash.
    expect(row.devices.map((d) => d.hours)).toEqual(['1.07/10.67', '0/24']);
    expect(row.devices[0]).toMatchObject({ name: 'RTO', datas: '100', gatherPoints: '4', coreAbnormalDatas: '10' });
  });

  // A real 0 must stay visible while an absent value prints nothing, so Score 0 without a comment
  // reads 0().
  it('prints missing values as nothing', () => {
    const row = rankRow({ Score: 0, RunRate: 0 } as never);
    expect(row).toMatchObject({ name: '(0)', runRate: '0%()', abnormalRate: '()', coreCounts: '()', score: '0()' });
    expect(row.devices).toEqual([]);
  });

  // The empty text stays empty even in mode 3, where runValue alone would count it as 0, because
  // cellText returns before calling it. The largest safe integer is a figure itself, but mode 1
  // multiplies it by 10000 and the result no longer is one.
  it.each([
    [undefined, 1, ''],
    ['', 3, ''],
    ['abc', 1, ''],
    [{}, undefined, ''],
    ['2019-05-01T08:00:00', 0, '2019年05月01日 08:00:00'],
    ['', 0, ''],
    [0.123, 1, '12.3%'],
    [7, undefined, '7'],
    [{ name: '甲' }, undefined, ''],
    [1e308, undefined, ''],
    [1e308, 1, ''],
    [1e308, 2, ''],
    [1e308, 3, ''],
    [Number.MAX_SAFE_INTEGER, 1, ''],
  ])('writes %o in mode %o as %o', (value, mode, text) => {
    expect(cellText(value, mode as 0 | 1 | 2 | 3 | undefined)).toBe(text);
  });
});
