/**
 * The app kit: the only code that touches the platform. Everything outside the kit imports
 * it from here ("@/kit"); the app's start-up uses "@/kit/web" and unit tests "@/kit/testing".
 */
export {
  storage,
  STORAGE_FULL_TEXT,
  StorageWriteError,
  type StorageSchema,
  type StorageKey,
} from './storage';
export { events, type AppEvents } from './events';
export {
  feedback,
  CancelledError,
  type ColumnsPicker,
  type ToastOptions,
  type ModalOptions,
  type ModalResult,
  showLastWord,
} from './feedback';
export { errorText } from './feedback/errorText';
export {
  createTapGuard,
  DOUBLE_TAP_MS,
  type TapGuard,
  type TapGuardOptions,
} from './feedback/guard';
export { loadOnce } from './loadOnce';
export { NOT_LOADED } from './lazy';
export { http, HttpFailure, type DownloadResult, type HttpResponse } from './http';
export { newRequestKey } from './http/requestKey.web';
export { log } from './log';
export { withTimeout } from './timeout';
export { afterNextPaint, whenIdle } from './idle.web';
export { isRecord, isSet } from './values';
export { runtime } from './runtime';
export { permissions } from './permissions';
export {
  media,
  type ChooseFileOptions,
  type ChooseImageOptions,
  type ChooseImageResult,
  type ChooseVideoOptions,
  type ChooseVideoResult,
} from './media';
export { oauth } from './oauth';
export { signature } from './signature';
export {
  share,
  ShareFailure,
  type SystemShareContent,
  type WeChatScene,
  type WeChatShareContent,
} from './share';
export { recorder, RecorderError, type AudioRecorder, type Recording } from './recorder';
export { viewer, type PreviewImageOptions } from './viewer';
export { clipboard, type Clipboard } from './clipboard';
export { location, LocationFailure, type GetLocationOptions, type LocationFix } from './location';
export { bridge } from './bridge';
export {
  intents,
  IntentUnavailable,
  ACTION_GET_CONTENT,
  ACTION_VIEW,
  CATEGORY_OPENABLE,
  EXTRA_MIME_TYPES,
  RESULT_OK,
  RESULT_CANCELED,
  type ActivityResult,
  type Intent,
} from './intents';
export { downloads, DownloadFolderError, type DownloadEntry } from './downloads';
export { documents, type DocumentDownloadOptions, type OpenDocumentRequest } from './documents';
export { globalData, onAppShow } from './app';
export {
  navigation,
  NavigationError,
  currentPage,
  onLoad,
  onShow,
  onHide,
  onReady,
  onUnload,
  onReachBottom,
  type PageInstance,
  type PageQuery,
  type RouteConfig,
  type TabBarConfig,
} from './navigation';
export { fileNameOf, readLocalFile, releaseLocalFiles } from './files';
export {
  canvas,
  type Canvas2D,
  type CanvasGradient2D,
  type CanvasImage,
  type OffscreenCanvas,
} from './canvas';
export type { GlobalStyle, KitConfig, NetworkTimeouts } from './config';
