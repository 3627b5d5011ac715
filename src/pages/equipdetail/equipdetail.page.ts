import { Component, OnDestroy, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { glyph } from '../../app/icons';
import { NavService, navParams } from '../../app/nav';
import { scopedApi } from '../../services/api';
import { scopedCheck } from '../../services/check';
import { AppConfig } from '../../services/config';
import { HubClient, HubConnection, HubProxy } from '../../services/hub';
import { entriesOf, isRecord, isTimedOut } from '../../models/reply';
import { Overlays } from '../../services/overlays';
import { StorageService } from '../../services/storage';
import { UtilService } from '../../services/util';
import {
  type DeviceInfo,
  type Gpio,
  type IotRunData,
  isDeviceInfo,
  isDeviceItemParam,
  isGpio,
  isIotRunData,
} from '../../models/device';
import {
  DetailItem,
  cardState,
  itemPicture,
  serialText,
  showsRange,
  sortItems,
  valueText,
  withValue,
} from './item-condition';
import { PageIndicator } from './page-indicator';

export const POLL_PERIOD_MS = 3_000;
export const INDICATOR_SELF_CLOSE_MS = 30_000;
const HUB_NAME = 'IotHubService';
const CLIENT_METHOD = 'UploadIotRunData';

let instances = 0;

/** A sample, or null for "no sample": a time-out's empty list, a null reply, a reply without `DataItems`. */
function asSample(reply: unknown): IotRunData | null {
  return isIotRunData(reply) ? reply : null;
}

/** How the live values reach the page, chosen by the device record. */
function liveRoad(isOnline: boolean, info: unknown): 'none' | 'hub' | 'poll' {
  if (!isOnline) return 'none';
  const port = isRecord(info) ? info['ServerHostPort'] : undefined;
  // A timed-out record has no port: it says nothing about the device, so nothing is opened.
  if (port === undefined || port === null || port === '') return 'none';
  return Number(port) === 0 ? 'hub' : 'poll';
}

/** One device: its items with their latest values, live from the hub or by polling. */
@Component({
  selector: 'page-equipdetail',
  templateUrl: './equipdetail.page.html',
  styleUrl: './equipdetail.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonMenu,
    IonList,
    IonItem,
    IonLabel,
  ],
})
export class EquipdetailPage implements OnDestroy {
  private readonly api = scopedApi();
  private readonly check = scopedCheck();
  private readonly util = inject(UtilService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavService);
  private readonly overlays = inject(Overlays);
  private readonly params = navParams<'EquipdetailPage'>();
  private readonly menu = viewChild(IonMenu);

  protected readonly glyph = glyph;
  readonly appid: string;
  readonly isOnline: boolean;
  readonly serial: string;
  private readonly instance = ++instances;
  protected readonly menuId = `equipdetail-menu-${this.instance}`;
  protected readonly contentId = `equipdetail-menu-content-${this.instance}`;
  /** The menu finds its content element by id when it is attached, so it comes after the first render. */
  protected readonly menuReady = signal(false);

  readonly deviceName = signal('');
  private password = '';
  OrgId: unknown = '';
  gpio: Gpio[] = [];
  readonly items = signal<DetailItem[]>([]);
  readonly isShowData = signal(false);
  readonly isShowDeviceList = signal(false);
  protected readonly selected = signal<number | null>(null);
  protected readonly cards = computed(() => {
    const showData = this.isShowData();
    return this.items().map((item) => ({
      item,
      picture: itemPicture(item),
      text: valueText(item, showData),
      range: showsRange(item, showData),
      state: cardState(item),
    }));
  });

  private readonly connection: HubConnection;
  private proxy?: HubProxy;
  private handlerBound = false;
  private indicator?: PageIndicator;
  private pollTimer?: ReturnType<typeof setInterval>;
  private pollInFlight = false;
  /** Counts entries: a reply, tick or sample of an earlier visit finds another number here. */
  private visit = 0;
  private shown = false;
  /** Order of arrival of the samples of this visit, and the latest one applied. */
  private arrived = 0;
  private applied = 0;

  constructor() {
    const params = this.params() ?? {};
    this.appid = String(params.appid ?? '');
    this.isOnline = params.isOnline === true;
    this.serial = serialText(this.appid);
    this.connection = inject(HubClient).hubConnection();
    if (this.appid !== '') {
      this.api.getGpios(this.appid, (reply) => {
        this.gpio = entriesOf(reply, isGpio);
      });
    }
    afterNextRender(() => this.menuReady.set(true));
  }

  ionViewWillEnter(): void {
    const visit = ++this.visit;
    this.shown = true;
    this.arrived = this.applied = 0;
    this.util.setIsBack();
    this.indicator?.close();
    // Opened by its address, the page names no device: nothing to ask for or wait for.
    if (this.appid === '') {
      this.dataTreating(null);
      return;
    }
    this.indicator = new PageIndicator(this.overlays, { spinner: 'bubbles' }, INDICATOR_SELF_CLOSE_MS);
    this.proxy = this.connection.createHubProxy(HUB_NAME);
    this.check.checkToken(() => {
      if (!this.isCurrent(visit)) return;
      this.api.getIncidbyappid(this.appid, (reply) => {
        if (!this.isCurrent(visit)) return;
        // A time-out's empty list is no enterprise id; the history entry then passes the empty text.
        this.OrgId = typeof reply === 'string' ? reply : '';
      });
      this.api.getDeviceitemparams(this.appid, (reply) => {
        if (!this.isCurrent(visit)) return;
        this.items.set(sortItems(entriesOf(reply, isDeviceItemParam)));
      });
      this.api.getDeviceinfo(this.appid, (reply) => {
        if (this.isCurrent(visit)) this.deviceRecord(reply, visit);
      });
    });
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  protected openMenu(): void {
    void this.menu()?.open();
  }

  toggleData(): void {
    this.isShowData.update((shown) => !shown);
    void this.menu()?.close();
  }

  goDoRecordPage(): void {
    void this.menu()?.close();
    void this.nav.push('EquipdorecordPage', { appid: this.appid, gpio: this.gpio });
  }

  goHistoryMonthPage(): void {
    void this.menu()?.close();
    // The id is the server's whole reply: anything but a text or a number is no enterprise.
    const id = this.OrgId;
    const OrgId = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
    void this.nav.push('EquiphistorymonthPage', { OrgId, appid: this.appid });
  }

  protected selectCard(index: number): void {
    this.selected.set(index);
  }

  /** One-key power switch; no control offers it yet. */
  oneKeySwitch(value: boolean | string): void {
    this.util.alert('请慎用此操作，确认要进行吗？', () =>
      this.api.setVocdeviceswitch(this.appid, this.password, 'IsOpen', value, () => undefined),
    );
  }

  /** System restart ("Restart") or shutdown ("Shutdown"); no control offers it yet. */
  shutdownDevice(value: string): void {
    this.util.alert('请慎用此操作，确认要进行吗？', () =>
      this.api.setShutdowniotdevice(this.appid, this.password, value, () => undefined),
    );
  }

  /** The notice for a feature not offered yet; no control shows it yet. */
  notOpenYet(): void {
    this.util.alert('该功能暂未开放。');
  }

  /** Applies a poll reply, a hub sample or the absence of one; see `asSample`. */
  dataTreating(reply: unknown, order = ++this.arrived): void {
    // A sample that came before one already applied is older than what is shown.
    if (order <= this.applied) return;
    const sample = asSample(reply);
    if (!sample) {
      this.applied = order;
      this.items.update((items) => items.map(({ dataItems: _v, runningCondition: _w, ...item }) => item));
      this.showList();
      this.stopPolling();
      return;
    }
    if (sample.AppId !== this.appid) return;
    this.applied = order;
    const values = sample.DataItems;
    this.items.update((items) =>
      items.map((item) => (Object.hasOwn(values, item.Name) ? withValue(item, values[item.Name]) : item)),
    );
    this.showList();
  }

  private deviceRecord(reply: unknown, visit: number): void {
    const info: DeviceInfo = isDeviceInfo(reply) ? reply : {};
    if (typeof info.DeviceName === 'string') this.deviceName.set(info.DeviceName);
    if (typeof info.Password === 'string') this.password = info.Password;
    const road = liveRoad(this.isOnline, reply);
    if (road === 'none') this.dataTreating(null);
    else if (road === 'hub') this.startHub();
    else this.startPolling(visit);
  }

  private startHub(): void {
    // Bound once for the page: every later entry reuses the handler.
    if (!this.handlerBound && this.proxy) {
      this.handlerBound = true;
      this.proxy.on(CLIENT_METHOD, (sample: unknown) => this.hubSample(sample));
    }
    this.connection.qs = {
      clienttype: 'client',
      appid: this.appid,
      bearer_token: this.storage.getItem<string>(AppConfig.cache.accessToken) ?? '',
    };
    this.connection.url = AppConfig.path[1] + '/vocrealtime';
    // A failed start is not reported: the indicator closes by itself and the cards stay hidden.
    this.connection.start({ transport: 'webSockets' }).catch(() => undefined);
  }

  private hubSample(sample: unknown): void {
    const visit = this.visit;
    const order = ++this.arrived;
    this.check.checkToken(() => {
      if (this.isCurrent(visit)) this.dataTreating(sample, order);
    });
  }

  private startPolling(visit: number): void {
    this.pollTimer = setInterval(() => this.check.checkToken(() => this.poll(visit)), POLL_PERIOD_MS);
    this.poll(visit);
  }

  private poll(visit: number): void {
    // One poll at a time: a tick that finds one under way waits for the next.
    if (!this.isCurrent(visit) || this.pollTimer === undefined || this.pollInFlight) return;
    this.pollInFlight = true;
    const order = ++this.arrived;
    const settled = () => {
      if (visit === this.visit) this.pollInFlight = false;
    };
    this.api.getIotrundata(
      this.appid,
      this.password,
      false,
      (reply) => {
        settled();
        // A poll that ran out of time says nothing of the device: the values stay and polling goes on.
        if (isTimedOut(reply)) return;
        if (this.isCurrent(visit) && this.pollTimer !== undefined) this.dataTreating(reply, order);
      },
      settled,
    );
  }

  private stopPolling(): void {
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  private showList(): void {
    this.indicator?.close();
    this.isShowDeviceList.set(true);
  }

  private isCurrent(visit: number): boolean {
    return this.shown && visit === this.visit;
  }

  private leave(): void {
    this.shown = false;
    this.pollInFlight = false;
    this.isShowDeviceList.set(false);
    this.connection.stop();
    this.stopPolling();
    this.indicator?.close();
    this.indicator = undefined;
  }
}
