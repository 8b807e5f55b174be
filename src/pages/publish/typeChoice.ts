/**
 * The type step's choice in the three-level type tree: the loaded levels, the chosen node of
 * each, the popups that offer the next level, and the draft keys each choice stores.
 */
import { reactive, ref, shallowRef } from 'vue';
import { apiService, type InstrumentType, toastReply, isOk } from '@/services/api.service';
import { feedback, log } from '@/kit';
import { sameId } from '@/features/listing/releaseRecord';
import type { PageTimers } from '@/mixins/pageTimers';
import {
  idText,
  isSetValue,
  removeTypeKeys,
  storeAllTypes,
  storeTypeLevel,
} from '@/features/publish-draft/publishDraft';
import { rowsIn } from './replies';

export const UNNAMED_TYPE = '未命名';
/** Wait before the level-3 popup opens after a level-2 choice, and before the continue toast. */
export const STEP_DELAY_MS = 300;

/** A node's name: `typeName`, else `name`, else "未命名". */
export function typeNameOf(node: InstrumentType | undefined): string {
  if (node?.typeName) return node.typeName;
  if (node?.name) return node.name;
  return UNNAMED_TYPE;
}

/** The node of `id`, else the one named `name`; -1 when neither is there. */
export function indexOfNode(nodes: InstrumentType[], id: unknown, name: string): number {
  const byId = isSetValue(id) ? nodes.findIndex((n) => sameId(n.id, id)) : -1;
  return byId >= 0 ? byId : nodes.findIndex((n) => typeNameOf(n) === name);
}

/** The chosen node of level 2 or 3: its name, its index in the popup's list, its id. */
export interface ChosenNode {
  name: string;
  index: number;
  id: string;
}

export function useTypeChoice(options: { isEditMode(): boolean; timers: PageTimers }) {
  const { timers } = options;
  const loading = ref(false);
  const categoryData = shallowRef<InstrumentType[]>([]);
  const mainTypes = ref<string[]>([]);
  const mainTypeIndex = ref(-1);
  const selectedMainTypeId = ref('');
  /**
   * Children by their parent's id, as last loaded: the tree brings every level-1 node's and
   * each first level-2 node's; choices load the rest and refresh these.
   */
  const children = new Map<string, InstrumentType[]>();
  /** The nodes the popups list; a choice takes the node at its index. */
  const subNodes = shallowRef<InstrumentType[]>([]);
  const thirdNodes = shallowRef<InstrumentType[]>([]);
  const sub = reactive<ChosenNode>({ name: '', index: -1, id: '' });
  const third = reactive<ChosenNode>({ name: '', index: -1, id: '' });

  const showSubPopup = ref(false);
  const showThirdPopup = ref(false);
  const showConfirmDialog = ref(false);

  /**
   * Counts level-1 and level-2 choices. A children reply counts only while no later choice
   * was made, so the lists always belong to the chosen nodes.
   */
  let choice = 0;
  const nextChoice = () => ++choice;
  const isLatest = (seq: number) => seq === choice;

  const getList = (query: { level: 1 } | { pid: unknown }) => apiService.type.getList(query);

  /** The children of a node; null when the reply carries no list. */
  async function childrenOf(id: unknown): Promise<InstrumentType[] | null> {
    const rows = rowsIn(await getList({ pid: id }));
    if (rows) children.set(idText(id), rows);
    return rows;
  }

  function clearSub(): void {
    Object.assign(sub, { name: '', index: -1, id: '' });
  }
  function clearThird(): void {
    Object.assign(third, { name: '', index: -1, id: '' });
  }

  /** Level 1 with the main type of `index` chosen, nothing below it. */
  function chooseMain(index: number): void {
    mainTypeIndex.value = index;
    selectedMainTypeId.value = idText(categoryData.value[index]?.id);
  }

  /** No choice on any level: a children reply under way no longer counts. */
  function reset(): void {
    nextChoice();
    mainTypeIndex.value = -1;
    selectedMainTypeId.value = '';
    subNodes.value = [];
    thirdNodes.value = [];
    clearSub();
    clearThird();
  }

  async function loadTree(): Promise<void> {
    loading.value = true;
    feedback.showLoading({ title: '加载中...' });
    try {
      const reply = await getList({ level: 1 });
      const rows = rowsIn(reply);
      if (!rows) {
        if (!isOk(reply)) toastReply(reply, '获取失败');
        return;
      }
      categoryData.value = rows;
      mainTypes.value = rows.map(typeNameOf);
      for (const node of rows) {
        if (!isSetValue(node.id)) continue;
        const subs = (await childrenOf(node.id)) ?? [];
        if (subs.length > 0 && isSetValue(subs[0].id)) await childrenOf(subs[0].id);
      }
    } catch (e) {
      log.error('加载分类失败:', e);
      feedback.showToast({ title: '获取失败' });
    } finally {
      loading.value = false;
      feedback.hideLoading();
    }
  }

  function selectMainType(index: number): void {
    const node = categoryData.value[index];
    if (!node) return;
    const seq = nextChoice();
    chooseMain(index);
    subNodes.value = children.get(idText(node.id)) ?? [];
    thirdNodes.value = [];
    clearSub();
    clearThird();
    storeTypeLevel(1, mainTypes.value[index], node.id);
    if (subNodes.value.length > 0) showSubPopup.value = true;
    else if (isSetValue(node.id)) {
      childrenOf(node.id)
        .then((rows) => {
          if (!isLatest(seq) || !rows) return;
          subNodes.value = rows;
        })
        .catch((e) => log.error('加载二级分类失败:', e));
    }
    if (options.isEditMode()) removeTypeKeys();
  }

  function selectSubType(index: number): void {
    const node = subNodes.value[index];
    if (!node) return;
    const seq = nextChoice();
    Object.assign(sub, { name: typeNameOf(node), index, id: idText(node.id) });
    showSubPopup.value = false;
    clearThird();
    // children loaded before are this node's own; fresh ones are asked for all the same
    thirdNodes.value = children.get(sub.id) ?? [];
    storeTypeLevel(2, sub.name, node.id);
    if (options.isEditMode()) removeTypeKeys();

    let waited = false;
    timers.later(STEP_DELAY_MS, () => {
      if (!isLatest(seq)) return;
      waited = true;
      if (thirdNodes.value.length > 0) showThirdPopup.value = true;
    });
    if (!isSetValue(node.id)) return;
    childrenOf(node.id)
      .then((rows) => {
        if (!isLatest(seq) || !rows) return;
        thirdNodes.value = rows;
        if (waited && rows.length > 0 && third.index < 0) showThirdPopup.value = true;
      })
      .catch((e) => log.error('加载三级分类失败:', e));
  }

  function storeCompleteChoice(): void {
    if (mainTypeIndex.value < 0 || sub.name === '' || third.name === '') return;
    storeAllTypes({
      lastSelectedMainType: mainTypes.value[mainTypeIndex.value],
      lastSelectedMainTypeId: selectedMainTypeId.value,
      lastSelectedSubType: sub.name,
      lastSelectedSubTypeId: sub.id,
      lastSelectedThirdType: third.name,
      lastSelectedThirdTypeId: third.id,
    });
  }

  function selectThirdType(index: number): void {
    const node = thirdNodes.value[index];
    if (!node) return;
    Object.assign(third, { name: typeNameOf(node), index, id: idText(node.id) });
    showThirdPopup.value = false;
    storeTypeLevel(3, third.name, node.id);
    storeCompleteChoice();
    showConfirmDialog.value = true;
  }

  /** The choice as the brand step's query carries it. */
  function selection() {
    return {
      mainTypeIndex: mainTypeIndex.value,
      selectedMainType: mainTypes.value[mainTypeIndex.value] ?? '',
      selectedSubType: sub.name,
      selectedThirdType: third.name,
      selectedMainTypeId: selectedMainTypeId.value,
      selectedSubTypeId: sub.id,
      selectedThirdTypeId: third.id,
    };
  }

  return {
    loading,
    categoryData,
    mainTypes,
    mainTypeIndex,
    selectedMainTypeId,
    subNodes,
    thirdNodes,
    sub,
    third,
    showSubPopup,
    showThirdPopup,
    showConfirmDialog,
    nextChoice,
    isLatest,
    childrenOf,
    clearSub,
    clearThird,
    chooseMain,
    reset,
    loadTree,
    selectMainType,
    selectSubType,
    selectThirdType,
    storeCompleteChoice,
    selection,
  };
}

export type TypeChoice = ReturnType<typeof useTypeChoice>;
