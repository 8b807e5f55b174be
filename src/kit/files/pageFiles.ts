import { releaseLocalFiles } from './index';
import { installedNavigator } from '../navigation/navigator';

/**
 * Files a picker or the recorder hands out belong to the page on top when it started: they
 * are released when that page unloads (an upload releases its file earlier), so a page does
 * not hold them for the app's life.
 */
export async function heldByTopPage<T>(
  work: Promise<T>,
  paths: (result: T) => string[],
): Promise<T> {
  const page = installedNavigator()?.top ?? null;
  const result = await work;
  if (page) {
    const release = () => releaseLocalFiles(paths(result));
    if (page.events.includes('onUnload')) release();
    else page.on('onUnload', release);
  }
  return result;
}
