import { Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavService } from '../../app/nav';
import { glyph } from '../../app/icons';
import type { DeviceInfoItem, IncOrg } from '../../models/org';
import { devicesOf } from '../../lib/inc-org';
import { UtilService } from '../../services/util';
import { pushDeviceFlow, pushEquipDetail, pushMonthHistory } from '../enterprise-list-nav';

/** Supervised enterprises as cards: device rows with the server's texts, and 执法 / 记录 / 发消息. */
@Component({
  selector: 'equip-info-list',
  templateUrl: './equip-info-list.component.html',
  styleUrl: './equip-info-list.component.scss',
  imports: [IonIcon],
})
export class EquipInfoListComponent {
  private readonly nav = inject(NavService);
  private readonly util = inject(UtilService);

  readonly deviceList = input<IncOrg[]>([]);
  protected readonly glyph = glyph;
  /** A firm whose device list is not a list shows no rows. */
  protected readonly devicesOf = devicesOf;

  protected goDeviceFlowPage(firm: IncOrg): void {
    pushDeviceFlow(this.nav, firm);
  }

  protected goEquipDetailPage(device: DeviceInfoItem): void {
    pushEquipDetail(this.nav, device);
  }

  /** 0: an on-site inspection of the enterprise; 1: its month history; 2: not open yet. */
  protected goOtherPage(kind: 0 | 1 | 2, firm: IncOrg): void {
    if (kind === 0) void this.nav.push('HomelawmanPage', { lawerInc: firm.Name, isDevice: true });
    else if (kind === 1) pushMonthHistory(this.nav, firm);
    else this.util.alert1('该功能暂未开放。');
  }
}
