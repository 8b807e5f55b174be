/*
 * Follows a listing row from the shared rules to the rendered card and the tap on it. Tables check
 * cover, tags, dates and titles as plain functions; `listingCardView` turns rows into views, and
 * `ListingCard` is mounted with such views. The `goToDetail` cases need a started test kit and
 * must flush it after a tap before they read toasts or the page stack. Many views are compared
 * with `toMatchObject`, so a case states just the fields it is about.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installTestKit, type TestKit } from '@/kit/testing';
import { navigation } from '@/kit';
import { VIDEO_SNAPSHOT_QUERY } from '@/features/listing/listing';
import { appLogoImage, certifiedBadgeImage, defaultProductImage } from '@/static/images';
import {
  goToDetail,
  listingCover,
  listingDateText,
  listingTags,
  titleParts,
  type ListingCardRow,
} from './listingCard';
import { listingCardView } from './listingCardView';
import ListingCard from './ListingCard.vue';

/**
 * These addresses must stay free of commas, because `imgs` and `videos` are split at each comma.
 */
const PIC = 'https://oss.example.cn/a.jpg';
const PIC2 = 'https://oss.example.cn/b.jpg';
const VIDEO = 'https://oss.example.cn/v.mp4';

describe('cover', () => {
  // The last column is the expected fallback. A picture or video frame of the listing's own can be
  // replaced by the logo; once the placeholder itself is the cover there is nothing further to
  // swap in, hence null.
  it.each<[string, ListingCardRow, string, string | null]>([
    ['the first picture', { imgs: `${PIC},${PIC2}` }, PIC, appLogoImage],
    ['the first non-blank entry, trimmed', { imgs: ` , ,  ${PIC} ,${PIC2}` }, PIC, appLogoImage],
    ['`image` when `imgs` has none', { imgs: ' , ', image: PIC2 }, PIC2, appLogoImage],
    [
      'the first video without its query',
      { imgs: '', videos: `${VIDEO}?token=1,${PIC2}` },
      VIDEO + VIDEO_SNAPSHOT_QUERY,
      appLogoImage,
    ],
    ['a picture before a video', { imgs: PIC, videos: VIDEO }, PIC, appLogoImage],
    ['the logo, never replaced', { imgs: '', videos: ' ,' }, appLogoImage, null],
    ['the logo for a bare row', {}, appLogoImage, null],
  ])('%s', (_, row, cover, fallback) => {
    expect(listingCover(row)).toMatchObject({ cover, coverFallback: fallback });
  });

  it('takes a page its own placeholder, fitted whole', () => {
    expect(listingCover({}, '/static/x.png')).toEqual({
      cover: '/static/x.png',
      coverFallback: null,
      coverFit: 'contain',
    });
  });
});

describe('tags', () => {
  const texts = (row: ListingCardRow) => listingTags(row).map((t) => t.text);
  // The number 0 counts as unset for both age and warranty. The text '0' is set, so the two rules
  // part there: `ageTag` excludes it explicitly, while `warrantyTag` prints '0个月质保'.
  it.each<[ListingCardRow, string[]]>([
    [
      { isAuthentication: '已认证', ageOfAircraft: 3, warrantyPeriod: '12' },
      ['已认证', '3年机龄', '12个月质保'],
    ],
    [{ isAuthentication: '未认证' }, []],
    [{ isAuthentication: '' }, []],
    [{ ageOfAircraft: 0 }, []],
    [{ ageOfAircraft: '0' }, []],
    [{ ageOfAircraft: 2.5 }, ['2.5年机龄']],
    [{ warrantyPeriod: '0' }, ['0个月质保']],
    [{ warrantyPeriod: 0 }, []],
    [{ warrantyPeriod: '' }, []],
  ])('%j: %j', (row, tags) => {
    expect(texts(row)).toEqual(tags);
  });

  it('puts the badge on the certification tag only', () => {
    // Destructuring by position relies on the fixed order of `listingTags`, certification before
    // age. Both fields must apply here, since a tag that does not is filtered out and the later
    // ones move up.
    const [cert, age] = listingTags({ isAuthentication: '认证中', ageOfAircraft: 1 });
    expect(cert).toEqual({ text: '认证中', icon: certifiedBadgeImage });
    expect(age.icon).toBeUndefined();
  });
});

describe('card view', () => {
  // An `instrumentPrice` of 0 gives way to `amount`, so 5000 prints as '¥5,000.00'. A set text
  // that is no number is not the same as no price: 'abc' prints '¥0', while the bare row prints
  // '¥0.00'.
  it.each<[ListingCardRow, Partial<ReturnType<typeof listingCardView>>]>([
    [
      {},
      {
        title: '未知设备',
        description: '暂无描述',
        priceText: '¥0.00',
        sellerName: '未知用户',
        avatar: appLogoImage,
        dateText: '未知时间',
        sold: false,
      },
    ],
    [{ instrumentPrice: 0, amount: 5000 }, { priceText: '¥5,000.00' }],
    [{ instrumentPrice: 'abc' }, { priceText: '¥0' }],
    [{ price: '88' }, { priceText: '¥88.00' }],
    [
      { instrumentName: '示波器', title: 'x', desc: '九成新' },
      { title: '示波器', description: '九成新' },
    ],
    [{ title: '备用标题' }, { title: '备用标题' }],
    [
      { nickname: '', username: '王工', avatar: PIC },
      { sellerName: '王工', avatar: PIC },
    ],
    [{ status: 3 }, { sold: true }],
    [{ status: 1 }, { sold: false }],
  ])('%j', (row, view) => {
    expect(listingCardView(row)).toMatchObject(view);
  });

  it('leaves the price ungrouped where a page asks', () => {
    expect(listingCardView({ amount: 12345 }, { groupPrice: false }).priceText).toBe('¥12345.00');
  });

  // An empty or absent `createTime` makes `createTimeText` return '', which lets `date` and then
  // '未知时间' take over. A set time that cannot be read ends the chain with its own text.
  it.each<[ListingCardRow, string]>([
    [{ createTime: '2025-05-21 08:00:00' }, '2025-05-21'],
    [{ createTime: '2025-05-21T23:30:00.000Z' }, '2025-05-21'],
    // a text that names no date is shown as it stands (formatDate would search it instead)
    [{ createTime: '20250521' }, '20250521'],
    [{ createTime: '昨天' }, '昨天'],
    [{ createTime: '', date: '5月21日' }, '5月21日'],
    [{}, '未知时间'],
  ])('date of %j: %s', (row, text) => {
    expect(listingDateText(row)).toBe(text);
  });
});

describe('feed card view', () => {
  // The placeholder is passed in explicitly, so a bare row shows `defaultProductImage` where the
  // board cases above show the logo.
  const feed = (row: ListingCardRow) =>
    listingCardView(row, { layout: 'feed', placeholder: defaultProductImage });
  // The feed has fewer fall-backs than the board: a missing title stays empty, and `amount` and
  // `date` are ignored. The price keeps the digits received, so 1234.5 reads '¥1234.5' and not
  // '¥1,234.50'.
  it.each<[string, ListingCardRow, Partial<ReturnType<typeof listingCardView>>]>([
    [
      'a bare row',
      {},
      {
        cover: defaultProductImage,
        coverFit: 'contain',
        title: '',
        description: null,
        priceText: '¥',
        dateText: '发布日期：',
        layout: 'feed',
      },
    ],
    ['its own cover is never replaced', { imgs: PIC }, { cover: PIC, coverFallback: null }],
    ['`title` after `instrumentName`', { title: '备用' }, { title: '备用' }],
    ['the price as received', { instrumentPrice: 1234.5, amount: 9 }, { priceText: '¥1234.5' }],
    [
      '`price` when no `instrumentPrice`',
      { instrumentPrice: 0, price: '88' },
      { priceText: '¥88' },
    ],
    ['no `amount`', { amount: 5000 }, { priceText: '¥' }],
    [
      'the local date',
      { createTime: '2025-05-21T23:30:00.000Z' },
      { dateText: '发布日期：2025-05-21' },
    ],
    ['a time that does not read', { createTime: '昨天' }, { dateText: '发布日期：昨天' }],
    ['no `date` fall-back', { date: '5月21日' }, { dateText: '发布日期：' }],
    ['the sold mark', { status: 3 }, { sold: true }],
  ])('%s', (_, row, view) => {
    expect(feed(row)).toMatchObject(view);
  });

  it('keeps the tag rules, the badge on the certification tag', () => {
    expect(
      feed({ isAuthentication: '已认证', ageOfAircraft: '0', warrantyPeriod: '0' }).tags,
    ).toEqual([{ text: '已认证', icon: certifiedBadgeImage }, { text: '0个月质保' }]);
  });
});

describe('goToDetail', () => {
  let kit: TestKit;
  // Each case starts with no toasts and with the index page on top, which the assertions rely on.
  // The tap guard is a constant of the `listingCard` module and is not renewed here, so a case
  // that navigates has to flush before it ends.
  beforeEach(async () => {
    kit = installTestKit();
    await kit.start();
  });
  // `fullPath` includes the query, so comparing it checks the id as well as the route.
  const top = () => navigation.getCurrentPages().at(-1)?.fullPath;

  // After the row come the expected toast, the opened page and the toast's duration. Sold is
  // checked before the id, so a sold listing without an id still answers '该商品已出售'. Status 0 may be
  // opened, and a missing status does not count as sold.
  it.each<[string, ListingCardRow | null, string | null, string | null, number | undefined]>([
    ['no row', null, '商品信息不完整', null, undefined],
    ['a sold listing', { id: 5, status: 3 }, '该商品已出售', null, 1500],
    ['a sold listing without id', { status: 3 }, '该商品已出售', null, 1500],
    ['a row without id', { status: 1 }, '商品信息不完整', null, undefined],
    ['a listing under review', { id: 7, status: 0 }, null, '/pages/detail/detail?id=7', undefined],
    ['a listing without status', { id: '12' }, null, '/pages/detail/detail?id=12', undefined],
  ])('%s', async (_, row, toast, opened, duration) => {
    goToDetail(row);
    // `goToDetail` returns nothing to await, as it drops the promise of the navigation, so the
    // page stack is read after this flush.
    await kit.flush();
    expect(kit.feedback.toasts).toEqual(
      toast ? [{ title: toast, icon: 'none', ...(duration ? { duration } : {}) }] : [],
    );
    // A refused row must leave the user where they were, on the index page.
    expect(top()).toBe(opened ?? '/pages/index/index');
  });

  it('opens one page for a double tap, from any list', async () => {
    goToDetail({ id: 8, status: 1 });
    // This tap comes before any flush, while the first navigation is still pending. It is dropped,
    // not queued: id 9 is missing from the stack even after the flush.
    goToDetail({ id: 9, status: 1 });
    await kit.flush();
    expect(navigation.getCurrentPages().map((p) => p.fullPath)).toEqual([
      '/pages/index/index',
      '/pages/detail/detail?id=8',
    ]);
    // once that page is open, a later tap opens the next
    goToDetail({ id: 9, status: 1 });
    await kit.flush();
    expect(top()).toBe('/pages/detail/detail?id=9');
  });
});

describe('ListingCard', () => {
  it('shows the view: cover, sold mark, tags, texts; a tap is emitted', async () => {
    const card = listingCardView({
      imgs: PIC,
      status: 3,
      isAuthentication: '已认证',
      ageOfAircraft: 2,
      instrumentName: '数字示波器',
      amount: 1234.5,
      nickname: '王工',
      createTime: '2025-05-21 08:00:00',
    });
    const wrapper = mount(ListingCard, { props: { card } });
    expect(wrapper.find('.listing-card-picture').attributes('src')).toBe(PIC);
    expect(wrapper.find('.listing-card-sold').text()).toBe('已出售');
    expect(wrapper.findAll('.listing-card-tag').map((t) => t.text())).toEqual([
      '已认证',
      '2年机龄',
    ]);
    expect(wrapper.find('.listing-card-title').text()).toBe('数字示波器');
    expect(wrapper.find('.listing-card-desc').text()).toBe('暂无描述');
    expect(wrapper.find('.listing-card-price').text()).toBe('¥1,234.50');
    expect(wrapper.find('.listing-card-seller').text()).toBe('王工2025-05-21');
    // A sold card still emits its tap. Refusing to open it is left to `goToDetail`, not to the
    // component.
    await wrapper.trigger('click');
    expect(wrapper.emitted('tap')).toHaveLength(1);
  });

  it('replaces a broken cover by its fallback once, and keeps one without a fallback', async () => {
    const broken = mount(ListingCard, { props: { card: listingCardView({ imgs: PIC }) } });
    await broken.find('.listing-card-picture').trigger('error');
    expect(broken.find('.listing-card-picture').attributes('src')).toBe(appLogoImage);
    // The second error plays the case where the logo fails too: the fallback is used up and the
    // picture stays on the logo.
    await broken.find('.listing-card-picture').trigger('error');
    expect(broken.find('.listing-card-picture').attributes('src')).toBe(appLogoImage);

    // A board view with a picture carries the logo as its fallback, so null is put in by hand to
    // reach the branch that keeps a broken cover.
    const kept = mount(ListingCard, {
      props: { card: { ...listingCardView({ imgs: PIC }), coverFallback: null } },
    });
    await kept.find('.listing-card-picture').trigger('error');
    expect(kept.find('.listing-card-picture').attributes('src')).toBe(PIC);
  });

  it('shows the feed layout without description and seller row, with the date line', () => {
    const card = listingCardView(
      { instrumentName: '酶标仪', instrumentPrice: 980, createTime: '2025-05-21 08:00:00' },
      { layout: 'feed' },
    );
    const wrapper = mount(ListingCard, { props: { card } });
    expect(wrapper.classes()).toContain('layout-feed');
    expect(wrapper.find('.listing-card-date-line').text()).toBe('发布日期：2025-05-21');
    expect(wrapper.find('.listing-card-price').text()).toBe('¥980');
    expect(wrapper.find('.listing-card-desc').exists()).toBe(false);
    expect(wrapper.find('.listing-card-seller').exists()).toBe(false);
  });

  it('leaves out the description line when the view has none', () => {
    // Setting null on a board view separates this rule from the layout: the line disappears
    // because the description is null, not because the card is a feed card.
    const card = { ...listingCardView({}), description: null };
    expect(mount(ListingCard, { props: { card } }).find('.listing-card-desc').exists()).toBe(false);
  });
});

describe('title', () => {
  // A run is kept whole when it has an inner mark and at most 16 characters. 'v2.5/ME-1' is a
  // single run of 9, since each mark joins two alphanumeric pieces. '2695' and 'TBS1102C' have no
  // mark, and 'ABCDEFGHIJ-KLMNOPQRST' has 21 characters, so they stay in the plain text around
  // them.
  it.each([
    [
      '蔡司多功能酶标仪 FX-203',
      [
        ['蔡司多功能酶标仪 ', false],
        ['FX-203', true],
      ],
    ],
    [
      'Waters 2695 液相 v2.5/ME-1',
      [
        ['Waters 2695 液相 ', false],
        ['v2.5/ME-1', true],
      ],
    ],
    // plain words and numbers do not break anyway; an overlong run may, to fit a line
    ['数字示波器 TBS1102C', [['数字示波器 TBS1102C', false]]],
    ['ABCDEFGHIJ-KLMNOPQRST', [['ABCDEFGHIJ-KLMNOPQRST', false]]],
    ['', []],
  ] as const)('%j keeps its model numbers whole', (title, parts) => {
    // The plain pieces keep their spaces, as in '蔡司多功能酶标仪 ', so the parts joined together give
    // back the title exactly.
    expect(titleParts(title).map((p) => [p.text, p.word])).toEqual(parts);
  });

  it('draws a model number unbroken and the text unchanged', () => {
    const card = listingCardView({ instrumentName: '安捷伦荧光定量扩增仪 FX-200' });
    const title = mount(ListingCard, { props: { card } }).find('.listing-card-title');
    // The title is drawn in pieces, so this guards against markup that adds or loses a space
    // between them.
    expect(title.text()).toBe('安捷伦荧光定量扩增仪 FX-200');
    expect(title.find('.listing-card-word').text()).toBe('FX-200');
  });
});
