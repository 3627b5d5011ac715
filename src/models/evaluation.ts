// Evaluation records: daily run statistics of devices and the evaluations of enterprises.
import { isRecord } from './reply';

/** One day of one device. */
export interface DailyChartItem {
  RunDate: string;
  DataCount: number;
  ErrorCount: number;
}

/** One device's days over the period asked for. */
export interface DeviceRunChart {
  AppId: string;
  DeviceName: string;
  ChartItemList: DailyChartItem[];
}

/** The device-evaluation reply; the history pages read only `ChartList`. */
export interface DeviceEvaluation {
  ChartList?: DeviceRunChart[];
  TotalDeviceRunTime?: number;
  RunRate?: number;
  TotalGatherPointCount?: number;
  TotalAbnormalCount?: number;
  Score?: number;
}

/** One device of an enterprise over an evaluated period. */
export interface DeviceRunSummary {
  AppId: string;
  DeviceName: string;
  /** Samples stored in the period, 384 s of running each. */
  Datas: number;
  GatherPoints: number;
  CoreAbnormals: number;
  CoreAbnormalDatas: number;
}

/** An enterprise's evaluation over a period. */
export interface EnterpriseEvaluation {
  IncOrgId: string;
  IncName: string;
  DeviceCount: number;
  TotalDeviceRunTime: number;
  RunRate: number;
  AbnormalRate: number;
  TotalCoreAbnormalDataCount: number;
  TotalCoreAbnormalCount: number;
  TotalNonAbnormalCount: number;
  /** 0 means not evaluated. */
  Score: number;
  Comment: string;
  IotRunDaySumList: DeviceRunSummary[];
}

/** The ranking of the enterprises under an organisation. */
export interface EvaluationRanking {
  IncEvaluateList: EnterpriseEvaluation[];
  BegDate: string;
  EndDate: string;
}

/** One hour of the day over an organisation's devices. */
export interface HourlyRunSummary {
  Hour: number;
  AbnormalCount: number;
  OfflineCount: number;
  RunCount: number;
}

/** A monitored item abnormal on a day. */
export interface AbnormalCountEntry {
  /** 1 a core abnormality, any other value a non-core one. */
  AbnormalType: number;
  Name: string;
  /** The item's display name. */
  NickName: string;
  /** How often the item was abnormal that day. */
  Count: number;
}

/** One day of the abnormal items of a device. */
export interface DailyAbnormalGroup {
  Date: string;
  AbnDatas: AbnormalCountEntry[];
}

/** Whether an enterprise holds a membership. */
export interface IncVipReply {
  IsIncVip?: boolean;
}

/** An evaluation is a record; a time-out's empty list, or anything but a record, is none. */
export function isDeviceEvaluation(reply: unknown): reply is DeviceEvaluation {
  return (
    isRecord(reply) &&
    (reply['ChartList'] === undefined || reply['ChartList'] === null || Array.isArray(reply['ChartList']))
  );
}

export function isDeviceRunChart(item: unknown): item is DeviceRunChart {
  return isRecord(item) && typeof item['DeviceName'] === 'string';
}

export function isEnterpriseEvaluation(reply: unknown): reply is EnterpriseEvaluation {
  return isRecord(reply) && Array.isArray(reply['IotRunDaySumList']);
}

export function isEvaluationRanking(reply: unknown): reply is EvaluationRanking {
  return isRecord(reply) && Array.isArray(reply['IncEvaluateList']);
}
