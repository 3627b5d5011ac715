/*
 * Checks the conversion of sample counts to hours and days, the dates a month is asked for with,
 * and the chart and swiping of devices. Rounding happens in two stages: each day to a tenth of an
 * hour, then the total to whole hours. The device chart shows both, the daily tenths in its series
 * and the rounded total in runDay.
 */
import {
  chartListOf,
  dateTrans,
  deviceChart,
  getDay,
  monthPeriod,
  periodOf,
  runDayText,
  swipedIndex,
  timeTrans,
} from './run-hours';

describe('the sample rule', () => {
  // One sample is 384 / 3600 hours, so 13 samples are 1.3867, rounded to 1.4, and 225 samples fill
  // exactly 24 hours.
  it.each([
    [0, 0],
    [1, 0.1],
    [5, 0.5],
    [7, 0.7],
    [13, 1.4],
    [100, 10.7],
    [223, 23.8],
    [224, 23.9],
    [225, 24],
  ])('%i samples of 384 s are %d hours', (count, hours) => {
    expect(timeTrans(count)).toBe(hours);
  });

  it('counts a missing count as no running', () => {
    expect(timeTrans(undefined)).toBe(0);
    expect(timeTrans(null)).toBe(0);
  });

  // The daily tenths are added before the total is rounded and split: 23.8 + 23.9 = 47.7 goes to
  // 48 hours, which is two days and none left. Splitting before rounding could leave 24 hours
  // beside the days.
  it.each([
    [[223, 224], '2天0小时'],
    [[], '0天0小时'],
    [[0, 0, 0], '0天0小时'],
    // 0.7 + 1.4 + 1.4 is 3.5 hours, which rounds up; added as binary fractions it falls short of 3.5.
    [[7, 13, 13], '0天4小时'],
    // 0.5 hours is a half, and goes up.
    [[5], '0天1小时'],
    // 23.8 + 0.1 hours make 23.9, rounded to 24: a whole day and no hours, never "0天24小时".
    [[223, 1], '1天0小时'],
    [[225, 225, 31], '2天3小时'],
  ])('days of %j samples run %s in total', (counts, text) => {
    expect(runDayText(counts)).toBe(text);
  });
});

describe('month lengths', () => {
  // The years 2100 and 2000 cover the century rule: a year divisible by 100 is a leap year only if
  // 400 divides it too. The last row passes year and month as text.
  it.each([
    [2018, 1, 31],
    [2018, 2, 28],
    [2018, 3, 31],
    [2018, 4, 30],
    [2018, 5, 31],
    [2018, 6, 30],
    [2018, 7, 31],
    [2018, 8, 31],
    [2018, 9, 30],
    [2018, 10, 31],
    [2018, 11, 30],
    [2018, 12, 31],
    [2016, 2, 29],
    [2017, 2, 28],
    [2020, 2, 29],
    [2100, 2, 28],
    [2000, 2, 29],
    ['2024', '02', 29],
  ])('%s-%s ends on day %i', (year, month, last) => {
    expect(getDay(year, month)).toBe(last);
  });

  // The month carries no leading zero while the day has two digits; even the text '03' comes out
  // as 3.
  it.each([
    [{ year: 2016, month: 2 }, '2016-2-01', '2016-2-29'],
    [{ year: 2017, month: 2 }, '2017-2-01', '2017-2-28'],
    [{ year: 2018, month: 4 }, '2018-4-01', '2018-4-30'],
    [{ year: 2018, month: 12 }, '2018-12-01', '2018-12-31'],
    [{ year: '2017', month: '03' }, '2017-3-01', '2017-3-31'],
  ])('the month %j is asked for from %s to %s', (month, start, end) => {
    expect(monthPeriod(month)).toEqual([start, end]);
  });

  it('a range keeps its own dates, a month value without them stands for its month', () => {
    // Year and month name December 2017 alone, but the range runs into March 2018, so its own
    // dates must win over them.
    const range = { year: '2017', month: '12', startday: '2017-12-05', endday: '2018-03-05' };
    expect(periodOf(range)).toEqual(['2017-12-05', '2018-03-05']);
    expect(periodOf({ year: 2018, month: 1 })).toEqual(['2018-1-01', '2018-1-31']);
  });
});

describe('the devices of a reply', () => {
  const list = [
    { AppId: 'a', DeviceName: '一号', ChartItemList: [] },
    { AppId: 'b', DeviceName: '二号', ChartItemList: [] },
    { AppId: 'c', DeviceName: '三号', ChartItemList: [] },
  ];

  // A reply without devices gives an empty list rather than undefined, so the caller can map over
  // it directly. An unknown id must not fall back to another device.
  it.each([
    ['a time-out (an empty list)', [], undefined, []],
    ['a null reply', null, undefined, []],
    ['an empty ChartList', { ChartList: [] }, undefined, []],
    ['every device', { ChartList: list }, undefined, ['a', 'b', 'c']],
    ['only the device asked for, wherever it stands', { ChartList: list }, 'c', ['c']],
    ['no device for an unknown id', { ChartList: list }, 'x', []],
  ])('%s', (_label, reply, appid, ids) => {
    expect(chartListOf(reply, appid).map((entry) => entry.AppId)).toEqual(ids);
  });
});

describe('the device chart', () => {
  // Categories and both series share one order, so position 0 is March 1 throughout: 223 samples
  // become 23.8 hours, beside 3 abnormal counts.
  it('has one category per day, the hours in green and the abnormal counts in red', () => {
    const view = deviceChart({
      AppId: 'a',
      DeviceName: '1 号喷涂线 RTO',
      ChartItemList: [
        { RunDate: '2018-03-01T00:00:00', DataCount: 223, ErrorCount: 3 },
        { RunDate: '2018-03-02T00:00:00', DataCount: 224, ErrorCount: 0 },
      ],
    });
    expect(view.name).toBe('1 号喷涂线 RTO');
    expect(view.runDay).toBe('2天0小时');
    expect(view.categories).toEqual(['2018-03-01', '2018-03-02']);
    expect(view.yAxisTitle).toBe('1 号喷涂线 RTO h/次');
    expect(view.series).toEqual([
      { name: '运行时间', data: [23.8, 23.9], color: '#13c287', type: 'spline' },
      { name: '异常次数', data: [3, 0], color: '#d40000', type: 'spline' },
    ]);
  });

  it('takes the date before "T"', () => {
    expect(dateTrans('2018-03-05T12:30:00')).toBe('2018-03-05');
  });
});

describe('swiping between devices', () => {
  // A negative distance moves to the next device and a positive one to the previous, wrapping at
  // both ends: from 2 of 3 on to 0, from 0 back to 2. A single device stays on show.
  it.each([
    [0, 3, -40, 1],
    [2, 3, -40, 0],
    [0, 3, 40, 2],
    [1, 3, 40, 0],
    [0, 1, -40, 0],
    [0, 1, 40, 0],
  ])('from device %i of %i, a swipe of %i px shows device %i', (index, length, deltaX, next) => {
    expect(swipedIndex(index, length, deltaX)).toBe(next);
  });

  // With a length of 0 a plain remainder would be NaN, which is no usable index, so 0 is expected
  // for both directions.
  it('stays put while no device is on show', () => {
    expect(swipedIndex(0, 0, -40)).toBe(0);
    expect(swipedIndex(0, 0, 40)).toBe(0);
  });
});
