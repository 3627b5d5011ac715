/*
 * Turns a table of lazy imports into one shared entry per page name, and finds an entry by that
 * name. `built` holds the `import()` calls, `REGISTRY` wraps each loader in an entry that also
 * remembers the fetched class, and `BY_NAME` indexes those same objects. A caller gets the entry
 * from `pageEntry`, calls `load` to fetch the class, and can from then on take it from `loaded`
 * without waiting. That memory lasts as long as the module does, so whoever holds an entry sees
 * the same state.
 */
import { Type } from '@angular/core';
import { PageName, segmentOf } from './page-names';

export interface PageEntry {
  name: PageName;
  segment: string;
  /**
   * Rejects when the import fails and leaves `loaded` as it was. The caller has to handle the
   * rejection, as `prefetchNextPages` does with its `catch`.
   */
  load: () => Promise<Type<unknown>>;
  /** The page's class once `load` has fetched it. */
  loaded: () => Type<unknown> | undefined;
  priority: 'low';
  /** A page opened by its address has no pages below it. */
  defaultHistory: readonly string[];
}

// Each page's code, fetched the first time the page opens.
const built: Record<PageName, () => Promise<Type<unknown>>> = {
  // The arrow puts off the fetch: without it, this page would be requested as soon as the module
  // runs. The path is a plain literal so that the build can give the page a chunk of its own, and
  // `then` takes the class out, since `import()` gives the whole module object.
  TabsPage: () => import('../pages/tabs/tabs.page').then((m) => m.TabsPage),
  TestPage: () => import('../pages/test/test.page').then((m) => m.TestPage),
  HomePage: () => import('../pages/home/home.page').then((m) => m.HomePage),
  LastdaydetailPage: () => import('../pages/lastdaydetail/lastdaydetail.page').then((m) => m.LastdaydetailPage),
  // `prefetchNextPages` loads this page ahead of its first opening, along with DevicePage, MyPage
  // and LoginPage, so `loaded` may already give their classes by then.
  FindPage: () => import('../pages/find/find.page').then((m) => m.FindPage),
  LoginPage: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  SigninPage: () => import('../pages/signin/signin.page').then((m) => m.SigninPage),
  MyPage: () => import('../pages/my/my.page').then((m) => m.MyPage),
  EquipdetailPage: () => import('../pages/equipdetail/equipdetail.page').then((m) => m.EquipdetailPage),
  EquipdorecordPage: () => import('../pages/equipdorecord/equipdorecord.page').then((m) => m.EquipdorecordPage),
  // The folder cannot be worked out from the page name by one rule: DeviceFlowPage lives in
  // `device-flow`, but HomeMapPage in `homemap`. That is one more reason to write each path out.
  DeviceFlowPage: () => import('../pages/device-flow/device-flow.page').then((m) => m.DeviceFlowPage),
  EquipsearchcompanyPage: () =>
    import('../pages/equipsearchcompany/equipsearchcompany.page').then((m) => m.EquipsearchcompanyPage),
  EquipcompanydetailPage: () =>
    import('../pages/equipcompanydetail/equipcompanydetail.page').then((m) => m.EquipcompanydetailPage),
  EquipbewatchedPage: () => import('../pages/equipbewatched/equipbewatched.page').then((m) => m.EquipbewatchedPage),
  EquiphistorymonthPage: () =>
    import('../pages/equiphistorymonth/equiphistorymonth.page').then((m) => m.EquiphistorymonthPage),
  EquiphistoryPage: () => import('../pages/equiphistory/equiphistory.page').then((m) => m.EquiphistoryPage),
  EquiphistoryresultPage: () =>
    import('../pages/equiphistoryresult/equiphistoryresult.page').then((m) => m.EquiphistoryresultPage),
  EquiphistorydayPage: () => import('../pages/equiphistoryday/equiphistoryday.page').then((m) => m.EquiphistorydayPage),
  EquiphistorydaydetailPage: () =>
    import('../pages/equiphistorydaydetail/equiphistorydaydetail.page').then((m) => m.EquiphistorydaydetailPage),
  DevicePage: () => import('../pages/device/device.page').then((m) => m.DevicePage),
  EquipchoicePage: () => import('../pages/equipchoice/equipchoice.page').then((m) => m.EquipchoicePage),
  EquipchoicedevicePage: () =>
    import('../pages/equipchoicedevice/equipchoicedevice.page').then((m) => m.EquipchoicedevicePage),
  EquipbewatchedLasterPage: () =>
    import('../pages/equipbewatched-laster/equipbewatched-laster.page').then((m) => m.EquipbewatchedLasterPage),
  MyusermanualPage: () => import('../pages/myusermanual/myusermanual.page').then((m) => m.MyusermanualPage),
  MyprivilegedetailPage: () =>
    import('../pages/myprivilegedetail/myprivilegedetail.page').then((m) => m.MyprivilegedetailPage),
  MyuserdealPage: () => import('../pages/myuserdeal/myuserdeal.page').then((m) => m.MyuserdealPage),
  MyfeedbackPage: () => import('../pages/myfeedback/myfeedback.page').then((m) => m.MyfeedbackPage),
  MyaboutusPage: () => import('../pages/myaboutus/myaboutus.page').then((m) => m.MyaboutusPage),
  PhoneloginPage: () => import('../pages/phonelogin/phonelogin.page').then((m) => m.PhoneloginPage),
  ForgetpwPage: () => import('../pages/forgetpw/forgetpw.page').then((m) => m.ForgetpwPage),
  ChangepwPage: () => import('../pages/changepw/changepw.page').then((m) => m.ChangepwPage),
  MyaccountPage: () => import('../pages/myaccount/myaccount.page').then((m) => m.MyaccountPage),
  PhonebindingPage: () => import('../pages/phonebinding/phonebinding.page').then((m) => m.PhonebindingPage),
  MyouterloginPage: () => import('../pages/myouterlogin/myouterlogin.page').then((m) => m.MyouterloginPage),
  MysqloginPage: () => import('../pages/mysqlogin/mysqlogin.page').then((m) => m.MysqloginPage),
  FaxianarticlePage: () => import('../pages/faxianarticle/faxianarticle.page').then((m) => m.FaxianarticlePage),
  VideodetailPage: () => import('../pages/videodetail/videodetail.page').then((m) => m.VideodetailPage),
  HomescenelawPage: () => import('../pages/homescenelaw/homescenelaw.page').then((m) => m.HomescenelawPage),
  // The `Record` type checks the keys both ways: a page name without a loader does not compile,
  // and neither does a key that is not a page name.
  HomefirmdevicerundetailPage: () =>
    import('../pages/homefirmdevicerundetail/homefirmdevicerundetail.page').then((m) => m.HomefirmdevicerundetailPage),
  HomefirmreportdayabnormaldetailPage: () =>
    import('../pages/homefirmreportdayabnormaldetail/homefirmreportdayabnormaldetail.page').then(
      (m) => m.HomefirmreportdayabnormaldetailPage,
    ),
  HomefirmreportdayrundetailPage: () =>
    import('../pages/homefirmreportdayrundetail/homefirmreportdayrundetail.page').then(
      (m) => m.HomefirmreportdayrundetailPage,
    ),
  HomelawmanPage: () => import('../pages/homelawman/homelawman.page').then((m) => m.HomelawmanPage),
  HomelawrecordPage: () => import('../pages/homelawrecord/homelawrecord.page').then((m) => m.HomelawrecordPage),
  Homelawrecord2Page: () => import('../pages/homelawrecord2/homelawrecord2.page').then((m) => m.Homelawrecord2Page),
  HomerecorddatailPage: () =>
    import('../pages/homerecorddatail/homerecorddatail.page').then((m) => m.HomerecorddatailPage),
  HomemessagePage: () => import('../pages/homemessage/homemessage.page').then((m) => m.HomemessagePage),
  HomeoutboxPage: () => import('../pages/homeoutbox/homeoutbox.page').then((m) => m.HomeoutboxPage),
  HomemessdetailPage: () => import('../pages/homemessdetail/homemessdetail.page').then((m) => m.HomemessdetailPage),
  EquipsendmsgPage: () => import('../pages/equipsendmsg/equipsendmsg.page').then((m) => m.EquipsendmsgPage),
  HomereferPage: () => import('../pages/homerefer/homerefer.page').then((m) => m.HomereferPage),
  HomereferdetailPage: () => import('../pages/homereferdetail/homereferdetail.page').then((m) => m.HomereferdetailPage),
  MemberprivilegePage: () => import('../pages/memberprivilege/memberprivilege.page').then((m) => m.MemberprivilegePage),
  MymealdetailPage: () => import('../pages/mymealdetail/mymealdetail.page').then((m) => m.MymealdetailPage),
  MybackstagePage: () => import('../pages/mybackstage/mybackstage.page').then((m) => m.MybackstagePage),
  MyjgmembersPage: () => import('../pages/myjgmembers/myjgmembers.page').then((m) => m.MyjgmembersPage),
  MyoperationerPage: () => import('../pages/myoperationer/myoperationer.page').then((m) => m.MyoperationerPage),
  MyinterstepallPage: () => import('../pages/myinterstepall/myinterstepall.page').then((m) => m.MyinterstepallPage),
  // These four lines differ only in a digit, and the compiler does not notice a mix-up:
  // `Type<unknown>` accepts any page class, so a loader that picked the class of another step
  // would still compile and open the wrong page. The key, path and class have to be matched by
  // eye.
  Myinterstep1Page: () => import('../pages/myinterstep1/myinterstep1.page').then((m) => m.Myinterstep1Page),
  Myinterstep2Page: () => import('../pages/myinterstep2/myinterstep2.page').then((m) => m.Myinterstep2Page),
  Myinterstep3Page: () => import('../pages/myinterstep3/myinterstep3.page').then((m) => m.Myinterstep3Page),
  Myinterstep4Page: () => import('../pages/myinterstep4/myinterstep4.page').then((m) => m.Myinterstep4Page),
  HomerunpandectPage: () => import('../pages/homerunpandect/homerunpandect.page').then((m) => m.HomerunpandectPage),
  HomebasicinformationPage: () =>
    import('../pages/homebasicinformation/homebasicinformation.page').then((m) => m.HomebasicinformationPage),
  HomefirmreportdaydetailPage: () =>
    import('../pages/homefirmreportdaydetail/homefirmreportdaydetail.page').then((m) => m.HomefirmreportdaydetailPage),
  HomefirmstatementPage: () =>
    import('../pages/homefirmstatement/homefirmstatement.page').then((m) => m.HomefirmstatementPage),
  HomeMapPage: () => import('../pages/homemap/homemap.page').then((m) => m.HomeMapPage),
  HomefuwuPage: () => import('../pages/homefuwu/homefuwu.page').then((m) => m.HomefuwuPage),
  DEnterpriseDataPage: () =>
    import('../pages/d-enterprise-data/d-enterprise-data.page').then((m) => m.DEnterpriseDataPage),
  HomedeviceinformationPage: () =>
    import('../pages/homedeviceinformation/homedeviceinformation.page').then((m) => m.HomedeviceinformationPage),
  HomecorecellinformationPage: () =>
    import('../pages/homecorecellinformation/homecorecellinformation.page').then((m) => m.HomecorecellinformationPage),
};

/**
 * `Object.keys` is typed as `string[]`, hence the cast; the type of `built` admits only page names
 * as keys. The entries come out in the order the table is written in.
 */
export const REGISTRY: readonly PageEntry[] = (Object.keys(built) as PageName[]).map((name) => {
  // Each run of the callback has its own `page`, which only the `load` and `loaded` of this entry
  // can reach.
  let page: Type<unknown> | undefined;
  return {
    name,
    segment: segmentOf(name),
    // The assignment is also the arrow's value, so one expression stores the class and passes it
    // on. For MyPage, `loaded()` is undefined before the call and while the import is pending, and
    // gives the class once the returned promise has resolved. A second call after that gets the
    // module already evaluated, so the class is the same object.
    load: () => built[name]().then((type) => (page = type)),
    // Has to be a function: a plain property would copy `page` while the entry is being made, and
    // stay undefined.
    loaded: () => page,
    priority: 'low',
    defaultHistory: [],
  };
});

/**
 * A map has no inherited keys, so a name such as "toString" is not found by accident. No entry
 * replaces another, because the names are the keys of one object.
 */
const BY_NAME = new Map<string, PageEntry>(REGISTRY.map((entry) => [entry.name, entry]));

/** Throws for a name that is not registered: only an untyped caller (a test hook) can pass one. */
export function pageEntry(name: PageName): PageEntry {
  const entry = BY_NAME.get(name);
  // Thrown at once and not as a rejected promise, so a `catch` chained after `load()` does not see
  // it.
  if (!entry) throw new Error(`No page is registered under ${name}`);
  return entry;
}
