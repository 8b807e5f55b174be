import type { DocumentViewer } from './index';

export const NO_VIEWER_TEXT = '当前环境无法打开该文件';

/**
 * A browser has no viewer for local files. A file the kit downloaded from a web address is
 * opened by that address in a new tab, where the browser shows or saves it; a local blob of
 * unknown type is never opened.
 */
export function createWebDocuments(win: Window = window): DocumentViewer {
  return {
    open(request) {
      const url = request.sourceUrl;
      if (url === undefined || !/^https?:\/\//i.test(url)) {
        return Promise.reject(new Error(NO_VIEWER_TEXT));
      }
      win.open(url, '_blank', 'noopener');
      return Promise.resolve();
    },
  };
}
