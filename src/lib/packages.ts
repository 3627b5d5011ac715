// The service packages: their privileges, the top bar's fade and the application's checks.
import type { ApplyForm } from '../models/content';
import type { Meal, PrivilegeCard } from '../models/membership';

const IMGS = './assets/imgs/mine/';

const card = (title: string, desc: string, icon: string, picture: string): PrivilegeCard => ({
  title,
  desc,
  src: IMGS + icon,
  contentSrc: IMGS + picture,
});

/** Every privilege in order; package A has the first ten, package B all of them. */
const PRIVILEGES: readonly PrivilegeCard[] = [
  card('运行数据', '设备数据在线即时查看，及时掌握设备动态', 'shujujiance.png', 'yunxingshuju.png'),
  card(
    '历史纪录',
    '可随时随地进入公众号或者打开APP，翻看设备的历史运行记录，了解设备运行趋势',
    'lishijilu.png',
    'lishijilu_con.png',
  ),
  card('消息报警', '异常数据迅速预警，高效处理异常问题', 'xiaoxiyujing.png', 'xiaoxiyujing_con.png'),
  card(
    '上门培训',
    '专人免费上门全员培训一次，并提供为期一个月的网上跟进服务',
    'shangmenpeixun.png',
    'shangmenpeixun_con.png',
  ),
  card(
    '专家指导',
    '享受一次专家服务，1对1指导分析治污存在问题，提出合理化建议',
    'zhuanjiazhidao.png',
    'zhuanjiazhidao_con.png',
  ),
  card('运行报告', '自动汇总数据分析，自动生成报表，全面了解处污情况', 'yunxingbaogao.png', 'yunxingbaogao_con.png'),
  card(
    '故障报警',
    '专人上门安装设备报警器，设备遇故及时报警，高效处理异常',
    'guzhangbaojing.png',
    'guzhangbaojing_con.png',
  ),
  card(
    '添加组员',
    '添加多名辅助管理员，协助掌握设备动态，随时处理异常问题（A套餐最多可添加三名，B套餐最多可添加十名）',
    'tianjiazuyuan.png',
    'tianjiazuyuan_con.png',
  ),
  card(
    '广告位租借',
    '根据购买的套餐，以对应折扣租借平台首页轮播广告位以及公众号推送。如购买尊享B套餐，可在套餐期内免费享受租借一次广告位租借服务',
    'guanggaowei.png',
    'guanggaowei_con.png',
  ),
  card(
    '环保座谈会',
    '根据购买的套餐，以对应折扣获得参加组织的环保座谈会门票，学习环保处污知识，了解环保最新动态',
    'zuotanhui.png',
    'zuotanhui_con.png',
  ),
  card('专属客服', '7*24小时专属客服，全年无休，随时随地解答您的疑问', 'zhuanshukefu.png', 'zhuanshukefu_con.png'),
  card(
    '急速维修',
    '维修服务绿色通道，一个电话（010-55501234），专家极速上门处理各种异常',
    'jishuweixiu.png',
    'jishuweixiu_con.png',
  ),
];

const A_PRIVILEGES = 10;

export function privilegesOf(meal: Meal): PrivilegeCard[] {
  return PRIVILEGES.slice(0, meal === 'a' ? A_PRIVILEGES : PRIVILEGES.length);
}

const FADE_PX = 300;

/** The top bar's black: clear at the top, darker with the scroll, full from 300 px down. */
export function barOpacity(scrollTop: number): number {
  return Math.max(0, 1 - Math.max(0, (FADE_PX - scrollTop) / FADE_PX));
}

type ApplyField = 'firmName' | 'userName' | 'userPhone';

/** Mobile numbers of the 13x, 14x, 15x, 17x and 18x ranges, eleven digits and nothing else. */
const MOBILE = /^1[34578]\d{9}$/;

const within = (text: string, max: number) => text.length >= 1 && text.length <= max;

const CHECKS: readonly { field: ApplyField; ok: (form: ApplyForm) => boolean; message: string }[] = [
  { field: 'firmName', ok: (f) => within(f.firmName, 24), message: '您的企业名称输入有误!' },
  { field: 'userName', ok: (f) => within(f.userName, 20), message: '您的姓名输入有误!' },
  { field: 'userPhone', ok: (f) => MOBILE.test(f.userPhone), message: '您的手机号码输入有误!' },
];

/** The first field that fails its check, with its message; null when the application may be sent. */
export function applyFault(form: ApplyForm): { field: ApplyField; message: string } | null {
  const failed = CHECKS.find((check) => !check.ok(form));
  return failed ? { field: failed.field, message: failed.message } : null;
}
