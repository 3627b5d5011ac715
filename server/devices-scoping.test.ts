/*
 * Checks who may see and switch which device. Expected results are derived from the memberships in
 * the demo data, or listed in tables of users, targets and endpoints from which the tests are
 * generated. Reads about something out of reach succeed with an empty list or null, so they go
 * through get, which insists on status 200; commands are refused with 401, so they go through ask.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BUREAU_ORG_ID, HUB_DEVICE_APP_ID, MANAGED_ENTERPRISE_ID, REGION, USER_IDS } from './demo-data.js';
import { demo, type IncOrg, otherEnterpriseDevice, useDeviceEndpoints } from './devices-fixture.js';

describe('device endpoints', () => {
  const { ask, get, bureauOrg, orgPath, supervised } = useDeviceEndpoints();

  describe('scoping', () => {
    it('lists the devices of the user’s own enterprises only', async () => {
      for (const user of demo.users) {
        // Only organisations of type 1 count, so a user's membership in an organisation of another
        // type adds no devices to his own list.
        const own = new Set(
          demo.memberships
            .filter((m) => m.UserId === user.UserId)
            .map((m) => demo.organisations.find((o) => o.OrgId === m.OrgId)!)
            .filter((o) => o.OrgType === 1)
            .map((o) => o.OrgId),
        );
        const expected = demo.devices.filter((d) => own.has(d.OrgId)).map((d) => d.AppId);
        const mine = await get<{ AppId: string }[]>(user.UserId, '/api/device/getmydevices');
        assert.deepEqual(
          mine.map((d) => d.AppId),
          expected,
          user.UserName,
        );
      }
    });

    it('names the bureaus of a bureau member, with the region codes of the enterprise path', async () => {
      for (const user of demo.users) {
        const bureaus = demo.memberships.filter((m) => m.UserId === user.UserId && m.OrgId === BUREAU_ORG_ID);
        const infos = await get<Record<string, unknown>[]>(user.UserId, '/api/device/getmyorginfos');
        if (bureaus.length === 0) {
          assert.deepEqual(infos, [], user.UserName);
          continue;
        }
        // These are the codes orgPath puts into its URL, so a client can build the enterprise path
        // from this reply. Town 0 stands for the whole district.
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
        const member = demo.memberships.some((m) => m.UserId === user.UserId && m.OrgId === BUREAU_ORG_ID);
        // The list must also keep the order of the demo data, and a user outside the bureau gets
        // an empty list instead of an error.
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
    // Kept apart from the device paths because these take an enterprise id, while those take a
    // device id.
    const orgPaths: [string, (id: string) => string, unknown][] = [
      ['enterprise record', (id) => `/api/device/getincorginfo/${id}`, null],
      ['device ids', (id) => `/api/device/getincdeviceidlist/${id}`, []],
      ['treatment flow', (id) => `/api/device/getgovernflows/${id}`, []],
      ['evaluation', (id) => `/Api/Device/IncEvaluate/${id}`, null],
    ];
    // This id is used both as a device and as an enterprise. It has no demo profile, so the
    // password further down falls back to 'x'.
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
    // One test is made for each row, eight in all: four users who may reach the device and four
    // cases that must be refused.
    for (const [who, appId, orgId, what, allowed] of reach) {
      it(`${allowed ? 'answers' : 'refuses'} the ${who} user about ${what} device`, async () => {
        const id = USER_IDS[who as keyof typeof USER_IDS];
        // Both tables become one list of eleven requests, with the device id or the enterprise id
        // already filled in.
        for (const [name, path, refused] of [
          ...devicePaths.map(([n, p, r]) => [n, p(appId), r] as const),
          ...orgPaths.map(([n, p, r]) => [n, p(orgId), r] as const),
        ]) {
          const value = await get(id, path);
          // An allowed user must get something other than the refusal value. The reachable devices
          // therefore need pins, samples in March 2025 and at least one operation record within
          // 700 days before any command is sent here.
          if (allowed) assert.notDeepEqual(value, refused, `${name} should be answered`);
          else assert.deepEqual(value, refused, `${name} should be refused`);
        }
        const password = demo.deviceProfiles[appId]?.password ?? 'x';
        const poll = await get(id, `/api/device/getiotrundata/${appId}/${password}`);
        // The password is right for a known device, so a null answer shows that the user's reach
        // is checked as well as the password.
        assert.equal(poll === null, !allowed);
        for (const command of [
          `/api/device/setvocdeviceswitch/${appId}/${password}/IsOpen/true`,
          `/api/device/shutdowniotdevice/${appId}/${password}/Restart`,
        ]) {
          // The commands come after the reads because they change the device's state and records.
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
      // The reply carries the id as it is stored, not in the letter case of the request.
      assert.equal(info.AppId, HUB_DEVICE_APP_ID);
    });
  });
});
