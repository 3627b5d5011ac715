// Device records of the platform server, as it sends them; several device screens read them.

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
  DeviceName: string;
  Password: string;
  /** 0: live values come through the realtime hub; another value: they are polled. */
  ServerHostPort: number;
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
