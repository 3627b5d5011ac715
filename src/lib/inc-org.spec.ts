/*
 * Checks the request path, the tile counts, the normal mark and the filters for enterprises
 * against small hand-made lists. An enterprise is judged through its devices: one abnormal,
 * running or offline device is enough to give it that state. The states can therefore overlap, and
 * an enterprise without devices has none of them.
 */
import type { DeviceInfoItem, IncOrg, MyOrgInfo } from '../models/org';
import { countFirms, filterFirms, incOrgDevicesPath, markNormal } from './inc-org';

/**
 * Online, running and normal by default, so a case names only what departs from that.
 */
const device = (over: Partial<DeviceInfoItem>): DeviceInfoItem => ({
  AppId: 'x',
  DeviceName: 'd',
  IsOnline: true,
  RunState: 1,
  RunDesc: '运行中',
  AbnormalCount: 0,
  ...over,
});

// A: online, one running and normal, one idle with 2 abnormal items; B: one offline idle device; C: none.
function fixture(): IncOrg[] {
  // Built anew on each call, because `markNormal` writes to the enterprises it is given.
  return [
    { OrgId: 'A', Name: 'A', DeviceInfoList: [device({}), device({ RunState: 0, AbnormalCount: 2 })] },
    { OrgId: 'B', Name: 'B', DeviceInfoList: [device({ IsOnline: false, RunState: 0 })] },
    { OrgId: 'C', Name: 'C', DeviceInfoList: [] },
  ];
}

const ORG: MyOrgInfo = { OrgId: 'org-1', Name: '分局', Province: '330000', City: '330400', District: 330411, Town: 0 };

describe('the enterprise-devices path', () => {
  // An empty keyword is falsy and adds no segment, while two blanks are truthy and become %20%20.
  it.each([
    ['every segment in order, numbers in decimal', ORG, 0, 0, undefined, 'org-1/330000/330400/330411/0/0'],
    ['a town and a type', ORG, '330411101', 2, undefined, 'org-1/330000/330400/330411/330411101/2'],
    ['no keyword segment for an empty keyword', ORG, 0, 0, '', 'org-1/330000/330400/330411/0/0'],
    ['a keyword with "/" as one segment', ORG, 0, 0, 'a/b', 'org-1/330000/330400/330411/0/0/a%2Fb'],
    ['a keyword of blanks, not trimmed', ORG, 0, 1, '  ', 'org-1/330000/330400/330411/0/1/%20%20'],
    [
      'an organisation id with "/" and Chinese text, each kept in its segment',
      { ...ORG, OrgId: '秀洲/分局', City: '嘉兴 市' },
      0,
      0,
      '化工',
      '%E7%A7%80%E6%B4%B2%2F%E5%88%86%E5%B1%80/330000/%E5%98%89%E5%85%B4%20%E5%B8%82/330411/0/0/%E5%8C%96%E5%B7%A5',
    ],
  ] as const)('%s', (_case, org, town, type, keyword, path) => {
    expect(incOrgDevicesPath(org, town, type, keyword)).toBe(path);
  });
});

describe('counting enterprises', () => {
  it('counts enterprises, not devices, and one enterprise may count in several tiles', () => {
    expect(countFirms(fixture())).toEqual({ qiyeCount: 3, deviceCount: 1, abnorQiyeCount: 1, outlineQiyeCount: 1 });
    // The single device is offline and abnormal but still has the default `RunState` 1, so D
    // counts in all four tiles.
    const both = [{ OrgId: 'D', Name: 'D', DeviceInfoList: [device({ IsOnline: false, AbnormalCount: 1 })] }];
    expect(countFirms(both)).toEqual({ qiyeCount: 1, deviceCount: 1, abnorQiyeCount: 1, outlineQiyeCount: 1 });
  });

  it('counts nothing in an empty reply', () => {
    expect(countFirms([])).toEqual({ qiyeCount: 0, deviceCount: 0, abnorQiyeCount: 0, outlineQiyeCount: 0 });
  });

  it('marks the enterprises without an abnormal device as normal and never unmarks one', () => {
    const list = fixture();
    // A has an abnormal device, so `markNormal` skips it and this earlier mark stays; in the fresh
    // list below the same enterprise keeps undefined, not false.
    list[0].isNormal = true;
    markNormal(list);
    expect(list.map((firm) => firm.isNormal)).toEqual([true, true, true]);
    const fresh = fixture();
    markNormal(fresh);
    expect(fresh.map((firm) => firm.isNormal)).toEqual([undefined, true, true]);
  });
});

describe('the filters', () => {
  // B appears under both normal and outline, since being offline does not make a device abnormal.
  // C has no devices, so it counts as normal but not as offline.
  it.each([
    ['all', ['A', 'B', 'C']],
    ['normal', ['B', 'C']],
    ['abnormal', ['A']],
    ['outline', ['B']],
  ] as const)('%s keeps %j in list order', (kind, names) => {
    expect(filterFirms(fixture(), kind).map((firm) => firm.Name)).toEqual(names);
  });
});
