// @ts-check
// Seed of the release group: the listings of the home feed and the other feeds (ids 1-199),
// in their read form. Region ids are the national area codes as numbers, with the names
// beside them; types come from seed/type.js. Addresses of seeded files are kept as paths
// ("/files/…"); the release group puts the backend's origin in front when it answers.
import { seedPicturePath } from './pictures.js';
import { CASE_VIDEO_PATH } from './release-cases.js';
import { typePath } from './type.js';

/**
 * @typedef {object} Region
 * @property {number} provinceId
 * @property {string} province
 * @property {number} cityId
 * @property {string} city
 * @property {number} districtId
 * @property {string} district
 */

/** @param {number} provinceId @param {string} province @param {number} cityId @param {string} city @param {number} districtId @param {string} district @returns {Region} */
const region = (provinceId, province, cityId, city, districtId, district) => ({
  provinceId,
  province,
  cityId,
  city,
  districtId,
  district,
});

/** Where the seeded listings are; the keys are used below and by tests. */
export const REGIONS = {
  guangzhou: region(440000, '广东省', 440100, '广州市', 440106, '天河区'),
  guangzhouYuexiu: region(440000, '广东省', 440100, '广州市', 440104, '越秀区'),
  shenzhen: region(440000, '广东省', 440300, '深圳市', 440305, '南山区'),
  beijing: region(110000, '北京市', 110100, '北京市', 110105, '朝阳区'),
  beijingHaidian: region(110000, '北京市', 110100, '北京市', 110108, '海淀区'),
  shanghai: region(310000, '上海市', 310100, '上海市', 310115, '浦东新区'),
  hangzhou: region(330000, '浙江省', 330100, '杭州市', 330106, '西湖区'),
  chengdu: region(510000, '四川省', 510100, '成都市', 510107, '武侯区'),
  wuhan: region(420000, '湖北省', 420100, '武汉市', 420111, '洪山区'),
  nanjing: region(320000, '江苏省', 320100, '南京市', 320102, '玄武区'),
  changsha: region(430000, '湖南省', 430100, '长沙市', 430104, '岳麓区'),
  xian: region(610000, '陕西省', 610100, '西安市', 610113, '雁塔区'),
};

/** @typedef {keyof typeof REGIONS} RegionKey */

/** The seller of a listing: user id, display name and picture. */
const SELLERS = {
  wang: { createUser: 2001, nickname: '王工', avatar: seedPicturePath('seller-wang.png') },
  chen: { createUser: 2002, nickname: '陈老师', avatar: seedPicturePath('seller-chen.png') },
  liu: { createUser: 2003, nickname: '刘经理', avatar: seedPicturePath('seller-liu.png') },
  // the seeded certified seller (dev-backend/seed/user.js), who has no picture
  li: { createUser: 1025, nickname: '李老师', avatar: '' },
};

/** @typedef {keyof typeof SELLERS} SellerKey */

/** The photo of each level-3 type. */
/** @type {Record<number, string>} */
const PHOTOS = {
  1001: 'chromatograph.jpg',
  1002: 'chromatograph.jpg',
  1003: 'spectrometer.jpg',
  1004: 'spectrometer.jpg',
  2001: 'microscope.jpg',
  2002: 'microscope.jpg',
  2003: 'thermal-imager.jpg',
  3001: 'oscilloscope.jpg',
  3002: 'oscilloscope.jpg',
  3003: 'multimeter.jpg',
  3004: 'multimeter.jpg',
  4001: 'centrifuge.jpg',
  4002: 'centrifuge.jpg',
  4003: 'balance.jpg',
  4004: 'balance.jpg',
  5001: 'balance.jpg',
  5002: 'spectrometer.jpg',
  6001: 'centrifuge.jpg',
};

/** A seeded video: a playable clip; with `VIDEO_SNAPSHOT_QUERY` its first frame. */
export const VIDEO_PATH = CASE_VIDEO_PATH;

/**
 * A listing in its read form. Fields a case leaves out stay out of the record.
 * @typedef {Record<string, unknown> & { id: number, status: number, cityId: number, provinceId: number, districtId: number }} Listing
 */

/**
 * The ordinary listings: [name, model, brand, level-3 type, region, seller, price].
 * @type {Array<[string, string, string, number, RegionKey, SellerKey, number]>}
 */
const ORDINARY = [
  ['安捷伦液相色谱仪', '1260 Infinity II', '安捷伦', 1001, 'guangzhou', 'wang', 168000],
  ['岛津气相色谱仪', 'GC-2014C', '岛津', 1002, 'shenzhen', 'chen', 85000],
  ['紫外可见分光光度计', 'UV-1800', '岛津', 1003, 'beijing', 'liu', 23800],
  ['原子吸收光谱仪', 'AA-7000', '岛津', 1004, 'shanghai', 'li', 156000],
  ['奥林巴斯生物显微镜', 'CX23', '奥林巴斯', 2001, 'hangzhou', 'wang', 6800],
  ['体视显微镜', 'SZ61', '奥林巴斯', 2002, 'chengdu', 'chen', 9200],
  ['菲力尔红外热像仪', 'E8-XT', '菲力尔', 2003, 'wuhan', 'liu', 18500],
  ['泰克数字示波器', 'TBS2104B', '泰克', 3001, 'nanjing', 'li', 12600],
  ['是德混合信号示波器', 'MSOX3054T', '是德科技', 3002, 'changsha', 'wang', 59000],
  ['福禄克数字万用表', '17B+', '福禄克', 3003, 'xian', 'chen', 520],
  ['吉时利台式万用表', 'DMM6500', '吉时利', 3004, 'guangzhou', 'liu', 16800],
  ['湘仪高速离心机', 'H1850', '湘仪', 4001, 'shenzhen', 'li', 7600],
  ['低速离心机', 'L530', '湘仪', 4002, 'beijing', 'wang', 3200],
  ['梅特勒分析天平', 'ME204E', '梅特勒-托利多', 4003, 'shanghai', 'chen', 11800],
  ['赛多利斯精密天平', 'BSA224S', '赛多利斯', 4004, 'hangzhou', 'liu', 8900],
  ['万能材料试验机', 'WDW-100', '济南试金', 5001, 'chengdu', 'li', 98000],
  ['差示扫描量热仪', 'DSC 25', 'TA仪器', 5002, 'wuhan', 'wang', 210000],
  ['全自动生化分析仪', 'BS-240', '迈瑞', 6001, 'nanjing', 'chen', 65000],
  ['沃特世液相色谱仪', 'Alliance e2695', '沃特世', 1001, 'changsha', 'liu', 132000],
  ['安捷伦气相色谱仪', '8860', '安捷伦', 1002, 'xian', 'li', 118000],
  ['双光束分光光度计', 'UV-2600i', '岛津', 1003, 'guangzhou', 'wang', 45600],
  ['火焰原子吸收光谱仪', 'AA-6880', '岛津', 1004, 'shenzhen', 'chen', 99000],
  ['尼康倒置显微镜', 'Ts2R', '尼康', 2001, 'beijing', 'liu', 38000],
  ['徕卡体视显微镜', 'S9i', '徕卡', 2002, 'shanghai', 'li', 42000],
  ['海康红外热像仪', 'H13', '海康威视', 2003, 'hangzhou', 'wang', 4300],
  ['鼎阳数字示波器', 'SDS2104X Plus', '鼎阳', 3001, 'chengdu', 'chen', 8800],
  ['普源混合信号示波器', 'MSO5074', '普源精电', 3002, 'wuhan', 'liu', 15800],
  ['优利德数字万用表', 'UT61E+', '优利德', 3003, 'nanjing', 'li', 390],
  ['是德台式万用表', '34461A', '是德科技', 3004, 'changsha', 'wang', 9800],
  ['艾本德高速离心机', '5424R', '艾本德', 4001, 'xian', 'chen', 36000],
  ['台式低速离心机', 'TD5A', '湘仪', 4002, 'guangzhouYuexiu', 'liu', 2600],
  ['奥豪斯分析天平', 'PX224ZH', '奥豪斯', 4003, 'shenzhen', 'li', 7200],
  ['精密电子天平', 'JJ1000', '双杰', 4004, 'beijingHaidian', 'wang', 1800],
  ['电子万能试验机', 'CMT4304', '美特斯', 5001, 'shanghai', 'chen', 76000],
  ['耐驰差示扫描量热仪', 'DSC 214', '耐驰', 5002, 'hangzhou', 'liu', 185000],
  ['半自动生化分析仪', 'BA-88A', '迈瑞', 6001, 'chengdu', 'li', 12000],
  ['岛津液相色谱仪', 'LC-20AT', '岛津', 1001, 'wuhan', 'wang', 72000],
  ['福立气相色谱仪', 'GC9790Plus', '福立', 1002, 'nanjing', 'chen', 38000],
  ['可见分光光度计', '722N', '上海精科', 1003, 'changsha', 'liu', 2800],
  ['石墨炉原子吸收光谱仪', 'ZEEnit 700P', '耶拿', 1004, 'xian', 'li', 268000],
  ['蔡司生物显微镜', 'Primostar 3', '蔡司', 2001, 'guangzhou', 'wang', 15600],
  ['连续变倍体视显微镜', 'XTL-165', '舜宇', 2002, 'shenzhen', 'chen', 3600],
  ['福禄克红外热像仪', 'Ti401 PRO', '福禄克', 2003, 'beijing', 'liu', 52000],
  ['罗德与施瓦茨示波器', 'RTB2004', '罗德与施瓦茨', 3001, 'shanghai', 'li', 46000],
  ['泰克混合信号示波器', 'MSO44', '泰克', 3002, 'hangzhou', 'wang', 128000],
  ['胜利数字万用表', 'VC890C+', '胜利仪器', 3003, 'chengdu', 'chen', 120],
  ['固纬台式万用表', 'GDM-8351', '固纬', 3004, 'wuhan', 'liu', 4200],
  ['赛默飞高速离心机', 'Sorvall ST 8', '赛默飞', 4001, 'nanjing', 'li', 42000],
  ['大容量低速离心机', 'DL-5M', '湘仪', 4002, 'changsha', 'wang', 5800],
  ['岛津分析天平', 'ATX224R', '岛津', 4003, 'xian', 'chen', 9600],
];

/** Seller name, picture, certification and so on of the n-th ordinary listing (from 0). */
function ordinaryDetails(/** @type {number} */ n) {
  return {
    isAuthentication: n % 4 === 1 ? '已认证' : '未认证',
    ageOfAircraft: [3, 5, 1, 8, 2, 4][n % 6],
    warrantyPeriod: ['12', '6', '3', '24'][n % 4],
    originalPackage: n % 5 === 2 ? '未拆封' : '已拆封',
    // sold: every seventh, starting with the fourth
    status: n % 7 === 3 ? 3 : 1,
    createTime: `2025-0${1 + (n % 9)}-${String(1 + ((n * 3) % 28)).padStart(2, '0')} ${String(8 + (n % 10)).padStart(2, '0')}:30:00`,
  };
}

/**
 * @param {number} id
 * @param {[string, string, string, number, RegionKey, SellerKey, number]} row
 * @param {{ status: number } & Record<string, unknown>} details
 * @returns {Listing}
 */
function listing(id, [name, model, brand, typeId, regionKey, sellerKey, price], details) {
  return /** @type {Listing} */ ({
    id,
    instrumentName: name,
    instrumentModel: model,
    brand,
    ...typePath(typeId),
    ...REGIONS[regionKey],
    ...SELLERS[sellerKey],
    imgs: seedPicturePath(PHOTOS[typeId]),
    videos: '',
    instrumentPrice: price,
    amount: price,
    instrumentOriginalPrice: Math.round(price * 1.6),
    desc: `${brand} ${model}，实验室在用，功能正常，配件齐全，支持上门验机。`,
    isDelete: 0,
    ...details,
  });
}

/**
 * The card's special cases, each a change of an ordinary row: blank picture entries, videos
 * only, no picture, a missing picture, odd ages and warranties, a price only in `amount`,
 * every `createTime` form, no seller name.
 * @type {Array<{ id: number, row: [string, string, string, number, RegionKey, SellerKey, number], change: Record<string, unknown> }>}
 */
const CASES = [
  {
    id: 101,
    row: ['梅特勒pH计', 'FE28', '梅特勒-托利多', 4004, 'guangzhou', 'chen', 2380],
    change: {
      imgs: ` , ,${seedPicturePath('balance.jpg')} ,${seedPicturePath('microscope.jpg')}`,
      isAuthentication: '已认证',
      createTime: '2025-05-21T23:30:00.000Z',
    },
  },
  {
    id: 102,
    row: ['示波器演示机', 'DS1202Z-E', '普源精电', 3001, 'guangzhou', 'wang', 2100],
    change: {
      imgs: '',
      videos: `${VIDEO_PATH}?token=demo,${VIDEO_PATH}`,
      ageOfAircraft: 0,
      createTime: '2025/06/01',
    },
  },
  {
    id: 103,
    row: ['旧款离心机', 'TDL-40B', '安亭', 4002, 'shenzhen', 'liu', 900],
    change: {
      imgs: '',
      videos: '',
      ageOfAircraft: '0',
      warrantyPeriod: '0',
      createTime: '20250521',
    },
  },
  {
    id: 104,
    row: ['无图显微镜', 'XSP-2CA', '凤凰', 2001, 'beijing', 'li', 1500],
    change: { imgs: '', videos: '', ageOfAircraft: 2.5, warrantyPeriod: '', createTime: '昨天' },
  },
  {
    id: 105,
    row: ['热像仪配件', 'FLIR-T', '菲力尔', 2003, 'shanghai', 'chen', 0],
    change: {
      imgs: '/files/seed/no-such-photo.jpg',
      instrumentPrice: 0,
      amount: 5000,
      originalPackage: 0,
      createTime: undefined,
    },
  },
  {
    id: 106,
    row: ['数字万用表套装', 'UT89X', '优利德', 3003, 'hangzhou', 'wang', 260],
    change: { nickname: undefined, originalPackage: undefined, isAuthentication: '' },
  },
  {
    id: 107,
    row: ['单图分光光度计', 'T6新世纪', '普析', 1003, 'guangzhou', 'liu', 12500],
    change: { imgs: '', image: seedPicturePath('spectrometer.jpg'), status: 3 },
  },
  {
    id: 108,
    row: ['认证中示波器', 'DSOX1204G', '是德科技', 3001, 'chengdu', 'li', 13800],
    change: { isAuthentication: '认证中', instrumentPrice: 1234567.891, amount: 1234567.891 },
  },
  {
    id: 109,
    row: ['全新分析天平', 'FA2004', '上海精科', 4003, 'wuhan', 'wang', 3600],
    change: { originalPackage: '未拆封', ageOfAircraft: 0, warrantyPeriod: '12' },
  },
  {
    id: 110,
    row: ['已售液相色谱仪', 'U3000', '赛默飞', 1001, 'guangzhouYuexiu', 'chen', 88000],
    change: { status: 3 },
  },
  {
    id: 111,
    row: ['已售红外热像仪', 'TiS20+', '福禄克', 2003, 'nanjing', 'liu', 6900],
    change: { status: 3, createTime: '2024-12-31 23:59:59' },
  },
  {
    id: 112,
    row: ['原装显微镜', 'BX53', '奥林巴斯', 2001, 'xian', 'li', 96000],
    change: { isAuthentication: '已认证', originalPackage: '未拆封', warrantyPeriod: '36' },
  },
];

/** @returns {Listing[]} fresh copies, ordinary listings first (ids 1-50), then the cases */
export function seedListings() {
  const ordinary = ORDINARY.map((row, n) => listing(n + 1, row, ordinaryDetails(n)));
  const cases = CASES.map(({ id, row, change }) => {
    const base = listing(id, row, ordinaryDetails(id));
    for (const [key, value] of Object.entries(change)) {
      if (value === undefined) delete base[key];
      else base[key] = value;
    }
    return base;
  });
  return [...ordinary, ...cases];
}

/** Ids tests refer to. */
export const SEEDED_LISTING_IDS = {
  blankPictureEntries: 101,
  videosOnly: 102,
  noPicture: 103,
  unreadableDate: 104,
  missingPicture: 105,
  noSellerName: 106,
  soldWithImage: 107,
};
