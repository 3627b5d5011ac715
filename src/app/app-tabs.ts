import { Component, ContentChild, ContentChildren, QueryList, ViewChild } from '@angular/core';
import { IonTabs as TabsBase } from '@ionic-common/directives/navigation/tabs';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { AppRouterOutlet } from './router-outlet';

/**
 * The tab container: the framework's tab logic over a router outlet. The packaged `ion-tabs` also
 * looks for `ion-tab` children, and the import it does that with reaches every component wrapper of
 * the framework, so the tab page's code would pull in the code of every component any page uses.
 * This app's tabs are routes only, so the outlet is always the one shown.
 */
@Component({
  selector: 'ion-tabs',
  template: `
    <ng-content select="[slot=top]" />
    <div class="tabs-inner" #tabsInner>
      <ion-router-outlet
        #outlet
        tabs="true"
        (stackWillChange)="onStackWillChange($event)"
        (stackDidChange)="onStackDidChange($event)"
      />
    </div>
    <ng-content />
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
  imports: [AppRouterOutlet],
})
export class AppTabs extends TabsBase {
  @ViewChild('outlet', { read: AppRouterOutlet }) outlet!: AppRouterOutlet;
  @ContentChild(IonTabBar) tabBar: IonTabBar | undefined;
  @ContentChildren(IonTabBar) tabBars!: QueryList<IonTabBar>;
  /** No `ion-tab` children: each tab is a stack of the outlet. */
  readonly tabs = new QueryList<never>();
}
