/**
 * The city picker's search box: one request 500 ms after the last keystroke (or at once on
 * the confirm key), and only the newest search's reply counts.
 */
import { ref, shallowRef } from 'vue';
import { feedback, log } from '@/kit';
import { apiService, toastReply, isOk } from '@/services/api.service';
import type { Region } from '@/features/region/area';
import { regionRows } from '@/features/region/regions';

export const SEARCH_DELAY = 500;

export const SEARCH_TEXTS = {
  searchRefused: '搜索失败',
  searchFailed: '搜索失败，请重试',
} as const;

export function useCitySearch() {
  const searchText = ref('');
  const searchResults = shallowRef<Region[]>([]);
  const showSearchResults = ref(false);
  const searchLoading = ref(false);
  let searchTimer: ReturnType<typeof setTimeout> | null = null;
  // Number of the newest search. A request keeps the number it started with and drops its outcome
  // once the two differ.
  let searchSeq = 0;

  function stopSearchTimer(): void {
    if (searchTimer !== null) clearTimeout(searchTimer);
    searchTimer = null;
  }

  function onSearchInput(text: string): void {
    searchText.value = text;
    stopSearchTimer();
    searchTimer = setTimeout(() => {
      searchTimer = null;
      void performSearch();
    }, SEARCH_DELAY);
  }

  // Raising searchSeq makes a reply still on its way count as outdated. That request will then
  // leave searchLoading alone, which is why it is reset here.
  function clearSearch(): void {
    searchText.value = '';
    searchResults.value = [];
    showSearchResults.value = false;
    searchLoading.value = false;
    stopSearchTimer();
    searchSeq += 1;
  }

  async function performSearch(): Promise<void> {
    const text = searchText.value.trim();
    // Blank text sends no request, which would otherwise ask for the list with an empty name; it
    // closes the results instead.
    if (text === '') {
      clearSearch();
      return;
    }
    // If "杭" takes number 1 and "杭州" number 2, a late reply to the first finds 1 !== 2 and cannot
    // overwrite the newer results.
    const seq = ++searchSeq;
    showSearchResults.value = true;
    searchLoading.value = true;
    try {
      const reply = await apiService.common.getAddressList({ name: text });
      if (seq !== searchSeq) return;
      if (isOk(reply)) {
        searchResults.value = regionRows(reply.rows);
      } else {
        searchResults.value = [];
        toastReply(reply, SEARCH_TEXTS.searchRefused, { icon: 'none' });
      }
    } catch (failure) {
      if (seq !== searchSeq) return;
      log.error('搜索地址失败:', failure);
      searchResults.value = [];
      feedback.showToast({ title: SEARCH_TEXTS.searchFailed, icon: 'none' });
    } finally {
      // An outdated search must not switch off the indicator while the newer one is still waiting.
      // The early returns above pass through here too.
      if (seq === searchSeq) searchLoading.value = false;
    }
  }

  return {
    searchText,
    searchResults,
    showSearchResults,
    searchLoading,
    onSearchInput,
    performSearch,
    clearSearch,
    stopSearchTimer,
  };
}
