// Law-enforcement records of the content server; the newest ones count back from "now".
import { dataUrl, sitePhoto } from './artwork.js';
import { blankDateTime, civil } from './calendar.js';
import type { LawEnforcementRecord } from '../src/models/content.ts';

/** A stored record always carries the date the stand-in wrote; the phone's id only when it sent one. */
export type LawRecord = Required<Omit<LawEnforcementRecord, 'lawId'>> & Pick<LawEnforcementRecord, 'lawId'>;

export const LAW_PICTURES = ['lawPic1', 'lawPic2', 'lawPic3', 'lawPic4', 'lawPic5', 'lawPic6'] as const;

function lawRecord(partial: Partial<LawRecord> & Pick<LawRecord, 'lawObject' | 'lawRecord' | 'dataDate'>): LawRecord {
  const { lawObject, lawRecord, dataDate, ...rest } = partial;
  // Spelt out first so that every record lists its fields in the same order.
  return {
    lawObject,
    lawMan: '张伟,陈杰',
    lawAddress: '浙江省嘉兴市秀洲区王店镇工业园区创业路18号',
    lawRecord,
    lawPic1: null,
    lawPic2: null,
    lawPic3: null,
    lawPic4: null,
    lawPic5: null,
    lawPic6: null,
    dataDate,
    ...rest,
  };
}

export function createLaw(now: number): LawRecord[] {
  const photo = (seed: number) => dataUrl(sitePhoto(seed));
  const at = (daysAgo: number, hour: number) =>
    blankDateTime(now - daysAgo * 86_400_000 - (civil(now).hour - hour) * 3_600_000);
  return [
    // The record list opens on January 2018.
    lawRecord({
      lawObject: '嘉禾涂装科技有限公司',
      lawRecord: '检查 1 号喷涂线 RTO 运行情况，炉膛温度正常，运行台账记录完整。',
      lawPic1: photo(1),
      dataDate: '2018-01-09 10:24:31',
    }),
    lawRecord({
      lawObject: '洪合精细化工有限公司',
      lawMan: '张伟,陈杰,王磊',
      lawAddress: '浙江省嘉兴市秀洲区洪合镇洪福路58号',
      lawRecord: '罐区呼吸气收集管道有破损，已责令企业限期整改。\n整改期限：15 日。',
      lawPic1: photo(2),
      lawPic2: photo(3),
      lawPic3: photo(4),
      dataDate: '2018-01-17 14:05:12',
    }),
    lawRecord({
      lawObject: '秀洲彩印包装有限公司',
      lawAddress: '浙江省嘉兴市秀洲区王店镇梅北路266号',
      lawRecord: '复查上次检查问题，废气收集罩已更换，整改到位。',
      dataDate: '2018-01-26 09:40:00',
    }),
    lawRecord({
      lawObject: '嘉兴丰塑制品有限公司',
      lawAddress: '浙江省嘉兴市秀洲区王江泾镇北郊路35号',
      lawRecord: '注塑车间活性炭箱未与生产同步开启，现场责令立即开启并做询问笔录。',
      lawPic1: photo(5),
      lawPic3: photo(6),
      dataDate: at(33, 15),
    }),
    lawRecord({
      lawObject: '王江泾纺织印染有限公司',
      lawAddress: '浙江省嘉兴市秀洲区王江泾镇运河路12号',
      lawRecord: '定型机废气喷淋塔运行正常，pH 计校准记录缺失，要求补充。',
      lawPic1: photo(7),
      lawPic2: photo(8),
      dataDate: at(12, 10),
    }),
    lawRecord({
      lawObject: '嘉禾涂装科技有限公司',
      lawRecord: '2 号喷涂线催化燃烧设备催化床温度偏低，企业已联系厂家检修。\n现场拍照 4 张。',
      lawPic1: photo(9),
      lawPic2: photo(10),
      lawPic3: photo(11),
      lawPic4: photo(12),
      dataDate: at(2, 9),
    }),
  ];
}
