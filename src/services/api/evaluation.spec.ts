import { cb, describeEndpoints, get } from '../../testing/api-endpoints';
import { AppConfig } from '../config';
import { EvaluationApi } from './evaluation';

const P = AppConfig.path[1];

describeEndpoints('Evaluation', EvaluationApi, [
  [
    'getIncdevicechartitems without dates ends with the enterprise',
    (a) => a.getIncdevicechartitems('O1', undefined, undefined, cb),
    get(`${P}/Api/Device/IncEvaluate/O1`, 'bearer', true),
  ],
  [
    'getIncdevicechartitems with dates',
    (a) => a.getIncdevicechartitems('O1', '2026-11-1', '2026-11-30', cb),
    get(`${P}/Api/Device/IncEvaluate/O1/2026-11-1/2026-11-30`, 'bearer', true),
  ],
  [
    'incEvaluate with month and day puts the sort code in the path',
    (a) => a.incEvaluate('O1', 2026, 11, 3, 2, cb),
    get(`${P}/api/epa/IncEvaluate/O1/2026/11/3/2`, 'bearer', true),
  ],
  [
    'incEvaluate with a month only',
    (a) => a.incEvaluate('O1', 2026, 11, undefined, 2, cb),
    get(`${P}/api/epa/IncEvaluate/O1/2026/11?sort=2`, 'bearer', true),
  ],
  [
    'incEvaluate with neither',
    (a) => a.incEvaluate('O1', 2026, undefined, undefined, 1, cb),
    get(`${P}/api/epa/IncEvaluate/O1/2026?sort=1`, 'bearer', true),
  ],
  [
    'incEvaluate with a day but no month',
    (a) => a.incEvaluate('O1', 2026, '', 3, 1, cb),
    get(`${P}/api/epa/IncEvaluate/O1/2026?sort=1`, 'bearer', true),
  ],
  [
    'incEvaluate with a month and the day 0 asks for the month',
    (a) => a.incEvaluate('O1', 2026, 11, 0, 10, cb),
    get(`${P}/api/epa/IncEvaluate/O1/2026/11?sort=10`, 'bearer', true),
  ],
  [
    'incEvaluate with the month 0 asks for the year',
    (a) => a.incEvaluate('O1', 2026, 0, 3, 11, cb),
    get(`${P}/api/epa/IncEvaluate/O1/2026?sort=11`, 'bearer', true),
  ],
  ['hourSumInfo', (a) => a.hourSumInfo('O1', cb), get(`${P}/api/epa/HourSumInfo/O1`, 'bearer', false)],
  [
    'rangeIncEvaluate ignores its argument',
    (a) => a.rangeIncEvaluate('anything', cb),
    get(`${P}/api/epa/RangeIncEvaluate/${AppConfig.RangeEvaluateOrgId}/2018-9-1/2018-9-7`, 'bearer', false),
  ],
  [
    'getMyIncEvaluate',
    (a) => a.getMyIncEvaluate('O1', '2026-11-1', '2026-11-30', cb),
    get(`${P}/api/epa/MyIncEvaluate/O1/2026-11-1/2026-11-30`, 'bearer', true),
  ],
  [
    'getIncAbnormals',
    (a) => a.getIncAbnormals('O1', 'D1', '2026-11-1', '2026-11-30', cb),
    get(`${P}/api/epa/IncAbnormals/O1/D1/2026-11-1/2026-11-30`, 'bearer', true),
  ],
  ['getmyincinfos', (a) => a.getmyincinfos(cb), get(`${P}/api/device/getmyincinfos`, 'bearer', true)],
  ['isIncVip', (a) => a.isIncVip('O1', cb), get(`${P}/api/epa/IsIncVip/O1`, 'bearer', true)],
]);
