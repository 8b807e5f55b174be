// @ts-check
// Seed of the certified seller's shop (ids 700-799): listings of user 1025 (李老师) in every
// state the shop tells apart (statuses 0, 1, 2, 3, 5 and none; on and off the shelf), each
// certification label, a picture only in `avatar`, a video only, nothing at all, over two
// level-1 types, and the addresses of their certification reports in every form the detail
// tells apart. They are the newest of the seller's listings, so the shop lists them first,
// and they stand in a city of their own (合肥市), so that no feed test by area sees them.
import { seedPicturePath } from './pictures.js';
import { typePath } from './type.js';

/**
 * A listing in its read form; fields a case leaves out stay out of the record.
 * @typedef {Record<string, unknown> & { id: number, status: number, isDelete: number, createUser: number }} ShopListing
 */

/** The seller whose shop this is (seed/user.js) and the store of seed/store.js. */
export const SHOP_OWNER_ID = 1025;

/** Where the report fixtures are served. */
export const REPORT_DIR_PATH = '/files/report/';
export const REPORT_PDF_PATH = `${REPORT_DIR_PATH}certification-report.pdf`;
export const REPORT_TXT_PATH = `${REPORT_DIR_PATH}certification-report.txt`;

/** The pictures of the two-picture report, in order. */
export const REPORT_PICTURES = [
  seedPicturePath('contract.jpg'),
  seedPicturePath('spectrometer.jpg'),
];

/** The ids of the cases, for tests. */
export const SHOP_IDS = /** @type {const} */ ({
  reportPictures: 700,
  reportPdf: 701,
  reportPdfCapitals: 702,
  reportPdfQuery: 703,
  reportText: 704,
  reportNone: 705,
  reviewing: 706,
  rejected: 707,
  sold: 708,
  cancelled: 709,
  noStatus: 710,
  offShelf: 711,
  avatarOnly: 712,
  videoOnly: 713,
  bare: 714,
});

/** A one-second clip of seed/videos, whose first frame the object store answers. */
const VIDEO = '/files/video/listing-demo.webm';

/** Which type each case is, by its level-3 type: 分析仪器 (1) and 电子测量仪器 (3). */
const ANALYSIS = 1003;
const MEASURING = 3001;

/**
 * One listing of the shop; `n` orders them: the lower, the newer.
 * @param {number} id @param {number} n @param {string} name @param {number} typeId
 * @param {Record<string, unknown>} change
 * @returns {ShopListing}
 */
function shopListing(id, n, name, typeId, change) {
  const day = String(28 - n).padStart(2, '0');
  return /** @type {ShopListing} */ ({
    id,
    instrumentName: name,
    instrumentModel: `HF-${id}`,
    brand: '岛津',
    brandName: '岛津',
    ...typePath(typeId),
    provinceId: 340000,
    province: '安徽省',
    cityId: 340100,
    city: '合肥市',
    districtId: 340104,
    district: '蜀山区',
    createUser: SHOP_OWNER_ID,
    userId: SHOP_OWNER_ID,
    nickname: '李老师',
    avatar: '',
    imgs: seedPicturePath(typeId === ANALYSIS ? 'spectrometer.jpg' : 'oscilloscope.jpg'),
    videos: '',
    instrumentPrice: 12800 + id,
    amount: 12800 + id,
    instrumentOriginalPrice: 26000,
    desc: '店铺在售仪器，功能正常，支持上门验机。',
    countryOfOrigin: '0',
    originalPackage: '1',
    doorToDoorInstallation: '0',
    includingFreight: '0',
    purchasingTime: '2021',
    phone: '13900139000',
    instrumentNumbers: 1,
    status: 1,
    isDelete: 0,
    isAuthentication: '已认证',
    ageOfAircraft: 2,
    warrantyPeriod: '6',
    createTime: `2025-11-${day} 09:00:00`,
    ...change,
  });
}

/** @returns {ShopListing[]} fresh copies, newest first */
export function seedShopListings() {
  const ids = SHOP_IDS;
  return [
    shopListing(ids.reportPictures, 0, '报告为图片的分光光度计', ANALYSIS, {}),
    shopListing(ids.reportPdf, 1, '报告为PDF的示波器', MEASURING, {}),
    shopListing(ids.reportPdfCapitals, 2, '报告扩展名大写的分光光度计', ANALYSIS, {}),
    shopListing(ids.reportPdfQuery, 3, '报告带签名参数的示波器', MEASURING, {}),
    shopListing(ids.reportText, 4, '报告为文本的分光光度计', ANALYSIS, {}),
    shopListing(ids.reportNone, 5, '暂无报告的示波器', MEASURING, {}),
    shopListing(ids.reviewing, 6, '审核中的分光光度计', ANALYSIS, {
      status: 0,
      isAuthentication: '认证中',
    }),
    shopListing(ids.rejected, 7, '审核不通过的示波器', MEASURING, {
      status: 2,
      isAuthentication: '未认证',
    }),
    shopListing(ids.sold, 8, '已售出的分光光度计', ANALYSIS, {
      status: 3,
      isAuthentication: '未认证',
      ageOfAircraft: 0,
    }),
    shopListing(ids.cancelled, 9, '已取消的示波器', MEASURING, { status: 5, warrantyPeriod: '' }),
    shopListing(ids.noStatus, 10, '状态未知的分光光度计', ANALYSIS, {
      status: undefined,
      isDelete: 1,
      isAuthentication: '',
    }),
    shopListing(ids.offShelf, 11, '已下架的示波器', MEASURING, { isDelete: 1 }),
    shopListing(ids.avatarOnly, 12, '只有封面的分光光度计', ANALYSIS, {
      imgs: '',
      avatar: seedPicturePath('microscope.jpg'),
      videos: VIDEO,
    }),
    shopListing(ids.videoOnly, 13, '只有视频的示波器', MEASURING, {
      imgs: ' , ',
      videos: ` ${VIDEO}`,
    }),
    shopListing(ids.bare, 14, '没有图片的分光光度计', ANALYSIS, {
      imgs: '',
      videos: '',
      instrumentPrice: '',
      amount: '',
    }),
  ].map((l) => {
    // a case without a status has none at all, as the backend sends it
    if (l.status === undefined) Reflect.deleteProperty(l, 'status');
    return l;
  });
}

/**
 * The certification report of each listing that has one, as `getCertificationReport` answers
 * it in `msg`: two pictures joined by ",", a PDF, the same with its extension in capitals and
 * with a signed-address query, a text file; the others have none.
 * @returns {Record<number, string>}
 */
export function seedCertificationReports() {
  return {
    [SHOP_IDS.reportPictures]: REPORT_PICTURES.join(','),
    [SHOP_IDS.reportPdf]: REPORT_PDF_PATH,
    [SHOP_IDS.reportPdfCapitals]: `${REPORT_DIR_PATH}CERTIFICATION-REPORT.PDF`,
    [SHOP_IDS.reportPdfQuery]: `${REPORT_PDF_PATH}?x=1`,
    [SHOP_IDS.reportText]: REPORT_TXT_PATH,
  };
}
