/*
 * Table-driven checks of the helpers behind the ticker, the weather icons and labels, and the
 * air-quality rating. The helpers are called directly on literal input, so the cases share no
 * changing state and can run in any order. The two reply readers also get malformed replies, which
 * must end in undefined rather than an exception. In both of those tables an empty list stands for
 * a request that timed out.
 */
import { forecastDayLabel, forecastOf, pm25Of, ratePm25, shortCityName, tickerSlides, weatherIcon } from './weather';

describe('ticker slides', () => {
  it.each([
    [[], []],
    [[1], [[1, 1]]],
    [[1, 2], [[1, 2]]],
    [
      [1, 2, 3],
      [
        [1, 2],
        [3, 1],
      ],
    ],
    [
      [1, 2, 3, 4],
      [
        [1, 2],
        [3, 4],
      ],
    ],
    [
      [1, 2, 3, 4, 5],
      [
        [1, 2],
        [3, 4],
        [5, 1],
      ],
    ],
  ])('%j gives %j', (items, slides) => {
    // A single item is paired with itself: length 1 is odd, so [1] is padded to [1, 1] and the
    // loop makes one slide.
    expect(tickerSlides(items)).toEqual(slides);
  });

  it('leaves the headline list as it was', () => {
    // Three items are needed here, since an even list is never padded. Padding in place would
    // leave the caller with [1, 2, 3, 1].
    const items = [1, 2, 3];
    tickerSlides(items);
    expect(items).toEqual([1, 2, 3]);
  });
});

describe('PM2.5 rating', () => {
  // Both limits are inclusive and fractions are not rounded: 35.5 fails `<= 35` but passes `<=
  // 75`, and 75.1 fails both.
  it.each([
    [0, '优', 'green'],
    [35, '优', 'green'],
    [35.5, '良', 'yellow'],
    [75, '良', 'yellow'],
    [75.1, '差', 'red'],
    [76, '差', 'red'],
    [300, '差', 'red'],
  ])('%d is %s (%s)', (value, rank, imgValue) => {
    expect(ratePm25(value)).toEqual({ rank, imgValue });
  });
});

describe('short city name', () => {
  // A string pattern replaces one occurrence wherever it stands, so 沙市市 keeps a 市 while 市中区 loses
  // its leading one.
  it.each([
    ['广州市', '广州'],
    ['嘉兴市', '嘉兴'],
    ['市中区', '中区'],
    ['沙市市', '沙市'],
    ['香港', '香港'],
    ['', ''],
  ])('%s shows as %s', (name, short) => {
    expect(shortCityName(name)).toBe(short);
  });
});

describe('weather icon', () => {
  it.each([
    ['0', './assets/imgs/xinzhitainqi/0.png'],
    ['13', './assets/imgs/xinzhitainqi/13.png'],
    ['W99a', './assets/imgs/xinzhitainqi/W99a.png'],
  ])('code %j is drawn from %s', (code, path) => {
    expect(weatherIcon(code)).toBe(path);
  });

  // The pattern must match the whole code, so one dot, slash, space or percent sign is enough to
  // refuse it. The number 7 fails on its type, although the text '7' would pass.
  it.each([[''], ['../x'], ['a/b'], ['0.png'], ['1 2'], ['%2e%2e'], ['http:'], ['四'], [7], [null], [undefined]])(
    'code %j draws no icon',
    (code) => {
      expect(weatherIcon(code)).toBeUndefined();
    },
  );
});

describe('forecast day label', () => {
  it.each([
    [0, '今天'],
    [1, '明天'],
    [2, '后天'],
    [5, '后天'],
  ])('column %i is %s', (index, label) => {
    expect(forecastDayLabel(index)).toBe(label);
  });
});

describe('forecast of a weather reply', () => {
  // `date` is an extra field that must not reach the result, and `high` and `low` differ in type
  // to show that neither is converted.
  const day = { code_day: '4', text_day: '多云', high: '20', low: 12, date: '2026-12-28' };

  it('reads the days of the first result, today first, with the four fields shown', () => {
    const second = { code_day: '13', text_day: '小雨', high: 18, low: '9' };
    const reply = { results: [{ daily: [day, second] }, { daily: [second] }] };
    expect(forecastOf(reply)).toEqual([
      { code_day: '4', text_day: '多云', high: '20', low: 12 },
      { code_day: '13', text_day: '小雨', high: 18, low: '9' },
    ]);
  });

  it('shows a missing or unusable field empty rather than as a word or NaN', () => {
    // The numeric `code_day` becomes empty because only text is accepted there, while a
    // temperature may be text or a finite number.
    const reply = { results: [{ daily: [{ code_day: 4, high: Number.NaN, low: null }] }] };
    expect(forecastOf(reply)).toEqual([{ code_day: '', text_day: '', high: '', low: '' }]);
  });

  // One bad entry discards the whole forecast, even after a good day, and a later result never
  // stands in for an empty first one.
  it.each([
    ['a time-out', []],
    ['no results', { results: [] }],
    ['results not a list', { results: { daily: [day] } }],
    ['a first result without days', { results: [{}, { daily: [day] }] }],
    ['an empty forecast', { results: [{ daily: [] }] }],
    ['a day that is not a record', { results: [{ daily: [day, 'rain'] }] }],
    ['null', null],
  ])('%s gives no forecast', (_, reply) => {
    expect(forecastOf(reply)).toBeUndefined();
  });
});

describe('PM2.5 of an air-quality reply', () => {
  const text = (value: unknown) => JSON.stringify(value);

  // A figure of 0 is a real reading, so it must not be treated as missing.
  it.each([
    [{ data: text({ data: { aqi: { pm25: 35.5, pm10: 60 } } }) }, 35.5],
    [{ data: text({ status: 'ok', data: { aqi: { pm25: 0 } } }) }, 0],
  ])('%j gives %d', (reply, value) => {
    expect(pm25Of(reply)).toBe(value);
  });

  // 'Unknown city.' makes the parser throw, which is caught; 'null' parses normally and is stopped
  // by the record check that follows.
  it.each([
    ['a time-out', []],
    ['data not text', { data: { data: { aqi: { pm25: 20 } } } }],
    ['data not JSON', { data: 'Unknown city.' }],
    ['JSON without the figure', { data: text({ status: 'error', data: 'Unknown city.' }) }],
    ['the figure as text', { data: text({ data: { aqi: { pm25: '20' } } }) }],
    ['a null figure', { data: text({ data: { aqi: { pm25: null } } }) }],
    ['JSON null', { data: 'null' }],
  ])('%s gives no figure', (_, reply) => {
    expect(pm25Of(reply)).toBeUndefined();
  });
});
