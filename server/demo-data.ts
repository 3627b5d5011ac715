// Demo data of the stand-in platform: the seed rows and the ids tests and routes name. Plain tables
// so they can be read and extended by hand.
import type {
  DemoState,
  DemoUser,
  Device,
  DeviceProfile,
  EnterpriseProfile,
  Membership,
  Organisation,
  Region,
  Town,
} from './demo-types.js';

/**
 * One path without an origin, used as the HeadImgUrl of every seed user.
 */
export const DEMO_AVATAR = '/assets/imgs/avatar.png';

/**
 * The keys only name the accounts for code. What a user may do follows from the managerId of an
 * organisation and from the rows of memberships, which refer to these ids. With "as const" a
 * misspelt key is a compile error and the ids cannot be reassigned through this object.
 */
export const USER_IDS = {
  bureau: '15e98be2-11bc-4783-b1ec-18d7e96bd306',
  enterprise: '32ef2b31-df42-414a-83d5-036711221100',
  both: 'fffbef2c-b3c6-4cb1-97d7-d0cb5eadcecc',
  member: 'e44b3dc9-6757-46a7-ab29-0cabca8f639b',
  visitor: '80d42137-e03d-4908-8833-ca0c5529ba5b',
  guest: '5b7e2f90-4c1a-4d3e-9f6b-2a8c0d1e7f43',
  firms: '0c3d9a52-6e1f-4b87-a2d4-8f5e7c1b9a36',
} as const;

/** The two enterprises of the account with two: the first has the service package, the second not. */
export const FIRMS_ENTERPRISE_IDS = [
  'fbcd82fe-dd12-4eaa-a7a7-e92873949397',
  '00a10c4b-6382-4d32-ad5a-c87905c7aed6',
] as const;

/**
 * Ties three places together: the bureau's own OrgId, the SupervisorOrgId given to every
 * enterprise, and the bureau's membership rows. siteLocations also compares with it, because the
 * bureau has OrgType 2 and its filter for OrgType 1 would leave it out.
 */
export const BUREAU_ORG_ID = 'd64d877d-959e-4e0f-bc74-dccf58a41e75';
/** The enterprise the enterprise manager runs; the app's range evaluation asks for it. */
export const MANAGED_ENTERPRISE_ID = 'a4e2c9d1-7b3f-4e60-8a15-2c9d0e7f6b34';
/** The device whose records the app's realtime hub carries. */
export const HUB_DEVICE_APP_ID = '6c1f0a7e-3b2d-4c58-9e41-0d7a5b3c2e19';
/** An enterprise that has enrolled but not yet connected any device. */
export const EMPTY_ENTERPRISE_ID = 'e7b21c94-5d3a-4f08-b6e2-7a1c9d4f3e50';

/**
 * Spread into the bureau and into each enterprise, so all organisations share one district. The
 * codes nest by prefix: 33 for the province, 3304 for the city and 330411 for the district, which
 * also begins every TownCode below.
 */
export const REGION: Region = {
  Province: '浙江省',
  ProvinceCode: '330000',
  City: '嘉兴市',
  CityCode: '330400',
  District: '秀洲区',
  DistrictCode: '330411',
};

/**
 * The order is part of the contract, since the names used by the enterprise rows are taken from
 * this list by position. Add a new town at the end: one inserted in the middle would move
 * enterprises to another town without any error.
 */
export const TOWNS: Town[] = [
  { Town: '王店镇', TownCode: '330411101' },
  { Town: '洪合镇', TownCode: '330411102' },
  { Town: '新塍镇', TownCode: '330411103' },
  { Town: '王江泾镇', TownCode: '330411104' },
  { Town: '油车港镇', TownCode: '330411105' },
];

/**
 * Each row needs its own UserId, but a phone number need not be unique: one is shared by two
 * accounts, and three accounts have an empty one, so a search by phone can match several users.
 * The passwords here are defaults that createDemoState can replace for all users at once.
 */
const users: DemoUser[] = [
  {
    UserId: USER_IDS.bureau,
    UserName: 'bureau@demo.example',
    Email: 'bureau@demo.example',
    PhoneNumber: '13900000001',
    HeadImgUrl: DEMO_AVATAR,
    password: 'Bureau2024',
    loginCode: null,
    kind: 'bureau user, manager of the bureau',
  },
  {
    UserId: USER_IDS.enterprise,
    UserName: 'enterprise@demo.example',
    Email: 'enterprise@demo.example',
    PhoneNumber: '13900000002',
    HeadImgUrl: DEMO_AVATAR,
    password: 'Enterprise2024',
    loginCode: null,
    kind: 'enterprise user, manager of his enterprise',
  },
  {
    UserId: USER_IDS.both,
    UserName: 'both@demo.example',
    Email: 'both@demo.example',
    // Shares the enterprise's duty phone: the number with two accounts of the phone sign-in.
    PhoneNumber: '13900000002',
    HeadImgUrl: DEMO_AVATAR,
    password: 'Both2024',
    loginCode: null,
    kind: 'member of the bureau and of an enterprise, no manager',
  },
  {
    UserId: USER_IDS.member,
    UserName: 'member@demo.example',
    Email: 'member@demo.example',
    PhoneNumber: '13900000004',
    HeadImgUrl: DEMO_AVATAR,
    password: 'Member2024',
    loginCode: null,
    kind: 'enterprise member, no manager',
  },
  {
    UserId: USER_IDS.visitor,
    UserName: 'visitor@demo.example',
    Email: 'visitor@demo.example',
    PhoneNumber: '',
    HeadImgUrl: DEMO_AVATAR,
    password: 'Visitor2024',
    loginCode: null,
    kind: 'belongs to no organisation',
  },
  {
    // The app takes member addresses whose last part has 2 to 4 characters, which no ".example"
    // address has: this is the account a manager can add.
    UserId: USER_IDS.guest,
    UserName: 'guest@demo.test',
    Email: 'guest@demo.test',
    PhoneNumber: '',
    HeadImgUrl: DEMO_AVATAR,
    password: 'Guest2024',
    loginCode: null,
    kind: 'belongs to no organisation; the address a manager can add as a member',
  },
  {
    UserId: USER_IDS.firms,
    UserName: 'firms@demo.example',
    Email: 'firms@demo.example',
    PhoneNumber: '',
    HeadImgUrl: DEMO_AVATAR,
    password: 'Firms2024',
    loginCode: null,
    kind: 'member of two enterprises, one with the service package and one without, no manager',
  },
];

/**
 * Matched by position and not by name, so wangdian is the entry with TownCode 330411101 and
 * youchegang the one with 330411105. If TOWNS became shorter, the last name would be undefined,
 * and spreading it into an enterprise would add no town fields at all.
 */
const [wangdian, honghe, xincheng, wangjiangjing, youchegang] = TOWNS;

/**
 * The one organisation with OrgType 2 and without a supervisor, so the enterprise filters of
 * rankEnterprises and hourlySummary pass it over. It belongs to the district as a whole: REGION
 * fills the province, city and district, and the two town fields stay empty strings.
 */
const bureau: Organisation = {
  OrgId: BUREAU_ORG_ID,
  Name: '嘉兴市生态环境局秀洲分局',
  OrgType: 2,
  CreditCode: '11330411MB1934620X',
  ...REGION,
  Town: '',
  TownCode: '',
  Address: '秀洲区洪兴西路 1188 号',
  Industry: '生态环境监管',
  Contact: '张伟',
  ContactPhone: '0573-82000001',
  Longitude: 120.7091,
  Latitude: 30.7654,
  SupervisorOrgId: null,
  managerId: USER_IDS.bureau,
};

/**
 * Holds only what differs between enterprises. The type, the region, the town fields and the
 * supervisor are the same rule for all of them and are added when enterprises is built.
 */
interface EnterpriseRow {
  /**
   * The key that joins an enterprise to deviceRows, enterpriseProfileRows and memberships. A
   * profile row under this id is required, or the module throws while loading; device rows and
   * memberships may be absent.
   */
  OrgId: string;
  Name: string;
  CreditCode: string;
  /**
   * The whole Town object, so that name and code cannot drift apart. It is removed from the row
   * and spread as Town and TownCode, and no "town" property reaches the organisation.
   */
  town: Town;
  /**
   * Starts with the town and leaves out city and district, which siteLocations puts in front:
   * 王店镇工业园区创业路 18 号 becomes 嘉兴市秀洲区王店镇工业园区创业路 18 号. The bureau's address already starts with the
   * district, so it gets only the city in front.
   */
  Address: string;
  Industry: string;
  Contact: string;
  /**
   * Separate from the Tel and Mobile of enterpriseProfileRows. Nothing compares them, so a changed
   * number has to be edited in both tables.
   */
  ContactPhone: string;
  /**
   * Decimal degrees. siteLocations passes the longitude on as xlocation and the latitude as
   * ylocation, so swapping the two would misplace the marker.
   */
  Longitude: number;
  Latitude: number;
  /**
   * Null where no account runs the enterprise. Naming a manager here does not make him a member:
   * that takes a row of its own in memberships.
   */
  managerId: string | null;
}

/**
 * The order shows in the results. It is the default order of the ranking, and siteLocations picks
 * each status by position: the bureau comes first with status 1, the first enterprise gets 2, and
 * the thirteenth, at index 13, wraps round to the first status, 1. Reordering rows therefore
 * changes marker colours too.
 */
const enterpriseRows: EnterpriseRow[] = [
  {
    OrgId: MANAGED_ENTERPRISE_ID,
    Name: '嘉禾涂装科技有限公司',
    CreditCode: '91330411MA2B97660D',
    town: wangdian,
    Address: '王店镇工业园区创业路 18 号',
    Industry: '汽车零部件涂装',
    Contact: '李娜',
    ContactPhone: '13900000002',
    Longitude: 120.6512,
    Latitude: 30.6873,
    managerId: USER_IDS.enterprise,
  },
  {
    OrgId: 'aa5cda68-06d3-41f8-9c50-ef5a9247c144',
    Name: '秀洲彩印包装有限公司',
    CreditCode: '91330411MA2C1DC650',
    town: wangdian,
    Address: '王店镇梅北路 266 号',
    Industry: '包装印刷',
    Contact: '周敏',
    ContactPhone: '0573-82100002',
    Longitude: 120.6588,
    Latitude: 30.6921,
    managerId: null,
  },
  {
    OrgId: 'c803a8e6-230e-45db-98ab-fb92ee16a426',
    Name: '洪合精细化工有限公司',
    CreditCode: '91330411MA2DBD9D6D',
    town: honghe,
    Address: '洪合镇洪福路 58 号',
    Industry: '精细化工',
    Contact: '吴刚',
    ContactPhone: '0573-82100003',
    Longitude: 120.6231,
    Latitude: 30.7402,
    managerId: null,
  },
  {
    OrgId: 'c22e5464-18a7-4be2-8ddb-7fda855de7ad',
    Name: '嘉兴恒美家具制造有限公司',
    CreditCode: '91330411MA2EA9AD0B',
    town: honghe,
    Address: '洪合镇工业功能区 9 号',
    Industry: '家具制造',
    Contact: '郑丽',
    ContactPhone: '0573-82100004',
    Longitude: 120.6302,
    Latitude: 30.7355,
    managerId: null,
  },
  {
    OrgId: '9d952d31-aae6-4607-9b5b-a5c56478f372',
    Name: '新塍鞋业有限公司',
    CreditCode: '91330411MA2FDA973D',
    town: xincheng,
    Address: '新塍镇南大街 401 号',
    Industry: '制鞋',
    Contact: '孙强',
    ContactPhone: '0573-82100005',
    Longitude: 120.6055,
    Latitude: 30.8287,
    managerId: null,
  },
  {
    OrgId: 'fbcd82fe-dd12-4eaa-a7a7-e92873949397',
    Name: '秀洲电子材料有限公司',
    CreditCode: '91330411MA2G63DCE5',
    town: xincheng,
    Address: '新塍镇科创路 77 号',
    Industry: '电子材料',
    Contact: '钱芳',
    ContactPhone: '0573-82100006',
    Longitude: 120.6137,
    Latitude: 30.8201,
    managerId: null,
  },
  {
    OrgId: '00a10c4b-6382-4d32-ad5a-c87905c7aed6',
    Name: '王江泾纺织印染有限公司',
    CreditCode: '91330411MA2HFEC4EF',
    town: wangjiangjing,
    Address: '王江泾镇运河路 12 号',
    Industry: '纺织印染',
    Contact: '冯涛',
    ContactPhone: '0573-82100007',
    Longitude: 120.7135,
    Latitude: 30.8478,
    managerId: null,
  },
  {
    OrgId: 'f0ff3f4e-7264-4078-bdfa-377af8663aba',
    Name: '嘉兴丰塑制品有限公司',
    CreditCode: '91330411MA2JF568B0',
    town: wangjiangjing,
    Address: '王江泾镇北郊路 35 号',
    Industry: '塑料制品',
    Contact: '陈静',
    ContactPhone: '0573-82100008',
    Longitude: 120.7203,
    Latitude: 30.8412,
    managerId: null,
  },
  {
    OrgId: '4beaf953-c07c-4030-b9e4-5a49475a4b2b',
    Name: '油车港橡胶制品有限公司',
    CreditCode: '91330411MA2K18B1B1',
    town: youchegang,
    Address: '油车港镇正阳路 88 号',
    Industry: '橡胶制品',
    Contact: '褚军',
    ContactPhone: '0573-82100009',
    Longitude: 120.7769,
    Latitude: 30.8101,
    managerId: null,
  },
  {
    OrgId: '9872e6ec-2568-4157-a80c-ff8d4dc1a522',
    Name: '嘉兴康润制药有限公司',
    CreditCode: '91330411MA2LEBD425',
    town: youchegang,
    Address: '油车港镇麟湖路 150 号',
    Industry: '化学药品制剂',
    Contact: '卫红',
    ContactPhone: '0573-82100010',
    Longitude: 120.7842,
    Latitude: 30.8033,
    managerId: null,
  },
  {
    OrgId: 'bda97c96-8b6f-4468-979a-4636ce346e9a',
    Name: '秀洲汽车内饰件有限公司',
    CreditCode: '91330411MA2MCC0D59',
    town: wangdian,
    Address: '王店镇建设北路 520 号',
    Industry: '汽车内饰',
    Contact: '蒋波',
    ContactPhone: '0573-82100011',
    Longitude: 120.6447,
    Latitude: 30.6958,
    managerId: null,
  },
  {
    OrgId: '754a7ed2-6822-4d7a-a7b7-fdd8d29c1786',
    Name: '嘉兴新彩油墨有限公司',
    CreditCode: '91330411MA2N53932C',
    town: honghe,
    Address: '洪合镇洪运路 23 号',
    Industry: '油墨制造',
    Contact: '沈洁',
    ContactPhone: '0573-82100012',
    Longitude: 120.6189,
    Latitude: 30.7467,
    managerId: null,
  },
  {
    OrgId: EMPTY_ENTERPRISE_ID,
    Name: '嘉兴绿源新材料有限公司',
    CreditCode: '91330411MA2P7Q1X8K',
    town: xincheng,
    Address: '新塍镇科创路 201 号',
    Industry: '新材料',
    Contact: '许婷',
    ContactPhone: '0573-82100013',
    Longitude: 120.6189,
    Latitude: 30.8252,
    managerId: null,
  },
];

/**
 * Taking town out of the row first keeps it from being copied along; its spread then supplies Town
 * and TownCode, such as 王店镇 and 330411101 for the first row. OrgType 1 together with the bureau as
 * supervisor is what rankEnterprises and hourlySummary select on, so an enterprise without either
 * would vanish from both.
 */
const enterprises: Organisation[] = enterpriseRows.map(({ town, ...row }) => ({
  ...row,
  OrgType: 1,
  ...REGION,
  ...town,
  SupervisorOrgId: BUREAU_ORG_ID,
}));

// Managers are members of their own organisation too; that is what gives them its org type.
const memberships: Membership[] = [
  { OrgId: BUREAU_ORG_ID, UserId: USER_IDS.bureau, NoteName: '张伟' },
  { OrgId: BUREAU_ORG_ID, UserId: USER_IDS.both, NoteName: '陈杰（运维）' },
  { OrgId: MANAGED_ENTERPRISE_ID, UserId: USER_IDS.enterprise, NoteName: '李娜' },
  { OrgId: MANAGED_ENTERPRISE_ID, UserId: USER_IDS.member, NoteName: '赵磊' },
  { OrgId: MANAGED_ENTERPRISE_ID, UserId: USER_IDS.both, NoteName: '陈杰' },
  { OrgId: FIRMS_ENTERPRISE_IDS[0], UserId: USER_IDS.firms, NoteName: '周敏' },
  { OrgId: FIRMS_ENTERPRISE_IDS[1], UserId: USER_IDS.firms, NoteName: '周敏' },
];

/**
 * All five parts are strings, so the compiler does not notice two that are swapped. InstallDate
 * has to be YYYY-MM-DD with leading zeros: the serial number and the expiry date cut out its first
 * four characters, and the evaluation finds the earliest installation by sorting these dates as
 * text.
 */
type DeviceRow = [AppId: string, DeviceName: string, DeviceType: string, Model: string, InstallDate: string];

/**
 * These five texts are themselves the stored DeviceType; there is no separate code behind them.
 * Editing one changes the device rows and DEVICE_TYPES together, but not a text typed out
 * elsewhere.
 */
const RTO = 'RTO 蓄热式焚烧';
const CO = '催化燃烧';
/**
 * The characters 活性炭 also occur in the UV and SPRAY texts, so kinds must be told apart by the
 * whole text and not by a part of it.
 */
const AC = '活性炭吸附';
const UV = 'UV 光解 + 活性炭';
const SPRAY = '水喷淋 + 活性炭';

/** The kinds of treatment device, as `DeviceType` names them. */
export const DEVICE_TYPES = { RTO, CO, AC, UV, SPRAY } as const;

/**
 * Keyed by the OrgId of the owner. EMPTY_ENTERPRISE_ID has no key here, which is how that
 * enterprise ends up without devices. Nothing checks that a key belongs to an existing enterprise.
 * Add devices at the end of their list, because the position goes into the serial number of each
 * one that follows.
 */
const deviceRows: Record<string, DeviceRow[]> = {
  [MANAGED_ENTERPRISE_ID]: [
    [HUB_DEVICE_APP_ID, '1 号喷涂线 RTO', RTO, 'RTO-30000', '2021-04-12'],
    ['d98e4b79-d554-4431-b30b-7902c82a8dd4', '2 号喷涂线催化燃烧', CO, 'CO-15000', '2021-09-03'],
    ['764cda97-75a9-4899-af8c-b85222aaae60', '调漆间活性炭箱', AC, 'AC-8000', '2022-03-18'],
    ['3b9e5f2a-8c41-4d7e-a6b0-91c2d4e8f713', '烘干房活性炭箱(备用)', AC, 'AC-6000', '2023-08-21'],
  ],
  'aa5cda68-06d3-41f8-9c50-ef5a9247c144': [
    ['f2fbac00-1c35-4848-9e2e-1430edef4c63', '凹印车间催化燃烧', CO, 'CO-20000', '2020-11-20'],
    ['1c185a9b-1e7d-464c-a125-304cde0f9a72', '复合车间活性炭箱', AC, 'AC-10000', '2021-06-07'],
  ],
  'c803a8e6-230e-45db-98ab-fb92ee16a426': [
    ['5a385309-6096-45ae-9f04-aa1676f430d6', '反应釜区 RTO', RTO, 'RTO-40000', '2019-08-15'],
    ['c80645d1-d179-44d8-b656-6cc98c14e631', '罐区呼吸气活性炭', AC, 'AC-5000', '2020-02-26'],
    ['8e0307fa-cdce-40d1-8c59-427307b2a40a', '污水站喷淋塔', SPRAY, 'SP-6000', '2020-05-09'],
  ],
  'c22e5464-18a7-4be2-8ddb-7fda855de7ad': [
    ['a33d8195-d2fe-4aed-a90c-1321cc6866ec', '喷漆房 UV 光解', UV, 'UV-12000', '2021-01-14'],
    ['7b769b0a-9618-4ad6-abbc-3bb79ca01057', '晾干房活性炭箱', AC, 'AC-6000', '2021-01-14'],
  ],
  '9d952d31-aae6-4607-9b5b-a5c56478f372': [
    ['58ee9572-b2b5-4ee9-9c1b-75f2f8a7508a', '刷胶线活性炭箱', AC, 'AC-8000', '2022-07-01'],
  ],
  'fbcd82fe-dd12-4eaa-a7a7-e92873949397': [
    ['85395765-8736-40c0-876b-a9e1eff576fb', '涂布线 RTO', RTO, 'RTO-25000', '2022-10-10'],
    ['026ebb50-b89d-42bf-b069-87e19fec95a6', '清洗间活性炭箱', AC, 'AC-4000', '2023-02-21'],
  ],
  '00a10c4b-6382-4d32-ad5a-c87905c7aed6': [
    ['773b6592-ca47-45e6-84de-d92463a7a06f', '定型机废气喷淋', SPRAY, 'SP-18000', '2019-12-02'],
    ['3010897e-65ad-4951-aed3-0c8d2281bcae', '印花车间 UV 光解', UV, 'UV-9000', '2020-08-30'],
  ],
  'f0ff3f4e-7264-4078-bdfa-377af8663aba': [
    ['d0c13459-d080-4dae-97b6-2b6d2a5cbb60', '注塑车间活性炭箱', AC, 'AC-6000', '2021-05-17'],
  ],
  '4beaf953-c07c-4030-b9e4-5a49475a4b2b': [
    ['3140d479-b4f2-48e2-8f81-414cf7e93468', '硫化车间催化燃烧', CO, 'CO-12000', '2020-04-22'],
    ['f5aed497-cea1-4323-9408-9b4e1c860458', '炼胶车间喷淋塔', SPRAY, 'SP-10000', '2020-04-22'],
  ],
  '9872e6ec-2568-4157-a80c-ff8d4dc1a522': [
    ['844153ee-4230-46f1-bf8d-19c5e622d020', '合成车间 RTO', RTO, 'RTO-35000', '2022-01-08'],
    ['5c597cb1-d7fd-4fae-ada0-62d9aa3750b5', '溶剂回收活性炭', AC, 'AC-10000', '2022-01-08'],
  ],
  'bda97c96-8b6f-4468-979a-4636ce346e9a': [
    ['c63c719e-8be5-4e87-ba43-e2bd677e924b', '喷胶线活性炭箱', AC, 'AC-8000', '2023-04-03'],
    ['89647104-b781-4e65-90fa-caf6bd1db58f', '烘道催化燃烧', CO, 'CO-10000', '2023-04-03'],
  ],
  '754a7ed2-6822-4d7a-a7b7-fdd8d29c1786': [
    ['91f86b5f-752b-4a75-8f2e-f7f14c22572c', '研磨车间 RTO', RTO, 'RTO-20000', '2021-11-26'],
    ['2bbbe268-0e5f-47fe-90e7-82787aa3cfcc', '灌装间活性炭箱', AC, 'AC-5000', '2022-06-15'],
  ],
};

/**
 * Flattens the table into one list and writes the owner's id into each device. The serial number
 * joins the installation year, the first four characters of the id in capitals and the position
 * within the enterprise, counted from 1: the hub device, installed in 2021, gets VOC-2021-6C1F1.
 */
const devices: Device[] = Object.entries(deviceRows).flatMap(([OrgId, rows]) =>
  rows.map(([AppId, DeviceName, DeviceType, Model, InstallDate], i) => ({
    AppId,
    DeviceName,
    DeviceType,
    Model,
    SerialNo: `VOC-${InstallDate.slice(0, 4)}-${AppId.slice(0, 4).toUpperCase()}${i + 1}`,
    InstallDate,
    OrgId,
  })),
);

/**
 * The three picked fields have no sensible default and must be given for every device. All others
 * are optional and are filled in when deviceProfiles is built.
 */
type ProfileRow = Pick<DeviceProfile, 'form' | 'serverHostPort' | 'continuous'> & Partial<DeviceProfile>;

// One of every form the lists must show, spread so that the enterprise user has each of them and the
// bureau sees running, abnormal, idle, off-line and device-less enterprises. `recentDays` scripts the
// three days before today (yesterday first) so the bureau's last days always differ: abnormal
// enterprises 嘉禾, 洪合, 电子材料, 新彩 yesterday; 洪合, 电子材料 the day before; 嘉禾, 洪合, 油车港
// three days ago. 丰塑 is switched off the day before yesterday; 彩印 has a core fault too short to count.
const profileRows: Record<string, ProfileRow> = {
  // 嘉禾涂装 (the enterprise user's)
  [HUB_DEVICE_APP_ID]: { form: 'normal', serverHostPort: 0, continuous: true },
  'd98e4b79-d554-4431-b30b-7902c82a8dd4': {
    form: 'abnormal',
    serverHostPort: 9601,
    continuous: false,
    faultyItems: ['OutletVoc', 'CatTemp'],
    recentDays: ['core', 'clean', 'core'],
  },
  '764cda97-75a9-4899-af8c-b85222aaae60': {
    form: 'stopped',
    serverHostPort: 9601,
    continuous: false,
    sinceDays: 2,
    sinceMinutes: 14 * 60 + 30,
  },
  '3b9e5f2a-8c41-4d7e-a6b0-91c2d4e8f713': {
    form: 'offline',
    serverHostPort: 9601,
    continuous: false,
    sinceDays: 3,
    sinceMinutes: 16 * 60 + 5,
  },
  // 秀洲彩印: all normal
  'f2fbac00-1c35-4848-9e2e-1430edef4c63': {
    form: 'normal',
    serverHostPort: 9602,
    continuous: false,
    recentDays: ['minor', 'minor', 'minor'],
  },
  '1c185a9b-1e7d-464c-a125-304cde0f9a72': { form: 'normal', serverHostPort: 0, continuous: false },
  // 洪合精细化工: abnormal, and one device off line that was abnormal when last seen
  '5a385309-6096-45ae-9f04-aa1676f430d6': {
    form: 'abnormal',
    serverHostPort: 0,
    continuous: true,
    faultyItems: ['OutletVoc', 'CombTemp'],
    recentDays: ['core', 'core', 'core'],
  },
  'c80645d1-d179-44d8-b656-6cc98c14e631': { form: 'normal', serverHostPort: 9603, continuous: true },
  '8e0307fa-cdce-40d1-8c59-427307b2a40a': {
    form: 'offline',
    serverHostPort: 9603,
    continuous: true,
    sinceDays: 1,
    sinceMinutes: 3 * 60 + 40,
    lastAbnormalCount: 1,
  },
  // 恒美家具: nothing running
  'a33d8195-d2fe-4aed-a90c-1321cc6866ec': {
    form: 'stopped',
    serverHostPort: 9604,
    continuous: false,
    sinceDays: 5,
    sinceMinutes: 11 * 60 + 15,
  },
  '7b769b0a-9618-4ad6-abbc-3bb79ca01057': {
    form: 'stopped',
    serverHostPort: 9604,
    continuous: false,
    sinceDays: 5,
    sinceMinutes: 11 * 60 + 20,
  },
  // 新塍鞋业: its only device off line
  '58ee9572-b2b5-4ee9-9c1b-75f2f8a7508a': {
    form: 'offline',
    serverHostPort: 9605,
    continuous: false,
    sinceDays: 6,
    sinceMinutes: 17 * 60 + 50,
  },
  // 秀洲电子材料
  '85395765-8736-40c0-876b-a9e1eff576fb': { form: 'normal', serverHostPort: 0, continuous: true },
  '026ebb50-b89d-42bf-b069-87e19fec95a6': {
    form: 'abnormal',
    serverHostPort: 9606,
    continuous: false,
    faultyItems: ['DiffPressure', 'BedTemp'],
    recentDays: ['core', 'core', 'clean'],
  },
  // 王江泾纺织印染
  '773b6592-ca47-45e6-84de-d92463a7a06f': { form: 'normal', serverHostPort: 9607, continuous: true },
  '3010897e-65ad-4951-aed3-0c8d2281bcae': { form: 'normal', serverHostPort: 9607, continuous: false },
  // 丰塑: abnormal outside the core items only
  'd0c13459-d080-4dae-97b6-2b6d2a5cbb60': {
    form: 'abnormal',
    serverHostPort: 9608,
    continuous: false,
    faultyItems: ['BedTemp'],
    recentDays: ['clean', 'off', 'clean'],
  },
  // 油车港橡胶
  '3140d479-b4f2-48e2-8f81-414cf7e93468': {
    form: 'normal',
    serverHostPort: 9609,
    continuous: false,
    recentDays: ['clean', 'clean', 'core'],
  },
  'f5aed497-cea1-4323-9408-9b4e1c860458': {
    form: 'offline',
    serverHostPort: 9609,
    continuous: false,
    sinceDays: 2,
    sinceMinutes: 9 * 60 + 12,
  },
  // 康润制药
  '844153ee-4230-46f1-bf8d-19c5e622d020': { form: 'normal', serverHostPort: 0, continuous: true },
  '5c597cb1-d7fd-4fae-ada0-62d9aa3750b5': {
    form: 'stopped',
    serverHostPort: 9610,
    continuous: false,
    sinceDays: 1,
    sinceMinutes: 18 * 60,
  },
  // 秀洲汽车内饰: everything off line, abnormal when last seen
  'c63c719e-8be5-4e87-ba43-e2bd677e924b': {
    form: 'offline',
    serverHostPort: 9611,
    continuous: false,
    sinceDays: 4,
    sinceMinutes: 10 * 60 + 30,
    lastAbnormalCount: 2,
  },
  '89647104-b781-4e65-90fa-caf6bd1db58f': {
    form: 'offline',
    serverHostPort: 9611,
    continuous: false,
    sinceDays: 4,
    sinceMinutes: 10 * 60 + 32,
  },
  // 新彩油墨
  '91f86b5f-752b-4a75-8f2e-f7f14c22572c': {
    form: 'normal',
    serverHostPort: 9612,
    continuous: true,
    recentDays: ['core', 'clean', 'clean'],
  },
  '2bbbe268-0e5f-47fe-90e7-82787aa3cfcc': { form: 'normal', serverHostPort: 9612, continuous: false },
};

/**
 * Works on the text and not on a Date, so no time zone can shift the day: 2021-04-12 plus 5 gives
 * 2026-04-12. Month and day are copied without a calendar check, which holds because no
 * installation date is a 29 February.
 */
function addYears(date: string, years: number): string {
  return `${Number(date.slice(0, 4)) + years}${date.slice(4)}`;
}

/**
 * Built once, when the module loads, and driven by the device list: each device gets exactly one
 * profile under its AppId, while a profile row whose id matches no device is simply left out.
 */
const deviceProfiles: Record<string, DeviceProfile> = Object.fromEntries(
  devices.map((d) => {
    // The Record type promises a row for any string, but at run time an unknown id gives
    // undefined, hence the check that follows.
    const row = profileRows[d.AppId];
    // Thrown during loading, so a device added without a profile row stops the program at once and
    // names the id, instead of failing later in some request.
    if (!row) throw new Error(`demo device ${d.AppId} has no profile`);
    // Defaults come first and the row last, so whatever a row states wins. The stopped device with
    // 14 * 60 + 30 keeps the empty faultyItems and recentDays but gets sinceDays 2 and
    // sinceMinutes 870. The hub device, installed on 2021-04-12, is valid until
    // 2026-04-12T23:59:59. The empty arrays are created anew for each device and are not shared.
    const profile: DeviceProfile = {
      faultyItems: [],
      sinceDays: 0,
      sinceMinutes: 0,
      lastAbnormalCount: 0,
      recentDays: [],
      // Demo passwords of the devices: the last eight hex digits of the id.
      password: d.AppId.replace(/-/g, '').slice(-8),
      regDate: `${d.InstallDate}T09:30:00`,
      validDate: `${addYears(d.InstallDate, 5)}T23:59:59`,
      ...row,
    };
    return [d.AppId, profile];
  }),
);

/**
 * The fourth part is given only where a document flag differs from the default of true.
 */
type EnterpriseProfileRow = [Email: string, Tel: string, Mobile: string, documents?: Partial<EnterpriseProfile>];

/**
 * Every enterprise needs an entry, even the one without devices. Three of them deviate in their
 * documents: 新塍鞋业 has no governFlow, 丰塑 has no manufFlow, and the enterprise without devices has
 * none of the three.
 */
const enterpriseProfileRows: Record<string, EnterpriseProfileRow> = {
  [MANAGED_ENTERPRISE_ID]: ['service@jiahe-coating.example', '0573-82100001', '13900000002'],
  'aa5cda68-06d3-41f8-9c50-ef5a9247c144': ['office@xz-printing.example', '0573-82100002', '13857300102'],
  'c803a8e6-230e-45db-98ab-fb92ee16a426': ['ehs@honghe-chem.example', '0573-82100003', '13857300103'],
  'c22e5464-18a7-4be2-8ddb-7fda855de7ad': ['hengmei@furniture.example', '0573-82100004', '13857300104'],
  '9d952d31-aae6-4607-9b5b-a5c56478f372': [
    'xincheng@shoes.example',
    '0573-82100005',
    '13857300105',
    { governFlow: false },
  ],
  'fbcd82fe-dd12-4eaa-a7a7-e92873949397': ['ehs@xz-emat.example', '0573-82100006', '13857300106'],
  '00a10c4b-6382-4d32-ad5a-c87905c7aed6': ['wjj@textile.example', '0573-82100007', '13857300107'],
  'f0ff3f4e-7264-4078-bdfa-377af8663aba': [
    'fengsu@plastics.example',
    '0573-82100008',
    '13857300108',
    { manufFlow: false },
  ],
  '4beaf953-c07c-4030-b9e4-5a49475a4b2b': ['ycg@rubber.example', '0573-82100009', '13857300109'],
  '9872e6ec-2568-4157-a80c-ff8d4dc1a522': ['ehs@kangrun-pharma.example', '0573-82100010', '13857300110'],
  'bda97c96-8b6f-4468-979a-4636ce346e9a': ['xz@auto-interior.example', '0573-82100011', '13857300111'],
  '754a7ed2-6822-4d7a-a7b7-fdd8d29c1786': ['xincai@ink.example', '0573-82100012', '13857300112'],
  [EMPTY_ENTERPRISE_ID]: [
    'office@lvyuan-materials.example',
    '0573-82100013',
    '13857300113',
    { governFlow: false, manufFlow: false, policy: false },
  ],
};

/**
 * Follows the pattern of deviceProfiles, keyed by OrgId. It runs over the enterprises only, so
 * looking up the bureau's id here gives undefined.
 */
const enterpriseProfiles: Record<string, EnterpriseProfile> = Object.fromEntries(
  enterprises.map((e) => {
    const row = enterpriseProfileRows[e.OrgId];
    // Like the check for devices, this makes an incomplete table fail while loading and not on
    // first use.
    if (!row) throw new Error(`demo enterprise ${e.OrgId} has no profile`);
    // For a row of three parts, documents is undefined.
    const [Email, Tel, Mobile, documents] = row;
    // Spreading undefined adds nothing, so a short row keeps all three flags true. The spread has
    // to stay last to override them: for 新塍鞋业 governFlow becomes false while manufFlow and policy
    // stay true.
    return [e.OrgId, { Email, Tel, Mobile, governFlow: true, manufFlow: true, policy: true, ...documents }];
  }),
);

/**
 * The master copy. It is not exported and is only read by createDemoState, so it keeps its initial
 * contents. It must remain plain data, because structuredClone throws on functions and drops the
 * prototype of class instances.
 */
const seed: DemoState = {
  users,
  organisations: [bureau, ...enterprises],
  memberships,
  devices,
  deviceProfiles,
  enterpriseProfiles,
  codes: [],
  operations: [],
  wechatLogins: [
    { UserId: USER_IDS.enterprise, unionid: 'oDemoUnion-enterprise-7f3a2c', openid: 'oDemoOpen-enterprise-91be04' },
  ],
};

/** A fresh copy of the demo data; handlers may change it freely, a reset starts over from here. */
export function createDemoState(options: { password?: string | null } = {}): DemoState {
  // The copy has to be deep. With a shallow one, the user objects would be shared, and the
  // password loop below would write into the seed and into every other state made from it.
  const state = structuredClone(seed);
  // A missing option, null and an empty string all leave the seed passwords in place.
  if (options.password) {
    // Replaces the password of every user account in this copy. The device passwords in
    // deviceProfiles keep their values.
    for (const user of state.users) user.password = options.password;
  }
  return state;
}
