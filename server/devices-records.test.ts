/*
 * Checks what the endpoints say about single devices: their item parameters, connection data,
 * latest sample, pins, switch commands and owner. Expectations come from the form that the demo
 * profile gives a device (normal, abnormal, stopped or offline), and the live sample is held
 * against the item limits and against the row in the enterprise list. Tests that need time to pass
 * add to suite.clock, which the server reads as its now.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { HUB_DEVICE_APP_ID, MANAGED_ENTERPRISE_ID, USER_IDS } from './demo-data.js';
import {
  china,
  demo,
  devicesOf,
  type IncOrg,
  inRange,
  type DeviceItemParam,
  login,
  ran,
  type IotRunData,
  useDeviceEndpoints,
  withForm,
} from './devices-fixture.js';

describe('device endpoints', () => {
  const suite = useDeviceEndpoints();
  const { get, orgPath } = suite;

  describe('device records and live values', () => {
    it('describes items of every type 1 to 13, with limits, sort numbers and groups', async () => {
      const types = new Set<number>();
      for (const device of demo.devices) {
        const items = await get<DeviceItemParam[]>(USER_IDS.bureau, `/api/device/getdeviceitemparams/${device.AppId}`);
        assert.ok(items.length >= 4, device.DeviceName);
        for (const item of items) {
          types.add(item.DeviceItemType);
          assert.equal(item.AppId, device.AppId);
          assert.ok(item.LowLimit < item.UpLimit, item.Name);
          assert.ok(item.NickName && item.GroupName && Number.isFinite(item.Sort));
        }
        // Samples key their values by item name, so two items of one device with the same name
        // would share a value.
        assert.equal(new Set(items.map((i) => i.Name)).size, items.length);
      }
      // The numeric comparison is needed because the default sort compares as text and would put
      // 10 before 2.
      assert.deepEqual(
        [...types].sort((a, b) => a - b),
        Array.from({ length: 13 }, (_, i) => i + 1),
      );
    });

    it('gives an online device with the hub port 0 and one that is polled', async () => {
      // A port of 0 marks a device served through the hub and any other port one that is polled;
      // the normal devices must include both kinds.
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
      const latest = () => get<IotRunData>(USER_IDS.bureau, `/api/device/getnewiotrundata/${device.AppId}`);
      const first = await latest();
      // With the clock standing still, a second request must give an identical sample, so the
      // values may not depend on a counter or on fresh randomness.
      assert.deepEqual(await latest(), first);
      suite.clock += 3000;
      const later = await latest();
      assert.notDeepEqual(later.DataItems, first.DataItems);
      assert.equal(later.AppId, device.AppId);
      // UploadDateTime carries no offset, so +08:00 is added before parsing; otherwise the
      // machine's own time zone would be used.
      assert.equal(Date.parse(later.UploadDateTime + '+08:00') - Date.parse(first.UploadDateTime + '+08:00'), 3000);
    });

    it('polls with the device password, and only with it', async () => {
      const device = withForm('abnormal')[0];
      const info = await get<{ Password: string }>(USER_IDS.bureau, `/api/device/getdeviceinfo/${device.AppId}`);
      const polled = await get<IotRunData>(
        USER_IDS.bureau,
        `/api/device/getiotrundata/${device.AppId}/${info.Password}`,
      );
      assert.deepEqual(polled, await get(USER_IDS.bureau, `/api/device/getnewiotrundata/${device.AppId}`));
      const wrong = await get<Record<string, unknown>>(
        USER_IDS.bureau,
        `/api/device/getiotrundata/${device.AppId}/${info.Password}x`,
      );
      // A wrong password still gets status 200, which get insists on. The refusal is in the body:
      // errcode 1 and no DataItems.
      assert.equal(wrong.errcode, 1);
      assert.equal(wrong.DataItems, undefined);
    });

    it('puts values out of range exactly for the abnormal devices, and sends none while off line', async () => {
      const list = (await get<IncOrg[]>(USER_IDS.bureau, orgPath(0, 0))).flatMap((e) => e.DeviceInfoList);
      for (const device of demo.devices) {
        const form = demo.deviceProfiles[device.AppId].form;
        const sample = await get<IotRunData | null>(USER_IDS.bureau, `/api/device/getnewiotrundata/${device.AppId}`);
        if (form === 'offline') {
          assert.equal(sample, null, device.DeviceName);
          continue;
        }
        const items = await get<DeviceItemParam[]>(USER_IDS.bureau, `/api/device/getdeviceitemparams/${device.AppId}`);
        // Both sides are sorted because only the set of names matters: one value for each item,
        // and no value without an item.
        assert.deepEqual(Object.keys(sample!.DataItems).sort(), items.map((i) => i.Name).sort());
        const out = items.filter((i) => !inRange(i, sample!.DataItems[i.Name])).length;
        const row = list.find((d) => d.AppId === device.AppId)!;
        // For a stopped device the row must report 0 whatever the sample holds, so the number of
        // items out of range is not compared here.
        if (form === 'stopped') {
          assert.equal(ran(items, sample!), false, device.DeviceName);
          assert.equal(row.AbnormalCount, 0);
        } else {
          assert.equal(ran(items, sample!), true, device.DeviceName);
          assert.equal(row.AbnormalCount, out, device.DeviceName);
          // This works both ways: an abnormal device needs at least one item out of range and a
          // normal one may have none.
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
      // The first three commands are valid. The other four fail in turn on the password, the pin
      // name, the switch value and the lower-case spelling of Restart.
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
        // A minute between commands gives each its own time, so the order of the records is
        // settled. After seven commands the clock is at 10:24, still on the same day.
        suite.clock += 60_000;
        assert.equal((await get<{ errcode: number }>(USER_IDS.enterprise, path)).errcode, errcode, path);
      }
      const days = await get<{ Key: string; OperDate: { ItemKey: string; ItemValue: string; UserName: string }[] }[]>(
        USER_IDS.enterprise,
        `/api/device/getdeviceoperrecbydays/${device.AppId}/700`,
      );
      assert.equal(days[0].Key, `${china(suite.clock).text}T00:00:00`);
      // Newest comes first, so the three valid commands appear in reverse. The four refused ones
      // were sent later and would stand in front of them if they had been recorded.
      assert.deepEqual(
        days[0].OperDate.slice(0, 3).map((r) => [r.ItemKey, r.ItemValue, r.UserName]),
        [
          ['ShutdownKind', 'Restart', login(USER_IDS.enterprise).UserName],
          [pins[0].Name, '1', login(USER_IDS.enterprise).UserName],
          ['IsOpen', 'false', login(USER_IDS.enterprise).UserName],
        ],
      );
      const keys = days.map((d) => d.Key);
      // The keys are ISO-style text of one width, so sorting them as text sorts them by time.
      assert.deepEqual(keys, [...keys].sort().reverse(), 'newest day first');
      // The password is the right one, so this refusal comes from the device being off line.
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
      // The order counts too: the ids must come in the order of the demo data.
      assert.deepEqual(
        await get(USER_IDS.enterprise, `/api/device/getincdeviceidlist/${MANAGED_ENTERPRISE_ID}`),
        devicesOf(MANAGED_ENTERPRISE_ID).map((d) => d.AppId),
      );
    });
  });
});
