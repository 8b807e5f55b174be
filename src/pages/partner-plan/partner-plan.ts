/**
 * The partner programme: the commission balance, the programme's policy pictures, the users
 * the partner brought in, and the partner's withdrawal records (ten at a time) with their
 * total. Money is counted in fen and shown with two decimals. Coming back from the withdrawal
 * page reloads the balance and the records, so no figure from before an application stays.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import {
  createTapGuard,
  errorText,
  feedback,
  log,
  navigation,
  onLoad,
  onReachBottom,
  onShow,
  onUnload,
  viewer,
  isSet,
} from '@/kit';
import { apiService, envelopeOf, type ApiRecord, rowsOf, isOk } from '@/services/api.service';
import { readLocalDate, dateText } from '@/common/date';
import { formatAmount, formatFen, sumFen } from '@/common/money';
import { createListPager } from '@/features/paging/listPager';
import { firstSet } from '@/common/values';
import { appLogoImage } from '@/static/images';

export const PAGE_SIZE = 10;
export const WITHDRAWAL_ROUTE = '/pages/withdrawal/withdrawal';
export const UNNAMED_USER = '用户昵称';

/** A user the partner brought in, as the list shows it. */
export interface PromotionRow {
  avatar: string;
  nickname: string;
  /** '' shows nothing. */
  phone: string;
  region: string;
  date: string;
}

/** A withdrawal as the backend sends it: `amount` in yuan. */
export interface WithdrawalRecord extends ApiRecord {
  id?: number | string;
  amount?: number | string;
  createTime?: string;
}

/** A withdrawal as the list shows it. */
export interface WithdrawalRow {
  key: string;
  /** Two decimals, without "¥". */
  amountText: string;
  date: string;
}

/** "YYYY-MM-DD" of a time text; '' for an empty one or one that names no date. */
export function partnerDateText(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const date = readLocalDate(value);
  return date ? dateText(date) : '';
}

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

export function promotionRow(user: ApiRecord): PromotionRow {
  return {
    avatar: text(firstSet(user.avatar)) || appLogoImage,
    nickname: text(firstSet(user.nickName, user.nickname)) || UNNAMED_USER,
    phone: text(user.phone),
    region: text(user.ipRegion),
    date: partnerDateText(user.createTime),
  };
}

export interface PartnerPlanPage {
  /** The balance with two decimals, "0.00" without one. */
  readonly balanceText: string;
  /** The policy pictures' addresses. */
  readonly pictureList: readonly string[];
  readonly promotionUsers: readonly PromotionRow[];
  readonly promotionCount: number;
  readonly withdrawalRecords: readonly WithdrawalRow[];
  /** The sum of the records shown, with two decimals. */
  readonly withdrawalTotal: string;
  /** The page asked for last. */
  readonly pageNum: number;
  readonly pageSize: number;
  readonly hasMoreRecords: boolean;
  /** A page of records loads (the first one too). */
  readonly loading: boolean;
  /** A further page of records loads: the footer's "加载中...". */
  readonly loadingMore: boolean;
  loadPageData(): Promise<void>;
  loadUserBalance(): Promise<void>;
  loadWithdrawalRecords(): Promise<void>;
  loadMoreRecords(): Promise<void>;
  previewPolicyImage(index: number): void;
  handleWithdrawal(): Promise<void>;
}

export function usePartnerPlanPage(): PartnerPlanPage {
  const userBalance = ref<unknown>(0);
  const pictureList = shallowRef<string[]>([]);
  const promotionUsers = shallowRef<PromotionRow[]>([]);
  const records = createListPager<WithdrawalRecord>({
    name: '提现记录',
    failedLog: '获取提现记录失败:',
    fetch: (pageNum, pageSize) => apiService.collect.record.list({ pageNum, pageSize }),
    pageSize: PAGE_SIZE,
    shallow: true,
    next: 'afterLast',
    // coming back from a withdrawal: the pages read stay read, so the sum over them keeps up
    reloadPages: 'shown',
    // nothing is known of the list, so no further page is asked for either
    failedFirstPage: 'empty',
    onLoaded(firstPage) {
      if (!firstPage) feedback.showToast({ title: '加载成功', icon: 'success' });
    },
    onFailed({ firstPage }) {
      if (!firstPage) feedback.showToast({ title: '加载失败', icon: 'none' });
    },
  });
  const leaving = createTapGuard();
  let active = true;
  /** The withdrawal page was opened from here: its application may have changed the figures. */
  let withdrawalOpened = false;

  async function loadUserBalance(): Promise<void> {
    let balance: unknown = 0;
    try {
      const reply = await apiService.user.profile();
      const data = envelopeOf(reply)?.data;
      if (isOk(reply) && data) balance = isSet(data.amount) ? data.amount : 0;
    } catch (e) {
      log.error('获取余额失败:', errorText(e, ''));
    }
    if (active) userBalance.value = balance;
  }

  async function loadPictureList(): Promise<void> {
    try {
      const reply = await apiService.common.getPictureList({ pictureType: 2 });
      if (!isOk(reply) || !active) return;
      pictureList.value = rowsOf<ApiRecord>(reply)
        .map((row) => row?.picture)
        .filter((p): p is string => typeof p === 'string' && p !== '');
    } catch (e) {
      log.error('获取政策图片失败:', errorText(e, ''));
    }
  }

  async function loadPromotionUsers(): Promise<void> {
    let rows: PromotionRow[] = [];
    try {
      const reply = await apiService.user.selectUsersByInviter();
      if (isOk(reply)) rows = rowsOf<ApiRecord>(reply).map(promotionRow);
    } catch (e) {
      log.error('获取推广用户失败:', errorText(e, ''));
    }
    if (active) promotionUsers.value = rows;
  }

  /** The first page; asked for during another load, it runs after it and wins. */
  const loadWithdrawalRecords = () => records.loadFirstPage();
  const loadMoreRecords = () => records.loadMoreData();

  /** Each step after the one before; a failed step is only logged and the next one runs. */
  async function loadPageData(): Promise<void> {
    await loadUserBalance();
    await loadPictureList();
    await loadPromotionUsers();
    await loadWithdrawalRecords();
  }

  onLoad(() => void loadPageData());
  onShow(() => {
    if (!withdrawalOpened) return;
    withdrawalOpened = false;
    void loadUserBalance();
    void loadWithdrawalRecords();
  });
  // the route's reach-bottom distance is the 100 px of the page's scroll rule
  onReachBottom(() => void loadMoreRecords());
  onUnload(() => {
    active = false;
    records.stop();
  });

  return reactive({
    balanceText: computed(() => formatAmount(userBalance.value, { grouping: false })),
    pictureList,
    promotionUsers,
    promotionCount: computed(() => promotionUsers.value.length),
    withdrawalRecords: computed(() =>
      records.rows.map((r, i) => ({
        key: isSet(r.id) ? String(r.id) : `#${i}`,
        amountText: formatAmount(r.amount ?? 0, { grouping: false }),
        date: partnerDateText(r.createTime),
      })),
    ),
    withdrawalTotal: computed(() =>
      formatFen(sumFen(records.rows.map((r) => r.amount)), { grouping: false }),
    ),
    pageNum: computed(() => records.pageNum),
    pageSize: PAGE_SIZE,
    hasMoreRecords: computed(() => records.hasMore),
    loading: computed(() => records.loading || records.isLoadingMore),
    loadingMore: computed(() => records.isLoadingMore),
    loadPageData,
    loadUserBalance,
    loadWithdrawalRecords,
    loadMoreRecords,
    previewPolicyImage(index: number) {
      void viewer.previewImage({ urls: [...pictureList.value], current: index });
    },
    handleWithdrawal: () =>
      leaving.run(async () => {
        try {
          await navigation.navigateTo(WITHDRAWAL_ROUTE);
          withdrawalOpened = true;
        } catch (e) {
          log.error('打开佣金提现失败:', e);
          feedback.showToast({ title: '跳转失败，请重试', icon: 'none' });
        }
      }),
  });
}
