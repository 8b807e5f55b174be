/**
 * The media step's state and its draft `publishDetailForm`: what is saved after each change,
 * restored from a draft, or filled in from the edited listing.
 */
import { reactive } from 'vue';
import type { ReleaseRecord } from '@/services/api.service';
import { mediaItemsOfRecord, textOf, type MediaItem } from '@/features/listing/releaseRecord';
import {
  readFormDraft,
  writeDetailDraft,
  type PublishDetailForm,
} from '@/features/publish-draft/publishDraft';

/** The contract and the manual photo: the same field twice, with its own texts. */
export const DOCUMENTS = {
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

export interface MediaStepState {
  form: { description: string; repair: string };
  mediaList: MediaItem[];
  uploadedMediaList: string[];
  /** The older single-media form of a draft. */
  mediaUrl: string;
  mediaType: string;
  uploadedMediaUrl: string;
  documents: Record<DocumentKind, DocumentField>;
}

export function createMediaState(): MediaStepState {
  return reactive({
    form: { description: '', repair: '' },
    mediaList: [],
    uploadedMediaList: [],
    mediaUrl: '',
    mediaType: '',
    uploadedMediaUrl: '',
    documents: {
      contract: { name: '', path: '', uploadedUrl: '' },
      manual: { name: '', path: '', uploadedUrl: '' },
    },
  });
}

/** What the contract or manual field says. */
export function documentText(state: MediaStepState, kind: DocumentKind): string {
  const doc = state.documents[kind];
  if (doc.uploadedUrl !== '') return DOCUMENTS[kind].uploaded;
  return doc.name || DOCUMENTS[kind].placeholder;
}

/** The state on top of the details step's draft. */
export function saveMediaDraft(state: MediaStepState): void {
  const list = state.mediaList;
  const urls = state.uploadedMediaList;
  const ofType = (type: MediaItem['type']) =>
    urls.filter((_, i) => list[i]?.type === type).join(',');
  const { documents } = state;
  const draft: PublishDetailForm = {
    ...(readFormDraft() ?? {}),
    description: state.form.description,
    repair: state.form.repair,
    mediaUrl: state.uploadedMediaUrl || state.mediaUrl,
    mediaType: state.mediaType,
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

export function restoreMediaDraft(state: MediaStepState, draft: PublishDetailForm): void {
  state.form.description = textOf(draft.description);
  state.form.repair = textOf(draft.repair);
  const list = storedMediaList(draft.mediaList);
  if (list.length > 0) {
    state.mediaList = list;
    state.uploadedMediaList = storedUrls(draft.uploadedMediaList);
  } else if (typeof draft.mediaUrl === 'string' && draft.mediaUrl !== '') {
    // the older single-media form
    const type = draft.mediaType === 'video' ? 'video' : 'image';
    state.mediaUrl = draft.mediaUrl;
    state.uploadedMediaUrl = draft.mediaUrl;
    state.mediaType = textOf(draft.mediaType) || 'image';
    state.mediaList = [{ type, url: draft.mediaUrl, uploadedUrl: draft.mediaUrl }];
    state.uploadedMediaList = [draft.mediaUrl];
  }
  const restoreDocument = (kind: DocumentKind, url: unknown, name: unknown) => {
    const stored = textOf(url);
    if (stored === '') return;
    state.documents[kind].uploadedUrl = stored;
    state.documents[kind].name = textOf(name) || DOCUMENTS[kind].restoredName;
  };
  restoreDocument('contract', draft.contractPath, draft.contractName);
  restoreDocument('manual', draft.manualPath, draft.manualName);
}

/** Edit mode without a draft of the listing: its texts, its media and its documents. */
export function fillFromListing(state: MediaStepState, listing: ReleaseRecord): void {
  state.form.description = textOf(listing.desc);
  state.form.repair = textOf(listing.maintenanceRecords);
  const items = mediaItemsOfRecord(listing);
  state.mediaList = items;
  state.uploadedMediaList = items.map((item) => item.url);
  const contract = textOf(listing.procurementContract);
  if (contract !== '') {
    state.documents.contract.name = DOCUMENTS.contract.restoredName;
    state.documents.contract.uploadedUrl = contract;
  }
  const manual = textOf(listing.instructionsForTheOperationOfTheInstrument);
  if (manual !== '') {
    state.documents.manual.name = DOCUMENTS.manual.restoredName;
    state.documents.manual.uploadedUrl = manual;
  }
}
