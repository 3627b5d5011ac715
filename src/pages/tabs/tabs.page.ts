import { AfterViewInit, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationStart, Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { AppTabs } from '../../app/app-tabs';
import { Platform } from '@ionic/angular/platform';
import { filter } from 'rxjs';
import { NavService, TAB_NAMES } from '../../app/nav';
import { glyph } from '../../app/icons';
import { BackButtonService } from '../../services/back-button';
import { AppConfig } from '../../services/config';
import { StorageService } from '../../services/storage';

/** The four bottom tabs. */
@Component({
  selector: 'page-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  imports: [AppTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class TabsPage implements AfterViewInit {
  private readonly nav = inject(NavService);
  private readonly platform = inject(Platform);
  private readonly backButton = inject(BackButtonService);
  private readonly router = inject(Router);
  private readonly storage = inject(StorageService);

  // Each tab's root page by name; the routes hold their own table of tab roots, so nothing reads these.
  readonly homeRoot = 'HomePage';
  readonly deviceRoot = 'DevicePage';
  readonly findRoot = 'FindPage';
  readonly myRoot = 'MyPage';
  readonly tabRef = viewChild.required(AppTabs);

  protected readonly tabs = [
    { name: TAB_NAMES[0], title: '首页', icon: glyph('zhuye') },
    { name: TAB_NAMES[1], title: '设备', icon: glyph('shezhi') },
    { name: TAB_NAMES[2], title: '发现', icon: glyph('daohang') },
    { name: TAB_NAMES[3], title: '我的', icon: glyph('yonghu') },
  ];

  /**
   * The tab the app opens on, marked from the first frame; the tabs' own logic takes over once that
   * tab's page has been shown, which is some frames later.
   */
  protected readonly firstTab = this.nav.currentTab();

  /** The tab bar shows only on a tab's root page. */
  protected readonly tabBarHidden = signal(false);

  constructor() {
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationStart),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((event) => this.tabBarHidden.set(this.nav.isPushedUrl(event.url)));
    this.tabBarHidden.set(this.nav.isPushedUrl(this.router.url));
  }

  ngAfterViewInit(): void {
    this.nav.attachTabs(this.tabRef());
    void this.platform.ready().then(() => this.backButton.registerBackButtonAction(this.tabRef()));
  }

  /** Tab taps go through the nav service, so a re-tapped tab keeps a root set by a page. */
  protected onTabButton(event: Event): void {
    event.stopPropagation();
    const tab = (event as CustomEvent<{ tab: string }>).detail.tab;
    // Signed out, the My tab's page only puts the sign-in page in its place: that one opens at once.
    const signedOut = tab === 'my' && !this.storage.getItem(AppConfig.cache.accessToken);
    void this.nav.selectTab((TAB_NAMES as readonly string[]).indexOf(tab), signedOut ? 'LoginPage' : undefined);
  }
}
