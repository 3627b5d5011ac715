/*
 * Runs the evaluation rules on small made-up devices and enterprises: the sort codes with their
 * labels, the rounding of percentages and hours, and the tests for abnormal and idle enterprises.
 * Two builders supply complete records, so a case states just the values its rule reads. Many
 * inputs sit on a rounding or threshold boundary, where a changed comparison or order of
 * arithmetic shows first.
 */
import type { DeviceRunSummary, EnterpriseEvaluation } from '../models/evaluation';
import {
  SORT_CODES,
  coreNormalPercent,
  isAbnormalDevice,
  isAbnormalEnterprise,
  isAbnormalRatedEnterprise,
  isNotRunning,
  percentOf,
  sampleHours,
  sortCodeOf,
  sortLabelOf,
} from './evaluation';

const device = (Datas: number, CoreAbnormalDatas: number): DeviceRunSummary => ({
  AppId: 'd',
  DeviceName: 'd',
  Datas,
  GatherPoints: 0,
  CoreAbnormals: 0,
  CoreAbnormalDatas,
});

/**
 * `over` is spread last, so a field passed as undefined replaces the default; the cases for a
 * missing rate or device list rely on this.
 */
const firm = (over: Partial<EnterpriseEvaluation>): EnterpriseEvaluation => ({
  IncOrgId: 'i',
  IncName: 'i',
  DeviceCount: 0,
  TotalDeviceRunTime: 0,
  RunRate: 0.5,
  AbnormalRate: 0.1,
  TotalCoreAbnormalDataCount: 0,
  TotalCoreAbnormalCount: 0,
  TotalNonAbnormalCount: 0,
  Score: 80,
  Comment: '',
  IotRunDaySumList: [],
  ...over,
});

describe('the sort codes', () => {
  it('lists every code with its label, arrows after one blank', () => {
    expect(SORT_CODES.map((entry) => [entry.code, entry.label])).toEqual([
      [0, '默认排序'],
      [1, '运行天数 ↑'],
      [2, '运行天数 ↓'],
      [3, '运行小时 ↑'],
      [4, '运行小时 ↓'],
      [5, '异常数 ↑'],
      [6, '异常数 ↓'],
      [10, '企业排位 ↑'],
      [11, '企业排位 ↓'],
    ]);
    expect(
      SORT_CODES.find((entry) => entry.code === 11)
        ?.label.at(-1)
        ?.codePointAt(0),
    ).toBe(0x2193);
  });

  it.each([
    ['企业排位 ↑', 10],
    ['企业排位 ↓', 11],
    ['默认排序', 0],
    ['企业排位↑', undefined],
    ['企业排位 ^', undefined],
  ])('reads the label %s as %s', (label, code) => {
    expect(sortCodeOf(label)).toBe(code);
  });

  it('turns every code into its label and back', () => {
    // The `!` holds because the code comes from the table itself; 7 below falls in the gap between
    // 6 and 10.
    for (const { code } of SORT_CODES) expect(sortCodeOf(sortLabelOf(code)!)).toBe(code);
    expect(sortLabelOf(7)).toBeUndefined();
  });
});

describe('percentages and hours', () => {
  it.each([
    [1 / 3, 33.33],
    [2 / 3, 66.67],
    [0.5, 50],
    [1, 100],
    [0, 0],
    [0.955, 95.5],
    [0.12345, 12.35],
    [0.00005, 0.01],
    [0.00004999, 0],
    [undefined, 0],
    ['0.5', 0],
  ])('shows the fraction %s as %s', (fraction, percent) => {
    // Rounding happens on hundredths of a percent: 0.12345 becomes 1234.5, then 1235, shown as
    // 12.35, while 0.00004999 becomes 0.4999 and drops to 0.
    expect(percentOf(fraction)).toBe(percent);
  });

  it.each([
    [0, 100],
    [0.1, 90],
    [0.955, 4.5],
    [0.12345, 87.66],
    [0.20005, 80],
    [1 / 3, 66.67],
    [1, 0],
    [undefined, 100],
  ])('gives the core normal rate of the abnormal rate %s as %s', (rate, percent) => {
    // 0.20005 is scaled to 20005 of 100000, leaving 79995, or 7999.5 hundredths of a percent,
    // which rounds up to 80. One third is written with 16 decimals and so takes the binary route.
    expect(coreNormalPercent(rate)).toBe(percent);
  });

  it.each([
    [0, 0],
    [1, 0.11],
    [100, 10.67],
    [225, 24],
    [75, 8],
    [3, 0.32],
    [undefined, 0],
  ])('gives %s samples as %s hours', (samples, hours) => {
    // 225 samples fill 24 hours, so one stands for 384 seconds: 0.10667 hours, shown as 0.11.
    // Three give 0.32 rather than 0.33 because the count is multiplied before rounding.
    expect(sampleHours(samples)).toBe(hours);
  });
});

describe('the abnormal-enterprise rule', () => {
  it.each([
    ['5 core-abnormal samples out of many', device(1000, 5), true],
    ['4 out of many', device(1000, 4), false],
    ['exactly half', device(8, 4), true],
    ['just under half', device(9, 4), false],
    ['no samples and a core-abnormal one', device(0, 1), true],
    ['no samples and none core-abnormal', device(0, 0), false],
    ['a clean device', device(200, 0), false],
  ])('a device with %s: %s', (_case, entry, abnormal) => {
    // Twice the core count is compared with the samples: 8 against 8 is abnormal, 8 against 9 is
    // not.
    expect(isAbnormalDevice(entry)).toBe(abnormal);
  });

  it('an enterprise is abnormal when any of its devices is, and without devices it is not', () => {
    expect(isAbnormalEnterprise(firm({ IotRunDaySumList: [device(100, 0), device(100, 50)] }))).toBe(true);
    expect(isAbnormalEnterprise(firm({ IotRunDaySumList: [device(100, 0), device(100, 4)] }))).toBe(false);
    expect(isAbnormalEnterprise(firm({ IotRunDaySumList: [] }))).toBe(false);
    expect(isAbnormalEnterprise(firm({ IotRunDaySumList: undefined as never }))).toBe(false);
  });

  it.each([
    ['a core-abnormal rate and an abnormal device', 0.1, [device(0, 2)], true, true],
    ['the rate 0, whatever its devices', 0, [device(10, 10)], true, false],
    ['no rate field', undefined, [device(10, 10)], true, false],
    ['a rate and clean devices', 0.3, [device(10, 1)], false, false],
  ])('with %s: abnormal by devices %s, on the dashboard %s', (_case, rate, list, plain, rated) => {
    const entry = firm({ AbnormalRate: rate as number, IotRunDaySumList: list });
    // The same enterprise goes through both rules; with the rate 0 or missing they must differ
    // here, since the dashboard's rule stops before looking at the devices.
    expect(isAbnormalEnterprise(entry)).toBe(plain);
    expect(isAbnormalRatedEnterprise(entry)).toBe(rated);
  });

  it.each([
    [0, true],
    [0.01, false],
    [undefined, true],
  ])('an enterprise with the run rate %s did not run: %s', (rate, notRunning) => {
    expect(isNotRunning(firm({ RunRate: rate as number }))).toBe(notRunning);
  });
});
