import { log } from '@/kit';
import { ApiError, apiService, envelopeOf, isOk, type ApiReply } from '@/services/api.service';

export type PolicyType = 0 | 1;

export const POLICY_TITLES: Readonly<Record<PolicyType, string>> = {
  0: '用户协议',
  1: '隐私政策',
};

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

const textOf = (value: unknown): string => (typeof value === 'string' && value !== '' ? value : '');

/**
 * A policy row as rich text: `content`, else `policyContent`, else "暂无内容", its line feeds
 * as line breaks. Markup (a text beginning with "<") is kept as the operators wrote it; a
 * plain text is escaped first, so that its "<" stays a character, and set in one block.
 */
export function policyHtml(row: Record<string, unknown>): string {
  const raw = textOf(row.content) || textOf(row.policyContent) || '暂无内容';
  const breaks = (text: string) => text.replace(/\r?\n/g, '<br/>');
  if (raw.startsWith('<')) return breaks(raw);
  const escaped = raw.replace(/[&<>"']/g, (c) => ESCAPES[c]);
  return `<div style="line-height: 1.6; color: #333;">${breaks(escaped)}</div>`;
}

/** Why no policy shows: the backend gave none, or no reply came. */
export class PolicyUnavailable extends Error {
  constructor(readonly reason: 'refused' | 'network') {
    super(reason === 'refused' ? '获取政策内容失败' : '网络错误，请重试');
  }
}

/**
 * The first policy row of a type. The texts are public, so no session goes with the request,
 * and an expired one does not end the session here.
 */
export async function fetchPolicyRow(type: PolicyType): Promise<Record<string, unknown>> {
  let reply;
  try {
    reply = await apiService.withoutSession.getPolicyList(type);
  } catch (e) {
    // a reply with another status is a refusal; only a failed transfer is the network's
    if (e instanceof ApiError && e.statusCode !== undefined) {
      log.warn('获取政策内容失败:', envelopeOf(e.body as ApiReply)?.code);
      throw new PolicyUnavailable('refused');
    }
    log.error('获取政策内容请求失败:', e);
    throw new PolicyUnavailable('network');
  }
  // this page reads `rows` only, not a list in `data`
  const first = isOk(reply) && Array.isArray(reply.rows) ? reply.rows[0] : undefined;
  if (typeof first !== 'object' || first === null) {
    log.warn('获取政策内容失败:', envelopeOf(reply)?.code);
    throw new PolicyUnavailable('refused');
  }
  return first;
}
