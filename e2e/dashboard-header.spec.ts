/*
 * Drives the Home tab's dashboard in a browser page and checks its header, weather and air quality
 * block, city picker, news ticker and header buttons. A test scripts the content server through
 * `control`, opens the dashboard signed in as the bureau user, then reads `data-` attributes on
 * the page and the requests logged by `control`. Order matters: replies, the location answer and a
 * controlled clock must be in place before the step that makes the page use them. Locators are
 * resolved at each use, so one `dashboard` keeps finding the current elements after replies,
 * picker steps and tab changes.
 */
import { Locator, Page } from '@playwright/test';
import { Control, DEMO, expect, openApp, openLogin, signInWithForm, tab, tapBack, test, visiblePage } from './support';

const NEWS_PATH = '/front/getIndexTop.do';
const WEATHER_PATH = '/weather/byLocation.do';
const PM_PATH = '/weather/getPmValue.do';

/**
 * What the scripted location layer can hand back: a position with its city and address, or an
 * error. The tests here pass only positions; they get the failing case by giving no answer at all.
 */
type LocateAnswer = { latitude: number; longitude: number; city: string; address: string } | { error: string };

/**
 * The coordinates are the same for whichever city is given. That is enough because the weather
 * request carries the city name alone, so `city` is what tells two answers apart.
 */
const located = (city: string): LocateAnswer => ({
  latitude: 30.77,
  longitude: 120.75,
  city,
  address: `${city}某路1号`,
});

/** A forecast reply of the given days, each [code_day, text_day, low, high]. */
function forecast(...days: [string, string, number | string, number | string][]) {
  // Turns each tuple into the named fields of a reply day. Temperatures may be numbers or strings,
  // and both must be drawn alike: 3 and 11 become 3°-11°, '4' and '9' become 4°-9°.
  return {
    results: [{ daily: days.map(([code_day, text_day, low, high]) => ({ code_day, text_day, low, high })) }],
  };
}

/**
 * The air quality reply is JSON inside JSON: `data` is a string that has to be parsed a second
 * time. `aqi` stays at 50 while `pm25` varies, so a change of rank between tests can only come
 * from `pm25`.
 */
const air = (pm25: number) => ({ data: JSON.stringify({ status: 'ok', data: { aqi: { pm25, aqi: 50 } } }) });

/**
 * The title is built from the id, so headline(3) is titled 头条3 and a test can work out the
 * expected ticker text from the number alone.
 */
const headline = (newsId: number) => ({
  newsId,
  newsTop: 1,
  userId: 1,
  cssType: 0,
  newsType: 0,
  newsTitle: `头条${newsId}`,
  newsFrom: '环保',
  commentNum: 0,
  newsDate: '2026-12-01 08:00:00',
});

/**
 * A later call for the same path decides what the following requests get, which lets a test change
 * the weather between two page steps. Replies that need a delay or an error status go to
 * `control.script` directly.
 */
async function scriptContent(control: Control, path: string, json: unknown): Promise<void> {
  await control.script({ server: 'content', path, json });
}

/**
 * Signs the bureau user in on the My tab, then opens the Home tab, whose dashboard asks the location
 * layer once: it answers `answer`, or, left out, fails as a browser without a location service does.
 */
async function openDashboard(page: Page, answer?: LocateAnswer): Promise<Locator> {
  // The sign-in comes first and ends on the My tab, so the dashboard is not opened until the
  // location answer below has been set.
  await openLogin(page);
  await signInWithForm(page, DEMO.bureau, { userType: { isHuanbaoju: true, isQiye: false } });
  // Must run before the Home tab is opened: the dashboard asks for the location once, on opening,
  // and an answer set later would come too late for it.
  if (answer) await page.evaluate((given) => window.__voc.locator.answerAlways(given), answer);
  await tab(page, '首页');
  return shownDashboard(page);
}

/** Loads the app again on the Home tab, signed in as before: a new dashboard. */
async function reopenDashboard(page: Page): Promise<Locator> {
  // Going straight to the Home address skips the sign-in form, so this works only after
  // `openDashboard` has signed the user in on the same page.
  await openApp(page, '/tabs/home');
  return shownDashboard(page);
}

async function shownDashboard(page: Page): Promise<Locator> {
  // The lookup is limited to the visible page, as other pages may still be in the document.
  // Waiting for the header means callers get a dashboard that has been drawn, though its replies
  // may still be on their way.
  const dashboard = visiblePage(page).locator('new-home-page');
  await expect(dashboard.locator('new-home-header')).toBeVisible();
  return dashboard;
}

async function locateCalls(page: Page): Promise<unknown[]> {
  return page.evaluate(() => window.__voc.locator.log.calls);
}

/**
 * Gives the city of each logged request for the path, repeats included. An exact comparison with
 * ['广州市'] therefore also proves that the city was not asked for twice.
 */
async function cities(control: Control, path: string): Promise<string[]> {
  return (await control.requests({ server: 'content', path })).map((r) => r.query['location']);
}

const header = (dashboard: Locator) => dashboard.locator('new-home-header');
const airBlock = (dashboard: Locator) => dashboard.locator('new-home-air');

test.describe('the dashboard header and weather', () => {
  test('shows the located city, its weather icon and forecast, asked once for that city', async ({ page, control }) => {
    await scriptContent(
      control,
      WEATHER_PATH,
      forecast(['9', '阴', 3, 11], ['13', '小雨', '4', '9'], ['0', '晴', -2, 6], ['W1', '大风', 1, 5]),
    );
    const dashboard = await openDashboard(page, located('嘉兴市'));

    await expect(header(dashboard).locator('[data-city]')).toHaveText('嘉兴');
    // The header shows the icon of the first forecast day, here code 9, while the air block below
    // draws one icon for each day.
    await expect(header(dashboard).locator('img[data-weather-icon]')).toHaveAttribute(
      'src',
      './assets/imgs/xinzhitainqi/9.png',
    );
    await expect(airBlock(dashboard).locator('[data-air-city]')).toHaveText('嘉兴市');
    const days = airBlock(dashboard).locator('[data-forecast-day]');
    // Covers numbers, numeric strings and a negative low: -2 and 6 must give -2°-6°, with the sign
    // kept beside the dash.
    await expect(days.locator('[data-temperature]')).toHaveText(['3°-11°', '4°-9°', '-2°-6°', '1°-5°']);
    await expect(days.locator('[data-text-day]')).toHaveText(['阴', '小雨', '晴', '大风']);
    await expect(days.locator('[data-day-label]')).toHaveText(['今天', '明天', '后天', '后天']);
    // The code W1 has a letter in it and still gets its icon, so the check on codes must let
    // letters through as well as digits.
    await expect(days.locator('img[data-forecast-icon]')).toHaveCount(4);
    await expect(days.nth(3).locator('img')).toHaveAttribute('src', './assets/imgs/xinzhitainqi/W1.png');

    // The exact list pins the number of location calls as well as their arguments: one call, with
    // the address asked for, since the city name comes from that answer.
    expect(await locateCalls(page)).toEqual([{ method: 'locate', args: [{ coorType: 'wgs84', needAddress: true }] }]);
    // Polled because nothing checked so far proves that the air quality request has gone out. The
    // weather request needs no polling: its forecast is already on the screen.
    await expect.poll(() => cities(control, PM_PATH)).toEqual(['嘉兴市']);
    expect(await cities(control, WEATHER_PATH)).toEqual(['嘉兴市']);
    const sent = await control.requests({ server: 'content', path: WEATHER_PATH });
    // Checks the query as sent, before decoding: the three characters of 嘉兴市 are nine UTF-8 bytes,
    // each escaped once. A second encoding would turn each % into %25 and fail here.
    expect(sent[0].rawQuery).toBe('location=%E5%98%89%E5%85%B4%E5%B8%82');
  });

  test('uses 广州市 when the phone cannot be located', async ({ page, control }) => {
    // Without an answer the location call fails, and the page must fall back to a full city name:
    // the air block and both requests use 广州市, and only the header drops the 市.
    const dashboard = await openDashboard(page);
    await expect(header(dashboard).locator('[data-city]')).toHaveText('广州');
    await expect(airBlock(dashboard).locator('[data-air-city]')).toHaveText('广州市');
    await expect.poll(() => cities(control, WEATHER_PATH)).toEqual(['广州市']);
    await expect.poll(() => cities(control, PM_PATH)).toEqual(['广州市']);
    expect(await locateCalls(page)).toHaveLength(1);
  });

  test('draws no icon for a weather code that is not a plain name', async ({ page, control }) => {
    const pictures: string[] = [];
    // Listens before the dashboard opens, otherwise pictures fetched during the first drawing
    // would be missed. Only the path is kept, so the host and any query do not matter in the
    // comparison.
    page.on('request', (request) => {
      if (/\.png/.test(request.url())) pictures.push(new URL(request.url()).pathname);
    });
    // Put into the icon address, ../x would resolve to /assets/imgs/x.png and a/../../b to
    // /assets/imgs/b.png, both outside the icon folder. The plain code 4 between them shows that
    // one bad day does not cost the others their icon.
    await scriptContent(
      control,
      WEATHER_PATH,
      forecast(['../x', '晴', 1, 2], ['4', '多云', 3, 4], ['a/../../b', '阴', 5, 6]),
    );
    const dashboard = await openDashboard(page, located('广州市'));
    const days = airBlock(dashboard).locator('[data-forecast-day]');
    await expect(days.locator('[data-text-day]')).toHaveText(['晴', '多云', '阴']);
    await expect(days.locator('img[data-forecast-icon]')).toHaveCount(1);
    await expect(days.nth(1).locator('img')).toHaveAttribute('src', './assets/imgs/xinzhitainqi/4.png');
    await expect(header(dashboard).locator('[data-city]')).toHaveText('广州');
    // The header takes the first day's code, which is ../x here. It goes without an icon and does
    // not move on to the valid code of the second day.
    await expect(header(dashboard).locator('img[data-weather-icon]')).toHaveCount(0);
    // Nothing was fetched from outside the icon folder in place of an icon.
    expect(pictures.filter((path) => /xinzhitainqi|\/x\.png|\/b\.png/.test(path))).toEqual([
      '/assets/imgs/xinzhitainqi/4.png',
    ]);
  });

  test('keeps the forecast and air quality shown before when a later reply has none', async ({ page, control }) => {
    await scriptContent(control, WEATHER_PATH, forecast(['4', '多云', 3, 4]));
    await scriptContent(control, PM_PATH, air(40));
    const dashboard = await openDashboard(page, located('广州市'));
    // The first air quality value has to be on the screen before the replies are changed, or there
    // would be nothing earlier for the page to keep.
    await expect(airBlock(dashboard).locator('[data-pm25]')).toHaveText('40');

    // Both later replies are successful but empty of data: a forecast with no results, and a
    // `data` string that is plain words where JSON text is expected.
    await scriptContent(control, WEATHER_PATH, { results: [] });
    await control.script({ server: 'content', path: PM_PATH, json: { data: 'Unknown city.' } });
    await pickCity(dashboard, '深圳市');
    // Proves that the second city was really asked for. Without it the old values checked below
    // could simply be those of a page that never sent the request.
    await expect.poll(() => cities(control, PM_PATH)).toEqual(['广州市', '深圳市']);
    await expect(airBlock(dashboard).locator('[data-air-city]')).toHaveText('深圳市');
    await expect(header(dashboard).locator('[data-city]')).toHaveText('深圳');
    await expect(header(dashboard).locator('img[data-weather-icon]')).toHaveAttribute(
      'src',
      './assets/imgs/xinzhitainqi/4.png',
    );
    // The city name moves on to 深圳市 while the forecast and the 40 stay. The rank stays with them:
    // 40 lies above 35 and not above 75, which is 良.
    await expect(airBlock(dashboard).locator('[data-text-day]')).toHaveText(['多云']);
    await expect(airBlock(dashboard).locator('[data-pm25]')).toHaveText('40');
    await expect(airBlock(dashboard).locator('[data-rank]')).toHaveText('良');
  });

  test('shows only the city now chosen when the replies for the city chosen before come after its own', async ({
    page,
    control,
  }) => {
    // The located city's weather and air quality are slow; the city picked meanwhile answers at once.
    await control.script({ server: 'content', path: WEATHER_PATH, json: forecast(['9', '阴', 3, 11]), delayMs: 2_500 });
    // The slow pair differs from the later one in every value shown: icon 9 against 5, 阴 against
    // 晴间多云, 90 against 20. The 3,000 ms wait further down outlasts this 2,500 ms delay, which
    // starts earlier.
    await control.script({ server: 'content', path: PM_PATH, json: air(90), delayMs: 2_500 });
    const dashboard = await openDashboard(page, located('广州市'));
    // The located city's request must have been taken before the quick replies are scripted,
    // otherwise it could be given one of those and no late reply would ever come.
    await expect.poll(() => cities(control, PM_PATH)).toEqual(['广州市']);
    await scriptContent(control, WEATHER_PATH, forecast(['5', '晴间多云', 15, 22]));
    await scriptContent(control, PM_PATH, air(20));
    await pickCity(dashboard, '珠海市');
    await expect(airBlock(dashboard).locator('[data-text-day]')).toHaveText(['晴间多云']);
    await expect(airBlock(dashboard).locator('[data-pm25]')).toHaveText('20');

    // Well after the slow replies have come: still the chosen city's.
    await page.waitForTimeout(3_000);
    // These checks pass as soon as the text matches, so they prove something only after the wait.
    // Made earlier, they would be met before the slow replies had a chance to overwrite the page.
    await expect(header(dashboard).locator('[data-city]')).toHaveText('珠海');
    await expect(header(dashboard).locator('img[data-weather-icon]')).toHaveAttribute(
      'src',
      './assets/imgs/xinzhitainqi/5.png',
    );
    await expect(airBlock(dashboard).locator('[data-air-city]')).toHaveText('珠海市');
    await expect(airBlock(dashboard).locator('[data-text-day]')).toHaveText(['晴间多云']);
    await expect(airBlock(dashboard).locator('[data-pm25]')).toHaveText('20');
    await expect(airBlock(dashboard).locator('[data-rank]')).toHaveText('优');
  });

  test('rates PM2.5 in three bands', async ({ page, control }) => {
    // The values sit at the edges of the bands: 35 is still 优 and 35.5 already 良, 75 is still 良
    // and 76 is 差. The upper bounds 35 and 75 thus belong to the lower band.
    const bands: [number, string, string][] = [
      [35, '优', 'green'],
      [35.5, '良', 'yellow'],
      [75, '良', 'yellow'],
      [76, '差', 'red'],
    ];
    // The user signs in for the first value only. Later values reload the app, because the
    // dashboard asks for the air quality when it opens and needs a new opening to see the new
    // reply.
    let first = true;
    for (const [value, rank, colour] of bands) {
      await scriptContent(control, PM_PATH, air(value));
      const dashboard = first ? await openDashboard(page) : await reopenDashboard(page);
      first = false;
      const block = airBlock(dashboard);
      await expect(block.locator('[data-pm25]'), `PM2.5 ${value}`).toHaveText(String(value));
      await expect(block.locator('[data-rank]'), `PM2.5 ${value}`).toHaveText(rank);
      await expect(block.locator('[data-rank-picture]')).toHaveAttribute(
        'src',
        `./assets/imgs/newhome/yezi${colour}.png`,
      );
      await expect(block).toContainText('空气质量指数');
    }
  });
});

/** Opens the picker, takes 广东省 and then the city, each with 确定. */
async function pickCity(dashboard: Locator, city: string): Promise<void> {
  // Expects a closed picker and a city of 广东省. `check` leaves an already chosen row chosen, so it
  // does not matter what an earlier use left selected.
  const picker = airBlock(dashboard).locator('[data-picker]');
  await airBlock(dashboard).locator('[data-air-head]').click();
  await picker.getByLabel('广东省').check();
  await picker.getByRole('button', { name: '确定' }).click();
  await picker.getByLabel(city).check();
  await picker.getByRole('button', { name: '确定' }).click();
  // Returns only once the picker is gone, which shows that the city was accepted. The replies for
  // that city may still be under way, so callers wait for those themselves.
  await expect(picker).toHaveCount(0);
}

test.describe('the city picker', () => {
  const picker = (dashboard: Locator) => airBlock(dashboard).locator('[data-picker]');
  // The same rows are the province at the first step and the cities at the second; the locator
  // finds whichever are drawn when it is used.
  const rows = (dashboard: Locator) => picker(dashboard).locator('label');
  const sure = (dashboard: Locator) => picker(dashboard).getByRole('button', { name: '确定' });
  const cancel = (dashboard: Locator) => picker(dashboard).getByRole('button', { name: '取消' });
  const open = (dashboard: Locator) => airBlock(dashboard).locator('[data-air-head]').click();

  test('goes from 广东省 to its cities and loads the chosen one', async ({ page, control }) => {
    const dashboard = await openDashboard(page, located('嘉兴市'));
    await expect.poll(() => cities(control, PM_PATH)).toEqual(['嘉兴市']);
    await expect(picker(dashboard)).toHaveCount(0);

    await open(dashboard);
    await expect(rows(dashboard)).toHaveText(['广东省']);
    await rows(dashboard).first().click();
    await sure(dashboard).click();
    await expect(rows(dashboard)).toHaveCount(21);
    await expect(rows(dashboard).first()).toHaveText('广州市');
    // The selection at this point is the province, which is not among the 21 cities, so no row may
    // come up chosen.
    await expect(picker(dashboard).locator('input:checked')).toHaveCount(0);

    // Without a city, 确定 leaves the city step as it is and asks for nothing.
    await sure(dashboard).click();
    await expect(rows(dashboard)).toHaveCount(21);
    expect(await cities(control, WEATHER_PATH)).toEqual(['嘉兴市']);

    // Scripted before the city is confirmed, since 确定 sends both requests at once; the located
    // city has already had its own replies by then.
    await scriptContent(control, WEATHER_PATH, forecast(['5', '晴间多云', 15, 22]));
    await scriptContent(control, PM_PATH, air(20));
    await picker(dashboard).getByLabel('珠海市').check();
    await sure(dashboard).click();
    await expect(picker(dashboard)).toHaveCount(0);
    await expect(header(dashboard).locator('[data-city]')).toHaveText('珠海');
    await expect(airBlock(dashboard).locator('[data-air-city]')).toHaveText('珠海市');
    await expect(airBlock(dashboard).locator('[data-text-day]')).toHaveText(['晴间多云']);
    await expect(airBlock(dashboard).locator('[data-rank]')).toHaveText('优');
    expect(await cities(control, WEATHER_PATH)).toEqual(['嘉兴市', '珠海市']);
    expect(await cities(control, PM_PATH)).toEqual(['嘉兴市', '珠海市']);
    // Picking a city must not ask for the location again, or the phone's position could replace
    // the user's choice.
    expect(await locateCalls(page)).toHaveLength(1);

    // Reopened, it starts again at the province step, the chosen city still being the selection.
    await open(dashboard);
    await expect(rows(dashboard)).toHaveText(['广东省']);
    await expect(picker(dashboard).locator('input:checked')).toHaveCount(0);
  });

  test('取消 at either step closes it, and it reopens at the province step', async ({ page, control }) => {
    const dashboard = await openDashboard(page);
    await expect.poll(() => cities(control, WEATHER_PATH)).toEqual(['广州市']);
    // With 0 steps the picker is cancelled at the province step, showing 1 row; with 1 step 确定 is
    // tapped once and it is cancelled among the 21 cities.
    for (const steps of [0, 1]) {
      await open(dashboard);
      await expect(rows(dashboard)).toHaveText(['广东省']);
      await rows(dashboard).first().click();
      for (let i = 0; i < steps; i++) await sure(dashboard).click();
      await expect(rows(dashboard)).toHaveCount(steps ? 21 : 1);
      await cancel(dashboard).click();
      await expect(picker(dashboard)).toHaveCount(0);
    }
    await open(dashboard);
    await expect(rows(dashboard)).toHaveText(['广东省']);
    // After a cancel the province tapped last is still the selection, so its row comes back
    // checked. After a completed pick the selection is a city, and the province row comes back
    // unchecked.
    await expect(rows(dashboard).locator('input')).toBeChecked();
    expect(await cities(control, WEATHER_PATH)).toEqual(['广州市']);
  });

  test('lists no city when 确定 is tapped before a province is chosen', async ({ page }) => {
    const dashboard = await openDashboard(page);
    await open(dashboard);
    await sure(dashboard).click();
    // No rows would also be true of a closed picker. The visible 确定 shows that it is open at an
    // empty step, from which 取消 must still lead out.
    await expect(rows(dashboard)).toHaveCount(0);
    await expect(sure(dashboard)).toBeVisible();
    await cancel(dashboard).click();
    await expect(picker(dashboard)).toHaveCount(0);
  });
});

test.describe('the news ticker', () => {
  /** The slides' two lines each, in the order of the headlines (the loop may move slides around). */
  async function slides(dashboard: Locator): Promise<string[][]> {
    const ticker = dashboard.locator('new-home-news [data-ticker]');
    // In loop mode Swiper writes each slide's original position into `data-swiper-slide-index`,
    // and sorting by it undoes any moving around. Without the attribute the index counts as 0, and
    // the stable sort keeps document order.
    return ticker.locator('[data-slide]').evaluateAll((all) =>
      all
        .map((slide) => ({
          index: Number(slide.getAttribute('data-swiper-slide-index') ?? 0),
          lines: [...slide.querySelectorAll('p')].map((line) => line.textContent?.trim() ?? ''),
        }))
        .sort((a, b) => a.index - b.index)
        .map((slide) => slide.lines),
    );
  }

  test('pairs the headlines, an odd list ending with its first again', async ({ page, control }) => {
    // Three headlines give the pairs 1-2 and 3-1: the missing second line is filled with the first
    // headline. Even counts pair off with nothing repeated.
    const cases: [count: number, expected: number[][]][] = [
      [
        3,
        [
          [1, 2],
          [3, 1],
        ],
      ],
      [2, [[1, 2]]],
      [
        4,
        [
          [1, 2],
          [3, 4],
        ],
      ],
    ];
    for (const [count, expected] of cases) {
      await scriptContent(
        control,
        NEWS_PATH,
        Array.from({ length: count }, (_, i) => headline(i + 1)),
      );
      // Recognises the first case by its count, so the first count must not occur again further
      // down the list, or that case would sign in a second time.
      const dashboard = count === cases[0][0] ? await openDashboard(page) : await reopenDashboard(page);
      await expect(dashboard.locator('new-home-news [data-slide]'), `${count} headlines`).toHaveCount(expected.length);
      // `slides` reads the page once without retrying, which is why the slide count is waited for
      // first.
      expect(await slides(dashboard), `${count} headlines`).toEqual(
        expected.map((pair) => pair.map((n) => `最新头条${n}`)),
      );
      await expect(dashboard.locator('new-home-news img')).toHaveAttribute(
        'src',
        './assets/imgs/newhome/huanbaozixun.png',
      );
    }
    // One request for each opening of the dashboard: three cases, three requests. Pairing and
    // looping the slides must not ask for the news again.
    const news = await control.requests({ server: 'content', path: NEWS_PATH });
    expect(news).toHaveLength(cases.length);
  });

  test('shows headlines as text, not markup', async ({ page, control }) => {
    await scriptContent(control, NEWS_PATH, [{ ...headline(1), newsTitle: '<b id="bold">粗体</b>' }, headline(2)]);
    const dashboard = await openDashboard(page);
    await expect(dashboard.locator('new-home-news [data-slide] p').first()).toHaveText('最新<b id="bold">粗体</b>');
    // Looks for the element the title would have created if parsed. The text check above shows the
    // same tags arriving as plain characters after the 最新 prefix.
    await expect(dashboard.locator('#bold')).toHaveCount(0);
  });

  const noTicker: [string, Parameters<Control['script']>[0]][] = [
    ['no headlines', { server: 'content', path: NEWS_PATH, json: [] }],
    ['a failed request', { server: 'content', path: NEWS_PATH, status: 500 }],
  ];
  for (const [name, answer] of noTicker) {
    test(`gives no ticker for ${name}, the picture alone`, async ({ page, control }) => {
      await control.script(answer);
      const dashboard = await openDashboard(page);
      // Waits until the news has been asked for, because a missing ticker would also be seen on a
      // page that has not requested anything yet.
      await expect.poll(async () => (await control.requests({ path: NEWS_PATH })).length).toBe(1);
      await expect(dashboard.locator('new-home-news img')).toBeVisible();
      await expect(dashboard.locator('new-home-news [data-ticker]')).toHaveCount(0);
    });
  }

  test('moves on by itself, also after the user swiped it', async ({ page, control }) => {
    // The clock has to be installed before the page starts its timers, or the autoplay would run
    // on real time and `runFor` could not move it.
    await page.clock.install();
    await scriptContent(
      control,
      NEWS_PATH,
      Array.from({ length: 6 }, (_, i) => headline(i + 1)),
    );
    const dashboard = await openDashboard(page);
    const ticker = dashboard.locator('new-home-news [data-ticker]');
    const slide = dashboard.locator('new-home-news .swiper-slide-active');
    // Measured once, as the fixed window against which the moving slide is compared. Both
    // positions are rounded so that a fraction of a pixel left by the animation does not count.
    const box = (await ticker.boundingBox())!;
    // The slide shown has come to rest in the ticker's window.
    const settled = () =>
      expect.poll(async () => Math.round((await slide.boundingBox())?.y ?? -1)).toBe(Math.round(box.y));
    await expect(slide.locator('p').first()).toHaveText('最新头条1');
    // Far enough ahead of the page's clock that it has not passed it when the pause reaches the page.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    // Long enough for one automatic step and no more. A slide holds two headlines, so one step
    // goes from 最新头条1 to 最新头条3.
    await page.clock.runFor(5100);
    await expect(slide.locator('p').first()).toHaveText('最新头条3');
    await settled();

    // A swipe up to the next slide stops the autoplay; it goes on from there.
    const x = box.x + box.width / 2;
    // Drags from near the bottom edge to near the top in small moves, which the slider can follow
    // as a swipe. A single jump would give it no path to follow.
    await page.mouse.move(x, box.y + box.height - 2);
    await page.mouse.down();
    await page.mouse.move(x, box.y + box.height / 2, { steps: 4 });
    await page.mouse.move(x, box.y + 2, { steps: 4 });
    await page.mouse.up();
    await expect(slide.locator('p').first()).toHaveText('最新头条5');
    await settled();
    // Six headlines make three slides starting with 1, 3 and 5. The swipe reached the last, so the
    // next automatic step must wrap round to the first.
    await page.clock.runFor(5100);
    await expect(slide.locator('p').first()).toHaveText('最新头条1');
  });
});

test.describe('the header controls', () => {
  // Pins the badge text on both sides: 3 is shown as it is, 100 is cut to 99+, and 0 gives no
  // badge, written here as null.
  for (const [count, shown] of [
    [100, '99+'],
    [3, '3'],
    [0, null],
  ] as const) {
    test(`shows the unread badge ${shown ?? 'hidden'} for ${count} unread`, async ({ page, control }) => {
      await control.script({ path: '/Msg/MyNewMsgCount', json: { NoReadCount: count } });
      await page.clock.install();
      const dashboard = await openDashboard(page);
      // Moves the installed clock on so that the timer behind the unread count comes due. The poll
      // after it then expects exactly one request.
      await page.clock.runFor(3100);
      await expect.poll(async () => (await control.requests({ path: '/Msg/MyNewMsgCount' })).length).toBe(1);
      const messages = header(dashboard).locator('[data-messages]');
      await expect(messages).toContainText('消息');
      if (shown === null) {
        // An absent badge could also be seen before the reply has been drawn, so time moves on a
        // little first. The other cases simply wait for their text to appear.
        await page.clock.runFor(100);
        await expect(messages.locator('[data-badge]')).toHaveCount(0);
      } else await expect(messages.locator('[data-badge]')).toHaveText(shown);
    });
  }

  test('搜索企业, 消息, 我的 and the news block each open their screen', async ({ page, control }) => {
    await scriptContent(control, NEWS_PATH, [headline(1), headline(2)]);
    const dashboard = await openDashboard(page);

    await header(dashboard).getByRole('button', { name: '搜索企业' }).click();
    await expect(visiblePage(page).locator('ion-title')).toHaveText('搜索企业');
    await expect(page).toHaveURL(/\/tabs\/home\/equipsearchcompany\//);
    await tapBack(page);
    // Waits until the dashboard is the visible page again; tapping while the other screen is still
    // leaving could miss the button.
    await expect(header(visiblePage(page).locator('new-home-page'))).toBeVisible();

    await header(dashboard).locator('[data-messages]').click();
    await expect(page).toHaveURL(/\/tabs\/home\/homemessage\//);
    await tapBack(page);
    await expect(header(visiblePage(page).locator('new-home-page'))).toBeVisible();

    await header(dashboard).locator('[data-mine]').click();
    // 我的 switches to another tab and opens no page on top of Home, so the way back is the first
    // tab button and not a back tap.
    await expect(page.locator('ion-tab-button').nth(3)).toHaveClass(/tab-selected/);
    await expect(page).toHaveURL(/\/tabs\/my/);

    await page.locator('ion-tab-button').nth(0).click();
    await visiblePage(page).locator('new-home-news [data-news]').click();
    await expect(page.locator('ion-tab-button').nth(2)).toHaveClass(/tab-selected/);
    await expect(page).toHaveURL(/\/tabs\/find/);
  });
});
