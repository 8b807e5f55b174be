/**
 * The details step, the third screen of the publish flow: what the listing says about the
 * instrument. The form is saved into the draft on every change; "下一步" checks it and opens
 * the media step. New mode continues the draft; edit mode continues the draft of the same
 * listing, or starts from the listing on the backend.
 */
import { computed, reactive, ref, watch } from 'vue';
import { apiService } from '@/services/api.service';
import { CancelledError, createTapGuard, feedback, log, navigation, onLoad } from '@/kit';
import {
  WARRANTY_CUSTOM,
  WARRANTY_PRESETS,
  decimalOf,
  leadingWholeNumber,
  sameId,
  stripYearLabel,
  textOf,
} from '@/features/listing/releaseRecord';
import { usePageTimers } from '@/mixins/pageTimers';
import {
  CONTINUE_TEXT,
  draftEditId,
  mediaStepUrl,
  readBrandSelection,
  readFormDraft,
  writeFormDraft,
  type BrandSelection,
} from '@/features/publish-draft/publishDraft';
import { useAddressPicker, type AddressPicker } from '@/features/region/addressPicker';
import { isOk, loadEditedListing } from './replies';
import {
  NO_ESTIMATE,
  PHONE_MAX_LENGTH,
  REFERENCE_SUFFIX,
  ROW_FIELDS,
  WARRANTY_FORMAT_TEXT,
  buildYears,
  checkForm,
  digitsOnly,
  draftOfForm,
  emptyForm,
  formOfDraft,
  formOfListing,
  isWarrantyText,
  localRange,
  phoneInput,
  phoneTip,
  selectionOfListing,
  yearOfLabel,
  type CheckFailure,
  type InfoForm,
  type InfoRow,
  type RestoredForm,
  type YearEntry,
} from './infoRules';

/** The wait before the price rule when the estimate of "确定" stopped at one of its checks. */
export const PRICE_RULE_DELAY_MS = 1000;

type TwoWayField = 'originPlace' | 'packageStatus' | 'install';
type TypedField = Exclude<keyof InfoForm, 'provinceId' | 'cityId' | 'districtId'>;

export interface PublishInfoPage {
  readonly isEditMode: boolean;
  readonly editProductId: string;
  readonly title: string;
  /** The form; the view binds its text inputs through `input`. */
  readonly form: InfoForm;
  customWarrantyValue: string;
  readonly phoneError: string;
  readonly phoneMaxLength: number;
  /** The tip under a custom warranty that is not in months or years; "" otherwise. */
  readonly warrantyFormatError: string;
  readonly warrantyPresets: readonly string[];
  /** The custom warranty button: highlighted, and its caption. */
  readonly customWarrantyChosen: boolean;
  readonly customWarrantyCaption: string;
  /** The row "自定义质保期" shows. */
  readonly showCustomWarrantyRow: boolean;
  readonly estimateRange: string;
  readonly showPriceDialog: boolean;
  readonly yearColumns: readonly YearEntry[];
  readonly selectedYearIndex: number;
  readonly tempSelectedYearIndex: number;
  readonly address: AddressPicker;
  /** The row of the last failed check of "下一步", until one of its fields changes. */
  readonly invalidRow: InfoRow | '';
  readonly invalidText: string;

  input(field: TypedField, value: string): void;
  setCustomWarranty(value: string): void;
  choosePreset(label: string): void;
  chooseCustomWarranty(): void;
  setFreight(code: '0' | '1'): void;
  setOption(field: TwoWayField, label: string): void;
  openYearPicker(): Promise<void>;
  openPriceDialog(): void;
  closePriceDialog(): void;
  /** "计算" of the price dialog. */
  calcEstimate(): Promise<void>;
  /** "确定" of the price dialog. */
  confirmPrice(): Promise<void>;
  nextStep(): Promise<void>;
  goBack(): void;
  /** The mark under a row: the failed check's text while the row is the failing one. */
  rowError(row: InfoRow): string;
}

/** How an estimate ended: its text came, it stopped at a check, or a later one replaced it. */
type EstimateEnd = 'settled' | 'stopped' | 'superseded';

export function usePublishInfoPage(): PublishInfoPage {
  const timers = usePageTimers();
  const navGuard = createTapGuard();
  const loader = createTapGuard();

  const form = reactive<InfoForm>(emptyForm());
  const customWarrantyValue = ref('');
  const isEditMode = ref(false);
  const editProductId = ref('');
  let selection: BrandSelection = readBrandSelection({});
  const estimateRange = ref('');
  /** The range shown is the local one of a failed estimate: no price comes of it. */
  let estimateIsReference = false;
  const showPriceDialog = ref(false);
  const yearColumns = ref<YearEntry[]>([]);
  const selectedYearIndex = ref(0);
  const tempSelectedYearIndex = ref(0);
  const invalid = ref<(CheckFailure & { values: string }) | null>(null);
  const address = useAddressPicker(form);
  /** A restore or prefill is filling the form: that is no change of the seller's. */
  let applying = false;

  // ------------------------------------------------------------------------------- the draft

  function save(): void {
    writeFormDraft(
      draftOfForm(form, customWarrantyValue.value, {
        selection,
        editProductId: editProductId.value,
      }),
    );
  }

  const rowValues = (row: InfoRow) =>
    JSON.stringify(
      ROW_FIELDS[row].map((f) =>
        f === 'customWarrantyValue' ? customWarrantyValue.value : form[f],
      ),
    );

  // Every change is saved at once, whichever control made it; the failed row's mark goes
  // once one of its fields changes.
  watch(
    [form, customWarrantyValue],
    () => {
      if (invalid.value && rowValues(invalid.value.row) !== invalid.value.values)
        invalid.value = null;
      if (!applying) save();
    },
    { deep: true, flush: 'sync' },
  );

  function apply(restored: RestoredForm): void {
    applying = true;
    try {
      Object.assign(form, restored.form);
      customWarrantyValue.value = restored.customWarrantyValue;
    } finally {
      applying = false;
    }
  }

  async function prefill(): Promise<void> {
    const listing = await loadEditedListing(loader, editProductId.value, {
      refused: { title: '获取信息失败', icon: 'error' },
      failed: { title: '加载信息失败', icon: 'error' },
    });
    if (!listing) return;
    if (selection.selectedMainTypeId === '') {
      selection = selectionOfListing(listing, selection.mainTypeIndex, selection.selectedMainType);
    }
    apply(formOfListing(listing));
    await address.loadAddressData();
    feedback.showToast({ title: '信息加载成功', icon: 'success' });
  }

  /** Continues a stored draft: in new mode any, in edit mode only the same listing's. */
  async function restore(draft: ReturnType<typeof readFormDraft>): Promise<void> {
    if (draft) apply(formOfDraft(draft));
    if (draft && isEditMode.value && selection.selectedMainTypeId === '') {
      selection = { ...selection, ...pickSelection(draft) };
    }
    await address.loadAddressData();
    if (draft) feedback.showToast({ title: CONTINUE_TEXT, icon: 'success' });
  }

  onLoad((query) => {
    selection = readBrandSelection(query);
    isEditMode.value = query.isEditMode === 'true';
    editProductId.value = isEditMode.value ? (query.productId ?? '') : '';
    yearColumns.value = buildYears();
    selectedYearIndex.value = Math.max(0, indexOfYear(new Date().getFullYear()));
    void (async () => {
      const draft = readFormDraft();
      if (!isEditMode.value) await restore(draft);
      else if (editProductId.value === '') await address.loadAddressData();
      else if (draft && sameId(draftEditId(draft), editProductId.value)) await restore(draft);
      else await prefill();
    })();
  });

  // ------------------------------------------------------------------------------- controls

  function input(field: TypedField, value: string): void {
    if (field === 'ageOfAircraft' || field === 'instrumentNumbers') form[field] = digitsOnly(value);
    else if (field === 'phone') form.phone = phoneInput(value);
    else form[field] = value;
  }

  const indexOfYear = (year: number) => yearColumns.value.findIndex((y) => y.year === year);

  async function openYearPicker(): Promise<void> {
    if (yearColumns.value.length === 0) yearColumns.value = buildYears();
    const year = form.purchaseTime ? yearOfLabel(form.purchaseTime) : new Date().getFullYear();
    const index = year === null ? -1 : indexOfYear(year);
    if (index >= 0) {
      selectedYearIndex.value = index;
      tempSelectedYearIndex.value = index;
    }
    let picked: number;
    try {
      picked = await feedback.pickYear({
        title: '选择采购时间',
        start: yearColumns.value[0].year,
        end: yearColumns.value[yearColumns.value.length - 1].year,
        value: yearColumns.value[selectedYearIndex.value]?.year,
      });
    } catch (e) {
      if (!(e instanceof CancelledError)) log.error('选择年份失败:', e);
      return;
    }
    tempSelectedYearIndex.value = indexOfYear(picked);
    selectedYearIndex.value = tempSelectedYearIndex.value;
    const entry = yearColumns.value[selectedYearIndex.value];
    if (!entry) return;
    form.purchaseTime = entry.label;
    feedback.showToast({ title: '已选择', icon: 'success', duration: 1500 });
  }

  // ------------------------------------------------------------------------------- estimate

  /** Counts estimates: only the latest one's reply counts. */
  let estimates = 0;
  let latestEstimate: Promise<EstimateEnd> = Promise.resolve('settled');

  function startEstimate(): Promise<EstimateEnd> {
    const p = decimalOf(form.originalPrice);
    if (!(p > 0)) {
      feedback.showToast({ title: '请先填写原价', icon: 'error' });
      return Promise.resolve('stopped');
    }
    const age = form.ageOfAircraft === '' ? null : leadingWholeNumber(form.ageOfAircraft);
    if (age === null || age < 0) {
      feedback.showToast({ title: '请先填写机龄', icon: 'error' });
      return Promise.resolve('stopped');
    }
    const year = stripYearLabel(form.purchaseTime);
    if (year === '') {
      feedback.showToast({ title: '请先选择采购时间', icon: 'error' });
      return Promise.resolve('stopped');
    }
    const mine = ++estimates;
    const run = (async (): Promise<EstimateEnd> => {
      // no mask: a second "计算" may replace this one
      feedback.showLoading({ title: '计算中...' });
      let text: string | null = null;
      try {
        const reply = await apiService.release.calculateTheEstimatedRange({
          originalPrice: p,
          ageOfAircraft: age,
          purchasingTime: year,
        });
        if (isOk(reply)) text = textOf((reply as { data?: unknown }).data) || NO_ESTIMATE;
      } catch (e) {
        log.error('估值失败:', e);
      }
      if (mine !== estimates) return 'superseded';
      feedback.hideLoading();
      estimateIsReference = text === null;
      if (text !== null) {
        estimateRange.value = text;
        feedback.showToast({ title: '计算完成', icon: 'success' });
      } else {
        estimateRange.value = localRange(p) + REFERENCE_SUFFIX;
        feedback.showToast({ title: '估值获取失败，仅供参考' });
      }
      return 'settled';
    })();
    latestEstimate = run;
    return run;
  }

  /** The asking price from the estimate, else the price new; a typed price is kept. */
  function applyPriceRule(): void {
    const usable =
      estimateRange.value !== '' && estimateRange.value !== NO_ESTIMATE && !estimateIsReference;
    if (usable) {
      if (form.price === '') form.price = estimateRange.value;
    } else if (form.originalPrice !== '') {
      if (form.price === '') {
        form.price = form.originalPrice;
        feedback.showToast({ title: '原价已设置', icon: 'success' });
      }
    } else feedback.showToast({ title: '请先设置原价', icon: 'error' });
  }

  async function confirmPrice(): Promise<void> {
    const started = startEstimate();
    showPriceDialog.value = false;
    let end = await started;
    // a later estimate replaced this one: the price follows the latest
    while (end === 'superseded') end = await latestEstimate;
    if (end === 'stopped') await timers.sleep(PRICE_RULE_DELAY_MS);
    applyPriceRule();
  }

  // ------------------------------------------------------------------------------- next

  const nextStep = () =>
    navGuard.run(async () => {
      if (form.warrantyPeriod === '') form.warrantyPeriod = WARRANTY_CUSTOM;
      const failure = checkForm(form, customWarrantyValue.value);
      if (failure) {
        invalid.value = { ...failure, values: rowValues(failure.row) };
        feedback.showToast({ title: failure.text, icon: 'error' });
        return;
      }
      save();
      await navigation
        .navigateTo(mediaStepUrl(isEditMode.value ? editProductId.value : ''))
        .catch((e) => log.error('打开媒体页失败:', e));
    });

  const isPreset = (label: string) => (WARRANTY_PRESETS as readonly string[]).includes(label);

  return reactive({
    isEditMode,
    editProductId,
    title: computed(() => (isEditMode.value ? '编辑产品' : '出售发布')),
    form,
    customWarrantyValue,
    phoneError: computed(() => phoneTip(form.phone)),
    phoneMaxLength: PHONE_MAX_LENGTH,
    warrantyFormatError: computed(() =>
      form.warrantyPeriod === WARRANTY_CUSTOM &&
      customWarrantyValue.value !== '' &&
      !isWarrantyText(customWarrantyValue.value)
        ? WARRANTY_FORMAT_TEXT
        : '',
    ),
    warrantyPresets: WARRANTY_PRESETS,
    customWarrantyChosen: computed(
      () =>
        form.warrantyPeriod === WARRANTY_CUSTOM ||
        (form.warrantyPeriod !== '' && !isPreset(form.warrantyPeriod)),
    ),
    customWarrantyCaption: computed(() =>
      form.warrantyPeriod === WARRANTY_CUSTOM && customWarrantyValue.value !== ''
        ? customWarrantyValue.value
        : WARRANTY_CUSTOM,
    ),
    showCustomWarrantyRow: computed(() => form.warrantyPeriod === WARRANTY_CUSTOM),
    estimateRange,
    showPriceDialog,
    yearColumns,
    selectedYearIndex,
    tempSelectedYearIndex,
    address,
    invalidRow: computed(() => invalid.value?.row ?? ''),
    invalidText: computed(() => invalid.value?.text ?? ''),

    input,
    setCustomWarranty: (value: string) => {
      customWarrantyValue.value = value;
    },
    choosePreset: (label: string) => {
      form.warrantyPeriod = label;
    },
    chooseCustomWarranty: () => {
      form.warrantyPeriod = WARRANTY_CUSTOM;
      customWarrantyValue.value = '';
    },
    setFreight: (code: '0' | '1') => {
      form.includingFreight = code;
    },
    setOption: (field: TwoWayField, label: string) => {
      form[field] = label;
    },
    openYearPicker,
    openPriceDialog: () => {
      showPriceDialog.value = true;
    },
    closePriceDialog: () => {
      showPriceDialog.value = false;
    },
    calcEstimate: async () => {
      await startEstimate();
    },
    confirmPrice,
    nextStep,
    goBack: () => {
      navigation.navigateBack().catch((e) => log.error('返回失败:', e));
    },
    rowError: (row: InfoRow) => (invalid.value?.row === row ? invalid.value.text : ''),
  });
}

/** The steps' choice a draft carries. */
function pickSelection(
  draft: NonNullable<ReturnType<typeof readFormDraft>>,
): Partial<BrandSelection> {
  const text = (v: unknown) => textOf(v);
  return {
    selectedMainType: text(draft.selectedMainType),
    selectedSubType: text(draft.selectedSubType),
    selectedThirdType: text(draft.selectedThirdType),
    selectedBrand: text(draft.selectedBrand),
    selectedMainTypeId: text(draft.selectedMainTypeId),
    selectedSubTypeId: text(draft.selectedSubTypeId),
    selectedThirdTypeId: text(draft.selectedThirdTypeId),
    selectedBrandId: text(draft.selectedBrandId),
    ...(typeof draft.mainTypeIndex === 'number' ? { mainTypeIndex: draft.mainTypeIndex } : {}),
  };
}
