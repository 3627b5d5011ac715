import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import {
  BUREAU_ORG_ID,
  createDemoState,
  EMPTY_ENTERPRISE_ID,
  HUB_DEVICE_APP_ID,
  MANAGED_ENTERPRISE_ID,
  REGION,
  TOWNS,
  USER_IDS,
} from './demo-data.js';
import type { DeviceForm } from './demo-types.js';
import type { StandIns } from './stand-ins.js';
import { bearer, call, signIn, start, type Answer } from './test-support.js';

/**
 * This is the tests' own copy for working out expectations. Changes made through the endpoints do
 * not show up in it.
 */
const demo = createDemoState();
/**
 * The non-null assertion only quiets the compiler: an unknown id gives undefined, and reading a
 * field of it then throws.
 */
const login = (id: string) => demo.users.find((u) => u.UserId === id)!;
const devicesOf = (orgId: string) => demo.devices.filter((d) => d.OrgId === orgId);
/**
 * The form is kept in the profile, not in the device record, so each device must have an entry in
 * deviceProfiles under its AppId.
 */
const withForm = (form: DeviceForm) => demo.devices.filter((d) => demo.deviceProfiles[d.AppId].form === form);
/**
 * This serves as the foreign device in the scoping tests: out of reach for the managed
 * enterprise's users, within reach of the bureau that supervises its owner.
 */
const otherEnterpriseDevice = demo.devices.find((d) => d.OrgId !== MANAGED_ENTERPRISE_ID)!;

// A Wednesday morning in China time; tests move the clock from here.
const START = Date.parse('2025-03-12T10:17:00+08:00');
/**
 * China time has no daylight saving, so adding 86,400,000 ms lands on the same time of the next
 * day.
 */
const DAY = 86_400_000;

interface Item {
  Name: string;
  NickName: string;
  AppId: string;
  LowLimit: number;
  UpLimit: number;
  /**
   * A number from 1 to 13. It decides whether ran looks at the item and whether an abnormal value
   * counts as core.
   */
  DeviceItemType: number;
  Sort: number;
  GroupName: string;
}
/**
 * One reading of a device, live or stored. DataItems is keyed by the Name of the item, and
 * UploadDateTime is China time without an offset, so the tests add +08:00 before parsing it.
 */
interface Sample {
  AppId: string;
  DataItems: Record<string, number>;
  UploadDateTime: string;
}
/**
 * A device row in the enterprise list. RunState is a number here, 1 for running and 0 for not,
 * whereas the cards of getmydevices carry a text in the field of that name.
 */
interface DeviceInfoItem {
  AppId: string;
  DeviceName: string;
  IsOnline: boolean;
  OnlineDesc: string;
  RunState: number;
  RunDesc: string;
  AbnormalCount: number;
}
interface IncOrg {
  OrgId: string;
  Name: string;
  DeviceInfoList: DeviceInfoItem[];
}
/**
 * One day of one device. DataCount holds the samples taken while the treatment ran, and ErrorCount
 * those among them with at least one item out of range.
 */
interface DailyChartItem {
  RunDate: string;
  DataCount: number;
  ErrorCount: number;
}
/**
 * The answer of IncEvaluate: a chart for each device with an entry for each day, and totals over
 * all of them.
 */
interface Evaluation {
  ChartList: { AppId: string; DeviceName: string; ChartItemList: DailyChartItem[] }[];
  TotalDeviceRunTime: number;
  RunRate: number;
  TotalGatherPointCount: number;
  TotalAbnormalCount: number;
  Score: number;
}

/**
 * Both limits are exclusive and a missing value is out of range. With limits 10 and 20, 10 fails
 * and 10.1 passes. Filters that negate this therefore count an item without a value as abnormal.
 */
const inRange = (item: Item, value: number | undefined) =>
  value !== undefined && item.LowLimit < value && value < item.UpLimit;
/** A sample taken while the treatment ran: a fan, burner or pressure item in range, or a type-13 item above 1. */
const ran = (items: Item[], s: Sample) =>
  items.some(
    (i) =>
      ([4, 5, 6].includes(i.DeviceItemType) && inRange(i, s.DataItems[i.Name])) ||
      (i.DeviceItemType === 13 && s.DataItems[i.Name] > 1),
  );
/**
 * The item types whose abnormal values count as core: the four that ran looks at, and 10, 11 and
 * 12. Of the types 1 to 13, that leaves 1, 2, 3, 7, 8 and 9 as the others.
 */
const CORE = new Set([4, 5, 6, 10, 11, 12, 13]);

/** China-time date parts of a moment, as the platform names days. */
function china(ms: number) {
  // Shifting by eight hours and then reading the UTC fields gives China time whatever zone the
  // machine is in. 00:50 on 12 March in China is 16:50 UTC on the 11th; shifted, it reads as the
  // 12th again.
  const d = new Date(ms + 8 * 3_600_000);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    date: d.getUTCDate(),
    text: d.toISOString().slice(0, 10),
  };
}

describe('device endpoints', () => {
  // Assigned in the before hook, which runs after the describe bodies. Code directly in a describe
  // body must not use it; code inside a test or a helper may.
  let standIns: StandIns;
  let clock = START;
  const tokens = new Map<string, string>();

  before(async () => {
    // Tokens that outlive the clock's moves across days.
    standIns = await start({ now: () => clock, env: { STANDIN_TOKEN_MINUTES: String(60 * 24 * 90) } });
    // Each user signs in only this once, so the tokens have to stay valid through the resets
    // between tests.
    for (const user of demo.users) tokens.set(user.UserId, await signIn(standIns, user.UserName, user.password));
  });
  after(() => standIns.close());
  // This also covers the tests in the nested describes. The clock goes back before the reset is
  // sent, so the server handles the reset with START as its now.
  beforeEach(async () => {
    clock = START;
    await call(standIns.urls.platform, '/__control/reset', { method: 'POST' });
  });

  // Returns the answer whatever its status, for tests that expect a refusal.
  const ask = (who: string, path: string): Promise<Answer> =>
    call(standIns.urls.platform, path, { headers: bearer(tokens.get(who)!) });
  // Requires status 200 and returns the parsed body. The type parameter is only a claim to the
  // compiler; nothing checks the body against it.
  const get = async <T = unknown>(who: string, path: string): Promise<T> => {
    const answer = await ask(who, path);
    assert.equal(answer.status, 200, `${path}: ${answer.text}`);
    return answer.json() as T;
  };

  const bureauOrg = demo.organisations.find((o) => o.OrgId === BUREAU_ORG_ID)!;
  // Builds prefix/bureau/province/city/district/town/type, with a keyword as an optional last
  // segment. The segments are joined as they stand, so the caller has to encode a keyword.
  const orgPath = (town: string | number, type: number, ...rest: string[]) =>
    [
      '/api/device/getincorgdevices',
      BUREAU_ORG_ID,
      REGION.ProvinceCode,
      REGION.CityCode,
      REGION.DistrictCode,
      town,
      type,
    ]
      .concat(rest)
      .join('/');
  // These are the enterprises the bureau oversees, in demo order. Several tests compare server
  // lists with this order.
  const supervised = demo.organisations.filter((o) => o.SupervisorOrgId === BUREAU_ORG_ID);

  describe('scoping', () => {
    it('lists the devices of the user’s own enterprises only', async () => {
      for (const user of demo.users) {
        // A user can belong to several organisations. Only those of type 1 contribute devices, so
        // membership in the bureau alone gives an empty list here.
        const own = new Set(
          demo.memberships
            .filter((m) => m.UserId === user.UserId)
            .map((m) => demo.organisations.find((o) => o.OrgId === m.OrgId)!)
            .filter((o) => o.OrgType === 1)
            .map((o) => o.OrgId),
        );
        const expected = demo.devices.filter((d) => own.has(d.OrgId)).map((d) => d.AppId);
        const mine = await get<{ AppId: string }[]>(user.UserId, '/api/device/getmydevices');
        // The comparison includes the order, so the server has to keep the order of the demo data.
        assert.deepEqual(
          mine.map((d) => d.AppId),
          expected,
          user.UserName,
        );
      }
    });

    it('names the bureaus of a bureau member, with the region codes of the enterprise path', async () => {
      for (const user of demo.users) {
        // Users without a bureau must get an empty list, not an error.
        const bureaus = demo.memberships.filter((m) => m.UserId === user.UserId && m.OrgId === BUREAU_ORG_ID);
        const infos = await get<Record<string, unknown>[]>(user.UserId, '/api/device/getmyorginfos');
        if (bureaus.length === 0) {
          assert.deepEqual(infos, [], user.UserName);
          continue;
        }
        // The whole record is compared, so an additional field would fail the test. The codes are
        // the ones orgPath uses, with town 0 for the whole district.
        assert.deepEqual(infos, [
          {
            OrgId: BUREAU_ORG_ID,
            Name: bureauOrg.Name,
            Province: REGION.ProvinceCode,
            City: REGION.CityCode,
            District: REGION.DistrictCode,
            Town: 0,
          },
        ]);
      }
    });

    it('gives the district’s enterprises to the bureau and nothing to anyone else', async () => {
      for (const user of demo.users) {
        const list = await get<IncOrg[]>(user.UserId, orgPath(0, 0));
        // Membership in the bureau alone decides: members get all supervised enterprises, and any
        // other user gets an empty list with status 200.
        const member = demo.memberships.some((m) => m.UserId === user.UserId && m.OrgId === BUREAU_ORG_ID);
        assert.deepEqual(
          list.map((e) => e.OrgId),
          member ? supervised.map((o) => o.OrgId) : [],
          user.UserName,
        );
      }
      // An enterprise's id in the organisation's place is no bureau of the user's.
      assert.deepEqual(await get(USER_IDS.enterprise, orgPath(0, 0).replace(BUREAU_ORG_ID, MANAGED_ENTERPRISE_ID)), []);
    });

    // What each endpoint answers for a device or enterprise the user may not see: the same as for one
    // that does not exist.
    const devicePaths: [string, (id: string) => string, unknown][] = [
      ['item parameters', (id) => `/api/device/getdeviceitemparams/${id}`, []],
      ['device record', (id) => `/api/device/getdeviceinfo/${id}`, null],
      ['latest sample', (id) => `/api/device/getnewiotrundata/${id}`, null],
      ['pins', (id) => `/api/device/getgpios/${id}`, []],
      ['owning enterprise', (id) => `/api/device/getincidbyappid/${id}`, null],
      ['month history', (id) => `/api/device/getoldiotrundatabyday/${id}/2025/3`, []],
      ['operation records', (id) => `/api/device/getdeviceoperrecbydays/${id}/700`, []],
    ];
    // The evaluation is refused with null. An enterprise without devices gets a real record with
    // an empty ChartList, so the two cases can be told apart.
    const orgPaths: [string, (id: string) => string, unknown][] = [
      ['enterprise record', (id) => `/api/device/getincorginfo/${id}`, null],
      ['device ids', (id) => `/api/device/getincdeviceidlist/${id}`, []],
      ['treatment flow', (id) => `/api/device/getgovernflows/${id}`, []],
      ['evaluation', (id) => `/Api/Device/IncEvaluate/${id}`, null],
    ];
    // It serves as device id and as enterprise id, to show that something unknown is answered just
    // like something forbidden.
    const unknownId = '00000000-0000-4000-8000-000000000000';
    const reach: [string, string, string, string, boolean][] = [
      // who, device, its enterprise, what, allowed
      ['enterprise', HUB_DEVICE_APP_ID, MANAGED_ENTERPRISE_ID, 'his own', true],
      ['member', HUB_DEVICE_APP_ID, MANAGED_ENTERPRISE_ID, 'his enterprise’s', true],
      ['bureau', otherEnterpriseDevice.AppId, otherEnterpriseDevice.OrgId, 'a supervised', true],
      ['both', otherEnterpriseDevice.AppId, otherEnterpriseDevice.OrgId, 'a supervised', true],
      ['enterprise', otherEnterpriseDevice.AppId, otherEnterpriseDevice.OrgId, 'another enterprise’s', false],
      ['member', otherEnterpriseDevice.AppId, otherEnterpriseDevice.OrgId, 'another enterprise’s', false],
      ['visitor', HUB_DEVICE_APP_ID, MANAGED_ENTERPRISE_ID, 'any', false],
      ['bureau', unknownId, unknownId, 'an unknown', false],
    ];
    // The rows become separate tests, so a failure names the user and the target in its title.
    for (const [who, appId, orgId, what, allowed] of reach) {
      it(`${allowed ? 'answers' : 'refuses'} the ${who} user about ${what} device`, async () => {
        const id = USER_IDS[who as keyof typeof USER_IDS];
        // Seven device paths and four enterprise paths are filled in with their ids, and each
        // keeps its own refusal value.
        for (const [name, path, refused] of [
          ...devicePaths.map(([n, p, r]) => [n, p(appId), r] as const),
          ...orgPaths.map(([n, p, r]) => [n, p(orgId), r] as const),
        ]) {
          const value = await get(id, path);
          // The check is only that the answer differs from a refusal. For the endpoints that
          // refuse with an empty list, a reachable device without any data would fail here too.
          if (allowed) assert.notDeepEqual(value, refused, `${name} should be answered`);
          else assert.deepEqual(value, refused, `${name} should be refused`);
        }
        // The unknown device has no profile, so any text will do as its password.
        const password = demo.deviceProfiles[appId]?.password ?? 'x';
        const poll = await get(id, `/api/device/getiotrundata/${appId}/${password}`);
        // Not being allowed gives null even with the right password. That differs from a wrong
        // password, which gives an errcode.
        assert.equal(poll === null, !allowed);
        for (const command of [
          `/api/device/setvocdeviceswitch/${appId}/${password}/IsOpen/true`,
          `/api/device/shutdowniotdevice/${appId}/${password}/Restart`,
        ]) {
          // A forbidden command is answered with 401, on which get would fail. The commands stand
          // last because a successful one changes the state.
          const answer = await ask(id, command);
          assert.equal(answer.status, allowed ? 200 : 401, command);
        }
      });
    }

    it('matches ids in any letter case', async () => {
      const info = await get<{ AppId: string }>(
        USER_IDS.enterprise,
        `/api/device/getdeviceinfo/${HUB_DEVICE_APP_ID.toUpperCase()}`,
      );
      // The id comes back in its stored spelling although the request had it in capitals.
      assert.equal(info.AppId, HUB_DEVICE_APP_ID);
    });
  });

  describe('the enterprise-devices path', () => {
    // Town 0 and type 0 switch both filters off, so this is the full list the filtered ones are
    // compared with.
    const all = () => get<IncOrg[]>(USER_IDS.bureau, orgPath(0, 0));

    it('shows every form a device list must show, and an enterprise without devices', async () => {
      const list = await all();
      const devices = list.flatMap((e) => e.DeviceInfoList);
      // The last two overlap on purpose: an offline device keeps the abnormal count from when it
      // was last seen, so being off line does not imply a count of 0.
      const forms: [string, (d: DeviceInfoItem) => boolean][] = [
        ['running normal', (d) => d.IsOnline && d.RunState === 1 && d.AbnormalCount === 0],
        ['running abnormal', (d) => d.IsOnline && d.RunState === 1 && d.AbnormalCount > 0],
        ['online, not running', (d) => d.IsOnline && d.RunState === 0],
        ['offline', (d) => !d.IsOnline],
        ['offline, abnormal when last seen', (d) => !d.IsOnline && d.AbnormalCount > 0],
      ];
      for (const [name, test] of forms) assert.ok(devices.some(test), name);
      assert.ok(list.some((e) => e.DeviceInfoList.length === 0));
      // Sorting both sides compares them without regard to order, while a device that is missing
      // or listed twice still fails.
      assert.deepEqual(devices.map((d) => d.AppId).sort(), demo.devices.map((d) => d.AppId).sort());
      for (const d of devices) {
        assert.equal(d.OnlineDesc, d.IsOnline ? '在线' : '离线');
        assert.equal(d.RunDesc, d.RunState ? '运行中' : '未运行');
      }
    });

    it('keeps the forms whatever the time of day', async () => {
      // The early hours matter most: 00:50 and 03:50 in China still belong to the previous day in
      // UTC, so a day taken from UTC would be the wrong one.
      for (const hour of [0, 3, 12, 19, 23]) {
        clock = Date.parse(`2025-03-12T${String(hour).padStart(2, '0')}:50:00+08:00`);
        const devices = (await all()).flatMap((e) => e.DeviceInfoList);
        for (const d of devices) {
          const form = demo.deviceProfiles[d.AppId].form;
          assert.equal(d.IsOnline, form !== 'offline', `${d.DeviceName} at ${hour}`);
          // Only the normal and abnormal forms run. Stopped and offline devices both report 0 and
          // differ in IsOnline.
          assert.equal(d.RunState, form === 'normal' || form === 'abnormal' ? 1 : 0, `${d.DeviceName} at ${hour}`);
          if (form === 'normal') assert.equal(d.AbnormalCount, 0);
          if (form === 'abnormal') assert.ok(d.AbnormalCount > 0);
        }
      }
    });

    it('gives the enterprise user a device of each form', async () => {
      const own = devicesOf(MANAGED_ENTERPRISE_ID).map((d) => demo.deviceProfiles[d.AppId].form);
      // The set removes repeats, so the enterprise may have several devices of a form but must
      // have one of each. Other tests rely on that when they pick a device by form and owner.
      assert.deepEqual([...new Set(own)].sort(), ['abnormal', 'normal', 'offline', 'stopped']);
      const cards = await get<{ IsOnline: boolean; RunState: string; RegDate: string; ValidDate: string }[]>(
        USER_IDS.enterprise,
        '/api/device/getmydevices',
      );
      assert.ok(cards.some((c) => !c.IsOnline));
      for (const c of cards) {
        assert.match(c.RegDate, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
        // Comparing as text gives the order in time because the year comes first and the parts are
        // padded.
        assert.ok(c.ValidDate > c.RegDate);
        assert.ok(c.RunState.length > 0);
      }
    });

    it('filters by run state: type 1 the running enterprises, type 2 the others', async () => {
      const everything = await all();
      const running = await get<IncOrg[]>(USER_IDS.bureau, orgPath(0, 1));
      const idle = await get<IncOrg[]>(USER_IDS.bureau, orgPath(0, 2));
      assert.ok(running.length > 0 && idle.length > 0);
      // One running device is enough to put an enterprise into type 1, even if its other devices
      // stand still.
      assert.ok(running.every((e) => e.DeviceInfoList.some((d) => d.RunState !== 0)));
      // An enterprise without devices passes too, since every is true for an empty list. That is
      // why the empty enterprise belongs to type 2.
      assert.ok(idle.every((e) => e.DeviceInfoList.every((d) => d.RunState === 0)));
      assert.ok(idle.some((e) => e.OrgId === EMPTY_ENTERPRISE_ID));
      // Together the two types must give the full list: no enterprise may be in both or in
      // neither.
      assert.deepEqual([...running, ...idle].map((e) => e.OrgId).sort(), everything.map((e) => e.OrgId).sort());
    });

    it('narrows to one town; town 0 is all of them', async () => {
      const everything = await all();
      // Collects the enterprises of all towns, to show at the end that the towns together cover
      // the whole district.
      const byTown: string[] = [];
      for (const town of TOWNS) {
        const list = await get<IncOrg[]>(USER_IDS.bureau, orgPath(town.TownCode, 0));
        const expected = supervised.filter((o) => o.TownCode === town.TownCode).map((o) => o.OrgId);
        assert.deepEqual(
          list.map((e) => e.OrgId),
          expected,
          town.Town,
        );
        byTown.push(...expected);
      }
      assert.deepEqual(byTown.sort(), everything.map((e) => e.OrgId).sort());
    });

    // The awkward ones test the encoding. A slash must arrive as %2F or it would split the
    // segment, "100%?" is sent as 100%25%3F, and blanks are searched for as they are instead of
    // being trimmed away.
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
        // The whole keyword is encoded before it joins the path, and the server has to decode it
        // exactly once to find the same names as a plain includes.
        const list = await get<IncOrg[]>(USER_IDS.bureau, orgPath(0, 0, encodeURIComponent(keyword)));
        assert.deepEqual(
          list.map((e) => e.Name),
          supervised.filter((o) => o.Name.includes(keyword)).map((o) => o.Name),
        );
      });
    }

    it('combines the keyword with the type', async () => {
      // This word is in every enterprise name, so adding it must leave the type 1 list unchanged.
      // Had the keyword switched the type filter off, the idle enterprises would show up as well.
      const keyword = encodeURIComponent('有限公司');
      const running = await get<IncOrg[]>(USER_IDS.bureau, orgPath(0, 1, keyword));
      assert.deepEqual(
        running.map((e) => e.OrgId),
        (await get<IncOrg[]>(USER_IDS.bureau, orgPath(0, 1))).map((e) => e.OrgId),
      );
    });

    it('reads a trailing "/" as no keyword', async () => {
      assert.deepEqual(await get(USER_IDS.bureau, orgPath(0, 0) + '/'), await all());
    });

    it('finds nothing for region codes that are not the organisation’s', async () => {
      // The slashes are part of the search text, so a whole segment is replaced and not the same
      // digits inside another code.
      const wrong = orgPath(0, 0).replace(`/${REGION.DistrictCode}/`, '/330402/');
      assert.deepEqual(await get(USER_IDS.bureau, wrong), []);
    });

    it('refuses a type or town that is no number', async () => {
      // The pattern is tied to the end of the path and so changes only the type, not the town,
      // which is 0 as well. Malformed numbers give 400, while well-formed but foreign codes give
      // an empty list.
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

  describe('device records and live values', () => {
    it('describes items of every type 1 to 13, with limits, sort numbers and groups', async () => {
      const types = new Set<number>();
      for (const device of demo.devices) {
        const items = await get<Item[]>(USER_IDS.bureau, `/api/device/getdeviceitemparams/${device.AppId}`);
        // Four is the least a device may have; which types it has is left open, as only all
        // devices together must cover the 13.
        assert.ok(items.length >= 4, device.DeviceName);
        for (const item of items) {
          types.add(item.DeviceItemType);
          assert.equal(item.AppId, device.AppId);
          assert.ok(item.LowLimit < item.UpLimit, item.Name);
          assert.ok(item.NickName && item.GroupName && Number.isFinite(item.Sort));
        }
        // Names must be unique within a device because they are the keys of DataItems.
        assert.equal(new Set(items.map((i) => i.Name)).size, items.length);
      }
      assert.deepEqual(
        [...types].sort((a, b) => a - b),
        Array.from({ length: 13 }, (_, i) => i + 1),
      );
    });

    it('gives an online device with the hub port 0 and one that is polled', async () => {
      // Normal devices are online by definition, so both ways of connecting are looked for among
      // them. The requests are independent reads and can run side by side.
      const ports = await Promise.all(
        withForm('normal').map((d) =>
          get<{ ServerHostPort: number; Password: string }>(USER_IDS.bureau, `/api/device/getdeviceinfo/${d.AppId}`),
        ),
      );
      assert.ok(ports.some((p) => p.ServerHostPort === 0));
      assert.ok(ports.some((p) => p.ServerHostPort !== 0));
      const hub = await get<{ ServerHostPort: number; DeviceName: string }>(
        USER_IDS.enterprise,
        `/api/device/getdeviceinfo/${HUB_DEVICE_APP_ID}`,
      );
      assert.equal(hub.ServerHostPort, 0);
    });

    it('computes a fresh sample from the clock, the same for the same moment', async () => {
      const device = withForm('normal')[0];
      const latest = () => get<Sample>(USER_IDS.bureau, `/api/device/getnewiotrundata/${device.AppId}`);
      const first = await latest();
      // Two requests at the same clock must agree completely, so the sample is a function of
      // device and time.
      assert.deepEqual(await latest(), first);
      clock += 3000;
      const later = await latest();
      assert.notDeepEqual(later.DataItems, first.DataItems);
      assert.equal(later.AppId, device.AppId);
      // The live sample is stamped with the clock itself and not with the last 384 s step;
      // otherwise three seconds would usually leave the time unchanged.
      assert.equal(Date.parse(later.UploadDateTime + '+08:00') - Date.parse(first.UploadDateTime + '+08:00'), 3000);
    });

    it('polls with the device password, and only with it', async () => {
      const device = withForm('abnormal')[0];
      const info = await get<{ Password: string }>(USER_IDS.bureau, `/api/device/getdeviceinfo/${device.AppId}`);
      const polled = await get<Sample>(USER_IDS.bureau, `/api/device/getiotrundata/${device.AppId}/${info.Password}`);
      // With the right password, polling gives the very sample that getnewiotrundata gives. This
      // holds because the clock stands still between the two requests.
      assert.deepEqual(polled, await get(USER_IDS.bureau, `/api/device/getnewiotrundata/${device.AppId}`));
      const wrong = await get<Record<string, unknown>>(
        USER_IDS.bureau,
        `/api/device/getiotrundata/${device.AppId}/${info.Password}x`,
      );
      // The refusal comes with status 200, so a client has to look at errcode before it reads
      // DataItems.
      assert.equal(wrong.errcode, 1);
      assert.equal(wrong.DataItems, undefined);
    });

    it('puts values out of range exactly for the abnormal devices, and sends none while off line', async () => {
      const list = (await get<IncOrg[]>(USER_IDS.bureau, orgPath(0, 0))).flatMap((e) => e.DeviceInfoList);
      for (const device of demo.devices) {
        const form = demo.deviceProfiles[device.AppId].form;
        const sample = await get<Sample | null>(USER_IDS.bureau, `/api/device/getnewiotrundata/${device.AppId}`);
        if (form === 'offline') {
          // An offline device still answers with status 200, and null takes the place of the
          // sample.
          assert.equal(sample, null, device.DeviceName);
          continue;
        }
        const items = await get<Item[]>(USER_IDS.bureau, `/api/device/getdeviceitemparams/${device.AppId}`);
        assert.deepEqual(Object.keys(sample!.DataItems).sort(), items.map((i) => i.Name).sort());
        const out = items.filter((i) => !inRange(i, sample!.DataItems[i.Name])).length;
        const row = list.find((d) => d.AppId === device.AppId)!;
        // A stopped device has to report 0 in the list although its sample may well have items
        // outside their limits; the sample itself is only checked for not running.
        if (form === 'stopped') {
          assert.equal(ran(items, sample!), false, device.DeviceName);
          assert.equal(row.AbnormalCount, 0);
        } else {
          assert.equal(ran(items, sample!), true, device.DeviceName);
          // The list and the live sample have to be computed for the same moment to agree. The
          // clock is not moved in this test, so they are.
          assert.equal(row.AbnormalCount, out, device.DeviceName);
          assert.equal(out > 0, form === 'abnormal', device.DeviceName);
        }
      }
    });

    it('lists pins, and labels the operations made with them', async () => {
      const device = withForm('normal').find((d) => d.OrgId === MANAGED_ENTERPRISE_ID)!;
      const pins = await get<{ PinNumber: number; Name: string; NickName: string }[]>(
        USER_IDS.enterprise,
        `/api/device/getgpios/${device.AppId}`,
      );
      assert.ok(pins.length > 0);
      const { Password } = await get<{ Password: string }>(
        USER_IDS.enterprise,
        `/api/device/getdeviceinfo/${device.AppId}`,
      );
      const base = `/api/device/setvocdeviceswitch/${device.AppId}`;
      // Three commands that must work, then four that each break one thing: the password, the pin,
      // the value and the letter case of Restart.
      const commands: [string, number][] = [
        [`${base}/${Password}/IsOpen/false`, 0],
        [`${base}/${Password}/${pins[0].Name}/1`, 0],
        [`/api/device/shutdowniotdevice/${device.AppId}/${Password}/Restart`, 0],
        [`${base}/${Password}x/IsOpen/true`, 1],
        [`${base}/${Password}/NoSuchPin/1`, 1],
        [`${base}/${Password}/IsOpen/maybe`, 1],
        [`/api/device/shutdowniotdevice/${device.AppId}/${Password}/restart`, 1],
      ];
      for (const [path, errcode] of commands) {
        // Moving the clock a minute before each command gives every record its own time and keeps
        // all seven on the same day, up to 10:24.
        clock += 60_000;
        assert.equal((await get<{ errcode: number }>(USER_IDS.enterprise, path)).errcode, errcode, path);
      }
      const days = await get<{ Key: string; OperDate: { ItemKey: string; ItemValue: string; UserName: string }[] }[]>(
        USER_IDS.enterprise,
        `/api/device/getdeviceoperrecbydays/${device.AppId}/700`,
      );
      assert.equal(days[0].Key, `${china(clock).text}T00:00:00`);
      // The refused commands were sent last, so in a newest-first list they would take these
      // places if they left records. The check thus covers the order and the absence of refused
      // commands at once.
      assert.deepEqual(
        days[0].OperDate.slice(0, 3).map((r) => [r.ItemKey, r.ItemValue, r.UserName]),
        [
          ['ShutdownKind', 'Restart', login(USER_IDS.enterprise).UserName],
          [pins[0].Name, '1', login(USER_IDS.enterprise).UserName],
          ['IsOpen', 'false', login(USER_IDS.enterprise).UserName],
        ],
      );
      const keys = days.map((d) => d.Key);
      assert.deepEqual(keys, [...keys].sort().reverse(), 'newest day first');
      // The password is taken from the demo data and is correct, which leaves being off line as
      // the only reason for the refusal.
      const offline = withForm('offline').find((d) => d.OrgId === MANAGED_ENTERPRISE_ID)!;
      const offlinePassword = demo.deviceProfiles[offline.AppId].password;
      const refused = await get<{ errcode: number }>(
        USER_IDS.enterprise,
        `/api/device/setvocdeviceswitch/${offline.AppId}/${offlinePassword}/IsOpen/true`,
      );
      assert.equal(refused.errcode, 1);
    });

    it('names the owning enterprise and its devices', async () => {
      for (const device of demo.devices.slice(0, 6)) {
        assert.equal(await get(USER_IDS.bureau, `/api/device/getincidbyappid/${device.AppId}`), device.OrgId);
      }
      assert.deepEqual(
        await get(USER_IDS.enterprise, `/api/device/getincdeviceidlist/${MANAGED_ENTERPRISE_ID}`),
        devicesOf(MANAGED_ENTERPRISE_ID).map((d) => d.AppId),
      );
    });
  });

  describe('history', () => {
    // An abnormal device gives the history something to count, and the managed enterprise's own is
    // within reach of the bureau user who asks.
    const device = withForm('abnormal').find((d) => d.OrgId === MANAGED_ENTERPRISE_ID)!;
    const days = 40;

    async function samplesOf(appId: string, ms: number) {
      // The parts are China-time ones and unpadded; 5 March becomes /2025/3/5. Without the shift,
      // moments before 08:00 would ask for the day before.
      const { year, month, date } = china(ms);
      return get<Sample[]>(USER_IDS.bureau, `/api/device/getoldiotrundatabyday/${appId}/${year}/${month}/${date}`);
    }

    it('stores a day’s samples 384 s apart, and counts them as the evaluation does', async () => {
      // 39 days before 12 March is 1 February, so the range with both ends has 40 days and crosses
      // the end of a month.
      const first = START - (days - 1) * DAY;
      const evaluation = await get<Evaluation>(
        USER_IDS.bureau,
        `/Api/Device/IncEvaluate/${device.OrgId}/${china(first).text}/${china(START).text}`,
      );
      const chart = evaluation.ChartList.find((c) => c.AppId === device.AppId)!;
      assert.equal(chart.ChartItemList.length, days);
      const items = await get<Item[]>(USER_IDS.bureau, `/api/device/getdeviceitemparams/${device.AppId}`);
      for (let i = 0; i < days; i++) {
        const at = first + i * DAY;
        const samples = await samplesOf(device.AppId, at);
        const entry = chart.ChartItemList[i];
        assert.equal(entry.RunDate, `${china(at).text}T00:00:00`);
        const times = samples.map((s) => Date.parse(s.UploadDateTime + '+08:00'));
        for (const [k, t] of times.entries()) {
          assert.equal(samples[k].UploadDateTime.slice(0, 10), china(at).text);
          // The remainder is taken from China midnight. A day holds 86,400 / 384 = 225 steps
          // exactly, so the grid starts afresh each day.
          assert.equal((t - Date.parse(`${china(at).text}T00:00:00+08:00`)) % 384_000, 0);
          if (k > 0) assert.ok(t - times[k - 1] >= 384_000);
          assert.ok(t <= clock);
        }
        const counted = samples.filter((s) => ran(items, s));
        // The sample counts, not the items: three items out of range in one sample add one to
        // ErrorCount.
        const abnormal = counted.filter((s) => items.some((it) => !inRange(it, s.DataItems[it.Name])));
        assert.equal(entry.DataCount, counted.length, entry.RunDate);
        assert.equal(entry.ErrorCount, abnormal.length, entry.RunDate);
      }
    });

    it('has days switched off and days with core and with other abnormal samples', async () => {
      const seen = { off: 0, core: 0, other: 0 };
      for (const d of devicesOf(MANAGED_ENTERPRISE_ID).filter((x) => demo.deviceProfiles[x.AppId].form !== 'offline')) {
        const items = await get<Item[]>(USER_IDS.enterprise, `/api/device/getdeviceitemparams/${d.AppId}`);
        // Starts at 1 to leave out today, which is not over; the days run from 11 March back to 10
        // February.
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
      const before = await samplesOf(HUB_DEVICE_APP_ID, clock);
      const last = Date.parse(before.at(-1)!.UploadDateTime + '+08:00');
      // The newest sample must be less than one step old. At 10:17:00 the latest step is 10:14:24,
      // which is 156 s earlier.
      assert.ok(last <= clock && clock - last < 384_000);
      clock += 2 * 384_000;
      const after = await samplesOf(HUB_DEVICE_APP_ID, clock);
      // Two steps later it is 10:29:48 and the steps at 10:20:48 and 10:27:12 have been added. The
      // earlier samples must not change as time goes on.
      assert.equal(after.length, before.length + 2);
      assert.deepEqual(after.slice(0, before.length), before);
    });

    it('gives one entry per day of a month, the mean of the day’s samples', async () => {
      const month = china(START - 20 * DAY);
      const entries = await get<Sample[]>(
        USER_IDS.bureau,
        `/api/device/getoldiotrundatabyday/${device.AppId}/${month.year}/${month.month}`,
      );
      const firstOfMonth = Date.parse(`${month.text.slice(0, 8)}01T12:00:00+08:00`);
      const expectedDays: string[] = [];
      // Noon is far from both ends of the day, so adding DAY never skips or repeats a date. The
      // loop stops at the end of February, before it reaches the clock.
      for (let at = firstOfMonth; china(at).month === month.month && at <= clock; at += DAY) {
        const samples = await samplesOf(device.AppId, at);
        if (samples.length === 0) continue;
        expectedDays.push(`${china(at).text}T00:00:00`);
        const entry = entries.find((e) => e.UploadDateTime === `${china(at).text}T00:00:00`)!;
        for (const [name, value] of Object.entries(entry.DataItems)) {
          const mean = samples.reduce((s, x) => s + x.DataItems[name], 0) / samples.length;
          // The limit allows for a mean rounded to two decimals, such as 12.344 given as 12.34,
          // plus a little floating-point error.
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
      for (let i = 0; i < sinceDays; i++) assert.deepEqual(await samplesOf(offline.AppId, START - i * DAY), []);
      // One day further back than sinceDays, because the day on which the device went off line may
      // be cut short and is not checked.
      assert.ok((await samplesOf(offline.AppId, START - (sinceDays + 1) * DAY)).length > 0);
      assert.deepEqual(await samplesOf(HUB_DEVICE_APP_ID, START + DAY), []);
    });

    it('totals the evaluation from its days, and by default covers the last week up to today', async () => {
      const evaluation = await get<Evaluation>(USER_IDS.enterprise, `/Api/Device/IncEvaluate/${MANAGED_ENTERPRISE_ID}`);
      assert.deepEqual(
        evaluation.ChartList.map((c) => c.AppId),
        devicesOf(MANAGED_ENTERPRISE_ID).map((d) => d.AppId),
      );
      const dates = evaluation.ChartList[0].ChartItemList.map((e) => e.RunDate.slice(0, 10));
      assert.deepEqual(
        dates,
        Array.from({ length: 7 }, (_, i) => china(START - (6 - i) * DAY).text),
      );
      const entries = evaluation.ChartList.flatMap((c) => c.ChartItemList);
      // The name notwithstanding, this is a number: the sum of all DataCount values, which the
      // total and the run time below are checked against.
      const samples = entries.reduce((s, e) => s + e.DataCount, 0);
      assert.equal(evaluation.TotalGatherPointCount, samples);
      assert.equal(
        evaluation.TotalAbnormalCount,
        entries.reduce((s, e) => s + e.ErrorCount, 0),
      );
      // Samples times 384 s, in hours, rounded to two decimals: 225 samples, a full day of one
      // device, make 24.
      assert.equal(evaluation.TotalDeviceRunTime, Math.round(((samples * 384) / 3600) * 100) / 100);
      assert.ok(evaluation.RunRate > 0 && evaluation.RunRate <= 1);
      assert.ok(evaluation.Score !== 0);
    });

    it('evaluates an enterprise without devices as having no data', async () => {
      const evaluation = await get<Evaluation>(
        USER_IDS.bureau,
        `/Api/Device/IncEvaluate/${EMPTY_ENTERPRISE_ID}/2025-2-1/2025-2-28`,
      );
      assert.deepEqual(evaluation.ChartList, []);
      // A score of 0 is kept for having no data, which is why the evaluation with data must have a
      // score other than 0.
      assert.equal(evaluation.Score, 0);
      assert.equal(evaluation.TotalGatherPointCount, 0);
    });

    it('accepts the month pages’ dates and refuses dates that do not exist', async () => {
      const month = await get<Evaluation>(
        USER_IDS.bureau,
        `/Api/Device/IncEvaluate/${MANAGED_ENTERPRISE_ID}/2025-2-01/2025-2-28`,
      );
      assert.equal(month.ChartList[0].ChartItemList.length, 28);
      const backwards = await get<Evaluation>(
        USER_IDS.bureau,
        `/Api/Device/IncEvaluate/${MANAGED_ENTERPRISE_ID}/2025-3-05/2025-3-01`,
      );
      // Reversed dates are valid dates, so the status is 200 and each device keeps its chart, only
      // without days.
      assert.deepEqual(backwards.ChartList[0].ChartItemList, []);
      for (const path of [
        `/Api/Device/IncEvaluate/${MANAGED_ENTERPRISE_ID}/2025-2-30/2025-3-01`,
        `/Api/Device/IncEvaluate/${MANAGED_ENTERPRISE_ID}/yesterday/today`,
        `/api/device/getoldiotrundatabyday/${HUB_DEVICE_APP_ID}/2025/13`,
        `/api/device/getoldiotrundatabyday/${HUB_DEVICE_APP_ID}/2025/2/29`,
        `/api/device/getdeviceoperrecbydays/${HUB_DEVICE_APP_ID}/many`,
      ]) {
        // ask is needed here because get would already fail on the status.
        assert.equal((await ask(USER_IDS.bureau, path)).status, 400, path);
      }
    });
  });

  describe('treatment process and documents', () => {
    it('lays the process out in steps, with items of several devices each naming its device', async () => {
      const flows = await get<
        { GovernFlowType: number; Title: string; Sort: number; DescText: string; DeviceItemParamList: Item[] }[]
      >(USER_IDS.enterprise, `/api/device/getgovernflows/${MANAGED_ENTERPRISE_ID}`);
      assert.ok(flows.length >= 3);
      assert.deepEqual(
        flows.map((f) => f.Sort),
        flows.map((_, i) => i + 1),
      );
      // A step may consist of text alone, so a reader must not expect every step to have items.
      assert.ok(flows.some((f) => f.DeviceItemParamList.length === 0 && f.DescText));
      const own = new Set(devicesOf(MANAGED_ENTERPRISE_ID).map((d) => d.AppId));
      for (const flow of flows) {
        assert.ok(flow.GovernFlowType >= 1 && flow.GovernFlowType <= 20);
        for (const item of flow.DeviceItemParamList) assert.ok(own.has(item.AppId));
      }
      // Items of one step can come from several devices, so the AppId of each item, not the step,
      // tells which device it belongs to.
      assert.ok(flows.some((f) => new Set(f.DeviceItemParamList.map((i) => i.AppId)).size > 1));
      assert.deepEqual(await get(USER_IDS.bureau, `/api/device/getgovernflows/${EMPTY_ENTERPRISE_ID}`), []);
    });

    // Each row names a link field, the content type it must be served with, and a look at the
    // body. Reading the PDF as latin1 keeps one character per byte, and checking its end as well
    // catches a file that was cut short.
    const signatures: [string, string, (body: Buffer) => boolean][] = [
      ['GovernFlowLink', 'image/svg+xml', (b) => b.toString('utf8').startsWith('<svg')],
      [
        'ManufFlowLink',
        'image/png',
        (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
      ],
      [
        'PolicyLink',
        'application/pdf',
        (b) => b.toString('latin1').startsWith('%PDF-') && b.toString('latin1').trimEnd().endsWith('%%EOF'),
      ],
    ];

    it('serves the documents of the enterprise record on the platform listener, without a token', async () => {
      const record = await get<Record<string, string>>(
        USER_IDS.enterprise,
        `/api/device/getincorginfo/${MANAGED_ENTERPRISE_ID}`,
      );
      const org = demo.organisations.find((o) => o.OrgId === MANAGED_ENTERPRISE_ID)!;
      assert.equal(record.Name, org.Name);
      assert.equal(record.ContactName, org.Contact);
      for (const field of ['Address', 'Email', 'Tel', 'Mobile']) assert.ok(record[field], field);
      for (const [field, type, looksRight] of signatures) {
        assert.match(record[field], /^\//, field);
        // A plain fetch sends no bearer token. The link starts with a slash, as just checked, so
        // it can be put straight behind the platform address.
        const answer = await fetch(standIns.urls.platform + record[field]);
        assert.equal(answer.status, 200, field);
        assert.equal(answer.headers.get('content-type'), type);
        assert.ok(looksRight(Buffer.from(await answer.arrayBuffer())), field);
      }
    });

    it('links the bare picture folder for a picture an enterprise has not handed in', async () => {
      // Picks the profiles that lack at least one of the two pictures; the other one may be there,
      // so each is checked by itself below.
      const missing = Object.entries(demo.enterpriseProfiles).filter(([, p]) => !p.governFlow || !p.manufFlow);
      assert.ok(missing.length > 0);
      for (const [orgId, profile] of missing) {
        const record = await get<Record<string, string>>(USER_IDS.bureau, `/api/device/getincorginfo/${orgId}`);
        // Comparing two truth values tests both directions: the bare folder where the picture is
        // missing, and something else where it exists. The policy link differs in being empty when
        // there is none.
        assert.equal(record.GovernFlowLink === '/UserPhoto/FlowImg/', !profile.governFlow);
        assert.equal(record.ManufFlowLink === '/UserPhoto/FlowImg/', !profile.manufFlow);
        assert.equal(record.PolicyLink === '', !profile.policy);
      }
      const answer = await call(standIns.urls.platform, `/UserPhoto/FlowImg/${missing[0][0]}-govern.svg`);
      // The first enterprise found may lack only the other picture, so the expected status depends
      // on its own profile.
      assert.equal(answer.status, missing[0][1].governFlow ? 200 : 404);
      assert.equal((await call(standIns.urls.platform, '/UserPhoto/Policy/nothing.pdf')).status, 404);
    });
  });

  describe('realtime hub negotiation', () => {
    // The hub list is JSON text, URI-encoded and then placed as a string in the request body.
    const connectionData = encodeURIComponent(JSON.stringify([{ name: 'iothubservice' }]));
    const post = (who: string, path: string, json: unknown) =>
      call(standIns.urls.platform, path, { headers: bearer(tokens.get(who)!), json });

    it('negotiates the classic hubs protocol, then accepts the token it handed out', async () => {
      const negotiate = { clientProtocol: 1.5, clienttype: 'client', appid: HUB_DEVICE_APP_ID, connectionData, _: 1 };
      const answer = await post(USER_IDS.enterprise, '/vocrealtime/negotiate', negotiate);
      assert.equal(answer.status, 200);
      const reply = answer.json() as Record<string, unknown>;
      assert.equal(reply.Url, '/vocrealtime');
      assert.equal(reply.ProtocolVersion, '1.5');
      assert.equal(reply.TryWebSockets, true);
      for (const key of [
        'KeepAliveTimeout',
        'DisconnectTimeout',
        'ConnectionTimeout',
        'TransportConnectTimeout',
        'LongPollDelay',
      ]) {
        assert.equal(typeof reply[key], 'number', key);
      }
      // Connect sends the negotiate fields again, together with the token just received.
      const connect = { transport: 'webSockets', ...negotiate, connectionToken: reply.ConnectionToken, tid: 7 };
      assert.equal((await post(USER_IDS.enterprise, '/vocrealtime/connect', connect)).status, 200);
      // The very same body fails for another signed-in user, so the token is tied to the user it
      // was given to.
      assert.equal((await post(USER_IDS.bureau, '/vocrealtime/connect', connect)).status, 400, 'another user’s token');
      const forged = { ...connect, connectionToken: 'x' + String(reply.ConnectionToken) };
      assert.equal((await post(USER_IDS.enterprise, '/vocrealtime/connect', forged)).status, 400);
    });

    it('names no other hub, and wants a token', async () => {
      const other = encodeURIComponent(JSON.stringify([{ name: 'chathub' }]));
      // This user is signed in, so the 500 is the answer to the unknown hub and not to a lacking
      // token.
      assert.equal((await post(USER_IDS.enterprise, '/vocrealtime/negotiate', { connectionData: other })).status, 500);
      const anonymous = await call(standIns.urls.platform, '/vocrealtime/negotiate', { json: { connectionData } });
      assert.equal(anonymous.status, 401);
    });
  });
});
