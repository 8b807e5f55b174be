// @ts-check
// Seed of the demand group: the organisation kinds and 45 buy requests, newest first. Four
// of them belong to the seeded accounts; the others to requesters who never sign in. Browser
// tests read the counts and ids from here.
import { regionById } from './regions.js';

/**
 * A stored buy request: the record as the backend keeps it, private fields included.
 * @typedef {object} DemandRow
 * @property {number} id
 * @property {number} userId the requester
 * @property {string} [unitCharacter] the kind's label
 * @property {string} [instrumentName]
 * @property {string} [demandDesc]
 * @property {number} [demandNumber]
 * @property {number} [quantity] what a few older rows carry instead of demandNumber
 * @property {number} [minimumPrice]
 * @property {number} [maximumPrice]
 * @property {string} [unitName] private
 * @property {number | string} [phone] private, kept as sent
 * @property {number} [province]
 * @property {number} [city]
 * @property {number} [district]
 * @property {string} [provinceName]
 * @property {string} [cityName]
 * @property {string} [districtName]
 * @property {string} [nickname]
 * @property {string} [avatar]
 * @property {string} [createTime] "YYYY-MM-DD HH:mm:ss"
 * @property {number} [status] 0 待审核, 1 未购买, 2 已购买, others unknown to the app
 * @property {boolean} [disabled]
 */

/** The organisation kinds as the dictionary serves them. */
export const UNIT_CHARACTERS = Object.freeze([
  { dictLabel: '高校', dictValue: '1', dictCode: 101 },
  { dictLabel: '医院', dictValue: '2', dictCode: 102 },
  { dictLabel: '科研院所', dictValue: '3', dictCode: 103 },
  { dictLabel: '企业', dictValue: '4', dictCode: 104 },
  { dictLabel: '政府机构', dictValue: '5', dictCode: 105 },
  { dictLabel: '其他', dictValue: '6', dictCode: 106 },
]);

export const DEMAND_COUNT = 45;

/** The seeded accounts' requests. */
export const OWN_DEMAND_IDS = Object.freeze({
  /** 13800138000: 某高校采购离心机2台, then a PCR and a liquid chromatograph. */
  1024: Object.freeze([1, 3, 6]),
  /** 13900139000. */
  1025: Object.freeze([2]),
});
/** 某高校采购离心机2台 of 13800138000. */
export const CENTRIFUGE_DEMAND_ID = 1;
/** A request of 13900139000: another user's, for 13800138000. */
export const OTHER_USER_DEMAND_ID = 2;
/** The first id a new request gets. */
export const FIRST_NEW_DEMAND_ID = DEMAND_COUNT + 1;

/** Ids of the rows of the plaza's special cases. */
export const SPECIAL_DEMAND_IDS = Object.freeze({
  statusFour: 17,
  quantityOnly: 23,
  empty: 31,
  disabled: 12,
});

/** @param {number} province @param {number} city @param {number} district */
function place(province, city, district) {
  const name = (/** @type {number} */ id) => regionById(id)?.name ?? '';
  return {
    province,
    city,
    district,
    provinceName: name(province),
    cityName: name(city),
    districtName: name(district),
  };
}

const PLACES = [
  place(440000, 440300, 440305),
  place(310000, 310100, 310104),
  place(110000, 110100, 110108),
  place(320000, 320100, 320102),
  place(330000, 330100, 330106),
  place(420000, 420100, 420111),
  place(510000, 510100, 510107),
  place(430000, 430100, 430104),
];

const KINDS = UNIT_CHARACTERS.map((k) => k.dictLabel);
const INSTRUMENTS = [
  '液相色谱仪',
  '气相色谱仪',
  '质谱仪',
  '紫外分光光度计',
  '荧光显微镜',
  '酶标仪',
  '超低温冰箱',
  '生物安全柜',
  '原子吸收光谱仪',
  '电子天平',
  '流式细胞仪',
  '纯水机',
  '高压灭菌器',
  '移液器',
];
const REQUESTERS = [
  { userId: 2001, nickname: '王老师' },
  { userId: 2002, nickname: '陈工' },
  { userId: 2003, nickname: '刘博士' },
  { userId: 2004, nickname: '赵主任' },
  { userId: 2005, nickname: '孙经理' },
  { userId: 2006, nickname: '周老师' },
];
const STATUSES = [1, 1, 0, 2];
const DAY_MS = 24 * 3600 * 1000;
/** The newest request's day; the others go back 16 days each, over two years in all. */
const NEWEST = Date.UTC(2025, 11, 8);

/** @param {number} n */
const pad = (n) => String(n).padStart(2, '0');

/** The seed's wall-clock time of row `i` (counted from 0, newest first). */
function createTimeOf(/** @type {number} */ i) {
  const d = new Date(NEWEST - i * 16 * DAY_MS + ((i * 37) % 600) * 60000 + 9 * 3600000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`
  );
}

/** The four requests of the seeded accounts, by id. @type {Record<number, Omit<DemandRow, 'id' | 'createTime'>>} */
const OWN = {
  1: {
    userId: 1024,
    nickname: '张工',
    unitCharacter: '高校',
    instrumentName: '离心机',
    demandDesc: '高速冷冻离心机，转速不低于20000转，九成新以上，含转子',
    demandNumber: 2,
    minimumPrice: 5000,
    maximumPrice: 20000,
    unitName: '华南大学生命科学学院',
    phone: 13800138000,
    status: 1,
    ...PLACES[0],
  },
  2: {
    userId: 1025,
    nickname: '李老师',
    unitCharacter: '企业',
    instrumentName: '气相色谱仪',
    demandDesc: '带FID检测器，品牌不限，需提供维保记录',
    demandNumber: 1,
    minimumPrice: 30000,
    maximumPrice: 80000,
    unitName: '金陵检测技术有限公司',
    phone: 13900139000,
    status: 1,
    ...PLACES[3],
  },
  3: {
    userId: 1024,
    nickname: '张工',
    unitCharacter: '医院',
    instrumentName: 'PCR仪',
    demandDesc: '实时荧光定量PCR仪，96孔，质保半年以上',
    demandNumber: 1,
    minimumPrice: 20000,
    maximumPrice: 60000,
    unitName: '徐汇区中心医院检验科',
    phone: 'zhanggong@lab.example.cn',
    status: 0,
    ...PLACES[1],
  },
  6: {
    userId: 1024,
    nickname: '张工',
    unitCharacter: '科研院所',
    instrumentName: '液相色谱仪',
    demandDesc: '高效液相色谱仪，带紫外检测器和自动进样器',
    demandNumber: 3,
    minimumPrice: 50000,
    maximumPrice: 150000,
    unitName: '海淀材料研究所',
    phone: 13800138000,
    status: 2,
    ...PLACES[2],
  },
};

/** @param {number} id @param {number} i the row's place, newest first @returns {DemandRow} */
function generated(id, i) {
  const requester = REQUESTERS[i % REQUESTERS.length];
  const instrument = INSTRUMENTS[i % INSTRUMENTS.length];
  // consumables come cheap: a budget a low "最低价格" filter leaves out
  const cheap = instrument === '移液器';
  const minimumPrice = cheap ? 50 : 1000 * (1 + (i % 7));
  return {
    id,
    ...requester,
    unitCharacter: KINDS[i % KINDS.length],
    instrumentName: instrument,
    demandDesc: `求购${instrument}，${['国产进口均可', '进口品牌优先', '需含安装调试'][i % 3]}，质保三个月以上`,
    demandNumber: 1 + (i % 4),
    minimumPrice,
    maximumPrice: cheap ? 80 : minimumPrice * 3,
    unitName: `${requester.nickname}所在单位`,
    phone: 13700000000 + id,
    status: STATUSES[i % STATUSES.length],
    createTime: createTimeOf(i),
    ...PLACES[i % PLACES.length],
  };
}

/** @returns {DemandRow[]} the 45 requests, newest first; fresh copies */
export function seedDemands() {
  /** @type {DemandRow[]} */
  const rows = [];
  for (let i = 0; i < DEMAND_COUNT; i++) {
    const id = i + 1;
    const own = OWN[id];
    rows.push(own ? { id, ...own, createTime: createTimeOf(i) } : generated(id, i));
  }
  const at = (/** @type {number} */ id) => rows[id - 1];
  at(SPECIAL_DEMAND_IDS.statusFour).status = 4;
  at(SPECIAL_DEMAND_IDS.disabled).disabled = true;
  const quantityOnly = at(SPECIAL_DEMAND_IDS.quantityOnly);
  delete quantityOnly.demandNumber;
  quantityOnly.quantity = 3;
  const { userId } = at(SPECIAL_DEMAND_IDS.empty);
  rows[SPECIAL_DEMAND_IDS.empty - 1] = { id: SPECIAL_DEMAND_IDS.empty, userId };
  return rows;
}
