/*
 * Checks the weather and air-quality answers over real HTTP, city by city for Guangdong. One
 * server with a fixed clock is shared by all the cases and closed at the end, so dates can be
 * compared literally. The small helpers build on each other: a request that must answer 200, then
 * the unwrapped forecast or air-quality record, then the bare PM2.5 number. One case starts a
 * second server with a later clock to compare the two.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { DAY_CODES } from './demo-weather.js';
import type { StandIns } from './stand-ins.js';
import { call, start } from './test-support.js';
import { PREFECTURES } from '../src/data/regions.js';

// 14:30 China time on Wednesday 15 May 2024.
const NOW = Date.UTC(2024, 4, 15, 6, 30);
/**
 * Rows of the table start with a code and a name; the codes beginning with 44 are the ones taken
 * here.
 */
const GUANGDONG = PREFECTURES.filter(([code]) => code.startsWith('44')).map(([, name]) => name);
/**
 * Where `__dirname` is not defined, the path is taken from the working directory, which must then
 * be the one that holds `server`.
 */
const ICONS = path.join(
  typeof __dirname === 'string' ? __dirname : path.resolve('server'),
  '../src/assets/imgs/xinzhitainqi',
);

/**
 * The temperatures arrive as strings and must be converted before they are compared.
 */
interface Day {
  date: string;
  code_day: string;
  text_day: string;
  high: string;
  low: string;
}

/**
 * Both upper edges belong to the lower band: 35 is good, 35.5 and 75 are fair, 76 is poor.
 */
const band = (pm25: number) => (pm25 <= 35 ? 'good' : pm25 <= 75 ? 'fair' : 'poor');

describe('weather and air quality', () => {
  let standIns: StandIns;
  before(async () => {
    standIns = await start({ now: () => NOW });
  });
  after(() => standIns.close());

  // The city has to be escaped here, because `call` sends the path exactly as given. The answer's
  // text is the assertion message, so a failure shows what the server said.
  const ask = async (path: string, city: string) => {
    const answer = await call(standIns.urls.content, `${path}?location=${encodeURIComponent(city)}`);
    assert.equal(answer.status, 200, answer.text);
    return answer.json();
  };
  const weather = async (city: string) =>
    ((await ask('/weather/byLocation.do', city)) as { results: { daily: Day[] }[] }).results;
  /** The air-quality record inside the reply's JSON text. */
  const quality = async (city: string) => {
    // `data` is itself a string of JSON, so the reply is parsed twice: once by `ask`, once here.
    const reply = (await ask('/weather/getPmValue.do', city)) as { data: unknown };
    assert.equal(typeof reply.data, 'string', city);
    return JSON.parse(reply.data as string) as { status: string; data: { aqi?: { pm25: number } } | string };
  };
  const pm25 = async (city: string) => {
    const { data } = await quality(city);
    // An error record carries a string in `data`, so an unknown city fails here by name rather
    // than on a missing property.
    assert.ok(typeof data === 'object' && typeof data.aqi?.pm25 === 'number', city);
    return data.aqi.pm25;
  };

  it('has the region table’s 21 cities of Guangdong', () => {
    assert.equal(GUANGDONG.length, 21);
    assert.ok(GUANGDONG.includes('广州市'));
  });

  it('forecasts three days from today for every city of Guangdong, each code with its icon', async () => {
    const codes = new Set<string>();
    for (const city of GUANGDONG) {
      const results = await weather(city);
      const daily = results[0].daily;
      assert.deepEqual(
        daily.map((d) => d.date),
        ['2024-05-15', '2024-05-16', '2024-05-17'],
        city,
      );
      for (const day of daily) {
        assert.ok(DAY_CODES.includes(day.code_day), `${city}: ${day.code_day}`);
        // Compared as numbers, since as strings "9" would rank above "10".
        assert.ok(day.text_day.length > 0 && Number(day.high) > Number(day.low), city);
        codes.add(day.code_day);
      }
    }
    // Guards against a forecast that hardly varies: 21 cities over three days give 63 entries,
    // which must show at least four different codes.
    assert.ok(codes.size >= 4, `only the codes ${[...codes].join(', ')}`);
    for (const code of DAY_CODES) {
      const icon = path.join(ICONS, `${code}.png`);
      assert.ok(existsSync(icon), `no icon for code ${code}`);
      // The first four bytes of the PNG signature, so a file of another kind renamed to .png does
      // not pass.
      assert.deepEqual([...readFileSync(icon).subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47], `${code}.png is a PNG`);
    }
  });

  it('keeps each city of Guangdong in its PM2.5 band every day, and has all three bands', async () => {
    const bands = new Map<string, string>();
    for (const city of GUANGDONG) bands.set(city, band(await pm25(city)));
    // Nine days of milliseconds later, 24 May at the same hour, on a server of its own. The bands
    // of the first server are collected before it starts.
    const later = await start({ now: () => NOW + 9 * 86_400_000 });
    try {
      for (const city of GUANGDONG) {
        const reply = await call(later.urls.content, `/weather/getPmValue.do?location=${encodeURIComponent(city)}`);
        const { data } = JSON.parse((reply.json() as { data: string }).data) as { data: { aqi: { pm25: number } } };
        assert.equal(band(data.aqi.pm25), bands.get(city), city);
      }
    } finally {
      // Closed even when an assertion throws, so that the second server does not outlive the case.
      await later.close();
    }
    // The sets must be equal, so a band that no city falls in fails the case.
    assert.deepEqual(new Set(bands.values()), new Set(['good', 'fair', 'poor']));
    assert.equal(bands.get('广州市'), 'fair');
  });

  it('puts four cities on the band edges', async () => {
    const edges = [
      ['珠海市', 35],
      ['中山市', 35.5],
      ['佛山市', 75],
      ['东莞市', 76],
    ] as const;
    // 35 against 35.5 and 75 against 76 sit on either side of the two limits in `band`.
    for (const [city, value] of edges) assert.equal(await pm25(city), value, city);
  });

  it('answers a city without its 市 as the city', async () => {
    assert.deepEqual(await weather('广州'), await weather('广州市'));
    assert.equal(await pm25('广州'), await pm25('广州市'));
  });

  it('answers an unknown place, or none, with no forecast and an error record', async () => {
    // An unknown name in Chinese, an empty `location`, and a Latin spelling, which is not accepted
    // as a city name.
    for (const place of ['火星市', '', 'Guangzhou']) {
      assert.deepEqual(await weather(place), [], place);
      const { status, data } = await quality(place);
      assert.equal(status, 'error', place);
      assert.equal(typeof data, 'string', place);
    }
  });
});
