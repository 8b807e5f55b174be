// @ts-check
// Seed of the listing detail's cases (ids 300-399), in the read form of seed/release.js: the
// listing with everything (three pictures, a video, a contract), each certification label,
// no media, empty region fields, a video that cannot play, and contracts that cannot show.

/**
 * A listing in its read form; fields a case leaves out stay out of the record.
 * @typedef {Record<string, unknown> & { id: number, status: number, cityId: number, provinceId: number, districtId: number }} DetailListing
 */

/** @param {string} name a file in seed/pictures/ */
const picture = (name) => `/files/seed/${name}`;

/** A one-second clip that plays to its end; with `VIDEO_SNAPSHOT_QUERY` its first frame. */
export const DETAIL_VIDEO_PATH = '/files/video/listing-demo.webm';
/** A file served as a video that no player can read. */
export const BROKEN_VIDEO_PATH = '/files/video/broken.webm';
export const CONTRACT_PATH = picture('contract.jpg');

/** The ids of the cases, for tests. */
export const DETAIL_IDS = /** @type {const} */ ({
  media: 300,
  certifying: 301,
  uncertified: 302,
  noMedia: 303,
  noRegion: 304,
  brokenVideo: 305,
  scriptContract: 306,
  missingContract: 307,
});

const SELLER = { createUser: 1025, nickname: '李老师', avatar: '' };

/**
 * A complete listing; each case changes some fields.
 * @param {number} id @param {Record<string, unknown>} change
 * @returns {DetailListing}
 */
function detailListing(id, change) {
  return /** @type {DetailListing} */ ({
    id,
    instrumentName: '安捷伦1260液相色谱仪',
    instrumentModel: ' 1260 Infinity II ',
    brandId: 11,
    brand: '安捷伦',
    brandName: '安捷伦',
    instrumentTypeId1: 1,
    instrumentTypeId2: 101,
    instrumentTypeId3: 1001,
    instrumentType1: '分析仪器',
    instrumentType2: '色谱仪器',
    instrumentType3: '液相色谱仪',
    // a city of its own, so that the feeds' tests by area see none of these listings
    provinceId: 350000,
    province: '福建省',
    cityId: 350200,
    city: '厦门市',
    districtId: 350203,
    district: '思明区',
    ...SELLER,
    userId: SELLER.createUser,
    purchasingTime: '2021-03-15',
    countryOfOrigin: '0',
    originalPackage: '1',
    doorToDoorInstallation: '0',
    includingFreight: '0',
    warrantyPeriod: '6',
    instrumentOriginalPrice: 320000,
    instrumentPrice: '168000.50',
    amount: 168000.5,
    imgs: [
      picture('listing-spectrometer.jpg'),
      picture('listing-oscilloscope.jpg'),
      picture('listing-multimeter.jpg'),
    ].join(','),
    image: '',
    videos: DETAIL_VIDEO_PATH,
    desc: '实验室升级换代，设备在用，功能正常。\n含自动进样器与柱温箱，支持上门验机。',
    procurementContract: CONTRACT_PATH,
    instructionsForTheOperationOfTheInstrument: '',
    maintenanceRecords: '2024年更换氘灯',
    status: 1,
    type: 0,
    isAuthentication: '已认证',
    instrumentNumbers: 2,
    phone: '13900139000',
    ageOfAircraft: 3,
    isDelete: 0,
    createTime: '2025-04-18 10:20:00',
    ...change,
  });
}

/** @returns {DetailListing[]} fresh copies */
export function seedDetailListings() {
  return [
    detailListing(DETAIL_IDS.media, {}),
    detailListing(DETAIL_IDS.certifying, {
      instrumentName: '认证中的分光光度计',
      isAuthentication: '认证中',
      procurementContract: '',
    }),
    detailListing(DETAIL_IDS.uncertified, {
      instrumentName: '未认证的显微镜',
      isAuthentication: '未认证',
      includingFreight: '1',
      procurementContract: '',
    }),
    detailListing(DETAIL_IDS.noMedia, {
      instrumentName: '<b>无图</b>示波器',
      imgs: '',
      videos: '',
      procurementContract: '',
      // a backend text is shown as text: this markup must never run
      desc: '<img src="x" onerror="window.__detailMarkupRan=1">描述里的标记不会被执行',
      brand: '',
      brandName: '',
      instrumentModel: '',
      ageOfAircraft: 0,
      purchasingTime: '',
      warrantyPeriod: '',
      doorToDoorInstallation: '1',
      countryOfOrigin: '1',
      instrumentNumbers: 0,
    }),
    detailListing(DETAIL_IDS.noRegion, {
      instrumentName: '地区未填的离心机',
      province: '',
      city: '',
      district: '',
      instrumentType1: '',
      instrumentType2: '',
      instrumentType3: '',
      procurementContract: '',
    }),
    detailListing(DETAIL_IDS.brokenVideo, {
      instrumentName: '视频损坏的天平',
      imgs: picture('listing-multimeter.jpg'),
      videos: BROKEN_VIDEO_PATH,
      procurementContract: '',
    }),
    detailListing(DETAIL_IDS.scriptContract, {
      instrumentName: '合同地址异常的热像仪',
      procurementContract: 'javascript:alert(1)',
    }),
    detailListing(DETAIL_IDS.missingContract, {
      instrumentName: '合同图片丢失的万用表',
      procurementContract: '/files/seed/no-such-contract.jpg',
    }),
  ];
}
