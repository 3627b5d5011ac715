/*
 * Checks the figures worked out from service replies before they are drawn: enterprise counts,
 * ring shares, the hourly window, calendar days and the three-day comparison. Small builder
 * functions make the replies and vary the fields that matter to a case. The ring results are
 * passed on to `ringChart` and `centreLines`, so the text finally shown is tested along with the
 * numbers. Malformed replies run through most groups, and the expected result differs: zeros or
 * empty lists in some, no result in the comparison.
 */
import type { DeviceRunSummary, EnterpriseEvaluation } from '../models/evaluation';
import type { DeviceInfoItem, IncOrg } from '../models/org';
import { ringChart } from './charts';
import {
  changeText,
  dashboardCounts,
  hourlyChart,
  pastThreeDays,
  ringCentre,
  ringShares,
  threeDayChart,
  threeDayComparison,
} from './dashboard';
import { centreLines } from './chart-centre-text';

const device = (IsOnline: boolean, AbnormalCount: number): DeviceInfoItem => ({
  AppId: 'a',
  DeviceName: 'd',
  IsOnline,
  RunState: 1,
  RunDesc: '运行中',
  AbnormalCount,
});
const inc = (...devices: DeviceInfoItem[]): IncOrg => ({ OrgId: 'o', Name: 'n', DeviceInfoList: devices });

describe('the counts and the ring', () => {
  // Every form of device: online/offline, normal/abnormal, an enterprise without devices, and one without a list.
  const FIXTURE: IncOrg[] = [
    inc(device(true, 0), device(false, 0)),
    inc(device(false, 3), device(true, 0)),
    inc(device(true, 1)),
    inc(),
    { OrgId: 'x', Name: 'x' } as IncOrg,
    inc(device(false, 0), device(false, 0)),
  ];

  // `deviceCount` holds the normal enterprises, 6 - 2 = 4, although the fixture has seven devices;
  // an enterprise with no devices or no list counts as normal. `outlineDeviceCount` does count
  // devices: one offline in each of the first two enterprises and two in the last.
  it('counts abnormal and normal enterprises and every offline device', () => {
    expect(dashboardCounts(FIXTURE)).toEqual({
      qiyeCount: 6,
      abnorQiyeCount: 2,
      deviceCount: 4,
      outlineDeviceCount: 4,
    });
  });

  it('gives all zeros for no enterprises', () => {
    expect(dashboardCounts([])).toEqual({ qiyeCount: 0, abnorQiyeCount: 0, deviceCount: 0, outlineDeviceCount: 0 });
  });

  // Both shares are rounded separately, so 1 of 8 gives 0.13 and 0.88, which add up to 1.01. With
  // no enterprises both are 0, where a division by the total would give NaN.
  it.each([
    ['one of three abnormal', 3, 1, [0.33, 0.67], ['异常类    33%', '正常类    67%']],
    ['one of eight, halves up', 8, 1, [0.13, 0.88], ['异常类    13%', '正常类    88%']],
    ['none abnormal', 4, 0, [0, 1], ['异常类    0%', '正常类    100%']],
    ['no enterprises', 0, 0, [0, 0], ['异常类    0%', '正常类    0%']],
  ])('with %s the shares and legend are %j %j', (_case, total, abnormal, shares, legend) => {
    const counts = { qiyeCount: total, abnorQiyeCount: abnormal, deviceCount: total - abnormal, outlineDeviceCount: 0 };
    const { abnormal: a, normal: n } = ringShares(counts);
    expect([a, n]).toEqual(shares);
    expect(ringChart(a, n, ringCentre(total), ['#ec4a39', '#4995dc']).data.labels).toEqual(legend);
  });

  it('puts the number at 20 px over "监视企业" at 12 px in the centre', () => {
    expect(centreLines(ringCentre(3))).toEqual([
      { text: '3', size: 20 },
      { text: '监视企业', size: 12 },
    ]);
    expect(centreLines(ringCentre(Number.NaN))[0].text).toBe('0');
  });
});

describe('the hourly chart', () => {
  // Each count is derived from the hour in its own way, so hour 16 gives 160, 1600 and 1016 and a
  // mix-up between the series shows.
  const hour = (h: number) => ({ Hour: h, AbnormalCount: h * 10, OfflineCount: h * 100, RunCount: h + 1000 });

  // The window goes by position: indices 16 to 22 are charted, seven in all, and the last element
  // of the day stays out.
  it('charts the 17th to the 23rd element of a day of 24 hours', () => {
    const chart = hourlyChart(Array.from({ length: 24 }, (_, i) => hour(i)));
    expect(chart.categories).toEqual(['16点', '17点', '18点', '19点', '20点', '21点', '22点']);
    expect(chart.series.map((s) => [s.name, s.color, s.type])).toEqual([
      ['异常', '#ec4a39', 'spline'],
      ['离线', '#4e4e4e', 'spline'],
      ['正常', '#4995dc', 'spline'],
    ]);
    expect(chart.series[0].data).toEqual([160, 170, 180, 190, 200, 210, 220]);
    expect(chart.series[1].data[6]).toBe(2200);
    expect(chart.series[2].data[0]).toBe(1016);
  });

  it.each([
    ['16 elements', Array.from({ length: 16 }, (_, i) => hour(i)), []],
    ['18 elements', Array.from({ length: 18 }, (_, i) => hour(i)), ['16点', '17点']],
    ['a time-out', [], []],
    ['no list', { x: 1 }, []],
  ])('with %s charts %j', (_case, reply, categories) => {
    const chart = hourlyChart(reply);
    expect(chart.categories).toEqual(categories);
    expect(chart.series.every((s) => s.data.length === categories.length)).toBe(true);
  });

  it('follows the reply order and reads missing fields as 0, without NaN', () => {
    const reply = Array.from({ length: 18 }, (_, i) => hour(i));
    // The label comes from the `Hour` field, not from the position, so index 16 reads "5点". The
    // null entry keeps its place with a bare "点" and zeros, which keeps categories and series
    // equally long.
    reply[16] = { Hour: 5 } as never;
    reply[17] = null as never;
    const chart = hourlyChart(reply);
    expect(chart.categories).toEqual(['5点', '点']);
    expect(chart.series.map((s) => s.data)).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });
});

describe('the three past days', () => {
  // A date and time without a zone is read as local time, so these days hold in any time zone. The
  // result runs from oldest to newest, with months counted from 1 and no padding. 2100 is
  // divisible by 100 but not by 400, so its February has 28 days.
  it.each([
    ['a common day', '2026-12-15T10:00', ['2026-12-12', '2026-12-13', '2026-12-14']],
    ['just after midnight', '2026-12-15T00:00:01', ['2026-12-12', '2026-12-13', '2026-12-14']],
    ['just before midnight', '2026-12-15T23:59:59', ['2026-12-12', '2026-12-13', '2026-12-14']],
    ['across a month end', '2026-12-02T08:00', ['2026-11-29', '2026-11-30', '2026-12-1']],
    ['across the year end', '2027-01-01T08:00', ['2026-12-29', '2026-12-30', '2026-12-31']],
    ['into a 30-day month', '2026-05-01T08:00', ['2026-4-28', '2026-4-29', '2026-4-30']],
    ['1 March of a common year', '2026-03-01T08:00', ['2026-2-26', '2026-2-27', '2026-2-28']],
    ['2 March of a common year', '2026-03-02T08:00', ['2026-2-27', '2026-2-28', '2026-3-1']],
    ['1 March of a leap year', '2028-03-01T08:00', ['2028-2-27', '2028-2-28', '2028-2-29']],
    ['1 March of a century year', '2100-03-01T08:00', ['2100-2-26', '2100-2-27', '2100-2-28']],
  ])('on %s (%s) are %j', (_case, now, days) => {
    expect(pastThreeDays(new Date(now)).map((d) => `${d.year}-${d.month}-${d.day}`)).toEqual(days);
  });
});

describe('the three-day comparison', () => {
  const run = (Datas: number, CoreAbnormalDatas: number): DeviceRunSummary => ({
    AppId: 'a',
    DeviceName: 'd',
    Datas,
    GatherPoints: 0,
    CoreAbnormals: 0,
    CoreAbnormalDatas,
  });
  const firm = (RunRate: number, AbnormalRate: number, ...devices: DeviceRunSummary[]): EnterpriseEvaluation => ({
    IncOrgId: 'i',
    IncName: 'i',
    DeviceCount: devices.length,
    TotalDeviceRunTime: 0,
    RunRate,
    AbnormalRate,
    TotalCoreAbnormalDataCount: 0,
    TotalCoreAbnormalCount: 0,
    TotalNonAbnormalCount: 0,
    Score: 0,
    Comment: '',
    IotRunDaySumList: devices,
  });
  const ranking = (...list: EnterpriseEvaluation[]) => ({ IncEvaluateList: list, BegDate: '', EndDate: '' });

  const ABNORMAL = firm(0.9, 0.2, run(10, 6));
  const RATE_ZERO = firm(0.9, 0, run(10, 10));
  const IDLE = firm(0, 0.1, run(0, 0));
  const IDLE_ABNORMAL = firm(0, 0.1, run(0, 2));
  const NORMAL = firm(1, 0.1, run(100, 4));

  it('counts each day and yesterday against the day before', () => {
    // The replies go in from oldest to newest, so the last one is yesterday. The `Rate` fields are
    // differences in counts against the day before: 2 - 3 = -1, 5 - 2 = 3 and 2 - 1 = 1.
    const result = threeDayComparison([
      ranking(NORMAL),
      ranking(ABNORMAL, ABNORMAL, ABNORMAL, IDLE, NORMAL),
      ranking(ABNORMAL, RATE_ZERO, IDLE, IDLE_ABNORMAL, NORMAL, NORMAL, NORMAL),
    ]);
    // Abnormal and normal together cover all firms of a day, 2 + 5 = 7 for yesterday. `noRun` is
    // counted beside them, not as a third share: on the middle day the idle firm is one of the two
    // normal ones and also the one not running.
    expect(result?.lastThreeDaysDataArr).toEqual({ abnormal: [0, 3, 2], normal: [1, 2, 5], noRun: [0, 1, 2] });
    expect(result?.yesDayData).toEqual({
      abnormalNum: 2,
      normalNum: 5,
      noRunNum: 2,
      abnormalNumRate: -1,
      normalNumRate: 3,
      noRunNumRate: 1,
    });
    expect(result?.firmNum).toBe(7);
    expect(result?.yesterdayDataList).toHaveLength(7);
  });

  it('gives zeros for empty days and keeps yesterday list empty', () => {
    const result = threeDayComparison([ranking(), ranking(), ranking()]);
    expect(result).toEqual({
      firmNum: 0,
      yesDayData: { abnormalNum: 0, normalNum: 0, noRunNum: 0, abnormalNumRate: 0, normalNumRate: 0, noRunNumRate: 0 },
      lastThreeDaysDataArr: { abnormal: [0, 0, 0], normal: [0, 0, 0], noRun: [0, 0, 0] },
      yesterdayDataList: [],
    });
  });

  // An empty ranking still counts as a day of zeros, but a reply without the list voids the whole
  // comparison, even though the other two days are usable.
  it.each([
    ['a time-out', []],
    ['a reply without the list', { BegDate: '' }],
    ['null', null],
  ])('computes nothing when one reply is %s', (_case, reply) => {
    expect(threeDayComparison([ranking(NORMAL), reply, ranking(NORMAL)])).toBeUndefined();
  });

  it('skips entries that are not records', () => {
    const result = threeDayComparison([ranking(), ranking(), ranking(NORMAL, null as never)]);
    expect(result?.firmNum).toBe(1);
  });

  // The sign is carried by the word and the flag, so -3 shows a plain 3. Zero and NaN both read as
  // a fall of 0, with `up` false.
  it.each([
    [0, '下降0', false],
    [2, '新增2', true],
    [-3, '下降3', false],
    [Number.NaN, '下降0', false],
  ])('shows the change %s as %s', (change, text, up) => {
    expect(changeText(change)).toEqual({ text, up });
  });

  it.each([
    ['abnormal', '异常', '#ec4a39', [2, 3, 4]],
    ['normal', '正常', '#4995dc', [5, 6, 7]],
    ['noRun', '未运行', '#4e4e4e', [8, 9, 0]],
  ] as const)('draws the %s line over the three days', (type, name, color, data) => {
    const chart = threeDayChart({ abnormal: [2, 3, 4], normal: [5, 6, 7], noRun: [8, 9, 0] }, type);
    // The empty type makes `lineChart` draw straight segments. The three day names stand in the
    // same order as the values, oldest first.
    expect(chart).toEqual({ categories: ['大前天', '前天', '昨天'], series: [{ name, data, color, type: '' }] });
  });
});
