/**
 * Every deployment value of the app. Each is read from the VITE_ variable of the same
 * name in upper snake case; the defaults point at the local dev backend. All of these
 * ship inside the app, so none of them may be a secret.
 */
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`];
  return value !== undefined && value !== '' ? value : fallback;
}

const DEV_ORIGIN = 'http://127.0.0.1:8787';
const devOrigin = setting('BASE_URL', DEV_ORIGIN);

/** Origin of the main API, without a trailing "/". */
export const BASE_URL = devOrigin;
/** Origin of the chat relay, with a trailing "/". */
export const NEW_BASE_URL = setting('NEW_BASE_URL', `${devOrigin}/relay/`);
/** The chat service's numeric application id. */
export const chatAppId = Number(setting('CHAT_APP_ID', '1400000001'));
/** AppID of the companion mini program. Its AppSecret lives only behind companionLinkService. */
export const companionAppId = setting('COMPANION_APP_ID', 'wxdev0000companion');
/** Our service that asks WeChat's server API for the companion mini program's URL link. */
export const companionLinkService = setting(
  'COMPANION_LINK_SERVICE',
  `${devOrigin}/companion/url-link`,
);
/** The WeChat Work customer-service link (host, "/kfid/", the account's id). */
export const weChatWorkServiceUrl = setting(
  'WE_CHAT_WORK_SERVICE_URL',
  `${devOrigin}/kfid/kfc-dev-service`,
);
/** The app's download web page. */
export const downloadPageUrl = setting('DOWNLOAD_PAGE_URL', `${devOrigin}/download`);
/** The QR-code image service. */
export const qrCodeServiceUrl = setting('QR_CODE_SERVICE_URL', `${devOrigin}/qrcode`);
/** The customer-service hotline. */
export const serviceHotline = setting('SERVICE_HOTLINE', '400-800-1234');
/** The merchant agreement document. */
export const merchantAgreementUrl = setting(
  'MERCHANT_AGREEMENT_URL',
  `${devOrigin}/docs/merchant-agreement.pdf`,
);
/** The spreadsheet template of the batch import. */
export const batchImportTemplateUrl = setting(
  'BATCH_IMPORT_TEMPLATE_URL',
  `${devOrigin}/docs/batch-import-template.xlsx`,
);
/** Base address of WeChat's server API. */
export const weChatApiBaseUrl = setting('WE_CHAT_API_BASE_URL', `${devOrigin}/wechat-api`);
/** Base address of the reverse geocoder. */
export const geocoderBaseUrl = setting('GEOCODER_BASE_URL', `${devOrigin}/geocoder`);
/** Public key (base64 SPKI, ECDSA P-256) that update packages must be signed with. */
export const updatePublicKey = setting(
  'UPDATE_PUBLIC_KEY',
  'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEd6spz6BhEJnb9eN2B3ddu+lpBffBfpbEhAxFwrl8Gz4JRD1IZC7gK1cJJgeZ2H7klZV+F0RdgJhAhJAeNVR1tg==',
);
