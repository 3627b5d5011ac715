// A bureau with many supervised enterprises, added on request to the demo data to see how the app
// copes with large lists. Everything is made from the enterprise count, so the same call gives the
// same bureau; the demo accounts and organisations already there stay as they are.
import { DEVICE_TYPES, REGION, TOWNS } from './demo-data.js';
import type { DemoState, Device, DeviceForm, DeviceProfile, Organisation } from './demo-types.js';

export interface LargeBureauOptions {
  enterprises: number;
  /** Devices of every enterprise but the first. */
  devicesPerEnterprise: number;
  /** Devices of the first enterprise, for a flow view with many devices. */
  firstEnterpriseDevices: number;
}

export interface LargeBureau {
  username: string;
  password: string;
  OrgId: string;
  firstEnterpriseId: string;
  enterprises: number;
  devices: number;
}

// Most enterprises run cleanly; the rest give each filter of the lists something to keep.
const FORMS: DeviceForm[] = ['normal', 'normal', 'normal', 'abnormal', 'normal', 'stopped', 'normal', 'offline'];
const TYPES = Object.values(DEVICE_TYPES);
const FAULTY_ITEM = 'OutletVoc';

/** A UUID-shaped id made from a kind digit and numbers, unique per bureau size and row. */
function id(kind: number, size: number, row: number, sub = 0): string {
  const hex = (value: number, width: number) => value.toString(16).padStart(width, '0');
  return `${hex(kind, 8)}-${hex(size, 4)}-4${hex(sub % 4096, 3)}-8${hex(Math.floor(sub / 4096), 3)}-${hex(row, 12)}`;
}

export function largeBureauLogin(enterprises: number): string {
  return `bureau${enterprises}@demo.example`;
}

/** Adds the bureau of `enterprises` enterprises with its manager, unless it is there already. */
export function addLargeBureau(state: DemoState, options: LargeBureauOptions, password: string): LargeBureau {
  const { enterprises, devicesPerEnterprise, firstEnterpriseDevices } = options;
  const username = largeBureauLogin(enterprises);
  const bureauId = id(0xb0, enterprises, 0);
  const firstEnterpriseId = id(0xe0, enterprises, 1);
  const existing = state.users.find((u) => u.UserName === username);
  if (existing) {
    const firms = new Set(state.organisations.filter((o) => o.SupervisorOrgId === bureauId).map((o) => o.OrgId));
    const devices = state.devices.filter((d) => firms.has(d.OrgId)).length;
    return { username, password: existing.password, OrgId: bureauId, firstEnterpriseId, enterprises, devices };
  }
  const userId = id(0xa0, enterprises, 0);
  state.users.push({
    UserId: userId,
    UserName: username,
    Email: username,
    PhoneNumber: '',
    HeadImgUrl: '/assets/imgs/avatar.png',
    password,
    loginCode: null,
    kind: `bureau user, manager of a bureau with ${enterprises} enterprises`,
  });
  state.organisations.push({
    OrgId: bureauId,
    Name: `嘉兴市生态环境局测试分局（${enterprises} 家企业）`,
    OrgType: 2,
    CreditCode: `11330411MB${String(enterprises).padStart(7, '0')}X`,
    ...REGION,
    Town: '',
    TownCode: '',
    Address: '秀洲区洪兴西路 1 号',
    Industry: '生态环境监管',
    Contact: '王测',
    ContactPhone: '0573-82000099',
    Longitude: 120.7091,
    Latitude: 30.7654,
    SupervisorOrgId: null,
    managerId: userId,
  });
  state.memberships.push({ OrgId: bureauId, UserId: userId, NoteName: '王测' });
  let devices = 0;
  for (let row = 1; row <= enterprises; row++) {
    const town = TOWNS[row % TOWNS.length];
    const orgId = id(0xe0, enterprises, row);
    const enterprise: Organisation = {
      OrgId: orgId,
      Name: `${town.Town}第 ${row} 号样板企业有限公司`,
      OrgType: 1,
      CreditCode: `91330411MA${String(row).padStart(7, '0')}L`,
      ...REGION,
      ...town,
      Address: `${town.Town}样板路 ${row} 号`,
      Industry: '涂装',
      Contact: '李样',
      ContactPhone: '0573-82199999',
      Longitude: 120.7,
      Latitude: 30.76,
      SupervisorOrgId: bureauId,
      managerId: null,
    };
    state.organisations.push(enterprise);
    state.enterpriseProfiles[orgId] = {
      Email: `office${row}@sample-firm.example`,
      Tel: '0573-82199999',
      Mobile: '',
      governFlow: false,
      manufFlow: false,
      policy: false,
    };
    const count = row === 1 ? firstEnterpriseDevices : devicesPerEnterprise;
    for (let n = 0; n < count; n++) {
      const form = FORMS[(row + n) % FORMS.length];
      const type = TYPES[(row + n) % TYPES.length];
      const device: Device = {
        AppId: id(0xd0, enterprises, row, n),
        DeviceName: `${n + 1} 号线${type}`,
        DeviceType: type,
        Model: 'VOC-1000',
        SerialNo: `VOC-S-${row}-${n + 1}`,
        InstallDate: '2022-05-01',
        OrgId: orgId,
      };
      const profile: DeviceProfile = {
        form,
        // Polled, never on the hub: the hub's demo stream stays the small bureau's.
        serverHostPort: 9700 + (row % 100),
        password: device.AppId.replace(/-/g, '').slice(-8),
        regDate: '2022-05-01T09:30:00',
        validDate: '2027-05-01T23:59:59',
        continuous: n % 2 === 0,
        faultyItems: form === 'abnormal' ? [FAULTY_ITEM] : [],
        sinceDays: form === 'stopped' || form === 'offline' ? 1 : 0,
        sinceMinutes: 9 * 60,
        lastAbnormalCount: form === 'offline' && row % 3 === 0 ? 1 : 0,
        recentDays: [],
      };
      state.devices.push(device);
      state.deviceProfiles[device.AppId] = profile;
      devices++;
    }
  }
  return { username, password, OrgId: bureauId, firstEnterpriseId, enterprises, devices };
}
