import type { ManualEntry, LawEnforcementRecord } from '../models/content';
import type { Gpio } from '../models/device';
import type { DailyAbnormalGroup, DailyChartItem, EnterpriseEvaluation } from '../models/evaluation';
import type { NewsItem, NewsNotification } from '../models/news';
import type { DeviceInfoItem, MyOrgInfo } from '../models/org';
import type { MonthValue, RangeValue } from '../lib/run-hours';
import type { ManualType } from '../services/user-manual';

/** A page that is opened without parameters. */
type NoParams = Record<string, never>;

/** A server record handed on whole; its page narrows it once that page reads its fields. */
type WireRecord = Record<string, unknown>;

/** A server identifier, passed on as the server sent it (number or text). */
type ServerId = number | string;

/** The viewer's side, as the device lists pass it on. */
type ViewerType = 'huanbaoju' | 'qiye';

interface EquipdetailParams {
  appid: string;
  /** A missing value counts as offline. */
  isOnline?: boolean;
  /** Nothing on the page depends on it. */
  type?: ViewerType;
}

interface EquipdorecordParams {
  /** From device detail, with its pins. */
  appid?: string;
  gpio?: Gpio[];
  /** From the flow view: the enterprise's devices. */
  deviceIdArr?: string[];
}

interface DeviceFlowParams {
  OrgId?: string;
  Name?: string;
  DeviceInfoList?: DeviceInfoItem[];
  /** The bureau lists pass these two; the page does not read them. */
  type?: ViewerType;
  RunState?: boolean;
}

interface HistoryParams {
  OrgId?: string;
  /** Restricts the page to that device. */
  appid?: string;
}

interface HistoryResultParams extends HistoryParams {
  date?: { startTime?: string; endTime?: string };
}

interface HistoryDayParams extends HistoryParams {
  timeObj?: MonthValue | RangeValue;
  /** The device name the opening page showed; empty before it had drawn one. */
  name?: string;
}

interface HistoryDayDetailParams {
  /** The day as "YYYY-MM-DD". */
  date?: string;
  appid?: string;
  name?: string;
}

interface PrivilegeDetailParams {
  id?: ManualEntry['id'];
  index?: number;
  dataList?: ManualEntry[];
  type?: ManualType;
}

interface ArticleParams {
  id?: ServerId;
  newsTop?: unknown;
  userId?: unknown;
  newsTitle?: string;
  /** The news item, or the record a notification carried. */
  item?: NewsItem | NewsNotification;
}

/**
 * What each registered page is opened with. A page opened by its address gets `{}`, so a page
 * reads its parameters as optional (`navParams`); a required member here is one every opener
 * must pass.
 */
export interface PageParams {
  // App core and shell
  TabsPage: NoParams;
  TestPage: NoParams;
  // Accounts and the My tab
  ChangepwPage: NoParams;
  ForgetpwPage: NoParams;
  LoginPage: NoParams;
  MyaboutusPage: NoParams;
  MyaccountPage: NoParams;
  MyfeedbackPage: NoParams;
  MyouterloginPage: NoParams;
  MyPage: NoParams;
  MyprivilegedetailPage: PrivilegeDetailParams;
  MysqloginPage: NoParams;
  MyuserdealPage: NoParams;
  MyusermanualPage: NoParams;
  PhonebindingPage: NoParams;
  PhoneloginPage: NoParams;
  SigninPage: NoParams;
  // Device monitoring
  DeviceFlowPage: DeviceFlowParams;
  DevicePage: { isTohomgpage?: boolean };
  EquipbewatchedLasterPage: NoParams;
  EquipbewatchedPage: NoParams;
  EquipchoicedevicePage: NoParams;
  EquipchoicePage: NoParams;
  EquipcompanydetailPage: { OrgId?: string };
  EquipdetailPage: EquipdetailParams;
  EquipdorecordPage: EquipdorecordParams;
  EquiphistorydaydetailPage: HistoryDayDetailParams;
  EquiphistorydayPage: HistoryDayParams;
  EquiphistorymonthPage: HistoryParams;
  EquiphistoryPage: HistoryParams;
  EquiphistoryresultPage: HistoryResultParams;
  EquipsearchcompanyPage: { myOrgdata?: MyOrgInfo };
  // Home dashboard and evaluation reports
  /** The file name of a picture in the enterprise-data picture folder. */
  DEnterpriseDataPage: { url?: string };
  HomebasicinformationPage: { orgid?: string };
  HomecorecellinformationPage: NoParams;
  HomedeviceinformationPage: NoParams;
  HomefirmdevicerundetailPage: { firmdata?: WireRecord[]; orgid?: string; index?: number };
  HomefirmreportdayabnormaldetailPage: { pieList?: DailyAbnormalGroup[]; month?: number };
  /** Dates as year-month-day without leading zeros. */
  HomefirmreportdaydetailPage: { orgid?: string; startTime?: string; endTime?: string };
  HomefirmreportdayrundetailPage: { chartList?: DailyChartItem[]; month?: number };
  HomefirmstatementPage: NoParams;
  HomefuwuPage: NoParams;
  HomeMapPage: NoParams;
  HomePage: NoParams;
  HomerunpandectPage: NoParams;
  LastdaydetailPage: {
    /** Each class's counts of the three days, oldest first; empty before the dashboard has them. */
    lastThreeDayData?: { abnormal: number[]; noRun: number[]; normal: number[] };
    /** Yesterday's ranking in the server's order. */
    yesterdayDataList?: EnterpriseEvaluation[];
  };
  // Messages, consultation and law enforcement
  EquipsendmsgPage: { orgId: string; name: string };
  HomelawmanPage: { lawerInc: string; isDevice: boolean };
  Homelawrecord2Page: NoParams;
  HomelawrecordPage: { IncName: string; lawers: string; lawAdress: string; isDevice: boolean };
  HomemessagePage: NoParams;
  HomemessdetailPage: { id: ServerId };
  HomeoutboxPage: NoParams;
  HomerecorddatailPage: { item: LawEnforcementRecord };
  HomereferdetailPage: NoParams;
  HomereferPage: NoParams;
  HomescenelawPage: NoParams;
  // Discover feed
  FaxianarticlePage: ArticleParams;
  FindPage: NoParams;
  VideodetailPage: ArticleParams & { videoList?: WireRecord };
  // Membership, enrolment and organisation administration
  MemberprivilegePage: NoParams;
  MybackstagePage: NoParams;
  Myinterstep1Page: NoParams;
  Myinterstep2Page: NoParams;
  Myinterstep3Page: NoParams;
  Myinterstep4Page: NoParams;
  MyinterstepallPage: NoParams;
  MyjgmembersPage: NoParams;
  MymealdetailPage: NoParams;
  MyoperationerPage: NoParams;
}
