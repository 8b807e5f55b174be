import { Filesystem } from '@capacitor/filesystem';
import { deviceUriOf, fileNameOf, getLocalFile } from '../files';
import { downloadedPaths } from '../files/native';
import type { DownloadFolder } from './index';

/**
 * The phone shell's download folder: the files the kit downloaded since the app started that
 * are still on the device. A local path names a device file; whether it is there is asked of
 * the device, since the system may clear the cache the downloads land in.
 */
export function createNativeDownloads(): DownloadFolder {
  async function exists(path: string): Promise<boolean> {
    const uri = deviceUriOf(path);
    if (!uri) return getLocalFile(path) !== undefined;
    try {
      await Filesystem.stat({ path: uri });
      return true;
    } catch {
      return false;
    }
  }
  return {
    async list() {
      const entries = [];
      for (const path of downloadedPaths()) {
        if (await exists(path)) entries.push({ name: fileNameOf(path), path });
      }
      return entries;
    },
    exists,
  };
}
