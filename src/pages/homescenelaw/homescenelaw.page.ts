/*
 * Finds the enterprise to inspect and passes its name on to the next page. Construction looks up
 * the user's organisations and keeps the first, which a search needs to build its path. The reply
 * fills the list, picking a row records the name, and going on depends on that name alone. Because
 * a new search clears the name at once, a choice from an earlier result cannot be carried along.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavService } from '../../app/nav';
import { lawSearchPath } from '../../lib/law';
import { type IncOrg, type MyOrgInfo, isIncOrg, isMyOrgInfo } from '../../models/org';
import { entriesOf } from '../../models/reply';
import { scopedApi } from '../../services/api';
import { scopedCheck } from '../../services/check';
import { UtilService } from '../../services/util';
import { typedText } from '../../lib/typed-text';

/** First step of an inspection: the enterprise, found by keyword in the first supervising organisation. */
@Component({
  selector: 'page-homescenelaw',
  templateUrl: './homescenelaw.page.html',
  styleUrl: './homescenelaw.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, IonInput],
})
export class HomescenelawPage {
  private readonly api = scopedApi();
  private readonly check = scopedCheck();
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavService);

  /**
   * Undefined until the lookup answers, and also when the first entry is not a valid organisation.
   * A search then clears the choice and stops.
   */
  private myOrgdata?: MyOrgInfo;
  protected readonly typedText = typedText;
  protected readonly incName = signal('');
  protected readonly deviceList = signal<IncOrg[]>([]);
  protected readonly incChecked = signal('');
  /**
   * Turns true with the reply, so an empty result can be told from a search not yet answered.
   */
  protected readonly isSearchInc = signal(false);
  protected readonly isCheckedInc = signal(false);

  constructor() {
    this.getMyOrgInfos();
  }

  getMyOrgInfos(): void {
    this.check.checkToken(() =>
      this.api.getMyOrgInfos((reply) => {
        // Only the first organisation is searched; there is no choice among several.
        const first = Array.isArray(reply) ? reply[0] : undefined;
        this.myOrgdata = isMyOrgInfo(first) ? first : undefined;
      }),
    );
  }

  /** Every search starts without a choice; the keyword goes as typed. */
  protected getIncOrgDevices(): void {
    this.isSearchInc.set(false);
    this.isCheckedInc.set(false);
    this.incChecked.set('');
    const org = this.myOrgdata;
    if (!org) return;
    // Built before the token check, so the search uses the keyword as it stood at the press.
    const path = lawSearchPath(org, this.incName());
    this.check.checkToken(() =>
      this.api.getIncOrgDevices(path, (reply) => {
        // Entries that are not enterprises are dropped, and the rest start unticked.
        this.deviceList.set(entriesOf(reply, isIncOrg).map((firm) => ({ ...firm, checked: false })));
        this.isSearchInc.set(true);
      }),
    );
  }

  protected checkedInc(index: number): void {
    // Ticks one row and unticks the others: index 1 of three gives false, true, false. The rows
    // are copies, so the list in the signal is untouched so far.
    const list = this.deviceList().map((firm, i) => ({ ...firm, checked: i === index }));
    const chosen = list[index];
    // An index outside the list ends here, before anything is set, and the earlier choice stays.
    if (!chosen) return;
    this.deviceList.set(list);
    this.incChecked.set(chosen.Name);
    this.isCheckedInc.set(true);
  }

  protected goNextPage(): void {
    const name = this.incChecked();
    // An empty name means nothing was picked, and the user gets the alert instead of the next
    // page.
    if (name) void this.nav.push('HomelawmanPage', { lawerInc: name, isDevice: false });
    else this.util.alert('亲，您还没选择执法对象呢。');
  }
}
