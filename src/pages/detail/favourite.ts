/**
 * Finding the user's favourite of a listing, for its removal: the favourites list is read
 * 100 at a time until the listing is found, a page comes back short, the total is reached,
 * or a page brings nothing new, so a favourite beyond the first 100 can be removed too.
 */
import { apiService, replyMessage, type ApiRecord, isOk } from '@/services/api.service';
import { sameId } from '@/features/listing/releaseRecord';

/** A favourite as the detail page reads it. */
export interface FavouriteRecord extends ApiRecord {
  id?: number | string;
  instrumentId?: number | string;
}

export const FAVOURITE_PAGE_SIZE = 100;

/** A reply other than code 200: its `msg` is for the user. */
export class FavouriteListRefused extends Error {}

/** The favourite of the listing, or null when the user holds none. Rejects as the calls do. */
export async function findFavourite(listingId: unknown): Promise<FavouriteRecord | null> {
  const seen = new Set<string>();
  for (let pageNum = 1; ; pageNum++) {
    const reply = await apiService.collect.list({ pageNum, pageSize: FAVOURITE_PAGE_SIZE });
    if (!isOk(reply)) throw new FavouriteListRefused(replyMessage(reply));
    const rows = (Array.isArray(reply.rows) ? reply.rows : []) as FavouriteRecord[];
    const found = rows.find((row) => sameId(row?.instrumentId, listingId));
    if (found) return found;

    let fresh = 0;
    for (const row of rows) {
      const key = String(row?.id);
      if (!seen.has(key)) fresh++;
      seen.add(key);
    }
    const total = Number(reply.total);
    const reachedTotal = Number.isFinite(total) && pageNum * FAVOURITE_PAGE_SIZE >= total;
    if (rows.length < FAVOURITE_PAGE_SIZE || reachedTotal || fresh === 0) return null;
  }
}
