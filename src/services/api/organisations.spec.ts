import { cb, describeEndpoints, get } from '../../testing/api-endpoints';
import { AppConfig } from '../config';
import { OrganisationApi } from './organisations';

const P = AppConfig.path[1];

describeEndpoints('Organisation', OrganisationApi, [
  ['gettown', (a) => a.gettown('330411', cb), get(`${P}/api/mobile/town/330411`, 'bearer', false)],
  ['getMyOrgInfos', (a) => a.getMyOrgInfos(cb), get(`${P}/api/device/getmyorginfos`, 'bearer', true)],
  [
    'getIncOrgDevices takes the path as its callers encoded it',
    (a) => a.getIncOrgDevices('O1/%E6%B5%99%E6%B1%9F/a%2Fb/0', cb),
    get(`${P}/api/device/getincorgdevices/O1/%E6%B5%99%E6%B1%9F/a%2Fb/0`, 'bearer', true),
  ],
  ['getIncorginfo', (a) => a.getIncorginfo('O 1', cb), get(`${P}/api/device/getincorginfo/O%201`, 'bearer', false)],
  [
    'getIncdeviceidlist',
    (a) => a.getIncdeviceidlist('O1', cb),
    get(`${P}/api/device/getincdeviceidlist/O1`, 'bearer', false),
  ],
  ['getGovernflows', (a) => a.getGovernflows('O1', cb), get(`${P}/api/device/getgovernflows/O1`, 'bearer', false)],
  ['deviceItems', (a) => a.deviceItems(cb), get(`${P}/api/inc/DeviceItems`, 'bearer', true)],
  ['groupMembers of an enterprise', (a) => a.groupMembers(1, cb), get(`${P}/api/inc/GroupMembers`, 'bearer', true)],
  ['groupMembers of a bureau', (a) => a.groupMembers(2, cb), get(`${P}/api/js/GroupMembers`, 'bearer', true)],
  ['groupMembers of another type', (a) => a.groupMembers(0, cb), get(`${P}/api/js/GroupMembers`, 'bearer', true)],
  [
    'relevanceUserInDevice',
    (a) => a.relevanceUserInDevice('O1', 'U1', 'D1', false, cb),
    get(`${P}/api/inc/RelevanceUserInDevice/O1/U1/D1/false`, 'bearer', true),
  ],
  [
    'removeUserInOrg of an enterprise',
    (a) => a.removeUserInOrg(1, 'O1', 'U1', cb),
    get(`${P}/api/inc/RemoveUserInOrg/O1/U1`, 'bearer', true),
  ],
  [
    'removeUserInOrg of a bureau',
    (a) => a.removeUserInOrg(2, 'O1', 'U1', cb),
    get(`${P}/api/js/RemoveUserInOrg/O1/U1`, 'bearer', true),
  ],
  [
    'verifyAddUser of an enterprise',
    (a) => a.verifyAddUser(1, 'O1', 'm@x.cn', cb),
    get(`${P}/api/inc/VerifyAddUser/O1?email=m%40x.cn`, 'bearer', true),
  ],
  [
    'verifyAddUser of a bureau',
    (a) => a.verifyAddUser(2, 'O1', 'm@x.cn', cb),
    get(`${P}/api/js/VerifyAddUser/O1?email=m%40x.cn`, 'bearer', true),
  ],
  [
    'addUserInOrg of an enterprise',
    (a) => a.addUserInOrg(1, 'O1', 'm@x.cn', '张 三', cb),
    get(`${P}/api/inc/AddUserInOrg/O1?email=m%40x.cn&noteName=%E5%BC%A0%20%E4%B8%89`, 'bearer', true),
  ],
  [
    'addUserInOrg of a bureau',
    (a) => a.addUserInOrg(2, 'O1', 'm@x.cn', 'n', cb),
    get(`${P}/api/js/AddUserInOrg/O1?email=m%40x.cn&noteName=n`, 'bearer', true),
  ],
  [
    'updateNoteName of an enterprise',
    (a) => a.updateNoteName(1, 'O1', 'U1', '100%', cb),
    get(`${P}/api/inc/UpdateNoteName/O1/U1?noteName=100%25`, 'bearer', true),
  ],
  [
    'updateNoteName of a bureau',
    (a) => a.updateNoteName(2, 'O1', 'U1', 'n', cb),
    get(`${P}/api/js/UpdateNoteName/O1/U1?noteName=n`, 'bearer', true),
  ],
]);
