// @ts-check
// The mine tab's recommended listings (ids 500-599), in the order the backend recommends them:
// a dozen, so the list has a full first page and a short second one, with a sold listing, one
// with only a video and one whose only picture is the seller's avatar.
import { CASE_VIDEO_PATH } from './release-cases.js';

/** @typedef {import('./release-cases.js').SeedListing & { nickName: string }} RecommendedListing */

export const RECOMMENDED_CASE_IDS = /** @type {const} */ ({
  sold: 503,
  videoOnly: 505,
  avatarOnly: 507,
});

const PICTURES = [
  '/files/seed/listing-oscilloscope.jpg',
  '/files/seed/listing-multimeter.jpg',
  '/files/seed/listing-spectrometer.jpg',
];

/** @type {[string, number, string, string, string][]} name, price, brand, type, city */
const ROWS = [
  ['是德科技 DSOX3024T 示波器', 42000, '是德科技', '示波器', '深圳市'],
  ['罗德与施瓦茨 FSV3013 频谱分析仪', 88000, '罗德与施瓦茨', '频谱分析仪', '北京市'],
  ['安捷伦 34461A 数字万用表', 6800, '安捷伦', '万用表', '苏州市'],
  ['赛默飞 Nicolet iS5 红外光谱仪', 56000, '赛默飞', '光谱仪', '上海市'],
  ['日立 F-7000 荧光分光光度计', 73000, '日立', '分光光度计', '成都市'],
  ['岛津 LC-20AT 高效液相色谱仪', 65000, '岛津', '色谱仪', '武汉市'],
  ['梅特勒 FE28 台式pH计', 2600, '梅特勒', 'pH计', '杭州市'],
  ['奥林巴斯 CX23 生物显微镜', 4200, '奥林巴斯', '显微镜', '南京市'],
  ['艾德克斯 IT6302 直流电源', 1900, '艾德克斯', '直流电源', '广州市'],
  ['固纬 AFG-2225 函数信号发生器', 2300, '固纬', '信号发生器', '西安市'],
  ['普源 DS1104Z 数字示波器', 3100, '普源', '示波器', '天津市'],
  ['泰克 TBS2104B 数字示波器', 9800, '泰克', '示波器', '重庆市'],
];

/** @returns {RecommendedListing[]} fresh copies; the seller's name comes as `nickName` too */
export function seedRecommended() {
  return ROWS.map(([instrumentName, price, brandName, type, city], i) => {
    const id = 500 + i;
    /** @type {RecommendedListing} */
    const listing = {
      id,
      createUser: 1025,
      userId: 1025,
      instrumentName,
      instrumentPrice: price,
      amount: price,
      brandName,
      imgs: PICTURES[i % PICTURES.length],
      videos: '',
      image: '',
      status: 1,
      isDelete: 0,
      isAuthentication: i % 3 === 0 ? '已认证' : '未认证',
      ageOfAircraft: (i % 4) + 1,
      warrantyPeriod: i % 2 === 0 ? '12' : '6',
      originalPackage: '1',
      desc: '平台推荐的优质仪器，功能完好。',
      avatar: '',
      nickname: '李老师',
      nickName: '李老师',
      createTime: `2025-0${(i % 9) + 1}-1${i % 10} 09:30:00`,
      instrumentType1: '电子测量仪器',
      instrumentType2: type,
      instrumentType3: '',
      province: '',
      city,
      district: '',
    };
    if (id === RECOMMENDED_CASE_IDS.sold) listing.status = 3;
    if (id === RECOMMENDED_CASE_IDS.videoOnly) {
      listing.imgs = ' , ';
      listing.videos = ` ,${CASE_VIDEO_PATH}`;
    }
    if (id === RECOMMENDED_CASE_IDS.avatarOnly) {
      listing.imgs = '';
      listing.avatar = '/files/seed/avatar-seller.svg';
    }
    return listing;
  });
}

/** The ids the recommendation answers, in its order. */
export const RECOMMENDED_IDS = seedRecommended().map((l) => l.id);
