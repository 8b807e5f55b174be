/**
 * The batch trading form's rules: its fields, the check of each (lengths in UTF-16 units,
 * nothing trimmed except to tell a blank name from a name), and the request built from it.
 */
import type { TradingRequest } from '@/services/api.service';
import { integerOf, MOBILE_PATTERN } from '@/features/demand/demand';
import { emptyAddress, type AddressFields } from '@/features/region/addressPicker';

export const validationRules = {
  /** CJK ideographs U+4E00 to U+9FA5, ASCII letters and any white space. */
  name: { minLength: 2, maxLength: 20, pattern: /^[\u4e00-\u9fa5A-Za-z\s]+$/ },
  /** 11 ASCII digits: 1, then 3 to 9. */
  phone: { pattern: MOBILE_PATTERN },
  desc: { minLength: 10, maxLength: 500 },
} as const;

/** The counter's emphasis: a warning above 400 characters, danger above 450. */
export const DESC_WARNING_ABOVE = 400;
export const DESC_DANGER_ABOVE = 450;

/** What was typed, and the region names (shown) with their ids (sent). */
export interface TradingForm extends AddressFields {
  name: string;
  phone: string;
  desc: string;
}

export type TradingField = 'name' | 'phone' | 'desc' | 'address';
export type TradingErrors = Record<TradingField, string>;

/** The order in which a failed submission names its first error. */
export const ERROR_ORDER: readonly TradingField[] = ['name', 'phone', 'desc', 'address'];

export function emptyTradingForm(): TradingForm {
  return { name: '', phone: '', desc: '', ...emptyAddress() };
}

export const noErrors = (): TradingErrors => ({ name: '', phone: '', desc: '', address: '' });

const { name: NAME, desc: DESC } = validationRules;

/** The error text of a name, '' when it passes. A name of blanks only counts as empty. */
export function nameError(text: string): string {
  if (text.trim() === '') return '请输入姓名';
  if (text.length < NAME.minLength) return `姓名至少${NAME.minLength}个字符`;
  if (text.length > NAME.maxLength) return `姓名不能超过${NAME.maxLength}个字符`;
  if (!NAME.pattern.test(text)) return '姓名只能包含中文、英文和空格';
  return '';
}

export function phoneError(text: string): string {
  if (text === '') return '请输入手机号';
  if (!validationRules.phone.pattern.test(text)) return '请输入正确的手机号格式';
  return '';
}

export function descError(text: string): string {
  if (text === '') return '请输入需求描述';
  if (text.length < DESC.minLength) return `需求描述至少${DESC.minLength}个字符`;
  if (text.length > DESC.maxLength) return `需求描述不能超过${DESC.maxLength}个字符`;
  return '';
}

export function addressError(form: AddressFields): string {
  const missing = [form.provinceId, form.cityId, form.districtId].some((id) => id === '');
  return missing ? '请选择完整地址' : '';
}

export function descCountLevel(length: number): 'danger' | 'warning' | null {
  if (length > DESC_DANGER_ABOVE) return 'danger';
  if (length > DESC_WARNING_ABOVE) return 'warning';
  return null;
}

/** The request as sent: the texts as typed, the region ids as integers. */
export function buildTradingRequest(form: TradingForm): TradingRequest {
  return {
    name: form.name,
    phone: form.phone,
    demandDesc: form.desc,
    province: integerOf(form.provinceId),
    city: integerOf(form.cityId),
    district: integerOf(form.districtId),
  };
}
