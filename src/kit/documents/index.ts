import { platform } from '../platform';
import { http, type DownloadResult } from '../http';

/** What the system's viewer is handed: a local file, and where it came from when known. */
export interface OpenDocumentRequest {
  /** A local path handed out by a download or a picker. */
  filePath: string;
  /** The address the kit downloaded the file from. */
  sourceUrl?: string;
  /** The file's type, an extension such as "docx", when the caller knows it. */
  fileType?: string;
  /**
   * The viewer shows its menu too, from which the user can send the file on or save it (a
   * report the user may want to keep). A browser's tab has its own.
   */
  showMenu?: boolean;
}

export type OpenDocumentOptions = Pick<OpenDocumentRequest, 'fileType' | 'showMenu'>;

/** The platform's viewer for documents. */
export interface DocumentViewer {
  /** Resolves once the system has opened the file; rejects with the reason when it cannot. */
  open(request: OpenDocumentRequest): Promise<void>;
}

export interface DocumentDownloadOptions {
  /** Milliseconds; the page configuration's download time-out when absent. */
  timeout?: number;
}

/** Where each downloaded file came from, by its local path. */
const sources = new Map<string, string>();

/** Public documents (agreements, templates): downloaded, then opened with the system. */
export const documents = {
  /**
   * Downloads `url` into a local file. No session header goes with it: these documents are
   * public, and the object store must not see the user's token.
   */
  async download(url: string, options: DocumentDownloadOptions = {}): Promise<DownloadResult> {
    const result = await http.download({ url, timeout: options.timeout });
    sources.set(result.filePath, url);
    return result;
  },

  /** Opens a local file with the system's viewer for its type; rejects when none opens it. */
  openDocument(filePath: string, options: OpenDocumentOptions = {}): Promise<void> {
    const sourceUrl = sources.get(filePath);
    return platform('documents').open({
      filePath,
      ...(sourceUrl !== undefined ? { sourceUrl } : {}),
      ...options,
    });
  },
};
