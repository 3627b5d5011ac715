// Demo data of the content server: the news feed in five categories, comments with replies and
// likes, the user manual, law-enforcement records, monitored sites, weather and air quality. Dates
// count back from "now"; addresses of pictures and videos are made per request from the address the
// app used, since the app runs on another origin.
import { dataUrl, sitePhoto } from './artwork.js';
import { blankDateTime, civil, dateOfDay, dateText, dayNumber, isoDateTime, type DayNumber } from './calendar.js';
import { BUREAU_ORG_ID, DEMO_AVATAR, seededRandom, type DemoState } from './demo-data.js';
import { hashText } from './per-demo.js';

export type CssType = 0 | 1 | 2 | 3;

export const NEWS_CATEGORIES = ['头条', '广州', '政策', '大气治理', '项目'] as const;

export interface NewsRecord {
  newsId: number;
  newsTop: number;
  userId: string;
  cssType: CssType;
  newsType: number;
  newsTitle: string;
  newsFrom: string;
  newsAuth: string;
  /** Milliseconds since the epoch. */
  published: number;
  newsVisit: number;
  up: number;
  down: number;
  /** Paragraphs of an article; unused for a video. */
  paragraphs: string[];
}

export interface ReplyRecord {
  commentId: number;
  nickName: string;
  headerUrl: string | null;
  replyTo: string;
  replyText: string;
}

export interface CommentRecord {
  id: number;
  articleId: number;
  nickName: string;
  headerUrl: string | null;
  commenText: string;
  date: string;
  replys: ReplyRecord[];
  prouds: { commentId: number; username: string }[];
}

export interface ManualEntry {
  id: number;
  type: 1 | 2;
  title: string;
  /** HTML; "{base}" stands for the content server's address. */
  content: string;
}

export interface LawRecord {
  lawObject: string;
  lawMan: string;
  lawAddress: string;
  lawRecord: string;
  lawPic1: string | null;
  lawPic2: string | null;
  lawPic3: string | null;
  lawPic4: string | null;
  lawPic5: string | null;
  lawPic6: string | null;
  dataDate: string;
}

export const LAW_PICTURES = ['lawPic1', 'lawPic2', 'lawPic3', 'lawPic4', 'lawPic5', 'lawPic6'] as const;

export interface ContentStore {
  news: NewsRecord[];
  comments: CommentRecord[];
  nextCommentId: number;
  /** "newsId|username|up" of the votes that counted. */
  votes: Set<string>;
  law: LawRecord[];
  pushBindings: Map<string, { uname: string; registid: string }>;
}

/** The publisher of the demo articles; the app passes it back unchanged. */
export const NEWS_PUBLISHER = 'admin';

const SOURCES = ['生态环境部', '浙江省生态环境厅', '嘉兴日报', '秀洲发布', '中国环境报', '广州日报', '环保在线'];

// Per category: titles; a title starting with "视频：" is a video item.
const TITLES: string[][] = [
  [
    '生态环境部解读《重点行业挥发性有机物综合治理方案》',
    '全国 VOCs 重点排放企业在线监控覆盖率持续提升',
    '视频：一分钟看懂 RTO 蓄热式焚烧工作原理',
    '夏季臭氧污染防治攻坚行动全面启动',
    '长三角区域大气污染联防联控会议召开',
    '工业涂装行业低 VOCs 含量涂料替代取得新进展',
    '视频：走进秀洲区 VOCs 治理示范企业',
    '活性炭吸附装置常见问题与运维要点',
    '包装印刷行业 VOCs 深度治理案例分享',
    '环境执法“双随机、一公开”工作持续推进',
    '治理设施用电监控助力精准监管',
    '视频：催化燃烧设备日常巡检要点',
    '企业环保信用评价结果公布',
    '挥发性有机物无组织排放控制标准实施一周年',
    '秀洲区开展涉 VOCs 企业专项执法检查',
    'UV 光解设备为何逐步退出主流治理工艺',
    '喷淋塔运行管理的五个关键参数',
    '嘉兴市发布大气环境质量月报',
    '治污设施第三方运维服务规范出台',
    '视频：现场执法记录仪使用规范',
    '环保管家服务模式在园区推广',
    '重污染天气应急减排清单修订完成',
    '一图读懂 VOCs 排污许可管理要求',
  ],
  [
    '广州市启动工业园区 VOCs 综合整治',
    '广州黄埔区建成 VOCs 走航监测体系',
    '视频：广州汽修行业喷漆房治理见闻',
    '广州发布 2024 年大气污染防治工作方案',
    '广州白云区开展家具制造业专项整治',
    '广州加油站油气回收在线监控全覆盖',
    '广州南沙区试点治理设施智能监管',
    '广州市臭氧浓度同比下降',
    '广州番禺区印刷企业完成深度治理',
    '视频：广州生态环境局执法开放日',
    '广州花都区推进汽车制造业源头替代',
    '广州市重点企业环保设施运行抽查结果通报',
    '广州天河区餐饮油烟治理成效明显',
    '广州增城区涂装企业集中治理中心投入运行',
  ],
  [
    '《大气污染防治法》执法要点解读',
    '挥发性有机物排污许可申请与核发技术规范',
    '视频：三分钟了解环保税减免政策',
    '浙江省重点行业 VOCs 治理提升方案发布',
    '企业环境信息依法披露管理办法要点',
    '治理设施停运须提前报告的规定解读',
    '环保领跑者制度实施方案',
    '绿色工厂评价通则解读',
    '关于加强涉 VOCs 企业监督管理的通知',
    '排污单位自行监测技术指南更新',
    '环境行政处罚办法修订要点',
  ],
  [
    'VOCs 与臭氧协同控制的科学依据',
    'RTO 与 RCO 工艺选择指南',
    '视频：活性炭更换全过程演示',
    '沸石转轮浓缩技术应用案例',
    '低温等离子技术的适用范围',
    '废气收集系统设计常见误区',
    '生物滤池处理低浓度 VOCs 的实践',
    '冷凝回收工艺在化工行业的应用',
    '如何判断治理设施是否“真运行”',
    '治理设施运行台账填写规范',
  ],
  [
    '嘉禾涂装 RTO 改造项目顺利通过验收',
    '秀洲区 VOCs 集中治理中心项目签约',
    '视频：王店镇工业园区废气治理项目纪实',
    '油车港镇橡胶行业废气治理项目启动',
    '新塍镇制鞋企业集中喷胶中心建成',
    '洪合镇化工园区 LDAR 项目完成首轮检测',
  ],
];

const LEADS = [
  '近日，相关部门就挥发性有机物（VOCs）治理工作作出部署，要求各地压实企业主体责任，推动治理设施稳定运行。',
  '据介绍，今年以来各地持续加强对涉 VOCs 排放企业的监督管理，治理设施运行情况已纳入日常监管重点。',
  '业内专家表示，提高治理设施的运行率和去除效率，是减少 VOCs 排放、改善空气质量的关键。',
];

const BODIES = [
  '下一步，将继续推进源头替代、过程控制和末端治理，督促企业建立健全治理设施运行台账，确保治污设施与生产设施同步运行。',
  '监管部门将依托在线监控平台，对治理设施的开机率、核心参数异常等情况进行实时分析，发现问题及时督促整改。',
  '企业应定期开展设施巡检和维护保养，及时更换活性炭等耗材，并如实记录运行数据，接受社会监督。',
];

const CSS_CYCLE: CssType[] = [1, 0, 3, 1, 1, 0, 3];

function createNews(now: number): NewsRecord[] {
  const news: NewsRecord[] = [];
  let id = 1001;
  TITLES.forEach((titles, newsType) => {
    titles.forEach((title, i) => {
      const video = title.startsWith('视频：');
      const next = seededRandom(hashText(title));
      news.push({
        newsId: id++,
        // The first items of a category are its recommended articles.
        newsTop: i < 5 ? 1 : 0,
        userId: NEWS_PUBLISHER,
        cssType: video ? 2 : CSS_CYCLE[i % CSS_CYCLE.length],
        newsType,
        newsTitle: title.replace(/^视频：/, ''),
        newsFrom: SOURCES[(i + newsType) % SOURCES.length],
        newsAuth: ['记者 王芳', '通讯员 刘洋', '本网编辑', '记者 陈晨'][(i + newsType * 3) % 4],
        published: now - (i * 19 + newsType * 7 + 2) * 3_600_000 - Math.floor(next() * 3_600) * 1000,
        newsVisit: 120 + Math.floor(next() * 4000),
        up: Math.floor(next() * 80),
        down: Math.floor(next() * 8),
        paragraphs: [LEADS[i % LEADS.length], BODIES[(i + newsType) % BODIES.length]],
      });
    });
  });
  return news;
}

/** The avatar of a commenter without an account picture, on the content server. */
const avatar = (n: number) => `{base}/images/avatar/a${n}.svg`;

function createComments(news: NewsRecord[], now: number): CommentRecord[] {
  const at = (hoursAgo: number) => blankDateTime(now - hoursAgo * 3_600_000);
  const headline = news[0].newsId;
  const second = news[1].newsId;
  const video = news.find((n) => n.cssType === 2)?.newsId ?? headline;
  const local = news.find((n) => n.newsType === 1)?.newsId ?? headline;
  const rows: Omit<CommentRecord, 'id'>[] = [
    {
      articleId: headline,
      nickName: 'enterprise@demo.example',
      headerUrl: DEMO_AVATAR,
      commenText: '方案讲得很清楚，我们企业正在对照整改，希望多出一些具体的技术指引。',
      date: at(30),
      replys: [
        {
          commentId: 0,
          nickName: 'bureau@demo.example',
          headerUrl: DEMO_AVATAR,
          replyTo: 'bureau@demo.example,enterprise@demo.example',
          replyText: '技术指引会陆续在“政策”栏目发布，也可以通过咨询功能联系我们。',
        },
        {
          commentId: 0,
          nickName: '环保小卫士',
          headerUrl: avatar(1),
          replyTo: '环保小卫士,bureau@demo.example',
          replyText: '期待！去年的指引就很实用。',
        },
        {
          commentId: 0,
          nickName: 'enterprise@demo.example',
          headerUrl: DEMO_AVATAR,
          replyTo: 'enterprise@demo.example,环保小卫士',
          replyText: '同意，尤其是活性炭更换周期那部分。',
        },
      ],
      prouds: [
        { commentId: 0, username: 'bureau@demo.example' },
        { commentId: 0, username: '环保小卫士' },
      ],
    },
    {
      articleId: headline,
      nickName: 'xiuzhou_green_2024',
      headerUrl: null,
      commenText: '治理设施真运行才是关键，在线监控很有必要。',
      date: at(12),
      replys: [
        {
          commentId: 0,
          nickName: 'member@demo.example',
          headerUrl: DEMO_AVATAR,
          replyTo: 'member@demo.example,xiuzhou_green_2024',
          replyText: '我们厂的设备数据现在手机上就能看到，很方便。',
        },
      ],
      prouds: [{ commentId: 0, username: 'enterprise@demo.example' }],
    },
    {
      articleId: headline,
      nickName: '老李',
      headerUrl: avatar(2),
      commenText: '请问中小企业有没有补贴政策？',
      date: at(3),
      replys: [],
      prouds: [],
    },
    {
      articleId: second,
      nickName: 'both@demo.example',
      headerUrl: DEMO_AVATAR,
      commenText: '覆盖率提升之后，异常报警也要跟上处理。',
      date: at(20),
      replys: [],
      prouds: [
        { commentId: 0, username: 'bureau@demo.example' },
        { commentId: 0, username: 'member@demo.example' },
        { commentId: 0, username: 'xiuzhou_green_2024' },
      ],
    },
    {
      articleId: video,
      nickName: '设备运维小张',
      headerUrl: avatar(3),
      commenText: '动画做得好，蓄热室切换讲得很明白。',
      date: at(40),
      replys: [
        {
          commentId: 0,
          nickName: 'enterprise@demo.example',
          headerUrl: DEMO_AVATAR,
          replyTo: 'enterprise@demo.example,设备运维小张',
          replyText: '已转发给车间同事学习。',
        },
      ],
      prouds: [{ commentId: 0, username: 'enterprise@demo.example' }],
    },
    {
      articleId: local,
      nickName: 'gz_reader',
      headerUrl: null,
      commenText: '园区整治之后空气明显好多了。',
      date: at(8),
      replys: [],
      prouds: [],
    },
  ];
  return rows.map((row, i) => {
    const id = 5001 + i;
    return {
      ...row,
      id,
      replys: row.replys.map((r) => ({ ...r, commentId: id })),
      prouds: row.prouds.map((p) => ({ ...p, commentId: id })),
    };
  });
}

// The user manual. One question carries a script, an event handler and a script address, which the
// app must strip before it shows the body.
export const MANUAL: readonly ManualEntry[] = [
  {
    id: 101,
    type: 1,
    title: '登录与注册',
    content:
      '<p>打开“我的”页面，输入注册邮箱和密码即可登录；也可以选择<strong>手机验证码登录</strong>。</p>' +
      '<p><img src="{base}/images/manual/login.svg" alt="登录页面" style="width:100%"></p>' +
      '<p style="color:#666">首次使用请先点击“注册”，按提示填写邮箱和密码。</p>',
  },
  {
    id: 102,
    type: 1,
    title: '首页数据看板',
    content:
      '<p>环保局用户登录后，首页展示所监管企业的<b>异常企业</b>、<b>正常企业</b>和<b>离线设备</b>数量。</p>' +
      '<ul><li>点击环形图旁的按钮可切换到小时运行曲线；</li><li>“昨日数据”每日凌晨刷新。</li></ul>',
  },
  {
    id: 103,
    type: 1,
    title: '查看设备实时数据',
    content:
      '<p>在“设备”页选择企业，进入治理工艺流程后点击设备，即可查看实时监测数据。</p>' +
      '<p>在线设备的数据每 3 秒刷新一次，离线设备显示最后一次上报的数据。</p>',
  },
  {
    id: 104,
    type: 1,
    title: '历史数据查询',
    content:
      '<p>设备详情页底部提供按月、按日和按时间段查询历史运行数据的入口。</p>' +
      '<p>更多说明请参阅<a href="{base}/explain/getSingleById.do?id=103">查看设备实时数据</a>。</p>',
  },
  {
    id: 105,
    type: 1,
    title: '现场执法记录',
    content:
      '<p>首页“执法”入口依次选择执法对象、添加执法人员，系统自动定位执法地址，填写执法记录并上传最多 6 张照片。</p>',
  },
  {
    id: 201,
    type: 2,
    title: '收不到短信验证码怎么办？',
    content: '<p>请确认手机号码填写正确、手机信号正常，并检查是否被安全软件拦截。60 秒后可重新获取。</p>',
  },
  {
    id: 202,
    type: 2,
    title: '设备显示离线是什么原因？',
    content:
      '<p>设备离线通常由<span style="color:#ec4a39">断电</span>、网络中断或数据采集仪故障引起，请联系设备运维人员检查。</p>',
  },
  {
    id: 203,
    type: 2,
    title: '如何添加组员？',
    content: '<p>机构管理员可在“我的 → 后台管理 → 操作成员”中通过邮箱添加组员，并为组员关联设备。</p>',
  },
  {
    id: 204,
    type: 2,
    title: '图片无法显示怎么办？',
    content:
      '<p>请检查网络连接后下拉刷新页面。</p>' +
      '<p><img src="{base}/images/missing.png" onerror="alert(\'onerror\')" alt="示例图片"></p>' +
      '<script>alert("script")</script>' +
      '<p><a href="javascript:alert(\'link\')">点击重试</a></p>',
  },
  {
    id: 205,
    type: 2,
    title: '报表数据多久更新一次？',
    content: '<p>运行数据实时上报，评价报表每日凌晨根据前一日数据生成。</p>',
  },
];

function lawRecord(partial: Partial<LawRecord> & Pick<LawRecord, 'lawObject' | 'lawRecord' | 'dataDate'>): LawRecord {
  const { lawObject, lawRecord, dataDate, ...rest } = partial;
  // Spelt out first so that every record lists its fields in the same order.
  return {
    lawObject,
    lawMan: '张伟,陈杰',
    lawAddress: '浙江省嘉兴市秀洲区王店镇工业园区创业路18号',
    lawRecord,
    lawPic1: null,
    lawPic2: null,
    lawPic3: null,
    lawPic4: null,
    lawPic5: null,
    lawPic6: null,
    dataDate,
    ...rest,
  };
}

function createLaw(now: number): LawRecord[] {
  const photo = (seed: number) => dataUrl(sitePhoto(seed));
  const at = (daysAgo: number, hour: number) =>
    blankDateTime(now - daysAgo * 86_400_000 - (civil(now).hour - hour) * 3_600_000);
  return [
    // The record list opens on January 2018.
    lawRecord({
      lawObject: '嘉禾涂装科技有限公司',
      lawRecord: '检查 1 号喷涂线 RTO 运行情况，炉膛温度正常，运行台账记录完整。',
      lawPic1: photo(1),
      dataDate: '2018-01-09 10:24:31',
    }),
    lawRecord({
      lawObject: '洪合精细化工有限公司',
      lawMan: '张伟,陈杰,王磊',
      lawAddress: '浙江省嘉兴市秀洲区洪合镇洪福路58号',
      lawRecord: '罐区呼吸气收集管道有破损，已责令企业限期整改。\n整改期限：15 日。',
      lawPic1: photo(2),
      lawPic2: photo(3),
      lawPic3: photo(4),
      dataDate: '2018-01-17 14:05:12',
    }),
    lawRecord({
      lawObject: '秀洲彩印包装有限公司',
      lawAddress: '浙江省嘉兴市秀洲区王店镇梅北路266号',
      lawRecord: '复查上次检查问题，废气收集罩已更换，整改到位。',
      dataDate: '2018-01-26 09:40:00',
    }),
    lawRecord({
      lawObject: '嘉兴丰塑制品有限公司',
      lawAddress: '浙江省嘉兴市秀洲区王江泾镇北郊路35号',
      lawRecord: '注塑车间活性炭箱未与生产同步开启，现场责令立即开启并做询问笔录。',
      lawPic1: photo(5),
      lawPic3: photo(6),
      dataDate: at(33, 15),
    }),
    lawRecord({
      lawObject: '王江泾纺织印染有限公司',
      lawAddress: '浙江省嘉兴市秀洲区王江泾镇运河路12号',
      lawRecord: '定型机废气喷淋塔运行正常，pH 计校准记录缺失，要求补充。',
      lawPic1: photo(7),
      lawPic2: photo(8),
      dataDate: at(12, 10),
    }),
    lawRecord({
      lawObject: '嘉禾涂装科技有限公司',
      lawRecord: '2 号喷涂线催化燃烧设备催化床温度偏低，企业已联系厂家检修。\n现场拍照 4 张。',
      lawPic1: photo(9),
      lawPic2: photo(10),
      lawPic3: photo(11),
      lawPic4: photo(12),
      dataDate: at(2, 9),
    }),
  ];
}

export function createContentStore(now: number): ContentStore {
  const news = createNews(now);
  const comments = createComments(news, now);
  return {
    news,
    comments,
    nextCommentId: 5001 + comments.length,
    votes: new Set(),
    law: createLaw(now),
    pushBindings: new Map(),
  };
}

// Monitored sites of the map, from the organisations; status only picks the marker colour.
const SITE_STATUS = [1, 2, 1, 3, 4, 1, 2, 0, 1, 3, 4, 1, 2];

export interface SiteLocation {
  xlocation: number;
  ylocation: number;
  status: number;
  name: string;
  address: string;
}

export function siteLocations(state: DemoState): SiteLocation[] {
  const sites = state.organisations.filter((o) => o.OrgType === 1 || o.OrgId === BUREAU_ORG_ID);
  return sites.map((o, i) => ({
    xlocation: o.Longitude,
    ylocation: o.Latitude,
    status: SITE_STATUS[i % SITE_STATUS.length],
    name: o.Name,
    address: `${o.City}${o.Address.startsWith(o.District) ? '' : o.District}${o.Address}`,
  }));
}

// Weather and air quality, the same for a city and a day on every run.

const WEATHER = [
  { code: '0', text: '晴', night: '1', nightText: '晴' },
  { code: '4', text: '多云', night: '4', nightText: '多云' },
  { code: '5', text: '晴间多云', night: '6', nightText: '晴间多云' },
  { code: '9', text: '阴', night: '9', nightText: '阴' },
  { code: '13', text: '小雨', night: '13', nightText: '小雨' },
  { code: '10', text: '阵雨', night: '4', nightText: '多云' },
  { code: '14', text: '中雨', night: '13', nightText: '小雨' },
];

const WINDS = ['东', '东南', '南', '西南', '西', '西北', '北', '东北'];

export function forecast(location: string, now: number) {
  const today: DayNumber = dayNumber(now);
  const daily = [0, 1, 2].map((offset) => {
    const day = today + offset;
    const next = seededRandom(hashText(`${location}|${day}`));
    const weather = WEATHER[Math.floor(next() * WEATHER.length)];
    const { month } = dateOfDay(day);
    // Warmer in summer: a rough seasonal curve around 17 °C.
    const season = 17 - 11 * Math.cos(((month - 1) / 12) * 2 * Math.PI);
    const high = Math.round(season + 4 + next() * 4);
    const low = high - 5 - Math.floor(next() * 4);
    return {
      date: dateText(day),
      text_day: weather.text,
      code_day: weather.code,
      text_night: weather.nightText,
      code_night: weather.night,
      high: String(high),
      low: String(low),
      wind_direction: WINDS[Math.floor(next() * WINDS.length)],
      wind_scale: String(1 + Math.floor(next() * 4)),
      humidity: String(50 + Math.floor(next() * 40)),
    };
  });
  const updated = isoDateTime(now).slice(0, 16);
  return {
    results: [
      {
        location: {
          name: location.replace(/市$/, ''),
          country: 'CN',
          timezone: 'Asia/Shanghai',
          timezone_offset: '+08:00',
        },
        daily,
        last_update: `${updated}:00+08:00`,
      },
    ],
  };
}

export function airQuality(location: string, now: number) {
  const next = seededRandom(hashText(`pm|${location}|${dayNumber(now)}`));
  const pm25 = 12 + Math.floor(next() * 100);
  const pm10 = pm25 + 10 + Math.floor(next() * 40);
  const aqi = Math.round(pm25 * 1.3);
  const quality = aqi <= 50 ? '优' : aqi <= 100 ? '良' : aqi <= 150 ? '轻度污染' : '中度污染';
  return {
    status: 'ok',
    data: {
      city: location,
      aqi: { aqi, pm25, pm10, quality, no2: 20 + Math.floor(next() * 30), so2: 5 + Math.floor(next() * 10) },
      time: blankDateTime(now),
    },
  };
}

/** The version of the newest app package. */
export const NEWEST_APP_VERSION = '0.2.0';
