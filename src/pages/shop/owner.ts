/**
 * The owner's controls of the own shop: edit a listing in the publish flow, take it off or
 * put it on the shelf, apply for its certification, and the same for several at once in
 * batch mode. Every operation but the edit asks first; a success reloads the list from page
 * 1, a certification also opens the companion mini program 1500 ms later.
 */
import { computed, reactive, ref } from 'vue';
import { createTapGuard, errorText, feedback, log } from '@/kit';
import { apiService, type ApiReply, toastReply, isOk } from '@/services/api.service';
import {
  CERTIFY_CONFIRM_TEXT,
  editListing,
  openCompanionLater,
} from '@/features/listing-owner/ownerActions';
import { createMiniProgramLauncher } from '@/features/companion/companion';
import { shelfActionText } from '@/features/listing/listing';

export interface ShopOwner {
  readonly isBatchMode: boolean;
  /** Ids of the ticked listings, as text, in the order they were ticked. */
  readonly selectedProducts: readonly string[];
  /** An operation asks or waits for its reply: the owner controls read it. */
  readonly busy: boolean;
  toggleBatchMode(): void;
  toggleProductSelection(id: string): void;
  isSelected(id: string): boolean;
  modifyProduct(id: string): Promise<void>;
  /** "下架" while `isDelete` is 0, else "上架". */
  onTheShelfProduct(id: string, isDelete: unknown): Promise<void>;
  certifyProduct(id: string): Promise<void>;
  batchOnTheShelf(): Promise<void>;
  batchOffTheShelf(): Promise<void>;
  batchCertify(): Promise<void>;
}

/** What the owner's operations need of the shop: a reload of the list from page 1. */
export interface ShopOwnerHost {
  reload(): void;
}

const failedToast = (reply: ApiReply, fallback: string) =>
  toastReply(reply, fallback, { icon: 'error' });

export function useShopOwner(host: ShopOwnerHost): ShopOwner {
  const isBatchMode = ref(false);
  const selectedProducts = ref<string[]>([]);
  const guard = createTapGuard();
  const launcher = createMiniProgramLauncher({ texts: 'shop' });

  const confirmed = async (title: string, content: string) =>
    (await feedback.showModal({ title, content })).confirm;

  function endBatch(): void {
    selectedProducts.value = [];
    isBatchMode.value = false;
  }

  function toggleBatchMode(): void {
    isBatchMode.value = !isBatchMode.value;
    selectedProducts.value = [];
  }

  function toggleProductSelection(id: string): void {
    const at = selectedProducts.value.indexOf(id);
    if (at >= 0) selectedProducts.value = selectedProducts.value.filter((s) => s !== id);
    else selectedProducts.value = [...selectedProducts.value, id];
  }

  function onTheShelfProduct(id: string, isDelete: unknown): Promise<void> {
    return guard.run(async () => {
      const action = shelfActionText(isDelete);
      if (!(await confirmed('提示', `确定要${action}该产品吗？`))) return;
      try {
        const reply =
          action === '下架'
            ? await apiService.release.offTheShelf(id)
            : await apiService.release.onTheShelf(id);
        if (!isOk(reply)) {
          failedToast(reply, '失败');
          return;
        }
        feedback.showToast({ title: '成功', icon: 'success' });
        host.reload();
      } catch (e) {
        log.error(`${action}失败:`, errorText(e, '失败'));
        feedback.showToast({ title: '失败，请重试', icon: 'error' });
      }
    });
  }

  function certifyProduct(id: string): Promise<void> {
    return guard.run(async () => {
      if (!(await confirmed('提示', CERTIFY_CONFIRM_TEXT))) return;
      try {
        const reply = await apiService.release.instrumentCertification(id);
        if (!isOk(reply)) {
          failedToast(reply, '认证失败');
          return;
        }
        openCompanionLater(launcher);
        host.reload();
      } catch (e) {
        log.error('认证失败:', errorText(e, '认证失败'));
        feedback.showToast({ title: '认证失败，请重试', icon: 'error' });
      }
    });
  }

  /** A batch operation over the selection, in ticking order; success ends batch mode. */
  function batch(
    ask: { title: string; content: (count: number) => string },
    call: (ids: string[]) => Promise<ApiReply>,
    outcome: { loading?: string; done?: string; refused: string; failed: string },
  ): Promise<void> {
    return guard.run(async () => {
      const ids = [...selectedProducts.value];
      if (ids.length === 0) return;
      if (!(await confirmed(ask.title, ask.content(ids.length)))) return;
      if (outcome.loading) feedback.showLoading({ title: outcome.loading, mask: true });
      let reply: ApiReply;
      try {
        reply = await call(ids);
      } catch (e) {
        if (outcome.loading) feedback.hideLoading();
        log.error('批量操作失败:', errorText(e, outcome.failed));
        feedback.showToast({ title: outcome.failed, icon: 'error' });
        return;
      }
      if (outcome.loading) feedback.hideLoading();
      if (!isOk(reply)) {
        failedToast(reply, outcome.refused);
        return;
      }
      if (outcome.done) feedback.showToast({ title: outcome.done, icon: 'success' });
      else openCompanionLater(launcher);
      endBatch();
      host.reload();
    });
  }

  return reactive({
    isBatchMode,
    selectedProducts,
    busy: computed(() => guard.busy),
    toggleBatchMode,
    toggleProductSelection,
    isSelected: (id: string) => selectedProducts.value.includes(id),
    modifyProduct: (id: string) => editListing(id, '跳转失败，请重试'),
    onTheShelfProduct,
    certifyProduct,
    batchOnTheShelf: () =>
      batch(
        { title: '确认上架', content: (n) => `确定要上架选中的 ${n} 个产品吗？` },
        (ids) => apiService.release.onTheShelf(ids),
        {
          loading: '上架中...',
          done: '批量上架成功',
          refused: '上架失败',
          failed: '上架失败，请重试',
        },
      ),
    batchOffTheShelf: () =>
      batch(
        { title: '提示', content: (n) => `确定要批量下架 ${n} 个产品吗？` },
        (ids) => apiService.release.offTheShelf(ids),
        { done: '批量下架成功', refused: '批量下架失败', failed: '下架失败，请重试' },
      ),
    batchCertify: () =>
      batch(
        { title: '提示', content: (n) => `确定要批量认证 ${n} 个产品吗？` },
        (ids) => apiService.release.instrumentCertification(ids),
        { refused: '批量认证失败', failed: '认证失败，请重试' },
      ),
  });
}
