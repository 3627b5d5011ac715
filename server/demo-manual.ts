// The user manual of the content server.
import type { ManualEntry as ModelManualEntry } from '../src/models/content.ts';

/** An entry as the stand-in keeps and sends it, with the type of list it belongs to. */
export interface ManualEntry extends ModelManualEntry {
  id: number;
  type: 1 | 2;
  /** HTML; "{base}" stands for the content server's address. */
  content: string;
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
