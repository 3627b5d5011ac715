// What the device-endpoint tests share: the demo data they check against, the wire records' types, and
// stand-ins started around each suite with a token for every demo user and a clock the tests move.
import assert from 'node:assert/strict';
import { after, before, beforeEach } from 'node:test';
import { BUREAU_ORG_ID, createDemoState, MANAGED_ENTERPRISE_ID, REGION } from './demo-data.js';
import type { DeviceForm } from './demo-types.js';
import type { StandIns } from './stand-ins.js';
import { bearer, call, signIn, start, type Answer } from './test-support.js';
import type { DeviceItemParam } from './device-catalogue.js';
import type { IotRunData } from './run-data.js';

export const demo = createDemoState();
export const login = (id: string) => demo.users.find((u) => u.UserId === id)!;
export const devicesOf = (orgId: string) => demo.devices.filter((d) => d.OrgId === orgId);
export const withForm = (form: DeviceForm) => demo.devices.filter((d) => demo.deviceProfiles[d.AppId].form === form);
export const otherEnterpriseDevice = demo.devices.find((d) => d.OrgId !== MANAGED_ENTERPRISE_ID)!;

// A Wednesday morning in China time; tests move the clock from here.
export const START = Date.parse('2025-03-12T10:17:00+08:00');
export const DAY = 86_400_000;

// The wire records, as the stand-ins send them.
export type { DeviceItemParam, GovernFlow } from './device-catalogue.js';
export type { DailyChartItem, DeviceEvaluation, IotRunData } from './run-data.js';
export type { DeviceInfoItem, IncOrg } from '../src/models/org.ts';

export const inRange = (item: DeviceItemParam, value: number | undefined) =>
  value !== undefined && item.LowLimit < value && value < item.UpLimit;
/** A sample taken while the treatment ran: a fan, burner or pressure item in range, or a type-13 item above 1. */
export const ran = (items: DeviceItemParam[], s: IotRunData) =>
  items.some(
    (i) =>
      ([4, 5, 6].includes(i.DeviceItemType) && inRange(i, s.DataItems[i.Name])) ||
      (i.DeviceItemType === 13 && s.DataItems[i.Name] > 1),
  );
export const CORE = new Set([4, 5, 6, 10, 11, 12, 13]);

/** China-time date parts of a moment, as the platform names days. */
export function china(ms: number) {
  const d = new Date(ms + 8 * 3_600_000);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    date: d.getUTCDate(),
    text: d.toISOString().slice(0, 10),
  };
}

/** Starts the stand-ins around the suite it is called in; `clock` is what they take for now. */
export function useDeviceEndpoints() {
  const suite = { standIns: undefined as unknown as StandIns, clock: START };
  const tokens = new Map<string, string>();

  before(async () => {
    // Tokens that outlive the clock's moves across days.
    suite.standIns = await start({ now: () => suite.clock, env: { STANDIN_TOKEN_MINUTES: String(60 * 24 * 90) } });
    for (const user of demo.users) tokens.set(user.UserId, await signIn(suite.standIns, user.UserName, user.password));
  });
  after(() => suite.standIns.close());
  beforeEach(async () => {
    suite.clock = START;
    await call(suite.standIns.urls.platform, '/__control/reset', { method: 'POST' });
  });

  const ask = (who: string, path: string): Promise<Answer> =>
    call(suite.standIns.urls.platform, path, { headers: bearer(tokens.get(who)!) });
  const get = async <T = unknown>(who: string, path: string): Promise<T> => {
    const answer = await ask(who, path);
    assert.equal(answer.status, 200, `${path}: ${answer.text}`);
    return answer.json() as T;
  };

  const bureauOrg = demo.organisations.find((o) => o.OrgId === BUREAU_ORG_ID)!;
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
  const supervised = demo.organisations.filter((o) => o.SupervisorOrgId === BUREAU_ORG_ID);

  return Object.assign(suite, { tokens, ask, get, bureauOrg, orgPath, supervised });
}
