// @ts-check
// Seed of the publish group (ids 17001-17099): a listing of the certified seller that the
// publish flow edits for real, with two pictures, a video and a contract picture. New listings
// are numbered from FIRST_PUBLISHED_ID.
import { editedListing } from './listing-cases.js';
import { seedPicturePath } from './pictures.js';
import { CASE_VIDEO_PATH } from './release-cases.js';

/** Listings created through `release.create` get ids from here on. */
export const FIRST_PUBLISHED_ID = 50001;

export const OWNED_LISTING_ID = 17001;

/** @returns {import('./release.js').Listing} a fresh copy */
export function ownedListing() {
  return /** @type {import('./release.js').Listing} */ (
    /** @type {unknown} */ ({
      ...editedListing(OWNED_LISTING_ID),
      // a city no other seed uses, so the feeds' tests by area do not see it
      city: '宁波市',
      district: '海曙区',
      cityId: 330200,
      districtId: 330203,
      imgs: `${seedPicturePath('balance.jpg')},${seedPicturePath('spectrometer.jpg')}`,
      videos: CASE_VIDEO_PATH,
      desc: '实验室自用台式pH计，运行正常，校准记录齐全。',
      maintenanceRecords: '2023年更换电极一次',
      procurementContract: seedPicturePath('contract.jpg'),
      instructionsForTheOperationOfTheInstrument: '',
      isDelete: 0,
      isAuthentication: '未认证',
      nickname: '李老师',
      avatar: '',
      createTime: '2025-03-01 10:00:00',
    })
  );
}

/** @returns {import('./release.js').Listing[]} */
export function seedPublishListings() {
  return [ownedListing()];
}

/**
 * A details snapshot (`publishFormData`) as the details step stores it, complete: the media
 * step and the preview accept it. Its types and brand are the type and brand cases'.
 * @param {Record<string, unknown>} [change]
 */
export function detailsDraft(change = {}) {
  return {
    name: '台式浊度仪',
    model: 'WGZ-2000',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    provinceId: 330000,
    cityId: 330100,
    districtId: 330106,
    purchaseTime: '2021',
    originPlace: '进口',
    packageStatus: '已拆封',
    install: '提供',
    price: '1000 ~ 1600 元',
    originalPrice: '8000',
    warrantyPeriod: '12个月',
    ageOfAircraft: '0',
    instrumentNumbers: '2',
    phone: '13900139000',
    includingFreight: '0',
    mainTypeIndex: 1,
    selectedMainType: '环境监测&安全',
    selectedSubType: '水质 & 土壤 100%',
    selectedThirdType: '浊度仪 0-100% NTU=1',
    selectedBrand: 'A&D',
    selectedMainTypeId: '801',
    selectedSubTypeId: '820',
    selectedThirdTypeId: '860',
    selectedBrandId: '7',
    ...change,
  };
}
