import { createWebDownloads } from './web';
import type { DownloadEntry, DownloadFolder, DownloadFolderError } from './index';

/**
 * The download folder of a test: the kit's own downloads unless `entries` lists others; a
 * listing fails while `failure` is set; `missing` paths are not found.
 */
export class FakeDownloads implements DownloadFolder {
  entries: DownloadEntry[] | null = null;
  failure: DownloadFolderError | null = null;
  readonly missing = new Set<string>();
  private readonly local = createWebDownloads();

  list(): Promise<DownloadEntry[]> {
    if (this.failure) return Promise.reject(this.failure);
    return this.entries ? Promise.resolve([...this.entries]) : this.local.list();
  }
  exists(path: string): Promise<boolean> {
    return this.missing.has(path) ? Promise.resolve(false) : this.local.exists(path);
  }
}
