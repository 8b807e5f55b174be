// The draft across the steps: continuing, starting again, editing, and names on their way.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installTestKit } from '@/kit/testing';
import { navigation } from '@/kit';
import {
  clearSubmittedDraft,
  handOffEdit,
  type PublishFormData,
} from '@/features/publish-draft/publishDraft';
import { CASE_ODD_NAMES } from '../../../dev-backend/seed/type-cases.js';
import { startPublishKit } from '@/testing/publishBackend';

type Started = Awaited<ReturnType<typeof startPublishKit>>;
let s: Started;

/** What storage holds now, to start the app again with it. */
const stored = () => Object.fromEntries(s.kit.storage.keys().map((k) => [k, s.kit.storage.get(k)]));
/**
 * The draft as last written, or undefined when nothing has been saved.
 */
const draft = () => s.kit.storage.get('publishFormData') as PublishFormData | undefined;

/** Through the type and brand steps by taps, from a type step already open. */
async function chooseTypesAndBrand(brandName = 'A&D') {
  const type = s.typePage();
  // The type step selects by position, so the odd names are turned into indexes of the lists it
  // shows at that moment.
  type.selectMainType(type.mainTypes.indexOf(CASE_ODD_NAMES.names[0]));
  type.selectSubType(type.subTypes.indexOf(CASE_ODD_NAMES.names[1]));
  // The third-level types are there only after this wait; looking up the index earlier would not
  // find the name.
  await s.settle(300);
  type.selectThirdType(type.thirdTypes.indexOf(CASE_ODD_NAMES.names[2]));
  await type.confirmChoice();
  await s.settle();
  const brand = s.brandPage();
  brand.selectBrand(brand.brandGroups.flatMap((g) => g.brands).find((b) => b.name === brandName)!);
  await brand.confirmBrand();
  await s.settle();
  return s.infoPage();
}

/**
 * Starts a fresh app on the given storage. In `startNewListing(stored())` the argument is
 * evaluated before `s` is replaced, so it still reads the storage of the previous visit.
 */
async function startNewListing(storage: Record<string, unknown> = {}) {
  s = await startPublishKit(installTestKit, storage);
  await s.open('/pages/publish/publish');
  await s.settle();
  return s.typePage();
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('names with "&", "%", "=" and blanks reach the details step and the draft unchanged', async () => {
  await startNewListing();
  const info = await chooseTypesAndBrand('精度100%检测');
  // The details step writes the draft on a change and not on opening, so one field has to be typed
  // before the draft can be examined.
  info.input('name', 'x');
  expect(draft()).toMatchObject({
    selectedMainType: '环境监测&安全',
    selectedSubType: '水质 & 土壤 100%',
    selectedThirdType: '浊度仪 0-100% NTU=1',
    selectedBrand: '精度100%检测',
    selectedMainTypeId: '801',
    selectedSubTypeId: '820',
    selectedThirdTypeId: '860',
    mainTypeIndex: 1,
  });
});

it('a name that does not decode is kept as it came, and the page loads', async () => {
  s = await startPublishKit(installTestKit);
  // Neither value can be percent-decoded: "100%" has no hex digits after the sign, and "%E7%BA"
  // breaks off inside a three-byte UTF-8 character. `decodeURIComponent` throws on both.
  await s.open(
    '/pages/publish/info?mainTypeIndex=0&selectedMainType=100%&selectedBrand=%E7%BA&selectedBrandId=7',
  );
  await s.settle();
  const info = s.infoPage();
  info.input('name', 'x');
  expect(draft()).toMatchObject({ selectedMainType: '100%', selectedBrand: '%E7%BA' });
  // The loaded provinces show that the bad names did not interrupt the rest of the page's loading.
  expect(info.address.provinces).toHaveLength(2);
});

it('"继续编辑" carries the types, the brand and the details of the last visit', async () => {
  await startNewListing();
  let info = await chooseTypesAndBrand();
  info.input('name', '上次的仪器');
  await navigation.reLaunch('/pages/index/index');

  const type = await startNewListing(stored());
  expect(type.showContinuePrompt).toBe(true);
  await type.continueLast();
  await s.settle(300);
  expect(s.kit.feedback.toastTitles).toContain('继续编辑');
  // Tapping the type that is already chosen is enough to reach the confirmation; the remembered
  // index points into the restored list.
  type.selectThirdType(type.selectedThirdTypeIndex);
  await type.confirmChoice();
  await s.settle(300);
  const brand = s.brandPage();
  expect(brand.selectedBrand).toBe('A&D');
  // No brand is tapped here: the preselected one must be enough for "下一步".
  await brand.nextStep();
  await s.settle();
  info = s.infoPage();
  expect(info.form.name).toBe('上次的仪器');
});

it('after "重新填写" no step offers anything of the last visit', async () => {
  await startNewListing();
  const info = await chooseTypesAndBrand();
  info.input('name', '上次的仪器');
  await navigation.reLaunch('/pages/index/index');

  const type = await startNewListing(stored());
  type.restart();
  type.selectMainType(0);
  type.selectSubType(1);
  await s.settle(300);
  type.selectThirdType(0);
  await type.confirmChoice();
  await s.settle(300);
  expect(s.brandPage().hasBrand).toBe(false);
  s.brandPage().selectBrand(s.brandPage().brandGroups[0].brands[0]);
  await s.brandPage().confirmBrand();
  await s.settle();
  expect(s.infoPage().form.name).toBe('');
  // Covers every step of the second visit, since the toast list belongs to the app started with
  // the old storage.
  expect(s.kit.feedback.toastTitles).not.toContain('继续编辑');
});

it('an abandoned edit never makes a later new listing an edit', async () => {
  s = await startPublishKit(installTestKit);
  await s.open(handOffEdit(901));
  await s.settle();
  await s.typePage().nextPage();
  await s.settle();
  expect(s.brandPage().selectedBrand).toBe('A&D');
  await s.brandPage().nextStep();
  await s.settle();
  s.infoPage().input('model', '改过的型号');
  // The draft now carries the edit's identity, which is what the later new listing must not
  // inherit.
  expect(draft()).toMatchObject({ editProductId: '901', isEditMode: true });
  await navigation.reLaunch('/pages/index/index');

  await startNewListing(stored());
  // Opening the type step without a listing has to clear the hand-off keys; the brand step would
  // otherwise read them and switch to edit mode.
  expect(s.kit.storage.get('isEditMode')).toBeUndefined();
  expect(s.kit.storage.get('productId')).toBeUndefined();
  const info = await chooseTypesAndBrand();
  expect(info.title).toBe('出售发布');
  // The typed details survive as an ordinary draft; only the link to listing 901 is dropped.
  expect(info.form.model).toBe('改过的型号');
  info.input('name', '新的');
  // Tests that the key is absent, which is stricter than finding it undefined.
  expect(draft()).not.toHaveProperty('editProductId');
  expect(draft()).not.toHaveProperty('isEditMode');
});

it('an edit going back a step and forward again keeps its details', async () => {
  s = await startPublishKit(installTestKit);
  await s.open(handOffEdit(901));
  await s.settle();
  await s.typePage().nextPage();
  await s.settle();
  await s.brandPage().nextStep();
  await s.settle();
  s.infoPage().input('model', '改过的型号');
  await navigation.navigateBack();
  await s.brandPage().nextStep();
  await s.settle();
  expect(s.infoPage().form.model).toBe('改过的型号');
  // One request from each step on its first load: type, brand and details. The second visit to the
  // details step continues its own draft, so a fourth request would mean that the listing had
  // overwritten the edit.
  expect(s.backend.sent('/app/release/901')).toHaveLength(3);
});

it('after a submission the type step offers no prompt', async () => {
  await startNewListing();
  await chooseTypesAndBrand();
  // Stands in for the submission itself, which happens in a later step than this test visits.
  clearSubmittedDraft();
  await navigation.reLaunch('/pages/index/index');
  const type = await startNewListing(stored());
  expect(type.showContinuePrompt).toBe(false);
});
