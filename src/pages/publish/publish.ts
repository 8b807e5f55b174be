/**
 * The type step, the first screen of the publish flow: the seller picks the instrument's type
 * in the three-level type tree (or adds a level-2 or level-3 type), and goes on to the brand
 * step. New mode offers to continue the last draft; edit mode opens with the listing's types.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import { apiService, replyMsg, type InstrumentType } from '@/services/api.service';
import { createTapGuard, feedback, log, navigation, onLoad } from '@/kit';
import { sameId } from '@/features/listing/releaseRecord';
import { usePageTimers } from '@/mixins/pageTimers';
import {
  CONTINUE_TEXT,
  brandStepUrl,
  clearDraft,
  clearEditHandOff,
  idText,
  isSetValue,
  readStoredTypes,
  removeTypeKeys,
  storeAllTypes,
  storeEditHandOff,
  storeTypeLevel,
  type StoredTypes,
} from '@/features/publish-draft/publishDraft';
import { CUSTOM_NAME_MAX_LENGTH, isOk, newIdIn, rowsIn } from './replies';

export const UNNAMED_TYPE = '未命名';
/** Wait before the level-3 popup opens after a level-2 choice, and before the continue toast. */
export const STEP_DELAY_MS = 300;

/** A node's name: `typeName`, else `name`, else "未命名". */
export function typeNameOf(node: InstrumentType | undefined): string {
  if (node?.typeName) return node.typeName;
  if (node?.name) return node.name;
  return UNNAMED_TYPE;
}

export interface PublishTypePage {
  readonly isEditMode: boolean;
  readonly productId: string;
  /** "编辑产品" in edit mode, "出售发布" otherwise. */
  readonly title: string;
  /** The level-1 tree is loading: the buttons' place says "加载分类数据中...". */
  readonly loading: boolean;

  /** The level-1 names, as the buttons show them. */
  readonly mainTypes: readonly string[];
  readonly mainTypeIndex: number;
  readonly selectedMainTypeId: string;
  /** What the level-2 and level-3 popups list. */
  readonly subTypes: readonly string[];
  readonly thirdTypes: readonly string[];
  readonly selectedSubType: string;
  readonly selectedSubTypeIndex: number;
  readonly selectedSubTypeId: string;
  readonly selectedThirdType: string;
  readonly selectedThirdTypeIndex: number;
  readonly selectedThirdTypeId: string;
  /** The level-2 button takes taps once a level-1 type is chosen, the level-3 button once both are. */
  readonly canChooseSub: boolean;
  readonly canChooseThird: boolean;

  readonly showSubPopup: boolean;
  readonly showThirdPopup: boolean;
  readonly showConfirmDialog: boolean;
  readonly showContinuePrompt: boolean;
  readonly showCustomDialog: boolean;
  /** The stored names the continue prompt shows. */
  readonly lastSelectedMainType: string;
  readonly lastSelectedSubType: string;
  readonly lastSelectedThirdType: string;
  customTypeName: string;
  readonly customTypeLevel: 2 | 3;
  readonly customNameMaxLength: number;
  /** A custom type is being sent. */
  readonly submitting: boolean;

  selectMainType(index: number): void;
  openSubPopup(): void;
  closeSubPopup(): void;
  selectSubType(index: number): void;
  openThirdPopup(): void;
  closeThirdPopup(): void;
  selectThirdType(index: number): void;
  /** "取消" of "确认选择", or a tap beside it. */
  cancelConfirm(): void;
  /** "确认" of "确认选择". */
  confirmChoice(): Promise<void>;
  /** "继续编辑" of the continue prompt. */
  continueLast(): Promise<void>;
  /** "重新填写" of the continue prompt. */
  restart(): void;
  openCustomType(level: 2 | 3): void;
  closeCustomType(): void;
  submitCustomType(): Promise<void>;
  showBatchImport(): Promise<void>;
  /** "下一页" of edit mode: on to the brand step without any check. */
  nextPage(): Promise<void>;
  goBack(): void;
}

export function usePublishTypePage(): PublishTypePage {
  const timers = usePageTimers();
  const customGuard = createTapGuard();
  const navGuard = createTapGuard();
  const loader = createTapGuard();

  const isEditMode = ref(false);
  const productId = ref('');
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

  const sub = reactive({ name: '', index: -1, id: '' });
  const third = reactive({ name: '', index: -1, id: '' });
  const stored = ref<StoredTypes | null>(null);

  const showSubPopup = ref(false);
  const showThirdPopup = ref(false);
  const showConfirmDialog = ref(false);
  const showContinuePrompt = ref(false);
  const showCustomDialog = ref(false);
  const customTypeName = ref('');
  const customTypeLevel = ref<2 | 3>(2);

  /**
   * Counts level-1 and level-2 choices. A children reply counts only while no later choice
   * was made, so the lists always belong to the chosen nodes.
   */
  let choice = 0;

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

  function indexOfNode(nodes: InstrumentType[], id: unknown, name: string): number {
    const byId = isSetValue(id) ? nodes.findIndex((n) => sameId(n.id, id)) : -1;
    return byId >= 0 ? byId : nodes.findIndex((n) => typeNameOf(n) === name);
  }

  // ------------------------------------------------------------------------------- loading

  async function loadTree(): Promise<void> {
    loading.value = true;
    feedback.showLoading({ title: '加载中...' });
    try {
      const reply = await getList({ level: 1 });
      const rows = rowsIn(reply);
      if (!rows) {
        if (!isOk(reply)) feedback.showToast({ title: replyMsg(reply) || '获取失败' });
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

  async function prefill(): Promise<void> {
    let listing;
    try {
      const reply = await loader.loading(
        '加载产品信息...',
        apiService.release.getById(productId.value),
      );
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
    const seq = ++choice;
    try {
      const i = categoryData.value.findIndex((n) => sameId(n.id, record.instrumentTypeId1));
      if (i >= 0) {
        mainTypeIndex.value = i;
        selectedMainTypeId.value = idText(categoryData.value[i].id);
        const subs = (await childrenOf(categoryData.value[i].id)) ?? [];
        if (seq !== choice) return;
        subNodes.value = subs;
        const j = subs.findIndex((n) => sameId(n.id, record.instrumentTypeId2));
        if (j >= 0) {
          Object.assign(sub, { name: typeNameOf(subs[j]), index: j, id: idText(subs[j].id) });
          const thirds = (await childrenOf(subs[j].id)) ?? [];
          if (seq !== choice) return;
          thirdNodes.value = thirds;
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

  function checkContinue(): void {
    const values = readStoredTypes();
    if (!values) return;
    stored.value = values;
    showContinuePrompt.value = true;
  }

  onLoad((query) => {
    isEditMode.value = query.type === 'edit';
    productId.value = isEditMode.value ? (query.id ?? '') : '';
    void (async () => {
      await loadTree();
      if (isEditMode.value) {
        storeEditHandOff(productId.value);
        if (productId.value !== '') await prefill();
        else feedback.showToast({ title: '缺少产品信息' });
      } else {
        clearEditHandOff();
        checkContinue();
      }
    })();
  });

  // ------------------------------------------------------------------------------- choosing

  function selectMainType(index: number): void {
    const node = categoryData.value[index];
    if (!node) return;
    const seq = ++choice;
    mainTypeIndex.value = index;
    selectedMainTypeId.value = idText(node.id);
    subNodes.value = children.get(idText(node.id)) ?? [];
    thirdNodes.value = [];
    clearSub();
    clearThird();
    storeTypeLevel(1, mainTypes.value[index], node.id);
    if (subNodes.value.length > 0) showSubPopup.value = true;
    else if (isSetValue(node.id)) {
      childrenOf(node.id)
        .then((rows) => {
          if (seq !== choice || !rows) return;
          subNodes.value = rows;
        })
        .catch((e) => log.error('加载二级分类失败:', e));
    }
    if (isEditMode.value) removeTypeKeys();
  }

  function selectSubType(index: number): void {
    const node = subNodes.value[index];
    if (!node) return;
    const seq = ++choice;
    Object.assign(sub, { name: typeNameOf(node), index, id: idText(node.id) });
    showSubPopup.value = false;
    clearThird();
    // children loaded before are this node's own; fresh ones are asked for all the same
    thirdNodes.value = children.get(sub.id) ?? [];
    storeTypeLevel(2, sub.name, node.id);
    if (isEditMode.value) removeTypeKeys();

    let waited = false;
    timers.later(STEP_DELAY_MS, () => {
      if (seq !== choice) return;
      waited = true;
      if (thirdNodes.value.length > 0) showThirdPopup.value = true;
    });
    if (!isSetValue(node.id)) return;
    childrenOf(node.id)
      .then((rows) => {
        if (seq !== choice || !rows) return;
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

  const toBrandStep = () =>
    navGuard.run(() =>
      navigation
        .navigateTo(brandStepUrl(selection(), isEditMode.value ? productId.value : ''))
        .catch((e) => log.error('打开品牌页失败:', e)),
    );

  async function confirmChoice(): Promise<void> {
    showConfirmDialog.value = false;
    if (third.id === '') {
      feedback.showToast({ title: '信息不完整', duration: 2000 });
      return;
    }
    await toBrandStep();
  }

  // ------------------------------------------------------------------------------- continuing

  function restart(): void {
    showContinuePrompt.value = false;
    clearDraft();
    ++choice;
    stored.value = null;
    mainTypeIndex.value = -1;
    selectedMainTypeId.value = '';
    subNodes.value = [];
    thirdNodes.value = [];
    clearSub();
    clearThird();
  }

  async function continueLast(): Promise<void> {
    showContinuePrompt.value = false;
    const values = stored.value;
    if (!values) return;
    const index = categoryData.value.findIndex((n) => sameId(n.id, values.lastSelectedMainTypeId));
    if (index < 0) {
      removeTypeKeys();
      return;
    }
    const seq = ++choice;
    mainTypeIndex.value = index;
    selectedMainTypeId.value = idText(categoryData.value[index].id);
    const storedName = String(values.lastSelectedMainType);
    if (storedName !== mainTypes.value[index]) mainTypes.value[index] = storedName;
    try {
      const subs = await childrenOf(values.lastSelectedMainTypeId);
      if (seq !== choice) return;
      if (subs) {
        subNodes.value = subs;
        const subName = String(values.lastSelectedSubType);
        Object.assign(sub, {
          name: subName,
          id: idText(values.lastSelectedSubTypeId),
          index: indexOfNode(subs, values.lastSelectedSubTypeId, subName),
        });
        const thirds = await childrenOf(values.lastSelectedSubTypeId);
        if (seq !== choice) return;
        if (thirds) {
          thirdNodes.value = thirds;
          const thirdName = String(values.lastSelectedThirdType);
          Object.assign(third, {
            name: thirdName,
            id: idText(values.lastSelectedThirdTypeId),
            index: indexOfNode(thirds, values.lastSelectedThirdTypeId, thirdName),
          });
        }
      }
      timers.later(STEP_DELAY_MS, () =>
        feedback.showToast({ title: CONTINUE_TEXT, duration: 1500 }),
      );
    } catch (e) {
      log.error('恢复上次选择失败:', e);
      removeTypeKeys();
    }
  }

  // ------------------------------------------------------------------------------- custom types

  function openCustomType(level: 2 | 3): void {
    if (level === 2 && mainTypeIndex.value < 0) {
      feedback.showToast({ title: '请先选择主类' });
      return;
    }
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
    const seq = ++choice;
    const parent = level === 2 ? selectedMainTypeId.value : sub.id;
    const rows = (await childrenOf(parent).catch((e) => log.error('重新加载分类失败:', e))) ?? [];
    if (seq !== choice) return;
    const found = rows.findIndex((n) => sameId(n.id, id));
    const index = found >= 0 ? found : rows.length - 1;
    if (level === 2) {
      subNodes.value = rows;
      Object.assign(sub, { name, index, id: idText(id) });
      storeTypeLevel(2, name, id);
      // a new type has no children yet: nothing below it may stay chosen
      thirdNodes.value = [];
      clearThird();
      showSubPopup.value = false;
    } else {
      thirdNodes.value = rows;
      Object.assign(third, { name, index, id: idText(id) });
      storeTypeLevel(3, name, id);
      storeCompleteChoice();
      showThirdPopup.value = false;
      showConfirmDialog.value = true;
    }
  }

  const submitCustomType = () =>
    customGuard.run(async () => {
      const name = customTypeName.value.trim();
      if (name === '') {
        feedback.showToast({ title: '请输入分类名称' });
        return;
      }
      const level = customTypeLevel.value;
      const pid = level === 2 ? selectedMainTypeId.value : sub.id;
      let reply;
      try {
        reply = await customGuard.loading(
          '提交中...',
          apiService.type.addCustomType({ typeName: name, level, pid }),
        );
      } catch (e) {
        log.error('添加分类失败:', e);
        feedback.showToast({ title: '网络请求失败' });
        return;
      }
      if (!isOk(reply)) {
        feedback.showToast({ title: replyMsg(reply) || '添加失败' });
        return;
      }
      feedback.showToast({ title: '添加成功' });
      closeCustomType();
      const id = newIdIn(reply);
      if (id !== null) await chooseAdded(level, name, id);
      else if (level === 2)
        subNodes.value = (await childrenOf(pid).catch(() => null)) ?? subNodes.value;
      else thirdNodes.value = (await childrenOf(pid).catch(() => null)) ?? thirdNodes.value;
    });

  // ------------------------------------------------------------------------------- the rest

  const page = reactive({
    isEditMode,
    productId,
    title: computed(() => (isEditMode.value ? '编辑产品' : '出售发布')),
    loading,
    mainTypes,
    mainTypeIndex,
    selectedMainTypeId,
    subTypes: computed(() => subNodes.value.map(typeNameOf)),
    thirdTypes: computed(() => thirdNodes.value.map(typeNameOf)),
    selectedSubType: computed(() => sub.name),
    selectedSubTypeIndex: computed(() => sub.index),
    selectedSubTypeId: computed(() => sub.id),
    selectedThirdType: computed(() => third.name),
    selectedThirdTypeIndex: computed(() => third.index),
    selectedThirdTypeId: computed(() => third.id),
    canChooseSub: computed(() => mainTypeIndex.value >= 0),
    canChooseThird: computed(() => mainTypeIndex.value >= 0 && sub.name !== ''),
    showSubPopup,
    showThirdPopup,
    showConfirmDialog,
    showContinuePrompt,
    showCustomDialog,
    lastSelectedMainType: computed(() => String(stored.value?.lastSelectedMainType ?? '')),
    lastSelectedSubType: computed(() => String(stored.value?.lastSelectedSubType ?? '')),
    lastSelectedThirdType: computed(() => String(stored.value?.lastSelectedThirdType ?? '')),
    customTypeName,
    customTypeLevel,
    customNameMaxLength: CUSTOM_NAME_MAX_LENGTH,
    submitting: computed(() => customGuard.busy),

    selectMainType,
    openSubPopup: () => {
      if (mainTypeIndex.value >= 0) showSubPopup.value = true;
    },
    closeSubPopup: () => {
      showSubPopup.value = false;
    },
    selectSubType,
    openThirdPopup: () => {
      if (mainTypeIndex.value >= 0 && sub.name !== '') showThirdPopup.value = true;
    },
    closeThirdPopup: () => {
      showThirdPopup.value = false;
    },
    selectThirdType,
    cancelConfirm: () => {
      showConfirmDialog.value = false;
      clearThird();
    },
    confirmChoice,
    continueLast,
    restart,
    openCustomType,
    closeCustomType,
    submitCustomType,
    showBatchImport: async () => {
      await feedback.showModal({
        title: '批量导入仪器',
        content: '批量上传仪器请联系平台客服',
        showCancel: false,
        confirmText: '知道了',
      });
    },
    nextPage: toBrandStep,
    goBack: () => {
      navigation.navigateBack().catch((e) => log.error('返回失败:', e));
    },
  });
  return page;
}
