import { cb, describeEndpoints, get, post } from '../../testing/api-endpoints';
import { AppConfig } from '../config';
import { MessageApi } from './messages';

const P = AppConfig.path[1];

describeEndpoints('Message', MessageApi, [
  [
    'sendPlatformMsg',
    (a) => a.sendPlatformMsg({ receiverId: 'O1', title: 't' }, cb),
    post(`${P}/api/mobile/SendPlatformMsg`, { receiverId: 'O1', title: 't' }, 'bearerJson', true),
  ],
  ['getMyNewMsgCount', (a) => a.getMyNewMsgCount(cb), get(`${P}/Msg/MyNewMsgCount`, 'bearer', false)],
  ['getMyMsgList', (a) => a.getMyMsgList(cb), get(`${P}/api/mobile/getmymsglist/200`, 'bearer', true)],
  ['getMySendMsgList', (a) => a.getMySendMsgList(cb), get(`${P}/api/mobile/getmysendmsglist/200`, 'bearer', true)],
  [
    'getMsgInfo carries no token in its address',
    (a) => a.getMsgInfo('M1', cb),
    get(`${P}/api/mobile/getmsginfo/M1`, 'bearer', true),
  ],
  ['removeDelMsg', (a) => a.removeDelMsg('M1', cb), get(`${P}/api/mobile/delmsg/M1`, 'bearer', false)],
]);
