/**
 * The media step, the fourth screen of the publish flow: the listing's pictures and videos,
 * its description and repair history, and photos of the purchase contract and the operating
 * manual. Every file is uploaded as soon as it is picked (`mediaUploads.ts`); the step keeps
 * only the stored URLs, in the draft `publishDetailForm` on top of the details step's
 * `publishFormData` (`mediaDraft.ts`). New mode continues the draft; edit mode continues the
 * draft of the same listing, or starts from the listing on the backend.
 */
import { computed, reactive, ref, toRefs } from 'vue';
import { createTapGuard, feedback, log, navigation, onLoad } from '@/kit';
import { imageUploadMixin } from '@/mixins/imageUploadMixin';
import { sameId, type MediaItem } from '@/features/listing/releaseRecord';
import {
  CONTINUE_TEXT,
  PREVIEW_STEP,
  REQUIRED_FORM_FIELDS,
  draftEditId,
  isSetValue,
  readDetailDraft,
  readFormDraft,
  type PublishFormData,
} from '@/features/publish-draft/publishDraft';
import { loadEditedListing } from './replies';
import {
  DOCUMENTS,
  createMediaState,
  documentText,
  fillFromListing,
  restoreMediaDraft,
  saveMediaDraft,
  type DocumentField,
  type DocumentKind,
} from './mediaDraft';
import { useMediaUploads } from './mediaUploads';
import type { UploadPermission } from '@/features/permission/uploadPermission';

export const DESCRIPTION_MIN = 10;
export const DESCRIPTION_MAX = 500;

export interface PublishNextPage {
  readonly title: string;
  readonly form: { description: string; repair: string };
  readonly mediaList: readonly MediaItem[];
  readonly contract: DocumentField;
  readonly manual: DocumentField;
  readonly showVideoModal: boolean;
  readonly currentVideoUrl: string;
  readonly isVideoPlaying: boolean;
  /** The permission explanation of the picture and video chooser. */
  /** The upload helper, whose explanation dialog the view shows. */
  readonly upload: UploadPermission;

  /** What the contract or manual field says. */
  documentText(kind: DocumentKind): string;
  setDescription(value: string): void;
  setRepair(value: string): void;
  /** "点击上传仪器图片/视频" and "添加". */
  addMedia(): Promise<void>;
  /** "清空". */
  clearMedia(): Promise<void>;
  /** A tap on the contract or manual field. */
  pickDocument(kind: DocumentKind): Promise<void>;
  /** A long press on it. */
  showDocumentDetails(kind: DocumentKind): Promise<void>;
  playVideo(index: number): void;
  closeVideo(): void;
  nextStep(): Promise<void>;
  goBack(): void;
}

/** The first failed check of "下一步", or null. */
export function checkMediaStep(
  state: {
    description: string;
    mediaList: readonly MediaItem[];
    uploadedMediaList: readonly string[];
    contract: DocumentField;
    manual: DocumentField;
  },
  formDraft: PublishFormData | null,
): { text: string; duration?: number } | null {
  // Trimmed for the check alone, so a text of spaces counts as empty while the draft keeps what
  // the user typed.
  const description = state.description.trim();
  if (description === '') return { text: '仪器描述为必填项', duration: 3000 };
  // `length` counts UTF-16 units, so an emoji outside the basic plane counts as two characters
  // towards both limits.
  if (description.length < DESCRIPTION_MIN) {
    return { text: '仪器描述至少需要10个字符', duration: 3000 };
  }
  if (description.length > DESCRIPTION_MAX) {
    return { text: '仪器描述不能超过500个字符', duration: 3000 };
  }
  if (state.mediaList.length === 0) return { text: '请上传仪器图片或视频' };
  // Compares the two lists by index. With items a and b but URLs [a], index 1 reads undefined and
  // the step counts as unfinished; an empty or differing URL has the same effect.
  const unfinished = state.mediaList.some((item, i) => {
    const url = state.uploadedMediaList[i];
    return typeof url !== 'string' || url === '' || url !== item.uploadedUrl;
  });
  if (unfinished) return { text: '请等待媒体文件上传完成' };
  for (const doc of [state.contract, state.manual]) {
    // Neither document is required: an untouched field has both values empty and passes. A first
    // photo whose upload is still running has a path but no URL and holds the user here.
    if (doc.path !== '' && doc.uploadedUrl === '') return { text: '请等待上传完成' };
  }
  // Checks the details step's fields again, since the draft may be gone by now. With a null draft
  // every key reads as undefined.
  const incomplete = REQUIRED_FORM_FIELDS.some((key) => !isSetValue(formDraft?.[key]));
  if (incomplete) return { text: '请完善信息', duration: 3000 };
  return null;
}

export function usePublishNextPage(): PublishNextPage {
  const upload = imageUploadMixin();
  const navGuard = createTapGuard();
  const loader = createTapGuard();

  const isEditMode = ref(false);
  const editProductId = ref('');
  const state = createMediaState();
  const { form, documents } = state;
  const showVideoModal = ref(false);
  const currentVideoUrl = ref('');
  const isVideoPlaying = ref(false);

  const save = () => saveMediaDraft(state);
  const uploads = useMediaUploads(state, upload, save);

  async function loadListing(): Promise<void> {
    const listing = await loadEditedListing(loader, editProductId.value, {
      refused: { title: '获取产品失败' },
      failed: { title: '加载产品失败' },
    });
    if (!listing) return;
    fillFromListing(state, listing);
    feedback.showToast({ title: '产品加载成功', icon: 'success' });
  }

  function restore(draft: NonNullable<ReturnType<typeof readDetailDraft>>): void {
    restoreMediaDraft(state, draft);
    feedback.showToast({ title: CONTINUE_TEXT, icon: 'success' });
  }

  onLoad((query) => {
    isEditMode.value = query.isEditMode === 'true';
    editProductId.value = isEditMode.value ? (query.productId ?? '') : '';
    const draft = readDetailDraft();
    if (isEditMode.value && editProductId.value !== '') {
      // media added earlier in the same edit are in its draft; another listing's draft is not
      if (draft && sameId(draftEditId(draft), editProductId.value)) restore(draft);
      else void loadListing();
    } else if (draft) restore(draft);
  });

  async function showDocumentDetails(kind: DocumentKind): Promise<void> {
    const doc = documents[kind];
    const label = DOCUMENTS[kind].debugLabel;
    await feedback.showModal({
      title: '调试信息',
      content: `${label}名称: ${doc.name}\n${label}路径: ${doc.path}\n已上传URL: ${doc.uploadedUrl}`,
      showCancel: false,
    });
  }

  const nextStep = () =>
    navGuard.run(async () => {
      const failure = checkMediaStep(
        {
          description: form.description,
          mediaList: state.mediaList,
          uploadedMediaList: state.uploadedMediaList,
          contract: documents.contract,
          manual: documents.manual,
        },
        readFormDraft(),
      );
      if (failure) {
        feedback.showToast({ title: failure.text, duration: failure.duration });
        return;
      }
      save();
      const edit = isEditMode.value && editProductId.value !== '';
      const url = edit
        ? `/${PREVIEW_STEP}?productId=${editProductId.value}&isEditMode=true`
        : `/${PREVIEW_STEP}`;
      await navigation.navigateTo(url).catch((e) => log.error('打开预览页失败:', e));
    });

  return reactive({
    title: computed(() => (isEditMode.value ? '编辑产品' : '出售发布')),
    form,
    mediaList: toRefs(state).mediaList,
    contract: documents.contract,
    manual: documents.manual,
    showVideoModal,
    currentVideoUrl,
    isVideoPlaying,
    upload,

    documentText: (kind: DocumentKind) => documentText(state, kind),
    setDescription: (value: string) => {
      form.description = value;
      save();
    },
    setRepair: (value: string) => {
      form.repair = value;
      save();
    },
    addMedia: uploads.addMedia,
    clearMedia: uploads.clearMedia,
    pickDocument: uploads.pickDocument,
    showDocumentDetails,
    playVideo: (index: number) => {
      const item = state.mediaList[index];
      if (item?.type !== 'video') return;
      currentVideoUrl.value = item.url;
      showVideoModal.value = true;
      isVideoPlaying.value = true;
    },
    closeVideo: () => {
      showVideoModal.value = false;
      currentVideoUrl.value = '';
      isVideoPlaying.value = false;
    },
    nextStep,
    goBack: () => {
      navigation.navigateBack().catch((e) => log.error('返回失败:', e));
    },
  });
}
