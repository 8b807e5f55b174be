import { computed, reactive, ref } from 'vue';
import {
  apiService,
  replyMessage,
  type ApiReply,
  type AppUser,
  toastReply,
  isOk,
  writeFailureText,
  listRowsOf,
  type ApiRecord,
  type DemandPayload,
} from '@/services/api.service';
import { checkTimedOutWrite, createdSince } from '@/services/api/unknownOutcome';
import { session } from '@/services/session';
import {
  createTapGuard,
  errorText,
  feedback,
  log,
  navigation,
  onLoad,
  onShow,
  storage,
} from '@/kit';
import { GREETING, imUserIdOf, initializeIM, serviceAccountId } from '@/chat-kit/entry';
import { chatConversationList } from '@/chat-kit/routes';
import { appLogoImage } from '@/static/images';
import {
  buildSubmitData,
  emptyDraft,
  missesRequired,
  ownsRecord,
  readDraft,
  recordOfReply,
  routeIdOf,
  viewOfRecord,
  withCodeFromLabel,
  type DemandDraft,
} from '@/features/demand/demand';
import {
  BAD_ROUTE_TEXT,
  LOADING_TEXT,
  NETWORK_ERROR_TEXT,
  confirmAndDeleteDemand,
} from '@/features/demand/demandActions';
import { useDelayedBack } from '@/mixins/delayedBack';

const HOME = '/pages/index/index';
const FORM = '/pages/publish/wantpublish';
export const EMPTY_DRAFT_TEXT = '表单数据为空，请重新填写';
const DEFAULT_NICK = '昵称';

/** Which buttons the preview offers. */
export type PreviewButtons = 'own' | 'public' | 'edit' | 'new';

export interface PreviewUser {
  avatar: string;
  nickName: string;
}

/** The buy-request preview as its view sees it. */
export interface WantPreviewPage {
  readonly isEditMode: boolean;
  readonly isViewMode: boolean;
  /** The route says the viewer came from my buy requests. */
  readonly isFromMyPurchases: boolean;
  readonly editDemandId: string;
  readonly userInfo: PreviewUser;
  readonly form: DemandDraft;
  /** The region names joined by a blank, or "未选择地址". */
  readonly locationText: string;
  /** The lines every use shows. */
  readonly lines: readonly string[];
  /** The lines of the organisation kind, its name and the contact; empty in the public view. */
  readonly privateLines: readonly string[];
  /** None while a viewed record has not loaded, or after it was deleted. */
  readonly buttons: PreviewButtons | null;
  /** A submission is in flight: the submit button reads "提交中..." and is disabled. */
  readonly submitting: boolean;
  submit(): Promise<void>;
  handleDelete(): Promise<void>;
  handleModify(): Promise<void>;
  goToContact(): Promise<void>;
  goBack(): void;
}

/** A timed-out new request not among the own (yet): a new tap sends it again, with the same key. */
export const NOT_FOUND_AFTER_TIMEOUT_TEXT = '请求超时，未查到该求购，请重新提交';

/**
 * Whether my buy requests hold the one just sent: the same name, quantity and budget, made
 * since the submission started. Throws when the list cannot be read.
 */
async function ownRequestsHold(payload: DemandPayload, startedAt: number): Promise<boolean> {
  const reply = await apiService.demand.getMyList({ instrumentName: payload.instrumentName });
  const rows = isOk(reply) ? listRowsOf<ApiRecord>(reply) : null;
  if (!rows) throw new Error(replyMessage(reply, '获取我的求购失败'));
  return rows.some(
    (row) =>
      row.instrumentName === payload.instrumentName &&
      Number(row.demandNumber) === payload.demandNumber &&
      Number(row.minimumPrice) === payload.minimumPrice &&
      Number(row.maximumPrice) === payload.maximumPrice &&
      createdSince(row.createTime, startedAt),
  );
}

/**
 * After a failed request: null when a new one (`payload`) timed out and my buy requests hold
 * it; otherwise the toast that says what is known. An edit (no `payload`) is not looked for:
 * done twice it changes nothing.
 */
async function failureAfterCheck(
  failure: unknown,
  payload: DemandPayload | null,
  startedAt: number,
): Promise<string | null> {
  const checked = payload
    ? await checkTimedOutWrite(failure, () => ownRequestsHold(payload, startedAt))
    : ({ kind: 'failed' } as const);
  if (checked.kind !== 'checked') return writeFailureText(failure, NETWORK_ERROR_TEXT);
  return checked.result ? null : NOT_FOUND_AFTER_TIMEOUT_TEXT;
}

export function useWantPreviewPage(): WantPreviewPage {
  const isEditMode = ref(false);
  const isViewMode = ref(false);
  const isFromMyPurchases = ref(false);
  const editDemandId = ref('');
  const userInfo = reactive<PreviewUser>({ avatar: appLogoImage, nickName: DEFAULT_NICK });
  const form = reactive<DemandDraft>(emptyDraft());
  /** The viewed record has loaded, and whether the signed-in user is its requester. */
  const record = ref<{ owned: boolean } | null>(null);
  const deleted = ref(false);
  /** Submitted: the page only waits to switch home, and never submits again. */
  const submitted = ref(false);
  /** The route's id is missing or not digits: the page only waits to go back. */
  const badRoute = ref(false);
  /** Counts the record loads, so that only the latest one's reply is shown. */
  let viewLoads = 0;

  const backLater = useDelayedBack();
  const submitGuard = createTapGuard();
  const deleteGuard = createTapGuard();
  const actionGuard = createTapGuard();

  const ownView = computed(
    () => isViewMode.value && isFromMyPurchases.value && record.value?.owned === true,
  );

  function leave(text: string, ms: number, duration?: number): void {
    feedback.showToast({ title: text, icon: 'none', ...(duration ? { duration } : {}) });
    backLater(ms);
  }

  async function loadViewData(): Promise<void> {
    const mine = ++viewLoads;
    feedback.showLoading({ title: LOADING_TEXT, mask: true });
    let reply: ApiReply;
    try {
      reply = await apiService.demand.getDetail(editDemandId.value);
    } catch (e) {
      feedback.hideLoading();
      log.error('加载求购信息失败:', errorText(e, ''));
      if (mine === viewLoads) feedback.showToast({ title: NETWORK_ERROR_TEXT, icon: 'none' });
      return;
    }
    feedback.hideLoading();
    if (mine !== viewLoads) return;
    if (!isOk(reply)) {
      toastReply(reply, '加载数据失败', { icon: 'none' });
      return;
    }
    const loaded = recordOfReply(reply);
    Object.assign(form, viewOfRecord(loaded));
    userInfo.avatar =
      typeof loaded.avatar === 'string' && loaded.avatar ? loaded.avatar : appLogoImage;
    userInfo.nickName =
      typeof loaded.nickname === 'string' && loaded.nickname ? loaded.nickname : '用户';
    record.value = { owned: ownsRecord(loaded, session.user()?.id) };
  }

  function loadFormData(): void {
    let draft: DemandDraft | null = null;
    try {
      draft = readDraft(storage.get('wantpublishFormData'));
    } catch (e) {
      log.error('读取求购表单失败:', e);
    }
    if (!draft) return leave(EMPTY_DRAFT_TEXT, 3000, 3000);
    Object.assign(form, withCodeFromLabel(draft));
  }

  async function loadUserProfile(): Promise<void> {
    let profile: AppUser = {};
    try {
      const reply = await apiService.user.profile();
      if (isOk(reply)) profile = recordOfReply<AppUser>(reply);
    } catch (e) {
      log.error('获取用户信息失败:', errorText(e, ''));
    }
    const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : '');
    userInfo.avatar = text(profile.avatar) || appLogoImage;
    userInfo.nickName =
      text(profile.nickName) || text(profile.username) || text(profile.name) || DEFAULT_NICK;
  }

  onLoad((query) => {
    isEditMode.value = query.mode === 'edit';
    isViewMode.value = query.mode === 'view';
    isFromMyPurchases.value = isEditMode.value || query.from === 'my-purchases';
    if (!isEditMode.value && !isViewMode.value) return;
    const id = routeIdOf(query.id);
    if (!id) {
      // no id, or one that is not digits: nothing is sent
      badRoute.value = true;
      return leave(BAD_ROUTE_TEXT, 2000);
    }
    editDemandId.value = id;
  });

  onShow(() => {
    if (badRoute.value || submitted.value || deleted.value) return;
    if (isViewMode.value) {
      void loadViewData();
      return;
    }
    loadFormData();
    void loadUserProfile();
  });

  const submit = () =>
    submitGuard.run(async () => {
      if (submitted.value) return;
      if (missesRequired(form)) {
        return feedback.showToast({ title: '请完善必填信息', icon: 'none' });
      }
      const editing = isEditMode.value;
      const payload = buildSubmitData(form, editing ? editDemandId.value : undefined);
      const startedAt = Date.now();
      try {
        const reply = await submitGuard.loading(
          '提交中...',
          editing ? apiService.demand.update(payload) : apiService.demand.create(payload),
        );
        if (!isOk(reply)) return toastReply(reply, '提交失败，请重试', { icon: 'none' });
      } catch (e) {
        log.error('提交求购信息失败:', errorText(e, ''));
        const failed = await submitGuard.loading(
          '提交中...',
          failureAfterCheck(e, editing ? null : payload, startedAt),
        );
        if (failed !== null) return feedback.showToast({ title: failed, icon: 'none' });
      }
      submitted.value = true;
      feedback.showToast({ title: editing ? '修改成功' : '提交成功', icon: 'success' });
      try {
        storage.remove('wantpublishFormData');
      } catch (e) {
        log.error('清除求购表单失败:', e);
      }
      // not tied to this page: the switch closes the form too, wherever the user is by then
      setTimeout(() => {
        navigation.switchTab(HOME).catch((e) => log.error('跳转首页失败:', e));
      }, 1500);
    });

  const handleDelete = () =>
    deleteGuard.run(async () => {
      if (!ownView.value || deleted.value) return;
      if (!(await confirmAndDeleteDemand(deleteGuard, editDemandId.value))) return;
      deleted.value = true;
      // stored at once: my buy requests reload whenever the user gets back to them
      try {
        storage.set('needRefreshPurchaseList', true);
      } catch (e) {
        log.error('保存刷新标记失败:', e);
      }
      backLater(1500);
    });

  const handleModify = () =>
    actionGuard.run(async () => {
      try {
        await navigation.navigateTo(`${FORM}?mode=edit&id=${editDemandId.value}`);
      } catch (e) {
        log.error('打开求购表单失败:', e);
      }
    });

  /** "我要出售": the seller talks to the platform's service account, never to the requester. */
  const goToContact = () =>
    actionGuard.run(async () => {
      feedback.showLoading({ title: '正在初始化聊天...', mask: true });
      try {
        await initializeIM();
      } catch (e) {
        feedback.hideLoading();
        log.error('聊天初始化失败:', errorText(e, ''));
        return feedback.showToast({ title: '初始化失败', icon: 'none' });
      }
      await greetServiceAccount();
      feedback.hideLoading();
      try {
        await navigation.navigateTo(chatConversationList);
      } catch (e) {
        log.error('跳转会话列表失败:', e);
        feedback.showToast({ title: '跳转失败，请重试', icon: 'none' });
      }
    });

  /** The greeting; a refusal (the ten-minute window included) or a failure is only logged. */
  async function greetServiceAccount(): Promise<void> {
    const id = session.user()?.id;
    if (id === undefined || id === null || id === '') return log.warn('无法获取用户信息，跳过问候');
    try {
      const reply = await apiService.im.sendText({
        fromUser: imUserIdOf(id),
        toUser: serviceAccountId,
        text: GREETING,
      });
      if (!isOk(reply)) log.warn('问候消息发送失败:', replyMessage(reply));
    } catch (e) {
      log.warn('问候消息发送失败:', errorText(e, ''));
    }
  }

  const text = (v: unknown, fallback: string) =>
    v === undefined || v === null || v === '' ? fallback : String(v);

  return reactive({
    isEditMode,
    isViewMode,
    isFromMyPurchases,
    editDemandId,
    userInfo,
    form,
    locationText: computed(
      () => [form.province, form.city, form.district].filter((n) => n).join(' ') || '未选择地址',
    ),
    lines: computed(() => [
      `求购${text(form.instrumentName, '仪器')}`,
      `求购数量${text(form.quantity, '0')}台`,
      `预算：＞${text(form.budgetMin, '0')}元/台`,
      `需求描述：${text(form.description, '求购需求描述')}`,
    ]),
    privateLines: computed(() =>
      isViewMode.value && !ownView.value
        ? []
        : [
            `单位性质：${text(form.property, '未选择')}`,
            `单位名称：${text(form.unitName, '未填写')}`,
            `联系方式：${text(form.contact, '未填写')}`,
          ],
    ),
    buttons: computed<PreviewButtons | null>(() => {
      if (badRoute.value) return null;
      if (isEditMode.value) return 'edit';
      if (!isViewMode.value) return 'new';
      if (deleted.value || record.value === null) return null;
      return ownView.value ? 'own' : 'public';
    }),
    submitting: computed(() => submitGuard.busy || submitted.value),
    submit,
    handleDelete,
    handleModify,
    goToContact,
    goBack: () => void navigation.navigateBack().catch((e) => log.error('返回失败:', e)),
  });
}
