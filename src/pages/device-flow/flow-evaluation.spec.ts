/*
 * Pins the arithmetic and the texts of the flow view's evaluation, using small hand-made replies.
 * The cases follow the data from sample counts to hours, then to yesterday's totals and chart
 * series, and finally to the rank, stars and overlay lines. Boundary scores, short device lists
 * and absent replies are included because the page shows these results without further checks.
 */
import { chartsOf, detailOf, evaluationOf, hoursOf, overlayLines, rankOf, stars, yesterdayOf } from './flow-evaluation';

/**
 * Builds one chart entry; the date comes with a time part, as chartsOf has to cut it off.
 */
const day = (RunDate: string, DataCount: number, ErrorCount: number) => ({ RunDate, DataCount, ErrorCount });

describe('hoursOf', () => {
  // 100 samples are 38400 seconds, or 10.66 hours, cut to 10.6 and not rounded to 10.7. 84 samples
  // are 8.96 hours and give 8.9, while 225 make exactly 24.
  it.each([
    [100, 10.6],
    [3, 0.3],
    [225, 24],
    [1, 0.1],
    [0, 0],
    [84, 8.9],
  ])('%d samples are %d hours, cut down to a tenth', (count, hours) => {
    expect(hoursOf(count)).toBe(hours);
  });
});

describe('yesterdayOf', () => {
  it('adds the second-to-last day of every device', () => {
    const evaluation = {
      ChartList: [
        {
          AppId: 'a',
          DeviceName: '一号',
          ChartItemList: [
            day('2024-05-01T00:00:00', 5, 1),
            day('2024-05-02T00:00:00', 100, 2),
            day('2024-05-03T00:00:00', 7, 9),
          ],
        },
        {
          AppId: 'b',
          DeviceName: '二号',
          ChartItemList: [day('2024-05-02T00:00:00', 3, 4), day('2024-05-03T00:00:00', 50, 9)],
        },
      ],
    };
    // Errors are 2 + 4 and hours 10.6 + 0.3. The 9s on the last days would show up in the sum if
    // the wrong day were picked.
    expect(yesterdayOf(evaluation)).toEqual({ ErrorCount: 6, hours: 10.9 });
  });

  it('counts nothing for a device with fewer than two days, and still charts it', () => {
    const evaluation = {
      ChartList: [
        { AppId: 'a', DeviceName: '一号', ChartItemList: [day('2024-05-03T00:00:00', 100, 3)] },
        { AppId: 'b', DeviceName: '二号', ChartItemList: [] },
        {
          AppId: 'c',
          DeviceName: '三号',
          ChartItemList: [day('2024-05-02T00:00:00', 10, 1), day('2024-05-03T00:00:00', 1, 1)],
        },
      ],
    };
    // Only the third device has a second-to-last day: its 10 samples are 1.06 hours, cut to 1.
    expect(yesterdayOf(evaluation)).toEqual({ ErrorCount: 1, hours: 1 });
    // Ids follow the position in the list, so a device without days still takes its number and the
    // later ones do not shift.
    expect(chartsOf(evaluation).map((c) => c.id)).toEqual([
      'containerDeviceFlow0',
      'containerDeviceFlow1',
      'containerDeviceFlow2',
    ]);
  });
});

describe('chartsOf', () => {
  it('draws each device by date with its hours and abnormal counts', () => {
    const [chart] = chartsOf({
      ChartList: [
        {
          AppId: 'a',
          DeviceName: '1 号 RTO',
          ChartItemList: [day('2024-05-01T00:00:00', 100, 2), day('2024-05-02T08:00:00', 3, 0)],
        },
      ],
    });
    expect(chart).toEqual({
      id: 'containerDeviceFlow0',
      categories: ['2024-05-01', '2024-05-02'],
      yAxisTitle: '1 号 RTO h/次',
      series: [
        { name: '运行时间', data: [10.6, 0.3], color: '#13c287', type: 'spline' },
        { name: '异常次数', data: [2, 0], color: '#d40000', type: 'spline' },
      ],
    });
  });
});

describe('evaluationOf', () => {
  // The outer brackets of each row hold the argument list, so the first case passes an empty list,
  // as a time-out does.
  it.each([[[]], [null], ['x']])('reads %j as no evaluation', (reply) => {
    expect(evaluationOf(reply)).toBeNull();
  });
});

describe('rankOf and stars', () => {
  // Bounds belong to the lower rank: 10 is still rank 1, and 10.5 is rank 2. A negative score
  // counts as the worst rank, whereas 0 and undefined mean no data.
  it.each([
    [0, 0, '暂无数据'],
    [10, 1, '较差'],
    [-3, 1, '较差'],
    [10.5, 2, '尚可'],
    [20, 2, '尚可'],
    [40, 3, '一般'],
    [80, 4, '良好'],
    [80.5, 5, '优秀'],
    [undefined, 0, '暂无数据'],
  ])('score %s is rank %d, %s', (score, rank, word) => {
    expect(rankOf(score)).toEqual({ evaluateRank: rank, evaluateRankText: word });
  });

  it('lights the stars from the left up to the rank', () => {
    const green = './assets/imgs/device/pingji-green.png';
    const gray = './assets/imgs/device/pingji-gray.png';
    expect(stars(0)).toEqual([gray, gray, gray, gray, gray]);
    expect(stars(2)).toEqual([green, green, gray, gray, gray]);
    expect(stars(5)).toEqual([green, green, green, green, green]);
  });
});

describe('detailOf and the overlay lines', () => {
  // Rates are fractions turned into percentages: 7 / 16 is 0.4375, shown as 43.75%. With zero
  // samples the division is skipped, as 0 / 0 would print NaN%.
  it.each([
    [{ TotalGatherPointCount: 0, TotalAbnormalCount: 0, RunRate: 0 }, '0.00%', '0.00%'],
    [{ TotalGatherPointCount: 16, TotalAbnormalCount: 7, RunRate: 0.5 }, '43.75%', '50.00%'],
    [{ TotalGatherPointCount: 3, TotalAbnormalCount: 1, RunRate: 0.9876 }, '33.33%', '98.76%'],
  ])('%j gives the fault rate %s and the run rate %s', (evaluation, faultRate, runRate) => {
    const detail = detailOf({ ...evaluation, TotalDeviceRunTime: 1, Score: 1 });
    expect(detail.faultRate).toBe(faultRate);
    expect(detail.runRate).toBe(runRate);
  });

  it('writes the three numbered lines', () => {
    const detail = detailOf({
      TotalDeviceRunTime: 123.456,
      RunRate: 0.8,
      TotalGatherPointCount: 16,
      TotalAbnormalCount: 7,
      Score: 66.5,
    });
    // Only the run time and the two rates are formatted, 123.456 becoming 123.5; counts and score
    // appear as they came.
    expect(overlayLines(detail)).toEqual([
      '1. 上月共运行 123.5 个小时, 开机率为80.00%;',
      '2. 上月运行次数 16次, 故障次数 7 次, 故障率为 43.75%;',
      '3. 上月治理设施情况总得分: 66.5;',
    ]);
  });

  it('writes the lines without values before the evaluation has come', () => {
    // Null stands for the time before the reply; the fixed words stay, and no "null" or
    // "undefined" may slip into them.
    expect(overlayLines(null)).toEqual([
      '1. 上月共运行  个小时, 开机率为;',
      '2. 上月运行次数 次, 故障次数  次, 故障率为 ;',
      '3. 上月治理设施情况总得分: ;',
    ]);
  });
});
