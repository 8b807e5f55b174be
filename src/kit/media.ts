/*
 * Gives pages one `media` object for picking pictures, videos and files, and declares the option
 * and result shapes that its implementations share. Each call is handed unchanged to the picker
 * installed on the platform, and its promise is returned as it comes.
 */
import { platform } from './platform';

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
 * The platform is asked for its picker inside each call, not when this module loads, so importing
 * `media` before a platform is installed is harmless.
 */
export const media: MediaPicker = {
  chooseImage: (o) => platform('media').chooseImage(o),
  chooseVideo: (o) => platform('media').chooseVideo(o),
  chooseFile: (o) => platform('media').chooseFile(o),
};
