/**
 * The preview, the last screen of the publish flow: the listing as the draft describes it,
 * with the seller's own name and avatar, and its submission. A draft with an edit identity
 * edits that listing, any other creates one. A seller who is not certified yet is led to the
 * certification. After a success the draft is cleared and the app switches to home.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import {
  apiService,
  envelopeOf,
  replyMessage,
  type ApiReply,
  type AppUser,
  isOk,
  hasCode,
  listRowsOf,
  type ReleaseRecord,
} from '@/services/api.service';
import { checkTimedOutWrite, createdSince } from '@/services/api/unknownOutcome';
import { createTapGuard, errorText, feedback, log, navigation, onShow } from '@/kit';
import {
  buildReleaseData,
  decimalOf,
  draftMediaList,
  isEmptyValue,
  textOf,
  type MediaItem,
  type ReleaseWriteForm,
} from '@/features/listing/releaseRecord';
import { usePageTimers } from '@/mixins/pageTimers';
import {
  REQUIRED_DRAFT_FIELDS,
  clearSubmittedDraft,
  draftEditId,
  readDetailDraft,
  type PublishDetailForm,
} from '@/features/publish-draft/publishDraft';
import { appLogoImage } from '@/static/images';

export const HOME = '/pages/index/index';
export const CERTIFICATION_PAGE = '/pages/seller-certification/seller-certification';
/** The wait before going back from a draft that cannot be shown, and before home. */
export const BACK_DELAY_MS = 3000;
export const HOME_DELAY_MS = 2000;

/** Keys of the write form that must not be empty or 0 for a submission. */
export const REQUIRED_WRITE_KEYS = [
  'instrumentName',
  'instrumentModel',
  'instrumentTypeId1',
  'instrumentTypeId2',
  'instrumentTypeId3',
  'brandId',
  'provinceId',
  'cityId',
  'districtId',
] as const satisfies readonly (keyof ReleaseWriteForm)[];

/** Absent, empty text, 0 and false; the text "0" counts. */
const isEmptyField = (value: unknown) => isEmptyValue(value) || value === false;

export function isCompleteDraft(draft: PublishDetailForm): boolean {
  return REQUIRED_DRAFT_FIELDS.every((key) => !isEmptyField(draft[key]));
}

const UNKNOWN = '未知';

/** The type path of the user card: each level trimmed, "未知" when empty, joined by " > ". */
export function typePathText(draft: PublishDetailForm): string {
  return [draft.selectedMainType, draft.selectedSubType, draft.selectedThirdType]
    .map((name) => textOf(name).trim() || UNKNOWN)
    .join(' > ');
}

/** The place of the user card: the region names joined by blanks, "未知地区" when none. */
export function placeText(draft: PublishDetailForm): string {
  const text = [draft.province, draft.city, draft.district].map(textOf).join(' ').trim();
  return text || '未知地区';
}

/** The price with two decimals, read from the start of the price text. */
export function priceText(draft: PublishDetailForm): string {
  return decimalOf(draft.price).toFixed(2);
}

/** "2021年" from "2021" or "2021-03-15"; "未知" otherwise. */
export function yearTagText(draft: PublishDetailForm): string {
  const text = textOf(draft.purchaseTime);
  if (text.includes('-')) return `${text.slice(0, text.indexOf('-'))}年`;
  return text.length === 4 ? `${text}年` : UNKNOWN;
}

export function packageTagText(draft: PublishDetailForm): string {
  return draft.packageStatus === '未拆封' ? '未拆封' : '已拆封';
}

/** The text of a failed submission, as its toast shows it. */
export function failureText(text: string): string {
  if (text === '') return '操作失败，请重试';
  return text.includes('网络') ? '网络连接异常，请检查网络后重试' : text;
}

/** A timed-out submission found in the own shop: it went through. */
export const FOUND_AFTER_TIMEOUT_TEXT = '已发布成功';
/** A timed-out submission not in the own shop (yet): a new tap sends it again, with the same key. */
export const NOT_FOUND_AFTER_TIMEOUT_TEXT = '请求超时，未查到该商品，请重新提交';

/**
 * Whether the own shop holds the listing just sent: the same name and price, made since the
 * submission started. Throws when the list cannot be read.
 */
async function ownShopHolds(data: ReleaseRecord, startedAt: number): Promise<boolean> {
  const name = textOf(data.instrumentName);
  const reply = await apiService.release.getMyStoreInstrumentList({
    pageNum: 1,
    pageSize: 10,
    instrumentName: name,
  });
  const rows = isOk(reply) ? listRowsOf<ReleaseRecord>(reply) : null;
  if (!rows) throw new Error(replyMessage(reply, '获取店铺商品失败'));
  return rows.some(
    (row) =>
      textOf(row.instrumentName) === name &&
      Number(row.instrumentPrice) === Number(data.instrumentPrice) &&
      createdSince(row.createTime, startedAt),
  );
}

export interface PublishPreviewPage {
  /** The draft as read on the last show; null until then, or when there was none. */
  readonly form: PublishDetailForm | null;
  readonly mediaList: readonly MediaItem[];
  readonly isEdit: boolean;
  readonly title: string;
  readonly avatar: string;
  readonly nickName: string;
  readonly typePath: string;
  readonly place: string;
  readonly price: string;
  readonly yearTag: string;
  readonly packageTag: string;
  readonly description: string;
  readonly submitting: boolean;
  /** The submission went through: the button takes no more taps. */
  readonly submitted: boolean;
  readonly submitText: string;
  readonly showPicture: boolean;
  readonly pictureUrl: string;
  readonly showVideoModal: boolean;
  readonly currentVideoUrl: string;
  readonly currentVideoIndex: number;
  readonly isVideoPlaying: boolean;

  goBack(): void;
  viewContract(): void;
  closePicture(): void;
  playVideo(index: number): void;
  closeVideo(): void;
  /** The carousel moved to the item at `index`. */
  changeMedia(index: number): void;
  submit(): Promise<void>;
}

export function usePublishPreviewPage(): PublishPreviewPage {
  const timers = usePageTimers();
  const guard = createTapGuard();

  const form = shallowRef<PublishDetailForm | null>(null);
  const mediaList = ref<MediaItem[]>([]);
  const userProfile = shallowRef<AppUser>({});
  const submitted = ref(false);
  const showPicture = ref(false);
  const pictureUrl = ref('');
  const showVideoModal = ref(false);
  const currentVideoUrl = ref('');
  const currentVideoIndex = ref(-1);
  const isVideoPlaying = ref(false);

  const goBack = () => {
    navigation.navigateBack().catch((e) => log.error('返回失败:', e));
  };

  /** A draft that cannot be shown: its toast, and back after 3000 ms. */
  function leave(title: string): void {
    feedback.showToast({ title, icon: 'error', duration: BACK_DELAY_MS });
    timers.later(BACK_DELAY_MS, goBack);
  }

  async function loadProfile(): Promise<void> {
    try {
      const data = envelopeOf(await apiService.user.profile())?.data;
      if (typeof data === 'object' && data !== null) userProfile.value = data;
    } catch (e) {
      log.error('获取用户信息失败:', e);
    }
  }

  onShow(() => {
    const draft = readDetailDraft();
    if (!draft) {
      leave('重新填写');
      return;
    }
    form.value = draft;
    mediaList.value = draftMediaList(draft);
    if (!isCompleteDraft(draft)) {
      leave('数据不完整');
      return;
    }
    void loadProfile();
  });

  const editId = computed(() => draftEditId(form.value));

  function fail(text: string): void {
    feedback.showToast({ title: failureText(text), icon: 'error', duration: 3000 });
  }

  function succeed(title = editId.value ? '修改成功' : '发布成功'): void {
    submitted.value = true;
    feedback.showToast({
      title,
      icon: 'success',
      duration: HOME_DELAY_MS,
    });
    clearSubmittedDraft();
    timers.later(HOME_DELAY_MS, () => {
      navigation.switchTab(HOME).catch((e) => log.error('打开首页失败:', e));
    });
  }

  async function offerCertification(msg: string): Promise<void> {
    const answer = await feedback.showModal({
      title: '需要卖家认证',
      content: `${msg}\n\n是否现在去进行卖家认证？`,
      cancelText: '稍后再说',
      confirmText: '去认证',
    });
    if (answer.confirm) {
      await navigation.navigateTo(CERTIFICATION_PAGE).catch((e) => log.error('打开认证页失败:', e));
    }
  }

  const submit = () =>
    guard.run(async () => {
      const draft = form.value;
      if (!draft || submitted.value) return;
      feedback.showLoading({ title: '提交中...', mask: true });
      const data = buildReleaseData(draft, mediaList.value);
      if (REQUIRED_WRITE_KEYS.some((key) => isEmptyValue(data[key]))) {
        feedback.hideLoading();
        feedback.showToast({ title: '请完善信息', icon: 'error', duration: 3000 });
        return;
      }
      const startedAt = Date.now();
      let reply: ApiReply;
      try {
        reply = await (editId.value
          ? apiService.release.edit(editId.value, data)
          : apiService.release.create(data));
      } catch (e) {
        log.error('提交失败:', e);
        // an edit done twice changes nothing, so only a new listing is looked for
        const checked = editId.value
          ? ({ kind: 'failed' } as const)
          : await checkTimedOutWrite(e, () => ownShopHolds(data, startedAt));
        feedback.hideLoading();
        if (checked.kind !== 'checked') fail(errorText(e, ''));
        else if (checked.result) succeed(FOUND_AFTER_TIMEOUT_TEXT);
        else fail(NOT_FOUND_AFTER_TIMEOUT_TEXT);
        return;
      }
      feedback.hideLoading();
      const msg = replyMessage(reply);
      if (isOk(reply)) succeed();
      // the modal stays over a screen whose submission has ended
      else if (hasCode(reply, 500) && msg.includes('认证')) void offerCertification(msg);
      else fail(msg || '操作失败');
    });

  return reactive({
    form,
    mediaList,
    isEdit: computed(() => editId.value !== ''),
    title: computed(() => (editId.value ? '编辑产品' : '出售发布')),
    avatar: computed(() => textOf(userProfile.value.avatar) || appLogoImage),
    nickName: computed(() => textOf(userProfile.value.nickName) || '昵称'),
    typePath: computed(() => (form.value ? typePathText(form.value) : '')),
    place: computed(() => (form.value ? placeText(form.value) : '')),
    price: computed(() => (form.value ? priceText(form.value) : '0.00')),
    yearTag: computed(() => (form.value ? yearTagText(form.value) : UNKNOWN)),
    packageTag: computed(() => (form.value ? packageTagText(form.value) : '已拆封')),
    description: computed(() => textOf(form.value?.description) || '仪器的文字描述...'),
    submitting: computed(() => guard.busy),
    submitted,
    submitText: computed(() => {
      if (guard.busy) return '提交中...';
      return editId.value ? '保存修改' : '提交审核';
    }),
    showPicture,
    pictureUrl,
    showVideoModal,
    currentVideoUrl,
    currentVideoIndex,
    isVideoPlaying,

    goBack,
    viewContract: () => {
      const url = textOf(form.value?.contractPath);
      if (url === '') {
        feedback.showToast({ title: '暂无采购合同' });
        return;
      }
      pictureUrl.value = url;
      showPicture.value = true;
    },
    closePicture: () => {
      showPicture.value = false;
      pictureUrl.value = '';
    },
    playVideo: (index: number) => {
      const item = mediaList.value[index];
      if (item?.type !== 'video') return;
      currentVideoUrl.value = item.url;
      currentVideoIndex.value = index;
      showVideoModal.value = true;
      isVideoPlaying.value = true;
    },
    closeVideo: () => {
      showVideoModal.value = false;
      currentVideoUrl.value = '';
      currentVideoIndex.value = -1;
      isVideoPlaying.value = false;
    },
    changeMedia: (index: number) => {
      if (mediaList.value[index]?.type === 'image') isVideoPlaying.value = false;
    },
    submit,
  });
}
