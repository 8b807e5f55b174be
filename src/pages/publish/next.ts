/**
 * The media step, the fourth screen of the publish flow: the listing's pictures and videos,
 * its description and repair history, and photos of the purchase contract and the operating
 * manual. Every file is uploaded as soon as it is picked; the step keeps only the stored
 * URLs, in the draft `publishDetailForm` on top of the details step's `publishFormData`.
 * New mode continues the draft; edit mode continues the draft of the same listing, or starts
 * from the listing on the backend.
 */
import { computed, reactive, ref } from 'vue';
import { apiService } from '@/services/api.service';
import {
  CancelledError,
  createTapGuard,
  errorText,
  feedback,
  log,
  media,
  navigation,
  onLoad,
  runtime,
} from '@/kit';
import { imageUploadMixin } from '@/mixins/imageUploadMixin';
import {
  mediaItemsOfRecord,
  sameId,
  textOf,
  type MediaItem,
} from '@/features/listing/releaseRecord';
import {
  CONTINUE_TEXT,
  PREVIEW_STEP,
  REQUIRED_FORM_FIELDS,
  draftEditId,
  isSetValue,
  readDetailDraft,
  readFormDraft,
  writeDetailDraft,
  type PublishDetailForm,
  type PublishFormData,
} from '@/features/publish-draft/publishDraft';
import { loadEditedListing, uploadFailureText, uploadedUrlOf } from './replies';

/** The largest video the step uploads: 100 MB. */
export const MAX_VIDEO_BYTES = 104857600;
export const MAX_PICTURES_PER_PICK = 9;
export const DESCRIPTION_MIN = 10;
export const DESCRIPTION_MAX = 500;
const UPLOADING = '上传中...';

/** The contract and the manual photo: the same field twice, with its own texts. */
const DOCUMENTS = {
  contract: {
    fileName: '采购合同.jpg',
    restoredName: '采购合同',
    uploaded: '已上传采购合同',
    placeholder: '点击上传采购合同',
    success: '合同上传成功',
    failure: '合同上传失败',
    debugLabel: '合同',
  },
  manual: {
    fileName: '使用说明书.jpg',
    restoredName: '使用说明书',
    uploaded: '已上传使用说明书',
    placeholder: '点击上传仪器使用说明书',
    success: '说明书上传成功',
    failure: '说明书上传失败',
    debugLabel: '说明书',
  },
} as const;

export type DocumentKind = keyof typeof DOCUMENTS;

/** One document photo: its name, its local path while it uploads, its URL once uploaded. */
export interface DocumentField {
  name: string;
  path: string;
  uploadedUrl: string;
}

export interface PublishNextPage {
  readonly isEditMode: boolean;
  readonly editProductId: string;
  readonly title: string;
  readonly form: { description: string; repair: string };
  readonly mediaList: readonly MediaItem[];
  readonly uploadedMediaList: readonly string[];
  readonly mediaUrl: string;
  readonly mediaType: string;
  readonly uploadedMediaUrl: string;
  readonly contract: DocumentField;
  readonly manual: DocumentField;
  readonly showVideoModal: boolean;
  readonly currentVideoUrl: string;
  readonly isVideoPlaying: boolean;
  /** The permission explanation of the picture and video chooser. */
  readonly showPermissionDialog: boolean;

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
  handlePermissionConfirm(): void;
  handlePermissionCancel(): void;
  handlePermissionClose(): void;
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
  const description = state.description.trim();
  if (description === '') return { text: '仪器描述为必填项', duration: 3000 };
  if (description.length < DESCRIPTION_MIN) {
    return { text: '仪器描述至少需要10个字符', duration: 3000 };
  }
  if (description.length > DESCRIPTION_MAX) {
    return { text: '仪器描述不能超过500个字符', duration: 3000 };
  }
  if (state.mediaList.length === 0) return { text: '请上传仪器图片或视频' };
  const unfinished = state.mediaList.some((item, i) => {
    const url = state.uploadedMediaList[i];
    return typeof url !== 'string' || url === '' || url !== item.uploadedUrl;
  });
  if (unfinished) return { text: '请等待媒体文件上传完成' };
  for (const doc of [state.contract, state.manual]) {
    if (doc.path !== '' && doc.uploadedUrl === '') return { text: '请等待上传完成' };
  }
  const incomplete = REQUIRED_FORM_FIELDS.some((key) => !isSetValue(formDraft?.[key]));
  if (incomplete) return { text: '请完善信息', duration: 3000 };
  return null;
}

/** The media list a draft holds: its items, each a record with a known type. */
function storedMediaList(value: unknown): MediaItem[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is MediaItem =>
      typeof item === 'object' &&
      item !== null &&
      (item.type === 'image' || item.type === 'video') &&
      typeof item.url === 'string',
  );
}

function storedUrls(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => (typeof v === 'string' ? v : '')) : [];
}

export function usePublishNextPage(): PublishNextPage {
  const upload = imageUploadMixin();
  const navGuard = createTapGuard();
  const loader = createTapGuard();

  const isEditMode = ref(false);
  const editProductId = ref('');
  const form = reactive({ description: '', repair: '' });
  const mediaList = ref<MediaItem[]>([]);
  const uploadedMediaList = ref<string[]>([]);
  const mediaUrl = ref('');
  const mediaType = ref('');
  const uploadedMediaUrl = ref('');
  const documents = reactive<Record<DocumentKind, DocumentField>>({
    contract: { name: '', path: '', uploadedUrl: '' },
    manual: { name: '', path: '', uploadedUrl: '' },
  });
  const showVideoModal = ref(false);
  const currentVideoUrl = ref('');
  const isVideoPlaying = ref(false);

  // ------------------------------------------------------------------------------ the draft

  function save(): void {
    const list = mediaList.value;
    const urls = uploadedMediaList.value;
    const ofType = (type: MediaItem['type']) =>
      urls.filter((_, i) => list[i]?.type === type).join(',');
    const draft: PublishDetailForm = {
      ...(readFormDraft() ?? {}),
      description: form.description,
      repair: form.repair,
      mediaUrl: uploadedMediaUrl.value || mediaUrl.value,
      mediaType: mediaType.value,
      mediaList: list,
      uploadedMediaList: urls,
      mediaUrls: urls.join(','),
      imageUrls: ofType('image'),
      videoUrls: ofType('video'),
      // only the stored URLs: a local path never enters the draft
      contractName: documents.contract.name,
      contractPath: documents.contract.uploadedUrl,
      manualName: documents.manual.name,
      manualPath: documents.manual.uploadedUrl,
    };
    writeDetailDraft(draft);
  }

  function restore(draft: PublishDetailForm): void {
    form.description = textOf(draft.description);
    form.repair = textOf(draft.repair);
    const list = storedMediaList(draft.mediaList);
    if (list.length > 0) {
      mediaList.value = list;
      uploadedMediaList.value = storedUrls(draft.uploadedMediaList);
    } else if (typeof draft.mediaUrl === 'string' && draft.mediaUrl !== '') {
      // the older single-media form
      const type = draft.mediaType === 'video' ? 'video' : 'image';
      mediaUrl.value = draft.mediaUrl;
      uploadedMediaUrl.value = draft.mediaUrl;
      mediaType.value = textOf(draft.mediaType) || 'image';
      mediaList.value = [{ type, url: draft.mediaUrl, uploadedUrl: draft.mediaUrl }];
      uploadedMediaList.value = [draft.mediaUrl];
    }
    const restoreDocument = (kind: DocumentKind, url: unknown, name: unknown) => {
      const stored = textOf(url);
      if (stored === '') return;
      documents[kind].uploadedUrl = stored;
      documents[kind].name = textOf(name) || DOCUMENTS[kind].restoredName;
    };
    restoreDocument('contract', draft.contractPath, draft.contractName);
    restoreDocument('manual', draft.manualPath, draft.manualName);
    feedback.showToast({ title: CONTINUE_TEXT, icon: 'success' });
  }

  async function loadListing(): Promise<void> {
    const listing = await loadEditedListing(loader, editProductId.value, {
      refused: { title: '获取产品失败' },
      failed: { title: '加载产品失败' },
    });
    if (!listing) return;
    form.description = textOf(listing.desc);
    form.repair = textOf(listing.maintenanceRecords);
    const items = mediaItemsOfRecord(listing);
    mediaList.value = items;
    uploadedMediaList.value = items.map((item) => item.url);
    const contract = textOf(listing.procurementContract);
    if (contract !== '') {
      documents.contract.name = DOCUMENTS.contract.restoredName;
      documents.contract.uploadedUrl = contract;
    }
    const manual = textOf(listing.instructionsForTheOperationOfTheInstrument);
    if (manual !== '') {
      documents.manual.name = DOCUMENTS.manual.restoredName;
      documents.manual.uploadedUrl = manual;
    }
    feedback.showToast({ title: '产品加载成功', icon: 'success' });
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

  // ------------------------------------------------------------------------------- uploads

  async function uploadPictures(paths: string[]): Promise<void> {
    feedback.showLoading({ title: UPLOADING, mask: true });
    const urls = await Promise.all(
      paths.map((path, i) =>
        apiService.common.uploadFile(path, `image_${i}.jpg`).then(uploadedUrlOf, (e: unknown) => {
          log.error('图片上传失败:', e);
          return null;
        }),
      ),
    );
    feedback.hideLoading();
    if (urls.some((url) => url === null)) {
      feedback.showToast({ title: '图片上传失败' });
      return;
    }
    const added = (urls as string[]).map((url): MediaItem => ({
      type: 'image',
      url,
      uploadedUrl: url,
    }));
    mediaList.value = [...mediaList.value, ...added];
    uploadedMediaList.value = [...uploadedMediaList.value, ...(urls as string[])];
    feedback.showToast({ title: '成功上传图片', icon: 'success' });
    save();
  }

  async function uploadVideo(path: string, size: number): Promise<void> {
    if (size > MAX_VIDEO_BYTES) {
      feedback.showToast({ title: '视频文件不能超过100MB', duration: 3000 });
      return;
    }
    feedback.showLoading({ title: UPLOADING, mask: true });
    let reply: Awaited<ReturnType<typeof apiService.common.uploadFile>>;
    try {
      reply = await apiService.common.uploadFile(path, 'video.mp4');
    } catch (e) {
      log.error('视频上传失败:', e);
      feedback.hideLoading();
      feedback.showToast({ title: '视频上传失败' });
      return;
    }
    feedback.hideLoading();
    const url = uploadedUrlOf(reply);
    if (url === null) {
      feedback.showToast({ title: uploadFailureText(reply, '视频上传失败') });
      return;
    }
    mediaList.value = [...mediaList.value, { type: 'video', url, uploadedUrl: url }];
    uploadedMediaList.value = [...uploadedMediaList.value, url];
    feedback.showToast({ title: '视频上传成功', icon: 'success' });
    save();
  }

  async function addMedia(): Promise<void> {
    let tapIndex: number;
    try {
      ({ tapIndex } = await feedback.showActionSheet({ itemList: ['图片', '视频'] }));
    } catch (e) {
      if (!(e instanceof CancelledError)) log.error('打开菜单失败:', e);
      return;
    }
    if (tapIndex === 0) {
      await upload.chooseImageWithPermission(
        { count: MAX_PICTURES_PER_PICK, sourceType: ['album', 'camera'], sizeType: ['compressed'] },
        (res) => void uploadPictures(res.tempFilePaths),
      );
    } else if (tapIndex === 1) {
      await upload.chooseVideoWithPermission(
        { sourceType: ['album', 'camera'], compressed: true },
        (res) => void uploadVideo(res.tempFilePath, res.size),
      );
    }
  }

  async function clearMedia(): Promise<void> {
    const answer = await feedback.showModal({
      title: '提示',
      content: '确定要清空所有媒体文件吗？',
    });
    if (!answer.confirm) return;
    mediaList.value = [];
    uploadedMediaList.value = [];
    mediaUrl.value = '';
    mediaType.value = '';
    uploadedMediaUrl.value = '';
    feedback.showToast({ title: '已清空', icon: 'success' });
    save();
  }

  async function pickDocument(kind: DocumentKind): Promise<void> {
    const texts = DOCUMENTS[kind];
    runtime.vibrate(30);
    let path: string;
    try {
      const picked = await media.chooseImage({
        count: 1,
        sourceType: ['album', 'camera'],
        sizeType: ['original', 'compressed'],
      });
      path = picked.tempFilePaths[0] ?? '';
    } catch (e) {
      // backing out of the chooser is no failure
      if (errorText(e, '').includes('cancel')) return;
      log.error('选择文件失败:', e);
      feedback.showToast({ title: '选择文件失败' });
      return;
    }
    if (path === '') return;
    const doc = documents[kind];
    doc.name = texts.fileName;
    doc.path = path;
    feedback.showLoading({ title: UPLOADING, mask: true });
    let reply: Awaited<ReturnType<typeof apiService.common.uploadFile>>;
    try {
      reply = await apiService.common.uploadFile(path, texts.fileName);
    } catch (e) {
      log.error(`${texts.failure}:`, e);
      feedback.hideLoading();
      feedback.showToast({ title: texts.failure });
      return;
    }
    feedback.hideLoading();
    const url = uploadedUrlOf(reply);
    if (url === null) {
      feedback.showToast({ title: uploadFailureText(reply, texts.failure) });
      return;
    }
    doc.uploadedUrl = url;
    feedback.showToast({ title: texts.success, icon: 'success' });
    save();
  }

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
          mediaList: mediaList.value,
          uploadedMediaList: uploadedMediaList.value,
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
    isEditMode,
    editProductId,
    title: computed(() => (isEditMode.value ? '编辑产品' : '出售发布')),
    form,
    mediaList,
    uploadedMediaList,
    mediaUrl,
    mediaType,
    uploadedMediaUrl,
    contract: documents.contract,
    manual: documents.manual,
    showVideoModal,
    currentVideoUrl,
    isVideoPlaying,
    showPermissionDialog: upload.showPermissionDialog,

    documentText: (kind: DocumentKind) => {
      const doc = documents[kind];
      if (doc.uploadedUrl !== '') return DOCUMENTS[kind].uploaded;
      return doc.name || DOCUMENTS[kind].placeholder;
    },
    setDescription: (value: string) => {
      form.description = value;
      save();
    },
    setRepair: (value: string) => {
      form.repair = value;
      save();
    },
    addMedia,
    clearMedia,
    pickDocument,
    showDocumentDetails,
    playVideo: (index: number) => {
      const item = mediaList.value[index];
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
    handlePermissionConfirm: () => upload.handlePermissionConfirm(),
    handlePermissionCancel: () => upload.handlePermissionCancel(),
    handlePermissionClose: () => upload.handlePermissionClose(),
  });
}
