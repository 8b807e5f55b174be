/**
 * Home's first listing page, asked for as the app starts instead of once home has loaded,
 * rendered and asked for it itself: on a phone the list's round trip then overlaps the
 * start-up's work. Home's first page-1 load takes the reply when it asks the same query.
 */
import { afterNextPaint } from '@/kit';
import { apiService } from '@/services/api.service';
import { areaQueryFromSelection } from '@/features/region/area';

/** Home's first page: page 1 of ten, in the stored area. */
export function homeFirstPageQuery(): Record<string, unknown> {
  return areaQueryFromSelection({ pageNum: 1, pageSize: 10 });
}

let early: { key: string; reply: Promise<unknown>; painted: Promise<void> } | null = null;

const keyOf = (query: Record<string, unknown>) =>
  // by code unit: a locale's collation would cost the start a collator for nothing
  JSON.stringify(Object.entries(query).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));

/** Asks for home's first page now; the reply waits for home. */
export function prefetchHomeFeed(): void {
  const query = homeFirstPageQuery();
  const reply = apiService.release.getList(query);
  // a failure is home's to handle when it takes the reply; until then it is no error
  reply.catch(() => {});
  // The reply may well be in before home's first render (the page's HTML asked already):
  // shown in that render, the cards would hold back the first frame, tab bar and all.
  early = { key: keyOf(query), reply, painted: afterNextPaint() };
}

/**
 * The early reply when it was asked with this query, else `ask()`; an early request that
 * failed is asked again by `ask()`. The early reply serves once: a later load always asks.
 * It is handed over no sooner than the start's first frame has been painted.
 */
export function firstPageOr<T>(query: Record<string, unknown>, ask: () => Promise<T>): Promise<T> {
  const taken = early;
  early = null;
  if (!taken || taken.key !== keyOf(query)) return ask();
  return (taken.reply as Promise<T>).then(
    (reply) => taken.painted.then(() => reply),
    () => ask(),
  );
}

/** Forgets an early reply nobody took (tests, and a start that did not open home). */
export function dropHomeFeedPrefetch(): void {
  early = null;
}
