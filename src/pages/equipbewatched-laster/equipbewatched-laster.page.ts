import { NgTemplateOutlet } from '@angular/common';
import { Component, ElementRef, OnInit, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavService } from '../../app/nav';
import { glyph } from '../../app/icons';
import { EquipInfoListLastComponent } from '../../components/equip-info-list-last/equip-info-list-last.component';
import { AnswerWatch } from '../../lib/answer-watch';
import { scopedApi } from '../../services/api';
import { scopedCheck } from '../../services/check';
import { DeviceTabService } from '../../services/device-tab';
import {
  DeviceDataShow,
  FirmFilter,
  IncOrgType,
  NO_COUNTS,
  countFirms,
  filterFirms,
  incOrgDevicesPath,
  markNormal,
} from '../../lib/inc-org';
import { UtilService } from '../../services/util';
import { type IncOrg, type MyOrgInfo, type TownItem, isIncOrg, isMyOrgInfo, isTownItem } from '../../models/org';
import { entriesOf } from '../../models/reply';
import { dateLine, transfromMonth } from './date-line';

const ALL_TOWNS = '监督企业';
const FILTERS: { value: FirmFilter; label: string }[] = [
  { value: 'all', label: '全部' },
  { value: 'normal', label: '正常' },
  { value: 'abnormal', label: '异常' },
  { value: 'outline', label: '离线' },
];

/** The bureau user's supervised enterprises with their counts, filters and town choice. */
@Component({
  selector: 'page-equipbewatched-laster',
  templateUrl: './equipbewatched-laster.page.html',
  styleUrl: './equipbewatched-laster.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    NgTemplateOutlet,
    EquipInfoListLastComponent,
  ],
})
export class EquipbewatchedLasterPage implements OnInit {
  private readonly api = scopedApi();
  private readonly check = scopedCheck();
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavService);
  private readonly deviceTab = inject(DeviceTabService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly content = viewChild.required(IonContent);
  private readonly toolsbar = viewChild.required<ElementRef<HTMLElement>>('toolsbar');

  protected readonly glyph = glyph;
  protected readonly filters = FILTERS;
  protected readonly title = signal(ALL_TOWNS);
  myOrgdata?: MyOrgInfo;
  readonly firmAllList = signal<IncOrg[]>([]);
  readonly firmNormalList = signal<IncOrg[]>([]);
  readonly firmAbnormalList = signal<IncOrg[]>([]);
  readonly firmOutlineList = signal<IncOrg[]>([]);
  protected readonly deviceDataShow = signal<DeviceDataShow>(NO_COUNTS);
  protected readonly pet = signal<FirmFilter>('all');
  protected readonly time = signal('');
  protected readonly townList = signal<TownItem[]>([]);
  protected readonly isShowSelect = signal(false);
  protected readonly isShowTownSelectBox = signal(false);
  /** The filter bar is stuck under the title bar. */
  protected readonly stuck = signal(false);
  toolsbarTop?: number;

  // What the first load got; a part that had no reply is asked again on the next entry.
  private readonly orgReplies = new AnswerWatch();
  private readonly firmReplies = new AnswerWatch();
  private readonly townReplies = new AnswerWatch();
  private lastFirmLoad?: () => void;
  private entered = false;

  private readonly filtered = {
    normal: this.firmNormalList,
    abnormal: this.firmAbnormalList,
    outline: this.firmOutlineList,
  };

  protected readonly shownList = computed(() => {
    const kind = this.pet();
    return kind === 'all' ? this.firmAllList() : this.filtered[kind]();
  });

  constructor() {
    // The bar's place is known once the page has been laid out.
    afterNextRender(() => this.getToolsbarTop());
  }

  ngOnInit(): void {
    this.getMyOrgInfos();
  }

  ionViewWillEnter(): void {
    this.util.removeIsBack();
    if (this.checkLoginAgain()) return;
    // The first entry comes while the first load is still under way.
    if (this.entered) this.askAgain();
    this.entered = true;
  }

  /** True when the tab gets a new root. */
  checkLoginAgain(): boolean {
    return this.deviceTab.checkLoginAgain();
  }

  /** The organisation choice: none, one, or one picked from a sheet; it holds for the page's life. */
  getMyOrgInfos(): void {
    this.check.checkToken(() => {
      const asked = this.orgReplies.sent();
      this.api.getMyOrgInfos((reply) => {
        asked.replied(reply);
        const orgs = entriesOf(reply, isMyOrgInfo);
        if (orgs.length === 0) {
          this.util.alert('您的权限不足，不能监视管理。', () => void this.nav.pop());
        } else if (orgs.length === 1) {
          this.chooseOrg(orgs[0]);
        } else {
          this.util.presentActionSheet(
            '请选择机构',
            orgs.map((org) => ({ text: org.Name, handler: () => this.chooseOrg(org) })),
          );
        }
      }, asked.failed);
    });
  }

  /**
   * Loads the enterprises of the chosen organisation. Title, tiles, date line and lists change
   * together when the reply arrives, so a failed load leaves what was shown whole.
   */
  getIncOrgDevices(type: IncOrgType = 0, town: string | number = 0, keyword?: string, title?: string): void {
    const org = this.myOrgdata;
    if (!org) return;
    const path = incOrgDevicesPath(org, town, type, keyword);
    this.lastFirmLoad = () => this.getIncOrgDevices(type, town, keyword, title);
    this.check.checkToken(() => {
      const asked = this.firmReplies.sent();
      this.api.getIncOrgDevices(
        path,
        (reply) => {
          asked.replied(reply);
          this.showFirms(reply, title);
        },
        asked.failed,
      );
    });
  }

  gettown(): void {
    const org = this.myOrgdata;
    if (!org) return;
    if (Number(org.Town) === 0) this.isShowSelect.set(true);
    const asked = this.townReplies.sent();
    this.api.gettown(
      String(org.District),
      (reply) => {
        asked.replied(reply);
        this.townList.set(entriesOf(reply, isTownItem));
      },
      asked.failed,
    );
  }

  protected toggleTownBox(): void {
    if (this.isShowSelect()) this.isShowTownSelectBox.update((open) => !open);
  }

  /** A line of the town box; key 0 with the page's own title is every town. */
  protected townFilter(key: string | number, value: string): void {
    this.isShowTownSelectBox.set(false);
    if (value === this.title()) return;
    this.getIncOrgDevices(0, key, undefined, value);
  }

  protected segmentChanged(value: unknown): void {
    const kind = FILTERS.some((f) => f.value === value) ? (value as FirmFilter) : 'all';
    this.pet.set(kind);
    this.setTop();
    if (kind === 'all') return;
    const list = this.filtered[kind];
    // Each filtered list is worked out once per load.
    if (list().length === 0) list.set(this.chooseFirmType(this.firmAllList(), kind));
  }

  chooseFirmType(list: IncOrg[], kind: FirmFilter): IncOrg[] {
    return filterFirms(list, kind);
  }

  protected scrollEvent(event: CustomEvent<{ scrollTop: number }>): void {
    const scrollTop = event.detail.scrollTop;
    // Measured again if the page was not laid out yet when it was first drawn.
    if (!this.toolsbarTop) this.getToolsbarTop(scrollTop);
    this.stuck.set(!!this.toolsbarTop && scrollTop >= this.toolsbarTop);
  }

  setTop(): void {
    void this.content().scrollToTop(0);
    this.stuck.set(false);
  }

  /** The in-content bar's distance from the top of the content. */
  getToolsbarTop(scrollTop = 0): void {
    const bar = this.toolsbar().nativeElement.getBoundingClientRect();
    const content = this.host.querySelector('ion-content')?.getBoundingClientRect();
    if (content) this.toolsbarTop = bar.top - content.top + scrollTop;
  }

  getNowTime(): string {
    return dateLine(new Date());
  }

  // The page keeps its named month step; the date line itself comes from `getNowTime`.
  transfromMonth(month: number): string {
    return transfromMonth(month);
  }

  protected goSearchCompanyPage(): void {
    void this.nav.push('EquipsearchcompanyPage', { myOrgdata: this.myOrgdata });
  }

  /**
   * Asks again for what the first load never got (no network, refused, timed out), so zero counts
   * never stand for data that did not come. What was answered is not asked again.
   */
  private askAgain(): void {
    if (this.orgReplies.unanswered) {
      this.getMyOrgInfos();
      return;
    }
    if (!this.myOrgdata) return;
    if (this.firmReplies.unanswered) this.lastFirmLoad?.();
    if (this.townReplies.unanswered) this.gettown();
  }

  private chooseOrg(org: MyOrgInfo): void {
    this.myOrgdata = org;
    this.getIncOrgDevices(0, org.Town);
    this.gettown();
  }

  private showFirms(reply: unknown, title?: string): void {
    const list = entriesOf(reply, isIncOrg);
    if (title !== undefined) this.title.set(title);
    this.firmNormalList.set([]);
    this.firmAbnormalList.set([]);
    this.firmOutlineList.set([]);
    this.stuck.set(false);
    markNormal(list);
    this.firmAllList.set(list);
    this.time.set(this.getNowTime());
    this.deviceDataShow.set(countFirms(list));
    if (this.pet() !== 'all') this.segmentChanged(this.pet());
  }
}
