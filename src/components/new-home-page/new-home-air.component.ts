import { Component, inject } from '@angular/core';
import { forecastDayLabel, weatherIcon } from '../../lib/weather';
import { DashboardFeed } from './dashboard-feed';

/** The air-quality block with the forecast, and the city picker it opens. */
@Component({
  selector: 'new-home-air',
  templateUrl: './new-home-air.component.html',
  styleUrl: './new-home-air.component.scss',
})
export class NewHomeAirComponent {
  protected readonly feed = inject(DashboardFeed);
  protected readonly weatherIcon = weatherIcon;
  protected readonly dayLabel = forecastDayLabel;
}
