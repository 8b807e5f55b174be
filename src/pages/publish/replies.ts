/** How the publish steps read the backend's replies. */
import { feedback, log, type TapGuard, type ToastOptions } from '@/kit';
import {
  apiService,
  envelopeOf,
  type ApiReply,
  type ApiResponse,
  type ReleaseRecord,
  isOk,
} from '@/services/api.service';

/** The reply's `rows`, or null when it carries no list there. */
export function rowsIn<T>(reply: ApiReply<ApiResponse & { rows?: T[] | null }>): T[] | null {
  const rows = envelopeOf(reply)?.rows;
  return Array.isArray(rows) ? rows : null;
}

/** The id a successful addition answers in `data`: `{ id }`, or the id itself. */
export function newIdIn(reply: ApiReply): string | number | null {
  const data = envelopeOf(reply)?.data;
  const id =
    typeof data === 'object' && data !== null && !Array.isArray(data)
      ? (data as { id?: unknown }).id
      : data;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
    ? id
    : null;
}

/** The longest name a seller may give a type or brand of their own. */
export const CUSTOM_NAME_MAX_LENGTH = 50;

/**
 * The stored file's URL of an upload reply: `data`, else a top-level `url`; null unless the
 * reply has `code` 200 and one of them. A 200 without either is a failed upload: an item
 * without URL could never be sent.
 */
export function uploadedUrlOf(reply: unknown): string | null {
  const envelope = envelopeOf(reply as ApiReply);
  if (!envelope || !isOk(envelope)) return null;
  for (const value of [envelope.data, envelope.url]) {
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return null;
}

/** The text of a failed upload: the reply's `msg` unless the reply said 200, else `fallback`. */
export function uploadFailureText(reply: unknown, fallback: string): string {
  const envelope = envelopeOf(reply as ApiReply);
  if (!envelope || isOk(envelope)) return fallback;
  return typeof envelope.msg === 'string' && envelope.msg !== '' ? envelope.msg : fallback;
}

/**
 * The listing an edit starts from, behind the loading indicator "加载产品信息...". A reply
 * without the listing shows `texts.refused`, a failed request `texts.failed`; both give null.
 */
export async function loadEditedListing(
  loader: TapGuard,
  id: string,
  texts: { refused: ToastOptions; failed: ToastOptions },
): Promise<ReleaseRecord | null> {
  try {
    const reply = await loader.loading('加载产品信息...', apiService.release.getById(id));
    const data = isOk(reply) ? envelopeOf(reply)?.data : null;
    if (typeof data === 'object' && data !== null) return data;
    feedback.showToast(texts.refused);
  } catch (e) {
    log.error('加载产品信息失败:', e);
    feedback.showToast(texts.failed);
  }
  return null;
}
