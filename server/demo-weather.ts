// Weather and air quality of the content server, the same for a city and a day on every run. Cities
// are the prefecture-level names of the region table, with or without their "市"; any other name gets
// the service's answer for an unknown place: no forecast, and an error record as the air quality.
import { blankDateTime, dateOfDay, dateText, dayNumber, isoDateTime, type DayNumber } from './calendar.js';
import { hashText } from './per-demo.js';
import { seededRandom } from './seeded-random.js';
import { PREFECTURES } from '../src/data/regions.js';

const CITIES = new Set(PREFECTURES.map(([, name]) => name));

/** The region table's name of the city, or null for a place it does not know. */
export function cityOf(location: string): string | null {
  if (CITIES.has(location)) return location;
  return CITIES.has(`${location}市`) ? `${location}市` : null;
}

const WEATHER = [
  { code: '0', text: '晴', night: '1', nightText: '晴' },
  { code: '4', text: '多云', night: '4', nightText: '多云' },
  { code: '5', text: '晴间多云', night: '6', nightText: '晴间多云' },
  { code: '9', text: '阴', night: '9', nightText: '阴' },
  { code: '13', text: '小雨', night: '13', nightText: '小雨' },
  { code: '10', text: '阵雨', night: '4', nightText: '多云' },
  { code: '14', text: '中雨', night: '13', nightText: '小雨' },
];

/** The weather codes a forecast can give by day; the app has an icon for each. */
export const DAY_CODES: readonly string[] = [...new Set(WEATHER.map((w) => w.code))];

const WINDS = ['东', '东南', '南', '西南', '西', '西北', '北', '东北'];

/** Three days from today for a city of the region table, by its table name. */
export function forecast(location: string, now: number) {
  const today: DayNumber = dayNumber(now);
  const daily = [0, 1, 2].map((offset) => {
    const day = today + offset;
    const next = seededRandom(hashText(`${location}|${day}`));
    const weather = WEATHER[Math.floor(next() * WEATHER.length)];
    const { month } = dateOfDay(day);
    // Warmer in summer: a rough seasonal curve around 17 °C.
    const season = 17 - 11 * Math.cos(((month - 1) / 12) * 2 * Math.PI);
    const high = Math.round(season + 4 + next() * 4);
    const low = high - 5 - Math.floor(next() * 4);
    return {
      date: dateText(day),
      text_day: weather.text,
      code_day: weather.code,
      text_night: weather.nightText,
      code_night: weather.night,
      high: String(high),
      low: String(low),
      wind_direction: WINDS[Math.floor(next() * WINDS.length)],
      wind_scale: String(1 + Math.floor(next() * 4)),
      humidity: String(50 + Math.floor(next() * 40)),
    };
  });
  const updated = isoDateTime(now).slice(0, 16);
  return {
    results: [
      {
        location: {
          name: location.replace(/市$/, ''),
          country: 'CN',
          timezone: 'Asia/Shanghai',
          timezone_offset: '+08:00',
        },
        daily,
        last_update: `${updated}:00+08:00`,
      },
    ],
  };
}

/** PM2.5 bands: up to 35, above 35 up to 75, above 75. */
export type PmBand = 'good' | 'fair' | 'poor';

const BAND_RANGES: Record<PmBand, [number, number]> = { good: [8, 35], fair: [36, 75], poor: [76, 160] };

// The cities of Guangdong keep one band every day, so the dashboard's three ratings can be chosen by city.
const GUANGDONG_BANDS: Record<string, PmBand> = {
  韶关市: 'good',
  深圳市: 'good',
  珠海市: 'good',
  汕尾市: 'good',
  河源市: 'good',
  梅州市: 'good',
  云浮市: 'good',
  广州市: 'fair',
  汕头市: 'fair',
  佛山市: 'fair',
  江门市: 'fair',
  湛江市: 'fair',
  中山市: 'fair',
  阳江市: 'fair',
  潮州市: 'fair',
  茂名市: 'poor',
  肇庆市: 'poor',
  惠州市: 'poor',
  清远市: 'poor',
  东莞市: 'poor',
  揭阳市: 'poor',
};

/** Cities whose figure sits on a band's edge every day. */
const EDGE_VALUES: Record<string, number> = { 珠海市: 35, 中山市: 35.5, 佛山市: 75, 东莞市: 76 };

/** A city's band: fixed for Guangdong, and for any other city chosen once by its name. */
export function pmBand(city: string): PmBand {
  return GUANGDONG_BANDS[city] ?? (['good', 'fair', 'poor'] as const)[hashText(`band|${city}`) % 3];
}

/** The air quality of a city of the region table, by its table name. */
export function airQuality(location: string, now: number) {
  const next = seededRandom(hashText(`pm|${location}|${dayNumber(now)}`));
  const [low, high] = BAND_RANGES[pmBand(location)];
  const pm25 = EDGE_VALUES[location] ?? low + Math.floor(next() * (high - low + 1));
  const pm10 = Math.round(pm25 + 10 + next() * 40);
  const aqi = Math.round(pm25 * 1.3);
  const quality = aqi <= 50 ? '优' : aqi <= 100 ? '良' : aqi <= 150 ? '轻度污染' : '中度污染';
  return {
    status: 'ok',
    data: {
      city: location,
      aqi: { aqi, pm25, pm10, quality, no2: 20 + Math.floor(next() * 30), so2: 5 + Math.floor(next() * 10) },
      time: blankDateTime(now),
    },
  };
}
