import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { EMPTY_ENTERPRISE_ID, HUB_DEVICE_APP_ID, MANAGED_ENTERPRISE_ID, USER_IDS } from './demo-data.js';
import {
  china,
  CORE,
  DAY,
  demo,
  devicesOf,
  type DeviceEvaluation,
  inRange,
  type DeviceItemParam,
  ran,
  type IotRunData,
  START,
  useDeviceEndpoints,
  withForm,
} from './devices-fixture.js';

describe('device endpoints', () => {
  const suite = useDeviceEndpoints();
  // Only the two request helpers are taken out of the suite. The clock is a number that hooks and
  // tests reassign, so it has to be read as suite.clock; a destructured copy would stay at START.
  const { ask, get } = suite;

  describe('history', () => {
    const device = withForm('abnormal').find((d) => d.OrgId === MANAGED_ENTERPRISE_ID)!;
    const days = 40;

    async function samplesOf(appId: string, ms: number) {
      // The day goes into the URL as unpadded China-time parts, so any moment on 1 February 2025
      // asks for /2025/2/1.
      const { year, month, date } = china(ms);
      return get<IotRunData[]>(USER_IDS.bureau, `/api/device/getoldiotrundatabyday/${appId}/${year}/${month}/${date}`);
    }

    it('stores a day’s samples 384 s apart, and counts them as the evaluation does', async () => {
      // START falls on 12 March 2025, so 39 days earlier is 1 February. Both ends of the range
      // count: 28 days of February and 12 of March give the 40 entries.
      const first = START - (days - 1) * DAY;
      const evaluation = await get<DeviceEvaluation>(
        USER_IDS.bureau,
        `/Api/Device/IncEvaluate/${device.OrgId}/${china(first).text}/${china(START).text}`,
      );
      const chart = evaluation.ChartList.find((c) => c.AppId === device.AppId)!;
      assert.equal(chart.ChartItemList.length, days);
      const items = await get<DeviceItemParam[]>(USER_IDS.bureau, `/api/device/getdeviceitemparams/${device.AppId}`);
      for (let i = 0; i < days; i++) {
        const at = first + i * DAY;
        const samples = await samplesOf(device.AppId, at);
        const entry = chart.ChartItemList[i];
        assert.equal(entry.RunDate, `${china(at).text}T00:00:00`);
        const times = samples.map((s) => Date.parse(s.UploadDateTime + '+08:00'));
        for (const [k, t] of times.entries()) {
          assert.equal(samples[k].UploadDateTime.slice(0, 10), china(at).text);
          // The samples lie on a grid that starts at China midnight. 86,400 / 384 is exactly 225,
          // so the grid fits a whole day and does not drift from one day to the next.
          assert.equal((t - Date.parse(`${china(at).text}T00:00:00+08:00`)) % 384_000, 0);
          // Neighbours may be further apart than one step; only a shorter distance is an error.
          if (k > 0) assert.ok(t - times[k - 1] >= 384_000);
          assert.ok(t <= suite.clock);
        }
        const counted = samples.filter((s) => ran(items, s));
        // A sample is abnormal once, however many of its items are out of range. Samples taken
        // while the treatment stood still are in neither count.
        const abnormal = counted.filter((s) => items.some((it) => !inRange(it, s.DataItems[it.Name])));
        assert.equal(entry.DataCount, counted.length, entry.RunDate);
        assert.equal(entry.ErrorCount, abnormal.length, entry.RunDate);
      }
    });

    it('has days switched off and days with core and with other abnormal samples', async () => {
      // The counters have different units: off counts days, while core and other count samples,
      // and one sample can add to both.
      const seen = { off: 0, core: 0, other: 0 };
      for (const d of devicesOf(MANAGED_ENTERPRISE_ID).filter((x) => demo.deviceProfiles[x.AppId].form !== 'offline')) {
        const items = await get<DeviceItemParam[]>(USER_IDS.enterprise, `/api/device/getdeviceitemparams/${d.AppId}`);
        for (let i = 1; i <= 30; i++) {
          const samples = await samplesOf(d.AppId, START - i * DAY);
          if (samples.length > 0 && !samples.some((s) => ran(items, s))) seen.off++;
          for (const s of samples.filter((x) => ran(items, x))) {
            const out = items.filter((it) => !inRange(it, s.DataItems[it.Name]));
            if (out.some((it) => CORE.has(it.DeviceItemType))) seen.core++;
            if (out.some((it) => !CORE.has(it.DeviceItemType))) seen.other++;
          }
        }
      }
      assert.ok(seen.off > 0 && seen.core > 0 && seen.other > 0, JSON.stringify(seen));
    });

    it('ends today’s samples at the clock and goes on as it moves', async () => {
      const before = await samplesOf(HUB_DEVICE_APP_ID, suite.clock);
      const last = Date.parse(before.at(-1)!.UploadDateTime + '+08:00');
      // At 10:17:00 the day is 37,020 s old. Step 96 of the grid is at 36,864 s, or 10:14:24, so
      // the last sample is 156 s behind the clock.
      assert.ok(last <= suite.clock && suite.clock - last < 384_000);
      suite.clock += 2 * 384_000;
      const after = await samplesOf(HUB_DEVICE_APP_ID, suite.clock);
      assert.equal(after.length, before.length + 2);
      assert.deepEqual(after.slice(0, before.length), before);
    });

    it('gives one entry per day of a month, the mean of the day’s samples', async () => {
      const month = china(START - 20 * DAY);
      const entries = await get<IotRunData[]>(
        USER_IDS.bureau,
        `/api/device/getoldiotrundatabyday/${device.AppId}/${month.year}/${month.month}`,
      );
      // Starting at noon keeps every step of one DAY well inside its China day. The month here is
      // that of 20 February, so the loop runs from the 1st to the 28th.
      const firstOfMonth = Date.parse(`${month.text.slice(0, 8)}01T12:00:00+08:00`);
      const expectedDays: string[] = [];
      for (let at = firstOfMonth; china(at).month === month.month && at <= suite.clock; at += DAY) {
        const samples = await samplesOf(device.AppId, at);
        // A day without samples must have no entry at all, so it is left out of the expected list.
        if (samples.length === 0) continue;
        expectedDays.push(`${china(at).text}T00:00:00`);
        const entry = entries.find((e) => e.UploadDateTime === `${china(at).text}T00:00:00`)!;
        for (const [name, value] of Object.entries(entry.DataItems)) {
          const mean = samples.reduce((s, x) => s + x.DataItems[name], 0) / samples.length;
          // Rounding a mean to two decimals moves it by at most 0.005; the limit leaves a little
          // more for floating-point error.
          assert.ok(Math.abs(value - mean) <= 0.006, `${name} on ${entry.UploadDateTime}`);
        }
      }
      assert.deepEqual(
        entries.map((e) => e.UploadDateTime),
        expectedDays,
      );
    });

    it('stores nothing after a device went off line, and nothing in the future', async () => {
      const offline = withForm('offline')[0];
      const { sinceDays } = demo.deviceProfiles[offline.AppId];
      // With a sinceDays of 3, the 12th, 11th and 10th of March must be empty and the 8th must
      // have samples. The 9th, the day of the change, is not checked.
      for (let i = 0; i < sinceDays; i++) assert.deepEqual(await samplesOf(offline.AppId, START - i * DAY), []);
      assert.ok((await samplesOf(offline.AppId, START - (sinceDays + 1) * DAY)).length > 0);
      assert.deepEqual(await samplesOf(HUB_DEVICE_APP_ID, START + DAY), []);
    });

    it('totals the evaluation from its days, and by default covers the last week up to today', async () => {
      const evaluation = await get<DeviceEvaluation>(
        USER_IDS.enterprise,
        `/Api/Device/IncEvaluate/${MANAGED_ENTERPRISE_ID}`,
      );
      assert.deepEqual(
        evaluation.ChartList.map((c) => c.AppId),
        devicesOf(MANAGED_ENTERPRISE_ID).map((d) => d.AppId),
      );
      const dates = evaluation.ChartList[0].ChartItemList.map((e) => e.RunDate.slice(0, 10));
      // i = 0 gives 6 March and i = 6 gives 12 March, so today is the last of the seven entries.
      assert.deepEqual(
        dates,
        Array.from({ length: 7 }, (_, i) => china(START - (6 - i) * DAY).text),
      );
      const entries = evaluation.ChartList.flatMap((c) => c.ChartItemList);
      const samples = entries.reduce((s, e) => s + e.DataCount, 0);
      assert.equal(evaluation.TotalGatherPointCount, samples);
      assert.equal(
        evaluation.TotalAbnormalCount,
        entries.reduce((s, e) => s + e.ErrorCount, 0),
      );
      // Each counted sample stands for 384 s of running, and the total is in hours with two
      // decimals: 100 samples are 38,400 s, or 10.67.
      assert.equal(evaluation.TotalDeviceRunTime, Math.round(((samples * 384) / 3600) * 100) / 100);
      assert.ok(evaluation.RunRate > 0 && evaluation.RunRate <= 1);
      assert.ok(evaluation.Score !== 0);
    });

    it('evaluates an enterprise without devices as having no data', async () => {
      const evaluation = await get<DeviceEvaluation>(
        USER_IDS.bureau,
        `/Api/Device/IncEvaluate/${EMPTY_ENTERPRISE_ID}/2025-2-1/2025-2-28`,
      );
      assert.deepEqual(evaluation.ChartList, []);
      assert.equal(evaluation.Score, 0);
      assert.equal(evaluation.TotalGatherPointCount, 0);
    });

    it('accepts the month pages’ dates and refuses dates that do not exist', async () => {
      const month = await get<DeviceEvaluation>(
        USER_IDS.bureau,
        `/Api/Device/IncEvaluate/${MANAGED_ENTERPRISE_ID}/2025-2-01/2025-2-28`,
      );
      assert.equal(month.ChartList[0].ChartItemList.length, 28);
      // A range that ends before it starts is no error: the devices are still listed, each chart
      // without days.
      const backwards = await get<DeviceEvaluation>(
        USER_IDS.bureau,
        `/Api/Device/IncEvaluate/${MANAGED_ENTERPRISE_ID}/2025-3-05/2025-3-01`,
      );
      assert.deepEqual(backwards.ChartList[0].ChartItemList, []);
      // Wrong in turn: a 30 February, words for dates, a month 13, 29 February in a year that is
      // no leap year, and a day count that is no number.
      for (const path of [
        `/Api/Device/IncEvaluate/${MANAGED_ENTERPRISE_ID}/2025-2-30/2025-3-01`,
        `/Api/Device/IncEvaluate/${MANAGED_ENTERPRISE_ID}/yesterday/today`,
        `/api/device/getoldiotrundatabyday/${HUB_DEVICE_APP_ID}/2025/13`,
        `/api/device/getoldiotrundatabyday/${HUB_DEVICE_APP_ID}/2025/2/29`,
        `/api/device/getdeviceoperrecbydays/${HUB_DEVICE_APP_ID}/many`,
      ]) {
        assert.equal((await ask(USER_IDS.bureau, path)).status, 400, path);
      }
    });
  });
});
