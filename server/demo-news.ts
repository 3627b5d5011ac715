// Demo news of the content server: articles and videos in five categories, and comments with
// replies and likes. Dates count back from "now".
import { blankDateTime } from './calendar.js';
import { DEMO_AVATAR } from './demo-data.js';
import { hashText } from './per-demo.js';
import { seededRandom } from './seeded-random.js';
import type {
  CommentRecord as ModelCommentRecord,
  ProudRecord,
  ReplyRecord as ModelReplyRecord,
} from '../src/models/news.ts';

/**
 * 2 marks a video, and `createComments` finds a video by it; articles get one of the other values
 * from `CSS_CYCLE`.
 */
export type CssType = 0 | 1 | 2 | 3;

/**
 * The position is the `newsType` of the items, so this list and `TITLES` must keep the same order.
 */
export const NEWS_CATEGORIES = ['头条', '广州', '政策', '大气治理', '项目'] as const;

export interface NewsRecord {
  newsId: number;
  /**
   * 1 for the first five items of a category, otherwise 0.
   */
  newsTop: number;
  userId: string;
  cssType: CssType;
  /**
   * Index of the category in `TITLES`, counted from 0.
   */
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

// The stand-in numbers its comments.
export interface ReplyRecord extends ModelReplyRecord {
  /**
   * The `id` of the comment the reply hangs under; `createComments` fills it in.
   */
  commentId: number;
}

/**
 * A comment owns its replies and likes: both are nested in it and repeat its `id` as `commentId`.
 * `articleId` is the `newsId` of the item commented on.
 */
export interface CommentRecord extends ModelCommentRecord {
  id: number;
  articleId: number;
  replys: ReplyRecord[];
  /**
   * One entry per like, holding the name of the user who gave it.
   */
  prouds: (ProudRecord & { commentId: number })[];
}

/** The publisher of the demo articles; the app passes it back unchanged. */
export const NEWS_PUBLISHER = 'admin';

/**
 * Handed out in turn, starting one place further on in each category.
 */
const SOURCES = ['生态环境部', '浙江省生态环境厅', '嘉兴日报', '秀洲发布', '中国环境报', '广州日报', '环保在线'];

// Per category: titles, newest first; a title starting with "视频：" is a video item. The first
// category runs to three pages (23 items) and holds every card layout.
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
  // The projects category has nothing published yet.
  [],
];

/**
 * An item's text is one lead followed by one entry of `BODIES`, both picked by its position in the
 * category.
 */
const LEADS = [
  '近日，相关部门就挥发性有机物（VOCs）治理工作作出部署，要求各地压实企业主体责任，推动治理设施稳定运行。',
  '据介绍，今年以来各地持续加强对涉 VOCs 排放企业的监督管理，治理设施运行情况已纳入日常监管重点。',
  '业内专家表示，提高治理设施的运行率和去除效率，是减少 VOCs 排放、改善空气质量的关键。',
];

/**
 * The pick is shifted by the category number, so the same lead meets another text next door: the
 * first lead goes with the first body in category 0 and with the second in category 1.
 */
const BODIES = [
  '下一步，将继续推进源头替代、过程控制和末端治理，督促企业建立健全治理设施运行台账，确保治污设施与生产设施同步运行。',
  '监管部门将依托在线监控平台，对治理设施的开机率、核心参数异常等情况进行实时分析，发现问题及时督促整改。',
  '企业应定期开展设施巡检和维护保养，及时更换活性炭等耗材，并如实记录运行数据，接受社会监督。',
];

/**
 * Holds no 2, as that value is kept for videos. The index counts videos too, so a video uses up
 * its slot: in the first category the slots of value 3 at positions 2 and 6 fall on videos, and
 * the first article with 3 is at position 9. Reordering titles can therefore change which layouts
 * show.
 */
const CSS_CYCLE: CssType[] = [1, 0, 3, 1, 1, 0, 3];

/**
 * Returns the items category by category, newest first inside each, and not sorted by date
 * overall. Ids follow that order, so within a category a higher id means an older item: the first
 * category takes 1001 to 1023 and the second starts at 1024.
 */
export function createNews(now: number): NewsRecord[] {
  const news: NewsRecord[] = [];
  let id = 1001;
  TITLES.forEach((titles, newsType) => {
    titles.forEach((title, i) => {
      const video = title.startsWith('视频：');
      // Each item has its own generator, seeded by the full title with its video prefix, so adding
      // or moving a title does not disturb the draws of the others. Changing a title changes its
      // figures.
      const next = seededRandom(hashText(title));
      // The calls of `next` run in the order of the fields: seconds of the date, visits, up, down.
      // Putting a new draw between them changes the figures after it. Items of a category lie 19
      // hours apart, and the drawn part stays under an hour, so the order by date holds: the third
      // item of category 1 is 2 * 19 + 7 + 2 = 47 hours old plus that part.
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

/**
 * Expects the list as `createNews` returns it, with at least two items, because the first two are
 * read without a check. The video and the item of category 1 fall back to the first item when
 * there is none.
 */
export function createComments(news: NewsRecord[], now: number): CommentRecord[] {
  // Comments are dated in whole hours before `now`, without the drawn seconds the news items have.
  const at = (hoursAgo: number) => blankDateTime(now - hoursAgo * 3_600_000);
  const headline = news[0].newsId;
  const second = news[1].newsId;
  // With the titles above this is item 1003, the third of the first category.
  const video = news.find((n) => n.cssType === 2)?.newsId ?? headline;
  // The newest item of category 1, here 1024.
  const local = news.find((n) => n.newsType === 1)?.newsId ?? headline;
  // Every `commentId` of 0 below is overwritten at the end, when the comment's id is known.
  // `replyTo` holds two names separated by a comma, first the one replying, which equals
  // `nickName`, then the one answered. The three comments on the first item run from oldest to
  // newest, so their ids grow with the date.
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
  // The place in `rows` decides the id, so the six comments get 5001 to 5006, and a row put in
  // between renumbers those after it.
  return rows.map((row, i) => {
    const id = 5001 + i;
    // The spread has to come first: `replys` and `prouds` after it replace the row's lists with
    // copies that carry the real `commentId`.
    return {
      ...row,
      id,
      replys: row.replys.map((r) => ({ ...r, commentId: id })),
      prouds: row.prouds.map((p) => ({ ...p, commentId: id })),
    };
  });
}
