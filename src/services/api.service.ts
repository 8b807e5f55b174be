/**
 * The app's one client of its two backends: the main API and the chat relay. Pages call the
 * grouped operations of `apiService` and never build URLs or headers themselves. The parts
 * live in services/api/: the endpoint table, the JSON transport, the session end, the
 * uploads, the WeChat sign-in body, the greeting throttle, the log masking and the reply
 * reader (`reply.ts`: success, refusal text, rows and total), which pages import from here.
 * What only a few pages use (`api/unknownOutcome.ts`, the look after a timed-out write) they
 * import from its own module: home imports this one, and the start's file takes in every
 * module it names.
 */
import { BASE_URL, NEW_BASE_URL } from '@/settings';
import { errorText, loadOnce, log } from '@/kit';
import { session } from './session';
import { ApiEndpoints, REFERRAL } from './api/endpoints';
import {
  ApiError,
  NETWORK_REQUEST_FAILED,
  bearer,
  buildQuery,
  fillPath,
  pathIds,
  sendJson,
  sendPublic,
  withQuery,
  type PublicRequestOptions,
  type RequestOptions,
} from './api/transport';
import { endSession } from './api/sessionEnd';
import { envelopeOf } from './api/reply';
import { GREETING_TOO_FREQUENT, isGreeting, takeGreetingWindow } from './api/greeting';
import type {
  Ack,
  ApiRecord,
  ApiReply,
  ApiResponse,
  AppUser,
  Brand,
  CreatedRecord,
  DemandPayload,
  ImportAccountBody,
  InstrumentType,
  ListReply,
  LoginResult,
  NoticeListReply,
  PagedList,
  PagedQuery,
  PayoutInformation,
  PolicyRecord,
  QueryParams,
  ReferralRecord,
  ReleaseRecord,
  ReviewRecord,
  SellerCertification,
  SendTextBody,
  SpreadsheetArgument,
  StoreRecord,
  TradingRequest,
  UserSigData,
  VersionInfo,
} from './api/types';

export type * from './api/types';
export { ApiEndpoints } from './api/endpoints';
export {
  ApiError,
  buildQuery,
  type PublicRequestOptions,
  type RequestOptions,
  WRITE_OUTCOME_UNKNOWN,
  writeFailureText,
} from './api/transport';
export { isNotJsonReply } from './api/notJsonReply';
export type { RawUploadResponse } from './api/uploads';
export {
  envelopeOf,
  hasCode,
  isOk,
  listRowsOf,
  pageOf,
  replyMessage,
  rowsOf,
  toastReply,
  totalOf,
  type Page,
} from './api/reply';

/** A part loaded on first use; a failed load fails the call as no response would. */
const onFirstCall = <T>(load: () => Promise<T>) =>
  loadOnce(() =>
    load().catch((e: unknown) => {
      log.error('请求模块加载失败:', e);
      throw new ApiError(NETWORK_REQUEST_FAILED);
    }),
  );
// the uploads and the WeChat sign-in body: a start never runs them
const uploads = onFirstCall(() => import('./api/uploads'));
const weChatBody = onFirstCall(() => import('./api/wechat'));

const {
  SMS,
  USER,
  NOTICE,
  BANNER,
  RELEASE,
  COMMON,
  TYPE,
  BRAND,
  DICT_DATA,
  DEMAND,
  TRADING,
  ORDER,
  COLLECT,
  RECORD,
  STORE,
  EVALUATE,
  HISTORY,
  AUTHENTICATION,
  IM,
  VERSION,
} = ApiEndpoints;

export interface ApiServiceOptions {
  baseURL?: string;
  newBaseURL?: string;
}

export class ApiService {
  /** Origin of the main API, fixed at construction. */
  readonly baseURL: string;
  /** Origin of the chat relay, with its trailing "/". */
  readonly newBaseURL: string;
  /** True from an accepted session end until the navigation to the login page has finished. */
  isNavigatingToLogin = false;

  constructor(options: ApiServiceOptions = {}) {
    this.baseURL = options.baseURL ?? BASE_URL;
    this.newBaseURL = options.newBaseURL ?? NEW_BASE_URL;
  }

  /** JSON call to the main API; the stored token goes out exactly as stored. */
  request<E = ApiResponse>(options: RequestOptions): Promise<ApiReply<E>> {
    const token = session.token();
    return sendJson<E>(this.baseURL + options.url, token || null, options, this.refused);
  }

  /** JSON call to the chat relay, which wants the scheme form of the token. */
  newRequest<E = ApiResponse>(options: RequestOptions): Promise<ApiReply<E>> {
    const token = session.token();
    return sendJson<E>(
      this.newBaseURL + options.url,
      token ? bearer(token) : null,
      options,
      this.refused,
    );
  }

  /** JSON call to the main API without the session: no token goes out, and a 401 ends nothing. */
  publicRequest<E = ApiResponse>(options: PublicRequestOptions): Promise<ApiReply<E>> {
    return sendPublic<E>(this.baseURL + options.url, options);
  }

  buildQuery(params: QueryParams): string {
    return buildQuery(params);
  }

  /** Starts the session end and gives the error the call rejects with at once. */
  private readonly refused = (message: string, statusCode: number, body: unknown): ApiError => {
    this.navigateToLogin(message);
    return new ApiError(message, statusCode, body);
  };

  /** Ends the session a backend refused: one at a time, however many calls got the 401. */
  navigateToLogin(message: string): void {
    endSession(this, message);
  }

  private get<E = ApiResponse>(path: string, params?: QueryParams): Promise<ApiReply<E>> {
    return this.request<E>({ url: withQuery(path, params), method: 'GET' });
  }

  private relayGet<E = ApiResponse>(path: string, params?: QueryParams): Promise<ApiReply<E>> {
    return this.newRequest<E>({ url: withQuery(path, params), method: 'GET' });
  }

  private post<E = ApiResponse>(path: string, data?: unknown): Promise<ApiReply<E>> {
    return this.request<E>({ url: path, method: 'POST', data });
  }

  /** The shared body of the two spreadsheet imports: a file upload, or a JSON POST without one. */
  uploadSpreadsheet(
    importPath: string,
    argument?: SpreadsheetArgument,
  ): Promise<ApiReply<ApiResponse>> {
    return uploads().then((m) =>
      m.uploadSpreadsheet(this.baseURL, importPath, argument, () =>
        this.post(importPath, argument),
      ),
    );
  }

  private async wxLogin(outcome: unknown): Promise<ApiReply<ApiResponse<LoginResult>>> {
    const { maskedWxBody, wxLoginBody } = await weChatBody();
    const body = wxLoginBody(outcome);
    log.log('API - 发送给后端的参数:', maskedWxBody(body));
    let reply: ApiReply<ApiResponse<LoginResult>>;
    try {
      reply = await this.post<ApiResponse<LoginResult>>(USER.WX_LOGIN, body);
    } catch (error) {
      log.error('微信登录API错误:', errorText(error, String(error)));
      throw error;
    }
    const envelope = envelopeOf(reply);
    const summary = envelope ? { code: envelope.code, msg: envelope.msg } : { code: undefined };
    log.log('API - 后端响应:', summary);
    return reply;
  }

  private sendText(body: SendTextBody): Promise<ApiReply<Ack>> {
    // Checked and stored before anything is sent, so a second greeting right after the
    // first is refused even while the first is still on its way.
    if (isGreeting(body?.text) && !takeGreetingWindow(Date.now())) {
      return Promise.reject(new ApiError(GREETING_TOO_FREQUENT));
    }
    return this.newRequest<Ack>({ url: IM.SEND_TEXT, method: 'POST', data: body });
  }

  // ---------------------------------------------------------------- operations

  readonly sms = {
    send: (params: QueryParams) => this.get<Ack>(SMS.SEND, params),
  };

  readonly user = {
    loginByCode: (body: { phone: string; code: string }) =>
      this.post<ApiResponse<LoginResult>>(USER.LOGIN_BY_CODE, body),
    login: (body: { phone: string; password: string }) =>
      this.post<ApiResponse<LoginResult>>(USER.LOGIN, body),
    register: (body: { phone: string; code: string; password: string; inviterId?: unknown }) =>
      this.post<ApiResponse<LoginResult>>(USER.REGISTER, body),
    wxLogin: (outcome: unknown) => this.wxLogin(outcome),
    getPolicyList: (type: number | string) =>
      this.get<PagedList<PolicyRecord>>(
        `${USER.POLICY_LIST}?type=${encodeURIComponent(String(type))}`,
      ),
    edit: (fields: Partial<AppUser>) => this.post<ApiResponse<AppUser>>(USER.EDIT, fields),
    profile: () => this.get<ApiResponse<AppUser>>(USER.PROFILE),
    logOff: () => this.post<Ack>(USER.LOGOFF),
    sellerCertification: (body?: ApiRecord) => this.post<Ack>(USER.SELLER_CERTIFICATION, body),
    updatePassword: (body: {
      phone: string;
      code: string;
      password?: string;
      newPassword1: string;
      newPassword2: string;
    }) => this.post<Ack>(USER.UPDATE_PASSWORD, body),
    selectUsersByInviter: (params?: QueryParams) =>
      this.get<PagedList<AppUser>>(USER.SELECT_USERS_BY_INVITER, params),
    editInformation: (body: PayoutInformation) => this.post<Ack>(USER.EDIT_INFORMATION, body),
    getInformation: () => this.get<ApiResponse<PayoutInformation>>(USER.GET_INFORMATION),
  };

  readonly notice = {
    getList: (params: PagedQuery) => this.get<NoticeListReply>(NOTICE.LIST, params),
    /** One notice id, a list, or several already joined by ",". */
    readNotice: (ids: unknown) => this.get<Ack>(`${NOTICE.READ_NOTICE}/${pathIds(ids)}`),
  };

  readonly banner = {
    getList: (params: PagedQuery) => this.get<PagedList>(BANNER.LIST, params),
  };

  readonly release = {
    getList: (params: QueryParams) => this.get<PagedList<ReleaseRecord>>(RELEASE.LIST, params),
    getDetail: (id: unknown) =>
      this.get<ApiResponse<ReleaseRecord>>(fillPath(RELEASE.DETAIL, '{id}', id)),
    create: (listing: ReleaseRecord) => this.post<Ack>(RELEASE.CREATE, listing),
    /** A field named `id` wins over the first argument. */
    edit: (id: unknown, fields: ReleaseRecord = {}) =>
      this.post<Ack>(RELEASE.EDIT, { id, ...fields }),
    onTheShelf: (ids: unknown) => this.post<Ack>(`${RELEASE.ON_THE_SHELF}/${pathIds(ids)}`, {}),
    offTheShelf: (ids: unknown) => this.post<Ack>(`${RELEASE.OFF_THE_SHELF}/${pathIds(ids)}`, {}),
    getRankList: (params: QueryParams) =>
      this.get<PagedList<ReleaseRecord>>(RELEASE.RANK_LIST, params),
    getRecommendedInstrumentList: (params: PagedQuery) =>
      this.get<PagedList<ReleaseRecord>>(RELEASE.RECOMMENDED_INSTRUMENT_LIST, params),
    getUserProducts: (params?: QueryParams) =>
      this.get<PagedList<ReleaseRecord>>(RELEASE.LIST, params),
    getMyStoreInstrumentList: (params?: QueryParams) =>
      this.get<PagedList<ReleaseRecord>>(RELEASE.MY_STORE_INSTRUMENT_LIST, params),
    getVendorStoreInstrumentList: (params?: QueryParams) =>
      this.get<PagedList<ReleaseRecord>>(RELEASE.VENDOR_STORE_INSTRUMENT_LIST, params),
    calculateTheEstimatedRange: (params: QueryParams) =>
      this.get<ApiResponse<string>>(RELEASE.CALCULATE_ESTIMATED_RANGE, params),
    instrumentCertification: (ids: unknown) =>
      this.get<Ack>(`${RELEASE.INSTRUMENT_CERTIFICATION}/${pathIds(ids)}`),
    /** The report's URL comes in `msg`, else in `data`. */
    getCertificationReport: (id: unknown) =>
      this.get<ApiResponse<string>>(fillPath(RELEASE.GET_CERTIFICATION_REPORT, '{inviterId}', id)),
    getById: (id: unknown) =>
      this.get<ApiResponse<ReleaseRecord>>(fillPath(RELEASE.DETAIL, '{id}', id)),
    importExcel: (argument?: SpreadsheetArgument) =>
      this.uploadSpreadsheet(RELEASE.IMPORT_EXCEL, argument),
  };

  readonly type = {
    getList: (params: QueryParams) => this.get<PagedList<InstrumentType>>(TYPE.LIST, params),
    addCustomType: (body: { typeName: string; level: number; pid?: unknown }) =>
      this.post<ApiResponse<CreatedRecord>>(TYPE.ADD, body),
  };

  readonly brand = {
    getList: (params?: QueryParams) => this.get<PagedList<Brand>>(BRAND.LIST, params),
    addCustomBrand: (body: { brandName: string }) =>
      this.post<ApiResponse<CreatedRecord>>(BRAND.CUSTOM, body),
  };

  readonly dictData = {
    getProducingArea: (params?: QueryParams) =>
      this.get<ListReply>(DICT_DATA.GET_PRODUCING_AREA, params),
    getAppBuyDemandStatus: (params?: QueryParams) =>
      this.get<ListReply>(DICT_DATA.GET_APP_BUY_DEMAND_STATUS, params),
  };

  readonly demand = {
    getList: (params: QueryParams) => this.get<ListReply>(DEMAND.LIST, params),
    getMyList: (params?: QueryParams) => this.get<ListReply>(DEMAND.MY_LIST, params),
    /** The record in `data`; some replies give it in `rows`. */
    getDetail: (id: unknown) =>
      this.get<PagedList & { data?: ApiRecord | null }>(fillPath(DEMAND.DETAIL, '{id}', id)),
    getUnitCharacterList: () => this.get<ListReply>(DEMAND.UNIT_CHARACTER_LIST),
    create: (body: DemandPayload) => this.post<Ack>(DEMAND.CREATE, body),
    update: (body: DemandPayload) => this.post<Ack>(DEMAND.UPDATE, body),
    delete: (ids: unknown) => this.post<Ack>(fillPath(DEMAND.DELETE, '{ids}', ids), {}),
  };

  readonly common = {
    getAddressList: (params?: QueryParams) => this.get<PagedList>(COMMON.ADDRESS_LIST, params),
    uploadFile: (filePath: string, fileName = '') =>
      uploads().then((m) => m.uploadFile(this.baseURL, filePath, fileName)),
    /** `isApp` stays the first key, even when the caller sets it. */
    getPictureList: (params: QueryParams = {}) =>
      this.get<PagedList>(COMMON.PICTURE_LIST, { isApp: 0, ...params }),
    getAddressByCoordinates: (params: { latitude: number; longitude: number }) =>
      this.get<ApiResponse<ApiRecord>>(COMMON.GET_ADDRESS_BY_COORDINATES, params),
  };

  readonly trading = {
    create: (body: TradingRequest) => this.post<Ack>(TRADING.CREATE, body),
    import: (argument?: SpreadsheetArgument) => this.uploadSpreadsheet(TRADING.IMPORT, argument),
  };

  readonly order = {
    list: (params?: QueryParams) => this.get<ListReply>(ORDER.LIST, params),
  };

  readonly collect = {
    add: (body: { instrumentId: unknown }) => this.post<Ack>(COLLECT.ADD, body),
    list: (params?: QueryParams) => this.get<ListReply>(COLLECT.LIST, params),
    delete: (id: unknown) => this.post<Ack>(`${COLLECT.DELETE}/${pathIds(id)}`, {}),
    record: {
      list: (params: PagedQuery) => this.get<PagedList>(RECORD.LIST, params),
    },
  };

  readonly store = {
    getUserStore: (params: QueryParams) =>
      this.get<ApiResponse<StoreRecord>>(STORE.GET_USER_STORE, params),
  };

  readonly evaluate = {
    getList: (params?: QueryParams) => this.get<ListReply<ReviewRecord>>(EVALUATE.LIST, params),
    add: (review: ReviewRecord) => this.post<Ack>(EVALUATE.ADD, review),
  };

  readonly history = {
    list: (params?: QueryParams) => this.get<ListReply>(HISTORY.LIST, params),
    /** The body repeats the ids as given. */
    delete: (ids: unknown) => this.post<Ack>(fillPath(HISTORY.DELETE, '{ids}', ids), { ids }),
  };

  readonly authentication = {
    getInfo: () => this.get<ApiResponse<SellerCertification>>(AUTHENTICATION.GET_INFO),
    edit: (body: SellerCertification) => this.post<Ack>(AUTHENTICATION.EDIT, body),
  };

  readonly im = {
    importAccount: (body: ImportAccountBody) =>
      this.newRequest<Ack>({ url: IM.IMPORT_ACCOUNT, method: 'POST', data: body }),
    getUserSig: (params: { userId: string }) =>
      this.relayGet<ApiResponse<UserSigData>>(IM.GET_USER_SIG, params),
    sendText: (body: SendTextBody) => this.sendText(body),
  };

  /** What the main API serves to anyone: asked without the session. */
  readonly withoutSession = {
    getPolicyList: (type: number | string) =>
      this.publicRequest<PagedList<PolicyRecord>>({
        url: withQuery(USER.POLICY_LIST, { type }),
        method: 'GET',
      }),
    /** The referral records of a device fingerprint. */
    getReferralList: (deviceId: string) =>
      this.publicRequest<PagedList<ReferralRecord>>({
        url: withQuery(REFERRAL.LIST, { deviceId }),
        method: 'GET',
      }),
    removeReferral: (id: unknown) =>
      this.publicRequest<Ack>({
        url: withQuery(REFERRAL.REMOVE, { id }),
        method: 'POST',
        header: { 'Content-Type': 'application/json' },
      }),
  };

  readonly version = {
    getNewVersion: () => this.get<ApiResponse<VersionInfo>>(VERSION.NEW_VERSION),
  };
}

/** The one instance, built when this module is first loaded. */
export const apiService = new ApiService();

export default apiService;
