import { DOWNLOAD_DIR, fileNameOf, getLocalFile, localPathsUnder } from '../files';
import type { DownloadFolder } from './index';

/**
 * A browser keeps no folder of its own: the download folder holds the files the kit
 * downloaded since the app started, in the order they came.
 */
export function createWebDownloads(): DownloadFolder {
  return {
    list: () =>
      Promise.resolve(
        localPathsUnder(DOWNLOAD_DIR).map((path) => ({ name: fileNameOf(path), path })),
      ),
    exists: (path) => Promise.resolve(getLocalFile(path) !== undefined),
  };
}
