import { cb, describeEndpoints, get, post } from '../../testing/api-endpoints';
import { AppConfig } from '../config';
import { LawApi } from './law';

const C = AppConfig.path[0];

describeEndpoints('Law-enforcement', LawApi, [
  [
    'Savelaw',
    (a) => a.Savelaw({ lawerInc: '甲' }, cb),
    post(`${C}/front/saveLaw.do`, { lawerInc: '甲' }, 'none', true),
  ],
  [
    'Getlaw',
    (a) => a.Getlaw({ month: '03', year: '2026' }, cb),
    get(`${C}/front/getLaw.do?year=2026&month=03`, 'none', true),
  ],
]);
