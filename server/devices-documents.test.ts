import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { EMPTY_ENTERPRISE_ID, MANAGED_ENTERPRISE_ID, USER_IDS } from './demo-data.js';
import { call } from './test-support.js';
import { productionSteps } from './documents.js';
import { GLYPHS } from './glyphs.js';
import { GENERAL_STEPS, PRODUCTION_STEPS, PRODUCTION_TITLE } from './production-steps.js';
import { demo, devicesOf, type GovernFlow, useDeviceEndpoints } from './devices-fixture.js';

describe('device endpoints', () => {
  // This registers the hooks for the block, so `standIns` is still undefined here and may only be
  // read inside a test. Taking `get` out is fine, since it looks the address up at each call.
  const suite = useDeviceEndpoints();
  const { get } = suite;

  describe('treatment process and documents', () => {
    it('lays the process out in steps, with items of several devices each naming its device', async () => {
      const flows = await get<GovernFlow[]>(USER_IDS.enterprise, `/api/device/getgovernflows/${MANAGED_ENTERPRISE_ID}`);
      assert.ok(flows.length >= 3);
      assert.deepEqual(
        flows.map((f) => f.Sort),
        flows.map((_, i) => i + 1),
      );
      // The collection and filter steps belong to no device, so they carry text and an empty item
      // list.
      assert.ok(flows.some((f) => f.DeviceItemParamList.length === 0 && f.DescText));
      const own = new Set(devicesOf(MANAGED_ENTERPRISE_ID).map((d) => d.AppId));
      for (const flow of flows) {
        assert.ok(flow.GovernFlowType >= 1 && flow.GovernFlowType <= 20);
        for (const item of flow.DeviceItemParamList) assert.ok(own.has(item.AppId));
      }
      // The fan and outlet steps gather items across devices, so this needs an enterprise with at
      // least two of them.
      assert.ok(flows.some((f) => new Set(f.DeviceItemParamList.map((i) => i.AppId)).size > 1));
      // Without devices even the fixed steps are left out.
      assert.deepEqual(await get(USER_IDS.bureau, `/api/device/getgovernflows/${EMPTY_ENTERPRISE_ID}`), []);
    });

    // Each row holds a record field, the exact content type and a test of the body. The PDF ends
    // in a line break, hence the trimming before `%%EOF`.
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
        const answer = await fetch(suite.standIns.urls.platform + record[field]);
        assert.equal(answer.status, 200, field);
        assert.equal(answer.headers.get('content-type'), type);
        assert.ok(looksRight(Buffer.from(await answer.arrayBuffer())), field);
      }
    });

    it('names the production steps of each enterprise’s industry, every character of them drawable', () => {
      for (const org of demo.organisations.filter((o) => o.OrgType === 1)) {
        const steps = productionSteps(org);
        assert.ok(steps.length >= 4, org.Name);
        // The count, 4 or 5, follows the parity of the credit code's 18th character: '0' (code 48)
        // gives 4, '1' (49) gives 5. An industry missing from the table throws here, although
        // `productionSteps` itself would fall back to the general steps.
        assert.deepEqual(steps, PRODUCTION_STEPS[org.Industry].slice(0, steps.length), org.Industry);
      }
      const words = [PRODUCTION_TITLE, ...GENERAL_STEPS, ...Object.values(PRODUCTION_STEPS).flat()];
      // 64 hex digits are 16 rows of 4. Drawing skips an unknown character silently, so only this
      // check reveals a gap.
      const undrawable = [...new Set(words.join(''))].filter((c) => !/^[0-9a-f]{64}$/.test(GLYPHS[c] ?? ''));
      assert.deepEqual(undrawable, [], 'characters without a glyph: run scripts/draw-glyphs.mjs');
      // A glyph has ink, and not everywhere.
      for (const glyph of Object.values(GLYPHS)) assert.ok(/[1-9a-f]/.test(glyph) && /[0-e]/.test(glyph));
    });

    it('links the bare picture folder for a picture an enterprise has not handed in', async () => {
      const missing = Object.entries(demo.enterpriseProfiles).filter(([, p]) => !p.governFlow || !p.manufFlow);
      assert.ok(missing.length > 0);
      for (const [orgId, profile] of missing) {
        const record = await get<Record<string, string>>(USER_IDS.bureau, `/api/device/getincorginfo/${orgId}`);
        // Comparing two booleans tests both directions: a picture handed in must link to more than
        // the folder.
        assert.equal(record.GovernFlowLink === '/UserPhoto/FlowImg/', !profile.governFlow);
        assert.equal(record.ManufFlowLink === '/UserPhoto/FlowImg/', !profile.manufFlow);
        assert.equal(record.PolicyLink === '', !profile.policy);
      }
      // The first enterprise may lack only its production picture, in which case its flow picture
      // is still served.
      const answer = await call(suite.standIns.urls.platform, `/UserPhoto/FlowImg/${missing[0][0]}-govern.svg`);
      assert.equal(answer.status, missing[0][1].governFlow ? 200 : 404);
      assert.equal((await call(suite.standIns.urls.platform, '/UserPhoto/Policy/nothing.pdf')).status, 404);
    });
  });
});
