/*
 * Gives pages one `media` object for picking pictures, videos and files, and declares the shapes
 * its implementations share. A call goes to the picker installed on the platform, and the promise
 * it returns passes through the page-file helper together with a function that lists the local
 * paths in the result.
 */
import { platform } from '../platform';
import { heldByTopPage as pickFor } from '../files/pageFiles';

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
 * The second argument must name every path in the result. A video result has a single
 * `tempFilePath`, so it is wrapped in an array to match the others.
 */
export const media: MediaPicker = {
  chooseImage: (o) => pickFor(platform('media').chooseImage(o), (r) => r.tempFilePaths),
  chooseVideo: (o) => pickFor(platform('media').chooseVideo(o), (r) => [r.tempFilePath]),
  chooseFile: (o) => pickFor(platform('media').chooseFile(o), (r) => r.tempFilePaths),
};
