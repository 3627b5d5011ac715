/*
 * Turns the shared dashboard feed and two parent inputs into the weather icon and badge state, and
 * sends taps on to the navigation service.
 */
import { Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavService } from '../../app/nav';
import { glyph } from '../../app/icons';
import type { MyOrgInfo } from '../../models/org';
import { weatherIcon } from '../../lib/weather';
import { DashboardFeed } from './dashboard-feed';

/** The dashboard's header bar: weather icon, city, "搜索企业", messages with the badge, and 我的. */
@Component({
  selector: 'new-home-header',
  templateUrl: './new-home-header.component.html',
  styleUrl: './new-home-header.component.scss',
  imports: [IonIcon],
})
export class NewHomeHeaderComponent {
  private readonly nav = inject(NavService);
  protected readonly feed = inject(DashboardFeed);
  protected readonly glyph = glyph;

  readonly NoReadCount = input<string | number>('');
  readonly myOrgdata = input<MyOrgInfo | undefined>(undefined);

  protected readonly icon = computed(() => weatherIcon(this.feed.addressList().code_day));
  /**
   * Number and text counts are compared in one form: 0 and '0' both become '0' and hide the badge,
   * as the empty default does, while 3 or '3' shows it.
   */
  protected readonly showBadge = computed(() => {
    const count = String(this.NoReadCount());
    return count !== '' && count !== '0';
  });

  protected toSearchCompanyPage(): void {
    // Read at the moment of the tap, so the page gets undefined while no organisation is chosen
    // yet.
    void this.nav.push('EquipsearchcompanyPage', { myOrgdata: this.myOrgdata() });
  }

  protected toMessages(): void {
    void this.nav.push('HomemessagePage');
  }

  protected toMine(): void {
    void this.nav.selectTab(3);
  }
}
