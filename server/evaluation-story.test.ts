/*
 * Checks over HTTP that endpoints reporting the same device run data agree with one another. It
 * first recounts stored samples and compares them with two evaluation answers, then checks the
 * bureau's ranking against fixed lists of enterprises, and lastly compares the hourly summary with
 * the live device lists. The tests share one suite whose clock they move, and the final one edits
 * the server's demo state. What an answer says therefore depends on the clock set before the
 * request.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BUREAU_ORG_ID, HUB_DEVICE_APP_ID, USER_IDS } from './demo-data.js';
import { isAbnormalEnterprise, type EnterpriseEvaluation, type EvaluationRanking } from './demo-evaluation.js';
import {
  china,
  CORE,
  DAY,
  demo,
  inRange,
  ran,
  START,
  useDeviceEndpoints,
  withForm,
  type DeviceEvaluation,
  type DeviceItemParam,
  type IncOrg,
  type IotRunData,
} from './devices-fixture.js';
import type { HourlyRunSummary } from '../src/models/evaluation.ts';

describe('one story of the demo run data', () => {
  const suite = useDeviceEndpoints();
  const { get, orgPath } = suite;
  const bureau = USER_IDS.bureau;

  describe('a device-day', () => {
    // One device of every form, and the normal one whose recent core faults are too short to count.
    const devices = [
      ...(['normal', 'abnormal', 'stopped', 'offline'] as const).map((form) => withForm(form)[0]),
      demo.devices.find((d) => d.AppId === 'f2fbac00-1c35-4848-9e2e-1430edef4c63')!,
    ];

    it('has the same samples in its evaluation, its daily counts and its stored history', async () => {
      // Totals over the whole loop, used at the end to show that the comparisons were not all
      // between zeros.
      const seen = { datas: 0, core: 0 };
      for (const device of devices) {
        const items = await get<DeviceItemParam[]>(bureau, `/api/device/getdeviceitemparams/${device.AppId}`);
        // Day 0 is today, still incomplete at the suite's time, so partial and whole days are both
        // compared.
        for (const back of [0, 1, 2, 3, 9]) {
          const day = china(START - back * DAY);
          // Month and day carry no leading zeros. The same text serves as first and last day,
          // making a range of one day.
          const text = `${day.year}-${day.month}-${day.date}`;
          const what = `${device.DeviceName} ${text}`;
          const evaluation = await get<EnterpriseEvaluation>(
            bureau,
            `/api/epa/MyIncEvaluate/${device.OrgId}/${text}/${text}`,
          );
          const summary = evaluation.IotRunDaySumList.find((d) => d.AppId === device.AppId)!;
          const counts = await get<DeviceEvaluation>(bureau, `/Api/Device/IncEvaluate/${device.OrgId}/${text}/${text}`);
          // The range is one day long, so the first chart item is that day's.
          const entry = counts.ChartList.find((c) => c.AppId === device.AppId)!.ChartItemList[0];
          const samples = await get<IotRunData[]>(
            bureau,
            `/api/device/getoldiotrundatabyday/${device.AppId}/${day.year}/${day.month}/${day.date}`,
          );
          const running = samples.filter((s) => ran(items, s));
          // A sample counts once however many core items are out of range in it, because some()
          // stops at the first.
          const core = running.filter((s) =>
            items.some((i) => CORE.has(i.DeviceItemType) && !inRange(i, s.DataItems[i.Name])),
          );
          // The recount from raw samples is the independent figure here: two summaries with the
          // same error would still agree with each other.
          assert.equal(summary.Datas, entry.DataCount, what);
          assert.equal(summary.Datas, running.length, what);
          assert.equal(summary.CoreAbnormalDatas, core.length, what);
          seen.datas += summary.Datas;
          seen.core += summary.CoreAbnormalDatas;
        }
      }
      assert.ok(seen.datas > 0 && seen.core > 0, JSON.stringify(seen));
    });
  });

  describe('the bureau’s last three days', () => {
    // Yesterday first, as the profiles script them.
    const ABNORMAL = [
      ['嘉禾涂装科技有限公司', '洪合精细化工有限公司', '秀洲电子材料有限公司', '嘉兴新彩油墨有限公司'],
      ['洪合精细化工有限公司', '秀洲电子材料有限公司'],
      ['嘉禾涂装科技有限公司', '洪合精细化工有限公司', '油车港橡胶制品有限公司'],
    ];
    const IDLE = ['嘉兴恒美家具制造有限公司', '新塍鞋业有限公司', '秀洲汽车内饰件有限公司', '嘉兴绿源新材料有限公司'];
    // Indexed by days back minus one, like ABNORMAL. The middle entry, two days back, has one more
    // idle enterprise.
    const NOT_RUNNING = [IDLE, [...IDLE, '嘉兴丰塑制品有限公司'], IDLE];

    // A Wednesday morning, a Sunday night, and a Tuesday just after midnight (a Sunday among its days).
    const clocks = [START, START + 4 * DAY + 13 * 3_600_000, Date.parse('2025-03-18T00:05:00+08:00')];

    // START is 10:17, so 4 days and 13 hours later it is 23:17 on Sunday. The lists count back
    // from the clock, so the same names are expected at all three times.
    for (const clock of clocks) {
      it(`has abnormal, normal and idle enterprises that change from day to day (${new Date(clock).toISOString()})`, async () => {
        suite.clock = clock;
        for (const back of [1, 2, 3]) {
          const day = china(clock - back * DAY);
          const { IncEvaluateList: list } = await get<EvaluationRanking>(
            bureau,
            `/api/epa/IncEvaluate/${BUREAU_ORG_ID}/${day.year}/${day.month}/${day.date}/10`,
          );
          const names = (entries: EnterpriseEvaluation[]) => entries.map((e) => e.IncName).sort();
          // A non-zero rate is not enough: the printing enterprise checked below has one and must
          // still be normal.
          const abnormal = list.filter((e) => e.AbnormalRate !== 0 && isAbnormalEnterprise(e));
          // Sorting a copy keeps the shared table as written, since sort works in place and the
          // table is read again for the next clock.
          assert.deepEqual(names(abnormal), [...ABNORMAL[back - 1]].sort(), `abnormal, ${back} day(s) back`);
          assert.deepEqual(
            names(list.filter((e) => e.RunRate === 0)),
            [...NOT_RUNNING[back - 1]].sort(),
            `not running, ${back} day(s) back`,
          );
          for (const e of abnormal) {
            assert.ok(
              e.IotRunDaySumList.some((d) => d.CoreAbnormalDatas >= 5),
              `${e.IncName} has a device with 5 or more core-abnormal samples`,
            );
          }
          // A core fault too short to count: a non-zero rate, yet a normal enterprise.
          const printing = list.find((e) => e.IncName === '秀洲彩印包装有限公司')!;
          assert.ok(printing.AbnormalRate > 0 && !isAbnormalEnterprise(printing), `彩印, ${back} day(s) back`);
        }
      });
    }
  });

  describe('the hourly summary', () => {
    const summary = () => get<HourlyRunSummary[]>(bureau, `/api/epa/HourSumInfo/${BUREAU_ORG_ID}`);
    // Rebuilds the three counts from the device lists. Off line is tested first, then abnormal,
    // then running, so a device falls in one count at most; an online device that is neither
    // abnormal nor running falls in none.
    const listNow = async () => {
      const orgs = await get<IncOrg[]>(bureau, orgPath(0, 0));
      const all = orgs.flatMap((o) => o.DeviceInfoList) as (IncOrg['DeviceInfoList'][number] & { RunState: number })[];
      return {
        OfflineCount: all.filter((d) => !d.IsOnline).length,
        AbnormalCount: all.filter((d) => d.IsOnline && d.AbnormalCount > 0).length,
        RunCount: all.filter((d) => d.IsOnline && d.AbnormalCount === 0 && d.RunState === 1).length,
      };
    };

    for (const at of ['2025-03-12T10:17:00', '2025-03-13T00:20:00', '2025-03-16T23:59:30']) {
      it(`counts today's hours, the current one as the device lists show it now (${at})`, async () => {
        suite.clock = Date.parse(`${at}+08:00`);
        const hour = Number(at.slice(11, 13));
        const rows = await summary();
        assert.deepEqual(
          rows.map((r) => r.Hour),
          [...Array(24).keys()],
        );
        // Takes Hour off so that the remaining counts can be compared whole with listNow, under
        // the same clock.
        const { Hour, ...current } = rows[hour];
        assert.equal(Hour, hour);
        assert.deepEqual(current, await listNow());
        // Hours still to come must be zero. At 23:59:30 the slice is empty and nothing is left to
        // check.
        for (const row of rows.slice(hour + 1)) {
          assert.deepEqual([row.AbnormalCount, row.OfflineCount, row.RunCount], [0, 0, 0], `hour ${row.Hour}`);
        }
      });
    }

    it('counts a device off line from the hour it went off line', async () => {
      suite.clock = START; // 10:17
      const before = await summary();
      // Changes the running server's state, so the first summary has to be read before this. 9 *
      // 60 + 20 minutes of today is 09:20, within hour 9.
      Object.assign(suite.standIns.env.demo.deviceProfiles[HUB_DEVICE_APP_ID], {
        form: 'offline',
        sinceDays: 0,
        sinceMinutes: 9 * 60 + 20,
      });
      const after = await summary();
      // Before it went off line its day is an ordinary one, so only the off-line count is fixed there.
      assert.deepEqual(
        after.map((r) => r.OfflineCount - before[r.Hour].OfflineCount),
        [...Array(24).keys()].map((hour) => (hour === 9 || hour === 10 ? 1 : 0)),
      );
      // The device leaves the abnormal or running count in the hours where it joins the off-line
      // one, so their sum falls by exactly one.
      for (const hour of [9, 10]) {
        assert.equal(
          after[hour].AbnormalCount + after[hour].RunCount,
          before[hour].AbnormalCount + before[hour].RunCount - 1,
        );
      }
    });
  });
});
