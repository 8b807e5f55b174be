/**
 * The brand step, the second screen of the publish flow: the seller picks the instrument's
 * brand from the grouped brand list, or adds one, and goes on to the details step. Edit mode
 * preselects the listing's brand, new mode the brand of the draft.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import { apiService, type Brand, toastReply, isOk } from '@/services/api.service';
import { createTapGuard, feedback, log, navigation, onLoad } from '@/kit';
import { sameId } from '@/features/listing/releaseRecord';
import { usePageTimers } from '@/mixins/pageTimers';
import {
  CONTINUE_TEXT,
  idText,
  infoStepUrl,
  readEditHandOff,
  readStoredBrand,
  readTypeSelection,
  storeBrand,
  type TypeSelection,
} from '@/features/publish-draft/publishDraft';
import {
  INDEX_LETTERS,
  groupBrandsByLetter,
  type BrandEntry,
  type BrandGroup,
} from './brandGroups';
import { CUSTOM_NAME_MAX_LENGTH, newIdIn, rowsIn } from './replies';
import { STEP_DELAY_MS } from './typeChoice';

export interface PublishBrandPage {
  readonly isEditMode: boolean;
  readonly productId: string;
  readonly title: string;
  /** The list is loading: its place says "加载品牌数据中...". */
  readonly loading: boolean;
  readonly brandGroups: readonly BrandGroup[];
  /** The letters that have a group; the others are greyed in the index. */
  readonly availableLetters: readonly string[];
  readonly indexLetters: readonly string[];
  readonly currentLetter: string;
  readonly selectedBrand: string;
  /**
   * Empty means that no brand is chosen. In edit mode it can be set while `selectedBrand` is
   * empty, when the listing's brand is not in the list.
   */
  readonly selectedBrandId: string;
  /** "下一步" shows while a brand is chosen. */
  readonly hasBrand: boolean;
  readonly showConfirmDialog: boolean;
  readonly showCustomDialog: boolean;
  customBrandName: string;
  readonly customNameMaxLength: number;
  readonly submitting: boolean;

  isSelected(brand: BrandEntry): boolean;
  selectBrand(brand: BrandEntry): void;
  /** "取消" of "确认选择", or a tap beside it: the brand stays chosen. */
  cancelConfirm(): void;
  confirmBrand(): Promise<void>;
  openCustomBrand(): void;
  closeCustomBrand(): void;
  submitCustomBrand(): Promise<void>;
  /** A tap in the letter index; true when the list should scroll to that letter's group. */
  tapLetter(letter: string): boolean;
  /**
   * Goes on with whatever is chosen and does not check `hasBrand` itself; it relies on the button
   * being shown only then.
   */
  nextStep(): Promise<void>;
  goBack(): void;
}

/**
 * Holds the step's state in refs and returns them in one reactive object, so the page reads plain
 * values. Loading starts from the `onLoad` hook registered here. The two guards are separate so
 * that `submitting` reports the adding of a brand and not a navigation.
 */
export function usePublishBrandPage(): PublishBrandPage {
  const timers = usePageTimers();
  const customGuard = createTapGuard();
  const navGuard = createTapGuard();

  // Starts as the selection of an empty query, so it has a value before `onLoad` replaces it. It
  // needs no ref: it is only passed on in the next step's URL.
  let types: TypeSelection = readTypeSelection({});
  const isEditMode = ref(false);
  const productId = ref('');
  const loading = ref(false);
  // Shallow, so the list must be replaced as a whole; pushing into an existing group would not
  // update the screen.
  const brandGroups = shallowRef<BrandGroup[]>([]);
  const currentLetter = ref('');
  const selectedBrand = ref('');
  const selectedBrandId = ref('');
  const showConfirmDialog = ref(false);
  const showCustomDialog = ref(false);
  const customBrandName = ref('');

  const availableLetters = computed(() => brandGroups.value.map((g) => g.letter));

  // Catches its own errors, so callers can await it and carry on without a list. After a failure,
  // or a reply without rows, the groups stay as they were.
  async function loadBrands(): Promise<void> {
    loading.value = true;
    feedback.showLoading({ title: '加载中...' });
    try {
      const rows = rowsIn<Brand>(await apiService.brand.getList());
      if (rows) brandGroups.value = groupBrandsByLetter(rows);
    } catch (e) {
      log.error('加载品牌失败:', e);
      feedback.showToast({ title: '获取失败' });
    } finally {
      loading.value = false;
      feedback.hideLoading();
    }
  }

  // The name for an id, or an empty string when no loaded group has it. Ids are compared with
  // `sameId`, because a listing may carry "7" where the list has 7.
  function listedName(id: string): string {
    for (const group of brandGroups.value) {
      const brand = group.brands.find((b) => sameId(b.id, id));
      if (brand) return brand.name;
    }
    return '';
  }

  // Must run after `loadBrands`, since the brand's name is looked up in the loaded groups; the
  // listing is used for its id.
  async function preselectListingBrand(): Promise<void> {
    feedback.showLoading({ title: '加载产品信息...' });
    try {
      const reply = await apiService.release.getById(productId.value);
      const listing = isOk(reply) ? (reply as { data?: unknown }).data : null;
      // The null test is needed beside `typeof`, which gives "object" for null too. A refused
      // reply takes the same way out.
      if (typeof listing !== 'object' || listing === null) {
        feedback.showToast({ title: '获取失败' });
        return;
      }
      const brandId = idText((listing as { brandId?: unknown }).brandId);
      // Leaves a brand alone that was chosen while the listing was still loading.
      if (brandId !== '' && selectedBrandId.value === '') {
        selectedBrandId.value = brandId;
        selectedBrand.value = listedName(brandId);
      }
      feedback.showToast({ title: '加载成功' });
    } catch (e) {
      log.error('加载产品信息失败:', e);
      feedback.showToast({ title: '加载失败' });
    } finally {
      feedback.hideLoading();
    }
  }

  onLoad((query) => {
    types = readTypeSelection(query);
    const handOff = readEditHandOff();
    isEditMode.value = handOff.isEditMode;
    // With `??` storage is asked only when the query has no productId at all; an empty one in the
    // query would be kept.
    productId.value = query.productId ?? handOff.productId;
    void (async () => {
      await loadBrands();
      // Edit mode ends here even without a listing id, so the brand of a new listing's draft is
      // never offered for an edit.
      if (isEditMode.value) {
        if (productId.value !== '') await preselectListingBrand();
        return;
      }
      const stored = readStoredBrand();
      if (!stored) return;
      selectedBrand.value = stored.name;
      selectedBrandId.value = idText(stored.id);
      timers.later(STEP_DELAY_MS, () =>
        feedback.showToast({ title: CONTINUE_TEXT, duration: 1500 }),
      );
    })();
  });

  // Stores name and id together before the dialog is answered, so "取消" keeps the brand both on the
  // screen and in the draft.
  function selectBrand(brand: BrandEntry): void {
    selectedBrand.value = brand.name;
    selectedBrandId.value = idText(brand.id);
    storeBrand(selectedBrand.value, selectedBrandId.value);
    showConfirmDialog.value = true;
  }

  // The common way forward for `confirmBrand` and `nextStep`, under one guard. `productId` can be
  // filled in new mode as well, so it is passed on only when editing. A failed navigation is
  // logged and does not reject.
  const toInfoStep = () =>
    navGuard.run(() =>
      navigation
        .navigateTo(
          infoStepUrl(
            {
              ...types,
              selectedBrand: selectedBrand.value,
              selectedBrandId: selectedBrandId.value,
            },
            isEditMode.value ? productId.value : '',
          ),
        )
        .catch((e) => log.error('打开信息页失败:', e)),
    );

  function tapLetter(letter: string): boolean {
    if (!availableLetters.value.includes(letter)) {
      feedback.showToast({ title: '暂无品牌', duration: 1000 });
      return false;
    }
    currentLetter.value = letter;
    feedback.showToast({ title: letter, duration: 500 });
    return true;
  }

  function closeCustomBrand(): void {
    showCustomDialog.value = false;
    customBrandName.value = '';
  }

  // Early returns leave the dialog and the typed name in place. After success the order matters:
  // close the dialog, choose and store the brand, reload the list so that it contains the brand,
  // then show the toast.
  const submitCustomBrand = () =>
    customGuard.run(async () => {
      const name = customBrandName.value.trim();
      if (name === '') {
        feedback.showToast({ title: '请输入品牌名称' });
        return;
      }
      let reply;
      try {
        reply = await customGuard.loading(
          '提交中...',
          apiService.brand.addCustomBrand({ brandName: name }),
        );
      } catch (e) {
        log.error('添加品牌失败:', e);
        feedback.showToast({ title: '网络请求失败' });
        return;
      }
      if (!isOk(reply)) {
        toastReply(reply, '添加失败');
        return;
      }
      closeCustomBrand();
      const id = newIdIn(reply);
      // Without an id in the reply nothing new is chosen; the brand can then be picked from the
      // reloaded list.
      if (id !== null) {
        selectedBrandId.value = idText(id);
        selectedBrand.value = name;
        storeBrand(name, id);
      }
      // the reload's loading indicator would hide the toast, so the toast comes after it
      await loadBrands();
      feedback.showToast({ title: '添加成功' });
    });

  return reactive({
    isEditMode,
    productId,
    title: computed(() => (isEditMode.value ? '编辑产品' : '出售发布')),
    loading,
    brandGroups,
    availableLetters,
    indexLetters: INDEX_LETTERS,
    currentLetter,
    selectedBrand,
    selectedBrandId,
    hasBrand: computed(() => selectedBrandId.value !== ''),
    showConfirmDialog,
    showCustomDialog,
    customBrandName,
    customNameMaxLength: CUSTOM_NAME_MAX_LENGTH,
    submitting: computed(() => customGuard.busy),

    isSelected: (brand: BrandEntry) => sameId(brand.id, selectedBrandId.value),
    selectBrand,
    cancelConfirm: () => {
      showConfirmDialog.value = false;
    },
    confirmBrand: async () => {
      // Closed before navigating, so the dialog is not still open when the seller comes back to
      // this page.
      showConfirmDialog.value = false;
      await toInfoStep();
    },
    openCustomBrand: () => {
      customBrandName.value = '';
      showCustomDialog.value = true;
    },
    closeCustomBrand,
    submitCustomBrand,
    tapLetter,
    nextStep: toInfoStep,
    goBack: () => {
      navigation.navigateBack().catch((e) => log.error('返回失败:', e));
    },
  });
}
