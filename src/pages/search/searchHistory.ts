/**
 * The search page's remembered keywords, stored under `searchHistory`: at most 10 texts,
 * trimmed, newest first, no two equal. Whatever another build or a hand left under the key
 * reads safely, and the next save writes it back clean. Storage errors are logged and never
 * stop a search.
 */
import { log, storage } from '@/kit';

export const SEARCH_HISTORY_LIMIT = 10;

/**
 * A stored value as a clean history: a value that is not a list reads as empty; entries
 * that are not texts or are blank are dropped, the rest trimmed, later duplicates dropped,
 * and the first 10 kept.
 */
export function cleanSearchHistory(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const kept: string[] = [];
  for (const entry of value) {
    if (typeof entry !== 'string') continue;
    const text = entry.trim();
    if (text !== '' && !kept.includes(text)) kept.push(text);
    if (kept.length === SEARCH_HISTORY_LIMIT) break;
  }
  return kept;
}

/** The history with `keyword` (trimmed) first and its older copy gone; unchanged for a blank one. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  const text = keyword.trim();
  if (text === '') return [...history];
  return [text, ...history.filter((entry) => entry !== text)].slice(0, SEARCH_HISTORY_LIMIT);
}

/** The stored history, clean; empty when the key is missing or cannot be read. */
export function readSearchHistory(): string[] {
  try {
    return cleanSearchHistory(storage.get('searchHistory'));
  } catch (e) {
    log.error('读取搜索历史失败:', e);
    return [];
  }
}

/**
 * Puts the keyword first in the stored history and gives the new history (also when it
 * could not be stored). A blank keyword changes nothing.
 */
export function rememberKeyword(keyword: string): string[] {
  const history = readSearchHistory();
  if (keyword.trim() === '') return history;
  const next = withKeyword(history, keyword);
  try {
    storage.set('searchHistory', next);
  } catch (e) {
    log.error('保存搜索历史失败:', e);
  }
  return next;
}

/** Removes the stored history. */
export function clearSearchHistory(): void {
  try {
    storage.remove('searchHistory');
  } catch (e) {
    log.error('清空搜索历史失败:', e);
  }
}
