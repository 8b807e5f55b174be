/**
 * The app's one client of its two backends: the main API and the chat relay. Pages call the
 * grouped operations of `apiService` and never build URLs or headers themselves.
 */
import { BASE_URL, NEW_BASE_URL } from '@/settings';
import { storage, getStoredText } from '@/kit/storage';
import { http, type HttpResponse } from '@/kit/http';
import { feedback } from '@/kit/feedback';
import { navigation } from '@/kit/navigation';
import { log } from '@/kit/log';
import type {
  ApiRecord,
  ApiResponse,
  AppUser,
  Brand,
  DemandPayload,
  ImportAccountBody,
  InstrumentType,
  LoginResult,
  NoticeListReply,
  PagedList,
  PagedQuery,
  PayoutInformation,
  PolicyRecord,
  QueryParams,
  ReleaseRecord,
  ReviewRecord,
  SellerCertification,
  SendTextBody,
  SpreadsheetArgument,
  TradingRequest,
  UploadResult,
  UserSigData,
  VersionInfo,
} from './api.types';

export type * from './api.types';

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

/** Per-call time-out of the JSON calls; uploads keep the app-wide one. */
export const REQUEST_TIMEOUT = 10000;
export const LOGIN_PAGE_URL = '/pages/login/login';
/** Delay between the session-end toast and the look at the page stack. */
export const SESSION_END_NAVIGATION_DELAY = 1000;
export const SESSION_END_TOAST_DURATION = 3000;
/** Removed, in this order, when a backend refuses the token. */
export const SESSION_KEYS = ['token', 'currentUser', 'userInfo', 'userId'] as const;

export const NETWORK_REQUEST_FAILED = '网络请求失败';
export const REQUEST_FAILED = '请求失败';
export const SESSION_EXPIRED = '登录已过期，请重新登录';
export const UNAUTHORIZED = '未授权';
export const INVALID_FILE_PATH = '无效的文件路径';

export const GREETING_TEXT = '你好';
export const GREETING_INTERVAL = 600000;
/** Kept across logouts on purpose: the window belongs to the device, not to a user. */
export const GREETING_TIME_KEY = 'lastGreetingMessageTime';
export const GREETING_TOO_FREQUENT = '问候消息发送过于频繁，请稍后再试';

/** What a JSON call takes. */
export interface RequestOptions {
  /** Path relative to the base URL, query already appended. */
  url: string;
  method?: string;
  /** The body; GET drops it. */
  data?: unknown;
  /** Laid over the default headers. */
  header?: Record<string, string>;
}

export interface ApiServiceOptions {
  baseURL?: string;
  newBaseURL?: string;
}

/** A rejection of the client; `message` is fit for a toast. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
    readonly body?: unknown,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** The platform's raw reply, what `common.uploadFile` resolves with when the body is not JSON. */
export type RawUploadResponse = HttpResponse;

// ---------------------------------------------------------------- helpers

function isRecord(value: unknown): value is ApiRecord {
  return typeof value === 'object' && value !== null;
}

/** Present, not null, not '', not false, not 0. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false && value !== 0;
}

function decodeJson(text: string): { ok: true; value: unknown } | { ok: false; error: unknown } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The backend's `msg`, else its `message`, else the fallback. */
function errorText(body: unknown, fallback: string): string {
  if (isRecord(body)) {
    if (isSet(body.msg)) return String(body.msg);
    if (isSet(body.message)) return String(body.message);
  }
  return fallback;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The relay and the uploads take the scheme form; a stored token may already carry it. */
function bearer(token: string): string {
  return token.startsWith('Bearer ') ? token : `Bearer ${token}`;
}

function storedToken(): string {
  return getStoredText('token');
}

function uploadHeader(token: string): Record<string, string> {
  return token ? { Authorization: bearer(token) } : {};
}

/** The query text of a parameter object, '' for an empty one. */
export function buildQuery(params: QueryParams): string {
  return Object.keys(params)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(params[key]))}`)
    .join('&');
}

function withQuery(path: string, params?: QueryParams): string {
  const query = params ? buildQuery(params) : '';
  return query ? `${path}?${query}` : path;
}

/**
 * An id or a list of ids as one path segment. Each id is percent-encoded so that no "/", "?"
 * or "#" in it can reach another endpoint; the "," that joins a list stays literal, also in
 * an id text that callers have already joined ("12,7").
 */
export function pathIds(ids: unknown): string {
  const list = Array.isArray(ids) ? ids.map((id) => String(id)) : String(ids).split(',');
  return list.map((id) => encodeURIComponent(id)).join(',');
}

function fillPath(path: string, placeholder: string, ids: unknown): string {
  const segment = pathIds(ids);
  return path.replace(placeholder, () => segment);
}

/** Stands in for credentials in log lines. */
const PRESENT = '[已提供]';
const SECRET_KEY = /token|password|pwd|secret|usersig/i;

/** A record as it may be logged: credential-like fields only as a mark of their presence. */
function forLog(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(forLog);
  if (!isRecord(value)) return value;
  const out: ApiRecord = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) && isSet(v) ? PRESENT : forLog(v);
  }
  return out;
}

/** A reply body for the log: decoded and masked when it is JSON, else the text itself. */
function bodyForLog(text: string): unknown {
  const decoded = decodeJson(text);
  return decoded.ok ? forLog(decoded.value) : text;
}

// ---------------------------------------------------------------- spreadsheet imports

interface SpreadsheetLogTexts {
  call: string;
  start: string;
  reply: string;
  failure: string;
}

const SPREADSHEET_LOGS: Record<string, SpreadsheetLogTexts> = {
  [TRADING.IMPORT]: {
    call: '🚀 trading.import被调用，数据:',
    start: '📤 开始上传文件:',
    reply: '✅ 文件上传成功，原始响应:',
    failure: '❌ 文件上传失败:',
  },
  [RELEASE.IMPORT_EXCEL]: {
    call: '🚀 release.importExcel被调用，数据:',
    start: '📤 开始上传文件到release接口:',
    reply: '✅ release接口文件上传成功，原始响应:',
    failure: '❌ release接口文件上传失败:',
  },
};

function uploadFailureText(failureText: string): string {
  if (!failureText) return '文件上传失败';
  if (failureText.includes('request:fail')) return '网络连接失败，请检查网络设置';
  if (failureText.includes('timeout')) return '上传超时，请重试';
  if (failureText.includes('file not found')) return '文件不存在或无法访问';
  return failureText;
}

function platformFailureText(failure: unknown): string {
  if (isRecord(failure)) {
    if (typeof failure.errMsg === 'string') return failure.errMsg;
    if (typeof failure.message === 'string') return failure.message;
  }
  return '';
}

// ---------------------------------------------------------------- WeChat sign-in body

interface TokenForm {
  accessToken: unknown;
  openId: unknown;
  unionid: unknown;
}
type WxLoginBody = TokenForm | { code: unknown };

function tokenForm(record: ApiRecord): TokenForm | null {
  const openId = isSet(record.openId) ? record.openId : record.openid;
  if (!isSet(record.accessToken) || !isSet(openId)) return null;
  return {
    accessToken: record.accessToken,
    openId,
    unionid: isSet(record.unionid) ? record.unionid : openId,
  };
}

/** What the mode lines may say of a sign-in record: never a character of its access token. */
function tokenModeLog(record: ApiRecord, form: TokenForm): ApiRecord {
  return {
    hasAccessToken: true,
    openId: form.openId,
    unionid: isSet(record.unionid) ? record.unionid : null,
  };
}

function wxLoginBody(outcome: unknown): WxLoginBody {
  if (isRecord(outcome)) {
    const form = tokenForm(outcome);
    if (form) {
      log.log('API - AuthResult对象模式:', tokenModeLog(outcome, form));
      return form;
    }
    const code = JSON.stringify(outcome);
    log.log('API - 对象转Code模式:', code.length);
    return { code };
  }
  if (typeof outcome === 'string') {
    const decoded = decodeJson(outcome);
    if (!decoded.ok || decoded.value === null) {
      log.log('API - Code模式(解析失败):', outcome.length);
      return { code: outcome };
    }
    const record = isRecord(decoded.value) ? decoded.value : null;
    const form = record ? tokenForm(record) : null;
    if (record && form) {
      log.log('API - AuthResult JSON模式:', tokenModeLog(record, form));
      return form;
    }
    log.log('API - Code模式:', outcome.length);
    return { code: outcome };
  }
  log.log('API - Code模式(其他类型):', typeof outcome);
  return { code: outcome };
}

/** The body as it may be logged: credentials only as a mark of their presence. */
function maskedWxBody(body: WxLoginBody): ApiRecord {
  if ('code' in body) return { code: isSet(body.code) ? PRESENT : body.code };
  return { ...body, accessToken: PRESENT };
}

// ---------------------------------------------------------------- greeting throttle

function isGreeting(text: unknown): boolean {
  return typeof text === 'string' && text.trim() === GREETING_TEXT;
}

function greetingAllowed(now: number): boolean {
  const stored = storage.get(GREETING_TIME_KEY);
  if (stored === undefined || stored === null || stored === '') return true;
  const last = Number(stored);
  // An unreadable time or one in the future (clock set back) must not block greetings for good.
  if (!Number.isFinite(last) || last > now) return true;
  return now - last >= GREETING_INTERVAL;
}

// ---------------------------------------------------------------- the client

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
  async request<T = ApiResponse>(options: RequestOptions): Promise<T> {
    const token = storedToken();
    return this.send<T>(this.baseURL, token || null, options);
  }

  /** JSON call to the chat relay, which wants the scheme form of the token. */
  async newRequest<T = ApiResponse>(options: RequestOptions): Promise<T> {
    const token = storedToken();
    return this.send<T>(this.newBaseURL, token ? bearer(token) : null, options);
  }

  buildQuery(params: QueryParams): string {
    return buildQuery(params);
  }

  private async send<T>(
    base: string,
    authorization: string | null,
    options: RequestOptions,
  ): Promise<T> {
    const method = (options.method ?? 'GET').toUpperCase();
    const header: Record<string, string> = { 'Content-Type': 'application/json' };
    if (authorization) header.Authorization = authorization;
    Object.assign(header, options.header);
    // GET parameters travel only in the URL.
    const body = method === 'GET' ? undefined : JSON.stringify(options.data ?? {});

    let reply: HttpResponse;
    try {
      reply = await http.request({
        url: base + options.url,
        method,
        header,
        body,
        timeout: REQUEST_TIMEOUT,
      });
    } catch (failure) {
      log.error('请求失败:', failure);
      throw new ApiError(NETWORK_REQUEST_FAILED);
    }

    const decoded = decodeJson(reply.data);
    const result: unknown = decoded.ok ? decoded.value : reply.data;
    if (reply.statusCode === 200) {
      // Only the number ends the session; a text "401" is the caller's business.
      if (isRecord(result) && result.code === 401) {
        throw this.endSession(errorText(result, UNAUTHORIZED), 200, result);
      }
      return result as T;
    }
    if (reply.statusCode === 401) {
      throw this.endSession(errorText(result, SESSION_EXPIRED), 401, result);
    }
    throw new ApiError(errorText(result, REQUEST_FAILED), reply.statusCode, result);
  }

  /** Starts the session end and gives the error the call rejects with at once. */
  private endSession(message: string, statusCode: number, body: unknown): ApiError {
    this.navigateToLogin(message);
    return new ApiError(message, statusCode, body);
  }

  /** Ends the session a backend refused: one at a time, however many calls got the 401. */
  navigateToLogin(message: string): void {
    if (this.isNavigatingToLogin) {
      log.log('正在跳转到登录页面，跳过重复跳转');
      return;
    }
    this.isNavigatingToLogin = true;
    log.warn('Token过期或无效:', message);
    feedback.showToast({ title: message, icon: 'none', duration: SESSION_END_TOAST_DURATION });
    for (const key of SESSION_KEYS) storage.remove(key);
    setTimeout(() => void this.goToLogin(), SESSION_END_NAVIGATION_DELAY);
  }

  private async goToLogin(): Promise<void> {
    try {
      const pages = navigation.getCurrentPages();
      const top = pages[pages.length - 1];
      if (top && top.route.includes('login')) {
        log.log('已在登录页面，无需跳转');
        return;
      }
      try {
        await navigation.redirectTo(LOGIN_PAGE_URL);
        log.log('已跳转到登录页面');
      } catch (error) {
        log.error('跳转登录页面失败:', error);
        await navigation.navigateTo(LOGIN_PAGE_URL);
      }
    } catch (error) {
      log.error('跳转登录页面失败:', error);
    } finally {
      this.isNavigatingToLogin = false;
    }
  }

  private async get<T = ApiResponse>(path: string, params?: QueryParams): Promise<T> {
    return this.request<T>({ url: withQuery(path, params), method: 'GET' });
  }

  private async relayGet<T = ApiResponse>(path: string, params?: QueryParams): Promise<T> {
    return this.newRequest<T>({ url: withQuery(path, params), method: 'GET' });
  }

  private post<T = ApiResponse>(path: string, data?: unknown): Promise<T> {
    return this.request<T>({ url: path, method: 'POST', data });
  }

  /** Multipart upload of one picture, video or document; answers with its stored URL. */
  private async upload(filePath: string, fileName = ''): Promise<UploadResult | RawUploadResponse> {
    const token = storedToken();
    log.log('开始上传文件:', { filePath, fileName, hasToken: token !== '' });
    let reply: HttpResponse;
    try {
      reply = await http.upload({
        url: this.baseURL + COMMON.UPLOAD_FILE,
        filePath,
        name: 'file',
        fileName: fileName || 'file',
        header: uploadHeader(token),
      });
    } catch (failure) {
      log.error('文件上传失败:', failure);
      throw failure;
    }
    log.log('文件上传响应:', { statusCode: reply.statusCode, data: bodyForLog(reply.data) });
    const decoded = decodeJson(reply.data);
    if (!decoded.ok) {
      log.error('解析上传响应失败:', decoded.error);
      return reply;
    }
    log.log('解析后的上传响应:', forLog(decoded.value));
    return decoded.value as UploadResult;
  }

  /** The shared body of the two spreadsheet imports: a file upload, or a JSON POST without one. */
  async uploadSpreadsheet(
    importPath: string,
    argument?: SpreadsheetArgument,
  ): Promise<ApiResponse> {
    const texts = SPREADSHEET_LOGS[importPath] ?? SPREADSHEET_LOGS[TRADING.IMPORT];
    log.log(texts.call, forLog(argument));
    const file = argument?.file;
    if (!isRecord(file) || !(file.path || file.name)) {
      log.log('📝 使用普通数据请求模式');
      return this.post<ApiResponse>(importPath, argument);
    }

    const token = storedToken();
    const filePath: unknown = isSet(file.path) ? file.path : file;
    const fileName = isSet(file.name) ? file.name : 'excel_file.xlsx';
    const url = this.baseURL + importPath;
    log.log(texts.start, { filePath, fileName, url, hasToken: token !== '' });
    if (typeof filePath !== 'string' || filePath === '') {
      log.error('❌ 无效的文件路径:', filePath);
      throw new ApiError(INVALID_FILE_PATH);
    }

    let reply: HttpResponse;
    try {
      // The file name is only logged: the part takes the file's own name.
      reply = await http.upload({ url, filePath, name: 'file', header: uploadHeader(token) });
    } catch (failure) {
      const failureText = platformFailureText(failure);
      log.error(texts.failure, {
        errMsg: failureText,
        errno: isRecord(failure) ? failure.errno : undefined,
        statusCode: isRecord(failure) ? failure.statusCode : undefined,
      });
      throw new ApiError(uploadFailureText(failureText));
    }

    log.log(texts.reply, { statusCode: reply.statusCode, data: bodyForLog(reply.data) });
    log.log('📊 响应状态码:', reply.statusCode);
    log.log('📄 响应数据:', bodyForLog(reply.data));
    if (reply.statusCode !== 200) {
      // Unlike the JSON calls, a 401 here leaves the session alone.
      log.error('❌ HTTP状态码错误:', reply.statusCode);
      throw new ApiError(`HTTP错误: ${reply.statusCode}`, reply.statusCode, reply.data);
    }
    const decoded = decodeJson(reply.data);
    if (!decoded.ok) {
      log.warn('⚠️ 响应数据不是JSON，原始数据:', reply.data);
      log.error('❌ 解析响应数据失败:', decoded.error);
      return { code: 200, msg: '上传成功', data: reply.data };
    }
    log.log('✅ 解析响应数据成功:', forLog(decoded.value));
    return decoded.value as ApiResponse;
  }

  private async wxLogin(outcome: unknown): Promise<ApiResponse<LoginResult>> {
    const body = wxLoginBody(outcome);
    log.log('API - 发送给后端的参数:', maskedWxBody(body));
    let reply: ApiResponse<LoginResult>;
    try {
      reply = await this.post<ApiResponse<LoginResult>>(USER.WX_LOGIN, body);
    } catch (error) {
      log.error('微信登录API错误:', errorMessage(error));
      throw error;
    }
    const summary = isRecord(reply) ? { code: reply.code, msg: reply.msg } : { code: undefined };
    log.log('API - 后端响应:', summary);
    return reply;
  }

  private sendText(body: SendTextBody): Promise<ApiResponse> {
    if (isGreeting(body?.text)) {
      // Checked and stored before anything is sent, so a second greeting right after the
      // first is refused even while the first is still on its way.
      const now = Date.now();
      if (!greetingAllowed(now)) return Promise.reject(new ApiError(GREETING_TOO_FREQUENT));
      storage.set(GREETING_TIME_KEY, now);
    }
    return this.newRequest({ url: IM.SEND_TEXT, method: 'POST', data: body });
  }

  // ---------------------------------------------------------------- operations

  readonly sms = {
    send: (params: QueryParams) => this.get(SMS.SEND, params),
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
    edit: (fields: Partial<AppUser>) => this.post(USER.EDIT, fields),
    profile: () => this.get<ApiResponse<AppUser>>(USER.PROFILE),
    logOff: () => this.post(USER.LOGOFF),
    sellerCertification: (body?: ApiRecord) => this.post(USER.SELLER_CERTIFICATION, body),
    updatePassword: (body: {
      phone: string;
      code: string;
      password?: string;
      newPassword1: string;
      newPassword2: string;
    }) => this.post(USER.UPDATE_PASSWORD, body),
    selectUsersByInviter: (params?: QueryParams) =>
      this.get<PagedList<AppUser>>(USER.SELECT_USERS_BY_INVITER, params),
    editInformation: (body: PayoutInformation) => this.post(USER.EDIT_INFORMATION, body),
    getInformation: () => this.get<ApiResponse<PayoutInformation>>(USER.GET_INFORMATION),
  };

  readonly notice = {
    getList: (params: PagedQuery) => this.get<NoticeListReply>(NOTICE.LIST, params),
    /** One notice id, a list, or several already joined by ",". */
    readNotice: (ids: unknown) => this.get(`${NOTICE.READ_NOTICE}/${pathIds(ids)}`),
  };

  readonly banner = {
    getList: (params: PagedQuery) => this.get<PagedList>(BANNER.LIST, params),
  };

  readonly release = {
    getList: (params: QueryParams) => this.get<PagedList<ReleaseRecord>>(RELEASE.LIST, params),
    getDetail: (id: unknown) =>
      this.get<ApiResponse<ReleaseRecord>>(fillPath(RELEASE.DETAIL, '{id}', id)),
    create: (listing: ReleaseRecord) => this.post(RELEASE.CREATE, listing),
    /** A field named `id` wins over the first argument. */
    edit: (id: unknown, fields: ReleaseRecord = {}) => this.post(RELEASE.EDIT, { id, ...fields }),
    onTheShelf: (ids: unknown) => this.post(`${RELEASE.ON_THE_SHELF}/${pathIds(ids)}`, {}),
    offTheShelf: (ids: unknown) => this.post(`${RELEASE.OFF_THE_SHELF}/${pathIds(ids)}`, {}),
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
      this.get(RELEASE.CALCULATE_ESTIMATED_RANGE, params),
    instrumentCertification: (ids: unknown) =>
      this.get(`${RELEASE.INSTRUMENT_CERTIFICATION}/${pathIds(ids)}`),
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
      this.post(TYPE.ADD, body),
  };

  readonly brand = {
    getList: (params?: QueryParams) => this.get<PagedList<Brand>>(BRAND.LIST, params),
    addCustomBrand: (body: { brandName: string }) => this.post(BRAND.CUSTOM, body),
  };

  readonly dictData = {
    getProducingArea: (params?: QueryParams) => this.get(DICT_DATA.GET_PRODUCING_AREA, params),
    getAppBuyDemandStatus: (params?: QueryParams) =>
      this.get(DICT_DATA.GET_APP_BUY_DEMAND_STATUS, params),
  };

  readonly demand = {
    getList: (params: QueryParams) => this.get<PagedList>(DEMAND.LIST, params),
    getMyList: (params?: QueryParams) => this.get<PagedList>(DEMAND.MY_LIST, params),
    getDetail: (id: unknown) => this.get(fillPath(DEMAND.DETAIL, '{id}', id)),
    getUnitCharacterList: () => this.get(DEMAND.UNIT_CHARACTER_LIST),
    create: (body: DemandPayload) => this.post(DEMAND.CREATE, body),
    update: (body: DemandPayload) => this.post(DEMAND.UPDATE, body),
    delete: (ids: unknown) => this.post(fillPath(DEMAND.DELETE, '{ids}', ids), {}),
  };

  readonly common = {
    getAddressList: (params?: QueryParams) => this.get(COMMON.ADDRESS_LIST, params),
    uploadFile: (filePath: string, fileName = '') => this.upload(filePath, fileName),
    /** `isApp` stays the first key, even when the caller sets it. */
    getPictureList: (params: QueryParams = {}) =>
      this.get(COMMON.PICTURE_LIST, { isApp: 0, ...params }),
    getAddressByCoordinates: (params: { latitude: number; longitude: number }) =>
      this.get(COMMON.GET_ADDRESS_BY_COORDINATES, params),
  };

  readonly trading = {
    create: (body: TradingRequest) => this.post(TRADING.CREATE, body),
    import: (argument?: SpreadsheetArgument) => this.uploadSpreadsheet(TRADING.IMPORT, argument),
  };

  readonly order = {
    list: (params?: QueryParams) => this.get<PagedList>(ORDER.LIST, params),
  };

  readonly collect = {
    add: (body: { instrumentId: unknown }) => this.post(COLLECT.ADD, body),
    list: (params?: QueryParams) => this.get<PagedList>(COLLECT.LIST, params),
    delete: (id: unknown) => this.post(`${COLLECT.DELETE}/${pathIds(id)}`, {}),
    record: {
      list: (params: PagedQuery) => this.get<PagedList>(RECORD.LIST, params),
    },
  };

  readonly store = {
    getUserStore: (params: QueryParams) => this.get(STORE.GET_USER_STORE, params),
  };

  readonly evaluate = {
    getList: (params?: QueryParams) => this.get<PagedList<ReviewRecord>>(EVALUATE.LIST, params),
    add: (review: ReviewRecord) => this.post(EVALUATE.ADD, review),
  };

  readonly history = {
    list: (params?: QueryParams) => this.get<PagedList>(HISTORY.LIST, params),
    /** The body repeats the ids as given. */
    delete: (ids: unknown) => this.post(fillPath(HISTORY.DELETE, '{ids}', ids), { ids }),
  };

  readonly authentication = {
    getInfo: () => this.get<ApiResponse<SellerCertification>>(AUTHENTICATION.GET_INFO),
    edit: (body: SellerCertification) => this.post(AUTHENTICATION.EDIT, body),
  };

  readonly im = {
    importAccount: (body: ImportAccountBody) =>
      this.newRequest({ url: IM.IMPORT_ACCOUNT, method: 'POST', data: body }),
    getUserSig: (params: { userId: string }) =>
      this.relayGet<ApiResponse<UserSigData>>(IM.GET_USER_SIG, params),
    sendText: (body: SendTextBody) => this.sendText(body),
  };

  readonly version = {
    getNewVersion: () => this.get<ApiResponse<VersionInfo>>(VERSION.NEW_VERSION),
  };
}

/** The one instance, built when this module is first loaded. */
export const apiService = new ApiService();

export default apiService;
