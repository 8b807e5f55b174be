// @ts-check
// Listings with the shapes the chat screen's product card must handle (ids 9001-9099): one with
// pictures, one with only a video whose URL has a query of its own, a sold one, one with no
// type and no region, and a few in between. The home feed's listings live in seed/release.js.
//
// Addresses of seeded files are kept as paths ("/files/…"); the release group puts the
// backend's origin in front when it answers, as the real backend hands out absolute URLs.

/**
 * @typedef {object} SeedListing
 * @property {number} id
 * @property {number} createUser the seller, as every listing names it
 * @property {number} userId the seller again, as older rows carry it
 * @property {string} instrumentName
 * @property {number} instrumentPrice
 * @property {number} amount
 * @property {string} brandName
 * @property {string} imgs picture addresses joined by ","
 * @property {string} videos video addresses joined by ","
 * @property {string} image
 * @property {number} status 0 under review, 1 unsold, 2 rejected, 3 sold, other cancelled
 * @property {number} isDelete 0 on the shelf
 * @property {string} isAuthentication
 * @property {number} ageOfAircraft
 * @property {string} warrantyPeriod
 * @property {string} originalPackage
 * @property {string} desc
 * @property {string} avatar
 * @property {string} nickname
 * @property {string} createTime
 * @property {string} instrumentType1
 * @property {string} instrumentType2
 * @property {string} instrumentType3
 * @property {string} province
 * @property {string} city
 * @property {string} district
 */

export const CARD_CASE_IDS = /** @type {const} */ ({
  /** three pictures (one blank entry), three type levels, a full region */
  pictures: 9001,
  /** no pictures, one video whose URL carries its own query */
  videoOnly: 9002,
  /** sold (status 3) */
  sold: 9003,
  /** no picture, video or image; no type names; no region names */
  bare: 9004,
  /** rejected (status 2): still opens the detail */
  rejected: 9005,
  /** blank picture entries only, `image` set; types on levels 1 and 3; only a province */
  imageOnly: 9006,
});

export const CASE_VIDEO_PATH = '/files/video/listing-demo.mp4';

/** @param {Partial<SeedListing> & { id: number, instrumentName: string }} fields @returns {SeedListing} */
function listing(fields) {
  return {
    createUser: 1025,
    userId: 1025,
    instrumentPrice: 0,
    amount: 0,
    brandName: '',
    imgs: '',
    videos: '',
    image: '',
    status: 1,
    isDelete: 0,
    isAuthentication: '未认证',
    ageOfAircraft: 0,
    warrantyPeriod: '12',
    originalPackage: '1',
    desc: '',
    avatar: '',
    nickname: '李老师',
    createTime: '2025-03-18 10:24:00',
    instrumentType1: '',
    instrumentType2: '',
    instrumentType3: '',
    province: '',
    city: '',
    district: '',
    ...fields,
  };
}

/** @returns {SeedListing[]} fresh copies */
export function seedReleaseCases() {
  return [
    listing({
      id: CARD_CASE_IDS.pictures,
      instrumentName: '泰克 MDO3104 混合域示波器',
      instrumentPrice: 68000,
      amount: 68000,
      brandName: '泰克',
      imgs: '/files/seed/listing-oscilloscope.jpg, ,/files/seed/listing-multimeter.jpg',
      isAuthentication: '已认证',
      ageOfAircraft: 3,
      desc: '实验室自用，功能完好，附原装探头四支。',
      instrumentType1: '电子测量仪器',
      instrumentType2: '示波器',
      instrumentType3: '混合域示波器',
      province: '上海',
      city: '上海市',
      district: '浦东新区',
    }),
    listing({
      id: CARD_CASE_IDS.videoOnly,
      instrumentName: '海洋光学 USB4000 光纤光谱仪',
      instrumentPrice: 15800,
      amount: 15800,
      brandName: '海洋光学',
      videos: `${CASE_VIDEO_PATH}?token=dev-video-7f3a`,
      desc: '只拍了开机视频，外观九成新。',
      instrumentType1: '光学仪器',
      instrumentType2: '光谱仪',
      instrumentType3: '光纤光谱仪',
      province: '广东',
      city: '广州市',
      district: '天河区',
    }),
    listing({
      id: CARD_CASE_IDS.sold,
      instrumentName: '福禄克 289 真有效值万用表',
      instrumentPrice: 3200,
      amount: 3200,
      brandName: '福禄克',
      imgs: '/files/seed/listing-multimeter.jpg',
      status: 3,
      instrumentType1: '电子测量仪器',
      instrumentType2: '万用表',
      province: '江苏',
      city: '南京市',
      district: '鼓楼区',
    }),
    listing({
      id: CARD_CASE_IDS.bare,
      instrumentName: '旧款恒温水浴锅',
      instrumentPrice: 450,
      amount: 450,
      desc: '卖家没有填写分类和地区。',
    }),
    listing({
      id: CARD_CASE_IDS.rejected,
      instrumentName: '岛津 UV-1800 紫外分光光度计',
      instrumentPrice: 21000,
      amount: 21000,
      brandName: '岛津',
      imgs: '/files/seed/listing-spectrometer.jpg',
      status: 2,
      instrumentType1: '光学仪器',
      instrumentType2: '分光光度计',
      province: '北京',
      city: '北京市',
      district: '海淀区',
    }),
    listing({
      id: CARD_CASE_IDS.imageOnly,
      instrumentName: '梅特勒 XS205 分析天平',
      instrumentPrice: 9800,
      amount: 9800,
      brandName: '梅特勒',
      imgs: ' , ',
      image: '/files/seed/listing-spectrometer.jpg',
      instrumentType1: '实验室通用仪器',
      instrumentType3: '分析天平',
      province: '浙江',
    }),
  ];
}
