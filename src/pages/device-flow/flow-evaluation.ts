// Yesterday's totals, the per-device charts and last month's rating of the flow view, from the
// device-evaluation replies.
import type { ChartSeries } from '../../lib/charts';
import { listOf } from '../../models/reply';
import {
  type DailyChartItem,
  type DeviceEvaluation,
  type DeviceRunChart,
  isDeviceEvaluation,
} from '../../models/evaluation';

/** One counted sample stands for 384 seconds of running. */
const SAMPLE_SECONDS = 384;

/** The hours of a count of samples, cut down to one decimal: 100 samples give 10.6, 3 give 0.3. */
export function hoursOf(count: unknown): number {
  const samples = Number(count);
  if (!Number.isFinite(samples)) return 0;
  // Whole tenths of an hour, counted in whole numbers so that no binary fraction cuts a tenth off.
  return Math.floor((samples * SAMPLE_SECONDS * 10) / 3600) / 10;
}

export interface YesterdayRunData {
  ErrorCount: number;
  hours: number;
}

/** A device's chart: its container, the days along the axis and the two lines. */
export interface FlowChart {
  id: string;
  categories: string[];
  yAxisTitle: string;
  series: ChartSeries[];
}

/** The evaluation of a reply; a time-out's empty list, or anything but a record, is none. */
export function evaluationOf(reply: unknown): DeviceEvaluation | null {
  return isDeviceEvaluation(reply) ? reply : null;
}

function daysOf(chart: DeviceRunChart): DailyChartItem[] {
  return listOf<DailyChartItem>(chart?.ChartItemList);
}

export function chartsOf(evaluation: DeviceEvaluation): FlowChart[] {
  const list = listOf<DeviceRunChart>(evaluation.ChartList);
  return list.map((chart, i) => {
    const days = daysOf(chart);
    return {
      id: `containerDeviceFlow${i}`,
      categories: days.map((day) => String(day.RunDate ?? '').split('T')[0]),
      yAxisTitle: `${chart?.DeviceName ?? ''} h/次`,
      series: [
        { name: '运行时间', data: days.map((day) => hoursOf(day.DataCount)), color: '#13c287', type: 'spline' },
        { name: '异常次数', data: days.map((day) => Number(day.ErrorCount) || 0), color: '#d40000', type: 'spline' },
      ],
    };
  });
}

/**
 * Yesterday is the second-to-last day of each device's list. A device with fewer than two days has no
 * yesterday and adds nothing; its chart is drawn all the same.
 */
export function yesterdayOf(evaluation: DeviceEvaluation): YesterdayRunData {
  const list = listOf<DeviceRunChart>(evaluation.ChartList);
  let ErrorCount = 0;
  let hours = 0;
  for (const chart of list) {
    const days = daysOf(chart);
    if (days.length < 2) continue;
    const yesterday = days[days.length - 2];
    ErrorCount += Number(yesterday.ErrorCount) || 0;
    hours = Math.round((hours + hoursOf(yesterday.DataCount)) * 10) / 10;
  }
  return { ErrorCount, hours };
}

interface EvaluationRank {
  evaluateRank: number;
  evaluateRankText: string;
}

// The first row whose bound the score does not exceed.
const RANKS: [bound: number, rank: number, word: string][] = [
  [10, 1, '较差'],
  [20, 2, '尚可'],
  [40, 3, '一般'],
  [80, 4, '良好'],
];

/** The rank and its word by score; a score of 0, or none, is no data yet. */
export function rankOf(score: unknown): EvaluationRank {
  const value = Number(score);
  if (value === 0 || score === null || score === undefined || !Number.isFinite(value)) {
    return { evaluateRank: 0, evaluateRankText: '暂无数据' };
  }
  const row = RANKS.find(([bound]) => value <= bound);
  return row ? { evaluateRank: row[1], evaluateRankText: row[2] } : { evaluateRank: 5, evaluateRankText: '优秀' };
}

/** The five stars, leftmost first: green up to the rank. */
export function stars(rank: number): string[] {
  return [1, 2, 3, 4, 5].map((k) => `./assets/imgs/device/pingji-${rank >= k ? 'green' : 'gray'}.png`);
}

/** The overlay's values, as texts. */
export interface EvaluationDetail {
  runTime: string;
  runRate: string;
  runCount: unknown;
  faultCount: unknown;
  faultRate: string;
  score: unknown;
}

function percent(fraction: number): string {
  return `${(fraction * 100).toFixed(2)}%`;
}

export function detailOf(evaluation: DeviceEvaluation): EvaluationDetail {
  const samples = Number(evaluation.TotalGatherPointCount);
  const faults = Number(evaluation.TotalAbnormalCount);
  return {
    runTime: Number(evaluation.TotalDeviceRunTime).toFixed(1),
    runRate: percent(Number(evaluation.RunRate)),
    runCount: evaluation.TotalGatherPointCount,
    faultCount: evaluation.TotalAbnormalCount,
    faultRate: samples === 0 ? '0.00%' : percent(faults / samples),
    score: evaluation.Score,
  };
}

/** The overlay's three numbered lines; before the evaluation has come they hold no values. */
export function overlayLines(detail: EvaluationDetail | null): string[] {
  const v = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return [
    `1. 上月共运行 ${v(detail?.runTime)} 个小时, 开机率为${v(detail?.runRate)};`,
    `2. 上月运行次数 ${v(detail?.runCount)}次, 故障次数 ${v(detail?.faultCount)} 次, 故障率为 ${v(detail?.faultRate)};`,
    `3. 上月治理设施情况总得分: ${v(detail?.score)};`,
  ];
}
