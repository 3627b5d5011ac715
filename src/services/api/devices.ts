import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../config';
import { ApiRoad, Segment, segments } from './road';
import type {
  DeviceInfo,
  DeviceItemParam,
  DeviceOperRecDay,
  Gpio,
  IotRunData,
  MyDevice,
  ReplyCallback,
} from '../../models';

// The realtime hub's records: the percent-encoded list that names the hub.
const HUB_CONNECTION_DATA = '%5B%7B%22name%22%3A%22iothubservice%22%7D%5D';
const HUB_STAMP = 1517219509347;

/** Devices: their records, live and past values, switches and the realtime hub. */
@Injectable({ providedIn: 'root' })
export class DeviceApi {
  private readonly road = inject(ApiRoad);
  private readonly paths = AppConfig.apiPath;

  getMyDevices(success: ReplyCallback<MyDevice[]>): void {
    this.road.bearerGet(this.paths.MyDevices, success, false);
  }

  getDeviceitemparams(id: string, success: ReplyCallback<DeviceItemParam[]>): void {
    this.road.bearerGet(this.paths.Deviceitemparams + segments(id), success, false);
  }

  /** The failure callback lets a poller know that no reply is coming. */
  getIotrundata(
    id: string,
    password: string,
    indicator: boolean,
    success: ReplyCallback<IotRunData>,
    failure?: () => void,
  ): void {
    this.road.get(this.paths.Iotrundata + segments(id, password), success, failure, indicator, this.road.bearer());
  }

  getDeviceinfo(id: string, success: ReplyCallback<DeviceInfo>): void {
    this.road.bearerGet(this.paths.Deviceinfo + segments(id), success, false);
  }

  getNegotiate(success: ReplyCallback<unknown>): void {
    const body = {
      clientProtocol: 1.5,
      clienttype: 'client',
      appid: AppConfig.HubAppId,
      connectionData: HUB_CONNECTION_DATA,
      _: HUB_STAMP,
    };
    this.road.bearerPost(this.paths.negotiate, body, success, false);
  }

  connect(connectionToken: string, success: ReplyCallback<unknown>): void {
    const body = {
      transport: 'webSockets',
      clientProtocol: 1.5,
      clienttype: 'client',
      appid: AppConfig.HubAppId,
      connectionToken,
      connectionData: HUB_CONNECTION_DATA,
      _: HUB_STAMP,
      tid: 7,
    };
    this.road.bearerPost(this.paths.connect, body, success, false);
  }

  getDeviceoperrecbydays(id: string, success: ReplyCallback<DeviceOperRecDay[]>): void {
    this.road.bearerGet(this.paths.Deviceoperrecbydays + segments(id, 700), success, false);
  }

  getGpios(id: string, success: ReplyCallback<Gpio[]>): void {
    this.road.bearerGet(this.paths.Gpios + segments(id), success, false);
  }

  setVocdeviceswitch(
    id: string,
    password: string,
    item: string,
    value: Segment,
    success: ReplyCallback<unknown>,
  ): void {
    this.road.bearerGet(this.paths.Vocdeviceswitch + segments(id, password, item, value), success, false);
  }

  setShutdowniotdevice(id: string, password: string, value: Segment, success: ReplyCallback<unknown>): void {
    this.road.bearerGet(this.paths.Shutdowniotdevice + segments(id, password, value), success, false);
  }

  /** One month of daily entries, or one day's samples when a day is given. */
  getOldiotrundatabyday(
    id: string,
    year: Segment,
    month: Segment,
    day: Segment | null | undefined,
    success: ReplyCallback<IotRunData[]>,
  ): void {
    const dayPart = day === null || day === undefined || day === '' ? [] : [day];
    this.road.bearerGet(this.paths.Oldiotrundatabyday + segments(id, year, month, ...dayPart), success, false);
  }

  getNewiotrundata(id: string, success: ReplyCallback<IotRunData>, failure?: () => void): void {
    this.road.bearerGet(this.paths.Newiotrundata + segments(id), success, false, undefined, failure);
  }

  getIncidbyappid(id: string, success: ReplyCallback<string>): void {
    this.road.bearerGet(this.paths.Incidbyappid + segments(id), success, false);
  }
}
