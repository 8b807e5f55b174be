/**
 * The one reader of backend replies: whether a call succeeded, the text of a refusal, and the
 * rows and total of a page. Pages read replies only through these.
 *
 * Success is `code` 200, as the number or as its text "200": the envelope's `code` may come as
 * text, and a text 200 read as a refusal would report a done deed as failed (and invite a
 * second submission). The session rule stays stricter on purpose: only the number 401 ends it.
 */
import { feedback, type ToastOptions } from '@/kit';
import type { ApiRecord, ApiReply, ApiResponse, PagedList } from './types';

/** What `isOk` tells about a reply: an envelope whose `code` is 200. */
export interface OkCode {
  code: 200 | '200';
}

/** The envelope type a reply type carries (a plain `ApiResponse` when it names none). */
export type EnvelopeIn<R> = unknown extends R
  ? ApiResponse
  : [Extract<R, ApiResponse>] extends [never]
    ? ApiResponse
    : Extract<R, ApiResponse>;

/** The envelope when the reply is one, else null. */
export function envelopeOf<E extends ApiResponse>(reply: ApiReply<E>): E | null {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? reply : null;
}

/**
 * True for an envelope with `code` 200 (number or text); then its fields can be read without
 * checking its shape again. An upload's raw platform response (a body that was no JSON), a
 * text or a list is no success.
 */
export function isOk<R>(reply: R): reply is R & EnvelopeIn<R> & OkCode {
  const code = envelopeOf(reply as ApiReply)?.code;
  return code === 200 || code === '200';
}

/** True for an envelope whose `code` is this one, as number or as its text. */
export function hasCode(reply: unknown, code: number): boolean {
  const said = envelopeOf(reply as ApiReply)?.code;
  return said === code || said === String(code);
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The reply's `msg`, else its `message` (texts only), else `fallback`. */
export function replyMessage(reply: unknown, fallback = ''): string {
  const envelope = envelopeOf(reply as ApiReply);
  return textOf(envelope?.msg) || textOf(envelope?.message) || fallback;
}

/** The toast of a reply: its message, else `fallback`; the options as `showToast` takes them. */
export function toastReply(
  reply: unknown,
  fallback: string,
  options: Omit<ToastOptions, 'title'> = {},
): void {
  feedback.showToast({ title: replyMessage(reply, fallback), ...options });
}

/** The rows of a list reply, or null when it carries none: `rows`, else `data` when a list. */
export function listRowsOf<T = ApiRecord>(reply: unknown): T[] | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const { rows, data } = reply as { rows?: unknown; data?: unknown };
  if (Array.isArray(rows)) return rows as T[];
  if (Array.isArray(data)) return data as T[];
  return null;
}

/** The rows of a list reply; an empty list when it carries none. */
export function rowsOf<T = ApiRecord>(reply: unknown): T[] {
  return listRowsOf<T>(reply) ?? [];
}

/** The reply's `total`, as a number or a digit text; 0 when it has none. */
export function totalOf(reply: unknown): number {
  if (typeof reply !== 'object' || reply === null) return 0;
  const { total } = reply as { total?: unknown };
  const n = typeof total === 'number' || typeof total === 'string' ? Number(total) : NaN;
  return Number.isFinite(n) && n > 0 && String(total).trim() !== '' ? n : 0;
}

/** One page of a list. */
export interface Page<T> {
  rows: T[];
  /** The number of all matching records; 0 when the reply gives none. */
  total: number;
}

/** The row type of a page reply type. */
export type RowOf<R> = Extract<R, PagedList<unknown>> extends PagedList<infer T> ? T : ApiRecord;

/**
 * The page a successful list reply carries, or null when the reply is no success. A success
 * without a list is an empty page.
 */
export function pageOf<R>(reply: R): Page<RowOf<R>> | null {
  if (!isOk(reply)) return null;
  return { rows: rowsOf<RowOf<R>>(reply), total: totalOf(reply) };
}
