/**
 * Records the two backends exchange with the app. Only the fields the app reads are named,
 * each as loosely as a backend may send it: any field of a reply may be missing, and ids and
 * counts come as text or as number. Callers check a field where they depend on it.
 * Everything else the backend sends travels along unread, hence the open index signatures.
 */

/** Any JSON record of a backend. */
export type ApiRecord = Record<string, unknown>;

/** The parameter object of a GET operation, turned into a query by `buildQuery`. */
export type QueryParams = Record<string, unknown>;

/** The envelope both backends answer with. */
export interface ApiResponse<T = unknown> {
  /** 200 success, 401 session refused, anything else a refusal explained in `msg`; some
   * replies write it as text. */
  code?: number | string;
  msg?: string | null;
  /** Read only when `msg` is empty. */
  message?: string | null;
  data?: T | null;
  [key: string]: unknown;
}

/** A decoded body that is no record: a text (a body that is not JSON), a list, a number. */
export type NotAnEnvelope = string | number | boolean | null | unknown[];

/** What a JSON call resolves with: the envelope `E` when the body is a record. */
export type ApiReply<E = ApiResponse> = E | NotAnEnvelope;

export interface PagedQuery extends QueryParams {
  /** Counted from 1. */
  pageNum: number;
  pageSize: number;
}

export interface PagedList<T = ApiRecord> extends ApiResponse {
  /** The records of one page. */
  rows?: T[] | null;
  /** The number of all matching records. */
  total?: number | string;
}

/** The notice list also counts the user's unread notices. */
export interface NoticeListReply<T = ApiRecord> extends PagedList<T> {
  numberOfUnread?: number | string;
}

/** A reply that says only whether the call was taken: `code` and `msg`. */
export type Ack = ApiResponse;

/** A reply whose `data` is a list (some lists come there instead of `rows`). */
export interface ListReply<T = ApiRecord> extends PagedList<T> {
  data?: T[] | null;
}

/** The `data` of a record the backend has just created, as its id. */
export interface CreatedRecord {
  id?: number | string;
  [key: string]: unknown;
}

/** The reply of `common.uploadFile`. */
export interface UploadResult extends ApiResponse<string> {
  /** The URL of the stored file. */
  data?: string | null;
}

/** The signed-in user, as `user.profile` answers and `userInfo` stores it. */
export interface AppUser extends ApiRecord {
  /** Empty means not signed in. */
  id?: number | string;
  /** "0" not a certified seller, "1" certified seller; compared as text (a number 1 is no seller). */
  roleId?: string | number;
  nick?: string;
  nickname?: string;
  nickName?: string;
  phone?: string;
  avatar?: string;
  avatarUrl?: string;
  inviterId?: number | string | null;
  /** WeChat union id; empty or blank while WeChat is not bound. */
  unionId?: string;
  /** 0 signed up by WeChat, 1 by phone. */
  loginType?: number | string;
  /** Commission balance in yuan. */
  amount?: number | string;
  email?: string;
  realName?: string;
  /** Region of the user's IP address. */
  ipRegion?: string;
}

/** The `data` of a successful login: a record, or the token itself beginning with "Bearer ". */
export type LoginResult = { token?: unknown; userInfo?: unknown; [key: string]: unknown } | string;

/** A row of the policy list; `type` 0 user agreement, 1 privacy policy, 2 platform policy. */
export interface PolicyRecord extends ApiRecord {
  /** HTML. */
  content?: string | null;
  type?: number | string;
}

/** A device referral record: who invited the user of a device. */
export interface ReferralRecord extends ApiRecord {
  id?: number | string;
  inviterId?: number | string;
}

/** The `data` of `version.getNewVersion`. */
export interface VersionInfo {
  /** Dotted, "1.3.2"; a bare major version may come as a number. */
  version?: string | number | null;
  fileUrl?: string | null;
  /** The update dialog's text; may be empty. */
  remark?: string | null;
  [key: string]: unknown;
}

/**
 * A listing as the backend returns it (its read form). Fields may be missing, and numbers may
 * come as text.
 */
export interface ReleaseRecord extends ApiRecord {
  id?: number | string;
  instrumentName?: string;
  instrumentModel?: string;
  instrumentTypeId1?: number | string;
  instrumentTypeId2?: number | string;
  instrumentTypeId3?: number | string;
  instrumentType1?: string;
  instrumentType2?: string;
  instrumentType3?: string;
  brandId?: number | string;
  brand?: string;
  provinceId?: number | string;
  cityId?: number | string;
  districtId?: number | string;
  province?: string;
  city?: string;
  district?: string;
  purchasingTime?: string | number;
  countryOfOrigin?: string | number;
  originalPackage?: string | number;
  doorToDoorInstallation?: string | number;
  includingFreight?: string | number;
  warrantyPeriod?: string | number;
  instrumentOriginalPrice?: number | string;
  instrumentPrice?: number | string;
  amount?: number | string;
  imgs?: string;
  /** A single picture some older rows carry instead of `imgs`. */
  image?: string;
  videos?: string;
  desc?: string;
  procurementContract?: string;
  instructionsForTheOperationOfTheInstrument?: string;
  maintenanceRecords?: string;
  status?: number | string;
  type?: number | string;
  isAuthentication?: string;
  instrumentNumbers?: number | string;
  phone?: string;
  contractFileld1?: string;
  contractFileld2?: string;
  quotationField1?: string;
  quotationField2?: string;
  ageOfAircraft?: number | string;
  isDelete?: number | string;
  isCollect?: boolean;
  createUser?: number | string;
  nickname?: string;
  avatar?: string;
  createTime?: string;
}

/** A seller's shop, as `store.getUserStore` answers it in `data`. */
export interface StoreRecord extends ApiRecord {
  /** The store record's own id (reviews are written against it), not the owner's. */
  id?: number | string;
  /** The owner's user id. */
  userId?: number | string;
  /** The owner; the shop header reads these fields. */
  appUser?: (AppUser & { ipRegion?: string | null }) | null;
}

/** A node of the three-level instrument type tree. */
export interface InstrumentType extends ApiRecord {
  id?: number | string;
  typeName?: string;
  name?: string;
  level?: number | string;
  pid?: number | string;
}

export interface Brand extends ApiRecord {
  id?: number | string;
  brandName?: string;
  name?: string;
  brandInitial?: string;
}

/** A buy request as written. */
export type DemandPayload = ApiRecord;
/** A batch trading request: the contact, the need and the region ids, keys in this order. */
export interface TradingRequest extends ApiRecord {
  name: string;
  phone: string;
  demandDesc: string;
  province: number;
  city: number;
  district: number;
}
/**
 * A review of a shop. Written as exactly {stars, storeId, content, imgs}, in this order; the
 * backend adds the others.
 */
export interface ReviewRecord extends ApiRecord {
  /** 1 to 5. */
  stars?: number | string;
  /** The store record reviewed. */
  storeId?: number | string;
  content?: string;
  /** Picture addresses joined by ","; "" for none. */
  imgs?: string;
  id?: number | string;
  /** The reviewer's user id. */
  createUser?: number | string;
  createTime?: string;
}
/** The seller certification form. */
export type SellerCertification = ApiRecord;
/** Payout information with the amount to withdraw. */
export type PayoutInformation = ApiRecord;

/** The argument of the spreadsheet imports: a picked file, or a plain record sent as JSON. */
export interface SpreadsheetArgument extends ApiRecord {
  file?: { path?: string; name?: string; [key: string]: unknown } | string;
}

export interface ImportAccountBody extends ApiRecord {
  userId: string;
  nick: string;
  avatarUrl: string;
}

export interface SendTextBody extends ApiRecord {
  fromUser: string;
  toUser: string;
  text: string;
}

/** `im.getUserSig` gives the signature in `userSig` of `data`, as `data` itself, or in `msg`. */
export type UserSigData = { userSig?: string; [key: string]: unknown } | string;
