import type { DocumentViewer, OpenDocumentRequest } from './index';

/** One request to open a document, as the browser build records it for its tests. */
export interface DocumentOpenCall extends OpenDocumentRequest {
  opened: boolean;
}

export const NO_VIEWER_TEXT = '当前环境无法打开该文件';

/**
 * A browser has no viewer for local files. A file the kit downloaded from a web address is
 * opened by that address in a new tab, where the browser shows or saves it; a local blob of
 * unknown type is never opened. `calls` records each request.
 */
export function createWebDocuments(
  win: Window = window,
  calls: DocumentOpenCall[] = [],
): DocumentViewer {
  return {
    open(request) {
      const url = request.sourceUrl;
      const opened = url !== undefined && /^https?:\/\//i.test(url);
      calls.push({ ...request, opened });
      if (!opened) return Promise.reject(new Error(NO_VIEWER_TEXT));
      win.open(url, '_blank', 'noopener');
      return Promise.resolve();
    },
  };
}
