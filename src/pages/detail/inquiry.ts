/**
 * The product inquiry's message: who sends it, and its six lines. It always goes to the
 * platform's service account, never to the seller.
 */
import type { ReleaseRecord } from '@/services/api.service';
import { session } from '@/services/session';

const orText = (value: unknown, fallback: string) =>
  value === undefined || value === null || value === '' ? fallback : String(value);

/**
 * The chat account that sends the inquiry: "app" and the user id an earlier build stored,
 * else the stored user's id; null when neither is there (nothing may be sent then).
 */
export function inquirySender(): string | null {
  const id = session.storedUserId() || orText(session.user()?.id, '').trim();
  return id === '' ? null : `app${id}`;
}

/** Line 1 ends in a full-width colon; the labels of lines 2 to 5 in ": ". */
export function inquiryText(productId: string, record: ReleaseRecord): string {
  return [
    '你好，我想咨询以下商品：',
    `商品ID: ${productId}`,
    `商品: ${orText(record.instrumentName, '未知商品')}`,
    `价格: ¥${orText(record.instrumentPrice, '0')}`,
    `品牌: ${orText(record.brand, '未知品牌')}`,
    '请问这个商品还有现货吗？',
  ].join('\n');
}
