/*
 * Pins how yesterday's ranking splits into abnormal, normal and not-running enterprises, and what
 * the two cards and the chart take from the three-day counts. Two builders supply healthy records,
 * so a test spells out just the fields its case turns on. Those records go through
 * `dealFirmClassify`, while plain count lists go to `setDataDesc` and `lastDayChart`. Many rows
 * pass malformed input, because the functions accept unknown values and a wrong shape has to end
 * in an empty list or an empty text, not in an exception.
 */
import type { DeviceRunSummary, EnterpriseEvaluation } from '../models/evaluation';
import {
  type FirmClassify,
  dealFirmClassify,
  deviceCountOf,
  firmName,
  lastDayChart,
  setDataDesc,
  showTypeData,
  unique,
} from './lastday';

const device = (Datas: number, CoreAbnormalDatas: number): DeviceRunSummary => ({
  AppId: 'd',
  DeviceName: 'd',
  Datas,
  GatherPoints: 0,
  CoreAbnormals: 0,
  CoreAbnormalDatas,
});

/**
 * Neither abnormal nor idle by default: 100 samples without a core-abnormal one, and a run rate
 * above 0. `over` is spread last, so an explicit `undefined` replaces a default; the cases of a
 * missing device list and a missing run rate depend on that.
 */
const firm = (IncOrgId: string, over: Partial<EnterpriseEvaluation> = {}): EnterpriseEvaluation => ({
  IncOrgId,
  IncName: IncOrgId,
  DeviceCount: 1,
  TotalDeviceRunTime: 1,
  RunRate: 0.8,
  AbnormalRate: 0.1,
  TotalCoreAbnormalDataCount: 0,
  TotalCoreAbnormalCount: 0,
  TotalNonAbnormalCount: 0,
  Score: 80,
  Comment: '',
  IotRunDaySumList: [device(100, 0)],
  ...over,
});

const ids = (list: EnterpriseEvaluation[]) => list.map((entry) => entry.IncOrgId);

describe("classifying yesterday's enterprises", () => {
  // The rows fix two thresholds on a device's core-abnormal samples. Five are enough whatever
  // their share (5 of 100 flags, 4 does not), and below five it takes half of the samples (3 of 6
  // flags, 2 does not). With 0 samples there is no share to form, yet a single core-abnormal one
  // still flags, while 0 of 0 does not.
  it.each([
    [
      'six core-abnormal samples with no core-abnormal rate',
      { AbnormalRate: 0, IotRunDaySumList: [device(100, 6)] },
      true,
    ],
    ['half of six samples', { IotRunDaySumList: [device(6, 3)] }, true],
    ['two of six samples', { IotRunDaySumList: [device(6, 2)] }, false],
    ['five of a hundred samples', { IotRunDaySumList: [device(100, 5)] }, true],
    ['four of a hundred samples', { IotRunDaySumList: [device(100, 4)] }, false],
    ['one core-abnormal sample without samples', { IotRunDaySumList: [device(0, 1)] }, true],
    ['no samples at all', { IotRunDaySumList: [device(0, 0)] }, false],
    ['the second device flags it', { IotRunDaySumList: [device(100, 0), device(8, 4)] }, true],
    ['no device list', { IotRunDaySumList: undefined }, false],
  ] as const)('%s: abnormal %s', (_case, over, abnormal) => {
    const lists = dealFirmClassify([firm('x', over as Partial<EnterpriseEvaluation>)]);
    expect(ids(lists.abnormal)).toEqual(abnormal ? ['x'] : []);
    // Normal is the complement of abnormal, so the same enterprise must turn up in exactly one of
    // the two lists.
    expect(ids(lists.normal)).toEqual(abnormal ? [] : ['x']);
  });

  it('keeps the order of the ranking in every list', () => {
    const list = [
      firm('n1'),
      firm('a1', { IotRunDaySumList: [device(10, 9)] }),
      firm('r1', { RunRate: 0 }),
      firm('n2'),
      firm('a2', { IotRunDaySumList: [device(0, 2)], RunRate: 0 }),
    ];
    // The classes overlap: r1 is idle but healthy and stands under normal and norun, a2 is idle
    // and flagged and stands under abnormal and norun.
    expect(dealFirmClassify(list)).toEqual({
      abnormal: [list[1], list[4]],
      normal: [list[0], list[2], list[3]],
      norun: [list[2], list[4]],
    });
  });

  it('puts an idle enterprise that is not abnormal under not running and under normal', () => {
    const lists = dealFirmClassify([firm('idle', { RunRate: 0, IotRunDaySumList: [device(0, 0)] })]);
    expect([ids(lists.norun), ids(lists.normal), ids(lists.abnormal)]).toEqual([['idle'], ['idle'], []]);
  });

  it('counts a missing run rate as not running', () => {
    expect(ids(dealFirmClassify([firm('m', { RunRate: undefined })]).norun)).toEqual(['m']);
  });

  // The normal list is filtered by `IncOrgId`, not by object. The first "twice" has a healthy
  // device and is still left out, because the third entry puts their common id among the flagged
  // ones.
  it('leaves both entries of an enterprise out of the normal list when one of them is abnormal', () => {
    const list = [firm('twice'), firm('other'), firm('twice', { IotRunDaySumList: [device(4, 4)] })];
    expect(ids(dealFirmClassify(list).normal)).toEqual(['other']);
    expect(ids(unique(list, [list[2]]))).toEqual(['other']);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['a record', { IncEvaluateList: [] }],
    ['a time-out', []],
  ])('holds three empty lists for a %s list', (_case, list) => {
    expect(dealFirmClassify(list)).toEqual({ abnormal: [], normal: [], norun: [] });
  });

  // Non-records are dropped before the class checks read a field; without that step `null` would
  // throw.
  it('skips entries that are not records', () => {
    expect(ids(dealFirmClassify([null, 3, 'x', firm('ok')]).normal)).toEqual(['ok']);
  });
});

describe('the list of a class', () => {
  // The list's key is `norun` but the class value is `noRun`, so the class cannot be used directly
  // as a key. Different ids per list reveal a mix-up.
  const lists: FirmClassify = { abnormal: [firm('a')], normal: [firm('n')], norun: [firm('r')] };
  it.each([
    ['abnormal', ['a']],
    ['noRun', ['r']],
    ['normal', ['n']],
  ] as const)('%s shows its own list', (type, expected) => {
    expect(ids(showTypeData(lists, type))).toEqual(expected);
  });

  // The text "x" has a length of 1, so its count of 0 shows that the value must be an array before
  // its length is taken.
  it.each([
    ['two devices', [device(1, 0), device(2, 0)], 2],
    ['no device', [], 0],
    ['no list', undefined, 0],
    ['not a list', 'x', 0],
  ] as const)('counts %s', (_case, list, count) => {
    expect(deviceCountOf(firm('x', { IotRunDaySumList: list as unknown as DeviceRunSummary[] }))).toBe(count);
  });
});

describe('the two cards', () => {
  // Counts run from the oldest day to yesterday. For abnormal the card shows the last one, 2, and
  // the change 2 - 5 = -3.
  const data = { abnormal: [3, 5, 2], noRun: [1, 1, 1], normal: [4, 2, 7] };
  it.each([
    ['abnormal', 2, -3, '异常企业', '对比前天异常涨幅'],
    ['noRun', 1, 0, '未运行设备', '对比前天未运行设备涨幅'],
    ['normal', 7, 5, '正常企业', '对比前天正常涨幅'],
  ] as const)('%s: yesterday and its change', (type, typeNum, updownNum, typeName, updownDesc) => {
    expect(setDataDesc(type, data)).toEqual({ type, typeNum, typeName, updownNum, updownDesc });
  });

  // One bad item empties the whole class, and a list of two is too short to hold yesterday at
  // index 2. The caption stays, as it depends on the class alone.
  it.each([
    ['empty lists', { abnormal: [], noRun: [], normal: [] }],
    ['no record', undefined],
    ['a list with a text in it', { abnormal: [1, '2', 3] }],
    ['a list of two', { abnormal: [1, 2] }],
    ['a list with NaN', { abnormal: [1, Number.NaN, 3] }],
  ])('shows no number for %s', (_case, given) => {
    const desc = setDataDesc('abnormal', given);
    expect([desc.typeNum, desc.updownNum, desc.typeName]).toEqual(['', '', '异常企业']);
  });
});

describe('fields no server means', () => {
  it.each([
    ['秀洲电子', '秀洲电子'],
    [{ name: '秀洲电子' }, ''],
    [['秀洲电子'], ''],
    [null, ''],
    [12, '12'],
  ])('names the row %j as %j', (IncName, name) => {
    expect(firmName({ IncName } as unknown as EnterpriseEvaluation)).toBe(name);
  });

  // Count and change are checked separately. In the second row yesterday's count is still exact
  // and is shown, but subtracting its negative doubles it past the exact range, so just the change
  // is blank.
  it.each([
    ['huge counts', [1e308, -1e308, 1e308], '', ''],
    [
      'a change past the exact range',
      [0, -Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
      Number.MAX_SAFE_INTEGER,
      '',
    ],
    ['a record among the counts', [1, { n: 2 }, 3], '', ''],
  ])('shows %s as no number', (_name, counts, typeNum, updownNum) => {
    expect(setDataDesc('abnormal', { abnormal: counts })).toMatchObject({ typeNum, updownNum });
  });
});

describe('the three-day chart', () => {
  const data = { abnormal: [3, 5, 2], noRun: [0, 1, 4], normal: [9, 8, 7] };
  it.each([
    ['abnormal', '异常', '#ec4a39', [3, 5, 2]],
    ['noRun', '未运行', '#4e4e4e', [0, 1, 4]],
    ['normal', '正常', '#4995dc', [9, 8, 7]],
  ] as const)('%s draws one plain line', (type, name, color, points) => {
    expect(lastDayChart(type, data)).toEqual({
      categories: ['大前天', '前天', '昨天'],
      series: [{ name, data: points, color, type: '', marker: { symbol: 0 } }],
    });
  });

  // The series itself must exist even without counts, since index 0 is read here; just its points
  // are empty.
  it('has no points before the counts are in', () => {
    expect(lastDayChart('noRun', { abnormal: [], noRun: [], normal: [] }).series[0].data).toEqual([]);
    expect(lastDayChart('normal', undefined).series[0].data).toEqual([]);
  });
});
