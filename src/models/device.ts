// Device records of the platform server, as it sends them; several device screens read them.
import { isRecord } from './reply';

/** One device of the signed-in enterprise user. */
export interface MyDevice {
  AppId: string;
  DeviceName: string;
  IsOnline: boolean;
  RegDate: string;
  ValidDate: string;
  RunState: unknown;
}

/** One monitored item of a device; a sample carries its value under `Name`. */
export interface DeviceItemParam {
  Name: string;
  NickName: string;
  AppId: string;
  LowLimit: number;
  UpLimit: number;
  /** 1 to 13: the item's picture and condition rule. */
  DeviceItemType: number;
  Sort: number;
  GroupName: string;
}

/** One run-data sample of one device: item names to values. */
export interface IotRunData {
  AppId: string;
  DataItems: Record<string, unknown>;
  UploadDateTime?: string;
}

/** The reply of `getDeviceinfo`; `Password` is never shown or stored on the phone. */
export interface DeviceInfo {
  DeviceName?: string;
  Password?: string;
  /** 0: live values come through the realtime hub; another value: they are polled. */
  ServerHostPort?: number;
}

/** A switchable output pin of a device. */
export interface Gpio {
  PinNumber: number;
  Name: string;
  NickName: string;
}

/** One operation on a device. */
export interface DeviceOperRec {
  /** "IsOpen", "ShutdownKind" or the `Name` of a pin. */
  ItemKey: string;
  ItemValue: string;
  UserName: string;
  OperDate: string;
}

/** The operations of one day. */
export interface DeviceOperRecDay {
  Key: string;
  OperDate: DeviceOperRec[];
}

/** One treatment-process step of an enterprise, as `getGovernflows` lists them. */
export interface GovernFlow {
  /** 1 to 20: the step's icon. */
  GovernFlowType: number;
  Title: string;
  Sort?: number;
  DescText?: string;
  /** The items measured in the step, each naming its device in `AppId`. */
  DeviceItemParamList: DeviceItemParam[];
}

export function isMyDevice(item: unknown): item is MyDevice {
  return isRecord(item) && typeof item['AppId'] === 'string';
}

export function isDeviceItemParam(item: unknown): item is DeviceItemParam {
  return isRecord(item) && typeof item['Name'] === 'string';
}

/** A sample carries a record of values (a time-out or null comes as an empty list). */
export function isIotRunData(reply: unknown): reply is IotRunData {
  return isRecord(reply) && isRecord(reply['DataItems']);
}

export function isDeviceInfo(reply: unknown): reply is DeviceInfo {
  return isRecord(reply);
}

export function isGpio(item: unknown): item is Gpio {
  return isRecord(item) && typeof item['Name'] === 'string';
}

export function isDeviceOperRecDay(item: unknown): item is DeviceOperRecDay {
  return isRecord(item) && Array.isArray(item['OperDate']);
}
