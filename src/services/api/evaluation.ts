import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../config';
import { incEvaluateRequest } from '../../lib/evaluate-request';
import { ApiRoad, Segment, segments } from './road';
import type {
  DeviceEvaluation,
  DailyAbnormalGroup,
  EnterpriseEvaluation,
  EvaluationRanking,
  HourlyRunSummary,
  IncVipReply,
  MyIncInfo,
  ReplyCallback,
} from '../../models';

/** Evaluations of enterprises: rankings, statistics, abnormal events and membership. */
@Injectable({ providedIn: 'root' })
export class EvaluationApi {
  private readonly road = inject(ApiRoad);
  private readonly paths = AppConfig.apiPath;

  /** Daily statistics of an enterprise's devices; the range only when both dates are given. */
  getIncdevicechartitems(
    id: string,
    start: string | null | undefined,
    end: string | null | undefined,
    success: ReplyCallback<DeviceEvaluation>,
  ): void {
    const range = start && end ? [start, end] : [];
    this.road.bearerGet(this.paths.Incdevicechartitems + segments(id, ...range), success, true);
  }

  incEvaluate(
    orgId: string,
    year: Segment,
    month: Segment | null | undefined,
    day: Segment | null | undefined,
    sort: Segment,
    success: ReplyCallback<EvaluationRanking>,
    failure?: () => void,
  ): void {
    const request = incEvaluateRequest(orgId, year, month, day, sort);
    const query = request.sort === undefined ? undefined : { sort: request.sort };
    this.road.bearerGet(this.paths.IncEvaluate + segments(...request.segments), success, true, query, failure);
  }

  hourSumInfo(orgId: string, success: ReplyCallback<HourlyRunSummary[]>, failure?: () => void): void {
    this.road.bearerGet(this.paths.HourSumInfo + segments(orgId), success, false, undefined, failure);
  }

  /** Always the same enterprise and week, whatever it is given. */
  rangeIncEvaluate(_unused: unknown, success: ReplyCallback<unknown>): void {
    const address = this.paths.RangeIncEvaluate + segments(AppConfig.RangeEvaluateOrgId, '2018-9-1', '2018-9-7');
    this.road.bearerGet(address, success, false);
  }

  getMyIncEvaluate(orgId: string, start: string, end: string, success: ReplyCallback<EnterpriseEvaluation>): void {
    this.road.bearerGet(this.paths.MyIncEvaluate + segments(orgId, start, end), success, true);
  }

  getIncAbnormals(
    orgId: string,
    deviceId: string,
    start: string,
    end: string,
    success: ReplyCallback<DailyAbnormalGroup[]>,
  ): void {
    this.road.bearerGet(this.paths.IncAbnormals + segments(orgId, deviceId, start, end), success, true);
  }

  getmyincinfos(success: ReplyCallback<MyIncInfo[]>): void {
    this.road.bearerGet(this.paths.Myincinfos, success, true);
  }

  isIncVip(orgId: string, success: ReplyCallback<IncVipReply>): void {
    this.road.bearerGet(this.paths.IsIncVip + segments(orgId), success, true);
  }
}
