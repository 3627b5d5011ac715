import { cb, describeEndpoints, get, post } from '../../testing/api-endpoints';
import { AppConfig } from '../config';
import { DeviceApi } from './devices';

const P = AppConfig.path[1];
const hub = { clientProtocol: 1.5, clienttype: 'client', appid: AppConfig.HubAppId };
const HUB_DATA = '%5B%7B%22name%22%3A%22iothubservice%22%7D%5D';

describeEndpoints('Device', DeviceApi, [
  ['getMyDevices', (a) => a.getMyDevices(cb), get(`${P}/api/device/getmydevices`, 'bearer', false)],
  [
    'getDeviceitemparams',
    (a) => a.getDeviceitemparams('D/1', cb),
    get(`${P}/api/device/getdeviceitemparams/D%2F1`, 'bearer', false),
  ],
  [
    'getIotrundata with the indicator asked for',
    (a) => a.getIotrundata('D1', 'p?w', true, cb),
    get(`${P}/api/device/getiotrundata/D1/p%3Fw`, 'bearer', true),
  ],
  [
    'getIotrundata without it',
    (a) => a.getIotrundata('D1', 'pw', false, cb),
    get(`${P}/api/device/getiotrundata/D1/pw`, 'bearer', false),
  ],
  ['getDeviceinfo', (a) => a.getDeviceinfo('D1', cb), get(`${P}/api/device/getdeviceinfo/D1`, 'bearer', false)],
  [
    'getNegotiate',
    (a) => a.getNegotiate(cb),
    post(`${P}/vocrealtime/negotiate`, { ...hub, connectionData: HUB_DATA, _: 1517219509347 }, 'bearer', false),
  ],
  [
    'connect',
    (a) => a.connect('ct 1', cb),
    post(
      `${P}/vocrealtime/connect`,
      { transport: 'webSockets', ...hub, connectionToken: 'ct 1', connectionData: HUB_DATA, _: 1517219509347, tid: 7 },
      'bearer',
      false,
    ),
  ],
  [
    'getDeviceoperrecbydays',
    (a) => a.getDeviceoperrecbydays('D1', cb),
    get(`${P}/api/device/getdeviceoperrecbydays/D1/700`, 'bearer', false),
  ],
  ['getGpios', (a) => a.getGpios('D1', cb), get(`${P}/api/device/getgpios/D1`, 'bearer', false)],
  [
    'setVocdeviceswitch',
    (a) => a.setVocdeviceswitch('D1', 'pw', '风机 1', 1, cb),
    get(`${P}/api/device/setvocdeviceswitch/D1/pw/%E9%A3%8E%E6%9C%BA%201/1`, 'bearer', false),
  ],
  [
    'setShutdowniotdevice',
    (a) => a.setShutdowniotdevice('D1', 'pw', 0, cb),
    get(`${P}/api/device/shutdowniotdevice/D1/pw/0`, 'bearer', false),
  ],
  [
    'getOldiotrundatabyday without a day ends with the month',
    (a) => a.getOldiotrundatabyday('D1', 2026, 12, undefined, cb),
    get(`${P}/api/device/getoldiotrundatabyday/D1/2026/12`, 'bearer', false),
  ],
  [
    'getOldiotrundatabyday with a day',
    (a) => a.getOldiotrundatabyday('D1', 2026, 12, 5, cb),
    get(`${P}/api/device/getoldiotrundatabyday/D1/2026/12/5`, 'bearer', false),
  ],
  ['getIncidbyappid', (a) => a.getIncidbyappid('D1', cb), get(`${P}/api/device/getincidbyappid/D1`, 'bearer', false)],
  [
    'getNewiotrundata',
    (a) => a.getNewiotrundata('D1', cb),
    get(`${P}/api/device/getnewiotrundata/D1`, 'bearer', false),
  ],
]);
