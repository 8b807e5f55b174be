import { platform } from '../platform';

// The Android names and codes the app's intents use, as the platform defines them.
export const ACTION_GET_CONTENT = 'android.intent.action.GET_CONTENT';
export const ACTION_VIEW = 'android.intent.action.VIEW';
export const CATEGORY_OPENABLE = 'android.intent.category.OPENABLE';
export const EXTRA_MIME_TYPES = 'android.intent.extra.MIME_TYPES';
export const RESULT_OK = -1;
export const RESULT_CANCELED = 0;

/** An Android intent as the app builds it. */
export interface Intent {
  action: string;
  /** The MIME type; "*\/*" for any. */
  type?: string;
  categories?: string[];
  /** `EXTRA_MIME_TYPES`: the types a picker may offer. */
  mimeTypes?: string[];
  /** The file or content URI the intent acts on. */
  data?: string;
}

export interface StartOptions {
  /** Wraps the intent in the system's chooser under this title. */
  chooserTitle?: string;
}

/** What the main activity hears when a started activity comes back. */
export interface ActivityResult {
  requestCode: number;
  /** `RESULT_OK` or `RESULT_CANCELED`. */
  resultCode: number;
  /** The data URI as text, when the activity answered one. */
  data?: string;
}

export type ActivityResultHandler = (result: ActivityResult) => void;

/** Thrown (or rejected with) when no Android runtime can start the intent. */
export class IntentUnavailable extends Error {
  constructor(message = '当前环境不支持调用系统应用') {
    super(message);
    this.name = 'IntentUnavailable';
  }
}

/**
 * Android intents of the app's main activity. The activity has one result handler: setting
 * one replaces the one before, as a second pick replaces the first's.
 */
export interface Intents {
  /** Sets (or, with null, removes) the main activity's result handler. */
  onActivityResult(handler: ActivityResultHandler | null): void;
  /**
   * Starts an activity whose result comes to the handler under `requestCode`. Throws
   * `IntentUnavailable` when it cannot be started.
   */
  startActivityForResult(intent: Intent, requestCode: number, options?: StartOptions): void;
  /** Starts an activity (a viewer of a file); rejects when none can be started. */
  startActivity(intent: Intent): Promise<void>;
}

export const intents: Intents = {
  onActivityResult: (h) => platform('intents').onActivityResult(h),
  startActivityForResult: (i, code, o) => platform('intents').startActivityForResult(i, code, o),
  startActivity: (i) => platform('intents').startActivity(i),
};
