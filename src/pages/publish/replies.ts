/** How the publish steps read the backend's replies. */
import { envelopeOf, type ApiReply, type ApiResponse } from '@/services/api.service';

/** The reply's `rows`, or null when it carries no list there. */
export function rowsIn<T>(reply: ApiReply<ApiResponse & { rows?: T[] | null }>): T[] | null {
  const rows = envelopeOf(reply)?.rows;
  return Array.isArray(rows) ? rows : null;
}

export { isOk } from '@/common/reply';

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
