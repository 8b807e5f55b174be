import { platform } from '../platform';

/** One file of the download folder. */
export interface DownloadEntry {
  name: string;
  /** Its full local path, as an upload or a viewer takes it. */
  path: string;
}

/**
 * The download folder could not be listed: `open` when the folder itself could not be
 * opened, `read` when it opened but its entries could not be read.
 */
export class DownloadFolderError extends Error {
  constructor(
    message: string,
    readonly stage: 'open' | 'read',
  ) {
    super(message);
    this.name = 'DownloadFolderError';
  }
}

/** The app's own download folder, where downloads without a path of their own land. */
export interface DownloadFolder {
  /** Its entries in the folder's order; rejects with a `DownloadFolderError`. */
  list(): Promise<DownloadEntry[]>;
  /** Whether a local file (downloaded or picked) is there at `path`. */
  exists(path: string): Promise<boolean>;
}

export const downloads: DownloadFolder = {
  list: () => platform('downloads').list(),
  exists: (path) => platform('downloads').exists(path),
};
