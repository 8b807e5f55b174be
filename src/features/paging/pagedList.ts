/**
 * Readers of a paged list reply: its rows come from `rows`, else from `data` when that is a
 * list; a missing or unreadable `total` counts as 0.
 */

/** The rows of a list reply; an empty list when it carries none. */
export function rowsOf<T = Record<string, unknown>>(reply: unknown): T[] {
  return listRowsOf<T>(reply) ?? [];
}

/** The rows of a list reply, or null when it carries none (a refusal, a reply of another shape). */
export function listRowsOf<T = Record<string, unknown>>(reply: unknown): T[] | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const { rows, data } = reply as { rows?: unknown; data?: unknown };
  if (Array.isArray(rows)) return rows as T[];
  if (Array.isArray(data)) return data as T[];
  return null;
}

/** The reply's `total`, as a number or a digit text; 0 when it has none. */
export function totalOf(reply: unknown): number {
  if (typeof reply !== 'object' || reply === null) return 0;
  const { total } = reply as { total?: unknown };
  const n = typeof total === 'number' || typeof total === 'string' ? Number(total) : NaN;
  return Number.isFinite(n) && n > 0 && String(total).trim() !== '' ? n : 0;
}
