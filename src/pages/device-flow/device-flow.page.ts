/*
 * Loads one enterprise's view through four requests that start together when the token check calls
 * back, and keeps the results in signals from which the computed values follow. The device ids
 * lead to one sample request per device, sent through a bounded queue, and the samples are merged
 * into the steps whichever of the two arrives first. The chart endpoint is asked twice, without
 * dates for yesterday's totals and the charts, and with last month's bounds for the rating.
 * Destroying the page clears the chart timers and stops the queue.
 */
import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import type { ActionSheetButton } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavService, navParams } from '../../app/nav';
import { glyph } from '../../app/icons';
import { scopedApi } from '../../services/api';
import { scopedCheck } from '../../services/check';
import type { IotRunData } from '../../models/device';
import type { DeviceInfoItem } from '../../models/org';
import { PageCharts, UtilService } from '../../services/util';
import { listOf } from '../../models/reply';
import { InFlightQueue } from '../../lib/in-flight';
import {
  EvaluationDetail,
  FlowChart,
  YesterdayRunData,
  chartsOf,
  detailOf,
  evaluationOf,
  overlayLines,
  rankOf,
  stars,
  yesterdayOf,
} from './flow-evaluation';
import { GovernFlow, applySample, flipScope, isSample, selectStep, stateLook, stepIcon, stepsOf } from './flow-steps';

/** Charts are drawn this long after their containers are laid out. */
const CHART_DELAY_MS = 500;
/** Sample requests of the enterprise's devices that may be unanswered at once. */
const SAMPLES_IN_FLIGHT = 4;

/** One enterprise's treatment process: its steps and items, yesterday's totals, the run charts and last month's rating. */
@Component({
  selector: 'page-device-flow',
  templateUrl: './device-flow.page.html',
  styleUrl: './device-flow.page.scss',
  imports: [IonContent, IonBackButton, IonIcon],
})
export class DeviceFlowPage implements OnDestroy {
  private readonly api = scopedApi();
  private readonly check = scopedCheck();
  private readonly util = inject(UtilService);
  // Chart containers are looked up in this page, never in another flow view further down the stack.
  private readonly host = new PageCharts();
  private readonly nav = inject(NavService);
  private readonly params = navParams<'DeviceFlowPage'>();

  protected readonly glyph = glyph;
  protected readonly stateLook = stateLook;
  protected readonly stepIcon = stepIcon;

  readonly OrgId: string | undefined;
  readonly name: string;
  readonly DeviceInfoList: DeviceInfoItem[];

  protected readonly steps = signal<GovernFlow[]>([]);
  readonly selectedIndex = signal(0);
  /**
   * Follows the steps' own isCheck mark, not selectedIndex, so a change of selection has to update
   * both. Undefined while no step is marked, as before the steps arrive.
   */
  protected readonly selectedStep = computed(() => this.steps().find((step) => step.isCheck));
  readonly deviceIds = signal<string[]>([]);
  protected readonly yesterdayRunData = signal<YesterdayRunData>({ ErrorCount: 0, hours: 0 });
  protected readonly charts = signal<FlowChart[]>([]);
  readonly evaluateRank = signal(0);
  protected readonly evaluateRankText = signal('');
  protected readonly stars = computed(() => stars(this.evaluateRank()));
  readonly detail = signal<EvaluationDetail | null>(null);
  protected readonly lines = computed(() => overlayLines(this.detail()));
  protected readonly isShowMoreChoose = signal(false);
  protected readonly isShowEvaluate = signal(false);

  /**
   * Each entry reads its values when tapped. This matters because field initialisers run before
   * the constructor body, when OrgId is not set yet and no device id has come.
   */
  protected readonly menu = [
    {
      text: '操作记录',
      icon: 'jishiben',
      open: () => this.nav.push('EquipdorecordPage', { deviceIdArr: this.deviceIds() }),
    },
    { text: '历史记录', icon: 'lishi', open: () => this.nav.push('EquiphistorymonthPage', { OrgId: this.OrgId }) },
    {
      text: '企业资料',
      icon: 'shenfenzheng',
      open: () => this.nav.push('EquipcompanydetailPage', { OrgId: this.OrgId }),
    },
    { text: '设备详情', icon: 'md-nuclear', open: () => this.chooseDevice() },
  ];

  // Every sample that has come, so that steps arriving after them still take their values.
  private samples: IotRunData[] = [];
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  // An enterprise may have thousands of devices: their samples are asked a few at a time.
  private readonly sampleQueue = new InFlightQueue(SAMPLES_IN_FLIGHT);

  constructor() {
    const params = this.params() ?? {};
    this.OrgId = params.OrgId;
    this.name = params.Name ?? '';
    // Navigation parameters are not checked at run time, so anything but a list becomes an empty
    // one and chooseDevice can rely on an array.
    this.DeviceInfoList = Array.isArray(params.DeviceInfoList) ? params.DeviceInfoList : [];
    this.check.checkToken(() => {
      const id = this.OrgId as string;
      this.getIncdeviceidlist(id);
      this.getGovernflows(id);
      this.getIncdevicechartitems(id);
      this.getLastMonthEvaluation(id);
    });
  }

  ionViewWillEnter(): void {
    this.util.removeIsBack();
  }

  ngOnDestroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    // Devices still waiting in the queue need no samples once the page is gone.
    this.sampleQueue.stop();
  }

  getIncdeviceidlist(id: string): void {
    this.api.getIncdeviceidlist(id, (reply) => {
      // A time-out or any other non-list gives no ids; entries that are numbers become text, 7
      // turning into '7'.
      const ids = listOf<unknown>(reply).map(String);
      this.deviceIds.set(ids);
      // Each task receives its own `done` and must call it, or its place among the four stays
      // taken. With ten devices, four are asked first and the fifth waits for an answer.
      this.sampleQueue.add(ids.map((appId) => (done) => this.getNewiotrundata(appId, done)));
    });
  }

  getGovernflows(id: string): void {
    this.api.getGovernflows(id, (reply) => {
      let steps = stepsOf(reply);
      // Samples that came before the steps found nothing to fill, so they are replayed here in
      // order of arrival, later ones over earlier ones.
      for (const sample of this.samples) steps = applySample(steps, sample);
      // The selected index outlives a reload of the steps; an empty list has no step to select and
      // is stored as it is.
      this.steps.set(steps.length > 0 ? selectStep(steps, this.selectedIndex()) : steps);
    });
  }

  /**
   * The default `done` lets the method be called outside the queue as well.
   */
  getNewiotrundata(appId: string, done: () => void = () => undefined): void {
    this.api.getNewiotrundata(
      appId,
      (reply) => {
        // Comes before the shape check, so that an unusable reply also frees its place in the
        // queue.
        done();
        if (!isSample(reply)) return;
        // Kept as well as applied: the update below reaches only the steps already present, and
        // getGovernflows replays the rest.
        this.samples.push(reply);
        this.steps.update((steps) => applySample(steps, reply));
      },
      done,
    );
  }

  getIncdevicechartitems(id: string): void {
    this.api.getIncdevicechartitems(id, null, null, (reply) => {
      const evaluation = evaluationOf(reply);
      const charts = evaluation ? chartsOf(evaluation) : [];
      // Set even without an evaluation, which clears the charts, while yesterday's totals keep
      // their last value. The containers must exist before drawing, hence the timers below.
      this.charts.set(charts);
      if (!evaluation) return;
      this.yesterdayRunData.set(yesterdayOf(evaluation));
      for (const chart of charts) {
        this.timers.push(
          // A container no longer on the screen is left undrawn.
          setTimeout(
            () => this.util.setCharts1(chart.id, chart.categories, chart.yAxisTitle, chart.series, this.host),
            CHART_DELAY_MS,
          ),
        );
      }
    });
  }

  getLastMonthEvaluation(id: string): void {
    // The same endpoint as for the charts, but with a period: the two dates make the reply cover
    // last month.
    const start = String(this.util.getLastMonthDate('start'));
    const end = String(this.util.getLastMonthDate('end'));
    this.api.getIncdevicechartitems(id, start, end, (reply) => {
      const evaluation = evaluationOf(reply);
      // Without an evaluation the rank stays 0 and the detail null, the values from which the
      // stars and lines are computed.
      if (!evaluation) return;
      const rank = rankOf(evaluation.Score);
      this.evaluateRank.set(rank.evaluateRank);
      this.evaluateRankText.set(rank.evaluateRankText);
      this.detail.set(detailOf(evaluation));
    });
  }

  /** A tap on a slide: its step becomes the selected one and the row scrolls to it. */
  protected selectStep(index: number, slide: HTMLElement): void {
    this.selectedIndex.set(index);
    // Inside the method the bare name means the imported function, which returns the steps with
    // the given one marked; it is not a recursive call.
    this.steps.update((steps) => selectStep(steps, index));
    // The row is the slides' offset parent: the tapped slide comes to its start, where the row allows.
    const row = slide.parentElement;
    if (!row?.scrollTo) return;
    // The row's left padding is taken off so that the slide stops where the first one rests: an
    // offset of 216 with 16px of padding scrolls to 200. Padding that does not parse gives NaN and
    // counts as 0.
    const inset = parseFloat(getComputedStyle(row).paddingLeft) || 0;
    row.scrollTo({ left: slide.offsetLeft - inset, behavior: 'smooth' });
  }

  protected showScope(itemIndex: number): void {
    // itemIndex counts within the marked step, so that step is looked up first; when none is
    // marked, the tap does nothing.
    const stepIndex = this.steps().findIndex((step) => step.isCheck);
    if (stepIndex >= 0) this.steps.update((steps) => flipScope(steps, stepIndex, itemIndex));
  }

  protected toggleMoreChoose(): void {
    this.isShowMoreChoose.update((open) => !open);
  }

  protected choose(entry: { open: () => unknown }): void {
    // The menu closes before the entry opens, so it is not still open when the user comes back to
    // this page.
    this.isShowMoreChoose.set(false);
    entry.open();
  }

  /** One device opens at once; otherwise the sheet offers each of them. */
  chooseDevice(): void {
    const devices = this.DeviceInfoList;
    if (devices.length === 1) {
      this.toDeviceDetail(devices[0]);
      return;
    }
    const buttons: ActionSheetButton[] = devices.map((device) => ({
      text: device.DeviceName,
      // Each button keeps its own device, so two devices of the same name still open their own
      // details.
      handler: () => this.toDeviceDetail(device),
    }));
    this.util.presentActionSheet('请选择设备', buttons);
  }

  toDeviceDetail(device: DeviceInfoItem): void {
    void this.nav.push('EquipdetailPage', { appid: device.AppId, isOnline: device.IsOnline, type: 'qiye' });
  }

  protected openEvaluate(): void {
    this.isShowEvaluate.set(true);
  }

  protected closeEvaluate(): void {
    this.isShowEvaluate.set(false);
  }
}
