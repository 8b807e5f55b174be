/**
 * The details step, the third screen of the publish flow: what the listing says about the
 * instrument. The form is saved into the draft on every change; "下一步" checks it and opens
 * the media step. New mode continues the draft; edit mode continues the draft of the same
 * listing, or starts from the listing on the backend.
 */
import { computed, reactive, ref, watch } from 'vue';
import { createTapGuard, feedback, log, navigation, onLoad } from '@/kit';
import {
  WARRANTY_CUSTOM,
  WARRANTY_PRESETS,
  sameId,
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
import { loadEditedListing } from './replies';
import { usePriceEstimate } from './priceEstimate';
import { useYearPicker } from './yearPicker';
import {
  PHONE_MAX_LENGTH,
  ROW_FIELDS,
  WARRANTY_FORMAT_TEXT,
  checkForm,
  digitsOnly,
  draftOfForm,
  emptyForm,
  formOfDraft,
  formOfListing,
  isWarrantyText,
  phoneInput,
  phoneTip,
  selectionOfListing,
  type CheckFailure,
  type InfoForm,
  type InfoRow,
  type RestoredForm,
} from './infoRules';

type TwoWayField = 'originPlace' | 'packageStatus' | 'install';
type TypedField = Exclude<keyof InfoForm, 'provinceId' | 'cityId' | 'districtId'>;

export interface PublishInfoPage {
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
  readonly address: AddressPicker;
  /** The row of the last failed check of "下一步", until one of its fields changes. */
  readonly invalidRow: InfoRow | '';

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

export function usePublishInfoPage(): PublishInfoPage {
  const timers = usePageTimers();
  const navGuard = createTapGuard();
  const loader = createTapGuard();

  const form = reactive<InfoForm>(emptyForm());
  const customWarrantyValue = ref('');
  const isEditMode = ref(false);
  const editProductId = ref('');
  let selection: BrandSelection = readBrandSelection({});
  const years = useYearPicker(form);
  const estimate = usePriceEstimate(form, timers);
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
    years.reset();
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
    estimateRange: estimate.estimateRange,
    showPriceDialog: estimate.showPriceDialog,
    address,
    invalidRow: computed(() => invalid.value?.row ?? ''),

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
    openYearPicker: years.openYearPicker,
    openPriceDialog: () => {
      estimate.showPriceDialog.value = true;
    },
    closePriceDialog: () => {
      estimate.showPriceDialog.value = false;
    },
    calcEstimate: estimate.calcEstimate,
    confirmPrice: estimate.confirmPrice,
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
