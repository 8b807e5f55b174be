/*
 * Checks how home's first load takes over the request made at the start. Each case calls
 * `prefetchHomeFeed`, or leaves it out, then loads through `homeLoad` and counts the list requests
 * that reached the fake HTTP layer: one means the early reply was used, two mean home asked again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpFailure } from '@/kit';
import { installTestKit, type TestKit } from '@/kit/testing';
import { apiService } from '@/services/api.service';
import { dropHomeFeedPrefetch, firstPageOr, prefetchHomeFeed } from './index';

let kit: TestKit;
/**
 * Answers for the coming requests, used up first in, first out; once empty, the default reply
 * below applies.
 */
let replies: Array<() => unknown>;

const feedQueries = () =>
  kit.http.requests
    .filter((r) => new URL(r.url).pathname === '/app/release/list')
    .map((r) => new URL(r.url).search);

/** Home's load: the given query, asked as home asks it. */
const homeLoad = (query: Record<string, unknown>) =>
  firstPageOr(query, () => apiService.release.getList(query));

beforeEach(() => {
  // The early request lives in a module variable and would otherwise carry over from the previous
  // case.
  dropHomeFeedPrefetch();
  replies = [];
  kit = installTestKit({ storage: { selectedCityData: { id: 52, level: 1, name: '贵阳' } } });
  kit.http.handle(() => {
    const next = replies.shift();
    if (next) return next() as never;
    // The row id is the number of list requests so far, so a reply shows which request it answers.
    return { data: { code: 200, rows: [{ id: feedQueries().length }], total: 1 } };
  });
});

describe('home feed prefetch', () => {
  it('serves home’s first load of the same query, once, whatever the key order', async () => {
    prefetchHomeFeed();
    expect(feedQueries()).toEqual(['?pageNum=1&pageSize=10&cityId=52']);
    // The keys come in another order than the start used; they still match because both sides are
    // sorted before comparing.
    const first = await homeLoad({ cityId: 52, pageSize: 10, pageNum: 1 });
    expect(first).toMatchObject({ rows: [{ id: 1 }] });
    expect(feedQueries()).toHaveLength(1);
    // a later page-1 load asks again
    await homeLoad({ pageNum: 1, pageSize: 10, cityId: 52 });
    expect(feedQueries()).toHaveLength(2);
  });

  it('is not used for another query: the area changed before home asked', async () => {
    prefetchHomeFeed();
    // The early request has already gone out with cityId=52, so its key no longer fits and its
    // reply is dropped.
    kit.storage.set('selectedCityData', { id: 3, level: 0, name: '广东省' });
    const reply = await homeLoad({ pageNum: 1, pageSize: 10, provinceId: 3 });
    expect(reply).toMatchObject({ rows: [{ id: 2 }] });
    expect(feedQueries()).toEqual([
      '?pageNum=1&pageSize=10&cityId=52',
      '?pageNum=1&pageSize=10&provinceId=3',
    ]);
  });

  it('a failed early request is asked again by home', async () => {
    replies.push(() => {
      throw new HttpFailure('request:fail');
    });
    prefetchHomeFeed();
    // Lets the early request fail before home asks, so the rejection waits unhandled by home for a
    // while.
    await kit.flush();
    const reply = await homeLoad({ pageNum: 1, pageSize: 10, cityId: 52 });
    expect(reply).toMatchObject({ code: 200 });
    expect(feedQueries()).toHaveLength(2);
  });

  it('without an early request home asks as before', async () => {
    await homeLoad({ pageNum: 1, pageSize: 10, cityId: 52 });
    expect(feedQueries()).toHaveLength(1);
  });
});
