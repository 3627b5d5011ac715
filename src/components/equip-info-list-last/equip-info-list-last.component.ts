import { Component, ElementRef, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavService } from '../../app/nav';
import { glyph } from '../../app/icons';
import { NameBeforeParenPipe } from '../../pipes/name-before-paren.pipe';
import type { DeviceInfoItem, IncOrg } from '../../models/org';
import { devicesOf } from '../../lib/inc-org';
import { ScrollWindow } from '../../lib/scroll-window';
import { pushDeviceFlow, pushEquipDetail, pushMonthHistory } from '../enterprise-list-nav';

// Estimated block heights in pixels: the gap above a block, its header and its bar; each device row.
const BLOCK_PX = 85;
const ROW_PX = 40;

/** Supervised enterprises, each with its device rows and a bar to its other pages. */
@Component({
  selector: 'equip-info-list-last',
  templateUrl: './equip-info-list-last.component.html',
  styleUrl: './equip-info-list-last.component.scss',
  imports: [IonIcon, NameBeforeParenPipe],
})
export class EquipInfoListLastComponent {
  private readonly nav = inject(NavService);

  readonly deviceList = input<IncOrg[]>([]);
  protected readonly glyph = glyph;
  /** A firm whose device list is not a list shows no rows. */
  protected readonly devicesOf = devicesOf;
  // A bureau may watch thousands of enterprises: only those in or near view are drawn.
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  protected readonly shown = new ScrollWindow(this.deviceList, () => this.host, {
    whole: 60,
    estimate: (firm) => BLOCK_PX + ROW_PX * devicesOf(firm).length,
  });

  protected toEquipDetailPage(device: DeviceInfoItem): void {
    pushEquipDetail(this.nav, device);
  }

  protected toHistoryPage(firm: IncOrg): void {
    pushMonthHistory(this.nav, firm);
  }

  protected toSendMsgPage(firm: IncOrg): void {
    void this.nav.push('EquipsendmsgPage', { orgId: firm.OrgId, name: firm.Name });
  }

  protected toDeviceFlowPage(firm: IncOrg): void {
    pushDeviceFlow(this.nav, firm);
  }
}
