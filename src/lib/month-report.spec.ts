/*
 * Pins the arithmetic and the wording of the monthly report, together with the lookups that decide
 * whether a stored month can be reused. Evaluations built by `firm` and `device` are turned into
 * month figures, device cards and day rows, and the expected values fix where rounding happens as
 * well as its result. The second half feeds stored lists to the cache functions, which must pass
 * over entries that are broken, unevaluated or of another month. Expected texts are compared
 * literally, so a change of unit, rounding or wording shows up here.
 */
import type { DeviceRunSummary, EnterpriseEvaluation } from '../models/evaluation';
import type { DayRateRow } from '../models/month-report';
import {
  barWidth,
  byDay,
  cachedDays,
  cachedMonth,
  dateParts,
  dayRateRow,
  deviceRunRows,
  durationText,
  isCompleteMonth,
  isEvaluated,
  monthFigures,
  scoreComment,
  withMonth,
} from './month-report';

/**
 * The name also forms the `AppId`, so a test with several devices can tell whose values ended up
 * on which card.
 */
const device = (Datas: number, CoreAbnormalDatas: number, name = 'd'): DeviceRunSummary => ({
  AppId: `app-${name}`,
  DeviceName: name,
  Datas,
  GatherPoints: 0,
  CoreAbnormals: 0,
  CoreAbnormalDatas,
});

/**
 * The default rates reappear in the day-row cases: a `RunRate` of 0.955 reads 95.5%, and an
 * `AbnormalRate` of 0.12 reads 88% once taken from 1.
 */
const firm = (over: Partial<EnterpriseEvaluation> = {}): EnterpriseEvaluation => ({
  IncOrgId: 'o',
  IncName: 'o',
  DeviceCount: 0,
  TotalDeviceRunTime: 0,
  RunRate: 0.955,
  AbnormalRate: 0.12,
  TotalCoreAbnormalDataCount: 0,
  TotalCoreAbnormalCount: 0,
  TotalNonAbnormalCount: 0,
  Score: 80,
  Comment: '',
  IotRunDaySumList: [device(100, 0)],
  ...over,
});

describe('score comment', () => {
  // Each band includes its upper bound: 10 still gets the lowest comment and 10.5 the next one. 0
  // stands apart as not evaluated, and a score above 100 has no comment.
  it.each([
    [0, '暂无评价'],
    [0.1, '上个月表现较差，望本月重整旗鼓'],
    [10, '上个月表现较差，望本月重整旗鼓'],
    [10.5, '上个月表现尚可，望本月多加努力'],
    [20, '上个月表现尚可，望本月多加努力'],
    [40, '上个月表现一般，望本月争取进步'],
    [60, '上个月表现较好，望本月继续努力'],
    [60.01, '上个月表现良好，望本月再接再厉'],
    [80, '上个月表现良好，望本月再接再厉'],
    [100, '上个月表现优良，望本月坚持下去'],
    [101, ''],
  ])('score %s', (score, comment) => expect(scoreComment(score)).toBe(comment));

  it('a missing score counts as not evaluated', () => {
    expect(monthFigures(firm({ Score: undefined as unknown as number })).comment).toBe('暂无评价');
  });
});

describe('duration text of samples', () => {
  // 225 samples make one day, so a sample is 6.4 minutes. 1000 samples are 106.67 hours, which is
  // 4 days and 10.67 hours; days are whole and the hours keep at most two decimals.
  it.each([
    [0, '0天0小时'],
    [1, '0天0.11小时'],
    [225, '1天0小时'],
    [1000, '4天10.67小时'],
    [226, '1天0.11小时'],
    // 2,475 samples are 264 hours: exactly 11 days.
    [2475, '11天0小时'],
  ])('%i samples', (samples, text) => expect(durationText(samples)).toBe(text));
});

describe('figures no server means', () => {
  const huge = 1e308;

  it.each([
    ['a huge score', { Score: huge }],
    ['a score that is a record', { Score: { n: 90 } as unknown as number }],
  ])('%s shows as 0, not evaluated', (_name, over) => {
    expect(monthFigures(firm(over))).toMatchObject({ score: 0, comment: '暂无评价' });
  });

  // An unusable count is treated as 0 on its own, without spoiling the other one. In the second
  // row the 100 samples keep their 10.67 hours, and all of them count as normal because the
  // abnormal count falls away.
  it.each([
    ['huge counts', huge, huge, ['0天0小时', '0天0小时', '0天0小时']],
    ['a huge abnormal count', 100, huge, ['0天10.67小时', '0天10.67小时', '0天0小时']],
    [
      'counts past the exact range',
      Number.MAX_SAFE_INTEGER * 2,
      Number.MAX_SAFE_INTEGER * 4,
      ['0天0小时', '0天0小时', '0天0小时'],
    ],
  ])('%s give a card with no broken duration', (_name, datas, core, times) => {
    const [row] = deviceRunRows(firm({ IotRunDaySumList: [device(datas, core)] }), {
      orgid: 'o',
      startTime: '',
      endTime: '',
      month: 12,
    });
    expect([row.alltime, row.normaltime, row.abnormaltime]).toEqual(times);
    // The width comes from a division, so it could turn into NaN or Infinity even when the three
    // texts look right.
    expect(Number.isFinite(row.width)).toBe(true);
  });

  it.each([NaN, Infinity, huge])('the duration of %s samples is 0天0小时', (samples) => {
    expect(durationText(samples)).toBe('0天0小时');
  });
});

describe('bar width', () => {
  // The width is the normal share in percent with one decimal: 3 samples with 1 abnormal give 2/3,
  // or 66.7. Without samples it is 0 even if abnormal ones are reported, which avoids dividing by
  // 0.
  it.each([
    [0, 0, 0],
    [0, 5, 0],
    [100, 0, 100],
    [3, 1, 66.7],
    [1000, 1, 99.9],
    [7, 7, 0],
  ])('%i samples, %i core-abnormal', (samples, core, width) => expect(barWidth(samples, core)).toBe(width));
});

describe('device cards', () => {
  const month = { orgid: 'org-1', startTime: '2026-11-1', endTime: '2026-11-30', month: 11 };

  it('one card per device in list order, with the month and the enterprise', () => {
    // The names are out of alphabetical order on purpose, so sorting the cards would fail. Of 1000
    // samples 900 are normal: 96 hours, exactly 4 days, and a width of 90. The month's dates are
    // handed on as written, without padding the day.
    const rows = deviceRunRows(firm({ IotRunDaySumList: [device(1000, 100, 'b'), device(0, 0, 'a')] }), month);
    expect(rows).toEqual([
      {
        name: 'b',
        alltime: '4天10.67小时',
        normaltime: '4天0小时',
        abnormaltime: '0天10.67小时',
        width: 90,
        month: 11,
        data: 1000,
        incOrgId: 'org-1',
        appid: 'app-b',
        startTime: '2026-11-1',
        endTime: '2026-11-30',
      },
      expect.objectContaining({
        name: 'a',
        alltime: '0天0小时',
        normaltime: '0天0小时',
        abnormaltime: '0天0小时',
        width: 0,
        data: 0,
      }),
    ]);
  });

  it('an evaluation without devices has no cards', () => {
    expect(deviceRunRows(firm({ IotRunDaySumList: [] }), month)).toEqual([]);
  });
});

describe('monthly figures', () => {
  // The monthly rate is the mean of the devices' shares, taken from raw counts. In the first row
  // that is 66.67 and 100, giving 83.33; using hours rounded to two decimals (0.32 and 0.11) would
  // give 82.81 instead.
  it.each([
    ['raw counts, not hours', [device(3, 1), device(0, 0)], 83.33],
    ['a device without samples is fully normal', [device(0, 0)], 100],
    ['mean of the devices', [device(100, 50), device(100, 0)], 75],
    // 1 − 1/8 = 0.875 and 1 − 1/3: mean 0.7708333…, exactly, not its binary neighbour.
    ['a mean of unlike shares', [device(8, 1), device(3, 1)], 77.08],
    ['no devices: drawn fully normal, never NaN', [], 100],
  ])('device normal rate: %s', (_, list, rate) => {
    expect(monthFigures(firm({ IotRunDaySumList: list })).deviceNormalRate).toBe(rate);
  });

  // 0.33335 is 33.335 percent and 1 - 0.12345 is 87.655 percent. Both are decimal halves that
  // binary floating point cannot hold exactly, and both must go up.
  it('rates with two decimals, half up', () => {
    const figures = monthFigures(firm({ RunRate: 0.33335, AbnormalRate: 0.12345, Score: 10.5 }));
    expect(figures).toEqual(
      expect.objectContaining({
        score: 10.5,
        runRate: 33.34,
        coreNormalRate: 87.66,
        comment: '上个月表现尚可，望本月多加努力',
      }),
    );
  });

  // The third row also fixes the order of steps. The exact mean of 99.995 and 99.985 is 99.99,
  // whereas rounding the devices first would average 100 and 99.99 to 99.995 and end at 100.
  it.each([
    // 19,999 / 20,000 is 9,999.5 ten-thousandths, 19,997 / 20,000 is 9,998.5: both go up.
    [[device(20_000, 1)], 100],
    [[device(20_000, 3)], 99.99],
    [[device(20_000, 1), device(20_000, 3)], 99.99],
  ])('the device normal rate rounds its exact halves up (%#)', (list, rate) => {
    expect(monthFigures(firm({ IotRunDaySumList: list })).deviceNormalRate).toBe(rate);
  });
});

describe('day rows', () => {
  // Day rows differ from the monthly figures in two ways: the device rate is worked out from
  // rounded hours, and an evaluation without devices reads 无 where the month shows 100. A device
  // with 0 samples still counts as fully normal.
  it.each([
    ['rates of the day', firm({ RunRate: 0.955, AbnormalRate: 0.1 }), ['95.5%', '90%', '100%']],
    [
      'a day that did not run',
      firm({ RunRate: 0, AbnormalRate: 0, IotRunDaySumList: [device(0, 0)] }),
      ['0%', '100%', '100%'],
    ],
    ['a rate that rounds to 0', firm({ RunRate: 0.00004 }), ['0%', '88%', '100%']],
    ['no devices: no rate, never NaN', firm({ IotRunDaySumList: [] }), ['95.5%', '88%', '无']],
    // 1 sample is 0.11 h, 9 samples 0.96 h: 1 − 0.11/0.96 = 0.8854…, from the rounded hours (raw: 0.8889).
    ['rounded hours, not raw counts', firm({ IotRunDaySumList: [device(9, 1)] }), ['95.5%', '88%', '88.54%']],
  ])('%s', (_, evaluation, [runRate, coreNormalRate, deviceNormalRate]) => {
    expect(dayRateRow(evaluation, 9, 3)).toEqual({
      runRate,
      coreNormalRate,
      deviceNormalRate,
      index: 3,
      time: '9月3日',
    });
  });
});

describe('the per-day table', () => {
  const row = (index: number): DayRateRow => ({
    runRate: '1%',
    coreNormalRate: '1%',
    deviceNormalRate: '1%',
    index,
    time: `2月${index}日`,
  });

  // What counts is that each day from 1 to the month's length is present. Three rows for days 2 to
  // 4 are not a complete month of three days, and a surplus day 4 does no harm.
  it.each([
    [[], 28, false],
    [[3, 2, 1], 3, true],
    [[3, 1], 3, false],
    [[1, 2, 3, 4], 3, true],
    [[2, 3, 4], 3, false],
  ])('days %j of %i complete: %s', (days, length, complete) => {
    expect(isCompleteMonth(days.map(row), length)).toBe(complete);
  });

  it('sorts by day without touching the rows it was given', () => {
    const rows = [row(3), row(1), row(2)];
    expect(byDay(rows).map((r) => r.index)).toEqual([1, 2, 3]);
    // An in-place `sort` would reorder the caller's rows as well, so the input is checked after
    // the call.
    expect(rows.map((r) => r.index)).toEqual([3, 1, 2]);
  });
});

describe('the caches', () => {
  const key = { orgid: 'org-1', year: '2026', month: '11' };
  const evaluated = firm({ Score: 50 });
  // Not evaluated takes both conditions: a score of 0 and an empty device list.
  const unevaluated = firm({ Score: 0, IotRunDaySumList: [] });

  // Year and month match whether stored as numbers or as text. The lookup must go on past an
  // unevaluated entry, since a later one of the same month may hold the result, and a stored value
  // that is not a list counts as nothing stored.
  it.each([
    ['text year and month', [{ year: '2026', month: '11', orgid: 'org-1', datalist: evaluated }], evaluated],
    ['numbers match texts', [{ year: 2026, month: 11, orgid: 'org-1', datalist: evaluated }], evaluated],
    ['another enterprise', [{ year: '2026', month: '11', orgid: 'org-2', datalist: evaluated }], undefined],
    ['another month', [{ year: '2026', month: '10', orgid: 'org-1', datalist: evaluated }], undefined],
    ['another year', [{ year: '2025', month: '11', orgid: 'org-1', datalist: evaluated }], undefined],
    [
      'an unevaluated month is asked again',
      [{ year: '2026', month: '11', orgid: 'org-1', datalist: unevaluated }],
      undefined,
    ],
    [
      'an evaluated entry after an unevaluated one',
      [
        { year: '2026', month: '11', orgid: 'org-1', datalist: unevaluated },
        { year: '2026', month: '11', orgid: 'org-1', datalist: evaluated },
      ],
      evaluated,
    ],
    ['a broken entry', [null, 'x', { year: '2026', month: '11', orgid: 'org-1', datalist: [] }], undefined],
    ['nothing stored', null, undefined],
    ['not a list', { year: '2026' }, undefined],
  ])('month lookup: %s', (_, stored, found) => expect(cachedMonth(stored, key)).toEqual(found));

  it('a score of 0 with devices is an evaluation; so is a score without devices', () => {
    expect([unevaluated, firm({ Score: 0 }), firm({ Score: 12, IotRunDaySumList: [] })].map(isEvaluated)).toEqual([
      false,
      true,
      true,
    ]);
  });

  // The fresh entry replaces the stale one of its month instead of standing beside it. The October
  // entry stays although it is unevaluated too, because just the same month is cleared.
  it('storing a month keeps the others and drops an unevaluated entry of the same month', () => {
    const other = { year: '2026', month: '10', orgid: 'org-1', datalist: unevaluated };
    const stale = { year: '2026', month: '11', orgid: 'org-1', datalist: unevaluated };
    const fresh = { year: '2026', month: '11', orgid: 'org-1', datalist: evaluated };
    expect(withMonth([other, stale], fresh)).toEqual([other, fresh]);
    expect(withMonth(null, fresh)).toEqual([fresh]);
  });

  // An empty day table is a hit and comes back as an empty list, distinct from `undefined` for no
  // match. One malformed row makes the entry unusable.
  it.each([
    ['numbers', [{ year: 2026, month: 11, orgid: 'org-1', runData: [] }], []],
    ['another enterprise', [{ year: 2026, month: 11, orgid: 'org-9', runData: [] }], undefined],
    ['broken rows', [{ year: 2026, month: 11, orgid: 'org-1', runData: [{ index: '1' }] }], undefined],
  ])('day-table lookup: %s', (_, stored, found) => expect(cachedDays(stored, key)).toEqual(found));
});

describe('date parts', () => {
  // `prefix` keeps the month as written, so "2024-02" keeps its zero while the number becomes 2.
  // Text in front of the date, a missing day, month 13 and day 99 are refused.
  it.each([
    ['2026-2-28', { year: 2026, month: 2, day: 28, prefix: '2026-2' }],
    ['2024-02-29', { year: 2024, month: 2, day: 29, prefix: '2024-02' }],
    ['2026-13-1', undefined],
    ['2026-2-99', undefined],
    ['2026-2', undefined],
    ['../2026-2-1', undefined],
    [undefined, undefined],
  ])('%s', (text, parts) => expect(dateParts(text)).toEqual(parts));
});
