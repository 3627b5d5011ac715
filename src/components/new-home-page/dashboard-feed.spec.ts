/*
 * Drives `DashboardFeed` without a page or a network: the tests call its methods, answer the
 * captured requests by hand and read its signals. The stubbed `ApiService` files the callbacks in
 * `news`, `weather` or `air` in the order asked, so a test picks a reply by index and can answer
 * late, out of order or not at all. Location goes through `locate`, which needs an answer set
 * before `getAddress` is called. `feed()` builds the object under test in an injector of its own,
 * and destroying that injector plays the dashboard going away.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../../services/api';
import { Locator, type LocateOptions, type LocatedPosition } from '../../platform/location';
import { timedOutReply } from '../../models/reply';
import { DashboardFeed } from './dashboard-feed';
import { FIRST_HEADLINES } from './first-headlines';

type Callback = (reply: unknown) => void;

const headline = (newsId: number) => ({ newsId, newsTitle: `标题${newsId}` });
/**
 * One day per code, the first being the one the feed takes as today's. High and low rise by one a
 * day: codes '4' and '5' give highs 20 and 21.
 */
const weatherReply = (...codes: string[]) => ({
  results: [{ daily: codes.map((code, i) => ({ code_day: code, text_day: '晴', high: 20 + i, low: 10 + i })) }],
});
/**
 * The figure sits in JSON text inside `data`, so the reply has to be parsed a second time before
 * 76 can be read from `pmReply(76)`.
 */
const pmReply = (pm25: number) => ({ data: JSON.stringify({ data: { aqi: { pm25 } } }) });

describe('the dashboard feed', () => {
  let news: { indicator: boolean; success: Callback; failure: () => void }[];
  let weather: { city: string; success: Callback }[];
  let air: { city: string; success: Callback }[];
  let locate: ReturnType<typeof vi.fn<(options: LocateOptions) => Promise<LocatedPosition>>>;
  let injector: EnvironmentInjector;

  // A child of the test injector, so that a test can end the feed while the stubs stay in place.
  // `FIRST_HEADLINES` is provided only when passed; without it the optional inject gives null and
  // `getHomeNews` sends its own request. `injector` holds the child made last, so that is the one
  // `injector.destroy()` ends.
  function feed(firstHeadlines?: Promise<unknown>): DashboardFeed {
    const given = firstHeadlines ? [{ provide: FIRST_HEADLINES, useValue: firstHeadlines }] : [];
    injector = createEnvironmentInjector([DashboardFeed, ...given], TestBed.inject(EnvironmentInjector));
    return injector.get(DashboardFeed);
  }

  const position = (city: string): LocatedPosition => ({ latitude: 23.1, longitude: 113.3, city, address: '' });
  // Waits for a timer task, which runs after the promise callbacks already queued, so the feed's
  // `then` steps are done when it resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    // The stub reads these variables when it is called, so fresh arrays start the indexes at 0
    // again for the next test.
    news = [];
    weather = [];
    air = [];
    locate = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ApiService,
          useValue: {
            getHomeNews: (indicator: boolean, success: Callback, failure: () => void) =>
              news.push({ indicator, success, failure }),
            getweather: (city: string, success: Callback) => weather.push({ city, success }),
            getPmValue: (city: string, success: Callback) => air.push({ city, success }),
          },
        },
        { provide: Locator, useValue: { locate } },
      ],
    });
  });

  describe('news ticker', () => {
    it('asks without an indicator and pairs an odd list with its first headline again', () => {
      const f = feed();
      f.getHomeNews();
      expect(news.map((n) => n.indicator)).toEqual([false]);
      news[0].success([headline(1), headline(2), headline(3)]);
      expect(f.newList().map((pair) => pair.map((item) => item.newsId))).toEqual([
        [1, 2],
        [3, 1],
      ]);
    });

    it('takes the headlines the Home page asked for once, then asks itself', async () => {
      const f = feed(Promise.resolve([headline(1), headline(2)]));
      f.getHomeNews();
      await settle();
      expect(news).toEqual([]);
      expect(f.newList().map((pair) => pair.map((item) => item.newsId))).toEqual([[1, 2]]);
      // The first call set `firstHeadlines` to null, so this one reaches the API although a
      // promise was given.
      f.getHomeNews();
      expect(news).toHaveLength(1);
    });

    it('keeps no ticker after the Home page’s request failed, and drops an answer that comes too late', async () => {
      // `undefined` is the reply after a failure: the list stays empty and no request is sent in
      // its place.
      const failed = feed(Promise.resolve(undefined));
      failed.getHomeNews();
      await settle();
      expect(failed.newList()).toEqual([]);

      let answer!: (reply: unknown) => void;
      // The promise executor runs at once, so `answer` is set before it is used below; the `!` on
      // its declaration tells the compiler so.
      const late = feed(new Promise((resolve) => (answer = resolve)));
      late.getHomeNews();
      injector.destroy();
      answer([headline(1), headline(2)]);
      await settle();
      expect(late.newList()).toEqual([]);
      expect(news).toEqual([]);
    });

    it.each([
      ['a time-out', timedOutReply()],
      ['a record', { list: [headline(1)] }],
      ['entries that are not headlines', [{ newsTitle: 'x' }, 'y']],
    ])('%s gives no ticker', (_, reply) => {
      // These replies come through the success callback, so the feed has to sort them out itself.
      // The record has a headline inside but is not a list; `{ newsTitle: 'x' }` lacks `newsId`,
      // and 'y' is no object.
      const f = feed();
      f.getHomeNews();
      news[0].success(reply);
      expect(f.newList()).toEqual([]);
    });
  });

  describe('location', () => {
    it.each([
      ['the located city', () => Promise.resolve(position('嘉兴市')), '嘉兴市'],
      ['广州市 when locating fails', () => Promise.reject(new Error('denied')), '广州市'],
      ['广州市 when the answer has no city', () => Promise.resolve(position('')), '广州市'],
    ])('asks once with the address and uses %s', async (_, answer, city) => {
      // The table holds functions, not promises: a rejected promise made while the table is built
      // would count as unhandled before its test ran.
      locate.mockImplementation(answer);
      const f = feed();
      f.getAddress();
      await settle();
      expect(locate.mock.calls).toEqual([[{ coorType: 'wgs84', needAddress: true }]]);
      expect(weather.map((w) => w.city)).toEqual([city]);
      expect(air.map((a) => a.city)).toEqual([city]);
      // The names are set as the weather is asked for; no weather reply has come, so `code_day` is
      // still empty.
      expect(f.addressList()).toEqual({ address1: city.replace('市', ''), address2: city, code_day: '' });
    });

    it('asks for nothing when the answer comes after the dashboard is gone', async () => {
      let answer!: (p: LocatedPosition) => void;
      locate.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      feed().getAddress();
      injector.destroy();
      answer(position('嘉兴市'));
      await settle();
      expect(weather).toEqual([]);
      expect(air).toEqual([]);
    });
  });

  describe('weather and air quality', () => {
    it("shows the names at once and the forecast with today's code on the reply", () => {
      const f = feed();
      f.getWeather('广州市');
      expect(f.addressList()).toEqual({ address1: '广州', address2: '广州市', code_day: '' });
      weather[0].success(weatherReply('9', '13', '4'));
      expect(f.addressList().code_day).toBe('9');
      expect(f.weatherList().map((d) => d.code_day)).toEqual(['9', '13', '4']);
    });

    it.each([
      ['a time-out', timedOutReply()],
      ['no results', { results: [] }],
      ['an empty forecast', { results: [{ daily: [] }] }],
    ])('%s leaves the forecast and the code shown before', (_, reply) => {
      const f = feed();
      f.getWeather('广州市');
      weather[0].success(weatherReply('4', '5'));
      // The names change before the reply arrives. A reply without a forecast then returns early,
      // so code '4' and both days of the first city stay beside the new names.
      f.getWeather('深圳市');
      weather[1].success(reply);
      expect(f.addressList()).toEqual({ address1: '深圳', address2: '深圳市', code_day: '4' });
      expect(f.weatherList().map((d) => d.code_day)).toEqual(['4', '5']);
    });

    it('rates the figure, and keeps it when a later reply carries none', () => {
      const f = feed();
      expect(f.pm25()).toEqual({ value: 0, rank: '无', imgValue: 'none' });
      f.getPmValue('广州市');
      air[0].success(pmReply(76));
      expect(f.pm25()).toEqual({ value: 76, rank: '差', imgValue: 'red' });
      f.getPmValue('深圳市');
      // Text that is not JSON must count as no figure, neither throwing nor resetting the value to
      // 0.
      air[1].success({ data: 'Unknown city.' });
      expect(f.pm25()).toEqual({ value: 76, rank: '差', imgValue: 'red' });
    });

    it.each([
      ['after the later one', [1, 0]],
      ['before the later one', [0, 1]],
    ])('shows only the city now chosen when the earlier city’s replies come %s', (_name, order) => {
      const f = feed();
      f.getWeather('广州市');
      f.getPmValue('广州市');
      f.getWeather('珠海市');
      f.getPmValue('珠海市');
      // Index 0 is 广州市 and 1 is 珠海市, and both counters stand at 2 by now. The replies at index 0
      // carry ask 1, so they are dropped in either order: in [1, 0] they would overwrite the newer
      // city, in [0, 1] they would briefly stand under its name.
      for (const i of order) {
        weather[i].success(weatherReply(i === 0 ? '广' : '珠'));
        air[i].success(pmReply(i === 0 ? 76 : 35));
      }
      expect(f.addressList()).toEqual({ address1: '珠海', address2: '珠海市', code_day: '珠' });
      expect(f.weatherList().map((d) => d.code_day)).toEqual(['珠']);
      expect(f.pm25()).toEqual({ value: 35, rank: '优', imgValue: 'green' });
    });
  });

  describe('city picker', () => {
    const rows = (f: DashboardFeed) => f.optionArr().map((row) => row.text);
    const state = (f: DashboardFeed) => ({ shown: f.isShowOption(), step: f.optionIndex() });

    it('offers 广东省 alone, then its cities, and loads the chosen city as it closes', async () => {
      const f = feed();
      // The first opening loads the region table by a dynamic import, so the picker's state can be
      // read only after this wait.
      await f.checkAddress();
      expect(state(f)).toEqual({ shown: true, step: 0 });
      expect(f.optionArr()).toEqual([{ text: '广东省', value: '440000' }]);
      f.choose('440000');
      f.sure();
      expect(state(f)).toEqual({ shown: true, step: 1 });
      expect(rows(f)).toHaveLength(21);
      expect(rows(f).slice(0, 3)).toEqual(['广州市', '韶关市', '深圳市']);
      f.choose('440300');
      f.sure();
      expect(state(f)).toEqual({ shown: false, step: 0 });
      expect(weather.map((w) => w.city)).toEqual(['深圳市']);
      expect(air.map((a) => a.city)).toEqual(['深圳市']);
      expect(f.addressList().address1).toBe('深圳');
    });

    it('without a chosen city, 确定 on the city step changes nothing', async () => {
      const f = feed();
      await f.checkAddress();
      f.choose('440000');
      f.sure();
      // The selection is still the province code '440000', which no city row has, so this second
      // 确定 returns before `showCity` and the step stays.
      f.sure();
      expect(state(f)).toEqual({ shown: true, step: 1 });
      expect(rows(f)).toHaveLength(21);
      expect(weather).toEqual([]);
      expect(air).toEqual([]);
    });

    it('lists no city when no province was selected', async () => {
      const f = feed();
      await f.checkAddress();
      f.sure();
      expect(state(f)).toEqual({ shown: true, step: 1 });
      expect(f.optionArr()).toEqual([]);
    });

    it.each([0, 1])('取消 on step %i closes and reopens at the province step', async (steps) => {
      const f = feed();
      await f.checkAddress();
      f.choose('440000');
      // No 确定 leaves the picker at the province step; one takes it to the city step.
      for (let i = 0; i < steps; i++) f.sure();
      f.cancel();
      expect(state(f)).toEqual({ shown: false, step: 0 });
      // Opening filters the province list anew, so city rows left by `cancel` do not show again.
      await f.checkAddress();
      expect(state(f)).toEqual({ shown: true, step: 0 });
      expect(rows(f)).toEqual(['广东省']);
      expect(weather).toEqual([]);
    });

    it('keeps the selected code between openings', async () => {
      const f = feed();
      await f.checkAddress();
      f.choose('440000');
      f.sure();
      f.choose('440100');
      f.sure();
      await f.checkAddress();
      expect(f.optionValue()).toBe('440100');
      // The province is no longer the selection, so its step lists no city until it is chosen again.
      f.sure();
      expect(f.optionArr()).toEqual([]);
    });
  });
});
