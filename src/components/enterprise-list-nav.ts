import { NavService } from '../app/nav';
import { DeviceInfoItem, IncOrg } from '../models/org';

// Where a tap in either form of the supervised-enterprise list leads: both open these pages alike.

/** The enterprise's flow view over all its devices, as the bureau sees it. */
export function pushDeviceFlow(nav: NavService, firm: IncOrg): void {
  void nav.push('DeviceFlowPage', {
    OrgId: firm.OrgId,
    type: 'huanbaoju',
    RunState: true,
    Name: firm.Name,
    DeviceInfoList: firm.DeviceInfoList,
  });
}

/** One device's detail, as the bureau sees it. */
export function pushEquipDetail(nav: NavService, device: DeviceInfoItem): void {
  void nav.push('EquipdetailPage', { appid: device.AppId, isOnline: device.IsOnline, type: 'huanbaoju' });
}

/** The enterprise's month history over all its devices. */
export function pushMonthHistory(nav: NavService, firm: IncOrg): void {
  void nav.push('EquiphistorymonthPage', { OrgId: firm.OrgId });
}
