/*
 * Mounts the card grid with numbered cards and reads the rendered page back: how the cards split
 * into blocks, in which order, which index a tap reports, and which covers load eagerly. The
 * card's number sits in its title, which also serves as its key, so position and identity can be
 * checked together.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ListingCardGrid from './ListingCardGrid.vue';
import type { ListingCardView } from './listingCard';

const card = (n: number): ListingCardView => ({
  cover: `/files/${n}.jpg`,
  coverFallback: null,
  coverFit: 'cover',
  sold: false,
  tags: [],
  title: `商品 ${n}`,
  description: null,
  priceText: '¥1',
  avatar: '',
  sellerName: '',
  dateText: '',
});
const cards = (count: number) => Array.from({ length: count }, (_, i) => card(i + 1));

function grid(count: number) {
  const list = cards(count);
  return mount(ListingCardGrid, {
    props: { cards: list, keys: list.map((c) => c.title), loadingMore: false, hasMore: true },
  });
}
type Grid = ReturnType<typeof grid>;

/**
 * Cards and keys are replaced together, since the keys belong to the cards by position.
 */
async function setCount(wrapper: Grid, count: number) {
  const list = cards(count);
  await wrapper.setProps({ cards: list, keys: list.map((c) => c.title) });
}
const titles = (wrapper: Grid) =>
  wrapper.findAll('.listing-card-title').map((t) => t.text().replace('商品 ', ''));
const blockSizes = (wrapper: Grid) =>
  wrapper.findAll('.listing-card-block').map((b) => b.findAll('.listing-card').length);

describe('ListingCardGrid', () => {
  it('lays cards out in blocks of ten, in order, and a tap gives the index in the whole list', async () => {
    const wrapper = grid(10);
    await setCount(wrapper, 24);
    expect(blockSizes(wrapper)).toEqual([10, 10, 4]);
    expect(titles(wrapper)).toEqual(cards(24).map((_, i) => String(i + 1)));
    // Index 22 is the third card of the third block (20 to 23); a position counted within the
    // block would have given 2.
    await wrapper.findAll('.listing-card')[22].trigger('click');
    expect(wrapper.emitted('tap')).toEqual([[22]]);
    // Shrinking must also remove the blocks left over, not just empty them.
    await setCount(wrapper, 3);
    expect(blockSizes(wrapper)).toEqual([3]);
  });

  it('fetches the first row’s covers at once, the others once in view', () => {
    const loading = grid(5)
      .findAll('.listing-card-picture')
      .map((img) => img.attributes('loading'));
    // A row holds two cards, so only the first two covers are eager.
    expect(loading).toEqual(['eager', 'eager', 'lazy', 'lazy', 'lazy']);
  });
});
