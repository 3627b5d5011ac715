import { Component, DestroyRef, inject, input, signal, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavService } from '../../app/nav';
import { glyph } from '../../app/icons';
import {
  type DashboardCounts,
  NO_DASHBOARD_COUNTS,
  NO_YESTERDAY,
  STATE_COLOURS,
  type ThreeDaysArr,
  type ThreeDaysType,
  type YesterdayData,
  changeText,
  dashboardCounts,
  hourlyChart,
  pastThreeDays,
  ringCentre,
  ringShares,
  threeDayChart,
  threeDayComparison,
} from '../../lib/dashboard';
import { AnswerWatch } from '../../lib/answer-watch';
import { fieldText } from '../../lib/figures';
import { incOrgDevicesPath } from '../../lib/inc-org';
import type { EnterpriseEvaluation } from '../../models/evaluation';
import { type MyOrgInfo, isIncOrg, isMyOrgInfo } from '../../models/org';
import { entriesOf, isTimedOut } from '../../models/reply';
import { scopedApi } from '../../services/api';
import { scopedCheck } from '../../services/check';
import { AppConfig } from '../../services/config';
import { failureToast } from '../../services/httpcommon';
import { StorageService } from '../../services/storage';
import { PageCharts, UtilService } from '../../services/util';
import { DashboardFeed } from './dashboard-feed';
import { NewHomeAirComponent } from './new-home-air.component';
import { NewHomeHeaderComponent } from './new-home-header.component';
import { NewHomeNewsComponent } from './new-home-news.component';

const IMGS = './assets/imgs/newhome/';
const HELP_MS = 4000;
/** Sort code of the ranking by enterprise position, rising. */
const BY_POSITION = 10;

type GridCell = { caption: string; picture: string };

/**
 * The position of a caption is the index that goNextPage switches on, and it also names the
 * picture: index 0 uses nav1.png. Moving an entry therefore means changing the switch and the
 * pictures too.
 */
const GRID: GridCell[] = ['统计报表', '地图', '监督组员', '执法', '咨询', '企业资料', '处污百科'].map((caption, i) => ({
  caption,
  picture: `${IMGS}nav${i + 1}.png`,
}));

/**
 * deviceCount counts enterprises and not devices: with three enterprises of which one is abnormal
 * it is 2. Only outlineDeviceCount counts devices.
 */
const COUNT_CARDS: { field: keyof DashboardCounts; caption: string; colour: string }[] = [
  { field: 'abnorQiyeCount', caption: '异常企业', colour: STATE_COLOURS.abnormal },
  { field: 'deviceCount', caption: '正常企业', colour: STATE_COLOURS.normal },
  { field: 'outlineDeviceCount', caption: '离线设备', colour: STATE_COLOURS.offline },
];

/**
 * count and change are keys of the same YesterdayData object, so each box finds its number and its
 * change through its own row.
 */
const TYPE_BOXES: {
  type: ThreeDaysType;
  caption: string;
  count: keyof YesterdayData;
  change: keyof YesterdayData;
  colour: string;
}[] = [
  { type: 'abnormal', caption: '异常企业:', count: 'abnormalNum', change: 'abnormalNumRate', colour: '#ec4a39' },
  { type: 'normal', caption: '正常企业:', count: 'normalNum', change: 'normalNumRate', colour: '#4995dc' },
  { type: 'noRun', caption: '未运行设备:', count: 'noRunNum', change: 'noRunNumRate', colour: '#4e4e4e' },
];

/** The Home tab's view for a bureau user: one supervising organisation at a glance. */
@Component({
  selector: 'new-home-page',
  templateUrl: './new-home-page.component.html',
  styleUrl: './new-home-page.component.scss',
  providers: [DashboardFeed],
  imports: [NewHomeHeaderComponent, NewHomeNewsComponent, NewHomeAirComponent, IonIcon],
})
export class NewHomePageComponent {
  private readonly api = scopedApi();
  private readonly check = scopedCheck();
  private readonly storage = inject(StorageService);
  private readonly util = inject(UtilService);
  private readonly nav = inject(NavService);
  private readonly feed = inject(DashboardFeed);
  // Charts are looked up in this component: another Home page further down a stack has its own.
  private readonly host = new PageCharts();
  private readonly news = viewChild<NewHomeNewsComponent>('news');

  readonly NoReadCount = input<string | number>('');

  protected readonly glyph = glyph;
  protected readonly imgs = IMGS;
  protected readonly grid = GRID;
  protected readonly countCards = COUNT_CARDS;
  protected readonly typeBoxes = TYPE_BOXES;
  protected readonly changeText = changeText;

  protected readonly myOrgdata = signal<MyOrgInfo | undefined>(undefined);
  protected readonly orgIdName = signal('');
  protected readonly deviceDataShow = signal<DashboardCounts>(NO_DASHBOARD_COUNTS);
  protected readonly chartToggle = signal(false);
  protected readonly firmNum = signal(0);
  protected readonly yesDayData = signal<YesterdayData>(NO_YESTERDAY);
  /**
   * A plain field and not a signal: changing it redraws nothing, so drawThreeDays has to be called
   * after it is set.
   */
  private lastThreeDaysDataArr: ThreeDaysArr = { abnormal: [], normal: [], noRun: [] };
  private yesterdayDataList: EnterpriseEvaluation[] = [];
  protected readonly showThreeDaysChartType = signal<ThreeDaysType>('abnormal');
  protected readonly isShowFunIntro = signal(false);
  private funIntroTimer?: ReturnType<typeof setTimeout>;

  // Each organisation load and each organisation list counts up, so that what an earlier one
  // still brings back is dropped.
  private orgAsk = 0;
  private orgLoad = 0;
  // What got an answer: a part that got none (failed, timed out, never sent) is asked again on the
  // next entry into Home.
  private orgReplies = new AnswerWatch();
  private deviceReplies = new AnswerWatch();
  private hourReplies = new AnswerWatch();
  private dayReplies: AnswerWatch[] = [];

  constructor() {
    this.storage.removeitem('isChangeLogin_home');
    this.feed.getHomeNews();
    this.getMyOrgInfos();
    this.feed.getAddress();
    // A bubble still showing when the page goes away would otherwise leave its timer running.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.funIntroTimer));
  }

  /** After a new sign-in: the organisations again (several ask again which one). */
  changeLogin(): void {
    this.orgReplies = new AnswerWatch();
    this.getMyOrgInfos();
    this.storage.removeitem('isChangeLogin_home');
  }

  /** Another entry into Home: whatever got no answer is asked for again, the rest stays. */
  askAgain(): void {
    if (this.orgReplies.unanswered) {
      this.getMyOrgInfos();
      return;
    }
    const org = this.myOrgdata();
    if (!org) return;
    if (this.deviceReplies.unanswered) this.getIncOrgDevices(org);
    if (this.hourReplies.unanswered) this.getDateRunData(org);
    // The three days are compared together, so all three go again once none is on its way.
    const days = this.dayReplies;
    if (days.some((watch) => watch.unanswered) && !days.some((watch) => watch.busy)) this.getPassThreeDayData(org);
  }

  swiperRun(): void {
    this.news()?.swiperRun();
  }

  private getMyOrgInfos(): void {
    const ask = ++this.orgAsk;
    const watch = this.orgReplies;
    this.check.checkToken(() => {
      const asked = watch.sent();
      this.api.getMyOrgInfos((reply) => {
        asked.replied(reply);
        if (ask !== this.orgAsk) return;
        // A list that never came says nothing of the user's organisations: he is told it timed out,
        // in the request layer's words, and the next entry asks again.
        if (isTimedOut(reply)) {
          this.util.toast(failureToast(new Error('timeout')));
          return;
        }
        const orgs = entriesOf(reply, isMyOrgInfo);
        if (orgs.length === 0) {
          this.util.alert('您的权限不足，不能监视管理。', () => {
            if (this.nav.currentTabIndex() === 0) void this.nav.pop();
          });
        } else if (orgs.length === 1) {
          this.chooseOrg(orgs[0], false);
        } else {
          this.util.presentActionSheet(
            '请选择机构',
            orgs.map((org) => ({
              text: fieldText(org.Name),
              handler: () => {
                if (ask === this.orgAsk) this.chooseOrg(org, true);
              },
            })),
          );
        }
      }, asked.failed);
    });
  }

  /** One organisation loads its three days before its hours; one picked from the sheet after them. */
  private chooseOrg(org: MyOrgInfo, picked: boolean): void {
    this.orgLoad++;
    this.myOrgdata.set(org);
    this.orgIdName.set(fieldText(org.Name));
    this.deviceReplies = new AnswerWatch();
    this.hourReplies = new AnswerWatch();
    this.dayReplies = [];
    this.getIncOrgDevices(org);
    if (picked) {
      this.getDateRunData(org);
      this.getPassThreeDayData(org);
    } else {
      this.getPassThreeDayData(org);
      this.getDateRunData(org);
    }
  }

  private getIncOrgDevices(org: MyOrgInfo): void {
    const load = this.orgLoad;
    const path = incOrgDevicesPath(org, org.Town, 0);
    const watch = this.deviceReplies;
    this.check.checkToken(() => {
      const asked = watch.sent();
      this.api.getIncOrgDevices(
        path,
        (reply) => {
          asked.replied(reply);
          if (load !== this.orgLoad) return;
          const counts = dashboardCounts(entriesOf(reply, isIncOrg));
          this.deviceDataShow.set(counts);
          const shares = ringShares(counts);
          this.util.setPieChart(
            shares.abnormal,
            shares.normal,
            counts.qiyeCount,
            ringCentre(counts.qiyeCount),
            [STATE_COLOURS.abnormal, STATE_COLOURS.normal],
            this.host,
          );
        },
        asked.failed,
      );
    });
  }

  private getDateRunData(org: MyOrgInfo): void {
    const load = this.orgLoad;
    const watch = this.hourReplies;
    this.check.checkToken(() => {
      const asked = watch.sent();
      this.api.hourSumInfo(
        org.OrgId,
        (reply) => {
          asked.replied(reply);
          if (load !== this.orgLoad) return;
          const chart = hourlyChart(reply);
          this.util.setCharts1('fc_chart', chart.categories, '', chart.series, this.host);
        },
        asked.failed,
      );
    });
  }

  /** Yesterday and the two days before, computed once all three have answered. */
  private getPassThreeDayData(org: MyOrgInfo): void {
    const load = this.orgLoad;
    const replies: unknown[] = [];
    let answered = 0;
    const days = pastThreeDays(new Date());
    const watches = days.map(() => new AnswerWatch());
    this.dayReplies = watches;
    days.forEach(({ year, month, day }, index) =>
      this.check.checkToken(() => {
        const asked = watches[index].sent();
        this.api.incEvaluate(
          org.OrgId,
          year,
          month,
          day,
          BY_POSITION,
          (reply) => {
            asked.replied(reply);
            if (load !== this.orgLoad) return;
            replies[index] = reply;
            if (++answered === 3) this.showThreeDays(replies);
          },
          asked.failed,
        );
      }),
    );
  }

  private showThreeDays(replies: unknown[]): void {
    const result = threeDayComparison(replies);
    // Without a usable comparison the figures, the list and the chart all stay as they were.
    if (!result) return;
    this.yesterdayDataList = result.yesterdayDataList;
    this.firmNum.set(result.firmNum);
    this.yesDayData.set(result.yesDayData);
    // Set before the draw, which reads this field.
    this.lastThreeDaysDataArr = result.lastThreeDaysDataArr;
    // The chart follows the highlighted box, which a reload does not change.
    this.drawThreeDays(this.showThreeDaysChartType());
  }

  private drawThreeDays(type: ThreeDaysType): void {
    const chart = threeDayChart(this.lastThreeDaysDataArr, type);
    this.util.setCharts1('f_d_chart', chart.categories, '', chart.series, this.host);
  }

  protected checkedThreeDaysType(type: ThreeDaysType): void {
    // The highlighted box already has its chart, so a second tap doesn't draw it again.
    if (type === this.showThreeDaysChartType()) return;
    this.showThreeDaysChartType.set(type);
    this.drawThreeDays(type);
  }

  protected showFunIntro(): void {
    // Cleared on each tap, so a timer from an earlier showing can't hide a later one: shown at 0
    // ms, hidden at 2,000 and shown again at once, the bubble stays until 6,000.
    clearTimeout(this.funIntroTimer);
    if (this.isShowFunIntro()) {
      this.isShowFunIntro.set(false);
      return;
    }
    this.isShowFunIntro.set(true);
    this.funIntroTimer = setTimeout(() => this.isShowFunIntro.set(false), HELP_MS);
  }

  protected toHuanbaoju(): void {
    void this.nav.selectTab(1);
  }

  protected toLastDayDetail(): void {
    // The detail page gets its own arrays and entries, so adding to or replacing values in them
    // doesn't reach the dashboard. The copies are one level deep: lists inside an entry are still
    // shared.
    const arr = this.lastThreeDaysDataArr;
    void this.nav.push('LastdaydetailPage', {
      lastThreeDayData: { abnormal: [...arr.abnormal], normal: [...arr.normal], noRun: [...arr.noRun] },
      yesterdayDataList: this.yesterdayDataList.map((entry) => ({ ...entry })),
    });
  }

  /** A grid cell; every one needs a signed-in user. */
  protected goNextPage(index: number): void {
    // Comes before the switch, so a signed-out user gets this message on the closed cells as well.
    if (!this.storage.getItem(AppConfig.cache.accessToken)) {
      this.util.alert('您还未登录。');
      return;
    }
    switch (index) {
      case 0:
        void this.nav.push('HomerunpandectPage');
        break;
      case 1:
        void this.nav.push('HomeMapPage');
        break;
      case 3:
        void this.nav.push('HomescenelawPage');
        break;
      case 4:
        void this.nav.push('HomereferdetailPage');
        break;
      // Takes in cells 2, 5 and 6, which have no page, and also a cell added to the grid without a
      // case of its own.
      default:
        this.util.alert('暂未开放!');
    }
  }
}
