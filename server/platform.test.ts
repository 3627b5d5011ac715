import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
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
import { seededRandom } from './seeded-random.js';
import type { StandIns } from './stand-ins.js';
import { bearer, call, signIn, start } from './test-support.js';

/**
 * Held apart from the running servers as the source of passwords and expected values; the suites
 * share it, so no test may change it.
 */
const demo = createDemoState();
const login = (id: string) => demo.users.find((u) => u.UserId === id)!;

interface Expected {
  who: keyof typeof USER_IDS;
  /**
   * Compared without sorting, so order counts: [2, 1] would not match a reply of [1, 2].
   */
  orgTypes: number[];
  manages: { OrgId: string; OrgType: number } | null;
  /** Login names of the members each kind of group list shows. */
  incMembers: string[];
  /**
   * Write the names here and in incMembers in ascending order, because the test sorts the reply
   * and not this list.
   */
  jsMembers: string[];
  /**
   * May be true only where manages is set, since the device test then reads its OrgId.
   */
  hasDevices: boolean;
}

/**
 * Belonging and managing are separate: the account "both" has types 1 and 2 and appears in two
 * member lists, yet manages nothing and so sees empty lists itself.
 */
const expectations: Expected[] = [
  {
    who: 'bureau',
    orgTypes: [2],
    manages: { OrgId: BUREAU_ORG_ID, OrgType: 2 },
    incMembers: [],
    jsMembers: ['both@demo.example'],
    hasDevices: false,
  },
  {
    who: 'enterprise',
    orgTypes: [1],
    manages: { OrgId: MANAGED_ENTERPRISE_ID, OrgType: 1 },
    incMembers: ['both@demo.example', 'member@demo.example'],
    jsMembers: [],
    hasDevices: true,
  },
  { who: 'both', orgTypes: [1, 2], manages: null, incMembers: [], jsMembers: [], hasDevices: false },
  { who: 'member', orgTypes: [1], manages: null, incMembers: [], jsMembers: [], hasDevices: false },
  { who: 'visitor', orgTypes: [], manages: null, incMembers: [], jsMembers: [], hasDevices: false },
];

describe('platform replies are scoped to the token user', () => {
  let standIns: StandIns;
  const tokens = new Map<string, string>();
  before(async () => {
    standIns = await start();
    for (const user of demo.users) tokens.set(user.UserId, await signIn(standIns, user.UserName, user.password));
  });
  after(() => standIns.close());

  // Fails unless the reply is a 200 with a JSON content type. The raw text is returned too, for
  // the check on a bare null.
  const get = async (id: string, path: string) => {
    const answer = await call(standIns.urls.platform, path, { headers: bearer(tokens.get(id)!) });
    assert.equal(answer.status, 200, `${path}: ${answer.text}`);
    assert.match(answer.headers['content-type'] ?? '', /^application\/json/);
    return { value: answer.json(), text: answer.text };
  };

  // The loop runs while the suite is being declared, before the hook above has signed anyone in,
  // so tokens may be read only inside the tests.
  for (const expected of expectations) {
    const id = USER_IDS[expected.who];
    describe(`${expected.who} account`, () => {
      it('lists its organisation types', async () => {
        assert.deepEqual((await get(id, '/api/device/getmyorgtypes')).value, expected.orgTypes);
      });

      it('names the organisation it manages, or answers a bare null', async () => {
        const { value, text } = await get(id, '/api/device/OrgManager');
        if (expected.manages === null) {
          assert.equal(text, 'null');
          return;
        }
        const org = value as Record<string, unknown>;
        assert.deepEqual(Object.keys(org).sort(), ['Name', 'OrgId', 'OrgType']);
        assert.equal(org.OrgId, expected.manages.OrgId);
        assert.equal(org.OrgType, expected.manages.OrgType);
        assert.equal(typeof org.Name, 'string');
        assert.ok((org.Name as string).length > 0);
      });

      it('describes the user', async () => {
        const user = login(id);
        // Strict deep equality also rejects additional fields, so a reply that carried the
        // password along would fail here.
        assert.deepEqual((await get(id, '/api/mobile/getuserinfo')).value, {
          UserId: user.UserId,
          UserName: user.UserName,
          Email: user.Email,
          PhoneNumber: user.PhoneNumber,
          HeadImgUrl: user.HeadImgUrl,
        });
      });

      for (const [path, names] of [
        ['/api/inc/GroupMembers', expected.incMembers],
        ['/api/js/GroupMembers', expected.jsMembers],
      ] as const) {
        it(`lists the members of ${path}`, async () => {
          const members = (await get(id, path)).value as Record<string, unknown>[];
          assert.deepEqual(members.map((m) => m.UserName).sort(), names);
          for (const member of members) {
            // HeadImgurl has a lower-case u here, unlike HeadImgUrl in the user info reply; the
            // exact spelling is part of the check.
            assert.deepEqual(Object.keys(member).sort(), [
              'AppIdList',
              'Email',
              'HeadImgurl',
              'NoteName',
              'OrgId',
              'PhoneNumber',
              'UserId',
              'UserName',
            ]);
            const user = demo.users.find((u) => u.UserId === member.UserId)!;
            assert.equal(member.Email, user.Email);
            assert.equal(member.PhoneNumber, user.PhoneNumber);
            assert.ok(typeof member.NoteName === 'string' && member.NoteName.length > 0);
          }
        });
      }

      it('lists the devices of the enterprise it manages, and only those', async () => {
        const devices = (await get(id, '/api/inc/DeviceItems')).value as Record<string, unknown>[];
        // Checked first so that the comparison with the local devices cannot pass on two empty
        // lists.
        assert.equal(devices.length > 0, expected.hasDevices);
        if (!expected.hasDevices) return assert.deepEqual(devices, []);
        const own = demo.devices.filter((d) => d.OrgId === expected.manages!.OrgId).map((d) => d.AppId);
        assert.deepEqual(devices.map((d) => d.AppId).sort(), own.sort());
        for (const device of devices) assert.ok(typeof device.DeviceName === 'string' && device.DeviceName);
      });
    });
  }

  it('follows changes of the demo data, and the tokens survive a reset', async () => {
    const member = USER_IDS.member;
    // Edits the running servers' state in place, which takes the enterprise away from its usual
    // manager. The suite shares that state, so this test comes last and resets it.
    standIns.env.demo.organisations.find((o) => o.OrgId === MANAGED_ENTERPRISE_ID)!.managerId = member;
    assert.equal(
      ((await get(member, '/api/device/OrgManager')).value as { OrgId: string }).OrgId,
      MANAGED_ENTERPRISE_ID,
    );
    // The token was issued before the change, so rights have to be worked out per request and not
    // fixed at sign-in.
    assert.ok(((await get(member, '/api/inc/DeviceItems')).value as unknown[]).length > 0);
    await call(standIns.urls.platform, '/__control/reset', { method: 'POST' });
    // One request shows both effects: get insists on a 200, so the old token still works, and null
    // means the member manages nothing again.
    assert.equal((await get(member, '/api/device/OrgManager')).text, 'null');
  });
});

describe('platform routing', () => {
  let standIns: StandIns;
  let token = '';
  before(async () => {
    standIns = await start();
    token = await signIn(standIns, login(USER_IDS.bureau).UserName, login(USER_IDS.bureau).password);
  });
  after(() => standIns.close());

  const notFound = { Message: 'No HTTP resource was found' };

  it('answers unknown paths with 404 whether signed in or not', async () => {
    // Some differ from real routes only in letter case. The trailing slash adds an empty fourth
    // segment, which no longer fits the three-segment pattern. The last path ends in an incomplete
    // percent sequence, for which pathSegments returns null.
    const paths = [
      '/api/device/nothing',
      '/API/device/getmyorgtypes',
      '/api/device/orgmanager',
      '/api/Mobile/getuserinfo',
      '/api/device/getmyorgtypes/',
      '/oauth/token',
      '/',
      '/api/device/%E0%A4%A',
    ];
    for (const path of paths) {
      // An unknown path must give the same 404 without a token, so the route lookup has to come
      // before the check of the caller.
      for (const headers of [{}, bearer(token)]) {
        const answer = await call(standIns.urls.platform, path, { headers });
        assert.equal(answer.status, 404, path);
        assert.deepEqual(answer.json(), notFound);
      }
    }
  });

  it('matches percent-encoded segments by their decoded text', async () => {
    // %4F is the letter O, so the third segment decodes to OrgManager and equals the route's
    // literal.
    const answer = await call(standIns.urls.platform, '/api/device/%4FrgManager', { headers: bearer(token) });
    assert.equal(answer.status, 200);
    assert.equal((answer.json() as { OrgId: string }).OrgId, BUREAU_ORG_ID);
  });

  it('answers a known path with the wrong method with 405', async () => {
    const answer = await call(standIns.urls.platform, '/api/device/getmyorgtypes', {
      method: 'POST',
      headers: bearer(token),
      json: {},
    });
    assert.equal(answer.status, 405);
    assert.match((answer.json() as { Message: string }).Message, /POST/);
    // A GET this time. The 405 also shows that this spelling is a known path, unlike /oauth/token
    // above.
    assert.equal((await call(standIns.urls.platform, '/OAuth/Token')).status, 405);
  });

  it('keeps query strings out of the path match', async () => {
    const answer = await call(standIns.urls.platform, '/api/device/getmyorgtypes?x=1&y=2', { headers: bearer(token) });
    assert.deepEqual(answer.json(), [2]);
  });
});

describe('demo data', () => {
  it('is the same on every load and independent between copies', () => {
    const a = createDemoState();
    const b = createDemoState();
    assert.deepEqual(a, b);
    // Changes an object inside one array and the length of another, then compares a third copy
    // with the untouched b.
    a.users[0].loginCode = 'changed';
    a.devices.pop();
    assert.deepEqual(createDemoState(), b);
  });

  it('has seven accounts with unique ids and e-mail login names', () => {
    assert.equal(demo.users.length, 7);
    assert.equal(new Set(demo.users.map((u) => u.UserId)).size, 7);
    for (const user of demo.users) {
      assert.match(user.UserId, /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      assert.equal(user.UserName, user.Email);
      assert.match(user.Email, /^[^@\s]+@[^@\s]+\.[a-z]+$/);
      assert.ok(user.HeadImgUrl.startsWith('/'));
    }
    assert.ok(demo.users.some((u) => u.PhoneNumber === ''));
  });

  it('has one bureau over a district and about a dozen enterprises under it, spread over its towns', () => {
    const bureaus = demo.organisations.filter((o) => o.OrgType === 2);
    const enterprises = demo.organisations.filter((o) => o.OrgType === 1);
    assert.equal(bureaus.length, 1);
    assert.ok(enterprises.length >= 10 && enterprises.length <= 15);
    assert.ok(new Set(enterprises.map((e) => e.TownCode)).size >= 3);
    assert.equal(new Set(demo.organisations.map((o) => o.OrgId)).size, demo.organisations.length);
    // Region codes nest by prefix: the city shares two characters with the province, the district
    // four with the city, and each enterprise's town code below begins with its whole district
    // code.
    assert.ok(REGION.CityCode.startsWith(REGION.ProvinceCode.slice(0, 2)));
    assert.ok(REGION.DistrictCode.startsWith(REGION.CityCode.slice(0, 4)));
    for (const e of enterprises) {
      assert.equal(e.SupervisorOrgId, bureaus[0].OrgId);
      assert.equal(e.DistrictCode, bureaus[0].DistrictCode);
      assert.ok(
        TOWNS.some((t) => t.TownCode === e.TownCode && t.Town === e.Town),
        e.Name,
      );
      assert.ok(e.TownCode.startsWith(e.DistrictCode));
      assert.match(e.CreditCode, /^[0-9A-Z]{18}$/);
    }
  });

  it('gives every enterprise but the one still to connect devices with unique ids', () => {
    const enterprises = demo.organisations.filter((o) => o.OrgType === 1);
    // Comparing two booleans tests both directions: the excepted enterprise must have no device,
    // the others at least one.
    for (const e of enterprises)
      assert.equal(
        demo.devices.some((d) => d.OrgId === e.OrgId),
        e.OrgId !== EMPTY_ENTERPRISE_ID,
        e.Name,
      );
    assert.ok(demo.devices.every((d) => enterprises.some((e) => e.OrgId === d.OrgId)));
    assert.equal(new Set(demo.devices.map((d) => d.AppId)).size, demo.devices.length);
    assert.equal(demo.devices.find((d) => d.AppId === HUB_DEVICE_APP_ID)?.OrgId, MANAGED_ENTERPRISE_ID);
  });

  it('has a seeded generator that repeats per seed and stays in [0, 1)', () => {
    const take = (seed: number) => {
      const next = seededRandom(seed);
      return Array.from({ length: 200 }, next);
    };
    assert.deepEqual(take(7), take(7));
    assert.notDeepEqual(take(7), take(8));
    const values = take(42);
    assert.ok(values.every((v) => v >= 0 && v < 1));
    assert.ok(new Set(values).size > 190);
    const mean = values.reduce((s, v) => s + v, 0) / values.length;
    // An even spread over [0, 1) has a mean of 0.5, with a standard error of about 0.02 for 200
    // values, so these bounds are wide. The fixed seed keeps the result the same on each run.
    assert.ok(mean > 0.35 && mean < 0.65);
  });
});
