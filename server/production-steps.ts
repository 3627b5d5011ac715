// The production steps of each industry of the demo enterprises, drawn in the production-process
// picture of the enterprise documents.

export const PRODUCTION_TITLE = '生产工艺流程';

export const PRODUCTION_STEPS: Record<string, string[]> = {
  汽车零部件涂装: ['前处理', '喷涂', '流平', '烘干', '检验'],
  包装印刷: ['制版', '印刷', '复合', '熟化', '分切'],
  精细化工: ['投料', '反应', '蒸馏', '干燥', '包装'],
  家具制造: ['开料', '打磨', '喷漆', '晾干', '组装'],
  制鞋: ['裁断', '针车', '刷胶', '成型', '包装'],
  电子材料: ['配料', '涂布', '固化', '分切', '检测'],
  纺织印染: ['前处理', '染色', '印花', '定型', '成品'],
  塑料制品: ['配料', '注塑', '冷却', '修边', '包装'],
  橡胶制品: ['炼胶', '压延', '成型', '硫化', '检验'],
  化学药品制剂: ['配料', '制粒', '干燥', '压片', '包装'],
  汽车内饰: ['裁切', '喷胶', '复合', '成型', '检验'],
  油墨制造: ['配料', '分散', '研磨', '调色', '灌装'],
  新材料: ['配料', '混炼', '挤出', '固化', '检测'],
};

/** Steps of an industry the table does not know. */
export const GENERAL_STEPS = ['原料', '加工', '成型', '检验', '包装'];
