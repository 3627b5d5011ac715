import { Type } from '@angular/core';

export interface PageEntry {
  name: string;
  segment: string;
  load: () => Promise<Type<unknown>>;
  priority: 'low';
  /** A page opened by its address has no pages below it. */
  defaultHistory: readonly string[];
}

// Stands in for a screen that is not built yet: shows its name and parameters.
const placeholder = () => import('./placeholder/placeholder.page').then((m) => m.PlaceholderPage);

const built: Record<string, () => Promise<Type<unknown>>> = {
  TabsPage: () => import('../pages/tabs/tabs.page').then((m) => m.TabsPage),
  TestPage: () => import('../pages/test/test.page').then((m) => m.TestPage),
  LoginPage: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  SigninPage: () => import('../pages/signin/signin.page').then((m) => m.SigninPage),
  MyPage: () => import('../pages/my/my.page').then((m) => m.MyPage),
};

const HYPHENATED: Record<string, string> = {
  DEnterpriseDataPage: 'd-enterprise-data',
  DeviceFlowPage: 'device-flow',
  EquipbewatchedLasterPage: 'equipbewatched-laster',
};

const NAMES = [
  // App core and shell
  'TabsPage',
  'TestPage',
  // Accounts and the My tab
  'ChangepwPage',
  'ForgetpwPage',
  'LoginPage',
  'MyaboutusPage',
  'MyaccountPage',
  'MyfeedbackPage',
  'MyouterloginPage',
  'MyPage',
  'MyprivilegedetailPage',
  'MysqloginPage',
  'MyuserdealPage',
  'MyusermanualPage',
  'PhonebindingPage',
  'PhoneloginPage',
  'SigninPage',
  // Device monitoring
  'DeviceFlowPage',
  'DevicePage',
  'EquipbewatchedLasterPage',
  'EquipbewatchedPage',
  'EquipchoicedevicePage',
  'EquipchoicePage',
  'EquipcompanydetailPage',
  'EquipdetailPage',
  'EquipdorecordPage',
  'EquiphistorydaydetailPage',
  'EquiphistorydayPage',
  'EquiphistorymonthPage',
  'EquiphistoryPage',
  'EquiphistoryresultPage',
  'EquipsearchcompanyPage',
  // Home dashboard and evaluation reports
  'DEnterpriseDataPage',
  'HomebasicinformationPage',
  'HomecorecellinformationPage',
  'HomedeviceinformationPage',
  'HomefirmdevicerundetailPage',
  'HomefirmreportdayabnormaldetailPage',
  'HomefirmreportdaydetailPage',
  'HomefirmreportdayrundetailPage',
  'HomefirmstatementPage',
  'HomefuwuPage',
  'HomeMapPage',
  'HomePage',
  'HomerunpandectPage',
  'LastdaydetailPage',
  // Messages, consultation and law enforcement
  'EquipsendmsgPage',
  'HomelawmanPage',
  'Homelawrecord2Page',
  'HomelawrecordPage',
  'HomemessagePage',
  'HomemessdetailPage',
  'HomeoutboxPage',
  'HomerecorddatailPage',
  'HomereferdetailPage',
  'HomereferPage',
  'HomescenelawPage',
  // Discover feed
  'FaxianarticlePage',
  'FindPage',
  'VideodetailPage',
  // Membership, enrolment and organisation administration
  'MemberprivilegePage',
  'MybackstagePage',
  'Myinterstep1Page',
  'Myinterstep2Page',
  'Myinterstep3Page',
  'Myinterstep4Page',
  'MyinterstepallPage',
  'MyjgmembersPage',
  'MymealdetailPage',
  'MyoperationerPage',
] as const;

export type PageName = (typeof NAMES)[number];

export function segmentOf(name: string): string {
  return HYPHENATED[name] ?? name.replace(/Page$/, '').toLowerCase();
}

export const REGISTRY: readonly PageEntry[] = NAMES.map((name) => ({
  name,
  segment: segmentOf(name),
  load: built[name] ?? placeholder,
  priority: 'low',
  defaultHistory: [],
}));

const BY_NAME = new Map(REGISTRY.map((entry) => [entry.name, entry]));

export function pageEntry(name: string): PageEntry {
  const entry = BY_NAME.get(name);
  if (!entry) throw new Error(`No page is registered under ${name}`);
  return entry;
}
