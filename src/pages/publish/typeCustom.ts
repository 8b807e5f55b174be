/** The type step's "添加" of a level-2 or level-3 type, which then becomes the choice. */
import { computed, ref } from 'vue';
import { apiService, toastReply, isOk } from '@/services/api.service';
import { createTapGuard, feedback, log } from '@/kit';
import { sameId } from '@/features/listing/releaseRecord';
import { idText, storeTypeLevel } from '@/features/publish-draft/publishDraft';
import { newIdIn } from './replies';
import type { TypeChoice } from './typeChoice';

/**
 * Works directly on the refs and reactive objects of the `tree` it is given, so an added type
 * shows up in the same lists, popups and draft keys as a tapped one.
 */
export function useCustomType(tree: TypeChoice) {
  const guard = createTapGuard();
  const showCustomDialog = ref(false);
  const customTypeName = ref('');
  const customTypeLevel = ref<2 | 3>(2);
  const { sub, third } = tree;

  function openCustomType(level: 2 | 3): void {
    if (level === 2 && tree.mainTypeIndex.value < 0) {
      feedback.showToast({ title: '请先选择主类' });
      return;
    }
    // `sub.id` is '' while no level-2 node is chosen, and without it there would be no parent to
    // add under.
    if (level === 3 && sub.id === '') {
      feedback.showToast({ title: '请先选择二级分类' });
      return;
    }
    customTypeLevel.value = level;
    customTypeName.value = '';
    showCustomDialog.value = true;
  }

  function closeCustomType(): void {
    showCustomDialog.value = false;
    customTypeName.value = '';
  }

  /** The added type becomes the choice of its level, taken from the reloaded list. */
  async function chooseAdded(level: 2 | 3, name: string, id: string | number): Promise<void> {
    // Adding counts as a choice of its own: children replies still under way for an earlier choice
    // are dropped, and a choice made during this reload makes this one stale in turn.
    const seq = tree.nextChoice();
    const parent = level === 2 ? tree.selectedMainTypeId.value : sub.id;
    // A failed reload and a reply without a list both end as an empty list; the name and id below
    // are still set.
    const rows =
      (await tree.childrenOf(parent).catch((e) => log.error('重新加载分类失败:', e))) ?? [];
    if (!tree.isLatest(seq)) return;
    const found = rows.findIndex((n) => sameId(n.id, id));
    // When the id is not among the rows, the last row stands in: index 3 of four rows, -1 of none.
    const index = found >= 0 ? found : rows.length - 1;
    if (level === 2) {
      tree.subNodes.value = rows;
      Object.assign(sub, { name, index, id: idText(id) });
      storeTypeLevel(2, name, id);
      // a new type has no children yet: nothing below it may stay chosen
      tree.thirdNodes.value = [];
      tree.clearThird();
      tree.showSubPopup.value = false;
    } else {
      tree.thirdNodes.value = rows;
      Object.assign(third, { name, index, id: idText(id) });
      storeTypeLevel(3, name, id);
      // Must follow the assignment to `third`, because it reads the names from the tree and stores
      // nothing while a level is unnamed.
      tree.storeCompleteChoice();
      tree.showThirdPopup.value = false;
      tree.showConfirmDialog.value = true;
    }
  }

  const submitCustomType = () =>
    guard.run(async () => {
      const name = customTypeName.value.trim();
      if (name === '') {
        feedback.showToast({ title: '请输入分类名称' });
        return;
      }
      // Read before the request, so that the reply is applied to the level it was sent for even if
      // the dialog is opened for another one meanwhile.
      const level = customTypeLevel.value;
      // the parent's id as the type list gave it (a number), not the text kept for display
      const parent =
        level === 2
          ? tree.categoryData.value[tree.mainTypeIndex.value]
          : tree.subNodes.value[sub.index];
      const parentText = level === 2 ? tree.selectedMainTypeId.value : sub.id;
      // The node at the index counts only if its id matches the chosen one. A restored level can
      // have index -1, for example; then there is no node and the id's text is sent instead.
      const pid = parent && sameId(parent.id, parentText) ? parent.id : parentText;
      let reply;
      try {
        reply = await guard.loading(
          '提交中...',
          apiService.type.addCustomType({ typeName: name, level, pid }),
        );
      } catch (e) {
        log.error('添加分类失败:', e);
        feedback.showToast({ title: '网络请求失败' });
        return;
      }
      // A refusal or a failed request leaves the dialog open with the typed name, ready for
      // another try.
      if (!isOk(reply)) {
        toastReply(reply, '添加失败');
        return;
      }
      feedback.showToast({ title: '添加成功' });
      closeCustomType();
      const id = newIdIn(reply);
      // Without an id in the reply nothing gets chosen: only the parent's list is loaded again,
      // and the present list stays if that fails.
      if (id !== null) await chooseAdded(level, name, id);
      else if (level === 2)
        tree.subNodes.value = (await tree.childrenOf(pid).catch(() => null)) ?? tree.subNodes.value;
      else
        tree.thirdNodes.value =
          (await tree.childrenOf(pid).catch(() => null)) ?? tree.thirdNodes.value;
    });

  return {
    showCustomDialog,
    customTypeName,
    customTypeLevel,
    submitting: computed(() => guard.busy),
    openCustomType,
    closeCustomType,
    submitCustomType,
  };
}
