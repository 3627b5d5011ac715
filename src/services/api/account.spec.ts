import { cb, describeEndpoints, get, post } from '../../testing/api-endpoints';
import { AppConfig } from '../config';
import { AccountApi } from './account';

const P = AppConfig.path[1];

describeEndpoints(
  'Account',
  AccountApi,
  [
    [
      'Register',
      (a) => a.Register({ username: 'a@b.cn', password: 'p w&' }, cb),
      post(`${P}/Account/MobileRegister?username=a%40b.cn&password=p%20w%26`, null, 'basic', true),
    ],
    ['weiXinLogins', (a) => a.weiXinLogins(cb), get(`${P}/api/mobile/WeiXinLogins`, 'bearer', false)],
    [
      'ChangePw',
      (a) => a.ChangePw({ OldPassword: 'o', NewPassword: 'n 1', ConfirmPassword: 'n 1' }, cb),
      post(
        `${P}/Manage/MobileChangePassword?OldPassword=o&NewPassword=n%201&ConfirmPassword=n%201`,
        { OldPassword: 'o', NewPassword: 'n 1', ConfirmPassword: 'n 1' },
        'bearer',
        true,
      ),
    ],
    ['getUserInfoPath', (a) => a.getUserInfoPath(cb), get(`${P}/api/mobile/getuserinfo`, 'bearer', false)],
    ['getMyOrgTypes', (a) => a.getMyOrgTypes(cb), get(`${P}/api/device/getmyorgtypes`, 'bearer', false)],
    [
      'getPhoneLogin',
      (a) => a.getPhoneLogin('13800000000', cb),
      get(`${P}/Api/Mobile/PhoneLogin/13800000000`, 'basic', true),
    ],
    [
      'sendPhoneNumberCode',
      (a) => a.sendPhoneNumberCode('U1', '138', cb),
      get(`${P}/Api/Mobile/SendPhoneNumberCode/U1/138`, 'basic', true),
    ],
    [
      'getPhoneLoginCode',
      (a) => a.getPhoneLoginCode('U1', '138', '1234', cb),
      get(`${P}/Api/Mobile/PhoneLoginCode/U1/138/1234`, 'basic', true),
    ],
    ['addPhoneNumber', (a) => a.addPhoneNumber('138', cb), get(`${P}/Api/Mobile/AddPhoneNumber/138`, 'bearer', false)],
    [
      'verifyPhoneNumber',
      (a) => a.verifyPhoneNumber('138', '99', cb),
      get(`${P}/Api/Mobile/VerifyPhoneNumber/138/99`, 'bearer', false),
    ],
    ['removePhoneNumber', (a) => a.removePhoneNumber(cb), get(`${P}/Api/Mobile/RemovePhoneNumber`, 'bearer', false)],
    [
      'forgotPassword encodes the address in the query',
      (a) => a.forgotPassword('a+b@c.cn', cb),
      get(`${P}/Api/Mobile/ForgotPassword?username=a%2Bb%40c.cn`, 'basic', false),
    ],
    [
      'resetPassword',
      (a) => a.resetPassword({ Email: 'a@b.cn', Code: '1', Password: 'x' }, cb),
      post(`${P}/api/mobile/ResetPassword`, { Email: 'a@b.cn', Code: '1', Password: 'x' }, 'basicJson', true),
    ],
    ['orgManager', (a) => a.orgManager(cb), get(`${P}/api/device/OrgManager`, 'bearer', true)],
  ],
  ['userLogin', 'weiXinLoginCode', 'bindWeiXinUser'],
);
