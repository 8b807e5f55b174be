/**
 * Handles of the browser-test build on what a browser cannot do for real: the contents
 * handed to WeChat and to the share sheet with scripted outcomes, the numbers dialled
 * (recorded, never sent to "tel:"), the addresses handed to the system opener, the documents
 * handed to the system's viewer, the texts handed to the clipboard with scripted outcomes, and
 * every toast shown. Only the browser tests' start-up installs them, after the web platform.
 */
import { installPlatform, platform } from './platform';
import { FakeShare } from './share/fake';
import { FakeClipboard } from './clipboard/fake';
import type { Runtime } from './runtime';
import type { DocumentViewer, OpenDocumentRequest } from './documents';

export interface BrowserTestControls {
  /**
   * Outcomes start as 'platform' (the browser's own: WeChat never begins, the sheet is the
   * Web Share API or nothing); a test sets `weChatOutcome`, `systemOutcome` or the `next…`
   * lists, and reads `weChatShares` and `systemShares`.
   */
  share: FakeShare;
  runtime: {
    /** Numbers handed to the dialler, in order. */
    calls: string[];
    /** Addresses handed to the system opener, in order, opened or not. */
    openAttempts: string[];
  };
  feedback: {
    /** Titles of every toast shown, in order, also those another one replaced at once. */
    toasts: string[];
  };
  documents: {
    /** Every document handed to the viewer, in order, and whether it opened. */
    opens: (OpenDocumentRequest & { opened: boolean })[];
    /**
     * How the coming opens end: 'platform' (the browser's: the source address in a new tab)
     * unless a test sets 'success' (opened, nothing shown) or 'failure' (no viewer); `next`
     * lists the outcomes of the coming opens before it.
     */
    outcome: DocumentOutcome;
    next: DocumentOutcome[];
  };
  /**
   * The outcome starts as 'platform' (the browser's clipboard); a test sets `outcome` or
   * `next` to script copies, and reads `texts` (every copy asked for) and `text` (held now).
   */
  clipboard: FakeClipboard;
}

export type DocumentOutcome = 'platform' | 'success' | 'failure';

/** The service with some of its operations replaced; the others answer as before. */
function withChanges<T extends object>(service: T, changes: Partial<T>): T {
  return new Proxy(service, {
    get: (target, key) =>
      key in changes ? changes[key as keyof T] : Reflect.get(target, key, target),
  });
}

export function installBrowserTestControls(): BrowserTestControls {
  const share = new FakeShare(platform('share'));
  share.weChatOutcome = 'platform';
  share.systemOutcome = 'platform';

  const runtime = platform('runtime');
  const calls: string[] = [];
  const openAttempts: string[] = [];
  const recordingRuntime = withChanges<Runtime>(runtime, {
    makePhoneCall: (n) => void calls.push(n),
    openURL: (url) => {
      openAttempts.push(url);
      return runtime.openURL(url);
    },
  });

  const clipboard = new FakeClipboard(platform('clipboard'));
  clipboard.outcome = 'platform';

  const feedback = platform('feedback');
  const toasts: string[] = [];
  const documents = platform('documents');
  const documentControl: BrowserTestControls['documents'] = {
    opens: [],
    outcome: 'platform',
    next: [],
  };
  const opens = documentControl.opens;
  const scriptedOpen = (request: OpenDocumentRequest): Promise<void> => {
    const outcome = documentControl.next.shift() ?? documentControl.outcome;
    if (outcome === 'success') return Promise.resolve();
    if (outcome === 'failure') return Promise.reject(new Error('没有可以打开此文件的应用'));
    return documents.open(request);
  };
  const recordingDocuments = withChanges<DocumentViewer>(documents, {
    open: (request) =>
      scriptedOpen(request).then(
        () => void opens.push({ ...request, opened: true }),
        (e: unknown) => {
          opens.push({ ...request, opened: false });
          throw e;
        },
      ),
  });

  installPlatform({
    share,
    clipboard,
    runtime: recordingRuntime,
    documents: recordingDocuments,
    feedback: withChanges(feedback, {
      showToast: (options) => {
        toasts.push(options.title);
        feedback.showToast(options);
      },
    }),
  });
  return {
    share,
    runtime: { calls, openAttempts },
    feedback: { toasts },
    documents: documentControl,
    clipboard,
  };
}
