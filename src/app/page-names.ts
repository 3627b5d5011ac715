/**
 * Every page of the app, by its class name. This file imports no page: the registry is the only
 * place that knows the pages themselves.
 */
const PAGE_NAMES = [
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

export type PageName = (typeof PAGE_NAMES)[number];

const KNOWN: ReadonlySet<string> = new Set(PAGE_NAMES);

const HYPHENATED: Partial<Record<PageName, string>> = {
  DEnterpriseDataPage: 'd-enterprise-data',
  DeviceFlowPage: 'device-flow',
  EquipbewatchedLasterPage: 'equipbewatched-laster',
};

/** Throws for a name that is not a page: only an untyped caller (a test hook) can pass one. */
export function segmentOf(name: PageName): string {
  if (!KNOWN.has(name)) throw new Error(`No page is registered under ${name}`);
  return HYPHENATED[name] ?? name.replace(/Page$/, '').toLowerCase();
}
