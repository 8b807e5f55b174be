/*
 * Drives `createListPager` against a scripted backend that starts with ids 1 to 23, and checks the
 * rows shown, the paging state and the requests sent. `beforeEach` rebuilds the shared `kit`,
 * `stored`, `name` and `backend`, so a test may change them freely. The backend handler and the
 * pager's `fetch` read `stored` and `name` when they run, which lets a test alter the data or the
 * search between two loads. `failNext` scripts the reply to a coming request, and `hold` keeps a
 * reply back until `release`, so the tests decide the order in which replies arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestKit, type TestKit } from '@/kit/testing';
import { apiService } from '@/services/api.service';
import { createScriptedBackend, listReply, type ScriptedBackend } from '@/testing/scriptedBackend';
import {
  createListPager,
  type FailedFirstPage,
  type ListPager,
  type ListPagerOptions,
} from './listPager';

const LIST = '/app/collect/list';

interface Row {
  id: number;
  swipeOffset: number;
}

let kit: TestKit;
/** The backend's rows, ids 1..n; tests remove some as the backend would. */
let stored: number[];
let backend: ScriptedBackend;
/** The query the pager asks with; a test changes it to stand for a new search. */
let name: string;

/**
 * With no options the pager runs on its own defaults; a test passes just the option it is about,
 * and the spread comes last so that it can also replace the texts given here.
 */
function pager(options: Partial<ListPagerOptions<Row>> = {}): ListPager<Row> {
  return createListPager<Row>({
    name: '收藏',
    // `name` is read at call time, so assigning it in a test changes the next request of a pager
    // that already exists.
    fetch: (pageNum, pageSize) => apiService.collect.list({ pageNum, pageSize, name }),
    toRow: (record) => ({ ...(record as { id: number }), swipeOffset: 0 }),
    refusedText: '加载失败',
    failedText: '网络错误',
    ...options,
  });
}

/**
 * The requests sent so far, in order, as page and search: "2:a" is page 2 asked for while `name`
 * was "a". A call that sends nothing leaves this list unchanged, which is how the tests prove that
 * a load was refused.
 */
const pages = () =>
  backend.sent(LIST).map((r) => `${r.query.get('pageNum')}:${r.query.get('name')}`);
const ids = (p: ListPager<Row>) => p.rows.map((r) => r.id);
/**
 * Both ends are included: `range(1, 3)` gives 1, 2, 3.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, n) => from + n);

beforeEach(() => {
  kit = installTestKit({ storage: { token: 't' } });
  stored = range(1, 23);
  name = 'a';
  backend = createScriptedBackend(({ query }) => {
    const pageNum = Number(query.get('pageNum'));
    const size = Number(query.get('pageSize'));
    // The search "none" matches no row, since the ids used here are 0 or more; any other search
    // returns the whole of `stored`. A test uses "none" to get a successful but empty reply.
    const rows = stored.filter((id) => query.get('name') !== 'none' || id < 0);
    // With the 23 starting rows and a size of 10, page 3 is `slice(20, 30)`, the three ids 21 to
    // 23.
    return listReply(rows.slice((pageNum - 1) * size, pageNum * size).map((id) => ({ id })));
  });
  kit.http.handle((req) => backend.handler(req));
});

describe('ListPager', () => {
  it('replaces with page 1, appends later pages, and ends with a short page', async () => {
    const p = pager();
    await p.loadFirstPage();
    expect([ids(p), p.hasMore, p.pageNum]).toEqual([range(1, 10), true, 1]);
    await p.loadMoreData();
    await p.loadMoreData();
    expect([ids(p), p.hasMore, p.pageNum]).toEqual([range(1, 23), false, 3]);
    // Page 3 brought 3 rows where 10 were asked for, so the list has ended and this call must send
    // nothing.
    await p.loadMoreData();
    expect(pages()).toEqual(['1:a', '2:a', '3:a']);
    expect(p.rows[0]).toEqual({ id: 1, swipeOffset: 0 });
  });

  it('a full last page keeps hasMore; the empty page after it ends the list', async () => {
    // Ten rows fill page 1 exactly, so its reply cannot show that nothing follows; it takes the
    // empty page 2 to end the list.
    stored = range(1, 10);
    const p = pager();
    await p.loadFirstPage();
    expect(p.hasMore).toBe(true);
    await p.loadMoreData();
    expect([ids(p), p.hasMore, pages()]).toEqual([range(1, 10), false, ['1:a', '2:a']]);
  });

  it('asks for the page after the rows shown, so the row that moved up after a removal comes', async () => {
    const p = pager();
    await p.loadFirstPage();
    await p.loadMoreData();
    // the backend drops row 4 and the list with it: 19 rows, page 2 now starts at row 12
    stored = stored.filter((id) => id !== 4);
    p.remove(p.rows[3]);
    // With 19 rows shown the pager asks for page 2 again. The backend now answers ids 12 to 21, of
    // which 12 to 20 are already listed, so 21 alone is added. Asking for page 3 instead would
    // skip 21.
    await p.loadMoreData();
    expect(pages()).toEqual(['1:a', '2:a', '2:a']);
    expect(ids(p)).toEqual(range(1, 21).filter((id) => id !== 4));
    // Twenty rows are shown again, so page 3 is next and brings 22 and 23.
    await p.loadMoreData();
    expect(ids(p)).toEqual(range(1, 23).filter((id) => id !== 4));
    expect(new Set(ids(p)).size).toBe(22);
  });

  it.each<[string, 'network' | { data: unknown }, string]>([
    ['rejected', 'network', '网络错误'],
    ['refused with msg', { data: { code: 500, msg: '服务繁忙' } }, '服务繁忙'],
    ['refused', { data: { code: 500 } }, '加载失败'],
  ])(
    'a later page %s: its toast, the rows kept, the same page asked for next',
    async (_, f, text) => {
      const p = pager();
      await p.loadFirstPage();
      backend.failNext(LIST, f);
      await p.loadMoreData();
      expect(kit.feedback.toasts).toEqual([{ title: text, icon: 'none' }]);
      expect([ids(p), p.hasMore, p.isLoadingMore]).toEqual([range(1, 10), true, false]);
      // `failNext` covered one request, so the same page now succeeds and its rows follow the ten
      // that were kept.
      await p.loadMoreData();
      expect(pages()).toEqual(['1:a', '2:a', '2:a']);
      expect(ids(p)).toEqual(range(1, 20));
    },
  );

  it('a failed first page keeps the rows, or empties and ends the list when told', async () => {
    const keep = pager();
    await keep.loadFirstPage();
    backend.failNext(LIST, 'network');
    await keep.loadFirstPage();
    expect([ids(keep), keep.loading]).toEqual([range(1, 10), false]);

    const clear = pager({ clearOnFailedFirstPage: true, failedText: '加载失败' });
    await clear.loadFirstPage();
    backend.failNext(LIST, { data: { code: 500 } });
    await clear.loadFirstPage();
    expect([ids(clear), clear.hasMore]).toEqual([[], false]);
    // The toasts of both pagers collect in one kit, in the order of the two failures.
    expect(kit.feedback.toastTitles).toEqual(['网络错误', '加载失败']);
  });

  it.each(['afterRows', 'afterLast'] as const)(
    'with reloadPages "shown" (%s) a reload asks again for every page shown and swaps them in at once',
    async (next) => {
      const p = pager({ reloadPages: 'shown', next });
      await p.loadFirstPage();
      await p.loadMoreData();
      // A new row at the front shifts the rest: pages 1 and 2 now hold ids 0 to 19, and 20 moves
      // to page 3.
      stored = [0, ...stored];
      const held = backend.hold(LIST, (q) => q.get('pageNum') === '2');
      const reloading = p.reload();
      await kit.flush();
      // page 1 has come, page 2 not yet: the list shown is still the one before
      expect(ids(p)).toEqual(range(1, 20));
      held.release();
      await expect(reloading).resolves.toBe('loaded');
      expect(pages()).toEqual(['1:a', '2:a', '1:a', '2:a']);
      expect([ids(p), p.hasMore, p.pageNum]).toEqual([range(0, 19), true, 2]);
      // Page 3 holds the last four rows, 20 to 23, so the list ends here with `pageNum` 3. The
      // failed reload below must leave exactly that state.
      await p.loadMoreData();
      expect(ids(p)).toEqual(range(0, 23));

      // a later page that fails leaves the list and its paging as they were
      stored = stored.slice(1);
      backend.failNext(LIST, 'network', (q) => q.get('pageNum') === '2');
      await expect(p.reload()).resolves.toBe('failed');
      // Row 0 is gone from the backend but still shown, because nothing of the failed reload was
      // applied. The failure counts as 'first' although page 2 was the one that broke, since the
      // reload is taken as a whole.
      expect([ids(p), p.hasMore, p.pageNum, p.failed]).toEqual([range(0, 23), false, 3, 'first']);
      expect(kit.feedback.toastTitles).toEqual(['网络错误']);
    },
  );

  it('the newest first page wins: asked for during a load, it runs after it, the older reply unseen', async () => {
    const p = pager();
    const first = backend.hold(LIST, (q) => q.get('name') === 'a');
    const running = p.loadFirstPage();
    await kit.flush();
    expect(p.loading).toBe(true);
    name = 'b';
    const replaced = p.restart();
    name = 'none';
    const latest = p.restart();
    // This restart was replaced by the later one, yet its promise must settle while the first load
    // is still held; otherwise a caller awaiting it would hang. Its search "b" is never sent.
    await replaced;
    // nothing more is sent while the first load runs, the list is empty meanwhile
    expect([pages(), ids(p)]).toEqual([['1:a'], []]);
    first.release();
    await Promise.all([running, latest]);
    expect(pages()).toEqual(['1:a', '1:none']);
    expect([ids(p), p.hasMore, p.loading]).toEqual([[], false, false]);
  });

  it('a first page asked for while a later page loads runs at once; the later page is dropped', async () => {
    const p = pager();
    await p.loadFirstPage();
    const more = backend.hold(LIST, (q) => q.get('pageNum') === '2');
    const loadingMore = p.loadMoreData();
    await kit.flush();
    expect(p.isLoadingMore).toBe(true);
    // no second later page while one loads
    await p.loadMoreData();
    name = 'b';
    await p.restart();
    more.release();
    await loadingMore;
    expect(pages()).toEqual(['1:a', '2:a', '1:b']);
    // The search "b" returns the same rows as "a", so ten ids mean the late page 2 was dropped;
    // appending it would have made twenty.
    expect(ids(p)).toEqual(range(1, 10));
  });

  it('loads no later page while the first loads, nor after the list ended', async () => {
    const p = pager();
    const first = backend.hold(LIST);
    const running = p.loadFirstPage();
    // The first page is still held, so this call returns without sending a request.
    await p.loadMoreData();
    first.release();
    await running;
    expect(pages()).toEqual(['1:a']);
    name = 'none';
    await p.restart();
    await p.loadMoreData();
    expect(pages()).toEqual(['1:a', '1:none']);
  });

  it('adds rows without a key as they come, and reads rows from data', async () => {
    // `failNext` serves here to script a successful reply. Three rows fill a page of size 3, so
    // the pager goes on to ask for the next one.
    backend.failNext(LIST, { data: { code: 200, data: [{ id: 1 }, {}, {}] } });
    const p = pager({ pageSize: 3 });
    await p.loadFirstPage();
    backend.failNext(LIST, { data: { code: 200, rows: [{ id: 1 }, {}, { id: 5 }] } });
    await p.loadMoreData();
    // The repeated id 1 is dropped as a duplicate, while the rows without an id all stay, because
    // nothing identifies them as the same row.
    expect(p.rows.map((r) => r.id ?? null)).toEqual([1, null, null, null, 5]);
  });
});

describe('ListPager options', () => {
  it.each<[FailedFirstPage, number[], boolean, string[]]>([
    // rule, rows after the failed reload, hasMore, pages asked by the next loadMoreData
    ['keep', range(1, 20), true, ['1:a', '2:a', '1:a', '3:a']],
    ['again', range(1, 20), true, ['1:a', '2:a', '1:a', '1:a']],
    ['stop', range(1, 20), false, ['1:a', '2:a', '1:a']],
    ['clear', [], true, ['1:a', '2:a', '1:a', '1:a']],
    ['empty', [], false, ['1:a', '2:a', '1:a']],
  ])('a failed first page with %s', async (rule, rows, more, asked) => {
    const p = pager({ failedFirstPage: rule, next: 'afterLast' });
    await p.loadFirstPage();
    await p.loadMoreData();
    backend.failNext(LIST, 'network');
    expect(await p.reload()).toBe('failed');
    expect([ids(p), p.hasMore, p.failed]).toEqual([rows, more, 'first']);
    // Shows where paging resumes after the failure: 'keep' goes on with page 3, 'again' and
    // 'clear' retry page 1, and 'stop' and 'empty' send nothing because `hasMore` is false.
    await p.loadMoreData();
    expect(pages()).toEqual(asked);
    // Four requests mean that one followed the failure and succeeded, which must clear the mark.
    if (asked.length === 4) expect(p.failed).toBe(null);
  });

  it('with a query key, a failed first page of another query goes by the rule it is given', async () => {
    const p = pager({
      queryKey: () => name,
      failedFirstPage: ({ sameQuery }) => (sameQuery ? 'keep' : 'empty'),
    });
    await p.loadFirstPage();
    backend.failNext(LIST, 'network');
    await p.loadFirstPage();
    expect(ids(p)).toEqual(range(1, 10));
    // The rows shown belong to search "a", so this failure is one of another query and the rule
    // picks 'empty'.
    name = 'b';
    backend.failNext(LIST, 'network');
    await p.loadFirstPage();
    expect([ids(p), p.hasMore]).toEqual([[], false]);
  });

  it('supersede: a first page asked for during a load runs at once, the older reply unseen', async () => {
    const p = pager({ reload: 'supersede' });
    const first = backend.hold(LIST, (q) => q.get('name') === 'a');
    const running = p.reload();
    await kit.flush();
    name = 'none';
    // The second reload finishes while the first is still held. The first reply then arrives last,
    // and its ten rows would fill the empty list if it were applied.
    expect(await p.reload()).toBe('loaded');
    first.release();
    expect(await running).toBe('stale');
    expect([pages(), ids(p)]).toEqual([['1:a', '1:none'], []]);
    expect(kit.log.texts().some((t) => t.includes('丢弃过期的第 1 页'))).toBe(true);
  });

  it('ignore: nothing is asked for while a page loads', async () => {
    const p = pager({ reload: 'ignore' });
    await p.loadFirstPage();
    const more = backend.hold(LIST);
    const loading = p.loadMoreData();
    await kit.flush();
    expect(await p.reload()).toBe('skipped');
    await p.restart();
    more.release();
    await loading;
    // Twenty rows also show that the ignored `restart` did not empty the list; had it done so,
    // rows 1 to 10 would be missing.
    expect([pages(), ids(p)]).toEqual([['1:a', '2:a'], range(1, 20)]);
  });

  it('end by total, rows read whatever the code, empty and failed states, one store per list', async () => {
    const stores = { a: { rows: [] as Row[], key: null }, b: { rows: [] as Row[], key: null } };
    let shown: 'a' | 'b' = 'a';
    // `store` is a function, so changing `shown` moves the same pager to the other list, and the
    // rows of the first stay in their own store.
    const p = pager({ end: 'total', accept: 'rows', store: () => stores[shown] });
    // `accept: 'rows'` takes these rows despite code 500 and shows no toast; one row out of a
    // total of 1 ends the list.
    backend.failNext(LIST, { data: { code: 500, rows: [{ id: 1 }], total: 1 } });
    await p.loadFirstPage();
    expect([ids(p), p.hasMore]).toEqual([[1], false]);
    shown = 'b';
    backend.failNext(LIST, { data: { code: 200, rows: [], total: 0 } });
    await p.loadFirstPage();
    expect([p.isEmpty, stores.a.rows.map((r) => r.id)]).toEqual([true, [1]]);
    // Code 200 without a list still counts as a failed first page, and its `msg` becomes the
    // toast.
    backend.failNext(LIST, { data: { code: 200, msg: 'no list' } });
    await p.loadFirstPage();
    expect([p.failed, p.isEmpty, kit.feedback.toastTitles]).toEqual(['first', true, ['no list']]);
  });

  it('stop: replies that come after it are not applied', async () => {
    const p = pager();
    const first = backend.hold(LIST);
    const running = p.reload();
    await kit.flush();
    p.stop();
    first.release();
    // The promise still settles after `stop`, so an awaiting caller is released, but the ten rows
    // of the reply are not put in the list.
    expect(await running).toBe('stale');
    expect(ids(p)).toEqual([]);
  });
});
