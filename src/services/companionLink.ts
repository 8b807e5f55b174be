/**
 * The client of `companionLinkService`: our server that holds the companion mini program's
 * AppSecret, keeps WeChat's access token and asks WeChat's "/wxa/generate_urllink" for a link
 * to the mini program (its home page, or the page the request names in `path`). The link is
 * the same for everyone, so the call carries no token. It never fails: every answer becomes
 * one outcome, and nothing is logged.
 *
 * The service answers
 *   200 {errcode: 0, url_link}        a link
 *   200 {stage: "token", errcode, errmsg}   no access token could be obtained
 *   200 {errcode, errmsg}             WeChat refused the link
 *   504                                WeChat gave no reply to the link request
 */
import { HttpFailure, errorText, http } from '@/kit';
import { companionLinkService } from '@/settings';

export const COMPANION_LINK_TIMEOUT = 10000;
const NETWORK_FAILED = '网络请求失败';

export type CompanionLinkOutcome =
  | { kind: 'link'; url: string }
  /** The service could not get WeChat's access token. */
  | { kind: 'noToken'; errcode?: number; errmsg?: string }
  /** WeChat answered the link request without a link. */
  | { kind: 'refused'; errcode?: number; errmsg?: string }
  /** Another status, or a body that is not a JSON record. */
  | { kind: 'badReply'; status: number; errmsg?: string }
  /** WeChat gave the service no reply (504). */
  | { kind: 'noReply' }
  /** The service gave no reply: no network, refused, timed out. */
  | { kind: 'unreachable'; message: string };

function decodeRecord(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
const code = (value: unknown) =>
  value === undefined || value === null ? undefined : Number(value);

export interface CompanionLinkRequest {
  /** The mini program page to open; none: its home page, as WeChat decides. */
  path?: string;
}

/** Asks the service for a link; `serviceUrl` is the setting unless given. */
export async function requestCompanionLink(
  serviceUrl: string = companionLinkService,
  { path }: CompanionLinkRequest = {},
): Promise<CompanionLinkOutcome> {
  let status: number;
  let body: Record<string, unknown> | null;
  const requestUrl = path
    ? `${serviceUrl}${serviceUrl.includes('?') ? '&' : '?'}path=${encodeURIComponent(path)}`
    : serviceUrl;
  try {
    const reply = await http.request({
      url: requestUrl,
      method: 'GET',
      timeout: COMPANION_LINK_TIMEOUT,
    });
    status = reply.statusCode;
    body = decodeRecord(reply.data);
  } catch (failure) {
    // the platform's own failure texts ("request:fail ...") are not for the user
    const message =
      failure instanceof HttpFailure ? NETWORK_FAILED : errorText(failure, NETWORK_FAILED);
    return { kind: 'unreachable', message };
  }
  if (status === 504) return { kind: 'noReply' };
  if (status !== 200 || body === null) {
    return { kind: 'badReply', status, errmsg: text(body?.errmsg) };
  }
  const errcode = code(body.errcode);
  const errmsg = text(body.errmsg);
  if (body.stage === 'token') return { kind: 'noToken', errcode, errmsg };
  const url = text(body.url_link);
  if (errcode === 0 && url) return { kind: 'link', url };
  return { kind: 'refused', errcode, errmsg };
}
