/**
 * The type step, the first screen of the publish flow: the seller picks the instrument's type
 * in the three-level type tree (or adds a level-2 or level-3 type), and goes on to the brand
 * step. New mode offers to continue the last draft; edit mode opens with the listing's types.
 * The choice is `typeChoice.ts`, the draft and the edited listing `typeRestore.ts`, the added
 * types `typeCustom.ts`.
 */
import { computed, reactive, ref } from 'vue';
import { createTapGuard, feedback, log, navigation, onLoad } from '@/kit';
import { usePageTimers } from '@/mixins/pageTimers';
import {
  brandStepUrl,
  clearEditHandOff,
  storeEditHandOff,
} from '@/features/publish-draft/publishDraft';
import { CUSTOM_NAME_MAX_LENGTH } from './replies';
import { typeNameOf, useTypeChoice } from './typeChoice';
import { useCustomType } from './typeCustom';
import { useTypeRestore } from './typeRestore';

export interface PublishTypePage {
  readonly isEditMode: boolean;
  /** "编辑产品" in edit mode, "出售发布" otherwise. */
  readonly title: string;
  /** The level-1 tree is loading: the buttons' place says "加载分类数据中...". */
  readonly loading: boolean;

  /** The level-1 names, as the buttons show them. */
  readonly mainTypes: readonly string[];
  readonly mainTypeIndex: number;
  /** What the level-2 and level-3 popups list. */
  readonly subTypes: readonly string[];
  readonly thirdTypes: readonly string[];
  readonly selectedSubType: string;
  readonly selectedSubTypeIndex: number;
  readonly selectedThirdType: string;
  readonly selectedThirdTypeIndex: number;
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
  /**
   * Writable, as the input field fills it. Opening or closing the dialog empties it, and sending
   * trims it.
   */
  customTypeName: string;
  readonly customTypeLevel: 2 | 3;
  readonly customNameMaxLength: number;
  /** A custom type is being sent. */
  readonly submitting: boolean;

  /**
   * Takes a position in mainTypes; a position without a node is ignored.
   */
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
  /**
   * Opens the dialog only if the parent for that level is chosen, and otherwise shows a toast that
   * names what is lacking.
   */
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
  const navGuard = createTapGuard();
  const isEditMode = ref(false);
  const productId = ref('');

  const tree = useTypeChoice({ isEditMode: () => isEditMode.value, timers });
  const restore = useTypeRestore(tree, timers);
  const custom = useCustomType(tree);
  const { mainTypeIndex, sub, third, showSubPopup, showThirdPopup, showConfirmDialog } = tree;

  onLoad((query) => {
    isEditMode.value = query.type === 'edit';
    productId.value = isEditMode.value ? (query.id ?? '') : '';
    void (async () => {
      await tree.loadTree();
      if (isEditMode.value) {
        storeEditHandOff(productId.value);
        if (productId.value !== '') await restore.prefill(productId.value);
        else feedback.showToast({ title: '缺少产品信息' });
      } else {
        clearEditHandOff();
        restore.checkContinue();
      }
    })();
  });

  const toBrandStep = () =>
    navGuard.run(() =>
      navigation
        .navigateTo(brandStepUrl(tree.selection(), isEditMode.value ? productId.value : ''))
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

  const page = reactive({
    isEditMode,
    title: computed(() => (isEditMode.value ? '编辑产品' : '出售发布')),
    loading: tree.loading,
    mainTypes: tree.mainTypes,
    mainTypeIndex,
    subTypes: computed(() => tree.subNodes.value.map(typeNameOf)),
    thirdTypes: computed(() => tree.thirdNodes.value.map(typeNameOf)),
    selectedSubType: computed(() => sub.name),
    selectedSubTypeIndex: computed(() => sub.index),
    selectedThirdType: computed(() => third.name),
    selectedThirdTypeIndex: computed(() => third.index),
    canChooseSub: computed(() => mainTypeIndex.value >= 0),
    canChooseThird: computed(() => mainTypeIndex.value >= 0 && sub.name !== ''),
    showSubPopup,
    showThirdPopup,
    showConfirmDialog,
    showContinuePrompt: restore.showContinuePrompt,
    showCustomDialog: custom.showCustomDialog,
    lastSelectedMainType: restore.lastSelectedMainType,
    lastSelectedSubType: restore.lastSelectedSubType,
    lastSelectedThirdType: restore.lastSelectedThirdType,
    customTypeName: custom.customTypeName,
    customTypeLevel: custom.customTypeLevel,
    customNameMaxLength: CUSTOM_NAME_MAX_LENGTH,
    submitting: custom.submitting,

    selectMainType: tree.selectMainType,
    openSubPopup: () => {
      if (mainTypeIndex.value >= 0) showSubPopup.value = true;
    },
    closeSubPopup: () => {
      showSubPopup.value = false;
    },
    selectSubType: tree.selectSubType,
    openThirdPopup: () => {
      if (mainTypeIndex.value >= 0 && sub.name !== '') showThirdPopup.value = true;
    },
    closeThirdPopup: () => {
      showThirdPopup.value = false;
    },
    selectThirdType: tree.selectThirdType,
    cancelConfirm: () => {
      showConfirmDialog.value = false;
      tree.clearThird();
    },
    confirmChoice,
    continueLast: restore.continueLast,
    restart: restore.restart,
    openCustomType: custom.openCustomType,
    closeCustomType: custom.closeCustomType,
    submitCustomType: custom.submitCustomType,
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
