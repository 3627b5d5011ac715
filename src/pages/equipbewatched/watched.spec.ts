/*
 * Checks the counts, the summary text and the choice of a new root as plain functions on literal
 * data.
 */
import { IncOrg } from '../../models/org';
import { countWatched, rootAfterChangeLogin, summaryLine } from './watched';

const device = (RunState: number) => ({
  AppId: `d${RunState}`,
  DeviceName: '设备',
  IsOnline: true,
  RunState,
  RunDesc: '',
  AbnormalCount: 0,
});

describe('the summary line', () => {
  it('counts enterprises, devices, devices whose run state is 1 and all the others', () => {
    // Run states 1, 0 and 2 give one running device and two others; B has no devices but still
    // counts as an enterprise.
    const list: IncOrg[] = [
      { OrgId: 'a', Name: 'A', DeviceInfoList: [device(1), device(0), device(2)] },
      { OrgId: 'b', Name: 'B', DeviceInfoList: [] },
    ];
    const counts = countWatched(list);
    expect(counts).toEqual({ qiyeCount: 2, deviceCount: 3, deviceRunCount: 1, deviceNoRunCount: 2 });
    expect(summaryLine(counts)).toBe('(企业2/ 设备3（运行1 未运行2）)');
  });
});

describe('rootAfterChangeLogin', () => {
  // A null second value means no stored isChangeLogin and gives no root, even with a flag set;
  // once it is present, a null userType leads to DevicePage.
  it.each([
    [{ isHuanbaoju: true, isQiye: true }, true, 'DevicePage'],
    [{ isHuanbaoju: true, isQiye: false }, true, 'EquipbewatchedPage'],
    [{ isHuanbaoju: false, isQiye: true }, true, 'EquipchoicePage'],
    [{ isHuanbaoju: false, isQiye: false }, true, 'DevicePage'],
    [null, true, 'DevicePage'],
    [null, null, null],
    [{ isHuanbaoju: true, isQiye: false }, null, null],
  ])('userType %j with isChangeLogin %j leads to %s', (userType, changed, root) => {
    expect(rootAfterChangeLogin(userType, changed)).toBe(root);
  });
});
