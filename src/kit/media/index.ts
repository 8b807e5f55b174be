import { platform } from '../platform';
import { releaseLocalFiles } from '../files';
import { installedNavigator } from '../navigation/navigator';

export type SourceType = 'album' | 'camera';

export interface ChooseImageOptions {
  count?: number;
  sizeType?: ('original' | 'compressed')[];
  sourceType?: SourceType[];
}

export interface ChooseVideoOptions {
  compressed?: boolean;
  sizeType?: ('original' | 'compressed')[];
  sourceType?: SourceType[];
  maxDuration?: number;
}

export interface ChooseFileOptions {
  count?: number;
  /** Accepted extensions with their dot, ".xlsx". */
  extension?: string[];
}

export interface PickedFile {
  path: string;
  name: string;
  size: number;
  type: string;
}

export interface ChooseImageResult {
  tempFilePaths: string[];
  tempFiles: PickedFile[];
}

export interface ChooseVideoResult {
  tempFilePath: string;
  size: number;
  name: string;
}

/** Pickers reject with an `errMsg` ending in "cancel" when the user backs out. */
export interface MediaPicker {
  chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult>;
  chooseVideo(options: ChooseVideoOptions): Promise<ChooseVideoResult>;
  chooseFile(options: ChooseFileOptions): Promise<ChooseImageResult>;
}

/**
 * Picked files belong to the page on top when the picker opened: they are released when it
 * unloads (an upload releases its file earlier), so a page does not hold them for the app's
 * life.
 */
async function pickFor<T>(pick: Promise<T>, paths: (result: T) => string[]): Promise<T> {
  const page = installedNavigator()?.top ?? null;
  const result = await pick;
  if (page) {
    const release = () => releaseLocalFiles(paths(result));
    if (page.events.includes('onUnload')) release();
    else page.on('onUnload', release);
  }
  return result;
}

export const media: MediaPicker = {
  chooseImage: (o) => pickFor(platform('media').chooseImage(o), (r) => r.tempFilePaths),
  chooseVideo: (o) => pickFor(platform('media').chooseVideo(o), (r) => [r.tempFilePath]),
  chooseFile: (o) => pickFor(platform('media').chooseFile(o), (r) => r.tempFilePaths),
};
