import { Injectable, inject } from '@angular/core';
import {
  ActivatedRoute,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
} from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import type { IonTabs } from '@ionic/angular/common';
import { NavController } from '@ionic/angular/nav-controller';
import { exposeForTests } from '../platform/test-hooks';
import { SessionService } from '../services/session';
import type { TabNavigation } from '../services/tab-navigation';
import { PageParams } from './page-params';
import { PageName, segmentOf } from './page-names';

/** What a navigation keeps for its page; typed per page by `ParamsOf`. */
type NavParams = Record<string, unknown>;

export type ParamsOf<N extends PageName> = PageParams[N];

/** The parameters may be left out only when the page needs none of them. */
type ParamsArg<N extends PageName> =
  Record<never, never> extends ParamsOf<N> ? [params?: ParamsOf<N>] : [params: ParamsOf<N>];

/** The four tabs, in order. */
export const TAB_NAMES = ['home', 'device', 'find', 'my'] as const;

interface NavRecord {
  params: NavParams;
  pushed: boolean;
  tab: string;
}

/**
 * Pages open each other by name through here. Every navigation gets its own id in the URL, so a
 * page made root again is a fresh instance even when the class is the same.
 */
@Injectable({ providedIn: 'root' })
export class NavService implements TabNavigation {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly records = new Map<string, NavRecord>();
  /** Navigations whose pages were destroyed at a change of user. */
  private readonly dropped = new Set<string>();
  /** Tabs whose pages belong to an earlier user: they start again from a new root page. */
  private readonly stale = new Set<string>();
  private tabs?: IonTabs;
  private seq = 0;

  constructor() {
    exposeForTests('nav', this);
    // Nothing the earlier user saw may come back on another tab.
    inject(SessionService).userChanged.subscribe(() => this.dropOtherTabs());
    this.router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe((event) => {
      const tab = this.tabOfUrl(event.urlAfterRedirects);
      if (tab) this.stale.delete(tab);
    });
  }

  /** The tab page hands over its tabs control once it exists. */
  attachTabs(tabs: IonTabs | undefined): void {
    this.tabs = tabs;
  }

  push<N extends PageName>(name: N, ...params: ParamsArg<N>): Promise<boolean> {
    return this.reported(
      name,
      this.settled().then(() => this.navCtrl.navigateForward(this.address(name, params[0], true))),
    );
  }

  /** Replaces the current tab's stack with a new instance of the page. */
  setRoot<N extends PageName>(name: N, ...params: ParamsArg<N>): Promise<boolean> {
    return this.reported(
      name,
      this.settled().then(() => this.navCtrl.navigateRoot(this.address(name, params[0], false), { animated: false })),
    );
  }

  /**
   * Shows tab i as it was left; selecting the tab already shown goes to its stack's root. A tab not
   * opened yet starts with its root page, or with `rootInstead` when that root page would only put
   * that page in its place: the root is then not built for nothing.
   */
  selectTab(index: number, rootInstead?: PageName): Promise<boolean> {
    const tab = TAB_NAMES[index];
    if (!tab) return Promise.resolve(false);
    if (tab === this.currentTab()) return this.popToRoot();
    const last = this.stale.has(tab) ? undefined : this.tabs?.outlet?.getLastRouteView(tab)?.url;
    if (!last && rootInstead) {
      return this.reported(
        rootInstead,
        this.navCtrl.navigateRoot(this.address(rootInstead, undefined, false, tab), { animated: false }),
      );
    }
    return this.reported(tab, this.navCtrl.navigateRoot(last ?? `/tabs/${tab}`, { animated: false }));
  }

  /** Returns tab i to its root page, shows it, and pushes the page there, from whatever tab is shown. */
  async pushOnTabRoot<N extends PageName>(index: number, name: N, ...params: ParamsArg<N>): Promise<boolean> {
    const tab = TAB_NAMES[index];
    if (!tab) return false;
    await this.settled();
    const root = (!this.stale.has(tab) && this.tabs?.outlet?.getRootView(tab)?.url) || `/tabs/${tab}`;
    if (this.router.url !== root) {
      const shown = await this.reported(tab, this.navCtrl.navigateRoot(root, { animated: false }));
      if (!shown) return false;
    }
    return this.push(name, ...params);
  }

  /**
   * Gives up every page of the tabs other than the current one: their addresses lead to the tab's
   * root from now on, and the next time such a tab is shown it starts from a new root page, which
   * takes the old pages off its stack.
   */
  dropOtherTabs(): void {
    const current = this.currentTab();
    for (const tab of TAB_NAMES) if (tab !== current) this.stale.add(tab);
    for (const [id, record] of this.records) {
      if (record.tab === current) continue;
      this.records.delete(id);
      this.dropped.add(id);
    }
  }

  /**
   * Where a tab's root address leads: nowhere else, unless the tab's pages were given up; then to
   * a new instance of its root page (a new address, so the outlet builds it afresh).
   */
  freshRoot(tab: string, root: PageName): string[] | undefined {
    return this.stale.has(tab) ? this.address(root, undefined, false, tab) : undefined;
  }

  pop(): Promise<boolean> {
    return this.navCtrl.pop();
  }

  popToRoot(): Promise<boolean> {
    const tab = this.currentTab();
    const root = this.tabs?.outlet?.getRootView(tab)?.url ?? `/tabs/${tab}`;
    if (this.router.url === root) return Promise.resolve(false);
    return this.navCtrl.navigateBack(root);
  }

  /** Whether the current tab's stack has a page below the visible one. */
  canGoBack(): boolean {
    return this.tabs?.outlet?.canGoBack(1) ?? false;
  }

  /**
   * The tab selected last. Read from the address, including one still being navigated to: a tab's
   * root page is created before the tabs control counts its tab as selected.
   */
  currentTab(): string {
    const navigation = this.router.currentNavigation();
    const pending = navigation?.finalUrl ?? navigation?.extractedUrl;
    const url = pending ? this.router.serializeUrl(pending) : this.router.url;
    return this.tabOfUrl(url) ?? this.tabs?.getSelected() ?? TAB_NAMES[0];
  }

  currentTabIndex(): number {
    return (TAB_NAMES as readonly string[]).indexOf(this.currentTab());
  }

  hasTabs(): boolean {
    return this.tabs !== undefined;
  }

  /**
   * Takes in a navigation id the app did not issue (an address typed in or reloaded): its page is
   * a root without parameters, and the id is never issued again. Whether the id was new.
   */
  adopt(id: string): boolean {
    if (this.records.has(id)) return false;
    this.records.set(id, { params: {}, pushed: false, tab: this.currentTab() });
    return true;
  }

  /** Whether the id belongs to a page destroyed at a change of user: its address leads to the tab's root. */
  wasDropped(id: string): boolean {
    return this.dropped.has(id);
  }

  /** Whether the URL shows a page pushed above its tab's root. */
  isPushedUrl(url: string): boolean {
    const id = url.split(/[?#]/)[0].split('/')[4];
    return id !== undefined && this.records.get(id)?.pushed === true;
  }

  paramsOf(id: string | null | undefined): NavParams | undefined {
    return id ? this.records.get(id)?.params : undefined;
  }

  tabOfUrl(url: string): string | undefined {
    const tab = url.split(/[?#]/)[0].split('/')[2];
    return (TAB_NAMES as readonly string[]).includes(tab) ? tab : undefined;
  }

  /**
   * Waits for a navigation under way (a tab being switched to, say) to finish: a new one started
   * meanwhile would cancel it and leave the tab's stack without its root.
   */
  private async settled(): Promise<unknown> {
    // A navigation asked for just before this one gets the chance to start first.
    await Promise.resolve();
    if (!this.router.currentNavigation()) return;
    return firstValueFrom(
      this.router.events.pipe(
        filter(
          (event) =>
            event instanceof NavigationEnd ||
            event instanceof NavigationCancel ||
            event instanceof NavigationError ||
            event instanceof NavigationSkipped,
        ),
      ),
    );
  }

  private address(name: PageName, params: object | undefined, pushed: boolean, tab = this.currentTab()): string[] {
    // Looked up first: an unknown name leaves no record behind.
    const segment = segmentOf(name);
    let id = String(++this.seq);
    while (this.records.has(id)) id = String(++this.seq);
    this.records.set(id, { params: (params ?? {}) as NavParams, pushed, tab });
    return ['/tabs', tab, segment, id];
  }

  /**
   * A page that is not registered or whose code fails to load is a fault of the app, not of the
   * user: it is logged and the navigation ends as not done.
   */
  private reported(name: string, navigation: Promise<boolean>): Promise<boolean> {
    return navigation.catch((error: unknown) => {
      console.error(`Could not open ${name}`, error);
      return false;
    });
  }
}

/**
 * A page's navigation parameters, typed by its registered name: `params() ?? {}`. Any of them may
 * be missing (a page opened by its address has none). Call it in a field initialiser.
 */
export function navParams<N extends PageName>(): () => Partial<ParamsOf<N>> | undefined {
  const route = inject(ActivatedRoute);
  const nav = inject(NavService);
  return () => nav.paramsOf(route.snapshot.paramMap.get('nav')) as Partial<ParamsOf<N>> | undefined;
}
