/**
 * Every deployment value of the app. Each is read from the VITE_ variable of the same
 * name in upper snake case. The backends and the update key have no default: the build
 * stops without them (scripts/build-settings.mjs), so no app ships pointing at a dev
 * backend or trusting the dev signing key. The others default to addresses on the main
 * API's origin. All of these ship inside the app, so none of them may be a secret.
 */
const env = import.meta.env as Record<string, string | undefined>;

function given(name: string): string | undefined {
  const value = env[`VITE_${name}`];
  return value !== undefined && value.trim() !== '' ? value : undefined;
}

function required(name: string): string {
  const value = given(name);
  if (value === undefined) throw new Error(`缺少设置 VITE_${name}`);
  return value;
}

function setting(name: string, fallback: string): string {
  return given(name) ?? fallback;
}

function chatEngineSetting(value: string): 'dev' | 'vendor' {
  if (value === 'dev' || value === 'vendor') return value;
  throw new Error(`设置 VITE_CHAT_ENGINE 应为 dev 或 vendor，而不是 ${value}`);
}

const origin = required('BASE_URL');

/** Origin of the main API, without a trailing "/". */
export const BASE_URL = origin;
/** Origin of the chat relay, with a trailing "/". */
export const NEW_BASE_URL = required('NEW_BASE_URL');
/** The chat service's numeric application id. */
export const chatAppId = Number(setting('CHAT_APP_ID', '1400000001'));
/**
 * Which chat engine the chat layer runs on: "dev", our dev chat service at `chatServiceUrl`,
 * or "vendor", the chat vendor's web SDK.
 */
export const chatEngine = chatEngineSetting(setting('CHAT_ENGINE', 'dev'));
/** Base address of the dev chat service (used by the "dev" chat engine only). */
export const chatServiceUrl = setting('CHAT_SERVICE_URL', `${origin}/chat-service`);
/** AppID of the companion mini program. Its AppSecret lives only behind companionLinkService. */
export const companionAppId = setting('COMPANION_APP_ID', 'wxdev0000companion');
/** Our service that asks WeChat's server API for the companion mini program's URL link. */
export const companionLinkService = setting(
  'COMPANION_LINK_SERVICE',
  `${origin}/companion/url-link`,
);
/** The WeChat Work customer-service link (host, "/kfid/", the account's id). */
export const weChatWorkServiceUrl = setting(
  'WE_CHAT_WORK_SERVICE_URL',
  `${origin}/kfid/kfc-dev-service`,
);
/** The app's download web page. */
export const downloadPageUrl = setting('DOWNLOAD_PAGE_URL', `${origin}/download`);
/** The QR-code image service. */
export const qrCodeServiceUrl = setting('QR_CODE_SERVICE_URL', `${origin}/qrcode`);
/** The customer-service hotline. */
export const serviceHotline = setting('SERVICE_HOTLINE', '400-800-1234');
/** The merchant agreement, a Word document. */
export const merchantAgreementUrl = setting(
  'MERCHANT_AGREEMENT_URL',
  `${origin}/docs/merchant-agreement.docx`,
);
/** The spreadsheet template of the batch import, "出售模板.xlsx" (its name percent-encoded). */
export const batchImportTemplateUrl = setting(
  'BATCH_IMPORT_TEMPLATE_URL',
  `${origin}/%E5%87%BA%E5%94%AE%E6%A8%A1%E6%9D%BF.xlsx`,
);
/** Base address of WeChat's server API. */
export const weChatApiBaseUrl = setting('WE_CHAT_API_BASE_URL', `${origin}/wechat-api`);
/** Base address of the reverse geocoder. */
export const geocoderBaseUrl = setting('GEOCODER_BASE_URL', `${origin}/geocoder`);
/** Public key (base64 SPKI, ECDSA P-256) that update packages must be signed with. */
export const updatePublicKey = required('UPDATE_PUBLIC_KEY');
