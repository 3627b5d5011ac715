// Demo messages of the platform: the bureau's notices to enterprises, the enterprises' answers and
// the platform's own device notices, read and unread, dated back from "now".
import { isoDateTime } from './calendar.js';
import { BUREAU_ORG_ID, MANAGED_ENTERPRISE_ID, USER_IDS } from './demo-data.js';
import type { DemoState, DemoUser, Organisation } from './demo-types.js';

/**
 * One record stands for both the sender's and the receiver's view of a message: `fillBox` finds a
 * user's outbox by `senderId` and his inbox by `receiverId`.
 */
export interface StoredMessage {
  Id: number;
  /** null for the platform's own notices. */
  senderId: string | null;
  SendUserName: string;
  /** The receiving account; null when the receiving organisation has none. */
  receiverId: string | null;
  /**
   * The organisation written to. It is null on platform notices and on the rows `fillBox` makes,
   * which concern an account only.
   */
  receiverOrgId: string | null;
  Title: string;
  Contents: string;
  /**
   * Text from `isoDateTime`; `createMessageStore` adds three decimals of a second to the
   * platform's notices.
   */
  SendDate: string;
  read: boolean;
  deletedBySender: boolean;
  deletedByReceiver: boolean;
}

/** The sender name of the platform's own notices. */
export const PLATFORM_SENDER = '平台通知';

/** The name a user goes by in an organisation: the note name his manager gave him. */
export function displayName(state: DemoState, user: DemoUser, orgId?: string): string {
  // Prefers the membership in `orgId`, then the user's first membership, then the login name.
  const memberships = state.memberships.filter((m) => m.UserId === user.UserId);
  const chosen = memberships.find((m) => m.OrgId === orgId) ?? memberships[0];
  // `||` and not `??`, so that an empty note name also falls back to the login name.
  return chosen?.NoteName || user.UserName;
}

/**
 * `nextId` must stay above every `Id` in `messages`; `fillBox` takes its ids from there and counts
 * it up.
 */
export interface MessageStore {
  messages: StoredMessage[];
  nextId: number;
}

/**
 * The fields left out depend on the final order or are the same for all: `Id` and `SendDate` can
 * only be set once the drafts of all groups are sorted together.
 */
type Draft = Omit<StoredMessage, 'Id' | 'SendDate' | 'deletedBySender' | 'deletedByReceiver'> & {
  /** Hours before now. */
  hoursAgo: number;
};

/**
 * Newest first, since `createMessageStore` turns the index into age and read state: the first
 * three entries are unread. Moving an entry changes both.
 */
const BUREAU_TO_MANAGED: [title: string, contents: string][] = [
  [
    '关于 1 号喷涂线 RTO 炉膛温度异常的整改通知',
    '经平台监测，贵公司 1 号喷涂线 RTO 炉膛温度多次低于 760℃，请立即排查燃烧器及温控系统，并于三个工作日内将整改情况书面报送我局。',
  ],
  [
    '请按时提交上月治理设施运行台账',
    '请于本月 10 日前通过平台上传上月 VOCs 治理设施运行台账、耗材更换记录及维修记录。',
  ],
  [
    '秀洲区 VOCs 治理设施专项检查安排',
    '我局将于下周对辖区涉 VOCs 排放企业开展专项检查，请做好治理设施运行记录、监测报告等资料准备，并保持设施正常运行。',
  ],
  [
    '关于开展夏季臭氧污染防治攻坚的通知',
    '为做好夏季臭氧污染防治工作，请企业合理安排涉 VOCs 生产工序，避开午间高温时段集中作业，确保治理设施与生产设施同步运行。',
  ],
  ['活性炭更换记录请补充上传', '平台显示调漆间活性炭箱近三个月无更换记录，请补充上传活性炭购买凭证及更换记录。'],
  ['2 号喷涂线催化燃烧设备离线提醒', '2 号喷涂线催化燃烧设备昨日 14 时起数据中断，请检查数据采集仪及网络连接。'],
  ['环保设施运维培训会议通知', '定于本周五下午 2 点在分局三楼会议室召开环保设施运维培训会，请贵公司环保负责人参加。'],
  [
    '关于执法检查发现问题的复查通知',
    '上次现场检查发现的废气收集罩破损问题，我局将于近日进行复查，请提前完成整改。\n复查时请提供整改前后照片。',
  ],
  ['请核实调漆间活性炭箱运行情况', '调漆间活性炭箱本月运行天数偏少，请核实调漆作业时设施是否同步开启。'],
  ['节假日期间治理设施运行管理提醒', '节假日期间如有生产安排，请确保治理设施正常运行；停产期间请做好设施维护保养。'],
];

/**
 * The ids are used as written and not looked up in the state, so they have to match organisations
 * of the demo data.
 */
const BUREAU_TO_OTHERS: [orgId: string, title: string, contents: string][] = [
  [
    'c803a8e6-230e-45db-98ab-fb92ee16a426',
    '关于反应釜区 RTO 核心异常的督办通知',
    '平台连续监测到贵公司反应釜区 RTO 风机电流异常，请立即组织检修并报送整改情况。',
  ],
  [
    'f0ff3f4e-7264-4078-bdfa-377af8663aba',
    '注塑车间活性炭箱运行时间不足的提醒',
    '贵公司注塑车间活性炭箱每日运行时间明显短于生产时间，请确保治理设施与生产同步运行。',
  ],
  [
    '9d952d31-aae6-4607-9b5b-a5c56478f372',
    '请说明近期停产情况',
    '平台显示贵公司刷胶线活性炭箱近期无运行数据，如已停产请报备，如在生产请立即开启治理设施。',
  ],
  [
    '754a7ed2-6822-4d7a-a7b7-fdd8d29c1786',
    '研磨车间 RTO 异常整改通知',
    '研磨车间 RTO 炉膛温度多次异常，请于五个工作日内完成整改并上传整改报告。',
  ],
  [
    'aa5cda68-06d3-41f8-9c50-ef5a9247c144',
    '凹印车间废气收集效率核查',
    '请委托有资质的检测机构对凹印车间废气收集效率进行检测，并将报告上传平台。',
  ],
  [
    '00a10c4b-6382-4d32-ad5a-c87905c7aed6',
    '定型机废气喷淋塔 pH 值异常提醒',
    '喷淋液 pH 值近一周多次超出正常范围，请及时补充药剂并检查加药装置。',
  ],
  [
    '4beaf953-c07c-4030-b9e4-5a49475a4b2b',
    '关于开展 VOCs 治理设施自查的通知',
    '请对照治理设施运行规范开展自查，重点检查催化燃烧设备的催化剂更换情况。',
  ],
  [
    'c22e5464-18a7-4be2-8ddb-7fda855de7ad',
    '喷漆房 UV 光解设备灯管更换提醒',
    '贵公司喷漆房 UV 光解设备灯管电流持续偏低，请检查并更换老化灯管。',
  ],
];

/**
 * Newest first as well; here the first two entries are unread.
 */
const MANAGED_TO_BUREAU: [title: string, contents: string][] = [
  [
    '关于 RTO 炉膛温度异常的整改回复',
    '我公司已更换 1 号喷涂线 RTO 燃烧器点火电极并校准温控仪表，目前炉膛温度稳定在 800℃ 以上，整改照片已上传。',
  ],
  ['上月治理设施运行台账已上传', '上月运行台账、耗材更换记录已通过平台上传，请审阅。'],
  ['专项检查资料准备情况', '专项检查所需资料已准备齐全，检查期间由环保专员李娜负责对接。'],
  ['活性炭更换凭证补充说明', '调漆间活性炭已于上月 18 日更换，购买凭证及更换照片已补充上传。'],
  ['2 号线催化燃烧设备恢复在线', '经排查为数据采集仪电源故障，已于今日上午更换电源模块，设备已恢复在线。'],
  ['培训会参会人员名单', '我公司将由环保负责人李娜、设备主管赵磊参加本周五的运维培训会。'],
  ['复查前整改完成报告', '废气收集罩已全部更换，整改前后照片见附件，请安排复查。'],
];

/**
 * Newest first, sent 30, 200 and 370 hours ago; only the first is unread.
 */
const BOTH_TO_BUREAU: [title: string, contents: string][] = [
  ['运维巡检周报', '本周巡检企业 6 家，发现设施异常 2 处，均已通知企业整改。'],
  ['洪合精细化工 RTO 现场核查情况', '现场核查确认风机变频器故障，企业已联系厂家维修，预计三天内完成。'],
  ['数据采集仪离线情况汇总', '本周共有 3 台设备出现数据中断，其中 2 台已恢复，1 台待企业更换采集仪。'],
];

/**
 * Builds `count` notices about the devices of `orgIds`. With a `count` above zero, at least one of
 * these organisations must have a device, as the index is taken modulo the number of devices.
 */
function deviceNotices(state: DemoState, orgIds: string[], count: number): [title: string, contents: string][] {
  const devices = state.devices.filter((d) => orgIds.includes(d.OrgId));
  const kinds = [
    ['核心异常报警', '监测到核心参数超出正常范围，请及时处理。'],
    ['设备离线提醒', '设备数据中断超过 2 小时，请检查数据采集仪及网络。'],
    ['运行时间不足提醒', '设备今日运行时间明显少于同期，请核实设施运行情况。'],
  ];
  return Array.from({ length: count }, (_, i) => {
    // Steps of 7 spread the notices over the list instead of naming neighbours: with 10 devices
    // the picks are 0, 7, 4, 1, 8. If the number of devices is a multiple of 7, only every seventh
    // one is ever picked.
    const device = devices[(i * 7) % devices.length];
    // The cast relies on every device belonging to an organisation in the state; without one,
    // reading `org.Name` below would throw.
    const org = state.organisations.find((o) => o.OrgId === device.OrgId) as Organisation;
    const [kind, text] = kinds[i % kinds.length];
    return [`${org.Name} ${device.DeviceName}${kind}`, `${org.Name}的${device.DeviceName}${text}`];
  });
}

/**
 * Collects drafts group by group, sorts them by age and only then gives out ids and dates. It uses
 * no random source, so the same state and `now` give the same store. The bureau, enterprise and
 * both users must exist in `state`, because the casts hide a failed `find`.
 */
export function createMessageStore(state: DemoState, now: number): MessageStore {
  const bureauUser = state.users.find((u) => u.UserId === USER_IDS.bureau) as DemoUser;
  const enterpriseUser = state.users.find((u) => u.UserId === USER_IDS.enterprise) as DemoUser;
  const bothUser = state.users.find((u) => u.UserId === USER_IDS.both) as DemoUser;
  const bureauName = displayName(state, bureauUser, BUREAU_ORG_ID);
  const drafts: Draft[] = [];
  const supervised = state.organisations.filter((o) => o.SupervisorOrgId === BUREAU_ORG_ID).map((o) => o.OrgId);

  // A higher index means an older message: 5, 66, 127 hours ago and so on, with the newest three
  // unread.
  BUREAU_TO_MANAGED.forEach(([Title, Contents], i) =>
    drafts.push({
      senderId: bureauUser.UserId,
      SendUserName: bureauName,
      receiverId: enterpriseUser.UserId,
      receiverOrgId: MANAGED_ENTERPRISE_ID,
      Title,
      Contents,
      read: i >= 3,
      hoursAgo: 5 + i * 61,
    }),
  );
  // With `receiverId` null these show up among the bureau user's sent messages but match no
  // account's inbox.
  BUREAU_TO_OTHERS.forEach(([orgId, Title, Contents], i) =>
    drafts.push({
      senderId: bureauUser.UserId,
      SendUserName: bureauName,
      receiverId: null,
      receiverOrgId: orgId,
      Title,
      Contents,
      read: false,
      hoursAgo: 9 + i * 83,
    }),
  );
  MANAGED_TO_BUREAU.forEach(([Title, Contents], i) =>
    drafts.push({
      senderId: enterpriseUser.UserId,
      SendUserName: displayName(state, enterpriseUser, MANAGED_ENTERPRISE_ID),
      receiverId: bureauUser.UserId,
      receiverOrgId: BUREAU_ORG_ID,
      Title,
      Contents,
      read: i >= 2,
      hoursAgo: 2 + i * 67,
    }),
  );
  BOTH_TO_BUREAU.forEach(([Title, Contents], i) =>
    drafts.push({
      senderId: bothUser.UserId,
      SendUserName: displayName(state, bothUser, BUREAU_ORG_ID),
      receiverId: bureauUser.UserId,
      receiverOrgId: BUREAU_ORG_ID,
      Title,
      Contents,
      read: i >= 1,
      hoursAgo: 30 + i * 170,
    }),
  );
  // `count` is the number of notices for the user and `unread` how many of the newest stay unread,
  // so `unread` should not exceed `count`.
  const notices: [userId: string, orgIds: string[], count: number, unread: number][] = [
    [USER_IDS.bureau, supervised, 15, 4],
    [USER_IDS.enterprise, [MANAGED_ENTERPRISE_ID], 6, 1],
    [USER_IDS.member, [MANAGED_ENTERPRISE_ID], 3, 2],
    [USER_IDS.both, [MANAGED_ENTERPRISE_ID], 2, 0],
  ];
  for (const [userId, orgIds, count, unread] of notices) {
    // The first character of the user id shifts the whole series by 0 to 4 hours, so that
    // different users' notices need not share the same hours. An id starting with "0" (code 48)
    // gives 3, hence 4, 41 and 78 hours ago.
    deviceNotices(state, orgIds, count).forEach(([Title, Contents], i) =>
      drafts.push({
        senderId: null,
        SendUserName: PLATFORM_SENDER,
        receiverId: userId,
        receiverOrgId: null,
        Title,
        Contents,
        read: i >= unread,
        hoursAgo: 1 + i * 37 + (userId.charCodeAt(0) % 5),
      }),
    );
  }

  // Oldest first, so that ids grow with the date like the platform's own.
  drafts.sort((a, b) => b.hoursAgo - a.hoursAgo);
  // `i` is the place after sorting, so the oldest draft gets id 1001. Taking `hoursAgo` out here
  // keeps it from ending up in the stored message.
  const messages = drafts.map(({ hoursAgo, ...draft }, i) => {
    // Moves each message back by less than an hour so that times don't all fall on the same
    // minute: `i` = 1 gives 7919 % 3600 = 719 seconds. As the shift is at most 3599 seconds,
    // drafts with different `hoursAgo` keep their order.
    const sent = now - hoursAgo * 3_600_000 - ((i * 7919) % 3_600) * 1000;
    // The platform's notices carry fractions of seconds; messages people write do not.
    const fraction = draft.senderId === null ? `.${String((i * 389) % 1000).padStart(3, '0')}` : '';
    return {
      ...draft,
      Id: 1001 + i,
      SendDate: isoDateTime(sent) + fraction,
      deletedBySender: false,
      deletedByReceiver: false,
    };
  });
  // One past the last id: the 54 drafts take 1001 to 1054, so the next message gets 1055.
  return { messages, nextId: 1001 + messages.length };
}

export type MessageBox = 'inbox' | 'outbox';

/**
 * Replaces the messages of one box of a user with `count` numbered ones, newest first by number 1,
 * one hour apart; every third one unread. The other side of each is nobody, so no other box changes.
 */
export function fillBox(store: MessageStore, user: DemoUser, box: MessageBox, count: number, now: number): void {
  // Ownership goes by account id alone; a message with only a `receiverOrgId` is in nobody's inbox
  // here.
  const mine = (m: StoredMessage) => (box === 'inbox' ? m.receiverId === user.UserId : m.senderId === user.UserId);
  // This puts a new array in the store, so callers must read `store.messages` again rather than
  // keep the old array.
  store.messages = store.messages.filter((m) => !mine(m));
  // Counts down so that the oldest message is added first and ids grow with the date. A `count` of
  // 0 just empties the box.
  for (let i = count; i >= 1; i--) {
    // Number `i` is `i` hours old, and numbers 1, 4, 7 and so on are unread, so the newest always
    // is. Sent rows carry the login name, not the name from `displayName`.
    store.messages.push({
      Id: store.nextId++,
      senderId: box === 'outbox' ? user.UserId : null,
      SendUserName: box === 'outbox' ? user.UserName : PLATFORM_SENDER,
      receiverId: box === 'inbox' ? user.UserId : null,
      receiverOrgId: null,
      Title: `${box === 'inbox' ? '收到的消息' : '发出的消息'} ${i}`,
      Contents: `第 ${i} 条消息的内容`,
      SendDate: isoDateTime(now - i * 3_600_000),
      read: i % 3 !== 1,
      deletedBySender: false,
      deletedByReceiver: false,
    });
  }
}
