import { Component, OnInit, computed, inject, signal } from '@angular/core';
import type { ActionSheetButton } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavService } from '../../app/nav';
import { glyph } from '../../app/icons';
import { EquipInfoListComponent } from '../../components/equip-info-list/equip-info-list.component';
import { AnswerWatch } from '../../lib/answer-watch';
import { scopedApi } from '../../services/api';
import { scopedCheck } from '../../services/check';
import { IncOrgType, incOrgDevicesPath } from '../../lib/inc-org';
import { type IncOrg, type MyOrgInfo, isIncOrg, isMyOrgInfo } from '../../models/org';
import { entriesOf } from '../../models/reply';
import { StorageService } from '../../services/storage';
import { UtilService } from '../../services/util';
import {
  NO_WATCHED_COUNTS,
  SEGMENT_TYPES,
  WatchedCounts,
  WatchedSegment,
  countWatched,
  rootAfterChangeLogin,
  summaryLine,
} from './watched';

/** The older list of supervised enterprises: three server-side segments and one line of counts. */
@Component({
  selector: 'page-equipbewatched',
  templateUrl: './equipbewatched.page.html',
  styleUrl: './equipbewatched.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    EquipInfoListComponent,
  ],
})
export class EquipbewatchedPage implements OnInit {
  private readonly api = scopedApi();
  private readonly check = scopedCheck();
  private readonly util = inject(UtilService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavService);

  protected readonly glyph = glyph;
  protected readonly segments: { value: WatchedSegment; label: string }[] = [
    { value: 'all', label: '全部企业' },
    { value: 'avtive', label: '运行企业' },
    { value: 'unactive', label: '未运行企业' },
  ];

  myOrgdata?: MyOrgInfo;
  readonly deviceAllList = signal<IncOrg[]>([]);
  readonly deviceActiveList = signal<IncOrg[]>([]);
  readonly deviceNoactiveList = signal<IncOrg[]>([]);
  readonly deviceDataShow = signal<WatchedCounts>(NO_WATCHED_COUNTS);
  protected readonly summary = computed(() => summaryLine(this.deviceDataShow()));
  protected readonly pet = signal<WatchedSegment>('all');
  protected readonly shownList = computed(() => this.listOf(SEGMENT_TYPES[this.pet()])());

  // What the first load got; a part that had no reply is asked again on the next entry.
  private readonly orgReplies = new AnswerWatch();
  private readonly allReplies = new AnswerWatch();
  private entered = false;

  ngOnInit(): void {
    this.check.checkToken(() => this.getMyOrgInfos());
  }

  ionViewWillEnter(): void {
    this.util.removeIsBack();
    if (this.checkLoginAgain()) return;
    // The first entry comes while the first load is still under way.
    if (this.entered) this.askAgain();
    this.entered = true;
  }

  getMyOrgInfos(): void {
    const asked = this.orgReplies.sent();
    this.api.getMyOrgInfos((reply) => {
      asked.replied(reply);
      const orgs = entriesOf(reply, isMyOrgInfo);
      if (orgs.length === 0) {
        this.util.alert('您的权限不足，不能监视管理。', () => {
          if (this.nav.canGoBack()) void this.nav.pop();
        });
        return;
      }
      if (orgs.length === 1) {
        this.chooseOrg(orgs[0]);
        return;
      }
      const buttons: ActionSheetButton[] = orgs.map((org) => ({ text: org.Name, handler: () => this.chooseOrg(org) }));
      this.util.presentActionSheet('请选择机构', buttons);
    }, asked.failed);
  }

  // The first load after the choice goes out at once; the segments' loads renew the token first.
  private chooseOrg(org: MyOrgInfo): void {
    this.myOrgdata = org;
    this.getIncOrgDevices(0);
  }

  getIncOrgDevices(type: IncOrgType = 0, keyword?: string): void {
    const org = this.myOrgdata;
    if (!org) return;
    const asked = type === 0 ? this.allReplies.sent() : undefined;
    this.api.getIncOrgDevices(
      incOrgDevicesPath(org, org.Town, type, keyword),
      (reply) => {
        asked?.replied(reply);
        const list = entriesOf(reply, isIncOrg);
        // The counts come from the first type-0 reply that holds enterprises, and then stay.
        if (type === 0 && this.deviceDataShow().qiyeCount === 0) this.deviceDataShow.set(countWatched(list));
        this.listOf(type).set(list);
      },
      asked?.failed,
    );
  }

  protected segmentChanged(value: unknown): void {
    if (value !== 'all' && value !== 'avtive' && value !== 'unactive') return;
    this.pet.set(value);
    const type = SEGMENT_TYPES[value];
    if (this.listOf(type)().length === 0) this.check.checkToken(() => this.getIncOrgDevices(type));
  }

  /** True when the tab gets a new root. */
  checkLoginAgain(): boolean {
    const changed = this.storage.getItem('isChangeLogin');
    const root = rootAfterChangeLogin(this.storage.getItem('userType'), changed);
    if (!root) return false;
    this.storage.removeitem('isChangeLogin');
    void this.nav.setRoot(root);
    return true;
  }

  /**
   * Asks again for what the first load never got (no network, refused, timed out), so zero counts
   * never stand for data that did not come. What was answered is not asked again.
   */
  private askAgain(): void {
    if (this.orgReplies.unanswered) this.check.checkToken(() => this.getMyOrgInfos());
    else if (this.myOrgdata && this.allReplies.unanswered) this.check.checkToken(() => this.getIncOrgDevices(0));
  }

  protected goSearchCompanyPage(): void {
    void this.nav.push('EquipsearchcompanyPage', { myOrgdata: this.myOrgdata });
  }

  private listOf(type: IncOrgType) {
    return type === 1 ? this.deviceActiveList : type === 2 ? this.deviceNoactiveList : this.deviceAllList;
  }
}
