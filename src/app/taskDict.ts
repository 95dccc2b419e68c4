/** One entry of a dictionary: the id records and requests carry, and the text shown. */
export interface DictEntry {
  id: number
  name: string
}

export type Dict = readonly Readonly<DictEntry>[]

// Shared by every screen: frozen so that one picker cannot rename an entry for all the others.
const dict = (...entries: [number, string][]): Dict => Object.freeze(entries.map(([id, name]) => Object.freeze({ id, name })))

/** The id-to-name dictionaries; pickers offer the entries in this order. */
export const $taskDict = Object.freeze({
  /** Appearance. */
  figure: dict([0, '一般'], [1, '良好'], [2, '优秀']),
  /** Age band wanted. */
  ageCon: dict([0, '不限'], [1, '70后'], [2, '80后'], [3, '90后'], [4, '00后']),
  /** Education wanted. */
  educationCon: dict([0, '不限'], [1, '大专以下'], [2, '大专以上'], [3, '大专'], [4, '本科']),
  /** A worker's education, highest degree first; there are no ids 0 and 1. */
  education: dict([6, '研究生'], [5, '本科'], [4, '大专'], [3, '高中'], [2, '中专及以下']),
  /** Time unit of a price. */
  priceUnit: dict([1, '小时'], [2, '天'], [3, '月'], [4, '年']),
  /** Days off. */
  restWay: dict([0, '不限'], [1, '双休'], [2, '单休'], [3, '调休']),
  /** Living in. */
  workWay: dict([0, '都可以'], [1, '居家'], [2, '不居家']),
  /** Cuisine. */
  dishes: dict([0, '不要求'], [1, '川菜'], [2, '湘赣菜'], [3, '粤菜'], [4, '徽菜'], [5, '鲁菜'], [6, '浙江菜'], [7, '闽菜'], [8, '江苏菜']),
  /** Professional grade wanted. */
  honorCon: dict([0, '不限'], [1, '初级'], [2, '中级'], [3, '高级']),
  /** Certification wanted. */
  certCon: dict([0, '不限'], [1, '已认证'], [2, '未认证']),
  /** Insurance wanted. */
  insuranceCon: dict([0, '不限'], [1, '有'], [2, '无']),
})

export type TaskDict = typeof $taskDict
export type TaskDictName = keyof TaskDict
