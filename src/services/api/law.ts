import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../config';
import { ApiRoad, Segment } from './road';
import type { LawEnforcementRecord, ReplyCallback } from '../../models';

/** Law-enforcement records, kept on the content server. */
@Injectable({ providedIn: 'root' })
export class LawApi {
  private readonly road = inject(ApiRoad);
  private readonly paths = AppConfig.apiPath;

  Savelaw(record: Record<string, unknown>, success: ReplyCallback<number>): void {
    this.road.post(this.paths.Savelaw, record, success, undefined, true);
  }

  Getlaw(query: { year: Segment; month: Segment }, success: ReplyCallback<LawEnforcementRecord[]>): void {
    const params = { year: query.year, month: query.month };
    this.road.get(this.paths.Getlaw, success, undefined, true, { params });
  }
}
