import { Injectable } from '@angular/core';

/**
 * What the dashboard shows that does not depend on the chosen organisation: the news ticker, the
 * located or chosen city with its weather and air quality, and the city picker. One per dashboard.
 */
@Injectable()
export class DashboardFeed {
  /** Asks for the headlines of the ticker. */
  getHomeNews(): void {}

  /** Locates the phone and loads the weather and air quality of its city. */
  getAddress(): void {}
}
