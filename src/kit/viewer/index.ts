import { platform } from '../platform';

export interface PreviewImageOptions {
  /** The pictures, in order. */
  urls: string[];
  /** The picture shown first: its index or its address; the first when absent or unknown. */
  current?: number | string;
}

/** A full-screen viewer over one or more pictures (swipe between them, tap to close). */
export interface PictureViewer {
  /**
   * Resolves once the picture shown first has appeared; rejects with the reason when it
   * cannot be shown (the viewer is then gone).
   */
  previewImage(options: PreviewImageOptions): Promise<void>;
}

/** The index `current` names in `urls`, 0 when it names none. */
export function startIndex({ urls, current }: PreviewImageOptions): number {
  const at = typeof current === 'number' ? current : urls.indexOf(current ?? '');
  return Number.isInteger(at) && at >= 0 && at < urls.length ? at : 0;
}

export const viewer: PictureViewer = {
  previewImage(options) {
    const urls = options.urls.filter((u) => typeof u === 'string' && u.trim() !== '');
    if (urls.length === 0) return Promise.resolve();
    const shown = platform('viewer').previewImage({
      urls,
      current: startIndex({ ...options, urls }),
    });
    // a caller that does not wait for the outcome is not troubled by a failure
    shown.catch(() => {});
    return shown;
  },
};
