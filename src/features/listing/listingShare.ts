/**
 * What a listing is shared with: its title, the share text with the listing's facts and the
 * download link at its end, and its picture (the placeholder when it has none, which the
 * share chain treats as no picture).
 */
import type { ReleaseRecord } from './listing';
import { codeToLabel, isEmptyValue, readTwoValued, splitUrlList, textOf } from './releaseRecord';
import { defaultProductImage } from '@/static/images';

export const DEFAULT_SHARE_TITLE = '优质仪器';
/** A brand the backend's test data carries; never shared. */
const PLACEHOLDER_BRAND = '品牌test';
/** The description placeholder of listings without one. */
const PLACEHOLDER_DESC = '查看详情';

export interface ListingShare {
  title: string;
  text: string;
  picture: string;
  link: string;
}

/** The first picture that is not blank, trimmed; the placeholder picture when there is none. */
export function shareImageOf(record: Pick<ReleaseRecord, 'imgs'>): string {
  return splitUrlList(record.imgs)[0] ?? defaultProductImage;
}

/** Same value: equal as numbers when both read as numbers, else equal as texts. */
function sameValue(a: unknown, b: unknown): boolean {
  const na = Number(textOf(a));
  const nb = Number(textOf(b));
  if (textOf(a).trim() !== '' && textOf(b).trim() !== '' && !isNaN(na) && !isNaN(nb)) {
    return na === nb;
  }
  return textOf(a) === textOf(b);
}

/** The text of a set field; "" for an empty one (absent, null, "", or the number 0). */
const setText = (value: unknown): string => (isEmptyValue(value) ? '' : textOf(value));

export function buildListingShare(record: ReleaseRecord, link: string): ListingShare {
  const title = setText(record.instrumentName) || DEFAULT_SHARE_TITLE;
  const lines = [title];

  const brand = setText(record.brand);
  if (brand !== '' && brand !== PLACEHOLDER_BRAND) lines.push(`品牌：${brand}`);

  const price = setText(record.instrumentPrice) || '0';
  if (price !== '0') {
    const original = setText(record.instrumentOriginalPrice);
    const was = original !== '' && !sameValue(original, price) ? ` (原价：¥${original})` : '';
    lines.push(`价格：¥${price}${was}`);
  }

  const types = [record.instrumentType1, record.instrumentType2, record.instrumentType3]
    .map(setText)
    .filter((name) => name !== '');
  if (types.length > 0) lines.push(`分类：${types.join(' > ')}`);

  // the stored code reads as its label: a shared text never shows "产地：0"
  const origin = record.countryOfOrigin;
  if (origin !== undefined && origin !== null && origin !== '') {
    const shown =
      readTwoValued('countryOfOrigin', origin) === null
        ? textOf(origin)
        : codeToLabel('countryOfOrigin', origin);
    lines.push(`产地：${shown}`);
  }

  const age = setText(record.ageOfAircraft);
  if (age !== '' && age !== '0') lines.push(`机龄：${age}年`);

  const certification = setText(record.isAuthentication);
  if (certification !== '' && certification !== '未认证') lines.push(`认证：${certification}`);

  const desc = setText(record.desc);
  if (desc !== '' && desc !== PLACEHOLDER_DESC) lines.push(`描述：${desc}`);

  const text = `${lines.join('\n')}\n\n立即下载衡集APP：${link}`;
  return { title, text, picture: shareImageOf(record), link };
}
