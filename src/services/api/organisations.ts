import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../config';
import { ApiRoad, Segment, segments } from './road';
import type {
  DeviceEntry,
  ErrcodeReply,
  GovernFlow,
  GroupMember,
  IncOrg,
  IncOrgInfo,
  MyOrgInfo,
  ReplyCallback,
  TownItem,
} from '../../models';

/** Organisations: towns, enterprises, their devices and flows, and the members of an organisation. */
@Injectable({ providedIn: 'root' })
export class OrganisationApi {
  private readonly road = inject(ApiRoad);
  private readonly paths = AppConfig.apiPath;

  gettown(district: string, success: ReplyCallback<TownItem[]>, failure?: () => void): void {
    this.road.bearerGet(this.paths.Gettown + segments(district), success, false, undefined, failure);
  }

  getMyOrgInfos(success: ReplyCallback<MyOrgInfo[]>, failure?: () => void): void {
    this.road.bearerGet(this.paths.MyOrgInfos, success, true, undefined, failure);
  }

  /** The path is joined by the caller, each of its segments already percent-encoded. */
  getIncOrgDevices(path: string, success: ReplyCallback<IncOrg[]>, failure?: () => void): void {
    this.road.bearerGet(`${this.paths.IncOrgDevices}/${path}`, success, true, undefined, failure);
  }

  getIncorginfo(id: string, success: ReplyCallback<IncOrgInfo>): void {
    this.road.bearerGet(this.paths.Incorginfo + segments(id), success, false);
  }

  getIncdeviceidlist(id: string, success: ReplyCallback<string[]>): void {
    this.road.bearerGet(this.paths.Incdeviceidlist + segments(id), success, false);
  }

  getGovernflows(id: string, success: ReplyCallback<GovernFlow[]>): void {
    this.road.bearerGet(this.paths.Governflows + segments(id), success, false);
  }

  deviceItems(success: ReplyCallback<DeviceEntry[]>): void {
    this.road.bearerGet(this.paths.DeviceItems, success, true);
  }

  groupMembers(orgType: number, success: ReplyCallback<GroupMember[]>): void {
    this.road.bearerGet(orgType === 1 ? this.paths.IncGroupMembers : this.paths.JsGroupMembers, success, true);
  }

  relevanceUserInDevice(
    orgId: string,
    userId: string,
    deviceId: string,
    flag: Segment,
    success: ReplyCallback<ErrcodeReply>,
  ): void {
    this.road.bearerGet(this.paths.RelevanceUserInDevice + segments(orgId, userId, deviceId, flag), success, true);
  }

  removeUserInOrg(orgType: number, orgId: string, userId: string, success: ReplyCallback<ErrcodeReply>): void {
    const base = orgType === 1 ? this.paths.IncRemoveUserInOrg : this.paths.JsRemoveUserInOrg;
    this.road.bearerGet(base + segments(orgId, userId), success, true);
  }

  verifyAddUser(orgType: number, orgId: string, email: string, success: ReplyCallback<ErrcodeReply>): void {
    const base = orgType === 1 ? this.paths.IncVerifyAddUser : this.paths.JsVerifyAddUser;
    this.road.bearerGet(base + segments(orgId), success, true, { email });
  }

  addUserInOrg(
    orgType: number,
    orgId: string,
    email: string,
    noteName: string,
    success: ReplyCallback<GroupMember | ErrcodeReply>,
  ): void {
    const base = orgType === 1 ? this.paths.IncAddUserInOrg : this.paths.JsAddUserInOrg;
    this.road.bearerGet(base + segments(orgId), success, true, { email, noteName });
  }

  updateNoteName(
    orgType: number,
    orgId: string,
    userId: string,
    noteName: string,
    success: ReplyCallback<ErrcodeReply>,
  ): void {
    const base = orgType === 1 ? this.paths.IncUpdateNoteName : this.paths.JsUpdateNoteName;
    this.road.bearerGet(base + segments(orgId, userId), success, true, { noteName });
  }
}
