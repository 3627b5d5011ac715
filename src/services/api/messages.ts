import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../config';
import { ApiRoad, segments } from './road';
import type { ErrcodeReply, NewMsgCount, PlatformMessage, ReplyCallback } from '../../models';

/** Platform messages between organisations. */
@Injectable({ providedIn: 'root' })
export class MessageApi {
  private readonly road = inject(ApiRoad);
  private readonly paths = AppConfig.apiPath;

  sendPlatformMsg(request: Record<string, unknown>, success: ReplyCallback<ErrcodeReply>): void {
    this.road.post(this.paths.SendPlatformMsg, request, success, undefined, true, this.road.bearer(1));
  }

  getMyNewMsgCount(success: ReplyCallback<NewMsgCount>): void {
    this.road.bearerGet(this.paths.MyNewMsgCount, success, false);
  }

  getMyMsgList(success: ReplyCallback<PlatformMessage[]>): void {
    this.road.bearerGet(this.paths.MyMsgList, success, true);
  }

  getMySendMsgList(success: ReplyCallback<PlatformMessage[]>): void {
    this.road.bearerGet(this.paths.MySendMsgList, success, true);
  }

  /** The Bearer header carries the token; it is not repeated in the address, where logs would keep it. */
  getMsgInfo(id: string, success: ReplyCallback<PlatformMessage>): void {
    this.road.bearerGet(this.paths.MsgInfo + segments(id), success, true);
  }

  removeDelMsg(id: string, success: ReplyCallback<unknown>): void {
    this.road.bearerGet(this.paths.DelMsg + segments(id), success, false);
  }
}
