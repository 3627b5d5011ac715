/*
 * Checks the bureau's list of enterprises with their devices, its filters by town, run state and
 * name, and the town list itself. Expected results are worked out from the demo records and
 * compared with the HTTP answers. The unfiltered list, town 0 and type 0, is the yardstick for the
 * narrower ones. The tests share one suite, whose clock one of them moves.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { EMPTY_ENTERPRISE_ID, MANAGED_ENTERPRISE_ID, REGION, TOWNS, USER_IDS } from './demo-data.js';
import { demo, type DeviceInfoItem, devicesOf, type IncOrg, useDeviceEndpoints } from './devices-fixture.js';

describe('device endpoints', () => {
  const suite = useDeviceEndpoints();
  const { ask, get, orgPath, supervised } = suite;

  describe('the enterprise-devices path', () => {
    // A function, so that each test sends a fresh request, answered for the suite's clock at that
    // moment.
    const all = () => get<IncOrg[]>(USER_IDS.bureau, orgPath(0, 0));

    it('shows every form a device list must show, and an enterprise without devices', async () => {
      const list = await all();
      const devices = list.flatMap((e) => e.DeviceInfoList);
      const forms: [string, (d: DeviceInfoItem) => boolean][] = [
        ['running normal', (d) => d.IsOnline && d.RunState === 1 && d.AbnormalCount === 0],
        ['running abnormal', (d) => d.IsOnline && d.RunState === 1 && d.AbnormalCount > 0],
        ['online, not running', (d) => d.IsOnline && d.RunState === 0],
        ['offline', (d) => !d.IsOnline],
        ['offline, abnormal when last seen', (d) => !d.IsOnline && d.AbnormalCount > 0],
      ];
      for (const [name, test] of forms) assert.ok(devices.some(test), name);
      assert.ok(list.some((e) => e.DeviceInfoList.length === 0));
      // Sorted arrays instead of sets, so a device listed twice fails as well as one left out.
      assert.deepEqual(devices.map((d) => d.AppId).sort(), demo.devices.map((d) => d.AppId).sort());
      for (const d of devices) {
        assert.equal(d.OnlineDesc, d.IsOnline ? '在线' : '离线');
        assert.equal(d.RunDesc, d.RunState ? '运行中' : '未运行');
      }
    });

    it('keeps the forms whatever the time of day', async () => {
      for (const hour of [0, 3, 12, 19, 23]) {
        // The explicit offset fixes the hour whatever the machine's time zone, and the padding
        // keeps the text valid ISO: hour 3 gives 03:50, not 3:50.
        suite.clock = Date.parse(`2025-03-12T${String(hour).padStart(2, '0')}:50:00+08:00`);
        const devices = (await all()).flatMap((e) => e.DeviceInfoList);
        for (const d of devices) {
          const form = demo.deviceProfiles[d.AppId].form;
          assert.equal(d.IsOnline, form !== 'offline', `${d.DeviceName} at ${hour}`);
          // Only the form decides here, not the profile's continuous flag: a normal device has to
          // show as running at 03:50 too. A stopped one is online with run state 0.
          assert.equal(d.RunState, form === 'normal' || form === 'abnormal' ? 1 : 0, `${d.DeviceName} at ${hour}`);
          if (form === 'normal') assert.equal(d.AbnormalCount, 0);
          if (form === 'abnormal') assert.ok(d.AbnormalCount > 0);
        }
      }
    });

    it('gives the enterprise user a device of each form', async () => {
      const own = devicesOf(MANAGED_ENTERPRISE_ID).map((d) => demo.deviceProfiles[d.AppId].form);
      assert.deepEqual([...new Set(own)].sort(), ['abnormal', 'normal', 'offline', 'stopped']);
      const cards = await get<{ IsOnline: boolean; RunState: string; RegDate: string; ValidDate: string }[]>(
        USER_IDS.enterprise,
        '/api/device/getmydevices',
      );
      assert.ok(cards.some((c) => !c.IsOnline));
      for (const c of cards) {
        assert.match(c.RegDate, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
        // Year-first text with fixed-width fields sorts in time order, so comparing the strings is
        // enough.
        assert.ok(c.ValidDate > c.RegDate);
        assert.ok(c.RunState.length > 0);
      }
    });

    it('filters by run state: type 1 the running enterprises, type 2 the others', async () => {
      const everything = await all();
      const running = await get<IncOrg[]>(USER_IDS.bureau, orgPath(0, 1));
      const idle = await get<IncOrg[]>(USER_IDS.bureau, orgPath(0, 2));
      // Without this the checks below could pass on empty lists, since every() is true when there
      // is nothing to test.
      assert.ok(running.length > 0 && idle.length > 0);
      assert.ok(running.every((e) => e.DeviceInfoList.some((d) => d.RunState !== 0)));
      // For the same reason an enterprise without devices counts as not running, which the next
      // line requires.
      assert.ok(idle.every((e) => e.DeviceInfoList.every((d) => d.RunState === 0)));
      assert.ok(idle.some((e) => e.OrgId === EMPTY_ENTERPRISE_ID));
      // Together the two types must give each enterprise exactly once; an overlap or a gap would
      // change the joined list.
      assert.deepEqual([...running, ...idle].map((e) => e.OrgId).sort(), everything.map((e) => e.OrgId).sort());
    });

    it('narrows to one town; town 0 is all of them', async () => {
      const everything = await all();
      const byTown: string[] = [];
      for (const town of TOWNS) {
        const list = await get<IncOrg[]>(USER_IDS.bureau, orgPath(town.TownCode, 0));
        const expected = supervised.filter((o) => o.TownCode === town.TownCode).map((o) => o.OrgId);
        // Not sorted first, so the answer must also keep the order of the supervised list.
        assert.deepEqual(
          list.map((e) => e.OrgId),
          expected,
          town.Town,
        );
        byTown.push(...expected);
      }
      assert.deepEqual(byTown.sort(), everything.map((e) => e.OrgId).sort());
    });

    // Encoding keeps each keyword in one path segment: "/" becomes %2F, and "100%?" becomes
    // 100%25%3F. Decoding that twice would fail on the bare percent sign. Blanks are matched
    // literally, like any other keyword.
    const keywords: [string, string][] = [
      ['a Chinese word', '化工'],
      ['a word in every name', '有限公司'],
      ['a "/" inside the segment', '精细/化工'],
      ['blanks', '   '],
      ['a percent sign and a question mark', '100%?'],
      ['a name in full', '嘉禾涂装科技有限公司'],
    ];
    for (const [name, keyword] of keywords) {
      it(`searches by a name keyword with ${name}, decoded from one segment`, async () => {
        const list = await get<IncOrg[]>(USER_IDS.bureau, orgPath(0, 0, encodeURIComponent(keyword)));
        assert.deepEqual(
          list.map((e) => e.Name),
          supervised.filter((o) => o.Name.includes(keyword)).map((o) => o.Name),
        );
      });
    }

    it('combines the keyword with the type', async () => {
      const keyword = encodeURIComponent('有限公司');
      const running = await get<IncOrg[]>(USER_IDS.bureau, orgPath(0, 1, keyword));
      // The keyword occurs in every enterprise name, so adding it must leave the type 1 list
      // unchanged.
      assert.deepEqual(
        running.map((e) => e.OrgId),
        (await get<IncOrg[]>(USER_IDS.bureau, orgPath(0, 1))).map((e) => e.OrgId),
      );
    });

    it('reads a trailing "/" as no keyword', async () => {
      assert.deepEqual(await get(USER_IDS.bureau, orgPath(0, 0) + '/'), await all());
    });

    it('finds nothing for region codes that are not the organisation’s', async () => {
      // Only the district segment is swapped. Were it not found in the path, the full list would
      // come back and the test would fail.
      const wrong = orgPath(0, 0).replace(`/${REGION.DistrictCode}/`, '/330402/');
      assert.deepEqual(await get(USER_IDS.bureau, wrong), []);
    });

    it('refuses a type or town that is no number', async () => {
      // The pattern is anchored to the end, so it replaces the type and leaves the town's 0 alone.
      for (const path of [orgPath(0, 0).replace(/\/0$/, '/all'), orgPath('town', 0)]) {
        const answer = await ask(USER_IDS.bureau, path);
        assert.equal(answer.status, 400, path);
      }
    });

    it('lists the towns of the district', async () => {
      assert.deepEqual(
        await get(USER_IDS.bureau, `/api/mobile/town/${REGION.DistrictCode}`),
        TOWNS.map((t) => ({ Key: t.TownCode, Value: t.Town })),
      );
      // A district without known towns gives an empty list, not an error.
      assert.deepEqual(await get(USER_IDS.bureau, '/api/mobile/town/110101'), []);
    });
  });
});
