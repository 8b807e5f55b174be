/*
 * Checks which line the footer shows for each state of a paged list. Loading wins even with no
 * items, an idle empty list shows no footer at all, and otherwise `hasMore` picks the text.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ListFooter from './ListFooter.vue';

describe('ListFooter', () => {
  it.each([
    [{ loadingMore: true, hasMore: true, count: 10 }, '加载中...'],
    [{ loadingMore: true, hasMore: false, count: 0 }, '加载中...'],
    [{ loadingMore: false, hasMore: true, count: 10 }, '上拉加载更多'],
    [{ loadingMore: false, hasMore: false, count: 3 }, '没有更多商品了'],
    [{ loadingMore: false, hasMore: false, count: 3, endText: '没有更多数据了' }, '没有更多数据了'],
    [{ loadingMore: false, hasMore: true, count: 0 }, null],
    [{ loadingMore: false, hasMore: false, count: 0 }, null],
  ])('%j shows %j', (props, text) => {
    const footer = mount(ListFooter, { props }).find('.list-footer');
    if (text === null) expect(footer.exists()).toBe(false);
    else expect(footer.text()).toBe(text);
  });
});
