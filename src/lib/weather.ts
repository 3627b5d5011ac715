import type { WeatherDay } from '../models/content';
import { isRecord } from '../models/reply';

/** The PM2.5 rating as the air-quality block shows it; `imgValue` names its leaf picture. */
interface Pm25Rating {
  rank: string;
  imgValue: 'none' | 'green' | 'yellow' | 'red';
}

/** The PM2.5 block before any figure came. */
export interface Pm25 extends Pm25Rating {
  value: number;
}

export const NO_PM25: Pm25 = { value: 0, rank: '无', imgValue: 'none' };

/** Up to 35 good, up to 75 fair, above that poor. */
export function ratePm25(value: number): Pm25Rating {
  if (value <= 35) return { rank: '优', imgValue: 'green' };
  if (value <= 75) return { rank: '良', imgValue: 'yellow' };
  return { rank: '差', imgValue: 'red' };
}

/**
 * The ticker's slides: the items two by two in list order. An odd list gets its first item again at
 * the end, so the last slide has two lines as well.
 */
export function tickerSlides<T>(items: readonly T[]): [T, T][] {
  const list = items.length % 2 === 1 ? [...items, items[0]] : items;
  const slides: [T, T][] = [];
  for (let i = 0; i < list.length; i += 2) slides.push([list[i], list[i + 1]]);
  return slides;
}

/** The city's name as the header shows it: without its first "市" (广州市 gives 广州). */
export function shortCityName(name: string): string {
  return name.replace('市', '');
}

/** Whether a weather code may name an icon file: letters and digits only, nothing else in a path. */
function isWeatherCode(code: unknown): code is string {
  return typeof code === 'string' && /^[A-Za-z0-9]+$/.test(code);
}

/** The icon of a weather code, or none for an empty code or one that is not a plain file name. */
export function weatherIcon(code: unknown): string | undefined {
  return isWeatherCode(code) ? `./assets/imgs/xinzhitainqi/${code}.png` : undefined;
}

/** The caption under a forecast column. */
export function forecastDayLabel(index: number): string {
  return index === 0 ? '今天' : index === 1 ? '明天' : '后天';
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function temperatureOf(value: unknown): number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string' ? value : '';
}

/**
 * The forecast of a weather reply: the `daily` list of its first result, each day with its four
 * fields (a missing one shows empty). A reply without any day gives none.
 */
export function forecastOf(reply: unknown): WeatherDay[] | undefined {
  const results = isRecord(reply) ? reply['results'] : undefined;
  const first: unknown = Array.isArray(results) ? results[0] : undefined;
  const daily = isRecord(first) ? first['daily'] : undefined;
  if (!Array.isArray(daily) || daily.length === 0 || !daily.every(isRecord)) return undefined;
  return daily.map((day) => ({
    code_day: textOf(day['code_day']),
    text_day: textOf(day['text_day']),
    high: temperatureOf(day['high']),
    low: temperatureOf(day['low']),
  }));
}

/** The PM2.5 figure of an air-quality reply, whose `data` is JSON text; none when it holds no number. */
export function pm25Of(reply: unknown): number | undefined {
  const text = isRecord(reply) ? reply['data'] : undefined;
  if (typeof text !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const data = isRecord(parsed) ? parsed['data'] : undefined;
  const aqi = isRecord(data) ? data['aqi'] : undefined;
  const pm25 = isRecord(aqi) ? aqi['pm25'] : undefined;
  return typeof pm25 === 'number' && Number.isFinite(pm25) ? pm25 : undefined;
}
