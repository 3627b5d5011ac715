/*
 * Checks a control endpoint that creates a bureau of a chosen size on the platform server. The
 * tests share one set of servers, and a reset before each of them drops what the previous one
 * made. A test posts a size, signs in with the returned credentials, then reads the enterprises
 * back through the same device API that other accounts use. Besides the counts, the tests cover
 * repeated requests, refused sizes and the demo bureau staying unchanged.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { StandIns } from './stand-ins.js';
import { bearer, call, requestToken, signIn, start } from './test-support.js';
import type { IncOrg, MyOrgInfo } from '../src/models/org.ts';

interface Made {
  username: string;
  password: string;
  devices: number;
}

describe('a large bureau made by the control API', () => {
  let standIns: StandIns;
  let platform = '';
  // Returns the raw answer without checking its status, because the refusal tests need to see the
  // 400.
  const make = (body: unknown) => call(platform, '/__control/large-bureau', { json: body });
  const get = async (token: string, path: string) => {
    const answer = await call(platform, path, { headers: bearer(token), timeoutMs: 30_000 });
    assert.equal(answer.status, 200, answer.text);
    return answer.json();
  };
  // The path is built from the manager's own first organisation, so the caller needs no ids. With
  // 0 for town and type the full list comes back, as the first test's 1000 shows.
  const firmsOf = async (token: string, town: string | number = 0, type = 0) => {
    const [org] = (await get(token, '/api/device/getmyorginfos')) as MyOrgInfo[];
    const path = [org.OrgId, org.Province, org.City, org.District, town, type].join('/');
    return (await get(token, `/api/device/getincorgdevices/${path}`)) as IncOrg[];
  };

  before(async () => {
    standIns = await start();
    platform = standIns.urls.platform;
  });
  after(() => standIns.close());
  beforeEach(async () => {
    assert.equal((await call(platform, '/__control/reset', { method: 'POST' })).status, 200);
  });

  it('gives a manager who supervises exactly that many enterprises, each filter with some to keep', async () => {
    const made = (await make({ enterprises: 1000 }).then((a) => a.json())) as { username: string; password: string };
    const token = await signIn(standIns, made.username, made.password);
    const firms = await firmsOf(token);
    assert.equal(firms.length, 1000);
    assert.equal(new Set(firms.map((f) => f.OrgId)).size, 1000);
    assert.ok(firms.every((f) => f.DeviceInfoList.length === 2));
    const devices = firms.flatMap((f) => f.DeviceInfoList);
    // Counts enterprises with at least one such device. The strict bounds on both sides mean a
    // filter on it would keep some enterprises and drop others.
    const abnormal = firms.filter((f) => f.DeviceInfoList.some((d) => d.AbnormalCount !== 0)).length;
    const offline = firms.filter((f) => f.DeviceInfoList.some((d) => !d.IsOnline)).length;
    assert.ok(abnormal > 0 && abnormal < 1000, `abnormal ${abnormal}`);
    assert.ok(offline > 0 && offline < 1000, `offline ${offline}`);
    assert.ok(
      devices.some((d) => d.IsOnline && d.RunState === 0),
      'an idle device',
    );
    // A town narrows the list to its share.
    const town = await firmsOf(token, '330411101');
    assert.ok(town.length > 0 && town.length < 1000);
  });

  it('leaves the demo bureau and its enterprises as they were', async () => {
    const demo = await signIn(standIns, 'bureau@demo.example', 'Bureau2024');
    // Inside this test the name hides the imported before hook.
    const before = await firmsOf(demo);
    await make({ enterprises: 50 });
    assert.deepEqual(
      (await firmsOf(demo)).map((f) => f.OrgId),
      before.map((f) => f.OrgId),
    );
  });

  it('makes the bureau once however often it is asked, and a reset takes it away', async () => {
    const first = (await make({ enterprises: 20 }).then((a) => a.json())) as Made;
    const again = (await make({ enterprises: 20 }).then((a) => a.json())) as Made;
    assert.deepEqual(again, first);
    // Two devices per enterprise when the body names no number: 20 × 2 = 40.
    assert.equal(first.devices, 40);
    assert.equal((await firmsOf(await signIn(standIns, first.username, first.password))).length, 20);
    await call(platform, '/__control/reset', { method: 'POST' });
    // The token request is refused with 400 because the reset removed the account itself, not just
    // its enterprises.
    assert.equal((await requestToken(standIns, first.username, first.password)).status, 400);
  });

  it('gives the first enterprise as many devices as asked, all in its device id list', async () => {
    const made = (await make({ enterprises: 3, firstEnterpriseDevices: 2000 }).then((a) => a.json())) as {
      username: string;
      password: string;
      firstEnterpriseId: string;
    };
    const token = await signIn(standIns, made.username, made.password);
    const ids = (await get(token, `/api/device/getincdeviceidlist/${made.firstEnterpriseId}`)) as string[];
    assert.equal(ids.length, 2000);
    assert.equal(new Set(ids).size, 2000);
    // Index 1999 is the last of the 2000 ids, so the end of the list must be readable too. A null
    // answer passes; a sample must carry the id it was asked for.
    const sample = (await get(token, `/api/device/getnewiotrundata/${ids[1999]}`)) as { AppId?: string } | null;
    assert.ok(sample === null || sample.AppId === ids[1999]);
  });

  // Covers a missing, zero, too large and fractional number of enterprises; the last body varies
  // the devices per enterprise instead.
  const refused = [
    {},
    { enterprises: 0 },
    { enterprises: 20_001 },
    { enterprises: 1.5 },
    { enterprises: 5, devicesPerEnterprise: 21 },
  ];
  for (const body of refused) {
    it(`refuses ${JSON.stringify(body)}`, async () => {
      const answer = await make(body);
      assert.equal(answer.status, 400, answer.text);
    });
  }
});
