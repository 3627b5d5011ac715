// Weather and air quality of the content server, the same for a city and a day on every run.
import { blankDateTime, dateOfDay, dateText, dayNumber, isoDateTime, type DayNumber } from './calendar.js';
import { hashText } from './per-demo.js';
import { seededRandom } from './seeded-random.js';

const WEATHER = [
  { code: '0', text: '晴', night: '1', nightText: '晴' },
  { code: '4', text: '多云', night: '4', nightText: '多云' },
  { code: '5', text: '晴间多云', night: '6', nightText: '晴间多云' },
  { code: '9', text: '阴', night: '9', nightText: '阴' },
  { code: '13', text: '小雨', night: '13', nightText: '小雨' },
  { code: '10', text: '阵雨', night: '4', nightText: '多云' },
  { code: '14', text: '中雨', night: '13', nightText: '小雨' },
];

const WINDS = ['东', '东南', '南', '西南', '西', '西北', '北', '东北'];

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

export function airQuality(location: string, now: number) {
  const next = seededRandom(hashText(`pm|${location}|${dayNumber(now)}`));
  const pm25 = 12 + Math.floor(next() * 100);
  const pm10 = pm25 + 10 + Math.floor(next() * 40);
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
