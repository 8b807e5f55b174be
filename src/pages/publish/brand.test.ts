/*
 * Runs the brand page through its real step URL against a seeded backend, and reads back what the
 * page shows, stores, sends and passes on. A test starts the kit, puts storage or a queued failure
 * in place, then opens the page and settles, because loading begins as soon as the page opens. The
 * running app sits in the module variable `s`, which each test replaces and the helpers read at
 * call time. Fake timers hold back the delayed toast until a test lets time pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit } from '@/kit/testing';
import { brandStepUrl, readBrandSelection } from '@/features/publish-draft/publishDraft';
import { BRAND_CASES } from '../../../dev-backend/seed/brand.js';
import { SAMPLE_CHOICE, startPublishKit } from '@/testing/publishBackend';

type Started = Awaited<ReturnType<typeof startPublishKit>>;
let s: Started;

/**
 * Drops the two brand fields, so TYPES is what the step before hands over. The brand in a result
 * can then come only from this step.
 */
const { selectedBrand: _brand, selectedBrandId: _brandId, ...TYPES } = SAMPLE_CHOICE;

/**
 * Storage has to be given here, before the page opens, because the page reads the edit hand-off
 * and the stored brand while it loads. Tests that change the backend first do these steps
 * themselves.
 */
async function openBrandStep(storage: Record<string, unknown> = {}, productId = '') {
  s = await startPublishKit(installTestKit, storage);
  await s.open(brandStepUrl(TYPES, productId));
  await s.settle();
  return s.brandPage();
}

const toasts = () => s.kit.feedback.toasts;
/**
 * Looks a brand up in the groups now on the page, so it must be called after loading. An unlisted
 * name gives an empty object instead of an error, since spreading undefined adds nothing.
 */
const brand = (name: string) => ({
  ...s
    .brandPage()
    .brandGroups.flatMap((g) => g.brands)
    .find((b) => b.name === name)!,
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it('groups the list, "#" first, and greys the letters without a group', async () => {
    const page = await openBrandStep();
    expect(s.kit.feedback.loadingTitles).toEqual(['加载中...']);
    expect(page.brandGroups[0].letter).toBe('#');
    expect(page.availableLetters).toContain('T');
    expect(page.availableLetters).not.toContain('Q');
    // The two orders differ on purpose of the test: groups sort by character code, where "#" (35)
    // precedes "A" (65), while the index puts "#" after "Z".
    expect(page.indexLetters.at(-1)).toBe('#');
    expect(page.hasBrand).toBe(false);
    expect(page.title).toBe('出售发布');
  });

  it('says "获取失败" when the list fails; adding a brand still works', async () => {
    s = await startPublishKit(installTestKit);
    s.backend.failNext('/app/brand/list', 'network');
    await s.open(brandStepUrl(TYPES));
    await s.settle();
    const page = s.brandPage();
    expect(toasts().map((t) => t.title)).toEqual(['获取失败']);
    expect(page.brandGroups).toEqual([]);
    page.openCustomBrand();
    page.customBrandName = '新牌子';
    await page.submitCustomBrand();
    expect(page.selectedBrand).toBe('新牌子');
    // The queued failure hit only the first list request. Submitting a brand loads the list again,
    // and that second load is what fills the groups.
    expect(page.brandGroups.some((g) => g.brands.some((b) => b.name === '新牌子'))).toBe(true);
  });

  it('new mode preselects the stored brand and says "继续编辑" 300 ms later', async () => {
    const page = await openBrandStep({ lastSelectedBrand: 'A&D', lastSelectedBrandId: 7 });
    expect(page.selectedBrand).toBe('A&D');
    expect(page.isSelected(brand('A&D'))).toBe(true);
    // The choice is there as soon as the list has loaded; only the toast waits for the step delay.
    expect(toasts()).toEqual([]);
    await s.settle(300);
    expect(toasts()).toEqual([{ title: '继续编辑', duration: 1500 }]);
  });

  it('preselects nothing with one of the two brand keys missing', async () => {
    const page = await openBrandStep({ lastSelectedBrand: 'A&D' });
    expect(page.hasBrand).toBe(false);
  });
});

describe('edit mode', () => {
  it("preselects the listing's brand, its id compared loosely", async () => {
    // The stored brand is a decoy: edit mode returns before reading it, so the listing's brand
    // must win and "继续编辑" must not appear even after 300 ms.
    s = await startPublishKit(installTestKit, {
      isEditMode: true,
      productId: '901',
      lastSelectedBrand: '岛津',
      lastSelectedBrandId: 2,
    });
    // A text id here checks that the lookup by `sameId` still finds the brand's name, whichever
    // type the list uses for its ids.
    s.backend.listings.get('901')!.brandId = '7';
    await s.open(brandStepUrl(TYPES, '901'));
    await s.settle(300);
    const page = s.brandPage();
    expect(page.title).toBe('编辑产品');
    expect([page.selectedBrand, page.selectedBrandId]).toEqual(['A&D', '7']);
    expect(toasts().map((t) => t.title)).toEqual(['加载成功']);
  });

  it('takes the listing id from storage when the query has none', async () => {
    const page = await openBrandStep({ isEditMode: true, productId: '901' });
    expect(page.productId).toBe('901');
    expect(page.selectedBrandId).toBe('7');
  });

  it('chooses a brand that is not listed by id alone', async () => {
    s = await startPublishKit(installTestKit, { isEditMode: true });
    s.backend.listings.get('901')!.brandId = 4242;
    await s.open(brandStepUrl(TYPES, '901'));
    await s.settle();
    const page = s.brandPage();
    // No group holds 4242, so the name stays empty. `hasBrand` looks at the id alone, which lets
    // the seller go on with such a listing.
    expect([page.selectedBrand, page.selectedBrandId, page.hasBrand]).toEqual(['', '4242', true]);
    await page.nextStep();
    expect(readBrandSelection(s.top()!.options)).toMatchObject({
      selectedBrand: '',
      selectedBrandId: '4242',
    });
    expect(s.top()!.options).toMatchObject({ productId: '901', isEditMode: 'true' });
  });

  it.each([
    [{ data: { code: 500, msg: '无权限' } }, '获取失败'],
    ['network' as const, '加载失败'],
  ])('a listing that does not load (%j) says %j', async (reply, text) => {
    s = await startPublishKit(installTestKit, { isEditMode: true });
    s.backend.failNext('/app/release/901', reply);
    await s.open(brandStepUrl(TYPES, '901'));
    await s.settle();
    expect(toasts().map((t) => t.title)).toEqual([text]);
    // Both paths, a refusing reply and a rejected request, must pass through the `finally` that
    // takes the loading indicator away.
    expect(s.kit.feedback.slot?.type).not.toBe('loading');
  });
});

describe('choosing', () => {
  it('stores the brand at once and asks "确认选择"; "确认" opens the details step', async () => {
    const page = await openBrandStep();
    page.selectBrand(brand('A&D'));
    expect(s.kit.storage.get('lastSelectedBrand')).toBe('A&D');
    // The id is stored as text, because `selectBrand` passes it through `idText` first.
    expect(s.kit.storage.get('lastSelectedBrandId')).toBe('7');
    expect(page.showConfirmDialog).toBe(true);
    page.cancelConfirm();
    expect([page.showConfirmDialog, page.selectedBrand]).toEqual([false, 'A&D']);
    page.selectBrand(brand(BRAND_CASES.percent));
    await page.confirmBrand();
    const info = s.top()!;
    expect(info.route).toBe('pages/publish/info');
    // In new mode no edit mark may reach the details step, or it would treat the listing as an
    // edit.
    expect(info.options.isEditMode).toBeUndefined();
    expect(readBrandSelection(info.options)).toEqual({
      ...TYPES,
      selectedBrand: BRAND_CASES.percent,
      selectedBrandId: '24',
    });
  });

  it('letters: one with a group scrolls and shows itself; one without says "暂无品牌"', async () => {
    const page = await openBrandStep();
    expect(page.tapLetter('Q')).toBe(false);
    expect(toasts().at(-1)).toEqual({ title: '暂无品牌', duration: 1000 });
    expect(page.currentLetter).toBe('');
    expect(page.tapLetter('T')).toBe(true);
    expect(page.currentLetter).toBe('T');
    expect(toasts().at(-1)).toEqual({ title: 'T', duration: 500 });
  });
});

describe('custom brand', () => {
  it('adds a trimmed name, chooses and stores it, and says so after the reload', async () => {
    const page = await openBrandStep();
    page.openCustomBrand();
    page.customBrandName = '  ';
    await page.submitCustomBrand();
    expect(toasts().at(-1)?.title).toBe('请输入品牌名称');
    page.customBrandName = ' 新仪&Co 99% ';
    await page.submitCustomBrand();
    // The blank attempt before sent nothing, so exactly one request is expected, with the outer
    // blanks trimmed and "&" and "%" untouched.
    expect(s.backend.sent('/app/brand').map((r) => r.body)).toEqual([{ brandName: '新仪&Co 99%' }]);
    expect([page.selectedBrand, page.showCustomDialog, page.showConfirmDialog]).toEqual([
      '新仪&Co 99%',
      false,
      false,
    ]);
    expect(s.kit.storage.get('lastSelectedBrand')).toBe('新仪&Co 99%');
    expect(page.isSelected(brand('新仪&Co 99%'))).toBe(true);
    // Toast and loading indicator share one slot. Finding the toast in it shows that it came after
    // the reload's indicator had gone.
    expect(s.kit.feedback.slot).toEqual({ type: 'toast', options: { title: '添加成功' } });
  });

  it.each([
    [{ data: { code: 500, msg: '品牌已存在' } }, '品牌已存在'],
    [{ data: { code: 500 } }, '添加失败'],
    ['network' as const, '网络请求失败'],
  ])('a refusal or failure (%j) says %j', async (reply, text) => {
    const page = await openBrandStep();
    page.openCustomBrand();
    page.customBrandName = '新牌子';
    s.backend.failNext('/app/brand', reply);
    await page.submitCustomBrand();
    expect(toasts().at(-1)?.title).toBe(text);
    // The dialog stays open after a failure, so the seller can change the name or try again, and
    // no brand is chosen.
    expect([page.showCustomDialog, page.hasBrand]).toEqual([true, false]);
  });
});
