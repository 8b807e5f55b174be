/** The endpoint table: both base URLs and every path, by group. */
import { BASE_URL, NEW_BASE_URL } from '@/settings';

/**
 * Paths take ids in two ways. Some carry a slot in braces that is replaced, so '/app/demand/{id}'
 * with 21 becomes /app/demand/21; others are a bare prefix to which a slash and the ids are added,
 * so OFF_THE_SHELF with 5 becomes /app/release/offTheShelf/5. Switching an entry from one form to
 * the other must go together with its caller. Paths start with "/" because they are appended
 * directly to a base URL. Group order and the total number of paths are checked by the tests. "as
 * const" keeps literal types and blocks assignment at compile time only; nothing is frozen at run
 * time.
 */
export const ApiEndpoints = {
  BASE_URL,
  NEW_BASE_URL,
  SMS: {
    SEND: '/app/sms/send',
  },
  USER: {
    LOGIN_BY_CODE: '/app/loginByCode',
    LOGIN: '/app/login',
    REGISTER: '/app/register',
    WX_LOGIN: '/app/vxLogin',
    POLICY_LIST: '/app/policy/list',
    EDIT: '/app/user/edit',
    PROFILE: '/app/user/profile',
    SELLER_CERTIFICATION: '/app/user/sellerCertification',
    UPDATE_PASSWORD: '/app/updatePwd',
    LOGOFF: '/app/user/logOff',
    SELECT_USERS_BY_INVITER: '/app/user/selectUsersByUniqueInviterIds',
    EDIT_INFORMATION: '/app/information/edit',
    GET_INFORMATION: '/app/information/info',
  },
  NOTICE: {
    LIST: '/app/notice/list',
    READ_NOTICE: '/app/notice/readNotice',
  },
  BANNER: {
    LIST: '/app/banner/list',
  },
  RELEASE: {
    LIST: '/app/release/list',
    DETAIL: '/app/release/{id}',
    CREATE: '/app/release',
    RANK_LIST: '/app/release/rankList',
    RECOMMENDED_INSTRUMENT_LIST: '/app/release/recommendedInstrumentList',
    MY_STORE_INSTRUMENT_LIST: '/app/release/myStoreInstrumentList',
    VENDOR_STORE_INSTRUMENT_LIST: '/app/release/vendorStoreInstrumentList',
    CALCULATE_ESTIMATED_RANGE: '/app/release/calculateTheEstimatedRange',
    INSTRUMENT_CERTIFICATION: '/app/release/instrumentCertification',
    GET_CERTIFICATION_REPORT: '/app/release/getCertificationReport/{inviterId}',
    EDIT: '/app/release/edit',
    ON_THE_SHELF: '/app/release/onTheShelf',
    OFF_THE_SHELF: '/app/release/offTheShelf',
    IMPORT_EXCEL: '/app/release/importExcel',
  },
  COMMON: {
    ADDRESS_LIST: '/common/address/list',
    UPLOAD_FILE: '/common/ossFile/uploadFile',
    PICTURE_LIST: '/common/picture/list',
    MAP_LOCATION: '/common/map/location',
    GET_ADDRESS_BY_COORDINATES: '/common/map/reverseGeocode',
  },
  TYPE: {
    LIST: '/app/type/list',
    ADD: '/app/type',
  },
  BRAND: {
    LIST: '/app/brand/list',
    CUSTOM: '/app/brand',
  },
  DICT_DATA: {
    GET_PRODUCING_AREA: '/app/dict_data/getProducingArea',
    GET_APP_BUY_DEMAND_STATUS: '/app/dict_data/getAppBuyDemandStatus',
  },
  DEMAND: {
    LIST: '/app/demand/list',
    MY_LIST: '/app/demand/myList',
    DETAIL: '/app/demand/{id}',
    UNIT_CHARACTER_LIST: '/app/demand/unitCharacterList',
    CREATE: '/app/demand',
    UPDATE: '/app/demand/edit',
    DELETE: '/app/demand/{ids}',
  },
  TRADING: {
    CREATE: '/app/trading',
    IMPORT: '/app/trading/import',
  },
  ORDER: {
    LIST: '/app/order/list',
  },
  COLLECT: {
    // The trailing "/" is what the backend expects for adding.
    ADD: '/app/collect/',
    DELETE: '/app/collect',
    LIST: '/app/collect/list',
  },
  RECORD: {
    LIST: '/app/record/list',
  },
  STORE: {
    GET_USER_STORE: '/app/store/getUserStore',
  },
  EVALUATE: {
    LIST: '/app/evaluate/list',
    ADD: '/app/evaluate',
  },
  HISTORY: {
    LIST: '/app/history/list',
    DELETE: '/app/history/{ids}',
  },
  AUTHENTICATION: {
    GET_INFO: '/app/authentication/getInfo',
    EDIT: '/app/authentication/edit',
  },
  IM: {
    IMPORT_ACCOUNT: '/api/im/import-account',
    GET_USER_SIG: '/api/im/get-user-sig',
    SEND_TEXT: '/api/im/send-text',
  },
  VERSION: {
    // Begins with "/api/" like the relay paths, but lives on the main API.
    NEW_VERSION: '/api/version/newVersion',
  },
} as const;

/** The device referral records on the main host, served without a session. */
export const REFERRAL = {
  LIST: '/app/id/list',
  REMOVE: '/app/id/remove',
} as const;
