/**
 * The JSON transport of both backends: headers, body, time-out, the decoding of the reply
 * and the errors a call rejects with. A 401 hands over to the session end.
 */
import { errorText, http, HttpFailure, log, newRequestKey, type HttpResponse } from '@/kit';
import type { ApiRecord, ApiReply, NotAnEnvelope, QueryParams } from './types';

/** Per-call time-out of the JSON calls; uploads keep the app-wide one. */
export const REQUEST_TIMEOUT = 10000;

export const NETWORK_REQUEST_FAILED = '网络请求失败';
/** A write that timed out may still have been done: the user is told to look before trying again. */
export const WRITE_OUTCOME_UNKNOWN = '请求超时，请稍后查看结果';
/**
 * The text for a failed write: the time-out's own when the write may have been done (the
 * user must look before trying again), else the page's `fallback`.
 */
export function writeFailureText(failure: unknown, fallback: string): string {
  return failure instanceof ApiError && failure.message === WRITE_OUTCOME_UNKNOWN
    ? WRITE_OUTCOME_UNKNOWN
    : fallback;
}

/** The header of a write's request key; a backend that knows it answers a repeat with the first outcome. */
export const REQUEST_KEY_HEADER = 'Idempotency-Key';
export const REQUEST_FAILED = '请求失败';
export const SESSION_EXPIRED = '登录已过期，请重新登录';
export const UNAUTHORIZED = '未授权';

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

/** Any object but null, a list too: what a decoded body may be read as. */
export function isObject(value: unknown): value is ApiRecord {
  return typeof value === 'object' && value !== null;
}

export function decodeJson(
  text: string,
): { ok: true; value: unknown } | { ok: false; error: unknown } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The relay and the uploads take the scheme form; a stored token may already carry it. */
export function bearer(token: string): string {
  return token.startsWith('Bearer ') ? token : `Bearer ${token}`;
}

/** The query text of a parameter object, '' for an empty one. */
export function buildQuery(params: QueryParams): string {
  return Object.keys(params)
    .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(String(params[key]))}`)
    .join('&');
}

export function withQuery(path: string, params?: QueryParams): string {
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

export function fillPath(path: string, placeholder: string, ids: unknown): string {
  const segment = pathIds(ids);
  return path.replace(placeholder, () => segment);
}

/**
 * A decoded body as the reply type: a record stands for the envelope `E`, whose fields are
 * all optional and typed as loosely as the backend sends them; anything else keeps its own
 * type, so a caller has to tell the two apart before reading a field.
 */
export function asReply<E>(value: unknown): ApiReply<E> {
  if (isObject(value) && !Array.isArray(value)) return value as E;
  return value as NotAnEnvelope;
}

/** Called with the text to show when a backend refuses the session; gives the error to throw. */
export type SessionRefused = (message: string, statusCode: number, body: unknown) => ApiError;

/**
 * Request keys of writes that got no answer (time-out, lost connection), by what they sent:
 * the same write sent again carries the same key, so a backend that already did it answers
 * the first outcome instead of doing it twice. Any answer ends the key's life.
 */
const unanswered = new Map<string, string>();
/** Bounds the map; the oldest unanswered write is forgotten first. */
const MAX_UNANSWERED = 50;

function requestKeyFor(fingerprint: string): string {
  const known = unanswered.get(fingerprint);
  if (known !== undefined) return known;
  const key = newRequestKey();
  if (unanswered.size >= MAX_UNANSWERED) {
    const oldest = unanswered.keys().next();
    if (!oldest.done) unanswered.delete(oldest.value);
  }
  unanswered.set(fingerprint, key);
  return key;
}

/**
 * One JSON call. A 200 reply resolves with its decoded body (its text when it is not JSON);
 * a 401, as HTTP status or as the number `code` of a 200 reply, ends the session; any other
 * status rejects with the backend's `msg`, else its `message`, else a fixed text.
 */
export async function sendJson<E>(
  url: string,
  authorization: string | null,
  options: RequestOptions,
  refused: SessionRefused,
): Promise<ApiReply<E>> {
  const method = (options.method ?? 'GET').toUpperCase();
  // GET parameters travel only in the URL. A GET has no body to type, and a Content-Type
  // on it would make each cross-origin GET wait for a CORS preflight.
  const body = method === 'GET' ? undefined : JSON.stringify(options.data ?? {});
  const header: Record<string, string> =
    body === undefined ? {} : { 'Content-Type': 'application/json' };
  if (authorization) header.Authorization = authorization;
  Object.assign(header, options.header);
  // Only writes carry the key: a GET stays a simple request, and repeating one is harmless.
  const fingerprint =
    body === undefined ? null : [method, url, authorization ?? '', body].join('\n');
  if (fingerprint !== null) header[REQUEST_KEY_HEADER] = requestKeyFor(fingerprint);

  let reply: HttpResponse;
  try {
    reply = await http.request({ url, method, header, body, timeout: REQUEST_TIMEOUT });
  } catch (failure) {
    log.error('请求失败:', failure);
    const timedOut = failure instanceof HttpFailure && failure.errMsg.endsWith('timeout');
    throw new ApiError(
      fingerprint !== null && timedOut ? WRITE_OUTCOME_UNKNOWN : NETWORK_REQUEST_FAILED,
    );
  }
  if (fingerprint !== null) unanswered.delete(fingerprint);

  const decoded = decodeJson(reply.data);
  const result: unknown = decoded.ok ? decoded.value : reply.data;
  // only a record's `msg` or `message` explains a refusal; a text body is no message
  const said = (fallback: string) => errorText(isObject(result) ? result : null, fallback);
  if (reply.statusCode === 200) {
    // Only the number ends the session; a text "401" is the caller's business.
    if (isObject(result) && result.code === 401) throw refused(said(UNAUTHORIZED), 200, result);
    return asReply<E>(result);
  }
  if (reply.statusCode === 401) throw refused(said(SESSION_EXPIRED), 401, result);
  throw new ApiError(said(REQUEST_FAILED), reply.statusCode, result);
}

/** What a call without the session takes: the request goes out with these fields only. */
export interface PublicRequestOptions {
  /** Path relative to the base URL, query already appended. */
  url: string;
  method?: 'GET' | 'POST';
  /** Sent as JSON when given. */
  data?: unknown;
  header?: Record<string, string>;
  /** The app-wide network time-out when absent. */
  timeout?: number;
}

/**
 * One call without the session, for what the backend serves to anyone (the policy texts, the
 * device referral records): no token goes out, and a 401 ends no session. A 200 reply resolves
 * with its decoded body (its text when it is not JSON); another status rejects with the
 * backend's `msg`, else its `message`, else "请求失败"; a failed transfer with the platform's
 * text.
 */
export async function sendPublic<E>(
  url: string,
  options: PublicRequestOptions,
): Promise<ApiReply<E>> {
  let reply: HttpResponse;
  try {
    reply = await http.request({
      url,
      method: options.method ?? 'GET',
      ...(options.header ? { header: options.header } : {}),
      ...(options.data !== undefined ? { body: JSON.stringify(options.data) } : {}),
      ...(options.timeout !== undefined ? { timeout: options.timeout } : {}),
    });
  } catch (failure) {
    throw new ApiError(errorText(failure, NETWORK_REQUEST_FAILED));
  }
  const decoded = decodeJson(reply.data);
  const result: unknown = decoded.ok ? decoded.value : reply.data;
  if (reply.statusCode === 200) return asReply<E>(result);
  const said = errorText(isObject(result) ? result : null, REQUEST_FAILED);
  throw new ApiError(said, reply.statusCode, result);
}
