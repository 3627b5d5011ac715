import { Injectable, Injector, inject, signal } from '@angular/core';
import { scopedApi } from '../../services/api';
import type { RegionOption } from '../../lib/region-choice';
import type { CityDataProvider } from '../../services/city';
import { RequestScope } from '../../services/request-scope';
import { FIRST_HEADLINES } from './first-headlines';
import { Locator } from '../../platform/location';
import type { WeatherDay } from '../../models/content';
import { type NewsItem, isNewsItem } from '../../models/news';
import { type Reply, listOf } from '../../models/reply';
import { NO_PM25, type Pm25, forecastOf, pm25Of, ratePm25, shortCityName, tickerSlides } from '../../lib/weather';

/** The city shown in the header and the air-quality block, with today's weather code. */
interface AddressList {
  /** The name without its first "市". */
  address1: string;
  address2: string;
  code_day: string;
}

/** The city used when the phone cannot be located. */
const FALLBACK_CITY = '广州市';

/** The one province the picker offers. */
const PICKER_PROVINCE = '440000';

/**
 * What the dashboard shows that does not depend on the chosen organisation: the news ticker, the
 * located or chosen city with its weather and air quality, and the city picker. One per dashboard.
 */
@Injectable()
export class DashboardFeed {
  private readonly api = scopedApi();
  private readonly locator = inject(Locator);
  private readonly injector = inject(Injector);
  /** The region table, once the picker has first opened: the dashboard's first screen does without it. */
  private cities?: CityDataProvider['cities'];
  /** A location answer that comes after the dashboard is gone asks for nothing. */
  private readonly scope = new RequestScope();
  private firstHeadlines = inject(FIRST_HEADLINES, { optional: true });

  readonly newList = signal<[NewsItem, NewsItem][]>([]);
  readonly addressList = signal<AddressList>({ address1: '', address2: '', code_day: '' });
  readonly weatherList = signal<WeatherDay[]>([]);
  readonly pm25 = signal<Pm25>(NO_PM25);
  readonly isShowOption = signal(false);
  /** 0 the province step, 1 the city step. */
  readonly optionIndex = signal<0 | 1>(0);
  readonly optionArr = signal<RegionOption[]>([]);
  /** The selected code, kept across both steps and between openings. */
  readonly optionValue = signal('');

  /** Asks for the headlines of the ticker; the first time, takes those the Home page asked for, if any. */
  getHomeNews(): void {
    const show = (reply: unknown) => this.newList.set(tickerSlides(listOf<unknown>(reply).filter(isNewsItem)));
    const asked = this.firstHeadlines;
    this.firstHeadlines = null;
    if (asked) {
      void asked.then(
        this.scope.bind((reply: Reply<NewsItem[]> | undefined) => {
          if (reply !== undefined) show(reply);
        }),
      );
      return;
    }
    // The request layer has told the user of a failure; the ticker stays as it was.
    this.api.getHomeNews(false, show, () => undefined);
  }

  /** Locates the phone and loads the weather and air quality of its city. */
  getAddress(): void {
    this.locator.locate({ coorType: 'wgs84', needAddress: true }).then(
      this.scope.bind((position: { city: string }) => this.showCity(position.city || FALLBACK_CITY)),
      this.scope.bind(() => this.showCity(FALLBACK_CITY)),
    );
  }

  // Each city chosen counts up, so that a slow reply for a city chosen before is dropped.
  private weatherAsk = 0;
  private pmAsk = 0;

  getWeather(city: string): void {
    this.addressList.update((shown) => ({ ...shown, address1: shortCityName(city), address2: city }));
    const ask = ++this.weatherAsk;
    this.api.getweather(city, (reply) => {
      if (ask !== this.weatherAsk) return;
      const days = forecastOf(reply);
      if (!days) return;
      this.weatherList.set(days);
      this.addressList.update((shown) => ({ ...shown, code_day: days[0].code_day }));
    });
  }

  getPmValue(city: string): void {
    const ask = ++this.pmAsk;
    this.api.getPmValue(city, (reply) => {
      if (ask !== this.pmAsk) return;
      const value = pm25Of(reply);
      if (value !== undefined) this.pm25.set({ value, ...ratePm25(value) });
    });
  }

  /** Opens the picker at the province step; the selected code stays as it was. */
  async checkAddress(): Promise<void> {
    this.cities ??= await import('../../services/city').then((m) => this.injector.get(m.CityDataProvider).cities);
    this.optionArr.set(this.cities[0].options.filter((row) => row.value === PICKER_PROVINCE));
    this.optionIndex.set(0);
    this.isShowOption.set(true);
  }

  /** Selects a row of the list shown. */
  choose(code: string): void {
    this.optionValue.set(code);
  }

  /** 确定: from the province step to its cities; from the city step, loads the chosen city and closes. */
  sure(): void {
    const selected = this.optionValue();
    if (!this.cities) return;
    if (this.optionIndex() === 0) {
      this.optionArr.set(this.cities[1].options.filter((row) => row.parentVal === selected));
      this.optionIndex.set(1);
      return;
    }
    const chosen = this.optionArr().find((row) => row.value === selected);
    if (!chosen) return;
    this.showCity(chosen.text);
    this.optionIndex.set(0);
    this.isShowOption.set(false);
  }

  /** 取消 at either step. */
  cancel(): void {
    this.isShowOption.set(false);
    this.optionIndex.set(0);
  }

  private showCity(city: string): void {
    this.getWeather(city);
    this.getPmValue(city);
  }
}
