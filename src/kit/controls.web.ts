/**
 * Handles of the browser-test build on what a browser cannot do for real: the contents
 * handed to WeChat and to the share sheet with scripted outcomes, the numbers dialled
 * (recorded, never sent to "tel:"), the addresses handed to the system opener, the documents
 * handed to the system's viewer, and every toast shown. Only the browser tests' start-up installs them, after the web platform.
 */
import { installPlatform, platform } from './platform';
import { FakeShare } from './share/fake';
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
  };
}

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

  const feedback = platform('feedback');
  const toasts: string[] = [];
  const documents = platform('documents');
  const opens: BrowserTestControls['documents']['opens'] = [];
  const recordingDocuments = withChanges<DocumentViewer>(documents, {
    open: (request) =>
      documents.open(request).then(
        () => void opens.push({ ...request, opened: true }),
        (e: unknown) => {
          opens.push({ ...request, opened: false });
          throw e;
        },
      ),
  });

  installPlatform({
    share,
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
    documents: { opens },
  };
}
