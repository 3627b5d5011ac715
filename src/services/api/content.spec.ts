import { cb, describeEndpoints, get, post } from '../../testing/api-endpoints';
import { AppConfig } from '../config';
import { ContentApi } from './content';

const C = AppConfig.path[0];
const L = AppConfig.LeadBase;

describeEndpoints('Content', ContentApi, [
  ['getHomeNews', (a) => a.getHomeNews(true, cb, cb), get(`${C}/front/getIndexTop.do`, 'none', true)],
  [
    'getpager',
    (a) => a.getpager({ pagenum: 2, newsType: 1, pagesize: 10 }, cb, cb, false),
    get(`${C}/front/getPager.do?newsType=1&pagesize=10&pagenum=2`, 'none', false),
  ],
  [
    'getArticle',
    (a) => a.getArticle({ cssType: 1, userId: 'u', newsTop: 0, newsId: 'n1' }, cb),
    get(`${C}/front/getPageDetail.do?newsId=n1&newsTop=0&userId=u&cssType=1`, 'none', true),
  ],
  ['getpagetop', (a) => a.getpagetop({ newsType: 3 }, cb), get(`${C}/front/getPageTop.do?newsType=3`, 'none', false)],
  [
    'getcomment posts an empty body',
    (a) => a.getcomment({ articleId: 'a1' }, cb),
    post(`${C}/front/getComment.do?articleId=a1`, null, 'none', false),
  ],
  [
    'Savecomment',
    (a) => a.Savecomment({ articleId: 'a1', nickName: 'n', headerUrl: 'h', commenText: 'c' }, cb),
    post(
      `${C}/front/saveComment.do`,
      { articleId: 'a1', nickName: 'n', headerUrl: 'h', commenText: 'c' },
      'none',
      false,
    ),
  ],
  ['Savereply', (a) => a.Savereply({ x: 1 }, cb), post(`${C}/front/saveReply.do`, { x: 1 }, 'none', false)],
  [
    'Insertproud',
    (a) => a.Insertproud({ commentId: 'c' }, cb),
    post(`${C}/front/insertProud.do`, { commentId: 'c' }, 'none', false),
  ],
  ['getshare', (a) => a.getshare('n1', cb), get(`${C}/front/getShare.do?newsId=n1`, 'none', false)],
  ['insertupdown', (a) => a.insertupdown({ up: 1 }, cb), post(`${C}/front/insertupdown.do`, { up: 1 }, 'none', true)],
  ['getLocation', (a) => a.getLocation(cb), get(`${C}/front/getLocation.do`, 'none', false)],
  [
    'bindUser',
    (a) => a.bindUser({ registid: 'r 1', uname: 'a@b.cn', uid: 'U1' }, cb),
    get(`${C}/jpush/bindUser.do?uid=U1&uname=a%40b.cn&registid=r%201`, 'none', false),
  ],
  ['getversion', (a) => a.getversion(cb), get(`${C}/weather/getversion.do`, 'none', false)],
  [
    'getweather appends the encoded city',
    (a) => a.getweather('嘉兴', cb),
    get(`${C}/weather/byLocation.do?location=%E5%98%89%E5%85%B4`, 'none', false),
  ],
  [
    'getPmValue appends the encoded city',
    (a) => a.getPmValue('a&b', cb),
    get(`${C}/weather/getPmValue.do?location=a%26b`, 'none', false),
  ],
  ['getUserManualList', (a) => a.getUserManualList(2, cb), get(`${C}/explain/getListByType.do?type=2`, 'none', false)],
  [
    'getUserManualItem',
    (a) => a.getUserManualItem('7?x', cb),
    get(`${C}/explain/getSingleById.do?id=7%3Fx`, 'none', false),
  ],
  [
    'setUserData',
    (a) => a.setUserData({ userName: '李 四', userPhone: '138', firmName: '甲&乙' }, cb),
    post(
      `${L}/note/addNote.do?nickname=%E6%9D%8E%20%E5%9B%9B&phone=138&context=${encodeURIComponent('voc用户企业名称：甲&乙')}&web=belcourt`,
      null,
      'none',
      false,
    ),
  ],
]);
