import { Component, inject, input, viewChild } from '@angular/core';
import type { MyOrgInfo } from '../../models/org';
import { StorageService } from '../../services/storage';
import { DashboardFeed } from './dashboard-feed';
import { NewHomeAirComponent } from './new-home-air.component';
import { NewHomeHeaderComponent } from './new-home-header.component';
import { NewHomeNewsComponent } from './new-home-news.component';

/** The Home tab's view for a bureau user. */
@Component({
  selector: 'new-home-page',
  templateUrl: './new-home-page.component.html',
  styleUrl: './new-home-page.component.scss',
  providers: [DashboardFeed],
  imports: [NewHomeHeaderComponent, NewHomeNewsComponent, NewHomeAirComponent],
})
export class NewHomePageComponent {
  private readonly storage = inject(StorageService);
  private readonly feed = inject(DashboardFeed);
  private readonly news = viewChild(NewHomeNewsComponent);

  readonly NoReadCount = input<string | number>('');
  protected myOrgdata?: MyOrgInfo;

  constructor() {
    this.storage.removeitem('isChangeLogin_home');
    this.feed.getHomeNews();
    this.feed.getAddress();
  }

  /** After a new sign-in: the organisations again. */
  changeLogin(): void {
    this.storage.removeitem('isChangeLogin_home');
  }

  swiperRun(): void {
    this.news()?.swiperRun();
  }
}
