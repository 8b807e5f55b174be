/**
 * The details step's rules, apart from the page: the form and its draft in both directions,
 * the edit prefill, the checks of "下一步", the input filters, the warranty format, and the
 * local price range.
 */
import type { ReleaseRecord } from '@/services/api.service';
import { emptyAddress, type AddressFields } from '@/features/region/addressPicker';
import {
  WARRANTY_CUSTOM,
  leadingWholeNumber,
  prefillFreight,
  prefillLabel,
  prefillValue,
  purchaseYearLabel,
  stripYearLabel,
  textOf,
  warrantyChoice,
  warrantyLabel,
} from '@/features/listing/releaseRecord';
import type { BrandSelection, PublishFormData } from '@/features/publish-draft/publishDraft';

/** The details form, every field as the page holds it (the address ids as the backend gives them). */
export interface InfoForm extends AddressFields {
  name: string;
  model: string;
  /** The purchase year as its label, "2021年"; empty when none. */
  purchaseTime: string;
  originPlace: string;
  packageStatus: string;
  install: string;
  /** The asking price as text: typed, an estimate's range, or the price new. */
  price: string;
  warrantyPeriod: string;
  ageOfAircraft: string;
  instrumentNumbers: string;
  phone: string;
  originalPrice: string;
  includingFreight: string;
}

export function emptyForm(): InfoForm {
  return {
    name: '',
    model: '',
    ...emptyAddress(),
    purchaseTime: '',
    originPlace: '',
    packageStatus: '',
    install: '',
    price: '',
    warrantyPeriod: WARRANTY_CUSTOM,
    ageOfAircraft: '',
    instrumentNumbers: '',
    phone: '',
    originalPrice: '',
    includingFreight: '0',
  };
}

const FORM_FIELDS = Object.keys(emptyForm()) as (keyof InfoForm)[];
const ID_FIELDS = new Set<keyof InfoForm>(['provinceId', 'cityId', 'districtId']);

// ---------------------------------------------------------------------------------------------
// Inputs

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
export const PHONE_MAX_LENGTH = 11;
export const PHONE_FORMAT_TEXT = '请输入正确的手机号格式';
export const WARRANTY_FORMAT_TEXT = '请按月填写质保期，如：18个月';

/** Age and quantity take digits only. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** The phone takes at most 11 digits. */
export function phoneInput(text: string): string {
  return digitsOnly(text).slice(0, PHONE_MAX_LENGTH);
}

/** The tip under the phone while it is typed: empty or a valid mobile number clears it. */
export function phoneTip(phone: string): string {
  return phone === '' || PHONE_PATTERN.test(phone) ? '' : PHONE_FORMAT_TEXT;
}

/**
 * A custom warranty the writer reads right: months ("18", "18个月", "18月") or years ("2年",
 * "1年6个月"), which it converts to months.
 */
export function isWarrantyText(text: string): boolean {
  return /^\s*\d+\s*(个月|月)?\s*$/.test(text) || /^\s*\d+\s*年\s*(\d+\s*个?月)?\s*$/.test(text);
}

// ---------------------------------------------------------------------------------------------
// The local price range

/** What a failed or refused estimate shows after its local range. */
export const REFERENCE_SUFFIX = '（参考）';
export const NO_ESTIMATE = '暂无数据';

/** Half to 80% of the price new, rounded half up: 1001 gives "501 ~ 801 元". */
export function localRange(originalPrice: number): string {
  // scaled by whole numbers first, so that an exact half stays exact
  const low = Math.round((originalPrice * 5) / 10);
  const high = Math.round((originalPrice * 8) / 10);
  return `${low} ~ ${high} 元`;
}

// ---------------------------------------------------------------------------------------------
// The year picker

export const FIRST_YEAR = 1990;
export const LAST_YEAR = 2100;

export interface YearEntry {
  year: number;
  label: string;
}

export function buildYears(): YearEntry[] {
  return Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => ({
    year: FIRST_YEAR + i,
    label: `${FIRST_YEAR + i}年`,
  }));
}

/** The year of a purchase-time label ("2021年" gives 2021), or null. */
export function yearOfLabel(label: string): number | null {
  return leadingWholeNumber(stripYearLabel(label));
}

// ---------------------------------------------------------------------------------------------
// The checks of "下一步"

/** The form rows a failed check points at. */
export type InfoRow =
  | 'name'
  | 'model'
  | 'address'
  | 'purchaseTime'
  | 'originPlace'
  | 'packageStatus'
  | 'install'
  | 'originalPrice'
  | 'price'
  | 'warranty'
  | 'customWarranty'
  | 'ageOfAircraft'
  | 'instrumentNumbers'
  | 'phone'
  | 'includingFreight';

export interface CheckFailure {
  row: InfoRow;
  text: string;
}

/** The form fields behind each row: a failure's mark stays until one of them changes. */
export const ROW_FIELDS: Record<InfoRow, readonly (keyof InfoForm | 'customWarrantyValue')[]> = {
  name: ['name'],
  model: ['model'],
  address: ['province', 'city', 'district', 'provinceId', 'cityId', 'districtId'],
  purchaseTime: ['purchaseTime'],
  originPlace: ['originPlace'],
  packageStatus: ['packageStatus'],
  install: ['install'],
  originalPrice: ['originalPrice'],
  price: ['price'],
  warranty: ['warrantyPeriod', 'customWarrantyValue'],
  customWarranty: ['warrantyPeriod', 'customWarrantyValue'],
  ageOfAircraft: ['ageOfAircraft'],
  instrumentNumbers: ['instrumentNumbers'],
  phone: ['phone'],
  includingFreight: ['includingFreight'],
};

const blank = (v: unknown) => v === undefined || v === null || v === '';

/**
 * The first failing check of "下一步", in the fixed order, or null when the form passes. The
 * warranty is checked as the page holds it: an empty warranty counts as the custom one.
 */
export function checkForm(form: InfoForm, customWarrantyValue: string): CheckFailure | null {
  const fail = (row: InfoRow, text: string): CheckFailure => ({ row, text });
  if (blank(form.name)) return fail('name', '请填写名称');
  if (blank(form.model)) return fail('model', '请填写型号');
  if (blank(form.province) || blank(form.city) || blank(form.district))
    return fail('address', '请填写地址');
  if (blank(form.provinceId) || blank(form.cityId) || blank(form.districtId))
    return fail('address', '地址不完整');
  if (blank(form.purchaseTime)) return fail('purchaseTime', '请选择时间');
  if (blank(form.originPlace)) return fail('originPlace', '请选择产地');
  if (blank(form.packageStatus)) return fail('packageStatus', '请选择包装');
  if (blank(form.install)) return fail('install', '请选择安装');
  if (blank(form.originalPrice)) return fail('originalPrice', '请填写原价');
  if (blank(form.price)) return fail('price', '请填写定价');
  const custom = blank(form.warrantyPeriod) || form.warrantyPeriod === WARRANTY_CUSTOM;
  if (custom && customWarrantyValue === '') return fail('customWarranty', '请输入保质期');
  if (custom && !isWarrantyText(customWarrantyValue))
    return fail('customWarranty', WARRANTY_FORMAT_TEXT);
  if (blank(form.ageOfAircraft)) return fail('ageOfAircraft', '请填写机龄');
  if (blank(form.instrumentNumbers)) return fail('instrumentNumbers', '请填写仪器数量');
  if (blank(form.phone)) return fail('phone', '请填写手机号');
  if (blank(form.includingFreight)) return fail('includingFreight', '请选择含运费');
  const count = leadingWholeNumber(form.instrumentNumbers);
  if (count === null || count <= 0) return fail('instrumentNumbers', '数量必须大于0');
  if (count > 999) return fail('instrumentNumbers', '数量不能超过999');
  if (!PHONE_PATTERN.test(form.phone)) return fail('phone', '请输入手机号');
  return null;
}

// ---------------------------------------------------------------------------------------------
// The draft, both ways

export interface DraftContext {
  selection: BrandSelection;
  /** The listing being edited; "" for a new listing. */
  editProductId: string;
}

/** `publishFormData` of the page's state: the form, then the steps' choice, then the edit identity. */
export function draftOfForm(
  form: InfoForm,
  customWarrantyValue: string,
  { selection, editProductId }: DraftContext,
): PublishFormData {
  const draft: PublishFormData = {
    ...form,
    purchaseTime: stripYearLabel(form.purchaseTime),
    warrantyPeriod:
      form.warrantyPeriod === WARRANTY_CUSTOM && customWarrantyValue !== ''
        ? customWarrantyValue
        : form.warrantyPeriod,
    mainTypeIndex: selection.mainTypeIndex,
    selectedMainType: selection.selectedMainType,
    selectedSubType: selection.selectedSubType,
    selectedThirdType: selection.selectedThirdType,
    selectedBrand: selection.selectedBrand,
    selectedMainTypeId: selection.selectedMainTypeId,
    selectedSubTypeId: selection.selectedSubTypeId,
    selectedThirdTypeId: selection.selectedThirdTypeId,
    selectedBrandId: selection.selectedBrandId,
  };
  if (editProductId !== '') {
    draft.editProductId = editProductId;
    draft.isEditMode = true;
  }
  return draft;
}

export interface RestoredForm {
  form: InfoForm;
  customWarrantyValue: string;
}

/** The page's state of a warranty label and the rest of a form. */
function withWarranty(form: InfoForm, label: string): RestoredForm {
  const { warrantyPeriod, customWarrantyValue } = warrantyChoice(label);
  // a draft or listing with no warranty at all shows the custom warranty, as a new form does
  return {
    form: { ...form, warrantyPeriod: warrantyPeriod || WARRANTY_CUSTOM },
    customWarrantyValue,
  };
}

/**
 * The form of a stored draft: its form fields (never its edit identity, never its types and
 * brand, which the page takes from its query), the warranty as buttons show it, the purchase
 * year as a label.
 */
export function formOfDraft(draft: PublishFormData): RestoredForm {
  const form = emptyForm();
  const record = draft as Record<string, unknown>;
  for (const field of FORM_FIELDS) {
    const value = record[field];
    if (value === undefined || value === null) continue;
    if (ID_FIELDS.has(field)) {
      if (typeof value === 'string' || typeof value === 'number') form[field] = value as never;
    } else form[field] = textOf(value) as never;
  }
  form.purchaseTime = purchaseYearLabel(form.purchaseTime);
  return withWarranty(form, form.warrantyPeriod);
}

const prefillText = (value: unknown) => textOf(prefillValue(value));
const prefillId = (value: unknown) => prefillValue(value);

/** The form of a listing opened for editing (its read form). */
export function formOfListing(listing: ReleaseRecord): RestoredForm {
  const form: InfoForm = {
    name: prefillText(listing.instrumentName),
    model: prefillText(listing.instrumentModel),
    province: prefillText(listing.province),
    city: prefillText(listing.city),
    district: prefillText(listing.district),
    provinceId: prefillId(listing.provinceId),
    cityId: prefillId(listing.cityId),
    districtId: prefillId(listing.districtId),
    purchaseTime: purchaseYearLabel(prefillValue(listing.purchasingTime)),
    originPlace: prefillLabel('countryOfOrigin', listing.countryOfOrigin),
    packageStatus: prefillLabel('originalPackage', listing.originalPackage),
    install: prefillLabel('doorToDoorInstallation', listing.doorToDoorInstallation),
    price: prefillText(listing.instrumentPrice),
    warrantyPeriod: '',
    ageOfAircraft: prefillText(listing.ageOfAircraft),
    instrumentNumbers: prefillText(listing.instrumentNumbers),
    phone: prefillText(listing.phone),
    originalPrice: prefillText(listing.instrumentOriginalPrice),
    includingFreight: prefillFreight(listing.includingFreight),
  };
  return withWarranty(form, warrantyLabel(listing.warrantyPeriod));
}

/** The listing's types and brand, for a page whose query brought none. */
export function selectionOfListing(
  listing: ReleaseRecord,
  mainTypeIndex: number,
  selectedMainType: string,
): BrandSelection {
  return {
    mainTypeIndex,
    selectedMainType,
    selectedSubType: textOf(listing.instrumentType2),
    selectedThirdType: textOf(listing.instrumentType3),
    selectedBrand: textOf(listing.brand),
    selectedMainTypeId: textOf(listing.instrumentTypeId1),
    selectedSubTypeId: textOf(listing.instrumentTypeId2),
    selectedThirdTypeId: textOf(listing.instrumentTypeId3),
    selectedBrandId: textOf(listing.brandId),
  };
}
