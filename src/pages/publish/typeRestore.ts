/**
 * Bringing back a type choice: the last draft's, offered by the continue prompt in new mode,
 * or the edited listing's in edit mode.
 */
import { computed, ref } from 'vue';
import { apiService, isOk } from '@/services/api.service';
import { createTapGuard, feedback, log } from '@/kit';
import { sameId } from '@/features/listing/releaseRecord';
import type { PageTimers } from '@/mixins/pageTimers';
import {
  CONTINUE_TEXT,
  clearDraft,
  idText,
  readStoredTypes,
  removeTypeKeys,
  type StoredTypes,
} from '@/features/publish-draft/publishDraft';

import { indexOfNode, STEP_DELAY_MS, typeNameOf, type TypeChoice } from './typeChoice';

/**
 * Both ways back look up the main type in `tree.categoryData`, so the tree has to be loaded first.
 * Each then takes one choice number and walks down level by level, checking after each children
 * request that no later choice was made.
 */
export function useTypeRestore(tree: TypeChoice, timers: PageTimers) {
  const loader = createTapGuard();
  const stored = ref<StoredTypes | null>(null);
  const showContinuePrompt = ref(false);
  const { sub, third } = tree;

  /** Offers the stored draft, if there is one. */
  function checkContinue(): void {
    const values = readStoredTypes();
    if (!values) return;
    stored.value = values;
    showContinuePrompt.value = true;
  }

  /** "重新填写": the draft goes and the screen empties. */
  function restart(): void {
    showContinuePrompt.value = false;
    clearDraft();
    stored.value = null;
    // The reset also raises the choice number, so a restore still waiting for children stops at
    // its next check.
    tree.reset();
  }

  /** "继续编辑": the stored levels, the names as stored. */
  async function continueLast(): Promise<void> {
    showContinuePrompt.value = false;
    const values = stored.value;
    if (!values) return;
    const index = tree.categoryData.value.findIndex((n) =>
      sameId(n.id, values.lastSelectedMainTypeId),
    );
    // No main type has the stored id, which is also the case for any draft while the tree is
    // empty: the stored type keys go and the tree is left as it is.
    if (index < 0) {
      removeTypeKeys();
      return;
    }
    const seq = tree.nextChoice();
    tree.chooseMain(index);
    const storedName = String(values.lastSelectedMainType);
    // `selection` and `storeCompleteChoice` read the main type's name from `mainTypes`, so the
    // stored name is put there; the node in `categoryData` keeps its own.
    if (storedName !== tree.mainTypes.value[index]) tree.mainTypes.value[index] = storedName;
    try {
      const subs = await tree.childrenOf(values.lastSelectedMainTypeId);
      if (!tree.isLatest(seq)) return;
      if (subs) {
        tree.subNodes.value = subs;
        const subName = String(values.lastSelectedSubType);
        // Name and id are taken from the draft, only the index comes from the list. If the stored
        // id is gone but a node has the name, the index points to that node while `id` keeps the
        // stored value; with neither it is -1.
        Object.assign(sub, {
          name: subName,
          id: idText(values.lastSelectedSubTypeId),
          index: indexOfNode(subs, values.lastSelectedSubTypeId, subName),
        });
        // Asked for by the stored id, not by the node found above, so this runs even when the
        // index is -1.
        const thirds = await tree.childrenOf(values.lastSelectedSubTypeId);
        if (!tree.isLatest(seq)) return;
        if (thirds) {
          tree.thirdNodes.value = thirds;
          const thirdName = String(values.lastSelectedThirdType);
          Object.assign(third, {
            name: thirdName,
            id: idText(values.lastSelectedThirdTypeId),
            index: indexOfNode(thirds, values.lastSelectedThirdTypeId, thirdName),
          });
        }
      }
      // Also reached when a reply carried no list; the levels restored up to then stay.
      timers.later(STEP_DELAY_MS, () =>
        feedback.showToast({ title: CONTINUE_TEXT, duration: 1500 }),
      );
    } catch (e) {
      // Only the stored keys are removed here; levels already set in the tree remain chosen.
      log.error('恢复上次选择失败:', e);
      removeTypeKeys();
    }
  }

  /** Edit mode: the listing's three types, as far as the tree still has them. */
  async function prefill(productId: string): Promise<void> {
    let listing;
    try {
      const reply = await loader.loading('加载产品信息...', apiService.release.getById(productId));
      // A refused reply and one without an object in `data` end alike, in the toast below; a
      // request that throws gets its own text.
      listing = isOk(reply) ? (reply as { data?: unknown }).data : null;
      if (typeof listing !== 'object' || listing === null) {
        feedback.showToast({ title: '获取失败' });
        return;
      }
    } catch (e) {
      log.error('加载产品信息失败:', e);
      feedback.showToast({ title: '加载失败' });
      return;
    }
    const record = listing as Record<string, unknown>;
    // One number covers the whole walk: a choice made during either children request ends the
    // prefill at the next check.
    const seq = tree.nextChoice();
    const categories = tree.categoryData.value;
    try {
      // Levels are matched by id alone, and the names come from the tree, not from the listing.
      // The walk stops at the first id that is missing: with types 801, 820 and 861, if 820 is
      // gone, 801 is chosen and `sub` and `third` are not filled. Nothing is written to the draft
      // on this path.
      const i = categories.findIndex((n) => sameId(n.id, record.instrumentTypeId1));
      if (i >= 0) {
        tree.chooseMain(i);
        const subs = (await tree.childrenOf(categories[i].id)) ?? [];
        if (!tree.isLatest(seq)) return;
        // Set even when no row matches, so the popup can offer the main type's children for a new
        // choice.
        tree.subNodes.value = subs;
        const j = subs.findIndex((n) => sameId(n.id, record.instrumentTypeId2));
        if (j >= 0) {
          Object.assign(sub, { name: typeNameOf(subs[j]), index: j, id: idText(subs[j].id) });
          const thirds = (await tree.childrenOf(subs[j].id)) ?? [];
          if (!tree.isLatest(seq)) return;
          tree.thirdNodes.value = thirds;
          const k = thirds.findIndex((n) => sameId(n.id, record.instrumentTypeId3));
          if (k >= 0) {
            Object.assign(third, {
              name: typeNameOf(thirds[k]),
              index: k,
              id: idText(thirds[k].id),
            });
          }
        }
      }
    } catch (e) {
      log.error('填充产品类型失败:', e);
      feedback.showToast({ title: '填充失败' });
    }
    feedback.showToast({ title: '加载成功' });
  }

  // The three texts for the prompt are '' until `checkContinue` finds a draft and again after
  // `restart`; `continueLast` leaves them as they are.
  return {
    showContinuePrompt,
    lastSelectedMainType: computed(() => String(stored.value?.lastSelectedMainType ?? '')),
    lastSelectedSubType: computed(() => String(stored.value?.lastSelectedSubType ?? '')),
    lastSelectedThirdType: computed(() => String(stored.value?.lastSelectedThirdType ?? '')),
    checkContinue,
    restart,
    continueLast,
    prefill,
  };
}
